import type { BrowserContext, Page } from '@playwright/test';
import { tinyFont } from '../../../src/brevant-theme/testing/tiny-font.js';

const STYLESHEETS = 'https://fonts.googleapis.com/css2?**';
const FONT_FILES = 'https://fonts.gstatic.com/**';
// The app fetches both across origins, as from the real service.
const CORS = { 'access-control-allow-origin': '*' };

/**
 * A stand-in for the Google Fonts service, so that no test reaches the internet: the CSS2 API
 * answers one @font-face per weight asked for, pointing at the font host, which serves a small
 * real font. Set on a context it also answers every page the test opens, and
 * `context.unrouteAll()` takes it away again. Returns the URLs asked for, in order.
 */
export async function stubFontService(target: Page | BrowserContext): Promise<string[]> {
  const requests: string[] = [];
  await target.route(STYLESHEETS, async (route) => {
    requests.push(route.request().url());
    const weight = /wght@(\d+)/.exec(route.request().url())?.[1] ?? '400';
    await route.fulfill({
      contentType: 'text/css',
      headers: CORS,
      body: `@font-face {
  font-family: 'Inter';
  font-style: normal;
  font-weight: ${weight};
  src: url(https://fonts.gstatic.com/s/inter/v1/latin-${weight}.woff2) format('woff2');
  unicode-range: U+0000-00FF;
}`,
    });
  });
  await target.route(FONT_FILES, async (route) => {
    requests.push(route.request().url());
    await route.fulfill({ contentType: 'font/ttf', headers: CORS, body: Buffer.from(tinyFont()) });
  });
  return requests;
}
