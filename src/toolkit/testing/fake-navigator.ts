import { ContextProvider } from '@lit/context';
import {
  navigatorContext,
  type DialogOptions,
  type Navigator,
  type RouteContent,
} from '../navigator/navigator-api.js';

export interface OpenRoute {
  element: HTMLElement;
  /** Set for dialogs; pages have none. */
  options?: DialogOptions;
}

/**
 * A navigator for element tests: it provides itself to everything inside `root`, mounts each
 * route in `root` so that the route finds it again, and records what was opened and closed. A
 * route's factory is awaited; it is never busy, so that a test sees every call its opener made.
 */
export class FakeNavigator implements Navigator {
  readonly root = document.createElement('div');
  /** The page a test calls the operations from. */
  readonly home = document.createElement('div');
  readonly opened: OpenRoute[] = [];
  readonly closed: { element: HTMLElement; result: unknown }[] = [];
  private readonly resolvers = new Map<HTMLElement, (result: unknown) => void>();
  readonly busy = false;

  constructor() {
    new ContextProvider(this.root, { context: navigatorContext, initialValue: this });
    this.root.append(this.home);
    document.body.append(this.root);
  }

  /** The routes still open, bottom first. */
  get stack(): HTMLElement[] {
    return [...this.resolvers.keys()];
  }

  /** The route on top; a test that expects one open fails here when there is none. */
  get top(): HTMLElement {
    const top = this.stack.at(-1);
    if (!top) throw new Error('Nothing is open.');
    return top;
  }

  push(page: RouteContent): Promise<void> {
    return this.open(page).then(() => undefined);
  }

  showDialog<T = void>(dialog: RouteContent, options: DialogOptions): Promise<T | undefined> {
    return this.open(dialog, options) as Promise<T | undefined>;
  }

  close(route: HTMLElement, result?: unknown): void {
    const resolve = this.resolvers.get(route);
    if (!resolve) return;
    this.resolvers.delete(route);
    route.remove();
    this.closed.push({ element: route, result });
    resolve(result);
  }

  back(): void {
    const top = this.stack.at(-1);
    if (top && !this.opened.find((route) => route.element === top)?.options?.blocksBack) {
      this.close(top);
    }
  }

  dispose(): void {
    this.root.remove();
  }

  // An element handed in directly is recorded at once, as the real navigator shows it at once.
  private async open(content: RouteContent, options?: DialogOptions): Promise<unknown> {
    const element = content instanceof HTMLElement ? content : await content();
    this.opened.push({ element, options });
    this.root.append(element);
    return new Promise((resolve) => this.resolvers.set(element, resolve));
  }
}
