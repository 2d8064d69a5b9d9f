import { expect, type Locator } from '@playwright/test';
import { test, type QuelmarPage } from './support/quelmar-page.js';
import { tags } from './support/selectors.js';

// The code the app loads on demand, when it cannot be fetched: offline with no worker to hold
// it (a first visit that went offline, a browser without workers). Each tap that needs it says
// so and raises no page error, and once the network is back the next tap opens what it asks for.

const UNAVAILABLE = 'Needs a connection once to open';

const message = (app: QuelmarPage): Locator =>
  app.page.locator(tags.snackBarMessenger).getByText(UNAVAILABLE);

for (const [name, arrange, target, opened] of [
  [
    'About',
    async () => undefined,
    (app: QuelmarPage) => app.about,
    (app: QuelmarPage) => app.aboutDialog,
  ],
  [
    'a menu entry',
    async (app: QuelmarPage) => {
      // The menu's own code came with a first opening.
      await app.openMenu();
      await app.page.keyboard.press('Escape');
      await expect(app.menuEntries).toHaveCount(0);
    },
    (app: QuelmarPage) => app.menuEntry('Privacy Policy'),
    (app: QuelmarPage) => app.pageHeading('Privacy Policy'),
  ],
  [
    '"View licenses"',
    async (app: QuelmarPage) => {
      await app.about.click();
      await expect(app.aboutDialog).toBeVisible();
    },
    (app: QuelmarPage) => app.button('View licenses', app.aboutDialog),
    (app: QuelmarPage) => app.licenses,
  ],
] as const) {
  test(`${name} offline says it needs a connection, and opens at the next tap once online`, async ({
    app,
    context,
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await app.launch();
    await arrange(app);
    const tapTarget = async () => {
      if (name === 'a menu entry') await app.openMenu();
      await target(app).tap();
    };

    await context.setOffline(true);
    for (let tap = 0; tap < 2; tap++) {
      await tapTarget();
      await expect(message(app)).toBeVisible();
      await expect(opened(app)).toHaveCount(0);
      // Gone before the next tap, so that the next message is that tap's own.
      await expect(message(app)).toHaveCount(0, { timeout: 10_000 });
    }

    await context.setOffline(false);
    await tapTarget();
    await expect(opened(app)).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('the menu whose code never came offline stays closed and leaves the screen usable, and opens once online', async ({
  app,
  context,
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await app.launch();
  await context.setOffline(true);
  await app.more.tap();
  await expect(app.more).toHaveAttribute('aria-expanded', 'false');
  await expect(app.menuEntries).toHaveCount(0);
  // Nothing is left over the converter: a tap reaches it.
  await app.swap.tap({ timeout: 5_000 });

  await context.setOffline(false);
  await app.openMenu();
  expect(errors).toEqual([]);
});
