import { vi } from 'vitest';

/**
 * Holds the callbacks the page hands to `requestIdleCallback` until the test runs them, so that
 * the test decides when the page is idle. Undo with `vi.unstubAllGlobals()`.
 */
export function holdIdleCallbacks() {
  const held: IdleRequestCallback[] = [];
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => held.push(callback));
  return {
    /** How many callbacks are waiting. */
    get size(): number {
      return held.length;
    },
    /** Runs the callbacks held so far; those they book in turn wait for the next call. */
    runHeld(): void {
      for (const callback of held.splice(0)) {
        callback({ didTimeout: false, timeRemaining: () => 50 });
      }
    },
  };
}
