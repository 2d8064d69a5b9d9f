import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { REPEAT_TAP_MS } from '../../tap-guard.js';

/**
 * How far apart two taps may land and still be one finger coming down twice: Android's
 * double-tap slop (ViewConfiguration), in CSS pixels.
 */
const DOUBLE_TAP_SLOP_PX = 100;

interface Press {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/**
 * Keeps the tap that opened or closed a route from acting twice. When a finger comes down again
 * on the same spot right after, the stack has changed under it: the second tap lands on the new
 * route (its barrier, its first row) or on whatever lay beneath the route that went, never where
 * it was meant. Such a repeat is swallowed whole, before anything sees it (no focus, no press
 * state, no click), and so is each further tap close on the one before; a tap elsewhere, or once
 * `REPEAT_TAP_MS` have passed, goes through at once.
 */
export class RepeatPressController implements ReactiveController {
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
  }

  hostDisconnected(): void {
    this.host.removeEventListener('pointerdown', this.onPointerDown, { capture: true });
    this.host.removeEventListener('click', this.onClick, { capture: true });
  }

  /** Call whenever a route has been shown or taken off: the latest press is taken as the cause. */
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
}
