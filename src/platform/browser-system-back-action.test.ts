import { describe, expect, it, vi } from 'vitest';
import { BrowserSystemBackAction } from './browser-system-back-action.js';

describe('BrowserSystemBackAction', () => {
  it('calls each listener once per trigger, until it stops listening', () => {
    const action = new BrowserSystemBackAction();
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = action.listen(first);
    action.listen(second);

    action.trigger();
    stopFirst();
    action.trigger();

    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
  });
});
