import { ContextProvider } from '@lit/context';
import { navigatorContext, type DialogOptions, type Navigator } from '../navigator-context.js';

export interface OpenRoute {
  element: HTMLElement;
  /** Set for dialogs; pages have none. */
  options?: DialogOptions;
}

/**
 * A navigator for element tests: it provides itself to everything inside `root`, mounts each
 * route in `root` so that the route finds it again, and records what was opened and closed.
 */
export class FakeNavigator implements Navigator {
  readonly root = document.createElement('div');
  /** The page a test calls the operations from. */
  readonly home = document.createElement('div');
  readonly opened: OpenRoute[] = [];
  readonly closed: { element: HTMLElement; result: unknown }[] = [];
  private readonly resolvers = new Map<HTMLElement, (result: unknown) => void>();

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

  push(page: HTMLElement): Promise<void> {
    return this.open({ element: page }).then(() => undefined);
  }

  showDialog<T = void>(dialog: HTMLElement, options: DialogOptions): Promise<T | undefined> {
    return this.open({ element: dialog, options }) as Promise<T | undefined>;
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

  private open(route: OpenRoute): Promise<unknown> {
    this.opened.push(route);
    this.root.append(route.element);
    return new Promise((resolve) => this.resolvers.set(route.element, resolve));
  }
}
