import type { Page } from '@playwright/test';

/** The Inter weights the page has loaded into its font set. */
export function loadedInterWeights(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.family.replace(/["']/g, '') === 'Inter' && face.status === 'loaded')
      .map((face) => face.weight)
      .sort(),
  );
}
