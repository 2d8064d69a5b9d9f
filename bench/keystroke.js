// Keystroke to paint: typing a ten-character number into the "Value" field, the time from each
// key event to the first painted frame that shows that key's result, against a plain field that
// echoes its text into a plain element, measured by the same probe.
import {
  findTextInPage,
  interleave,
  newPhoneContext,
  settle,
  throttle,
  withBrowser,
} from './browser.js';

const ROUNDS = 10;
const TYPED = '1234567.89';
/** Roughly a quick typist's pace; it also lets each key's frame settle before the next key. */
const KEY_GAP_MS = 60;
const SETTLE_MS = 300;

const subjects = {
  app: { path: '/', shownText: '1000' },
  floor: { path: '/floors/keystroke.html', shownText: '1' },
};

/**
 * Runs in the page. `attach(text)` waits for the element that shows `text` (the result),
 * polling once per frame itself: the app's content policy forbids the evaluated strings that
 * Playwright's own polling relies on.
 *
 * `arm(expected)` readies a measurement for the next key: the keydown starts it at the event's
 * own time stamp, and it ends at the first frame after the input event whose shown text is
 * `expected` (a key such as "." may leave the result as it was), marked by a message posted
 * from that frame, which runs once the frame's rendering work is done.
 */
function keystrokeProbe(find) {
  const probe = { shown: null, armed: null };
  window.__keystroke = probe;
  probe.attach = (text) =>
    new Promise((resolve, reject) => {
      const giveUp = setTimeout(() => reject(new Error(`"${text}" was never shown`)), 20_000);
      const poll = () => {
        probe.shown = find(text);
        if (probe.shown === null) {
          requestAnimationFrame(poll);
          return;
        }
        clearTimeout(giveUp);
        resolve();
      };
      poll();
    });
  probe.arm = (expected) => {
    let resolve;
    const done = new Promise((settle) => (resolve = settle));
    probe.armed = { expected, done, resolve, start: null, inputSeen: false };
  };
  addEventListener(
    'keydown',
    (event) => {
      const key = probe.armed;
      if (!key || key.start !== null) return;
      key.start = event.timeStamp;
      const poll = () => {
        if (!key.inputSeen || probe.shown.textContent.trim() !== key.expected) {
          requestAnimationFrame(poll);
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => key.resolve(performance.now() - key.start);
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(poll);
    },
    true,
  );
  addEventListener(
    'input',
    () => {
      if (probe.armed) probe.armed.inputSeen = true;
    },
    true,
  );
}

/** Opens a subject on a throttled phone page, with its shown text found and the field empty. */
async function openCleared(browser, origin, { path, shownText }) {
  const context = await newPhoneContext(browser, origin);
  await context.addInitScript({ content: `(${keystrokeProbe})(${findTextInPage})` });
  const page = await context.newPage();
  await throttle(page);
  await page.goto(origin + path);
  await page.evaluate((text) => window.__keystroke.attach(text), shownText);
  await settle(page);
  const field = page.getByRole('textbox', { name: 'Value', exact: true });
  await field.fill('');
  await page.waitForTimeout(SETTLE_MS);
  return { context, page };
}

/** What the subject shows after each prefix of the typed text, read at leisure. */
async function expectedTexts(browser, origin, subject) {
  const { context, page } = await openCleared(browser, origin, subject);
  try {
    const texts = [];
    for (const char of TYPED) {
      await page.keyboard.type(char);
      await page.waitForTimeout(SETTLE_MS);
      texts.push(await page.evaluate(() => window.__keystroke.shown.textContent.trim()));
    }
    return texts;
  } finally {
    await context.close();
  }
}

/** One round in a fresh page: the time of each of the ten keys. */
async function typeRound(browser, origin, subject, expected) {
  const { context, page } = await openCleared(browser, origin, subject);
  try {
    const times = [];
    for (const [index, char] of [...TYPED].entries()) {
      await page.evaluate((text) => window.__keystroke.arm(text), expected[index]);
      await page.keyboard.type(char);
      times.push(await page.evaluate(() => window.__keystroke.armed.done));
      await page.waitForTimeout(KEY_GAP_MS);
    }
    return times;
  } finally {
    await context.close();
  }
}

export function run({ summarize }) {
  return withBrowser(async (browser, origin) => {
    const rounds = {};
    for (const [name, subject] of Object.entries(subjects)) {
      const expected = await expectedTexts(browser, origin, subject);
      rounds[name] = () => typeRound(browser, origin, subject, expected);
    }
    const samples = await interleave(ROUNDS, rounds);
    const figures = summarize(samples.app.flat());
    const floorFigures = summarize(samples.floor.flat());
    return [
      {
        figure: 'keystroke to painted result',
        unit: 'ms',
        ...figures,
        floor: floorFigures.median,
        aim: `p95 <= 16.7 ms: ${figures.p95 <= 16.7 ? 'met' : 'missed'}`,
      },
      { figure: 'keystroke floor: plain echo', unit: 'ms', ...floorFigures },
    ];
  });
}
