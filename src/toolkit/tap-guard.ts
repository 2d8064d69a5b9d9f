import { REPEAT_TAP_MS } from './press.js';

/**
 * Lets an outside link (a page of another app or of the browser, which the navigator knows
 * nothing of) open once per deliberate press; each link has a guard of its own. A call is
 * dropped while the last run is still under way, and within `REPEAT_TAP_MS` of the call before
 * it. Dropped calls count too, so a finger drumming on a
 * button, each tap close on the one before, is one press however long it goes on. A run that
 * fails frees the guard like one that succeeds.
 */
export class TapGuard {
  private running = false;
  private lastCallAt = -Infinity;

  /** Whether a call now would be dropped. */
  get busy(): boolean {
    return this.running || performance.now() - this.lastCallAt < REPEAT_TAP_MS;
  }

  /**
   * Starts `action` unless the guard is busy, and returns its run, or undefined when the call
   * was dropped. The run returned settles as `action`'s does: a failure left unhandled by the
   * caller is reported as if there were no guard (an action that throws fails its run).
   */
  run(action: () => Promise<void>): Promise<void> | undefined {
    const repeated = this.busy;
    this.lastCallAt = performance.now();
    if (repeated) return undefined;
    this.running = true;
    let run: Promise<void>;
    try {
      run = action();
    } catch (error) {
      run = Promise.reject(error);
    }
    return run.finally(() => {
      this.running = false;
    });
  }
}
