// Shared harness of the browser benchmarks: one production build, one static server for the
// build and the floor pages, and Chromium on a phone under 4x CPU throttling.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright';
import { build } from 'vite';
import { CONTENT_TYPES } from '../build/content-types.js';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-browser.js';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DIST = join(ROOT, 'dist-bench');
const FLOORS = join(ROOT, 'bench', 'floors');

/** A mid-range phone is roughly this much slower than a desktop core. */
const CPU_THROTTLING_RATE = 4;

/** @type {Promise<unknown> | undefined} */
let built;

/** Builds the app for production into dist-bench once per bench run, with Vite's manifest. */
function buildApp() {
  built ??= build({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: DIST, emptyOutDir: true, manifest: true },
  });
  return built;
}

/**
 * The manifest Vite writes beside the build: the chunk of each source, the page's entry included.
 * @returns {Promise<Record<string, { file: string, src?: string }>>}
 */
export async function buildManifest() {
  return JSON.parse(await readFile(join(DIST, '.vite', 'manifest.json'), 'utf8'));
}

/**
 * The file a request path names, or null when it would leave the served folder.
 * @param {string} pathname
 */
function fileFor(pathname) {
  const [base, rest] = pathname.startsWith('/floors/')
    ? [FLOORS, pathname.slice('/floors/'.length)]
    : [DIST, pathname === '/' ? 'index.html' : pathname.slice(1)];
  const file = resolve(base, rest);
  return file.startsWith(base + sep) ? file : null;
}

/**
 * Serves the build at / and the floor pages at /floors/ from one origin on 127.0.0.1, without
 * compression, so that the app and its floors pay the same transport.
 * @returns {Promise<{ origin: string, close: () => Promise<void> }>}
 */
