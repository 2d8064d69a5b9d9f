import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { LaunchMode, UrlLauncher } from './url-launcher.js';

/** Raised by `open` for an address this launcher never opens. */
export class UnsupportedUrlError extends Error {
  constructor(url: URL) {
    super(`Refusing to open a ${url.protocol} address.`);
    this.name = 'UnsupportedUrlError';
  }
}

/** The schemes the app opens on Android: web pages and the store app (declared in the manifest). */
const ANDROID_SCHEMES = new Set(['https:', 'market:']);

/**
 * On Android: asks the system (Capacitor AppLauncher) whether an app handles the address and
 * hands it over. Android always opens another app here, so both launch modes behave alike.
 */
export class AndroidUrlLauncher implements UrlLauncher {
  async canOpen(url: URL): Promise<boolean> {
    if (!ANDROID_SCHEMES.has(url.protocol)) return false;
    const { value } = await AppLauncher.canOpenUrl({ url: url.href });
    return value;
  }

  async open(url: URL, _mode: LaunchMode): Promise<void> {
    if (!ANDROID_SCHEMES.has(url.protocol)) throw new UnsupportedUrlError(url);
    await AppLauncher.openUrl({ url: url.href });
  }
}

/**
 * In a browser a page cannot tell whether any handler exists for a scheme such as market:, and
 * web content must only ever open https pages, so only https counts as openable. Pages open in
 * a new tab that gets neither a handle on this window nor the referrer.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  async canOpen(url: URL): Promise<boolean> {
    return url.protocol === 'https:';
  }

  async open(url: URL, _mode: LaunchMode): Promise<void> {
    if (url.protocol !== 'https:') throw new UnsupportedUrlError(url);
    window.open(url.href, '_blank', 'noopener,noreferrer');
  }
}

/** The launcher for the platform the app runs on. */
export function createUrlLauncher(): UrlLauncher {
  return Capacitor.isNativePlatform() ? new AndroidUrlLauncher() : new BrowserUrlLauncher();
}
