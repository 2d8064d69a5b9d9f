import type { SystemBackAction } from './system-back-action.js';

/**
 * The system back action in a browser, which has no back button of its own: nothing fires it
 * but `trigger()`, which tests call to stand in for a press.
 */
export class BrowserSystemBackAction implements SystemBackAction {
  private readonly handlers = new Set<() => void>();

  listen(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  /** A page cannot send its own tab to the background, so leaving is left to the user. */
  leaveApp(): void {}

  /** Runs one back action, as a press of the system's back button would. */
  trigger(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
