import { expect } from '@playwright/test';
import { categories } from '../../src/models/units.js';
import type { TopAppBar } from '../../src/toolkit/top-app-bar.js';
import { cutOff, doubleText, installProbes, settle } from './support/a11y-probes.js';
import { test } from './support/quelmar-page.js';
import { selectors } from './support/selectors.js';
import { screens, type Screen } from './support/screens.js';

test.use({ serviceWorkers: 'block', permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ app, page }) => {
  await app.stubFontService();
  await installProbes(page);
});

/** The unit with the longest name and symbol, and its category: the hardest line to fit. */
const longestUnit = categories
  .flatMap((category) =>
    category.units.map((unit) => ({
      category: category.name,
      label: `${unit.name} (${unit.symbol})`,
    })),
  )
  .reduce((longest, unit) => (unit.label.length > longest.label.length ? unit : longest));

const zoomed: Screen[] = [
  ...screens,
  {
    name: 'converter with the longest unit names and a long number',
    open: async (app) => {
      await app.launch();
      await app.chip(longestUnit.category).click();
      await app.from.selectOption(longestUnit.label);
      await app.to.selectOption(longestUnit.label);
      await app.value.fill('-12345678901234.5678');
      await expect(app.result).not.toHaveText('0');
    },
  },
];

test.describe('text at 200% in a 320 px window', () => {
  // Android's text zoom scales text, not the layout: the window stays 320 CSS px wide.
  test.use({ viewport: { width: 320, height: 640 } });

  for (const { name, open } of zoomed) {
    test(`cuts nothing off on the ${name}`, async ({ app, page }) => {
      await open(app);
      await settle(page);
      await doubleText(page);
      expect(await cutOff(page)).toEqual([]);
      // A bar title that ends in an ellipsis is still there in full, as the page's heading.
      for (const banner of await page.getByRole('banner').all()) {
        const title = await banner.evaluate((header, appName) => {
          const bar = (header.getRootNode() as ShadowRoot).host as TopAppBar;
          return (bar.heading || bar.querySelector(appName)?.textContent || '').trim();
        }, selectors.appName);
        expect(title).not.toBe('');
        await expect(
          page.getByRole('heading', { name: title, exact: true, level: 1 }),
        ).toBeVisible();
      }
      const root = await page.evaluate(() => ({
        scrollWidth: document.documentElement.scrollWidth,
        clientWidth: document.documentElement.clientWidth,
      }));
      expect(root.scrollWidth).toBeLessThanOrEqual(root.clientWidth);
      for (const frame of await app.dialog().all()) {
        const box = await frame.boundingBox();
        expect(box && box.x >= 0 && box.y >= 0).toBe(true);
        expect(box && box.x + box.width <= 320 && box.y + box.height <= 640).toBe(true);
      }
    });
  }
});
