import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AndroidUrlLauncher,
  BrowserUrlLauncher,
  UnsupportedUrlError,
  createUrlLauncher,
} from './capacitor-url-launcher.js';

const refused = [
  'market://details?id=com.brevant.quelmar',
  'http://example.com/',
  'javascript:alert(1)',
  'intent://scan/#Intent;scheme=zxing;end',
  'file:///etc/passwd',
  'data:text/html,hi',
];
const store = 'https://play.google.com/store/apps/details?id=com.brevant.quelmar';

afterEach(() => vi.restoreAllMocks());

describe('BrowserUrlLauncher', () => {
  const launcher = new BrowserUrlLauncher();

  it('is the launcher in a browser', () => {
    expect(createUrlLauncher()).toBeInstanceOf(BrowserUrlLauncher);
  });

  it('can open https only', async () => {
    expect(await launcher.canOpen(new URL(store))).toBe(true);
    for (const url of refused) expect(await launcher.canOpen(new URL(url))).toBe(false);
  });

  it.each(['default', 'external'] as const)(
    'opens https in a new tab with no opener and no referrer (%s mode)',
    async (mode) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await launcher.open(new URL(store), mode);
      expect(open).toHaveBeenCalledExactlyOnceWith(store, '_blank', 'noopener,noreferrer');
    },
  );

  it.each(refused)('refuses to open %s', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(launcher.open(new URL(url), 'default')).rejects.toBeInstanceOf(
      UnsupportedUrlError,
    );
    expect(open).not.toHaveBeenCalled();
  });
});

describe('AndroidUrlLauncher', () => {
  const launcher = new AndroidUrlLauncher();

  // Only the schemes the app declares reach the system; the rest are turned away here.
  it.each(refused.filter((url) => !url.startsWith('market:')))('never hands on %s', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await launcher.canOpen(new URL(url))).toBe(false);
    await expect(launcher.open(new URL(url), 'external')).rejects.toBeInstanceOf(
      UnsupportedUrlError,
    );
    expect(open).not.toHaveBeenCalled();
  });
});
