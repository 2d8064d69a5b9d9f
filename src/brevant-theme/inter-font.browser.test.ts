import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform/registry.js';
import { FakeAppSupportDirectory } from '../platform/testing/fake-platform.js';
import { holdIdleCallbacks } from '../toolkit/testing/idle-callbacks.js';
import { mount } from '../toolkit/testing/mount.js';
import { settle } from '../toolkit/testing/settle.js';
import { stubFontService } from './testing/font-service.js';
import { heldWaits } from './testing/held-waits.js';
import { FIRST_RETRY_PAUSE_MS, skippableClock } from './testing/skippable-clock.js';
import {
  CSS_API,
  FONT_HOST,
  INTER_SUBSETS,
  interStylesheet,
  subsetFileUrl,
} from './testing/inter-stylesheet.js';
import { tinyFont } from './testing/tiny-font.js';

type FontModule = typeof import('./inter-font.js');
type InterStyleOptions = import('./inter-font.js').InterStyleOptions;
type TextStyle = import('./inter-font.js').TextStyle;

/**
 * A fresh copy of the facility, as after a restart of the app: fonts added before are gone, the
 * app-support directory (registered anew at start-up) keeps its files.
 */
async function start(options: { withDirectory?: boolean } = {}): Promise<FontModule> {
  document.fonts.clear();
  if (options.withDirectory ?? true) platform.appSupportDirectory = directory;
  else delete platform.appSupportDirectory;
  // A new query gives a new module instance: the facility's memory starts empty.
  return (await import(/* @vite-ignore */ `./inter-font.ts?start=${++starts}`)) as FontModule;
}
let starts = 0;

/** A style of `options` as text drawn in it hands it to the loader; the style itself is returned. */
function draw(font: FontModule, options?: InterStyleOptions): TextStyle {
  const style = font.interStyle(options);
  font.interFonts.load([style]);
  return style;
}

/** Text drawn in styles of each of `weights` at once (a redraw of a screen). */
function drawWeights(font: FontModule, weights: readonly number[]): void {
  font.interFonts.load(weights.map((weight) => font.interStyle({ weight })));
}

function interFaces(weight: number): FontFace[] {
  return [...document.fonts].filter((f) => f.family === 'Inter' && f.weight === String(weight));
}

async function facesAdded(weight: number, count = 1) {
  await vi.waitFor(() => expect(interFaces(weight)).toHaveLength(count));
  return interFaces(weight);
}

const CAP = 128 * 1024;

/** The files the cache keeps of a weight: its entry, and the file of each face. */
const entryPath = (weight: number) => `fonts/inter-${weight}.json`;
const facePath = (weight: number, face = 0) => `fonts/inter-${weight}-${face}.font`;

let directory: FakeAppSupportDirectory;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  directory = new FakeAppSupportDirectory();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// The page's own, since a test may hold idle callbacks: those it held never run at all.
const pageIdleCallback = requestIdleCallback.bind(window);

/**
 * Lets the loads a test left running finish against its own stubs. Every start is a module of
 * its own, and a load still waiting for a frame or an idle moment would otherwise fetch through
 * the next test's stub and count among its requests. Each background step waits for one frame
 * and one idle callback; callbacks booked after a step's run after it, and three rounds outlast
 * the longest chain (stylesheet, faces, cache write).
 */
async function finishLeftoverLoads(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => pageIdleCallback(resolve, { timeout: 2000 }));
  }
}

afterEach(async () => {
  await finishLeftoverLoads();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.fonts.clear();
});

