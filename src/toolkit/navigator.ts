import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { type Context, type ContextEvent, ContextProvider } from '@lit/context';
import { LitElement, css, html, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { type DialogOptions, type Navigator, navigatorContext } from './navigator-context.js';

/** The Android back button; there is none in a browser (Capacitor never fires it there). */
export interface SystemBackButton {
  /** Calls `handler` on every press until the returned function is called. */
  listen(handler: () => void): () => void;
  /** What Android does with a back press on the app's last screen. */
  leaveApp(): void;
}

const androidBackButton: SystemBackButton = {
  listen(handler) {
    const listener = App.addListener('backButton', handler);
    return () => void listener.then((handle) => handle.remove());
  },
  leaveApp() {
    // Since Android 12 the back press on a launcher activity moves the task to the back
    // instead of finishing it; do the same so the app keeps its state and resumes quickly.
    void App.minimizeApp();
  },
};

interface Route {
  readonly element: HTMLElement;
  /** The wrapper in the navigator's shadow tree that positions (and for a dialog, dims). */
  readonly layer: HTMLElement;
  readonly kind: 'page' | 'dialog';
  readonly dismissible: boolean;
  readonly blocksBack: boolean;
  /** Focus goes back here when the route closes. */
  readonly opener: HTMLElement | null;
  readonly resolve: (result: unknown) => void;
}

const HISTORY_KEY = 'toolkitNavigator';
const STANDARD_EASING = 'cubic-bezier(0.2, 0, 0, 1)';
const DECELERATE_EASING = 'cubic-bezier(0.05, 0.7, 0.1, 1)';
const ACCELERATE_EASING = 'cubic-bezier(0.3, 0, 0.8, 0.15)';
const FOCUSABLE =
  'a[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable="true"]';

// Asked at each animation, not when the module loads: the home page is also drawn at build time,
// where there is no matchMedia.
const prefersReducedMotion = () => matchMedia('(prefers-reduced-motion: reduce)').matches;

/** Runs an animation unless the user asked for reduced motion; settles when it is over. */
function play(
  element: Element,
  keyframes: Keyframe[],
  duration: number,
  easing: string,
): Promise<void> {
  if (prefersReducedMotion()) return Promise.resolve();
  return element.animate(keyframes, { duration, easing }).finished.then(
    () => undefined,
    () => undefined,
  );
}

/** The focused element, looking through shadow roots (pages keep their inputs in them). */
function deepActiveElement(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

function composedContains(ancestor: Node, node: Node | null): boolean {
  for (let n = node; n; n = n.parentNode ?? (n instanceof ShadowRoot ? n.host : null)) {
    if (n === ancestor) return true;
  }
  return false;
}

/** Elements a Tab press can reach inside `root`, in the order the flat tree shows them. */
function tabbables(root: Element): HTMLElement[] {
  const found: HTMLElement[] = [];
  const visit = (element: Element): void => {
    if (
      element instanceof HTMLElement &&
      element.matches(FOCUSABLE) &&
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      element.checkVisibility()
    ) {
      found.push(element);
    }
    const children =
      element instanceof HTMLSlotElement && element.assignedElements().length > 0
        ? element.assignedElements()
        : Array.from((element.shadowRoot ?? element).children);
    children.forEach(visit);
  };
  visit(root);
  return found;
}

/**
 * `<toolkit-navigator>`: a stack of full pages and modal dialogs above the home page, which is
 * its light-DOM child and is never popped. Every back action (Escape, the browser's back, the
 * Android back button and `back()`) goes to the top of the stack.
 *
 * The home page stays in the DOM under the stack so that its state survives; while a page
 * covers it, it is inert and hidden from assistive technology.
 */
@customElement('toolkit-navigator')
export class ToolkitNavigator extends LitElement implements Navigator {
  static override styles = css`
    :host {
      display: block;
      position: relative;
      height: 100%;
    }
    .home {
      height: 100%;
      isolation: isolate;
    }
    .layer {
      position: absolute;
      inset: 0;
      z-index: 1;
      outline: none;
    }
    .layer.leaving {
      pointer-events: none;
    }
    .page {
      display: flex;
      flex-direction: column;
      overflow: hidden;
      background: var(--toolkit-page-background, var(--md-sys-color-surface, #fef7ff));
    }
    .page > * {
      flex: 1 1 auto;
      min-height: 0;
    }
    .dialog {
      position: fixed;
      display: flex;
      align-items: center;
      justify-content: center;
      box-sizing: border-box;
      padding: calc(16px + env(safe-area-inset-top)) calc(16px + env(safe-area-inset-right))
        calc(16px + env(safe-area-inset-bottom)) calc(16px + env(safe-area-inset-left));
    }
    .barrier {
      position: absolute;
      inset: 0;
      background: color-mix(in srgb, var(--md-sys-color-scrim, #000) 32%, transparent);
    }
    .frame {
      position: relative;
      display: flex;
      flex-direction: column;
      max-width: 100%;
      max-height: 100%;
      outline: none;
    }
    .frame > * {
      min-height: 0;
    }
  `;

  /** Source of Android back presses; undefined in a browser. Tests may put a fake here. */
  systemBackButton: SystemBackButton | undefined = Capacitor.isNativePlatform()
    ? androidBackButton
    : undefined;

  private readonly routes: Route[] = [];
  /** Tells this navigator's history entries from those of earlier documents or navigators. */
  private readonly historyToken = Math.random().toString(36).slice(2);
  /** How many of this navigator's history entries lie at and below the current one. */
  private historyIndex = 0;
  /**
   * Our own traversals not yet landed, oldest first, each as the steps it goes. Their
   * popstates are not back actions, and the entry they land on is already counted for.
   */
  private readonly traversals: number[] = [];
  private stopSystemBack: (() => void) | undefined;

  constructor() {
    super();
    new ContextProvider(this, { context: navigatorContext, initialValue: this });
    // The provider never answers its own host, but the navigator's own element is a valid UI
    // context too (the root's navigator key hands it out), so answer that request here.
    this.addEventListener('context-request', this.answerOwnRequest);
  }

  // The home page's layer comes from the template, not from the constructor, so that the page
  // prerendered at build time holds the home page too. The routes' layers go into the stack.
  protected override render(): TemplateResult {
    return html`<div class="home"><slot></slot></div>
      <div class="stack"></div>`;
  }

  /**
   * Draws the shadow tree now if it is not drawn yet. The home page shows, and can take focus,
   * from the moment the navigator is connected, and a route has its stack from the moment it
   * opens, not only after the first update a microtask later.
   */
  private drawNow(): void {
    if (!this.hasUpdated) this.performUpdate();
  }

  /** The element route layers go into. */
  private get stackLayer(): HTMLElement {
    this.drawNow();
    const stack = this.renderRoot.querySelector<HTMLElement>('.stack');
    if (!stack) throw new Error('The navigator has not drawn its stack.');
    return stack;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Without a render root, Lit holds the element back until it hydrates the prerendered page,
    // whose tree is in place already.
    if (this.renderRoot) this.drawNow();
    // Traversals begun before a disconnection were never seen through: start from where the
    // history stands now.
    this.traversals.length = 0;
    this.historyIndex = this.depthOf(history.state);
    window.addEventListener('popstate', this.onPopState);
    document.addEventListener('keydown', this.onKeyDown);
    document.addEventListener('focusin', this.onFocusIn);
    this.stopSystemBack = this.systemBackButton?.listen(this.onSystemBack);
    this.syncHistory();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener('popstate', this.onPopState);
    document.removeEventListener('keydown', this.onKeyDown);
    document.removeEventListener('focusin', this.onFocusIn);
    this.stopSystemBack?.();
    this.stopSystemBack = undefined;
  }

  /** The number of pages and dialogs above the home page. */
  get depth(): number {
    return this.routes.length;
  }

  push(page: HTMLElement): Promise<void> {
    return this.open(page, 'page', false, false).then(() => undefined);
  }

  showDialog<T = void>(dialog: HTMLElement, options: DialogOptions): Promise<T | undefined> {
    const { label, dismissible = true, blocksBack = false } = options;
    return this.open(dialog, 'dialog', dismissible, blocksBack, label) as Promise<T | undefined>;
  }

  close(route: HTMLElement, result?: unknown): void {
    const entry = this.routes.find((candidate) => candidate.element === route);
    if (!entry) return;
    this.takeOff(entry, result);
    this.syncHistory();
  }

  back(): void {
    const top = this.top;
    if (!top || top.blocksBack) return;
    this.takeOff(top, undefined);
    this.syncHistory();
  }

  private get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  private open(
    element: HTMLElement,
    kind: Route['kind'],
    dismissible: boolean,
    blocksBack: boolean,
    label = '',
  ): Promise<unknown> {
    if (this.routes.some((route) => route.element === element)) {
      return Promise.reject(new Error('This element is already shown by the navigator.'));
    }
    return new Promise((resolve) => {
      const layer = kind === 'page' ? this.pageLayer(element) : this.dialogLayer(element, label);
      const route: Route = {
        element,
        layer,
        kind,
        dismissible,
        blocksBack,
        opener: deepActiveElement(),
        resolve,
      };
      if (kind === 'dialog') this.wireDialog(route);
      this.routes.push(route);
      this.stackLayer.append(layer);
      this.updateCover();
      void this.animateIn(route);
      this.syncHistory();
      // Let the route's own elements render before looking for something to focus.
      setTimeout(() => {
        if (route === this.top && !composedContains(layer, deepActiveElement())) {
          this.focusFirst(route);
        }
      });
    });
  }

  private pageLayer(page: HTMLElement): HTMLElement {
    const layer = document.createElement('div');
    layer.className = 'layer page';
    layer.tabIndex = -1;
    layer.append(page);
    return layer;
  }

  private dialogLayer(dialog: HTMLElement, label: string): HTMLElement {
    const layer = document.createElement('div');
    layer.className = 'layer dialog';
    const barrier = document.createElement('div');
    barrier.className = 'barrier';
    const frame = document.createElement('div');
    frame.className = 'frame';
    frame.tabIndex = -1;
    frame.setAttribute('role', 'dialog');
    frame.setAttribute('aria-modal', 'true');
    frame.setAttribute('aria-label', label);
    frame.append(dialog);
    // The sentinels catch Tab at either end and send focus round to the other end.
    const [start, end] = [document.createElement('div'), document.createElement('div')];
    start.tabIndex = end.tabIndex = 0;
    layer.append(barrier, start, frame, end);
    return layer;
  }

  private wireDialog(route: Route): void {
    const [barrier, start, frame, end] = Array.from(route.layer.children) as HTMLElement[];
    // A press on the barrier must not take focus out of the dialog.
    barrier?.addEventListener('mousedown', (event) => event.preventDefault());
    barrier?.addEventListener('click', () => {
      if (route.dismissible && route === this.top) this.close(route.element);
    });
    start?.addEventListener('focus', () => (tabbables(route.element).at(-1) ?? frame)?.focus());
    end?.addEventListener('focus', () => this.focusFirst(route));
  }

  private focusFirst(route: Route): void {
    const target =
      tabbables(route.element)[0] ??
      (route.kind === 'dialog' ? route.layer.querySelector<HTMLElement>('.frame') : route.layer);
    target?.focus();
  }

  private animateIn(route: Route): Promise<void> {
    if (route.kind === 'page') {
      return play(
        route.layer,
        [
          { opacity: 0, transform: 'translateX(8%)' },
          { opacity: 1, transform: 'none' },
        ],
        300,
        DECELERATE_EASING,
      );
    }
    const [barrier, , frame] = Array.from(route.layer.children);
    return Promise.all([
      barrier && play(barrier, [{ opacity: 0 }, { opacity: 1 }], 200, STANDARD_EASING),
      frame &&
        play(
          frame,
          [
            { opacity: 0, transform: 'scale(0.92)' },
            { opacity: 1, transform: 'none' },
          ],
          250,
          DECELERATE_EASING,
        ),
    ]).then(() => undefined);
  }

  private animateOut(route: Route): Promise<void> {
    const keyframes: Keyframe[] =
      route.kind === 'page'
        ? [
            { opacity: 1, transform: 'none' },
            { opacity: 0, transform: 'translateX(8%)' },
          ]
        : [{ opacity: 1 }, { opacity: 0 }];
    return play(route.layer, keyframes, route.kind === 'page' ? 200 : 150, ACCELERATE_EASING);
  }

  /** Takes `route` off the stack (wherever it is), resolves its promise and lets it fade out. */
  private takeOff(route: Route, result: unknown): void {
    const index = this.routes.indexOf(route);
    if (index < 0) return;
    const wasTop = index === this.routes.length - 1;
    this.routes.splice(index, 1);
    route.layer.inert = true;
    route.layer.classList.add('leaving');
    this.updateCover();
    if (wasTop) this.restoreFocus(route);
    void this.animateOut(route).then(() => route.layer.remove());
    route.resolve(result);
  }

  private restoreFocus(closed: Route): void {
    closed.opener?.focus();
    if (closed.opener && deepActiveElement() === closed.opener) return;
    const top = this.top;
    if (top) this.focusFirst(top);
  }

  /**
   * What lies under a page is inert and hidden; under a dialog it is left as it is. The home
   * page's own elements carry the marks, since tools that walk the DOM rather than the flat
   * tree would not see them on the slot's wrapper.
   */
  private updateCover(): void {
    const home =
      this.renderRoot.querySelector<HTMLSlotElement>('.home > slot')?.assignedElements() ?? [];
    const lastPage = this.routes.findLastIndex((route) => route.kind === 'page');
    const cover = (element: Element, covered: boolean): void => {
      if (!(element instanceof HTMLElement)) return;
      element.inert = covered;
      if (covered) element.setAttribute('aria-hidden', 'true');
      else element.removeAttribute('aria-hidden');
    };
    for (const element of home) cover(element, lastPage >= 0);
    this.routes.forEach((route, position) => cover(route.layer, position < lastPage));
  }

  private depthOf(state: unknown): number {
    if (typeof state !== 'object' || state === null) return 0;
    const entry = (state as Record<string, unknown>)[HISTORY_KEY];
    if (typeof entry !== 'object' || entry === null) return 0;
    const { token, depth } = entry as { token?: unknown; depth?: unknown };
    return token === this.historyToken && typeof depth === 'number' ? depth : 0;
  }

  /** Where the history will stand once our own traversals have landed. */
  private get projectedIndex(): number {
    return this.traversals.reduce((index, steps) => index - steps, this.historyIndex);
  }

  /**
   * Brings the session history in line with the stack: one entry per route above the home
   * page. Entries are interchangeable, so a route closed by other means than the browser's
   * back (or from below the top) gives up the top entry. Going back is counted against the
   * traversals still in flight, so quick presses never overshoot; adding entries waits until
   * they have landed, since a traversal in flight would skip an entry added meanwhile.
   */
  private syncHistory(): void {
    if (!this.isConnected) return;
    const wanted = this.routes.length;
    const excess = this.projectedIndex - wanted;
    if (excess > 0) {
      this.traversals.push(excess);
      history.go(-excess);
      return;
    }
    if (this.traversals.length > 0) return;
    while (this.historyIndex < wanted) {
      const depth = this.historyIndex + 1;
      try {
        history.pushState({ [HISTORY_KEY]: { token: this.historyToken, depth } }, '');
      } catch {
        return; // A browser that throttles history calls: stay usable without the entry.
      }
      this.historyIndex = depth;
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    this.historyIndex = this.depthOf(event.state);
    const ours = this.traversals.shift() !== undefined;
    // Nothing of ours lies below the base entry: a traversal still counted as in flight
    // there can only be one the browser dropped.
    if (this.historyIndex === 0) this.traversals.length = 0;
    if (!ours) {
      // Every entry the user went back over is one back action on the top of the stack; a
      // route that blocks back stays, and the sync below puts its entry back.
      for (let lost = this.routes.length - this.projectedIndex; lost > 0; lost--) {
        const top = this.top;
        if (!top || top.blocksBack) break;
        this.takeOff(top, undefined);
      }
    }
    this.syncHistory();
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented || this.routes.length === 0) return;
    event.preventDefault();
    this.back();
  };

  /** Keeps focus inside the top dialog when something outside the navigator takes it. */
  private readonly onFocusIn = (event: FocusEvent): void => {
    const top = this.top;
    if (top?.kind === 'dialog' && !event.composedPath().includes(top.layer)) this.focusFirst(top);
  };

  /**
   * The Android back button acts as Escape on whatever has focus: a popup that is no route (an
   * open menu) closes itself and marks the key handled, exactly as for a real Escape. Unhandled,
   * the Escape reaches `onKeyDown`, which takes it as a back action when there are routes; with
   * none, the press leaves the app.
   */
  private readonly onSystemBack = (): void => {
    const escape = new KeyboardEvent('keydown', {
      key: 'Escape',
      code: 'Escape',
      bubbles: true,
      composed: true,
      cancelable: true,
    });
    (deepActiveElement() ?? document.body).dispatchEvent(escape);
    if (!escape.defaultPrevented) this.systemBackButton?.leaveApp();
  };

  private readonly answerOwnRequest = (event: ContextEvent<Context<unknown, unknown>>): void => {
    if (event.context !== navigatorContext || event.contextTarget !== this) return;
    event.stopPropagation();
    event.callback(this);
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'toolkit-navigator': ToolkitNavigator;
  }
}
