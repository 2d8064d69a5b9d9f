import { expect } from '@playwright/test';
import { appDisclosures } from '../../src/screens/app-disclosures.js';
import { installProbes } from './support/a11y-probes.js';
import { test } from './support/quelmar-page.js';
import { CATEGORIES, FULL_POLICY_BUTTON, screen } from './support/screens.js';

test.use({ serviceWorkers: 'block', permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ app, page }) => {
  await app.stubFontService();
  await installProbes(page);
});

const named: {
  screen: string;
  controls: [
    role: 'button' | 'combobox' | 'textbox' | 'menuitem' | 'dialog' | 'link',
    name: string,
  ][];
}[] = [
  {
    screen: 'converter',
    controls: [
      ['button', 'About'],
      ['button', 'More options'],
      ...CATEGORIES.map((category): ['button', string] => ['button', category]),
      ['combobox', 'From unit'],
      ['textbox', 'Value'],
      ['button', 'Swap units'],
      ['combobox', 'To unit'],
      ['button', 'Copy result'],
    ],
  },
  {
    screen: 'converter with the menu open',
    controls: [
      ['menuitem', 'Rate App'],
      ['menuitem', 'Privacy Policy'],
      ['menuitem', 'Terms of Service'],
    ],
  },
  {
    screen: 'about dialog',
    controls: [
      ['dialog', 'About QUELMAR'],
      ['button', 'View licenses'],
      ['button', 'Close'],
    ],
  },
  { screen: 'licence page', controls: [['button', 'Back']] },
  {
    screen: 'automatic rate prompt',
    controls: [
      ['dialog', 'Enjoying QUELMAR?'],
      ['button', 'Remind Me Later'],
      ['button', 'Rate Now'],
    ],
  },
  {
    screen: 'manual rate prompt',
    controls: [
      ['dialog', 'Enjoying QUELMAR?'],
      ['button', 'Later'],
      ['button', 'Rate Now'],
    ],
  },
  {
    screen: 'privacy policy',
    controls: [
      ['button', 'Back'],
      ['button', FULL_POLICY_BUTTON],
    ],
  },
  { screen: 'terms of service', controls: [['button', 'Back']] },
];

test.describe('screen reader', () => {
  for (const { screen: name, controls } of named) {
    test(`names every control of the ${name}`, async ({ app, page }) => {
      await screen(name).open(app);
      for (const [role, accessibleName] of controls) {
        await expect(page.getByRole(role, { name: accessibleName, exact: true })).toHaveCount(1);
      }
    });
  }

  test('names each card link of the privacy policy by its component', async ({ app, page }) => {
    await screen('privacy policy').open(app);
    const cards = appDisclosures().length;
    const links = app.button('Privacy policy');
    await expect(links).toHaveCount(cards);
    const titles = page.getByRole('heading', { level: 3 });
    await expect(titles).toHaveCount(cards);
    for (let index = 0; index < cards; index++) {
      await expect(links.nth(index)).toHaveAccessibleDescription(
        (await titles.nth(index).textContent()) ?? '',
      );
    }
  });

  test('announces the result once typing pauses, not on every key', async ({ app, page }) => {
    await app.launch();
    const live = app.resultAnnouncer;
    await expect(live).toHaveAttribute('role', 'status');
    // Every text the live region takes, in order.
    await live.evaluate((region) => {
      const heard: string[] = [];
      Object.assign(window, { heard });
      new MutationObserver(() => heard.push(region.textContent?.trim() ?? '')).observe(region, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    await app.value.focus();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('250', { delay: 150 });
    await expect(app.result).toHaveText('250000');
    await expect(live).toHaveText('250000 Meter');
    const heard = await page.evaluate(() =>
      (window as unknown as { heard: string[] }).heard.filter(Boolean),
    );
    expect(heard).toEqual(['250000 Meter']);
  });

  test('announces "Copied!" politely', async ({ app }) => {
    await app.launch();
    await app.result.click();
    await expect(app.copiedStatus).toBeVisible();
    await expect(app.copiedStatus).toHaveAttribute('aria-live', 'polite');
  });

  for (const name of ['privacy policy', 'terms of service']) {
    test(`gives the ${name} one level 1 heading and no skipped levels`, async ({ app, page }) => {
      await screen(name).open(app);
      const levels = await page
        .getByRole('heading')
        .evaluateAll((headings) =>
          headings.map((h) => Number(h.getAttribute('aria-level') ?? h.localName.slice(1))),
        );
      expect(levels[0]).toBe(1);
      expect(levels.filter((level) => level === 1)).toHaveLength(1);
      const steps = levels.slice(1).map((level, index) => level - (levels[index] ?? 0));
      expect(Math.max(...steps)).toBeLessThanOrEqual(1);
      expect(levels.filter((level) => level === 2).length).toBeGreaterThan(10);
    });
  }
});
