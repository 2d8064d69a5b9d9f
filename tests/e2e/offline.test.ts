import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { tinyFont } from '../../src/brevant-theme/testing/tiny-font.js';

const FONT_CSS = 'https://fonts.googleapis.com/css2?**';
const FONT_FILES = 'https://fonts.gstatic.com/**';

/**
 * A stand-in for the Google Fonts service: the CSS2 API answers one @font-face per weight asked
 * for, pointing at the font host, which serves a small real font. Returns the URLs requested.
 */
async function stubFontService(context: BrowserContext): Promise<string[]> {
  const requests: string[] = [];
  await context.route(FONT_CSS, async (route) => {
    requests.push(route.request().url());
    const weight = /wght@(\d+)/.exec(route.request().url())?.[1] ?? '400';
    await route.fulfill({
      contentType: 'text/css',
      headers: { 'access-control-allow-origin': '*' },
      body: `@font-face {
  font-family: 'Inter';
  font-style: normal;
  font-weight: ${weight};
  src: url(https://fonts.gstatic.com/s/inter/v1/latin-${weight}.woff2) format('woff2');
  unicode-range: U+0000-00FF;
}`,
    });
  });
  await context.route(FONT_FILES, async (route) => {
    requests.push(route.request().url());
    await route.fulfill({
      contentType: 'font/ttf',
      headers: { 'access-control-allow-origin': '*' },
      body: Buffer.from(tinyFont()),
    });
  });
  return requests;
}

/** The Inter weights the page has loaded into its font set. */
function loadedInterWeights(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.family.replace(/["']/g, '') === 'Inter' && face.status === 'loaded')
      .map((face) => face.weight)
      .sort(),
  );
}

/**
 * How many Inter weights the web-font facility has written to its cache, which on the web is the
 * app-support directory of Capacitor's Filesystem, kept in IndexedDB. The facility writes there
 * only after the font is in use, so a test that restarts the app must wait for it.
 */
function cachedInterWeights(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve(0);
          const keys = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () =>
            resolve(
              keys.result.filter((key) => /fonts\/inter-\d+\.json$/.test(String(key))).length,
            );
        };
      }),
  );
}

/** Resolves once a service worker controls the page, as after the first visit. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** From the second start on, the rate prompt may open over the converter: put it off. */
async function putOffRatePrompt(page: Page): Promise<void> {
  await page.addLocatorHandler(page.getByRole('button', { name: 'Remind Me Later' }), (later) =>
    later.click(),
  );
}

async function convert(page: Page, value: string, result: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Value' }).fill(value);
  await expect(page.getByRole('button', { name: 'Copy result' })).toHaveText(result);
}

test.describe('offline start', () => {
  test('after a first visit the app starts, converts and shows Inter with no network', async ({
    context,
    page,
  }) => {
    const fontRequests = await stubFontService(context);
    await page.goto('/');
    await waitForServiceWorker(page);
    await convert(page, '2', '2000');
    // The app bar title is Inter 600: its weight is fetched and cached on the first visit.
    await expect.poll(() => loadedInterWeights(page)).toContain('600');
    const firstVisitWeights = await loadedInterWeights(page);
    await expect
      .poll(() => cachedInterWeights(page))
      .toBeGreaterThanOrEqual(firstVisitWeights.length);
    expect(fontRequests.length).toBeGreaterThan(0);

    await context.unrouteAll();
    await context.setOffline(true);
    const requestsWhileOffline: string[] = [];
    context.on('request', (request) => requestsWhileOffline.push(request.url()));
    await putOffRatePrompt(page);
    await page.reload();

    await convert(page, '3.5', '3500');
    await expect
      .poll(() => loadedInterWeights(page))
      .toEqual(expect.arrayContaining(firstVisitWeights));
    // The fonts came from the app's own cache, not from the (now absent) service.
    expect(
      requestsWhileOffline.filter((url) => !url.startsWith(new URL(page.url()).origin)),
    ).toEqual([]);
  });

  test('the worker precaches every file of the build', async ({ page }) => {
    const dist = process.env.E2E_DIST ?? 'dist';
    const built = listFiles(dist)
      .map((file) => relative(dist, file).split(sep).join('/'))
      .filter((file) => file !== 'sw.js' && !file.endsWith('.map'))
      .sort();

    const source = await (await page.request.get('/sw.js')).text();
    const shell = JSON.parse(/^const SHELL = (.*);$/m.exec(source)?.[1] ?? '[]') as string[];
    expect(shell).toEqual(built);
    expect(source).toMatch(/^const VERSION = "[0-9a-f]{16}";$/m);
  });
});

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

