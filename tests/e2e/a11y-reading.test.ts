import { expect, type Locator } from '@playwright/test';
import { test, type QuelmarPage } from './support/quelmar-page.js';
import { selectors } from './support/selectors.js';

/** How the result lies on its line: lines taken, font size, and whether the line must scroll. */
function resultLayout(app: QuelmarPage) {
  return app.resultText.evaluate((text, lineSelector) => {
    const range = document.createRange();
    range.selectNodeContents(text);
    const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    const line = text.closest(lineSelector);
    if (!line) throw new Error('the result has no line');
    return {
      lines: tops.size,
      size: parseFloat(getComputedStyle(text).fontSize),
      scrolls: line.scrollWidth > line.clientWidth,
      scrollable: getComputedStyle(line).overflowX === 'auto',
    };
  }, selectors.resultLine);
}

/** The field's text converted to the same unit: the result is that number, formatted. */
async function sameUnits(app: QuelmarPage): Promise<void> {
  await app.to.selectOption('Kilometer (km)');
}

test.describe('a long result in a 320 px window', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  // The first fits once it shrinks; the second, the longest form a result takes, may not.
  for (const [typed, shown] of [
    ['8796093.022208', '8796093.022208'],
    ['-999999999999.12345678', /^-999999999999\.\d{8}$/],
  ] as const) {
    test(`keeps ${typed} on one line, shrunk no further than 18 px`, async ({ app }) => {
      await app.launch();
      await sameUnits(app);
      await app.value.fill(typed);
      await expect(app.resultText).toHaveText(shown);
      await expect.poll(async () => (await resultLayout(app)).size).toBeLessThan(32);
      const layout = await resultLayout(app);
      expect(layout.lines).toBe(1);
      expect(layout.size).toBeGreaterThanOrEqual(18);
      // Past the floor the line scrolls, so that every digit can still be reached.
      if (layout.scrolls) expect(layout.scrollable).toBe(true);
    });
  }

  test('the reported result fits without scrolling, and a short one grows back', async ({
    app,
  }) => {
    await app.launch();
    await sameUnits(app);
    await app.value.fill('8796093.022208');
    await expect.poll(async () => (await resultLayout(app)).size).toBeLessThan(32);
    expect(await resultLayout(app)).toMatchObject({ lines: 1, scrolls: false });
    await app.value.fill('12');
    await expect.poll(async () => (await resultLayout(app)).size).toBe(32);
  });
});

/** Whether all of `locator` lies inside the window. */
async function inView(locator: Locator, height: number, width: number): Promise<boolean> {
  const box = await locator.boundingBox();
  return (
    !!box && box.y >= 0 && box.x >= 0 && box.y + box.height <= height && box.x + box.width <= width
  );
}

test.describe('a window wider than tall', () => {
  for (const { width, height } of [
    { width: 915, height: 412 },
    { width: 640, height: 360 },
  ]) {
    test(`at ${width}×${height} shows the field and the result side by side, both in view`, async ({
      app,
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await app.launch();
      await app.value.tap();
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('250');
      await expect(app.result).toHaveText('250000');
      expect(await inView(app.value, height, width)).toBe(true);
      expect(await inView(app.result, height, width)).toBe(true);
      // From, swap and To, left to right.
      const [value, swap, result] = await Promise.all(
        [app.value, app.swap, app.result].map((locator) => locator.boundingBox()),
      );
      if (!value || !swap || !result) throw new Error('the converter is not laid out');
      expect(value.x + value.width).toBeLessThan(swap.x);
      expect(swap.x + swap.width).toBeLessThan(result.x);
    });
  }

  test('an upright window keeps the To card under the From card', async ({ app }) => {
    await app.launch();
    const [value, swap, result] = await Promise.all(
      [app.value, app.swap, app.result].map((locator) => locator.boundingBox()),
    );
    if (!value || !swap || !result) throw new Error('the converter is not laid out');
    expect(value.y + value.height).toBeLessThan(swap.y);
    expect(swap.y + swap.height).toBeLessThan(result.y);
  });
});
