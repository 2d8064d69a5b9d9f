import { expect, test, type Page } from '@playwright/test';
import { stubFontService } from './support.js';

declare global {
  interface Window {
    /** Addresses the stand-in Android system was asked to open. */
    launched?: string[];
  }
}

// Capacitor Preferences keeps its values in localStorage under this prefix on the web.
const COUNT = 'CapacitorStorage.brevant_launch_count';
const RATED = 'CapacitorStorage.brevant_has_rated';
const STORE_APP_LINK = 'market://details?id=com.brevant.quelmar';
const WEB_LINK = 'https://play.google.com/store/apps/details?id=com.brevant.quelmar';
/** A sample of the packages in the bundle, and Inter, which is fetched rather than bundled. */
const LICENSED = [
  ['lit-html', 'BSD-3-Clause'],
  ['@material/web', 'Apache-2.0'],
  ['@capacitor/core', 'MIT'],
  ['tslib', '0BSD'],
  ['Inter', 'OFL-1.1'],
] as const;

// Each reload is a real new launch from the server: no service worker answers in between.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page }) => {
  await stubFontService(page);
});

/**
 * Makes the app believe it runs on Android, with a system that can open the given schemes:
 * the app's own Android launcher then asks this stand-in (over Capacitor's native bridge) and
 * every other plugin keeps its web implementation.
 */
async function standInAndroid(page: Page, openableSchemes: string[]): Promise<void> {
  await page.addInitScript((schemes) => {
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
          return { completed: true };
        },
      },
    });
  }, openableSchemes);
}

const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

/** One start of the app; resolves once its launch check has counted the launch. */
async function launch(page: Page, expectedCount: number): Promise<void> {
  await (page.url().startsWith('http') ? page.reload() : page.goto('/'));
  await expect.poll(() => stored(page, COUNT)).toBe(`i:${expectedCount}`);
}

const prompt = (page: Page) => page.getByRole('dialog', { name: 'Enjoying QUELMAR?' });

/** Taps the dimmed barrier in the top corner, well away from any dialog. */
async function tapOutside(page: Page): Promise<void> {
  await page
    .locator('.barrier')
    .last()
    .tap({ position: { x: 8, y: 8 } });
}

test('the automatic prompt comes from the second launch on, and only its buttons close it', async ({
  page,
}) => {
  await launch(page, 1);
  await expect(page.getByRole('button', { name: 'Copy result' })).toHaveText('1000');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await launch(page, 2);
  const dialog = prompt(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toHaveText('Enjoying QUELMAR?');
  await expect(dialog).toContainText(
    'Your rating helps us improve and keeps QUELMAR free for everyone!',
  );
  await expect(dialog).toContainText('Please take a moment to rate us on the Play Store.');

  for (const [attempt, act] of [
    ['Escape', () => page.keyboard.press('Escape')],
    ['browser back', () => page.goBack()],
    ['a tap outside', () => tapOutside(page)],
  ] as const) {
    await act();
    // A closing dialog fades out: look once it would have gone.
    await page.waitForTimeout(300);
    await expect(dialog, `${attempt} leaves it open`).toBeVisible();
  }

  await dialog.getByRole('button', { name: 'Remind Me Later' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await stored(page, RATED)).toBeNull();

  await launch(page, 3);
  await expect(prompt(page)).toBeVisible();
  await expect(prompt(page).getByRole('button', { name: 'Remind Me Later' })).toBeVisible();
});

for (const { system, schemes, opened } of [
  { system: 'with a store app', schemes: ['market:', 'https:'], opened: [STORE_APP_LINK] },
  { system: 'without a store app', schemes: ['https:'], opened: [WEB_LINK] },
  { system: 'that can open neither link', schemes: [], opened: [] },
]) {
  test(`"Rate Now" on Android ${system} opens ${opened[0] ?? 'nothing'} and ends the prompts`, async ({
    page,
  }) => {
    await standInAndroid(page, schemes);
    await launch(page, 1);
    await launch(page, 2);

    await prompt(page).getByRole('button', { name: 'Rate Now' }).click();

    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate(() => window.launched)).toEqual(opened);
    expect(await stored(page, RATED)).toBe('b:true');

    await launch(page, 3);
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
}

test('"Rate Now" in a browser opens the store\'s web page in a new tab', async ({
  page,
  context,
}) => {
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
  );
  await launch(page, 1);
  await launch(page, 2);

  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    prompt(page).getByRole('button', { name: 'Rate Now' }).click(),
  ]);

  await expect(tab).toHaveURL(WEB_LINK);
  // The store's page gets no handle on the app's window.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await stored(page, RATED)).toBe('b:true');
});

