import AxeBuilder from '@axe-core/playwright';
import { expect } from '@playwright/test';
import { installProbes, settle } from './support/a11y-probes.js';
import { contrastFailures, paletteTexts, whiteOnBrandBlue } from './support/contrast.js';
import { test } from './support/quelmar-page.js';
import { screens } from './support/screens.js';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ page }) => {
  await installProbes(page);
});

test.describe('axe', () => {
  for (const { name, open } of screens) {
    test(`finds nothing on the ${name} but the palette's own contrast`, async ({ app, page }) => {
      await open(app);
      await settle(page);
      const results = await new AxeBuilder({ page })
        .withTags([...WCAG_21_AA, 'best-practice'])
        .disableRules(['color-contrast'])
        .analyze();
      expect(
        results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' '))}`),
      ).toEqual([]);

      const palette = Object.values(paletteTexts);
      const failures = await contrastFailures(page);
      expect(failures.filter((f) => !palette.includes(f.fgColor) && !whiteOnBrandBlue(f))).toEqual(
        [],
      );
    });
  }
});
