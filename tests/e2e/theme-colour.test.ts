import { expect, type Page } from '@playwright/test';
import { computedColour } from './support/contrast.js';
import { test } from './support/quelmar-page.js';
import { selectors } from './support/selectors.js';

/**
 * The colour the browser gives its toolbar or the status bar, as the page's metas set it: the
 * first theme-color meta whose media query the device matches, as the page computes it.
 */
async function themeColour(page: Page): Promise<string> {
  const chosen = await page.evaluate(() => {
    const metas = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
    return metas.find((meta) => !meta.media || matchMedia(meta.media).matches)?.content;
  });
  return computedColour(page, chosen ?? 'transparent');
}

/** The background of the top bar the screen shows: the converter's, or a legal page's. */
function topBarColour(page: Page, bar: string): Promise<string> {
  return page.locator(bar).evaluate((element) => getComputedStyle(element).backgroundColor);
}

test('the browser bar takes the app bar colour, with more contrast too, and follows the setting live', async ({
  app,
  page,
}) => {
  await page.goto('/');
  await expect(app.result).toHaveText('1000');
  for (const contrast of ['no-preference', 'more', 'no-preference'] as const) {
    await page.emulateMedia({ contrast });
    // The app bar fades to its new colour; the metas switch at once.
    await expect
      .poll(async () => {
        const bar = await themeColour(page);
        const appBar = await topBarColour(page, selectors.homeAppBar);
        return bar === appBar ? 'same' : `${bar} over an app bar of ${appBar}`;
      }, `asking for ${contrast} contrast`)
      .toBe('same');
  }
});

test('the browser bar takes the navy of a legal page while it is shown, and the app bar colour back after', async ({
  app,
  page,
}) => {
  await page.goto('/');
  await expect(app.result).toHaveText('1000');
  const converterBar = await themeColour(page);
  const navy = await computedColour(page, '#1a2b4d');
  for (const [entry, heading] of [
    ['Privacy Policy', 'Privacy Policy'],
    ['Terms of Service', 'Terms of Service'],
  ] as const) {
    await app.choose(entry);
    await expect(app.pageHeading(heading)).toBeVisible();
    const legalBar = `${selectors.legalPages} >> toolkit-top-app-bar`;
    await expect.poll(() => topBarColour(page, legalBar)).toBe(navy);
    await expect.poll(() => themeColour(page), `on the ${entry}`).toBe(navy);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(app.pageHeading(heading)).toBeHidden();
    await expect.poll(() => themeColour(page), `back from the ${entry}`).toBe(converterBar);
    await expect.poll(() => topBarColour(page, selectors.homeAppBar)).toBe(converterBar);
  }
});
