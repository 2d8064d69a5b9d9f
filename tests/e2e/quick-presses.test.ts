import { expect, type Page } from '@playwright/test';
import { test, type QuelmarPage } from './support/quelmar-page.js';
import { navigatorParts } from './support/selectors.js';

// Presses a person means, however soon they follow what came before: each one acts. (A press
// repeated on the same spot is one press: repeated-taps.test.ts holds that side.)

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

/**
 * Runs `presses` with the app's clock standing still but for the steps they take themselves
 * (`page.clock.runFor`): however long a busy machine takes between two taps, to the app they are
 * exactly that far apart.
 */
async function onTheAppsClock(app: QuelmarPage, presses: () => Promise<void>): Promise<void> {
  await app.page.clock.pauseAt(Date.now() + 1000);
  await presses();
  await app.page.clock.resume();
}

test('a tap on About 60 ms after its dialog has closed opens it again', async ({ app }) => {
  await app.launch();
  const close = app.button('Close', app.aboutDialog);
  for (let round = 0; round < 3; round++) {
    await onTheAppsClock(app, async () => {
      await app.about.tap();
      await expect(close).toBeVisible();
      await close.tap();
      await expect(app.dialog()).toHaveCount(0);
      await app.page.clock.runFor(60);
      await app.about.tap();
    });
    await expect(close, `round ${round}`).toBeVisible();
    await close.tap();
    await expect(app.dialog()).toHaveCount(0);
    await app.settle();
  }
});

test('a menu entry tapped as soon as the menu appears acts, before the menu has grown down to it', async ({
  app,
  page,
}) => {
  await app.launch();
  // Where the last entry stands once the menu is open; and the menu's code, loaded.
  await app.openMenu();
  const entry = await app.menuEntry('Terms of Service').boundingBox();
  if (!entry) throw new Error('the entry is not on screen');
  const [x, y] = [entry.x + entry.width / 2, entry.y + entry.height / 2];
  await page.keyboard.press('Escape');

  for (let round = 0; round < 3; round++) {
    await expect(app.menuEntries).toHaveCount(0);
    await app.settle();
    await app.more.tap();
    await expect(app.menuEntries.first()).toBeAttached();
    await page.touchscreen.tap(x, y);
    await expect(app.pageHeading('Terms of Service'), `round ${round}`).toBeVisible();
    await app.back.tap();
    await expect(app.back).toHaveCount(0);
  }
});

/** How many of the app's own entries the session history holds at and below the current one. */
function historyDepth(page: Page): Promise<number> {
  return page.evaluate(
    (key) => (history.state as Record<string, { depth?: number }> | null)?.[key]?.depth ?? 0,
    navigatorParts.historyKey,
  );
}

test.describe('after a reload with a route open, the first Back leaves the app', () => {
  for (const [name, open, leave] of [
    ['the about dialog', (app: QuelmarPage) => app.about.tap(), undefined],
    ['the privacy policy', (app: QuelmarPage) => app.choose('Privacy Policy'), undefined],
    [
      'the automatic prompt, closed by "Later" after the reload',
      undefined,
      (app: QuelmarPage) => app.button('Remind Me Later', app.ratePrompt).tap(),
    ],
  ] as const) {
    test(name, async ({ app, page }) => {
      // A page of the same origin to come back to, before the app.
      await page.goto('/licenses.json');
      // A user who has rated, unless the launch prompt is what the case leaves open.
      await app.launch(open ? { rated: true } : { launches: 1 });
      await open?.(app);
      await expect(app.dialog().or(app.back)).toBeVisible();

      await page.reload();
      await expect(app.resultText).toHaveText('1000');
      await leave?.(app);
      await expect(app.dialog()).toHaveCount(0);
      await expect(app.back).toHaveCount(0);
      // The app has given back the entries of the routes the reload took away.
      await expect.poll(() => historyDepth(page)).toBe(0);

      await page.goBack();
      await expect(page).toHaveURL(/\/licenses\.json$/);
    });
  }
});
