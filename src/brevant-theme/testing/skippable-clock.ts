import { vi } from 'vitest';

/**
 * Stops the page's clock (`performance.now()`) and moves it on only when the test says: a pause
 * of the font facility is over exactly then, neither sooner on a busy machine nor later. Undo
 * with `vi.restoreAllMocks()`.
 */
export function skippableClock() {
  const start = performance.now();
  let skipped = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => start + skipped);
  return {
    skip(ms: number): void {
      skipped += ms;
    },
  };
}

/** The pause after a weight's first failure; it doubles with each failure after that. */
export const FIRST_RETRY_PAUSE_MS = 5_000;