describe('interStyle', () => {
  it('returns the style at once, with only the properties asked for', async () => {
    stubFontService();
    const font = await start();
    expect(draw(font, { size: 20, weight: 600, color: 0xffffffff })).toEqual({
      fontFamily: 'Inter',
      fontSize: 20,
      fontWeight: 600,
      color: 0xffffffff,
    });
    expect(interFaces(600)).toHaveLength(0);
    // The load it started lands here, not in a later test with another service.
    await facesAdded(600);
  });

  it('loads nothing for a style only read: its font file waits until text is drawn in it', async () => {
    const idle = holdIdleCallbacks();
    const service = stubFontService();
    const font = await start();
    font.interStyle({ weight: 700 });
    font.applyInter({ body: { fontWeight: 500 } });
    await new Promise(requestAnimationFrame);
    expect(idle.size).toBe(0);
    expect(service.requests).toEqual([]);
  });

  it.each([
    [undefined, 400],
    [50, 100],
    [449, 400],
    [450, 500],
    [800, 800],
    [1000, 900],
  ])('weight %s loads the font file of weight %i', async (asked, expected) => {
    expect((await start()).nearestInterWeight(asked)).toBe(expected);
  });
});

describe('loading a weight', () => {
  it('requests each weight once, takes only its Latin face and draws text in Inter', async () => {
    const service = stubFontService();
    const font = await start();
    draw(font, { size: 14 });
    draw(font, { size: 16, weight: 400 });
    font.interFonts.load(
      Object.values(font.applyInter({ body: { fontSize: 12, fontWeight: 420 } })),
    );
    draw(font, { weight: 700 });

    const [regular] = await facesAdded(400);
    await facesAdded(700);
    expect(service.stylesheetRequests()).toEqual([
      `${CSS_API}?family=Inter:wght@400&display=swap`,
      `${CSS_API}?family=Inter:wght@700&display=swap`,
    ]);
    // Of the seven subsets per weight, only the one that serves Latin text is downloaded.
    expect(service.requests.filter((url) => !url.startsWith(CSS_API))).toEqual([
      subsetFileUrl('latin', 400),
      subsetFileUrl('latin', 700),
    ]);
    expect(regular?.unicodeRange).toMatch(/^U\+0-FF, U\+131, U\+152-153, /);
    expect(regular?.status).toBe('loaded');

    // The test font's "A" is 0.6 em wide: the page really draws with the added face.
    const probe = document.createElement('span');
    probe.textContent = 'A';
    probe.style.font = '400 100px Inter, monospace';
    await mount(probe);
    expect(probe.getBoundingClientRect().width).toBeCloseTo(60, 0);
    expect(warn).not.toHaveBeenCalled();
  });

  it('downloads at most two faces from a stylesheet that lists hundreds', async () => {
    const css = Array.from(
      { length: 300 },
      (_, i) => `@font-face { src: url(${FONT_HOST}/s/${i}.woff2); unicode-range: U+0-FF; }`,
    ).join('\n');
    const fetchStub = vi.fn(async (input: RequestInfo | URL) =>
      String(input).startsWith(CSS_API) ? new Response(css) : new Response(tinyFont()),
    );
    vi.stubGlobal('fetch', fetchStub);
    draw(await start(), { weight: 600 });
    await facesAdded(600, 2);
    expect(fetchStub.mock.calls.map(([url]) => String(url)).slice(1)).toEqual([
      `${FONT_HOST}/s/0.woff2`,
      `${FONT_HOST}/s/1.woff2`,
    ]);
  });

  it('reads a stylesheet of 200 KB of repeated "src:" and unclosed blocks and takes its face', async () => {
    const junk = `@font-face { ${'src:'.repeat(25_000)} }\n`;
    const unclosed = `\n@font-face { src: url(${'a'.repeat(10_000)}${'@font-face{'.repeat(9_000)}`;
    stubFontService();
    const service = vi.mocked(fetch).getMockImplementation();
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: RequestInfo | URL) =>
        String(input).startsWith(CSS_API)
          ? new Response(junk + interStylesheet(500) + unclosed)
          : service?.(input),
      ),
    );
    draw(await start(), { weight: 500 });
    const [face] = await facesAdded(500);
    expect(face?.status).toBe('loaded');
    expect(face?.unicodeRange).toMatch(/^U\+0-FF, /);
  });

  it('asks nothing of the network before the page is idle after a frame, and reads the stylesheet in a turn of its own', async () => {
    const idle = holdIdleCallbacks();
    const service = stubFontService();
    const font = await start();
    draw(font, { weight: 700 });
    await vi.waitFor(() => expect(idle.size).toBe(1));
    expect(service.requests).toEqual([]);

    idle.runHeld();
    // The stylesheet arrives; reading it waits for the next idle moment.
    await vi.waitFor(() => expect(idle.size).toBe(1));
    expect(service.stylesheetRequests()).toHaveLength(1);
    expect(service.requests).toHaveLength(1);

    idle.runHeld();
    await facesAdded(700);
    expect(service.requests).toEqual([
      `${CSS_API}?family=Inter:wght@700&display=swap`,
      subsetFileUrl('latin', 700),
    ]);
  });

  it('reads the cache too only once the page is idle after a frame', async () => {
    const idle = holdIdleCallbacks();
    stubFontService();
    const reads = vi.spyOn(directory, 'readText');
    draw(await start(), { weight: 800 });
    await vi.waitFor(() => expect(idle.size).toBe(1));
    expect(reads).not.toHaveBeenCalled();

    idle.runHeld();
    await vi.waitFor(() => expect(reads).toHaveBeenCalledOnce());
    // Nothing cached: the load goes on to the network, one idle moment at a time.
    await vi.waitFor(() => {
      idle.runHeld();
      expect(interFaces(800)).not.toHaveLength(0);
    });
  });

  it('goes on in a task after the frame where the browser has no idle callbacks', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const service = stubFontService();
    draw(await start(), { weight: 600 });
    await facesAdded(600);
    expect(service.stylesheetRequests()).toHaveLength(1);
  });

  it('after a restart offline shows Inter from the cache without a request', async () => {
    stubFontService();
    draw(await start(), { weight: 500 });
    await facesAdded(500);
    await vi.waitFor(() => expect(directory.files.has(entryPath(500))).toBe(true));
    // The file is kept as it came, bytes, and the entry beside it is a few words of text.
    expect(directory.files.get(facePath(500))).toEqual(new Blob([tinyFont()]));
    expect(String(directory.files.get(entryPath(500))).length).toBeLessThan(1024);

    const offline = stubFontService({ offline: true });
    draw(await start(), { weight: 500 });
    const faces = await facesAdded(500);
    expect(faces.every((f) => f.status === 'loaded')).toBe(true);
    expect(offline.requests).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('keeps the system font on failure, warns once and tries again with the next style after a pause', async () => {
    const clock = skippableClock();
    const offline = stubFontService({ offline: true });
    const font = await start();
    draw(font, { weight: 300 });
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(interFaces(300)).toHaveLength(0);
    expect(offline.requests).toHaveLength(1);
    expect(directory.files.size).toBe(0);

    const online = stubFontService();
    clock.skip(FIRST_RETRY_PAUSE_MS - 100);
    draw(font, { weight: 300 });
    await finishLeftoverLoads();
    expect(online.requests).toEqual([]);
    clock.skip(100);
    draw(font, { weight: 300 });
    await facesAdded(300);
    expect(online.stylesheetRequests()).toHaveLength(1);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('tries a failed weight again when text of another weight is drawn after the pause', async () => {
    const clock = skippableClock();
    stubFontService({ offline: true });
    const font = await start();
    // An app bar drawn once at start, offline; a unit picked later redraws only the screen.
    draw(font, { weight: 600 });
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));

    const online = stubFontService();
    draw(font, { weight: 700 });
    await facesAdded(700);
    expect(online.stylesheetRequests()).toEqual([`${CSS_API}?family=Inter:wght@700&display=swap`]);
    clock.skip(FIRST_RETRY_PAUSE_MS);
    draw(font, { weight: 700 });
    await facesAdded(600);
    expect(online.stylesheetRequests()).toHaveLength(2);
  });

  it('after a failure tries again only when asked, one attempt at a time', async () => {
    const clock = skippableClock();
    const idle = holdIdleCallbacks();
    const offline = stubFontService({ offline: true });
    const font = await start();
    draw(font, { weight: 700 });
    await vi.waitFor(() => expect(idle.size).toBe(1));
    idle.runHeld();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    // Nothing is booked after the failure: no attempt follows until the weight is asked for.
    await new Promise(requestAnimationFrame);
    expect(idle.size).toBe(0);
    expect(offline.requests).toHaveLength(1);

    // Online again, but slow: the stylesheet is held until the test lets it through.
    clock.skip(FIRST_RETRY_PAUSE_MS);
    const online = stubFontService();
    const serve = vi.mocked(fetch).getMockImplementation();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.mocked(fetch).mockImplementation(async (input) => {
      const answer = serve?.(input) ?? Promise.resolve(Response.error());
      await held;
      return answer;
    });
    // Every reader of a 700 style asks: the converter redrawn, a dialog opened, the theme built.
    draw(font, { weight: 700 });
    drawWeights(font, [700, 650]);
    await vi.waitFor(() => expect(idle.size).toBe(1));
    idle.runHeld();
    await vi.waitFor(() => expect(online.requests).toHaveLength(1));
    font.interFonts.load(Object.values(font.applyInter({ headline: { fontWeight: 700 } })));
    draw(font, { weight: 700 });
    await new Promise(requestAnimationFrame);
    expect(idle.size).toBe(0);

    release();
    await vi.waitFor(() => expect(idle.size).toBe(1));
    idle.runHeld();
    await facesAdded(700);
    draw(font, { weight: 700 });
    await new Promise(requestAnimationFrame);
    expect(idle.size).toBe(0);
    expect(online.requests).toEqual([
      `${CSS_API}?family=Inter:wght@700&display=swap`,
      subsetFileUrl('latin', 700),
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('while typing offline tries a failed weight again only after a pause that doubles with each failure, and warns of it once', async () => {
    const clock = skippableClock();
    const waits = heldWaits();
    const offline = new TypeError('Failed to fetch');
    let answer = (): Response => {
      throw offline;
    };
    const fetchStub = vi.fn(async () => answer());
    vi.stubGlobal('fetch', fetchStub);
    const font = await start();
    font.interFonts.setWait(waits.wait);
    const weights = [300, 500, 700];
    /** A keystroke's redraw, and how many requests it led to. */
    const redraw = async (): Promise<number> => {
      const before = fetchStub.mock.calls.length;
      drawWeights(font, weights);
      waits.runHeld();
      // The rest of a failed attempt is promise callbacks only: a task later it is over.
      await settle(1);
      return fetchStub.mock.calls.length - before;
    };
    expect(await redraw()).toBe(weights.length);
    for (const pause of [1, 2, 4, 8].map((times) => times * FIRST_RETRY_PAUSE_MS)) {
      for (let keystroke = 0; keystroke < 10; keystroke++) expect(await redraw()).toBe(0);
      clock.skip(pause - 1);
      expect(await redraw()).toBe(0);
      clock.skip(1);
      expect(await redraw()).toBe(weights.length);
      // Back online, but the service is in trouble: failing another way says nothing new either.
      answer = () => new Response('busy', { status: 503 });
    }
    // One line for the batch, without a stack: being offline is no fault to look into.
    expect(warn.mock.calls).toEqual([
      [
        'Inter 300, 500, 700 not available offline; the system font stays in use until the network is back.',
      ],
    ]);

    const online = stubFontService();
    clock.skip(16 * FIRST_RETRY_PAUSE_MS);
    drawWeights(font, weights);
    waits.runHeld();
    await vi.waitFor(() => expect(waits.size).toBe(weights.length));
    waits.runHeld();
    for (const weight of weights) await facesAdded(weight);
    expect(online.stylesheetRequests()).toHaveLength(weights.length);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('behind a captive portal, over a minute of typing a key a second, asks a few times per weight', async () => {
    const clock = skippableClock();
    const asked: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: RequestInfo | URL) => {
        asked.push(String(input));
        return new Response('<html><body>Sign in to the network</body></html>', {
          headers: { 'content-type': 'text/html; charset=utf-8' },
        });
      }),
    );
    const waits = heldWaits();
    const font = await start();
    font.interFonts.setWait(waits.wait);
    for (let second = 0; second < 60; second++) {
      drawWeights(font, [400, 600]);
      waits.runHeld();
      await settle(1);
      clock.skip(1000);
    }
    // At 0, 5, 15 and 35 seconds: each pause twice the one before.
    const stylesheet = (weight: number) => `${CSS_API}?family=Inter:wght@${weight}&display=swap`;
    expect(asked).toEqual(
      Array(4)
        .fill([stylesheet(400), stylesheet(600)])
        .flat(),
    );
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('tries a failed weight again at once when the browser reports the network back', async () => {
    const offline = stubFontService({ offline: true });
    const font = await start();
    draw(font, { weight: 100 });
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
    expect(offline.stylesheetRequests()).toHaveLength(1);

    const online = stubFontService();
    dispatchEvent(new Event('online'));
    await facesAdded(100);
    expect(online.stylesheetRequests()).toEqual([`${CSS_API}?family=Inter:wght@100&display=swap`]);
  });

  /** A font file's body that never ends, which notes how much of it was read and whether it was stopped. */
  function endlessBody() {
    const body = { pulled: 0, cancelled: false, stream: new ReadableStream<Uint8Array>() };
    body.stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        body.pulled += 64 * 1024;
        controller.enqueue(new Uint8Array(64 * 1024));
      },
      cancel() {
        body.cancelled = true;
      },
    });
    return body;
  }

  it.each([
    ['that says so', { 'content-length': String(CAP + 1) }, 0],
    ['that does not say so', {}, CAP],
  ])(
    'refuses a font file longer than 128 KB %s, and reads no further',
    async (_case, headers, readAtMost) => {
      const file = endlessBody();
      vi.stubGlobal(
        'fetch',
        vi.fn(async (input: RequestInfo | URL) =>
          String(input).startsWith(CSS_API)
            ? new Response(interStylesheet(300))
            : new Response(file.stream, { headers }),
        ),
      );
      draw(await start(), { weight: 300 });
      await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
      expect(String(warn.mock.calls[0]?.[1])).toMatch(/longer than 131072 bytes/);
      expect(file.cancelled).toBe(true);
      // The stream reads one chunk ahead of what is asked of it.
      expect(file.pulled).toBeLessThanOrEqual(readAtMost + 2 * 64 * 1024);
      expect(interFaces(300)).toHaveLength(0);
      expect(directory.files.size).toBe(0);
    },
  );

  it.each([
    ['a stylesheet error', () => new Response('busy', { status: 503 })],
    ['a stylesheet without font faces', () => new Response('body { color: red }')],
    [
      'a stylesheet longer than any the service sends',
      () => new Response(interStylesheet(900) + ' '.repeat(300_000)),
    ],
    [
      'a stylesheet of subsets for other scripts only',
      () => new Response(interStylesheet(900).replaceAll('U+0000-00FF', 'U+0400-04FF')),
    ],
    [
      // A portal's page may well hold a style element that reads as a stylesheet.
      'a web page in place of the stylesheet',
      () =>
        new Response(`<html><style>${interStylesheet(900)}</style></html>`, {
          headers: { 'content-type': 'text/html' },
        }),
    ],
  ])('treats %s as a failed fetch', async (_case, answer) => {
    // Font files are served: only the stylesheet is at fault.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: RequestInfo | URL) =>
        String(input).startsWith(CSS_API) ? answer() : new Response(tinyFont()),
      ),
    );
    draw(await start(), { weight: 900 });
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(interFaces(900)).toHaveLength(0);
  });

  it('does not cache or add a font file that is not a font', async () => {
    stubFontService({ fontBytes: new TextEncoder().encode('<html>captive portal</html>') });
    draw(await start(), { weight: 200 });
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(interFaces(200)).toHaveLength(0);
    expect(directory.files.size).toBe(0);
  });

  const font = () => new Blob([tinyFont()]);
  it.each([
    ['not JSON', '{"weight":', []],
    ['of another shape', JSON.stringify({ weight: 400, faces: 'none' }), []],
    [
      'written with the bytes inside it as text',
      JSON.stringify({ weight: 400, faces: [{ data: btoa(String.fromCharCode(...tinyFont())) }] }),
      [],
    ],
    ['naming a file that is not there', JSON.stringify({ weight: 400, faces: [{}] }), []],
    [
      'naming a file that is not a font',
      JSON.stringify({ weight: 400, faces: [{}] }),
      [new Blob(['definitely not a font'])],
    ],
    [
      'naming a file longer than any download takes',
      JSON.stringify({ weight: 400, faces: [{}] }),
      [new Blob([tinyFont(), new Uint8Array(CAP)])],
    ],
    [
      'naming every subset, more faces than a download takes',
      JSON.stringify({
        weight: 400,
        faces: Object.values(INTER_SUBSETS).map((unicodeRange) => ({ unicodeRange })),
      }),
      Object.values(INTER_SUBSETS).map(font),
    ],
    [
      'naming a face for other scripts only',
      JSON.stringify({ weight: 400, faces: [{ unicodeRange: INTER_SUBSETS.greek }] }),
      [font()],
    ],
  ])('drops a cache entry %s and fetches anew', async (_case, entry, files) => {
    directory.files.set(entryPath(400), entry);
    files.forEach((file, i) => directory.files.set(facePath(400, i), file));
    const service = stubFontService();
    draw(await start());
    await facesAdded(400);
    expect(directory.removed).toEqual(
      expect.arrayContaining([entryPath(400), facePath(400, 0), facePath(400, 1)]),
    );
    expect(service.stylesheetRequests()).toHaveLength(1);
    await vi.waitFor(() =>
      expect(JSON.parse(String(directory.files.get(entryPath(400))))).toEqual({
        weight: 400,
        faces: [{ unicodeRange: expect.stringMatching(/^U\+0-FF, /) as unknown }],
      }),
    );
    expect(directory.files.get(facePath(400))).toEqual(font());
  });

  it('loads without caching when the app-support directory is missing', async () => {
    stubFontService();
    draw(await start({ withDirectory: false }), { weight: 600 });
    await facesAdded(600);
    expect(warn).not.toHaveBeenCalled();
  });

  it('takes font files only over https from the font host', async () => {
    const foreign = [
      'http://fonts.gstatic.com/s/inter/plain.woff2',
      'https://elsewhere.test/s/inter/other.woff2',
      'javascript:alert(1)',
    ];
    const css =
      foreign.map((url) => `@font-face { src: url(${url}); }`).join('\n') +
      `@font-face { src: url('${FONT_HOST}/s/inter/ok.woff2'); unicode-range: U+0041; }` +
      `@font-face { src: url(${FONT_HOST}/s/inter/cyrillic.woff2); unicode-range: U+0400-04FF; }`;
    const fetchStub = vi.fn(async (input: RequestInfo | URL) =>
      String(input).startsWith(CSS_API) ? new Response(css) : new Response(tinyFont()),
    );
    vi.stubGlobal('fetch', fetchStub);
    draw(await start(), { weight: 100 });
    const [face] = await facesAdded(100, 1);
    expect(face?.unicodeRange).toBe('U+41');
    expect(fetchStub.mock.calls.map(([url]) => String(url)).slice(1)).toEqual([
      `${FONT_HOST}/s/inter/ok.woff2`,
    ]);
  });

  it('uses the service it is pointed at', async () => {
    const font = await start();
    font.interFonts.setService({
      stylesheetUrl: 'https://fonts.example.test/css2',
      fontOrigin: 'https://static.example.test',
    });
    const css = `@font-face { src: url(https://static.example.test/a.woff2); }`;
    const fetchStub = vi.fn(async (input: RequestInfo | URL) =>
      String(input).endsWith('.woff2') ? new Response(tinyFont()) : new Response(css),
    );
    vi.stubGlobal('fetch', fetchStub);
    draw(font, { weight: 800 });
    await facesAdded(800, 1);
    expect(String(fetchStub.mock.calls[0]?.[0])).toBe(
      'https://fonts.example.test/css2?family=Inter:wght@800&display=swap',
    );
  });
});
