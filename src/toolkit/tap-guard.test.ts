import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REPEAT_TAP_MS } from './press.js';
import { TapGuard } from './tap-guard.js';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['performance'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** An action whose run the test settles by hand. */
function pending() {
  const runs: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const action = vi.fn(
    () => new Promise<void>((resolve, reject) => runs.push({ resolve, reject })),
  );
  return { action, runs };
}

describe('TapGuard', () => {
  it('drops every call while the run is under way, however long it takes', async () => {
    const guard = new TapGuard();
    const { action, runs } = pending();
    const run = guard.run(action);
    vi.advanceTimersByTime(5000);
    expect(guard.run(action)).toBeUndefined();
    expect(action).toHaveBeenCalledOnce();

    runs[0]?.resolve();
    await run;
    vi.advanceTimersByTime(REPEAT_TAP_MS);
    expect(guard.busy).toBe(false);
    void guard.run(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('drops a call close on the one before, even once the run is over, however long that goes on', async () => {
    const guard = new TapGuard();
    const action = vi.fn(async () => undefined);
    await guard.run(action);
    // A finger drumming on the button: each tap within the repeat of the last.
    for (let tap = 0; tap < 5; tap++) {
      vi.advanceTimersByTime(REPEAT_TAP_MS - 1);
      expect(guard.run(action)).toBeUndefined();
    }
    vi.advanceTimersByTime(REPEAT_TAP_MS);
    await guard.run(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'rejects',
      async () => {
        throw new Error('no launcher');
      },
    ],
    [
      'throws before it returns',
      (): Promise<void> => {
        throw new Error('no launcher');
      },
    ],
  ])('frees itself when the run %s, and hands the failure to the caller', async (_, action) => {
    const guard = new TapGuard();
    await expect(guard.run(action)).rejects.toThrow('no launcher');
    vi.advanceTimersByTime(REPEAT_TAP_MS);
    expect(guard.busy).toBe(false);
  });
});
