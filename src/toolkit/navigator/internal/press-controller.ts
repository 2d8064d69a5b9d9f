import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { DOUBLE_TAP_SLOP_PX, REPEAT_TAP_MS } from '../../press.js';

interface Press {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/**
 * What Enter and Space press: native buttons and links, and custom controls by their role (a
 * menu's items act on the key going down). Elsewhere a held key is wanted: it types again in a
 * field, and Space pages on through a scrolling page.
 */
const PRESSABLE = 'button, a[href], [role="button"], [role="link"], [role^="menuitem"]';

const onPressable = (target: EventTarget | undefined): boolean =>
  target instanceof Element && target.matches(PRESSABLE);

/**
 * The keys whose auto-repeat (a key held down) is no new press, and where. A repeat is never a
 * deliberate press: of Enter or Space it would press the control that opened a route again, and
 * then whatever the route put focus on, which the user has not even seen yet; of Escape, each
 * repeat would take one more route off, emptying the stack from one press. Cancelled, Enter
 * neither clicks nor follows a link, Space leaves a button unpressed (so the key coming up
 * clicks nothing), a menu item chooses nothing, and Escape is no back action.
 */
const HELD_KEY_PRESSES_NOTHING: ReadonlyMap<string, (target: EventTarget | undefined) => boolean> =
  new Map([
    ['Enter', onPressable],
    [' ', onPressable],
    ['Escape', () => true],
  ]);

/**
 * The navigator's one judge of what is not a new press, so that a press acts once however the
 * finger or the key lingers:
 *
 * - A tap repeated on the spot of the tap that changed the stack (a route shown, on its way in,
 *   or taken off), within `REPEAT_TAP_MS` and `DOUBLE_TAP_SLOP_PX`: the second tap would land on
 *   the new route (its barrier, its first row) or on whatever lay beneath the route that went,
 *   never where it was meant. It is swallowed whole, before anything sees it (no focus, no
 *   press state, no click), and so is each further tap close on the one before; a tap
 *   elsewhere, or later, goes through at once. A change that came after a key or the browser's
 *   back came from no tap: the next tap is a new press wherever it lands.
 * - A key held down, as `HELD_KEY_PRESSES_NOTHING` lists: its repeats are cancelled. The next
 *   press after the key comes up acts as usual.
 */
export class PressController implements ReactiveController {
  /** The latest tap, unless a key or a traversal of the history has come since. */
  private lastPress: Press | undefined;
  /** The press that was the latest when the stack last changed, or the last repeat of it. */
  private trigger: Press | undefined;
  private swallowingClick = false;

  constructor(private readonly host: ReactiveControllerHost & HTMLElement) {
    host.addController(this);
  }

  hostConnected(): void {
    this.host.addEventListener('pointerdown', this.onPointerDown, { capture: true });
    this.host.addEventListener('click', this.onClick, { capture: true });
    // Keys are judged for the whole document, ahead of every other listener: focus may rest
    // outside the navigator (on the body) while Escape still goes back.
    document.addEventListener('keydown', this.onKeyDown, { capture: true });
  }

  hostDisconnected(): void {
    this.host.removeEventListener('pointerdown', this.onPointerDown, { capture: true });
    this.host.removeEventListener('click', this.onClick, { capture: true });
    document.removeEventListener('keydown', this.onKeyDown, { capture: true });
  }

  /**
   * Call when what comes next is no tap's doing, such as the user's going back through the
   * history; a key press tells this itself.
   */
  inputOtherThanTap(): void {
    this.lastPress = undefined;
  }

  /** Call whenever a route is on its way in, shown or taken off: the latest press is the cause. */
  stackChanged(): void {
    this.trigger = this.lastPress;
  }

  private repeatsTrigger(press: Press): boolean {
    const trigger = this.trigger;
    return (
      trigger !== undefined &&
      press.at - trigger.at < REPEAT_TAP_MS &&
      Math.hypot(press.x - trigger.x, press.y - trigger.y) <= DOUBLE_TAP_SLOP_PX
    );
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    const press = { x: event.clientX, y: event.clientY, at: performance.now() };
    this.lastPress = press;
    this.swallowingClick = this.repeatsTrigger(press);
    if (!this.swallowingClick) return;
    this.trigger = press;
    // Cancelling the pointerdown also holds back the mouse events that would move focus or open
    // a picker; the click still comes, and is stopped below.
    event.preventDefault();
    event.stopPropagation();
  };

  private readonly onClick = (event: MouseEvent): void => {
    if (!this.swallowingClick) return;
    this.swallowingClick = false;
    event.preventDefault();
    event.stopPropagation();
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    this.lastPress = undefined;
    if (!event.repeat) return;
    const pressesNothing = HELD_KEY_PRESSES_NOTHING.get(event.key);
    if (pressesNothing?.(event.composedPath()[0])) event.preventDefault();
  };
}
