// Live from the first keystroke: how soon a user who types at once sees a result, against a
// converter written by hand on the zero-script copy of the app's first frame (the least script
// that converts on this screen, live from its first paint). Each start is timed three ways, on a
// first visit (cold: nothing cached, no service worker) and on a return (warm: the HTTP cache
// filled and, for the app, its worker in control):
// - first paint: from navigation start to the frame that shows "1000";
// - one key at first chance: the field is tapped and one key typed as soon as "1000" is painted,
//   and the time runs from navigation start to the frame that shows the changed result;
// - typing from the first moment: from the moment the page is committed, a tap where the field
//   will be and a key, once per frame, until a frame shows the changed result.
import {
  FIRST_RESULT,
  GIVE_UP_MS,
  inRounds,
  newPhoneContext,
  numberField,
  startupProbe,
  throttle,
  visitOnce,
  withBrowser,
} from './browser.js';
import { VANILLA_COPY_PATH, makeFirstFrameCopies } from './first-frame-copy.js';
import { atMost, pairedRatios, summarize } from './stats.js';

const ROUNDS = 20;
/** A key that changes the result wherever in the field's text it lands. */
const TYPED_KEY = '5';
/**
 * The median start-up to "1000" painted in the README's bench table of 2026-12-20, before the
 * first frame was prerendered: however the first frame comes sooner, a user must be able to
 * change the result no later than the app used to show its first one.
 */
const REFERENCE_STARTUP_MS = 436;
const AIMS = { paint: 1.0, firstChance: 1.1, everyFrame: 1.2 };
const AIM_EVERY_FRAME_P90 = 1.5;

const subjects = { app: '/', vanilla: VANILLA_COPY_PATH };
const visits = ['cold', 'warm'];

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
 * Taps where the number field will be and types into it, once per frame, until a frame shows
 * the changed result: the first tap that finds the field focuses it. No more than one tap and
 * key per frame, and none once the change is on screen: input outranks the task that takes the
 * "painted" mark, and a stream of it would hold that mark back.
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
 * One timed start of `path` in a fresh context. Warm, a first visit goes before it and settles
 * (the app's worker installed); stored preferences are cleared in between, so that every timed
 * start does the same work (a first launch, which opens no rate prompt). `everyFrame` types from
 * the first moment; otherwise one key goes in once "1000" is painted.
 */
async function startOnce(browser, origin, path, { warm, everyFrame, fieldCentre }) {
  const url = origin + path;
  const context = await newPhoneContext(browser, origin);
  try {
    await context.addInitScript(startupProbe(FIRST_RESULT, { untilChanged: true }));
    if (warm) await visitOnce(context, url);
    const page = await context.newPage();
    await throttle(page);
    await page.goto(url, { waitUntil: 'commit' });
    if (everyFrame) return { everyFrame: await typeUntilChanged(page, fieldCentre) };
    const paint = await page.evaluate(() => window.__startup);
    await page.touchscreen.tap(fieldCentre.x, fieldCentre.y);
    await page.keyboard.press(TYPED_KEY);
    return { paint, firstChance: await page.evaluate(() => window.__changed) };
  } finally {
    await context.close();
  }
}

/** Where the field is on the settled screen: the starts tap there before they can know it. */
async function findFieldCentre(browser, origin) {
  const context = await newPhoneContext(browser, origin);
  try {
    const page = await context.newPage();
    await page.goto(origin + subjects.app);
    return centreOf(await numberField(page).boundingBox());
  } finally {
    await context.close();
  }
}

const MEASURES = {
  paint: 'first paint',
  firstChance: 'one key at first chance, result painted',
  everyFrame: 'typing from the first moment, result painted',
};

function rowsOf(samples) {
  return visits.flatMap((visit) =>
    Object.entries(MEASURES).flatMap(([measure, label]) => {
      const app = samples[`app ${visit}`].map((sample) => sample[measure]);
      const floor = samples[`vanilla ${visit}`].map((sample) => sample[measure]);
      const ratios = summarize(pairedRatios(app, floor));
      const overAim = atMost(ratios.median, AIMS[measure], 'x');
      const p90Aim =
        measure === 'everyFrame' ? `; p90 ${atMost(ratios.p90, AIM_EVERY_FRAME_P90, 'x')}` : '';
      const appTimes = summarize(app);
      return [
        {
          figure: `${visit}: ${label}`,
          unit: 'ms',
          ...appTimes,
          aim:
            measure === 'everyFrame' && visit === 'warm'
              ? atMost(appTimes.median, REFERENCE_STARTUP_MS, 'ms')
              : undefined,
        },
        { figure: `${visit}: ${label} / vanilla`, unit: 'x', ...ratios, aim: overAim + p90Aim },
        { figure: `${visit} floor: vanilla converter, ${label}`, unit: 'ms', ...summarize(floor) },
      ];
    }),
  );
}

export function run() {
  return withBrowser(async (browser, origin) => {
    await makeFirstFrameCopies(browser, origin);
    const fieldCentre = await findFieldCentre(browser, origin);
    // Every start of a round in turns, so that the app and its floor see the same machine.
    const starts = Object.entries(subjects).flatMap(([name, path]) =>
      visits.map((visit) => [`${name} ${visit}`, { path, warm: visit === 'warm' }]),
    );
    const samples = await inRounds(
      ROUNDS,
      starts.map(([name]) => name),
      async (order) => {
        const taken = {};
        for (const name of order) {
          const { path, warm } = Object.fromEntries(starts)[name];
          const options = { warm, fieldCentre };
          const once = await startOnce(browser, origin, path, { ...options, everyFrame: false });
          const typing = await startOnce(browser, origin, path, { ...options, everyFrame: true });
          taken[name] = [{ ...once, ...typing }];
        }
        return taken;
      },
    );
    return rowsOf(samples);
  });
}
