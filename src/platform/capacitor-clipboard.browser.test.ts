import { afterEach, expect, it, vi } from 'vitest';
import { CapacitorClipboard } from './capacitor-clipboard.js';

afterEach(() => vi.restoreAllMocks());

it('writes the text as it is, as plain text', async () => {
  const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
  await new CapacitorClipboard().writeText('2.540000e-5');
  expect(write).toHaveBeenCalledExactlyOnceWith('2.540000e-5');
});

it('passes a refused write on to the caller', async () => {
  vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new DOMException('denied'));
  await expect(new CapacitorClipboard().writeText('1000')).rejects.toThrow();
});