for (const { what, key, value } of [
  { what: 'a text under the launch counter', key: COUNT, value: 'i:seven' },
  { what: 'a flag under the launch counter', key: COUNT, value: 'b:true' },
  { what: 'a number under the rated flag', key: RATED, value: 'i:1' },
]) {
  test(`${what} shows no prompt, breaks nothing and stays as it is`, async ({ page }) => {
    await launch(page, 1);
    await launch(page, 2);
    await page.evaluate(
      (entries) => entries.forEach(([name, text]) => localStorage.setItem(name, text)),
      [
        [COUNT, 'i:5'],
        [key, value],
      ] as [string, string][],
    );
    const before = await page.evaluate(() => ({ ...localStorage }));

    await page.reload();
    await expect(page.getByRole('button', { name: 'Copy result' })).toHaveText('1000');
    await page.waitForTimeout(500);

    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(before);
    await page.getByRole('button', { name: 'Swap units' }).click();
    await expect(page.getByRole('button', { name: 'Copy result' })).toHaveText('0.001');
  });
}

test('the build lists its third-party packages and Inter with their licences', async ({
  request,
}) => {
  const response = await request.get('/licenses.json');
  expect(response.ok()).toBe(true);
  const list = (await response.json()) as { name: string; license: string; licenseText: string }[];
  const byName = new Map(list.map((entry) => [entry.name, entry]));
  for (const [name, licence] of LICENSED) {
    expect(byName.get(name)?.license, name).toBe(licence);
  }
  expect(list.every((entry) => entry.licenseText.length > 100)).toBe(true);
  // Only what runs in the app: no build or test tools.
  expect(byName.has('vite')).toBe(false);
  expect(byName.has('rollup-plugin-license')).toBe(false);
});

/** Opens the app bar's overflow menu and picks an entry. */
async function chooseMenuEntry(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: label }).click();
}

test('"Rate App" opens the manual prompt, after rating too, which every way of leaving closes', async ({
  page,
}) => {
  await launch(page, 1);
  await page.evaluate((key) => localStorage.setItem(key, 'b:true'), RATED);
  await launch(page, 2);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const before = await page.evaluate(() => ({ ...localStorage }));

  for (const [way, leave] of [
    ['a tap outside', () => tapOutside(page)],
    ['Escape', () => page.keyboard.press('Escape')],
    ['browser back', () => page.goBack()],
    ['"Later"', () => prompt(page).getByRole('button', { name: 'Later', exact: true }).click()],
  ] as const) {
    await chooseMenuEntry(page, 'Rate App');
    await expect(prompt(page)).toBeVisible();
    await leave();
    await expect(page.getByRole('dialog'), `${way} closes it`).toHaveCount(0);
  }
  expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(before);
});

test.describe('the about dialog', () => {
  const about = (page: Page) => page.getByRole('dialog', { name: 'About QUELMAR' });

  test.beforeEach(async ({ page }) => {
    // Rated already, so that no automatic prompt comes in between.
    await page.addInitScript((key) => localStorage.setItem(key, 'b:true'), RATED);
    await page.goto('/');
    await page.getByRole('button', { name: 'About' }).click();
    await expect(about(page)).toBeVisible();
  });

  test('shows the app, its version, the notice, the description and the suite line', async ({
    page,
  }) => {
    const dialog = about(page);
    await expect(dialog.getByRole('heading', { name: 'QUELMAR' })).toBeVisible();
    await expect(dialog).toContainText('v1.0.0');
    await expect(dialog).toContainText('© 2026 Brevant. All rights reserved.');
    await expect(dialog).toContainText(
      'Convert between units of length, weight, temperature, volume, speed, time, data, and more.',
    );
    const suiteLine = dialog.getByText('Part of the Brevant App Suite');
    await expect(suiteLine).toHaveCSS('color', 'rgb(156, 163, 175)');
    await expect(dialog.getByText('B', { exact: true })).toHaveCSS('color', 'rgb(255, 255, 255)');
  });

  test('"View licenses" lists every bundled package with its licence, and Inter', async ({
    page,
  }) => {
    await about(page).getByRole('button', { name: 'View licenses' }).click();

    const list = page.getByRole('list', { name: 'Licenses' });
    await expect(list).toBeVisible();
    await expect(page.getByRole('heading', { name: 'QUELMAR' }).last()).toBeVisible();
    for (const [name, licence] of LICENSED) {
      const entry = list
        .getByRole('listitem')
        .filter({ has: page.getByText(name, { exact: true }) });
      await expect(entry).toContainText(licence);
    }
    const inter = list
      .getByRole('listitem')
      .filter({ has: page.getByText('Inter', { exact: true }) });
    await inter.getByText('Inter', { exact: true }).click();
    await expect(inter).toContainText('SIL OPEN FONT LICENSE Version 1.1');

    // Back leaves the licence page for the dialog beneath it.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(list).toHaveCount(0);
    await expect(about(page)).toBeVisible();
  });

  for (const [way, close] of [
    ['"Close"', (page: Page) => about(page).getByRole('button', { name: 'Close' }).click()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['browser back', (page: Page) => page.goBack()],
    ['a tap outside', (page: Page) => tapOutside(page)],
  ] as const) {
    test(`${way} closes it`, async ({ page }) => {
      await close(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }
});
