import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { composedContains, deepActiveElement, tabbables } from './focus.js';
import type { DialogRoute, Route } from './route.js';

/** `focusVisible` is not in TypeScript's DOM types yet; engines without it ignore it. */
interface FocusVisibleOptions extends FocusOptions {
  focusVisible?: boolean;
}

/**
 * Keeps focus with the top of a navigator's stack: it moves focus into each route shown, holds
 * it inside the top dialog (Tab wraps round, focus taken from outside comes back) and, when the
 * top route closes, gives it back to the element that had it when that route opened.
 *
 * The focus it moves shows its ring only while the keyboard is in use, as a focus the user moves
 * would: the browser's own guess shows it when no key and no click came first, so a dialog that
 * opens at start-up, or under a finger that is touching the screen, would show one.
 */
export class FocusTrapController implements ReactiveController {
  /** What had focus when each route opened; focus goes back there when the route closes. */
  private readonly openers = new WeakMap<Route, HTMLElement | null>();

  /** Whether the last thing the user did was a key press rather than a press of a pointer. */
  private keyboardInUse = false;

  constructor(
    host: ReactiveControllerHost,
    private readonly top: () => Route | undefined,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    document.addEventListener('focusin', this.onFocusIn);
    document.addEventListener('keydown', this.onKeyDown, true);
    document.addEventListener('pointerdown', this.onPointerDown, true);
  }

  hostDisconnected(): void {
    document.removeEventListener('focusin', this.onFocusIn);
    document.removeEventListener('keydown', this.onKeyDown, true);
    document.removeEventListener('pointerdown', this.onPointerDown, true);
  }

  /**
   * Takes charge of the focus of `route`, which is about to be shown. Call it before the route
   * covers anything, while its opener still has focus.
   */
  trap(route: Route): void {
    this.openers.set(route, deepActiveElement());
    if (route.kind === 'dialog') this.wrapTab(route);
    // Let the route's own elements render before looking for something to focus.
    setTimeout(() => {
      const active = deepActiveElement();
      const holding = active === holderOf(route) || !composedContains(route.layer, active);
      if (route === this.top() && holding) this.focusFirst(route);
    });
  }

  /**
   * Takes focus off what `route`, now shown, covers, at once rather than at the browser's next
   * focus fix-up: until then a key pressed again (Enter on the menu button that focus went back
   * to) would still press the covered control. The route's own box holds focus until its first
   * control takes it.
   */
  hold(route: Route): void {
    if (composedContains(route.layer, deepActiveElement())) return;
    holderOf(route).focus({ preventScroll: true });
  }

  /** Gives focus back once `closed`, the route that was on top, has left the stack. */
  restore(closed: Route): void {
    const opener = this.openers.get(closed);
    opener?.focus(this.focusOptions());
    if (opener && deepActiveElement() === opener) return;
    const top = this.top();
    if (top) this.focusFirst(top);
  }

  /**
   * Sends Tab round inside the dialog: from its last stop to its first and, with Shift, back.
   * Done on the key rather than with focusable sentinels around the frame, which a screen
   * reader would list as unnamed controls.
   */
  private wrapTab(dialog: DialogRoute): void {
    // A press on the barrier must not take focus out of the dialog.
    dialog.barrier.addEventListener('mousedown', (event) => event.preventDefault());
    dialog.layer.addEventListener('keydown', (event) => {
      if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey) return;
      const stops = tabbables(dialog.element);
      const [first, last] = [stops[0], stops.at(-1)];
      const active = deepActiveElement();
      const target = event.shiftKey
        ? (active === first || active === dialog.frame) && last
        : active === last && first;
      if (!first) {
        event.preventDefault();
        dialog.frame.focus();
      } else if (target) {
        event.preventDefault();
        target.focus();
      }
    });
  }

  private focusFirst(route: Route): void {
    const target = tabbables(route.element)[0] ?? holderOf(route);
    target.focus(this.focusOptions());
  }

  private focusOptions(): FocusVisibleOptions {
    return { focusVisible: this.keyboardInUse };
  }

  /** Shortcuts held with Control, Alt or Meta are not moving focus around the page. */
  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (!event.ctrlKey && !event.altKey && !event.metaKey) this.keyboardInUse = true;
  };

  private readonly onPointerDown = (): void => {
    this.keyboardInUse = false;
  };

  /** Keeps focus inside the top dialog when something outside the navigator takes it. */
  private readonly onFocusIn = (event: FocusEvent): void => {
    const top = this.top();
    if (top?.kind === 'dialog' && !event.composedPath().includes(top.layer)) this.focusFirst(top);
  };
}

/** The focusable box around a route: a dialog's frame, a page's layer. */
function holderOf(route: Route): HTMLElement {
  return route.kind === 'dialog' ? route.frame : route.layer;
}
