import { expect, test, type Page } from '@playwright/test';
import { BrevantCommonSdks } from '../../src/brevant-theme/widgets/sdk-disclosure.js';
import { stubFontService } from './support.js';

// Capacitor Preferences keeps its values in localStorage under this prefix on the web.
const COUNT = 'CapacitorStorage.brevant_launch_count';
const RATED = 'CapacitorStorage.brevant_has_rated';

const TERMS_HEADINGS = [
  '1. Acceptance of Terms',
  '2. Description of Service',
  '3. License',
  '4. User Responsibilities',
  '5. Intellectual Property',
  '6. Disclaimer of Warranties',
  '7. Limitation of Liability',
  '8. Privacy',
  '9. Updates and Modifications',
  '10. Termination',
  '11. Governing Law',
  '12. Contact Us',
];

// Every start is served by the build itself, never by a service worker from an earlier test.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page }) => {
  await stubFontService(page);
  await page.goto('/');
  // The first launch's check has run: it prompts nothing, and the stored values stay put.
  await expect.poll(() => stored(page)).toMatchObject({ [COUNT]: 'i:1' });
});

const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }));

function converter(page: Page) {
  return {
    page,
    about: page.getByRole('button', { name: 'About' }),
    more: page.getByRole('button', { name: 'More options' }),
    entries: page.getByRole('menuitem'),
    dialog: page.getByRole('dialog'),
    chip: (name: string) => page.getByRole('button', { name, exact: true }),
    from: page.getByRole('combobox', { name: 'From unit' }),
    to: page.getByRole('combobox', { name: 'To unit' }),
    value: page.getByRole('textbox', { name: 'Value' }),
    swap: page.getByRole('button', { name: 'Swap units' }),
    result: page.getByRole('button', { name: 'Copy result' }),
  };
}

type Converter = ReturnType<typeof converter>;

/** Opens the menu and waits until it has finished opening, which hands focus to its first entry. */
async function openMenu(s: Converter): Promise<void> {
  await s.more.click();
  await expect(s.entries.first()).toBeFocused();
}

async function choose(s: Converter, entry: string): Promise<void> {
  await openMenu(s);
  await s.page.getByRole('menuitem', { name: entry }).click();
  await expect(s.entries).toHaveCount(0);
}

/** 2.5 Hour in Minute: a conversion that differs from the start in every part. */
async function convertHoursToMinutes(s: Converter): Promise<void> {
  await s.chip('Time').click();
  await s.from.selectOption('Hour (h)');
  await s.value.fill('2.5');
  await expectHoursToMinutes(s);
}

async function expectHoursToMinutes(s: Converter): Promise<void> {
  await expect(s.chip('Time')).toHaveAttribute('aria-pressed', 'true');
  await expect(s.from).toHaveValue('Hour (h)');
  await expect(s.to).toHaveValue('Minute (min)');
  await expect(s.value).toHaveValue('2.5');
  await expect(s.result).toHaveText('150');
}

test('the app bar shows About, then More options, both white', async ({ page }) => {
  const s = converter(page);
  const [about, more] = [await s.about.boundingBox(), await s.more.boundingBox()];
  expect(about && more && about.x < more.x).toBe(true);
  const icons = page.locator('converter-menu .icon-button .icon');
  await expect(icons).toHaveCount(2);
  for (const icon of await icons.all()) {
    await expect(icon).toHaveCSS('color', 'rgb(255, 255, 255)');
  }
  await openMenu(s);
  await expect(s.entries).toHaveCount(3);
  for (const [index, name] of ['Rate App', 'Privacy Policy', 'Terms of Service'].entries()) {
    await expect(s.entries.nth(index)).toHaveAccessibleName(name);
  }
});

test('the info button opens the about dialog of QUELMAR v1.0.0, once however often it is pressed while loading', async ({
  page,
}) => {
  // Hold the dialog's code back until the second press, which thus comes while it loads.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/about-dialog-api-*.js', async (route) => {
    await held;
    await route.continue();
  });
  const s = converter(page);
  await s.about.click();
  await s.about.click();
  release();

  const about = page.getByRole('dialog', { name: 'About QUELMAR' });
  await expect(about.getByRole('heading', { name: 'QUELMAR' })).toBeVisible();
  await expect(about).toContainText('v1.0.0');
  await page.waitForTimeout(300);
  await expect(s.dialog).toHaveCount(1);
  await about.getByRole('button', { name: 'Close' }).click();
  await expect(s.dialog).toHaveCount(0);
});

