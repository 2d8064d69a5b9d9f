import { expect } from '@playwright/test';
import { installProbes, settle } from './support/a11y-probes.js';
import { test } from './support/quelmar-page.js';
import { screens } from './support/screens.js';
import { tags } from './support/selectors.js';
import { changed, progressOf, sampleThemeSwitch, type ColourSample } from './support/theme-fade.js';

test.use({ serviceWorkers: 'block', permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ app, page }) => {
  await app.stubFontService();
  await installProbes(page);
});

const otherScheme = (projectName: string) => (projectName === 'dark' ? 'light' : 'dark');

const describe = (sample: ColourSample) =>
  `${sample.where}: ${sample.before.map(Math.round)} -> ${sample.midway.map(Math.round)} -> ${sample.after.map(Math.round)}`;

test.describe('switching between light and dark', () => {
  for (const { name, open } of screens) {
    test(`fades every surface and text of the ${name} together`, async ({
      app,
      page,
    }, testInfo) => {
      await open(app);
      await settle(page);
      const { samples, animated } = await sampleThemeSwitch(
        page,
        otherScheme(testInfo.project.name),
        100,
      );
      // One clock for the whole app: the element that carries the theme. A component fading on
      // a transition of its own would restart it at every frame of the theme's and lag behind.
      expect(animated).toEqual([tags.app]);

      const moving = samples.filter(changed);
      expect(moving.length).toBeGreaterThan(5);
      const progress = moving.map((sample) => ({ sample, ...progressOf(sample) }));
      // Halfway through the time, an ease curve is at 0.80 of the way.
      const [reference = { share: NaN }] = progress;
      expect(reference.share).toBeGreaterThan(0.5);
      expect(reference.share).toBeLessThan(0.95);
      const outOfStep = progress
        .filter(({ share, tolerance }) => Math.abs(share - reference.share) > tolerance + 0.01)
        .map(({ sample, share }) => `${describe(sample)} (${share.toFixed(2)})`);
      expect(outOfStep, `in step with ${reference.share.toFixed(2)}`).toEqual([]);
    });
  }

  for (const { name, open } of screens) {
    test(`with reduced motion changes every colour of the ${name} at once`, async ({
      app,
      page,
    }, testInfo) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await open(app);
      await settle(page);
      const { samples, animated } = await sampleThemeSwitch(
        page,
        otherScheme(testInfo.project.name),
        100,
      );
      expect(animated).toEqual([]);
      const moving = samples.filter(changed);
      expect(moving.length).toBeGreaterThan(5);
      // At the first moment anything has changed, everything has reached its new colour.
      const late = moving
        .filter((sample) => sample.midway.some((value, i) => value !== sample.after[i]))
        .map(describe);
      expect(late).toEqual([]);
    });
  }
});
