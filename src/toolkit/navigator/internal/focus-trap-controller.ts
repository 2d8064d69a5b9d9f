import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { composedContains, deepActiveElement, tabbables } from './focus.js';
import type { DialogRoute, Route } from './route.js';

/**
 * Keeps focus with the top of a navigator's stack: it moves focus into each route shown, holds
 * it inside the top dialog (Tab wraps round, focus taken from outside comes back) and, when the
 * top route closes, gives it back to the element that had it when that route opened.
 */
export class FocusTrapController implements ReactiveController {
  /** What had focus when each route opened; focus goes back there when the route closes. */
  private readonly openers = new WeakMap<Route, HTMLElement | null>();

  constructor(
    host: ReactiveControllerHost,
    private readonly top: () => Route | undefined,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    document.addEventListener('focusin', this.onFocusIn);
  }

  hostDisconnected(): void {
    document.removeEventListener('focusin', this.onFocusIn);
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
      if (route === this.top() && !composedContains(route.layer, deepActiveElement())) {
        this.focusFirst(route);
      }
    });
  }

  /** Gives focus back once `closed`, the route that was on top, has left the stack. */
  restore(closed: Route): void {
    const opener = this.openers.get(closed);
    opener?.focus();
    if (opener && deepActiveElement() === opener) return;
    const top = this.top();
    if (top) this.focusFirst(top);
  }

  /** Puts a sentinel on either side of the frame that catches Tab and sends it round. */
  private wrapTab(dialog: DialogRoute): void {
    // A press on the barrier must not take focus out of the dialog.
    dialog.barrier.addEventListener('mousedown', (event) => event.preventDefault());
    const [start, end] = [document.createElement('div'), document.createElement('div')];
    start.tabIndex = end.tabIndex = 0;
    start.addEventListener('focus', () =>
      (tabbables(dialog.element).at(-1) ?? dialog.frame).focus(),
    );
    end.addEventListener('focus', () => this.focusFirst(dialog));
    dialog.frame.before(start);
    dialog.frame.after(end);
  }

  private focusFirst(route: Route): void {
    const target =
      tabbables(route.element)[0] ?? (route.kind === 'dialog' ? route.frame : route.layer);
    target.focus();
  }

  /** Keeps focus inside the top dialog when something outside the navigator takes it. */
  private readonly onFocusIn = (event: FocusEvent): void => {
    const top = this.top();
    if (top?.kind === 'dialog' && !event.composedPath().includes(top.layer)) this.focusFirst(top);
  };
}
