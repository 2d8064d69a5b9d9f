/**
 * Two presses closer together than this are one press repeated, not two deliberate ones:
 * Android's double-tap timeout (ViewConfiguration). No control of the app gives a double tap a
 * meaning of its own, so the second press of a pair is the finger, or the key, going again.
 */
export const REPEAT_TAP_MS = 300;

/**
 * Lets an action that opens something (a page, a dialog, an outside link) run once per
 * deliberate press: while its last run is still under way, and within `REPEAT_TAP_MS` of that
 * run's start, a further call is dropped. A run that fails frees the guard like one that
 * succeeds.
 */
export class TapGuard {
  private running = false;
  private startedAt = -Infinity;

  /** Whether a call now would be dropped. */
  get busy(): boolean {
    return this.running || performance.now() - this.startedAt < REPEAT_TAP_MS;
  }

  /**
   * Starts `action` unless the guard is busy, and returns its run, or undefined when the call
   * was dropped. The run returned settles as `action`'s does: a failure left unhandled by the
   * caller is reported as if there were no guard (an action that throws fails its run).
   */
  run(action: () => Promise<void>): Promise<void> | undefined {
    if (this.busy) return undefined;
    this.startedAt = performance.now();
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
