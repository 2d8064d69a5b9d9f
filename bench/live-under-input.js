// Live under input: how long the app takes to go live (every element of the prerendered page
// hydrated and updated, so that every control acts) while an input arrives in every frame from
// the first moment, as a held key, a fast robot or a busy phone sends them, against the same start
// with no input, in the same rounds. The page converts from its first paint either way; what a
// dense stream of input may not do is starve the loading and hydration that make the rest of the
// screen work, nor show a wrong result meanwhile. Cold starts (a first visit), at a mid-range and
// at a slow phone's speed.
//
// Each frame the page reports (from a requestAnimationFrame callback, just before the frame is
// drawn) is answered with one input through the browser's own input path: a tap on the number
// field until it has focus, then a digit and a Backspace in turn. The page also reports what the
// frame shows: a frame whose result is not what the field's text shows counts as wrong.
import { GIVE_UP_MS, findFieldCentre, inRounds, newPhoneContext, withBrowser } from './browser.js';
import { atMost, pairedRatios, summarize } from './stats.js';

const ROUNDS = 10;
const CPU_RATES = [4, 6];
const AIM_MEDIAN = 1.3;
const AIM_WORST = 2;

/** Keys that keep the result changing and the field's text short: "1" becomes "15" and back. */
const KEYS = /** @type {const} */ ([
  { type: 'keyDown', key: '5', code: 'Digit5', text: '5', windowsVirtualKeyCode: 53 },
  { type: 'keyDown', key: 'Backspace', code: 'Backspace', windowsVirtualKeyCode: 8 },
]);

/**
 * @typedef {object} FrameReport
 * @property {number} time the frame's `requestAnimationFrame` time
 * @property {boolean} live
 * @property {string | undefined} value the field's text
 * @property {string | undefined} result the result the frame shows
 * @property {boolean} focused whether the field has focus
 */

/**
 * Runs in the page from its first moment: reports every frame through `window.__frame` until the
 * app is live, that is, once the prerendered root and every element in its shadow trees are
 * hydrated (no `defer-hydration` left) and have had their first update.
 * @param {{ field: string, resultText: string }} parts the ids of the screen's field and result
 */