test('"Rate App" opens the manual prompt after rating too, and leaves the stored values as they are', async ({
  page,
}) => {
  await page.evaluate((key) => localStorage.setItem(key, 'b:true'), RATED);
  const before = await stored(page);
  const s = converter(page);

  await choose(s, 'Rate App');

  const prompt = page.getByRole('dialog', { name: 'Enjoying QUELMAR?' });
  await expect(prompt.getByRole('button', { name: 'Later', exact: true })).toBeVisible();
  await prompt.getByRole('button', { name: 'Later', exact: true }).click();
  await expect(s.dialog).toHaveCount(0);
  expect(await stored(page)).toEqual(before);
});

test('closing the menu without a choice changes nothing', async ({ page }) => {
  const s = converter(page);
  await convertHoursToMinutes(s);
  const historyLength = await page.evaluate(() => history.length);

  for (const [way, close] of [
    [
      'a tap outside, on the swap button',
      async () => {
        const box = await s.swap.boundingBox();
        if (!box) throw new Error('the swap button is not on screen');
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      },
    ],
    ['Escape', () => page.keyboard.press('Escape')],
    ['a second press on the button', () => s.more.click({ force: true })],
  ] as const) {
    await openMenu(s);
    await expect(s.entries).toHaveCount(3);
    await close();
    await expect(s.entries, `${way} closes the menu`).toHaveCount(0);
    await expect(s.more).toHaveAttribute('aria-expanded', 'false');
    await expect(s.dialog).toHaveCount(0);
    await expect(page.locator('brevant-privacy-policy, brevant-terms-of-service')).toHaveCount(0);
    await expectHoursToMinutes(s);
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
  }
  // The screen beneath takes taps again.
  await s.swap.click();
  await expect(s.result).toHaveText('0.04166667');
});

const ways = [
  ['the back arrow', (page: Page) => page.getByRole('button', { name: 'Back' }).click()],
  ['the browser back', (page: Page) => page.goBack()],
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
] as const;

for (const { entry, tag, check } of [
  {
    entry: 'Privacy Policy',
    tag: 'brevant-privacy-policy',
    check: async (page: Page) => {
      const policy = page.locator('brevant-privacy-policy');
      await expect(policy).toContainText('QUELMAR by Brevant');
      await expect(policy).toContainText('Package: com.brevant.quelmar');
    },
  },
  {
    entry: 'Terms of Service',
    tag: 'brevant-terms-of-service',
    check: async (page: Page) => {
      const terms = page.locator('brevant-terms-of-service');
      await expect(terms).toContainText('QUELMAR by Brevant');
      await expect(terms.getByRole('heading', { level: 2 })).toHaveText(TERMS_HEADINGS);
    },
  },
]) {
  test(`"${entry}" opens its page, and every way back returns to the same conversion`, async ({
    page,
  }) => {
    const s = converter(page);
    await convertHoursToMinutes(s);

    for (const [way, leave] of ways) {
      await choose(s, entry);
      const legal = page.locator(tag);
      await expect(legal.getByRole('heading', { name: entry, level: 1 }).first()).toBeVisible();
      await check(page);

      await leave(page);
      await expect(legal, `${way} closes the page`).toHaveCount(0);
      await expectHoursToMinutes(s);
      // Focus is back where the user left the screen.
      await expect(s.more).toBeFocused();
    }
  });
}

test('a disclosure card opens its policy in a new tab, outside the app', async ({
  page,
  context,
}) => {
  const [first] = BrevantCommonSdks.baseDisclosures();
  if (!first) throw new Error('no disclosure rows');
  await context.route(first.policyUrl, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Policy</title>' }),
  );
  const s = converter(page);
  await choose(s, 'Privacy Policy');
  const card = page
    .locator('brevant-privacy-policy .card')
    .filter({ has: page.getByRole('heading', { name: first.name }) });

  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    card.getByRole('button', { name: 'Privacy policy' }).click(),
  ]);

  await expect(tab).toHaveURL(first.policyUrl);
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  // The app stays on the policy, in its own tab.
  await expect(page.locator('brevant-privacy-policy')).toBeVisible();
  expect(context.pages()).toHaveLength(2);
});
