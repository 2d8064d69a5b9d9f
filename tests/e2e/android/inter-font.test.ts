import type { Page } from '@playwright/test';
import { expect, test } from '../support/android/android-test.js';

/** The Inter weights the page has loaded into its font set. */
function loadedInterWeights(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.family.replace(/["']/g, '') === 'Inter' && face.status === 'loaded')
      .map((face) => face.weight)
      .sort(),
  );
}

test('Inter is fetched once per weight into the Library folder and read from there offline', async ({
  device,
  fontRequests,
}) => {
  const first = await device.launch();
  // The app bar title is Inter 600: its weight is fetched at the first start and kept.
  await expect.poll(() => loadedInterWeights(first.page)).toContain('600');
  const weights = await loadedInterWeights(first.page);
  const cacheFiles = weights.map((weight) => `fonts/inter-${weight}.json`).sort();
  await expect.poll(() => device.storedFiles()).toEqual(cacheFiles);
  const stylesheets = fontRequests.filter((url) => url.includes('/css2?'));
  expect(stylesheets).toHaveLength(weights.length);

  const refused = await device.goOffline();
  const offline = await device.launch();
  await offline.ui.button('Remind Me Later', offline.ui.ratePrompt).click();
  await offline.ui.convert('6', '6000');

  await expect.poll(() => loadedInterWeights(offline.page)).toEqual(weights);
  expect(refused).toEqual([]);
  expect(await device.storedFiles()).toEqual(cacheFiles);
});
