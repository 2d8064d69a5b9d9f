import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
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

function cacheFile(weight: string): string {
  return `fonts/inter-${weight}.json`;
}

test('Inter is fetched once per weight into the Library folder and read from there offline', async ({
  device,
  fontRequests,
}) => {
  const first = await device.launch();
  // The first frame asks for its weights at once: the font work is over when every weight asked
  // of the service is in use and in the folder, one file each.
  const asked = () =>
    fontRequests.flatMap((url) => /\/css2\?.*wght@(\d+)/.exec(url)?.[1] ?? []).sort();
  const settled = async () => {
    const weights = asked();
    const loaded = await loadedInterWeights(first.page);
    const stored = await device.storedFiles();
    return (
      weights.length > 0 &&
      loaded.join() === weights.join() &&
      stored.join() === weights.map(cacheFile).join()
    );
  };
  await expect.poll(settled).toBe(true);
  const weights = asked();
  expect(weights).toContain('600');
  expect(new Set(weights).size).toBe(weights.length);

  const refused = await device.goOffline();
  const offline = await device.launch();
  await offline.ui.button('Remind Me Later', offline.ui.ratePrompt).click();
  await offline.ui.convert('6', '6000');

  await expect.poll(() => loadedInterWeights(offline.page)).toEqual(weights);
  expect(refused).toEqual([]);
  expect(await device.storedFiles()).toEqual(weights.map(cacheFile));
});

test('a broken file in the font cache is replaced by a good one, and the app starts as ever', async ({
  device,
}) => {
  const file = join(device.filesFolder, cacheFile('600'));
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, '{"weight": 600, "faces": [{"data": "%%%');

  const run = await device.launch();

  await expect.poll(() => loadedInterWeights(run.page)).toContain('600');
  // The app removes the broken file and writes the fetched font in its place.
  const cachedWeight = () => {
    try {
      return (JSON.parse(readFileSync(file, 'utf8')) as { weight: number }).weight;
    } catch {
      return undefined;
    }
  };
  await expect.poll(cachedWeight).toBe(600);
});