function frameReporterInPage(parts) {
  /** @param {string} id */
  const screenPart = (id) =>
    document
      .querySelector('quelmar-app')
      ?.shadowRoot?.querySelector('home-screen')
      ?.shadowRoot?.getElementById(id);
  /** @param {Element} element */
  const isPending = (element) =>
    element.hasAttribute('defer-hydration') ||
    /** @type {{ hasUpdated?: boolean }} */ (element).hasUpdated === false;
  /**
   * Every element of `root` and its shadow trees not yet live.
   * @param {Element} root
   */
  const allPending = (root) => {
    /** @type {Element[]} */
    const found = [];
    /** @type {Element[]} */
    const unvisited = [root];
    for (let element = unvisited.pop(); element; element = unvisited.pop()) {
      if (isPending(element)) found.push(element);
      unvisited.push(...element.children, ...(element.shadowRoot?.children ?? []));
    }
    return found;
  };
  // A walk of the whole tree costs the page more than a frame's own work does at a slow phone's
  // speed, load the page has without the bench: the elements last found pending are checked
  // first, and while one of them is, the page is not live. Only once none of them is does the
  // whole tree get walked again, for the elements parsed or drawn since, so that the first live
  // report is still the first frame in which no element is pending.
  /** @type {Element[]} */
  let pending = [];
  const isLive = () => {
    pending = pending.filter((element) => element.isConnected && isPending(element));
    if (pending.length > 0) return false;
    const root = document.querySelector('quelmar-app');
    if (!root) return false;
    pending = allPending(root);
    return pending.length === 0;
  };
  /** @param {number} time */
  const onFrame = (time) => {
    const field = /** @type {HTMLInputElement | null | undefined} */ (screenPart(parts.field));
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    const live = isLive();
    window.__frame({
      time,
      live,
      value: field?.value,
      result: screenPart(parts.resultText)?.textContent?.trim(),
      focused: field != null && focused === field,
    });
    if (!live) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

/**
 * @typedef {object} Start
 * @property {number} live the time of the first live frame, or the give-up time
 * @property {number} wrong frames that showed a result other than the field's conversion
 * @property {number} inputs
 */

/**
 * One cold start of the app at `rate`, with or without an input every frame.
 * @param {import('playwright').Browser} browser
 * @param {string} origin
 * @param {{ rate: number, typing: boolean, fieldCentre: { x: number, y: number },
 *   expectedResult: (text: string) => string, parts: { field: string, resultText: string } }} options
 * @returns {Promise<Start>}
 */
async function startOnce(browser, origin, { rate, typing, fieldCentre, expectedResult, parts }) {
  const context = await newPhoneContext(browser, origin);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    let inputs = 0;
    let wrong = 0;
    let inputPending = false;
    /** @type {(time: number) => void} */
    let resolve = () => {};
    // A start still not live by then counts as live at that moment: a floor, not its time.
    /** @type {Promise<number>} */
    const live = new Promise((settle) => {
      resolve = settle;
      setTimeout(() => settle(GIVE_UP_MS), GIVE_UP_MS).unref();
    });
    // In place before the page is asked for: a frame reported to no one would end the reports.
    await page.exposeBinding('__frame', (_source, /** @type {FrameReport} */ frame) => {
      // A frame painted while the page is still parsed may show the field before the result: it
      // shows no result yet, not a wrong one.
      const { value, result } = frame;
      if (value !== undefined && result !== undefined && result !== expectedResult(value)) wrong++;
      if (frame.live) resolve(frame.time);
      if (!typing || frame.live || inputPending) return;
      inputPending = true;
      const key = /** @type {(typeof KEYS)[number]} */ (KEYS[inputs % KEYS.length]);
      inputs++;
      const input = frame.focused
        ? (async () => {
            await cdp.send('Input.dispatchKeyEvent', key);
            await cdp.send('Input.dispatchKeyEvent', { ...key, type: 'keyUp', text: undefined });
          })()
        : (async () => {
            const touchPoints = [fieldCentre];
            await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
            await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
          })();
      void input.finally(() => (inputPending = false)).catch(() => undefined);
    });
    await page.addInitScript(frameReporterInPage, parts);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    return { live: await live, wrong, inputs };
  } finally {
    await context.close();
  }
}

/** @param {import('./run.js').BenchContext} context */
export async function run({ importSource }) {
  const { initialConverterState, shownResult, withText } =
    /** @type {typeof import('../src/models/converter-state.js')} */ (
      await importSource('src/models/converter-state.ts')
    );
  const { converterParts } = /** @type {typeof import('../src/screens/converter-parts.js')} */ (
    await importSource('src/screens/converter-parts.ts')
  );
  const parts = { field: converterParts.field, resultText: converterParts.resultText };
  // What the first frame's units show for the field's text: its conversion, or the "0" that
  // stands in while the text is no number (a Backspace on "1" leaves the field empty).
  /** @param {string} text */
  const expectedResult = (text) => shownResult(withText(initialConverterState, text));
  return withBrowser(async (browser, origin) => {
    const fieldCentre = await findFieldCentre(browser, origin, '/');
    const rows = [];
    for (const rate of CPU_RATES) {
      let wrong = 0;
      let givenUp = 0;
      const samples = await inRounds(
        `live under input, ${rate}x CPU`,
        ROUNDS,
        /** @type {const} */ (['quiet', 'typing']),
        async (order) => {
          /** @type {Record<'quiet' | 'typing', number[]>} */
          const taken = { quiet: [], typing: [] };
          for (const name of order) {
            const options = { rate, typing: name === 'typing', fieldCentre, expectedResult, parts };
            const start = await startOnce(browser, origin, options);
            taken[name].push(start.live);
            wrong += start.wrong;
            if (start.live === GIVE_UP_MS) givenUp++;
          }
          return taken;
        },
      );
      const ratios = summarize(pairedRatios(samples.typing, samples.quiet));
      rows.push(
        { figure: `live at ${rate}x CPU, no input`, unit: 'ms', ...summarize(samples.quiet) },
        {
          figure: `live at ${rate}x CPU, an input every frame`,
          unit: 'ms',
          ...summarize(samples.typing),
          aim:
            givenUp > 0 ? `${givenUp} starts never live within ${GIVE_UP_MS / 1000} s` : undefined,
        },
        {
          figure: `live at ${rate}x CPU, an input every frame / no input`,
          unit: 'x',
          ...ratios,
          aim: `${atMost(ratios.median, AIM_MEDIAN, 'x')}; worst ${atMost(ratios.worst, AIM_WORST, 'x')}`,
        },
        {
          figure: `live at ${rate}x CPU, frames showing a wrong result`,
          unit: 'frames',
          median: wrong,
          aim: atMost(wrong, 0, 'frames'),
        },
      );
    }
    return rows;
  });
}
