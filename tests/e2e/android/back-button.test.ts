import type { Locator } from '@playwright/test';
import type { QuelmarPage } from '../support/quelmar-page.js';
import { expect, test } from '../support/android/android-test.js';

interface Top {
  name: string;
  /** Opens it over the converter, as a user gets there. */
  open(ui: QuelmarPage): Promise<void>;
  /** What shows while it is open, and is gone after one back press. */
  shown(ui: QuelmarPage): Locator;
}

const tops: Top[] = [
  {
    name: 'the menu',
    open: (ui) => ui.openMenu(),
    shown: (ui) => ui.menuEntries,
  },
  {
    name: 'the about dialog',
    open: (ui) => ui.about.click(),
    shown: (ui) => ui.aboutDialog,
  },
  {
    name: 'the manual rate prompt',
    open: (ui) => ui.choose('Rate App'),
    shown: (ui) => ui.ratePrompt,
  },
  {
    name: 'the privacy policy',
    open: (ui) => ui.choose('Privacy Policy'),
    shown: (ui) => ui.pageHeading('Privacy Policy'),
  },
  {
    name: 'the terms of service',
    open: (ui) => ui.choose('Terms of Service'),
    shown: (ui) => ui.pageHeading('Terms of Service'),
  },
];

for (const top of tops) {
  test(`the back button closes ${top.name} and keeps the app open`, async ({ device }) => {
    const run = await device.launch();
    await run.ui.convert('3', '3000');
    await top.open(run.ui);
    await expect(top.shown(run.ui).first()).toBeVisible();

    await run.pressBack();

    await expect(top.shown(run.ui)).toHaveCount(0);
    await expect(run.ui.result).toHaveText('3000');
    expect(device.task.minimised).toBe(0);
  });
}

test('the back button closes the licence page first, then the about dialog under it', async ({
  device,
}) => {
  const run = await device.launch();
  await run.ui.about.click();
  await run.ui.button('View licenses', run.ui.aboutDialog).click();
  await expect(run.ui.licenses).toBeVisible();

  await run.pressBack();
  await expect(run.ui.licenses).toHaveCount(0);
  await expect(run.ui.aboutDialog).toBeVisible();

  await run.pressBack();
  await expect(run.ui.dialog()).toHaveCount(0);
  expect(device.task.minimised).toBe(0);
});

test('the automatic rate prompt stays open on the back button', async ({ device }) => {
  await device.launch();
  const run = await device.launch();
  await expect(run.ui.ratePrompt).toBeVisible();

  await run.pressBack();
  await run.ui.settle();

  await expect(run.ui.ratePrompt).toBeVisible();
  expect(device.task.minimised).toBe(0);
});

test('the back button at the converter moves the app to the background, its state kept', async ({
  device,
}) => {
  const run = await device.launch();
  await run.ui.convert('2.5', '2500');

  await run.pressBack();
  await expect.poll(() => device.task.minimised).toBe(1);
  expect(device.task.inForeground).toBe(false);

  device.resume();
  await run.ui.expectShowing({ value: '2.5', result: '2500' });
  await run.ui.about.click();
  await run.pressBack();
  await expect(run.ui.dialog()).toHaveCount(0);
  expect(device.task.minimised).toBe(1);
});
