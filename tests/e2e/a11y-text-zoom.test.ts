import { expect, type Page } from '@playwright/test';
import { categories } from '../../src/models/units.js';
import type { TopAppBar } from '../../src/toolkit/top-app-bar.js';
import { cutOff, doubleText, installProbes } from './support/a11y-probes.js';
import { test } from './support/quelmar-page.js';
import { selectors } from './support/selectors.js';
import { screen, screens, type Screen } from './support/screens.js';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ page }) => {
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
      await app.settle();
      await doubleText(page);
      // A line that fits itself to its box does so in the next frame.
      await expect.poll(() => cutOff(page)).toEqual([]);
      // Each bar title is there in full as the page's level 1 heading too.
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

/**
 * The size of every text drawn on the page, by the text: each element that holds text of its
 * own, looking through shadow roots, with the font size it is drawn in.
 */
function textSizes(page: Page): Promise<[text: string, size: number][]> {
  return page.evaluate(() => {
    const found: [string, number][] = [];
    const visit = (root: ParentNode): void => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        const own = [...element.childNodes]
          .filter((node) => node instanceof Text)
          .map((node) => node.data.trim())
          .join(' ')
          .trim();
        if (own && element.checkVisibility()) {
          found.push([own.slice(0, 40), parseFloat(getComputedStyle(element).fontSize)]);
        }
      }
    };
    visit(document);
    return found;
  });
}

test.describe("the browser's text size", () => {
  // The suite's monogram is a logo in a square of fixed size: its letter stays as drawn.
  const fixed = ['B'];

  for (const name of ['converter', 'about dialog', 'manual rate prompt', 'privacy policy']) {
    test(`scales every text of the ${name} with the root font size`, async ({ app, page }) => {
      await screen(name).open(app);
      await app.settle();
      const before = await textSizes(page);
      expect(before.length).toBeGreaterThan(3);
      await app.setTextSize(200);
      const after = await textSizes(page);
      expect(after.map(([text]) => text)).toEqual(before.map(([text]) => text));
      const unscaled = before.filter(
        ([text, size], index) => !fixed.includes(text) && after[index]?.[1] !== size * 2,
      );
      expect(unscaled).toEqual([]);
    });
  }
});

/**
 * The words of the page that a line break cuts in two though they would fit on a line of their
 * own: a word wider than the column it stands in (the nearest box with inner spacing) may be
 * broken, hyphenated on a system with a dictionary, but no other.
 */
function wordsCutInTwo(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const columnWidth = (node: Node): number => {
      for (
        let n: Node | null = node.parentNode;
        n;
        n = n instanceof ShadowRoot ? n.host : n.parentNode
      ) {
        if (!(n instanceof Element)) continue;
        const style = getComputedStyle(n);
        const inset = parseFloat(style.paddingInlineStart) + parseFloat(style.paddingInlineEnd);
        if (inset > 0) return n.clientWidth - inset;
      }
      return innerWidth;
    };
    const visit = (node: Node): void => {
      if (node instanceof Element && node.shadowRoot) visit(node.shadowRoot);
      if (node instanceof Text) {
        // A word's hyphens are places to break it, as its spaces are.
        for (const word of node.data.matchAll(/[^\s-]+-?/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const pieces = [...range.getClientRects()].filter((rect) => rect.width > 0);
          const lines = new Set(pieces.map((rect) => Math.round(rect.top)));
          const width = pieces.reduce((sum, rect) => sum + rect.width, 0);
          if (lines.size > 1 && width <= columnWidth(node)) cut.push(word[0]);
        }
      }
      node.childNodes.forEach(visit);
    };
    visit(document.body);
    return cut;
  });
}

test.describe('long texts at 200% in a 320 px window', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  for (const name of ['privacy policy', 'terms of service', 'about dialog', 'manual rate prompt']) {
    test(`the ${name} breaks lines between words`, async ({ app, page }) => {
      await screen(name).open(app);
      await app.settle();
      await doubleText(page);
      expect(await wordsCutInTwo(page)).toEqual([]);
    });
  }
});
