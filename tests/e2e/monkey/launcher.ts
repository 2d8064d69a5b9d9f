// The real side of the monkey's runs: the page with its stand-ins for the outside world, what it
// watches of the page, and a fresh launch of the app at the start of each run.
import { expect, type Page, type Request } from '@playwright/test';
import { storageKeys, type QuelmarPage } from '../support/quelmar-page.js';
import { standInWindowOpen } from '../support/window-open.js';
import type { Model } from './model.js';
import { modelOf, observe, startCounting } from './observer.js';

/** How the clipboard answers in a run: as it should, or in one of the ways platforms fail. */
export const clipboardModes = ['works', 'refuses', 'throws', 'hangs', 'missing'] as const;
export type ClipboardMode = (typeof clipboardModes)[number];
const CLIPBOARD_MODE_KEY = 'monkeyClipboard';

/**
 * How long the code the app loads on demand (the dialogs, the pages, the menu, the platform's
 * web parts) takes to come in a run: at once, or as on a slow phone, where a tap opens its page
 * or dialog well after the finger has gone.
 */
export const lazyCodeDelaysMs = [0, 600] as const;
export type LazyCodeDelay = (typeof lazyCodeDelaysMs)[number];

export interface Real {
  app: QuelmarPage;
  page: Page;
  /** Page errors and console errors since the run began. */
  errors: string[];
  scheme: 'light' | 'dark';
  clipboard: ClipboardMode;
  /** How late the code the app loads on demand comes in this run. */
  lazyCodeDelayMs: LazyCodeDelay;
  /** The page's requests not yet answered. */
  loading: Set<Request>;
  /** The app is being launched. */
  launching: boolean;
}

/** The clipboard as the run has it: as it should, or in a way platforms fail. */
function standInClipboard(modeKey: string): void {
  const writes: Record<string, (text: string) => Promise<void>> = {
    works: async () => undefined,
    refuses: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
    throws: () => {
      throw new TypeError('Illegal invocation');
    },
    hangs: () => new Promise(() => undefined),
  };
  // "missing" leaves no clipboard at all, as on a plain http host.
  const write = writes[sessionStorage.getItem(modeKey) ?? 'works'];
  Object.defineProperty(navigator, 'clipboard', { value: write && { writeText: write } });
}

/**
 * Readies the test's page for the monkey's runs: the outside world stood in for (links counted
 * and going nowhere, the clipboard as each run has it), every request, error and lazy chunk
 * watched. Each run then sets its own clipboard and lazy-code delay in the returned `Real`.
 */
export async function prepare(app: QuelmarPage, scheme: Real['scheme']): Promise<Real> {
  const { page } = app;
  await standInWindowOpen(page);
  await page.addInitScript(standInClipboard, CLIPBOARD_MODE_KEY);
  const real: Real = {
    app,
    page,
    errors: [],
    scheme,
    clipboard: 'works',
    lazyCodeDelayMs: 0,
    loading: new Set(),
    launching: false,
  };
  page.on('request', (request) => real.loading.add(request));
  page.on('requestfinished', (request) => real.loading.delete(request));
  page.on('requestfailed', (request) => real.loading.delete(request));
  // The app's own start-up code comes at once; what it loads later, as late as the run has it.
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    if (!real.launching && real.lazyCodeDelayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, real.lazyCodeDelayMs));
    }
    await route.fallback();
  });
  page.on('pageerror', (error) => real.errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') real.errors.push(`console error: ${message.text()}`);
  });
  return real;
}

let launches = 0;

/** A fresh launch, the first or the second (which brings the automatic rate prompt). */
export async function launch(real: Real, secondLaunch: boolean): Promise<Model> {
  const { page, app } = real;
  real.launching = true;
  // Off the app, on a file of its origin, so that no launch before this one writes meanwhile.
  await page.goto('/licenses.json');
  await page.evaluate(
    ({ key, second, modeKey, mode }) => {
      localStorage.clear();
      if (second) localStorage.setItem(key, 'i:1');
      sessionStorage.setItem(modeKey, mode);
    },
    {
      key: storageKeys.launchCount,
      second: secondLaunch,
      modeKey: CLIPBOARD_MODE_KEY,
      mode: real.clipboard,
    },
  );
  await page.emulateMedia({ colorScheme: real.scheme });
  // An address of its own for each launch: going to the same one again would be a reload, which
  // keeps the history entry and the navigator record of the launch before.
  await page.goto(`/?launch=${++launches}`);
  await expect(app.result).toHaveText('1000');
  await expect
    .poll(() => app.storedValue(storageKeys.launchCount))
    .toBe(`i:${secondLaunch ? 2 : 1}`);
  if (secondLaunch) await expect(app.ratePrompt).toBeVisible();
  await app.settle();
  await startCounting(page);
  real.errors.length = 0;
  real.launching = false;
  return modelOf(await observe(page));
}
