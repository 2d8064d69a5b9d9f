import type { Page } from '@playwright/test';
import { tinyFont } from '../../src/brevant-theme/testing/tiny-font.js';

/**
 * Answers the web-font service from here, so that no test reaches the internet: its stylesheet
 * names Inter and points at a tiny real font, which the font host serves.
 */
export async function stubFontService(page: Page): Promise<void> {
  await page.route('https://fonts.googleapis.com/**', (route) =>
    route.fulfill({
      contentType: 'text/css',
      body: "@font-face { font-family: 'Inter'; src: url(https://fonts.gstatic.com/s/inter/tiny.ttf); }",
    }),
  );
  await page.route('https://fonts.gstatic.com/**', (route) =>
    route.fulfill({ contentType: 'font/ttf', body: Buffer.from(tinyFont()) }),
  );
}