export async function startServer() {
  const server = createServer(async (request, response) => {
    let file = null;
    try {
      file = fileFor(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    } catch {
      // A malformed escape names no file.
    }
    const info = file === null ? null : await stat(file).catch(() => null);
    if (file === null || !info?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': info.size,
      // Hashed assets never change; pages are fetched again on each visit, as a real host would.
      'Cache-Control': file.includes(`${sep}assets${sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    });
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', () => done(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/**
 * A fresh phone context whose requests stay on the bench server: the machine is offline, and a
 * font request that hangs or fails differently from run to run would only add noise.
 * @param {import('playwright').Browser} browser
 * @param {string} origin
 */
export async function newPhoneContext(browser, origin) {
  const context = await browser.newContext({ ...devices['Pixel 7'], colorScheme: 'light' });
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort('internetdisconnected'),
  );
  return context;
}

/**
 * Slows the page's main thread down to a phone's speed; it holds across its navigations.
 * @param {import('playwright').Page} page
 * @param {number} [rate] how many times slower than this machine
 */
export async function throttle(page, rate = CPU_THROTTLING_RATE) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * Builds the app, serves it and starts Chromium for `use(browser, origin)`, then closes both.
 * @template T
 * @param {(browser: import('playwright').Browser, origin: string) => Promise<T>} use
 * @returns {Promise<T>}
 */
export async function withBrowser(use) {
  await buildApp();
  const server = await startServer();
  try {
    const browser = await launchBrowser();
    try {
      return await use(browser, server.origin);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

/** How long the app's worker may take to become active before the bench stops with an error. */
const WORKER_GIVE_UP_MS = 20_000;

/**
 * Waits until the page is done setting up: loaded and, where it runs the app's entry, with the
 * service worker that the app registers after its first frame active, so that the worker's
 * install and precaching never run during a measurement. A floor runs no entry of the build and
 * registers no worker.
 * @param {import('playwright').Page} page
 */
export async function settle(page) {
  const entry = (await buildManifest())['index.html']?.file;
  if (!entry) throw new Error('the build names no entry for index.html');
  await page.evaluate(
    async ({ entryPath, giveUpMs }) => {
      if (document.readyState !== 'complete') {
        await new Promise((loaded) => addEventListener('load', loaded, { once: true }));
      }
      const runsApp = [...document.scripts].some(
        (script) => script.src !== '' && new URL(script.src).pathname === entryPath,
      );
      if (!runsApp) return;
      // Cleared once the worker is active: the page may be measured next, with no task of ours.
      /** @type {ReturnType<typeof setTimeout> | undefined} */
      let giveUp;
      await Promise.race([
        navigator.serviceWorker.ready,
        new Promise((_, fail) => {
          giveUp = setTimeout(
            () => fail(new Error("the app's worker never became active")),
            giveUpMs,
          );
        }),
      ]).finally(() => clearTimeout(giveUp));
    },
    { entryPath: `/${entry}`, giveUpMs: WORKER_GIVE_UP_MS },
  );
}

/**
 * A returning user's earlier visit in `context`: the page at `url` loads and settles, so that the
 * HTTP cache is warm and the worker, if any, is in control; the stored launch count goes again,
 * so that the start measured next is a launch like this one and opens no rate prompt.
 * @param {import('playwright').BrowserContext} context
 * @param {string} url
 */
export async function visitOnce(context, url) {
  const visit = await context.newPage();
  await visit.goto(url);
  await visit.evaluate(() => window.__startup);
  await settle(visit);
  await visit.evaluate(() => localStorage.clear());
  await visit.close();
}

/** What the converter shows as its result when it starts: 1 km in metres. */
export const FIRST_RESULT = '1000';

/**
 * The converter's number field and its result, found as assistive technology finds them: by role
 * and accessible name. Every step of the bench that needs the one or the other goes through these.
 * @param {import('playwright').Page} page
 */
export const numberField = (page) => page.getByRole('textbox', { name: 'Value', exact: true });
/** @param {import('playwright').Page} page */
export const resultButton = (page) => page.getByRole('button', { name: /^Copy result/ });

/**
 * Where the number field of the page at `path` is once it has settled: the starts that tap from
 * the first moment tap there before they can know it.
 * @param {import('playwright').Browser} browser
 * @param {string} origin
 * @param {string} path
 */
export async function findFieldCentre(browser, origin, path) {
  const context = await newPhoneContext(browser, origin);
  try {
    const page = await context.newPage();
    await page.goto(origin + path);
    const box = await numberField(page).boundingBox();
    if (!box) throw new Error(`the number field of ${path} is not on screen`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await context.close();
  }
}

/**
 * Runs in the page: the element whose own text is `text`, searched through every shadow root
 * (the result sits inside the screen's shadow tree), or null.
 * @param {string} text
 * @returns {HTMLElement | null}
 */
export function findTextInPage(text) {
  /** @type {(Document | ShadowRoot)[]} */
  const roots = [document];
  for (let root = roots.pop(); root; root = roots.pop()) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node instanceof Text) {
        if (
          node.data.trim() === text &&
          node.parentElement?.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        ) {
          return node.parentElement;
        }
      } else if (node instanceof Element && node.shadowRoot) {
        roots.push(node.shadowRoot);
      }
    }
  }
  return null;
}

/**
 * Runs `times` rounds of `round(order)`, which gives each subject named in `order` its turn and
 * resolves to each one's samples of that round. The order is as given, and reversed every other
 * round, so that drift (heat, other load on the machine) falls on all subjects alike and the n-th
 * samples of any two subjects were taken side by side. Each round done is told on stderr under
 * `label`, so that a run of minutes shows that it goes on.
 * @template T
 * @template {string} N
 * @param {string} label
 * @param {number} times
 * @param {readonly N[]} names
 * @param {(order: readonly N[]) => Promise<Record<N, T[]>>} round
 * @returns {Promise<Record<N, T[]>>}
 */
export async function inRounds(label, times, names, round) {
  const samples = /** @type {Record<N, T[]>} */ (
    Object.fromEntries(names.map((name) => [name, /** @type {T[]} */ ([])]))
  );
  for (let index = 0; index < times; index++) {
    const taken = await round(index % 2 === 0 ? names : [...names].reverse());
    for (const name of names) samples[name].push(...taken[name]);
    console.error(`  ${label}: round ${index + 1} of ${times}`);
  }
  return samples;
}

/**
 * Runs each of `subjects` `times` times, one after the other in each round, in the turns of
 * `inRounds`.
 * @template T
 * @template {string} N
 * @param {string} label
 * @param {number} times
 * @param {Record<N, () => Promise<T>>} subjects
 * @returns {Promise<Record<N, T[]>>}
 */
export function interleave(label, times, subjects) {
  const names = /** @type {N[]} */ (Object.keys(subjects));
  return inRounds(label, times, names, async (order) => {
    const taken = /** @type {Record<N, T[]>} */ ({});
    for (const name of order) taken[name] = [await subjects[name]()];
    return taken;
  });
}

/**
 * Runs in the page, in a requestAnimationFrame callback: calls `stamp` with the time at which the
 * frame this callback belongs to has laid out what it will paint. A newly observed element's
 * first resize observation is delivered in the same frame's rendering steps, right after its
 * style and layout, so the mark belongs to the frame itself. A task posted from the frame would
 * come later, and under a stream of input much later: the browser runs input and frames before
 * ordinary tasks. This is the one mark of every browser figure, for the app and its floors alike.
 * @param {(time: number) => void} stamp
 */
export function stampFrameInPage(stamp) {
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    stamp(performance.now());
  });
  observer.observe(document.documentElement);
}

/**
 * Runs in the page from its first moment. Paint timing and element timing do not reach into
 * shadow trees, where the result lives, so this checks the composed tree once per frame, just
 * before the frame is drawn, and marks the first frame that shows `text`: `window.__startup`.
 * With `untilChanged` it goes on to mark the first later frame that no longer shows it, once a
 * user's input has changed the result: `window.__changed`; `window.__changeShown` turns true in
 * that frame already, for the bench to stop typing before the mark is taken.
 * @param {typeof findTextInPage} find
 * @param {typeof stampFrameInPage} stampFrame
 * @param {string} text
 * @param {boolean} untilChanged
 * @param {number} giveUpMs
 */
function startupProbeInPage(find, stampFrame, text, untilChanged, giveUpMs) {
  /**
   * @param {() => boolean} isMet
   * @param {string} failure
   * @returns {Promise<number>}
   */
  const firstPaintedFrame = (isMet, failure) =>
    new Promise((resolve, reject) => {
      const poll = () => {
        if (isMet()) stampFrame(resolve);
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
      setTimeout(() => reject(new Error(failure)), giveUpMs);
    });
  window.__startup = firstPaintedFrame(() => find(text) !== null, `"${text}" was never shown`);
  if (untilChanged) {
    const isGone = () => {
      window.__changeShown = find(text) === null;
      return window.__changeShown;
    };
    window.__changed = window.__startup.then(() =>
      firstPaintedFrame(isGone, `"${text}" never changed`),
    );
  }
}

export const GIVE_UP_MS = 20_000;

/**
 * The init script that resolves `window.__startup` with the time `text` is first painted and,
 * with `untilChanged`, `window.__changed` with the time a frame without it is painted after that.
 * @param {string} text
 * @param {{ untilChanged?: boolean }} [options]
 */
export function startupProbe(text, { untilChanged = false } = {}) {
  const args = [findTextInPage, stampFrameInPage, JSON.stringify(text), untilChanged, GIVE_UP_MS];
  return { content: `(${startupProbeInPage})(${args.join(', ')})` };
}
