import { expect, type Locator } from '@playwright/test';
import { focused, installProbes, settle } from './support/a11y-probes.js';
import { contrastRatio } from './support/contrast.js';
import { test } from './support/quelmar-page.js';
import { selectors } from './support/selectors.js';
import { CATEGORIES, screen } from './support/screens.js';

// The installed web app on a Windows machine set to a high-contrast theme: the browser paints
// every colour with the few system colours of that theme.
test.use({ serviceWorkers: 'block', permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ app, page }) => {
  await app.stubFontService();
  await installProbes(page);
  await page.emulateMedia({ forcedColors: 'active' });
});

/** `rgb()` or `rgba()` over an opaque `rgb()` background, as the opaque colour seen. */
function over(colour: string, background: string): string {
  const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  const [br = 0, bg = 0, bb = 0] = (background.match(/[\d.]+/g) ?? []).map(Number);
  const mix = (c: number, d: number) => Math.round(c * a + d * (1 - a));
  return `rgb(${mix(r, br)}, ${mix(g, bg)}, ${mix(b, bb)})`;
}

const looks = (locator: Locator) =>
  locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      fill: style.backgroundColor,
      text: style.color,
      border: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
    };
  });

/** The visible edge of a surface: its outline or its border, whichever is drawn. */
const edgeOf = (locator: Locator) =>
  locator.evaluate((element) => {
    const style = getComputedStyle(element);
    const edges = [
      [style.outlineStyle, style.outlineWidth, style.outlineColor],
      [style.borderTopStyle, style.borderTopWidth, style.borderTopColor],
    ].filter(([kind, width]) => kind !== 'none' && parseFloat(width ?? '0') >= 1);
    return { colour: edges[0]?.[2] ?? null, surface: style.backgroundColor };
  });

test.describe('forced colours', () => {
  test('the selected chip keeps standing out, and reads, in the system colours', async ({
    app,
  }) => {
    await app.launch();
    const canvas = await app.root.evaluate((root) => getComputedStyle(root).backgroundColor);
    const selected = await looks(app.selectedChip);
    for (const category of CATEGORIES.slice(1)) {
      const other = await looks(app.chip(category));
      expect(selected.fill, category).not.toBe(other.fill);
    }
    const fill = over(selected.fill, canvas);
    expect(contrastRatio(fill, canvas)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(selected.text, fill)).toBeGreaterThanOrEqual(4.5);

    // Choosing another category moves the fill with it.
    await app.chip('Weight').click();
    await app.expectShowing({ category: 'Weight' });
    expect(await looks(app.chip('Weight'))).toEqual(selected);
    expect((await looks(app.chip('Length'))).fill).not.toBe(selected.fill);
  });

  for (const { name, surface } of [
    { name: 'about dialog', surface: selectors.dialogSurface },
    { name: 'automatic rate prompt', surface: selectors.dialogSurface },
    { name: 'manual rate prompt', surface: selectors.dialogSurface },
    { name: 'converter with the menu open', surface: selectors.menuSurface },
    { name: 'snack bar', surface: selectors.snackBar },
  ]) {
    test(`the ${name} has an edge against the page`, async ({ app, page }) => {
      await screen(name).open(app);
      await settle(page);
      const edge = await edgeOf(page.locator(surface).last());
      expect(edge.colour, 'no outline and no border').not.toBeNull();
      expect(contrastRatio(edge.colour ?? '', edge.surface)).toBeGreaterThanOrEqual(3);
    });
  }

  for (const name of ['converter', 'about dialog', 'manual rate prompt', 'privacy policy']) {
    test(`every stop of the ${name} shows its focus`, async ({ app, page }) => {
      await screen(name).open(app);
      await settle(page);
      const problems: string[] = [];
      const seen = new Set<number>();
      for (let presses = 0; presses < 40; presses++) {
        await page.keyboard.press('Tab');
        const stop = await focused(page);
        if (!stop) continue;
        if (seen.has(stop.id)) break;
        seen.add(stop.id);
        if (stop.ring === null) problems.push(`${stop.label}: no visible focus`);
        else if (stop.ring !== 'auto' && contrastRatio(stop.ring, stop.background) < 3) {
          problems.push(`${stop.label}: ring ${stop.ring} on ${stop.background}`);
        }
      }
      expect(seen.size).toBeGreaterThan(1);
      expect(problems).toEqual([]);
    });
  }
});
