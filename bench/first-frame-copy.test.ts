import { chromium, type Browser, type BrowserContext, type Page } from 'playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-browser.js';
import { numberField, resultButton } from './browser.js';
import {
  copyHelpers,
  countShadowRoots,
  serializePage,
  withEcho,
  withVanillaConverter,
} from './first-frame-copy.js';

const ORIGIN = 'http://fixture.test';

// A page built as the app builds its screen: custom elements with open shadow roots, one nested
// in the other, styled by adopted sheets, under a content policy that forbids inline styles.
const FIXTURE_PAGE = `<!doctype html>
<html lang="en-GB">
  <head>
    <meta http-equiv="Content-Security-Policy" content="default-src 'self'">
    <link rel="modulepreload" href="/fixture.js">
    <script type="module" src="/fixture.js"></script>
  </head>
  <body><fixture-card></fixture-card></body>
</html>`;

const FIXTURE_SCRIPT = `
const sheet = (css, options) => {
  const made = new CSSStyleSheet(options);
  made.replaceSync(css);
  return made;
};
document.adoptedStyleSheets = [sheet('body { background-color: rgb(1, 2, 3); }')];
customElements.define('fixture-result', class extends HTMLElement {
  constructor() {
    super();
    const root = this.attachShadow({ mode: 'open' });
    root.innerHTML =
      '<style>span { color: rgb(255, 0, 0); }</style>' +
      '<button aria-label="Copy result 1000"><span>1000</span></button>';
    root.adoptedStyleSheets = [
      sheet('span { color: rgb(0, 128, 0); }'),
      sheet('span { color: rgb(0, 0, 255); }', { media: 'print' }),
    ];
  }
});
customElements.define('fixture-card', class extends HTMLElement {
  constructor() {
    super();
    const root = this.attachShadow({ mode: 'open' });
    root.innerHTML =
      '<input aria-label="Value" value="1">' +
      '<select aria-label="Unit"><option>km</option><option>m</option></select>' +
      '<script>void 0;</script><fixture-result></fixture-result>';
    root.adoptedStyleSheets = [sheet('input { font-size: 31px; }')];
    root.querySelector('input').value = '42';
    root.querySelector('select').selectedIndex = 1;
  }
});
`;

/** Runs in the page: what the copy must keep of the live page, read through both shadow roots. */
function renderedStateInPage() {
  const card = document.querySelector('fixture-card')?.shadowRoot;
  const input = card?.querySelector('input');
  const resultText = card?.querySelector('fixture-result')?.shadowRoot?.querySelector('span');
  if (!card || !input || !resultText) throw new Error('the fixture is not rendered');
  return {
    lang: document.documentElement.lang,
    background: getComputedStyle(document.body).backgroundColor,
    fieldFontSize: getComputedStyle(input).fontSize,
    fieldText: input.value,
    unit: card.querySelector('select')?.value,
    resultColour: getComputedStyle(resultText).color,
  };
}

/** Runs in the page: the elements of the composed tree that could run or restrict anything. */
function activePartsInPage() {
  const scopes: (Document | ShadowRoot)[] = [document];
  for (const scope of scopes) {
    for (const element of scope.querySelectorAll('*')) {
      if (element.shadowRoot) scopes.push(element.shadowRoot);
    }
  }
  return scopes.flatMap((scope) =>
    Array.from(
      scope.querySelectorAll('script, link[rel="modulepreload"], meta[http-equiv]'),
      (element) => element.outerHTML,
    ),
  );
}

describe('first-frame copy', () => {
  let browser: Browser;
  let context: BrowserContext;
  const pages = new Map<string, string>();

  async function open(path: string, html?: string): Promise<Page> {
    if (html !== undefined) pages.set(path, html);
    const page = await context.newPage();
    await page.goto(ORIGIN + path);
    return page;
  }

  let live: Page;
  let copy: { html: string; shadowRoots: number };
  let liveState: ReturnType<typeof renderedStateInPage>;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    context = await browser.newContext();
    pages.set('/', FIXTURE_PAGE);
    await context.route(`${ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/fixture.js') {
        return route.fulfill({ contentType: 'text/javascript', body: FIXTURE_SCRIPT });
      }
      const body = pages.get(path);
      return body === undefined
        ? route.fulfill({ status: 404 })
        : route.fulfill({ contentType: 'text/html', body });
    });
    await context.addInitScript(copyHelpers);
    live = await open('/');
    liveState = await live.evaluate(renderedStateInPage);
    copy = await serializePage(live, numberField(live), resultButton(live));
  }, 30_000);

  afterAll(() => browser?.close());

  it('renders as the live page did: styles in cascade order, fields as typed, no script', async () => {
    const page = await open('/copy.html', copy.html);
    expect(await page.evaluate(renderedStateInPage)).toEqual(liveState);
    expect(await page.evaluate(activePartsInPage)).toEqual([]);
  });

  it('holds every shadow root the live page held', async () => {
    const page = await open('/copy-roots.html', copy.html);
    expect(copy.shadowRoots).toBe(2);
    expect(await countShadowRoots(page)).toBe(copy.shadowRoots);
  });

  it('with the echo, writes what is typed into the result text and nothing else', async () => {
    const page = await open('/echo.html', withEcho(copy.html));
    await numberField(page).fill('7.5');
    await expect.poll(() => resultButton(page).textContent()).toBe('7.5');
    expect(await page.evaluate(renderedStateInPage)).toEqual({ ...liveState, fieldText: '7.5' });
  });

  it('with the vanilla converter, shows kilometres typed as metres, and 0 for no number', async () => {
    const page = await open('/vanilla.html', withVanillaConverter(copy.html));
    const cases: [typed: string, shown: string][] = [
      ['7.5', '7500'],
      ['', '0'],
      ['1e', '0'],
    ];
    for (const [typed, shown] of cases) {
      await numberField(page).fill(typed);
      await expect.poll(() => resultButton(page).textContent()).toBe(shown);
    }
  });
});
