import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { appFocusOptions, watchInputModality } from '../../input-modality.js';
import { composedContains, deepActiveElement, tabbables } from './focus.js';
import type { DialogRoute, Route } from './route.js';

/**
 * Keeps focus with the top of a navigator's stack: it moves focus into each route shown, holds
 * it inside the top dialog (Tab wraps round, focus taken from outside comes back) and, when the
 * top route closes, gives it back to the element that had it when that route opened, or, when
 * nothing had (a dialog opened at start-up), to the first control of what is on top now, the home
 * page included, so that focus never falls back to the document.
 *
 * The focus it moves shows its ring only while the keyboard is in use, as a focus the user moves
 * would.
 */
export class FocusTrapController implements ReactiveController {
  /** What had focus when each route opened; focus goes back there when the route closes. */
  private readonly openers = new WeakMap<Route, HTMLElement | null>();

  private stopWatchingInput: (() => void) | undefined;

  constructor(
    host: ReactiveControllerHost,
    private readonly top: () => Route | undefined,
    private readonly home: () => Element | undefined,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.stopWatchingInput = watchInputModality();
    document.addEventListener('focusin', this.onFocusIn);
  }

  hostDisconnected(): void {
    this.stopWatchingInput?.();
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

  /**
   * Takes focus off what `route`, now shown, covers, at once rather than at the browser's next
   * focus fix-up: until then a key pressed again (Enter on the menu button that focus went back
   * to) would still press the covered control. Focus leaves it for the document until the
   * route's first control takes it. Neither a page's layer nor a dialog's frame is made
   * focusable for this: to a screen reader a focusable box is a stop of its own, either empty or,
   * for a dialog, saying its title before the heading that says it again.
   */
  hold(route: Route): void {
    const active = deepActiveElement();
    if (!composedContains(route.layer, active)) active?.blur();
  }

  /** Gives focus back once `closed`, the route that was on top, has left the stack. */
  restore(closed: Route): void {
    const opener = this.openers.get(closed);
    opener?.focus(appFocusOptions());
    if (opener && deepActiveElement() === opener) return;
    const top = this.top();
    if (top) this.focusFirst(top);
    else tabbables(this.home() ?? document.body)[0]?.focus(appFocusOptions());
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
        focusFrame(dialog);
      } else if (target) {
        event.preventDefault();
        target.focus();
      }
    });
  }

  /**
   * Focuses the route's first control; a dialog without one takes focus on its frame, a page
   * without one on its layer, each made focusable for this only (see `hold`).
   */
  private focusFirst(route: Route): void {
    const first = tabbables(route.element)[0];
    if (first) return first.focus(appFocusOptions());
    if (route.kind === 'dialog') return focusFrame(route);
    route.layer.tabIndex = -1;
    route.layer.focus(appFocusOptions());
  }

  /** Keeps focus inside the top dialog when something outside the navigator takes it. */
  private readonly onFocusIn = (event: FocusEvent): void => {
    const top = this.top();
    if (top?.kind === 'dialog' && !event.composedPath().includes(top.layer)) this.focusFirst(top);
  };
}

/** Focuses the frame of a dialog that has nothing else to focus. */
function focusFrame(dialog: DialogRoute): void {
  dialog.frame.tabIndex = -1;
  dialog.frame.focus(appFocusOptions());
}
