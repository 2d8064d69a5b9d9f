import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { tinyFont } from '../../../src/brevant-theme/testing/tiny-font.js';
import { expect, test } from '../support/android/android-test.js';
import { loadedInterWeights } from '../support/fonts.js';

/** The entry of a weight, naming its faces; beside it the font file of its one face. */
function entryFile(weight: string): string {
  return `fonts/inter-${weight}.json`;
}

function faceFile(weight: string): string {
  return `fonts/inter-${weight}-0.font`;
}

/** What the cache holds once every one of `weights` is in it, as `storedFiles` lists it. */
function cacheOf(weights: string[]): string[] {
  return weights.flatMap((weight) => [faceFile(weight), entryFile(weight)]).sort();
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
      stored.join() === cacheOf(weights).join()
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
  expect(await device.storedFiles()).toEqual(cacheOf(weights));
});

/** A cached font of weight 600 left behind in a bad state. */
const brokenCaches: { case: string; files: Record<string, string> }[] = [
  { case: 'an entry cut short', files: { [entryFile('600')]: '{"weight": 600, "faces": [{"uni' } },
  {
    case: 'an entry whose font file is missing',
    files: { [entryFile('600')]: '{"weight": 600, "faces": [{"unicodeRange": "U+0000-00FF"}]}' },
  },
  {
    case: 'a font file that is no font',
    files: {
      [entryFile('600')]: '{"weight": 600, "faces": [{"unicodeRange": "U+0000-00FF"}]}',
      [faceFile('600')]: '<html>captive portal</html>',
    },
  },
];

for (const broken of brokenCaches) {
  test(`${broken.case} in the font cache is replaced by a good one, and the app starts as ever`, async ({
    device,
  }) => {
    for (const [path, text] of Object.entries(broken.files)) {
      const file = join(device.filesFolder, path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, text);
    }

    const run = await device.launch();

    await expect.poll(() => loadedInterWeights(run.page)).toContain('600');
    // The app removes what is broken and writes the fetched font in its place.
    const cachedFont = () => {
      try {
        return readFileSync(join(device.filesFolder, faceFile('600')));
      } catch {
        return undefined;
      }
    };
    await expect.poll(cachedFont).toEqual(Buffer.from(tinyFont()));
    await expect.poll(() => device.storedFiles()).toContain(entryFile('600'));
  });
}
