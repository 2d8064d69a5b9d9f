import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { interStylesheet } from '../../src/brevant-theme/testing/inter-stylesheet.js';
import { tinyFont } from '../../src/brevant-theme/testing/tiny-font.js';

/** Every weight the converter screen draws text in: body, controls, app bar, result, monogram. */
const CONVERTER_WEIGHTS = ['400', '500', '600', '700', '800'];

/**
 * The two hosts of the font service, answered from here in the shape the CSS2 API has (seven
 * subsets a weight) with a tiny real font for every file. Until `online` is set every request
 * fails as it does without a network.
 */
async function routeFontService(context: BrowserContext): Promise<{ online: boolean }> {
  const service = { online: false };
  const headers = { 'access-control-allow-origin': '*' };
  await context.route('https://fonts.googleapis.com/**', async (route) => {
    if (!service.online) return route.abort('internetdisconnected');
    const weight = Number(/wght@(\d+)/.exec(route.request().url())?.[1] ?? 400);
    await route.fulfill({ contentType: 'text/css', headers, body: interStylesheet(weight) });
  });
  await context.route('https://fonts.gstatic.com/**', async (route) => {
    if (!service.online) return route.abort('internetdisconnected');
    await route.fulfill({ contentType: 'font/ttf', headers, body: Buffer.from(tinyFont()) });
  });
  return service;
}

/** The weights whose loading the page has reported failed, as the facility's diagnostics say. */
function watchFailures(page: Page): Set<string> {
  const failed = new Set<string>();
  page.on('console', (message) => {
    const weights = /^Inter ([\d, ]+) not available/.exec(message.text())?.[1];
    for (const weight of weights?.split(', ') ?? []) failed.add(weight);
  });
  return failed;
}

/** The Inter weights the page has loaded into its font set. */
function loadedInterWeights(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...new Set(
        [...document.fonts]
          .filter((face) => face.family === 'Inter' && face.status === 'loaded')
          .map((face) => face.weight),
      ),
    ].sort(),
  );
}

/**
 * The Inter weights of the text on screen, page and dialogs, shadow trees included: for each
 * shown element with text of its own whose typeface is Inter, the Inter weight nearest its own.
 */
function interWeightsOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const weights = new Set<string>();
    const visit = (root: Document | ShadowRoot): void => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        const hasText = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
        if (!hasText || element.getClientRects().length === 0) continue;
        const style = getComputedStyle(element);
        if (!/^"?Inter"?,/.test(style.fontFamily)) continue;
        const nearest = Math.min(
          900,
          Math.max(100, Math.round(Number(style.fontWeight) / 100) * 100),
        );
        weights.add(String(nearest));
      }
    };
    visit(document);
    return [...weights].sort();
  });
}

/**
 * Whether the renderer drew the text of `text` with a web font: the platform fonts the browser
 * reports for it, which is what is on the screen rather than what the styles ask for. The test
 * font has a glyph for "A" only, so text with an "A" shows it.
 */
async function drawnWithWebFont(page: Page, text: Locator): Promise<boolean> {
  await text.evaluate((element) => {
    (window as unknown as { fontProbe: Element }).fontProbe = element;
  });
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.fontProbe' });
    const { nodeId } = await cdp.send('DOM.requestNode', { objectId: result.objectId ?? '' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.some((font) => font.isCustomFont && font.glyphCount > 0);
  } finally {
    await cdp.detach();
  }
}

test.describe('Inter after a start without network', () => {
  test('shows every text at once in the system font, and switches to Inter once the browser reports the network back', async ({
    context,
    page,
  }) => {
    const service = await routeFontService(context);
    const failed = watchFailures(page);
    await page.goto('/');
    const result = page.getByRole('button', { name: 'Copy result' });
    await expect(result).toHaveText('1000');
    const title = page.locator('brevant-app-bar .name');
    await expect(title).toHaveText('QUELMAR');

    // Each weight of the converter was tried once and failed; its text stays in the system font.
    await expect.poll(() => [...failed].sort()).toEqual(CONVERTER_WEIGHTS);
    expect(await loadedInterWeights(page)).toEqual([]);
    expect(await interWeightsOnScreen(page)).toEqual(CONVERTER_WEIGHTS);
    expect(await drawnWithWebFont(page, title)).toBe(false);

    // Online again, as the browser reports it: the failed weights try again at once.
    await context.setOffline(true);
    service.online = true;
    await context.setOffline(false);
    await expect.poll(() => loadedInterWeights(page)).toEqual(CONVERTER_WEIGHTS);
    await page.getByRole('button', { name: 'About' }).click();
    const about = page.getByRole('dialog', { name: 'About QUELMAR' });
    await expect(about).toBeVisible();
    await expect
      .poll(() => loadedInterWeights(page))
      .toEqual(expect.arrayContaining(['400', '500', '800']));
    await expect
      .poll(() => drawnWithWebFont(page, about.getByText('QUELMAR', { exact: true })))
      .toBe(true);

    // Back on the converter, a keystroke shows its result, and every text on screen, the app
    // bar's title among them, has its Inter weight.
    await about.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('textbox', { name: 'Value' }).fill('2');
    await expect(result).toHaveText('2000');
    await expect.poll(() => loadedInterWeights(page)).toEqual(CONVERTER_WEIGHTS);
    expect(await loadedInterWeights(page)).toEqual(
      expect.arrayContaining(await interWeightsOnScreen(page)),
    );
    await expect.poll(() => drawnWithWebFont(page, title)).toBe(true);
  });
});
