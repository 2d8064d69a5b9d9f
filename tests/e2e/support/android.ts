import type { Page } from '@playwright/test';

declare global {
  interface Window {
    /** Addresses the stand-in Android system was asked to open. */
    launched?: string[];
  }
}

export interface AndroidStandIn {
  /** The schemes that some app on the stand-in system handles, as `URL.protocol` spells them. */
  openableSchemes: string[];
  /** How long the system takes to hand an address over, as a device does while the other app starts. */
  openDelayMs?: number;
}

/**
 * Makes the app believe it runs on Android, with a system that can open the given schemes:
 * the app's own Android launcher then asks this stand-in (over Capacitor's native bridge) and
 * every other plugin keeps its web implementation. What it opens lands in `window.launched`.
 */
export async function standInAndroid(
  page: Page,
  { openableSchemes, openDelayMs = 0 }: AndroidStandIn,
): Promise<void> {
  await page.addInitScript(
    ({ schemes, delay }) => {
      const launched: string[] = [];
      window.launched = launched;
      Object.assign(window, {
        CapacitorCustomPlatform: { name: 'android' },
        Capacitor: {
          PluginHeaders: [
            {
              name: 'AppLauncher',
              methods: [
                { name: 'canOpenUrl', rtype: 'promise' },
                { name: 'openUrl', rtype: 'promise' },
              ],
            },
          ],
          nativePromise: async (plugin: string, method: string, options: { url: string }) => {
            if (plugin !== 'AppLauncher') throw new Error(`No stand-in for ${plugin}.${method}`);
            const openable = schemes.includes(new URL(options.url).protocol);
            if (method === 'canOpenUrl') return { value: openable };
            launched.push(options.url);
            await new Promise((resolve) => setTimeout(resolve, delay));
            return { completed: true };
          },
        },
      });
    },
    { schemes: openableSchemes, delay: openDelayMs },
  );
}

/** The addresses the stand-in system has opened so far, in order. */
export function launched(page: Page): Promise<string[] | undefined> {
  return page.evaluate(() => window.launched);
}
