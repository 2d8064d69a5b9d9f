import { readFileSync } from 'node:fs';
import { expect, test } from '../support/android/android-test.js';

const STORE_APP_LINK = 'market://details?id=com.brevant.quelmar';
const WEB_LINK = 'https://play.google.com/store/apps/details?id=com.brevant.quelmar';

test('the first start runs on the Android platform, registers no worker and stores the count alone', async ({
  device,
}) => {
  const run = await device.launch();

  const platform = await run.page.evaluate(() =>
    (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
  );
  expect(platform).toBe('android');
  // The worker would be registered after the first paint and load: by the time the fonts of
  // the first frame are cached, that moment has long passed.
  await expect.poll(() => device.storedFiles()).not.toEqual([]);
  const workers = await run.page.evaluate(async () =>
    (await navigator.serviceWorker.getRegistrations()).map((worker) => worker.scope),
  );
  expect(workers).toEqual([]);

  await expect(run.ui.ratePrompt).toHaveCount(0);
  const file = readFileSync(device.preferences.path, 'utf8');
  expect(file).toContain('<string name="brevant_launch_count">i:1</string>');
  expect(device.storedPreferences()).toEqual({ brevant_launch_count: 'i:1' });
});

test('from the second launch on the prompt opens by itself, until "Rate Now"', async ({
  device,
}) => {
  await device.launch();
  let run = await device.launch();
  await expect(run.ui.button('Remind Me Later', run.ui.ratePrompt)).toBeVisible();
  await run.ui.button('Remind Me Later', run.ui.ratePrompt).click();
  await expect(run.ui.dialog()).toHaveCount(0);

  run = await device.launch();
  await run.ui.button('Rate Now', run.ui.ratePrompt).click();
  await expect(run.ui.dialog()).toHaveCount(0);
  expect(device.storedPreferences()).toEqual({
    brevant_launch_count: 'i:3',
    brevant_has_rated: 'b:true',
  });

  run = await device.launch();
  await run.ui.convert('4', '4000');
  await expect(run.ui.dialog()).toHaveCount(0);
  expect(device.storedPreferences().brevant_launch_count).toBe('i:4');
});

for (const { phone, schemes, opened } of [
  { phone: 'with a store app', schemes: ['market:', 'https:'], opened: [STORE_APP_LINK] },
  { phone: 'with a browser only', schemes: ['https:'], opened: [WEB_LINK] },
  { phone: 'that can open neither link', schemes: [], opened: [] },
]) {
  test.describe(`on a phone ${phone}`, () => {
    test.use({ deviceSetup: { openableSchemes: schemes } });

    test(`"Rate Now" opens ${opened[0] ?? 'nothing'} and ends the prompts`, async ({ device }) => {
      await device.launch();
      const run = await device.launch();
      await run.ui.button('Rate Now', run.ui.ratePrompt).click();
      await expect(run.ui.dialog()).toHaveCount(0);
      expect(device.otherApps.opened).toEqual(opened);
      expect(device.storedPreferences().brevant_has_rated).toBe('b:true');

      const next = await device.launch();
      await next.ui.convert('9', '9000');
      await expect(next.ui.dialog()).toHaveCount(0);
    });
  });
}

test.describe('on a phone whose store app takes a moment to come up', () => {
  test.use({ deviceSetup: { appStartDelayMs: 1500 } });

  test('a double tap on "Rate Now" opens the store once', async ({ device }) => {
    const run = await device.launch();
    await run.ui.choose('Rate App');
    await expect(run.ui.ratePrompt).toBeVisible();
    await run.ui.settle();

    await run.ui.tapRepeatedly(run.ui.button('Rate Now', run.ui.ratePrompt));

    await expect(run.ui.dialog()).toHaveCount(0);
    await run.ui.settle();
    expect(device.otherApps.opened).toEqual([STORE_APP_LINK]);
  });
});
