import type { Page } from '@playwright/test';

declare global {
  interface Window {
    /** The addresses the app asked the browser to open outside it, in order. */
    openedOutside?: string[];
  }
}

/**
 * From the next page load on, each page the app opens in the browser (a link, the store's web
 * page) is counted as it is asked for and goes nowhere: no tab opens, and `openedOutside` says
 * how many were asked for even when the app's own code asked twice in one instant.
 */
export async function standInWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    window.openedOutside = opened;
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** The addresses the app has asked to open outside it since the page loaded, in order. */
export async function openedOutside(page: Page): Promise<string[]> {
  return (await page.evaluate(() => window.openedOutside)) ?? [];
}
