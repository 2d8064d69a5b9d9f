// Start-up: from navigation start to the first painted frame that shows the result "1000", against
// two floors measured by the same probe in the same rounds: the zero-script copy of the app's own
// first frame (what this screen costs the browser, whatever the code does) and a bare static page
// with the same text. Beside it, time to interactive: from navigation start to the first painted
// frame whose result a typed key has changed, with the bench typing from the earliest moment on.
import {
  FIRST_RESULT,
  GIVE_UP_MS,
  interleave,
  newPhoneContext,
  numberField,
  settle,
  startupProbe,
  throttle,
  withBrowser,
} from './browser.js';
import { COPY_PATH, makeFirstFrameCopies } from './first-frame-copy.js';
import { atMost, pairedRatios, summarize } from './stats.js';

const RUNS = 30;
const BARE_PAGE_PATH = '/floors/startup.html';
/**
 * The median start-up to "1000" painted in the README's bench table of 2026-12-20, before the
 * first frame was prerendered: however the first frame comes sooner, a user must be able to
 * change the result no later than the app used to show its first one.
 */
const REFERENCE_STARTUP_MS = 436;
const AIM_OVER_COPY = 1.1;
const AIM_OVER_BARE_PAGE = 1.6;
/** A key that changes the result wherever in the field's text it lands. */
const TYPED_KEY = '5';

function centreOf(box) {
  if (!box) throw new Error('the number field is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Runs in the page: waits for the next frame, then tells the typing loop whether that frame
 * showed the changed result, and whether a text field has focus for the next key.
 */
function nextFrameInPage() {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      let focused = document.activeElement;
      while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
      resolve({
        changed: window.__changeShown === true,
        typing: focused instanceof HTMLInputElement,
      });
    }),
  );
}

/**
 * Taps where the number field will be and types into it from the moment the page is committed,
 * once per frame, until a frame shows the changed result: the first tap that finds the field
 * focuses it, and the first key that reaches a ready app changes the result. No more than one
 * tap and key per frame, and none once the change is on screen: input outranks the task that
 * takes the "painted" mark, and a stream of it would hold that mark back.
 */
async function typeUntilChanged(page, fieldCentre) {
  const giveUpAt = Date.now() + GIVE_UP_MS;
  let frame = { changed: false, typing: false };
  while (!frame.changed) {
    if (Date.now() > giveUpAt) throw new Error('typing never changed the result');
    if (!frame.typing) await page.touchscreen.tap(fieldCentre.x, fieldCentre.y);
    await page.keyboard.press(TYPED_KEY);
    frame = await page.evaluate(nextFrameInPage);
  }
  return page.evaluate(() => window.__changed);
}

/**
 * One start in a fresh context. A returning user is measured: a first visit warms the HTTP
 * cache and installs the app's service worker, as for a user of the installed web app, then the
 * timed visit runs throttled. Stored preferences are cleared in between, so that every timed
 * start does the same work (a first launch, which opens no rate prompt). With `interact`, the
 * timed visit is typed into from its start and measures time to interactive instead.
 */
async function startOnce(browser, origin, path, { interact = false } = {}) {
  const url = origin + path;
  const context = await newPhoneContext(browser, origin);
  try {
    await context.addInitScript(startupProbe(FIRST_RESULT, { untilChanged: interact }));
    const visit = await context.newPage();
    await visit.goto(url);
    await visit.evaluate(() => window.__startup);
    await settle(visit);
    // Taken from the settled screen: the timed visit taps there before it can know that the
    // field is in place.
    const fieldCentre = interact ? centreOf(await numberField(visit).boundingBox()) : null;
    await visit.evaluate(() => localStorage.clear());
    await visit.close();

    const page = await context.newPage();
    await throttle(page);
    if (!interact) {
      await page.goto(url);
      return await page.evaluate(() => window.__startup);
    }
    await page.goto(url, { waitUntil: 'commit' });
    return await typeUntilChanged(page, fieldCentre);
  } finally {
    await context.close();
  }
}

export function run() {
  return withBrowser(async (browser, origin) => {
    await makeFirstFrameCopies(browser, origin);
    const samples = await interleave(RUNS, {
      app: () => startOnce(browser, origin, '/'),
      copy: () => startOnce(browser, origin, COPY_PATH),
      bare: () => startOnce(browser, origin, BARE_PAGE_PATH),
      interactive: () => startOnce(browser, origin, '/', { interact: true }),
    });
    const overCopy = summarize(pairedRatios(samples.app, samples.copy));
    const overBare = summarize(pairedRatios(samples.app, samples.bare));
    const interactive = summarize(samples.interactive);
    return [
      { figure: `start-up to "${FIRST_RESULT}" painted`, unit: 'ms', ...summarize(samples.app) },
      {
        figure: 'start-up / zero-script copy',
        unit: 'x',
        ...overCopy,
        aim: atMost(overCopy.median, AIM_OVER_COPY, 'x'),
      },
      {
        figure: 'start-up / bare page',
        unit: 'x',
        ...overBare,
        aim: atMost(overBare.median, AIM_OVER_BARE_PAGE, 'x'),
      },
      {
        figure: 'time to interactive: typed key painted',
        unit: 'ms',
        ...interactive,
        aim: atMost(interactive.median, REFERENCE_STARTUP_MS, 'ms'),
      },
      {
        figure: 'time to interactive / bare page',
        unit: 'x',
        ...summarize(pairedRatios(samples.interactive, samples.bare)),
      },
      { figure: 'start-up floor: zero-script copy', unit: 'ms', ...summarize(samples.copy) },
      { figure: 'start-up floor: bare page', unit: 'ms', ...summarize(samples.bare) },
    ];
  });
}