test.describe('content security policy', () => {
  /** Collects every violation the page reports, as events and as console messages. */
  async function watchViolations(page: Page): Promise<string[]> {
    const violations: string[] = [];
    await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener(
        'securitypolicyviolation',
        (event) => {
          const report = (window as unknown as { reportViolation(text: string): void })
            .reportViolation;
          report(
            `${event.violatedDirective} blocked ${event.blockedURI || 'inline code'} ` +
              `at ${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
          );
        },
        true,
      );
    });
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    return violations;
  }

  test('the built page carries the policy, and it is in force', async ({ page }) => {
    const violations = await watchViolations(page);
    await page.goto('/');
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toMatch(/'unsafe-(inline|eval)'/);

    // An inline script is refused: the policy is enforced, not only present.
    const inlineRan = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'document.body.dataset.inlineRan = "yes"';
      document.head.append(script);
      return document.body.dataset.inlineRan === 'yes';
    });
    expect(inlineRan).toBe(false);
    await expect.poll(() => violations.join('\n')).toContain('script-src');
  });

  test('no screen of the app reports a violation', async ({ context, page }) => {
    await stubFontService(context);
    const violations = await watchViolations(page);
    await putOffRatePrompt(page);
    await page.goto('/');
    await convert(page, '7', '7000');

    // The about dialog and, from it, the licence page.
    await page.getByRole('button', { name: 'About' }).click();
    const about = page.getByRole('dialog', { name: 'About QUELMAR' });
    await about.getByRole('button', { name: 'View licenses' }).click();
    await expect(page.getByRole('list', { name: 'Licenses' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await about.getByRole('button', { name: 'Close' }).click();

    // The rate prompt on demand, then the two legal pages.
    const menu = page.getByRole('button', { name: 'More options' });
    await menu.click();
    await page.getByRole('menuitem', { name: 'Rate App' }).click();
    await page.getByRole('button', { name: 'Later', exact: true }).click();
    for (const entry of ['Privacy Policy', 'Terms of Service']) {
      await menu.click();
      await page.getByRole('menuitem', { name: entry }).click();
      await expect(page.getByRole('heading', { name: entry }).first()).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('button', { name: 'Copy result' })).toHaveText('7000');
    }

    expect(violations).toEqual([]);
  });
});

test.describe('manifest and icons', () => {
  test('the manifest names the app and its icons, and every icon is served as declared', async ({
    page,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href ?? '', page.url());
    const response = await page.request.get(manifestUrl.href);
    expect(response.ok()).toBe(true);
    const manifest = (await response.json()) as {
      icons: { src: string; sizes: string; type: string; purpose: string }[];
      [key: string]: unknown;
    };
    expect(manifest).toMatchObject({
      name: 'QUELMAR',
      short_name: 'QUELMAR',
      start_url: '.',
      scope: '.',
      display: 'standalone',
      theme_color: '#2196F3',
      background_color: '#F9FAFB',
    });

    // Both forms at both sizes the install prompts ask for.
    const pngs = manifest.icons.filter((icon) => icon.type === 'image/png');
    for (const purpose of ['any', 'maskable']) {
      expect(
        pngs
          .filter((icon) => icon.purpose === purpose)
          .map((icon) => icon.sizes)
          .sort(),
      ).toEqual(['192x192', '512x512']);
    }

    for (const icon of manifest.icons) {
      const url = new URL(icon.src, manifestUrl).href;
      const served = await page.request.get(url);
      expect(served.ok(), url).toBe(true);
      expect(served.headers()['content-type'], url).toContain(icon.type);

      const drawn = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 192;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2D canvas');
        context.drawImage(image, 0, 0, 192, 192);
        const alpha = (x: number, y: number) => context.getImageData(x, y, 1, 1).data[3];
        return {
          width: image.naturalWidth,
          height: image.naturalHeight,
          corner: alpha(0, 0),
          centre: alpha(96, 96),
        };
      }, url);
      if (icon.sizes !== 'any') {
        expect(`${drawn.width}x${drawn.height}`, url).toBe(icon.sizes);
      }
      expect(drawn.centre, url).toBe(255);
      // A maskable icon fills its whole square, for the platform's mask to cut; the regular one
      // brings its own rounded corners.
      expect(drawn.corner, url).toBe(icon.purpose === 'maskable' ? 255 : 0);
    }
  });
});
