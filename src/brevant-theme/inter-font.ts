import { MissingComponentError, requireComponent } from '../platform/registry.js';
import type { AppSupportDirectory } from '../platform/app-support-directory.js';
import { chooseFaces, servesNeeds } from './internal/font-stylesheet.js';

/**
 * A text style as the suite describes it. Every property is optional: a property left out is
 * taken from the text around it. Sizes and letter spacing are logical pixels, the line height is
 * a multiple of the font size, the colour is 0xAARRGGBB.
 */
export interface TextStyle {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  lineHeight?: number;
  letterSpacing?: number;
  color?: number;
}

export interface InterStyleOptions {
  size?: number;
  weight?: number;
  color?: number;
  lineHeight?: number;
  letterSpacing?: number;
}

const INTER_FAMILY = 'Inter';

/** Where the stylesheet and the font files come from; tests point these at a stubbed service. */
export interface InterFontService {
  /** The CSS2 API endpoint; the family query is appended. */
  stylesheetUrl: string;
  /** The only origin font files are taken from (https only). */
  fontOrigin: string;
}

const defaultService: InterFontService = {
  stylesheetUrl: 'https://fonts.googleapis.com/css2',
  fontOrigin: 'https://fonts.gstatic.com',
};

let service: InterFontService = defaultService;

/** Replaces (part of) the font service; with no argument the real service is used again. */
export function setInterFontService(override: Partial<InterFontService> = {}): void {
  service = { ...defaultService, ...override };
}

/** The wait before a step of font work: the step runs once the promise resolves. */
export type BackgroundTurn = () => Promise<void>;

let backgroundTurn: BackgroundTurn = afterFrameWhenIdle;

/**
 * Replaces the wait before each step of font work (starting the attempts asked for, reading a
 * stylesheet); with no argument the page's own, a frame and then an idle moment, is used again.
 * A test takes the timing into its hands with it: a busy test runner holds the page's frames
 * and idle callbacks back for as long as it likes. Steps already waiting keep their wait.
 */
export function setInterFontTurn(turn: BackgroundTurn = afterFrameWhenIdle): void {
  backgroundTurn = turn;
}

/**
 * The code points of the text the app shows: printable ASCII. Its few other characters (©, ·, ×)
 * lie in the Latin-1 block, which the service's Latin subset holds whole, as it does ASCII.
 */
const APP_TEXT = [0x20, 0x7e] as const;

/**
 * Faces taken per weight. The service names one face for Latin text; a second leaves room for a
 * service that splits it in two, and a stylesheet that lists hundreds of faces still costs at
 * most two downloads.
 */
const MAX_FACES_PER_WEIGHT = 2;

/**
 * A stylesheet longer than this is refused unread: the service's own are about 2.5 KB a weight,
 * and reading text that long would hold the page for a noticeable time even in an idle moment.
 */
const MAX_STYLESHEET_LENGTH = 256 * 1024;

/** How long font work waits for the page to go idle before it runs anyway. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * Weights with an attempt waiting or running, or already loaded. A failed attempt removes its
 * weight, so that the next request for it tries again.
 */
const requested = new Set<number>();

/** Weights asked for since the last background turn: their attempts start in the next one. */
const waiting = new Set<number>();

/**
 * Weights whose failure has been reported. Offline every redraw tries the failed weights again,
 * a keystroke's included; one warning per weight says all there is, and a weight that loads is
 * never tried again, so it cannot fail after a success.
 */
const reportedUnavailable = new Set<number>();

/** The Inter weight (100, 200, ... 900) nearest to `weight`; 400 when none is asked for. */
export function nearestInterWeight(weight = 400): number {
  return Math.min(900, Math.max(100, Math.round(weight / 100) * 100));
}

/** A style in the Inter typeface, usable at once; its weight's font file loads in the background. */
export function interStyle(options: InterStyleOptions = {}): TextStyle {
  const style: TextStyle = { fontFamily: INTER_FAMILY };
  if (options.size !== undefined) style.fontSize = options.size;
  if (options.weight !== undefined) style.fontWeight = options.weight;
  if (options.lineHeight !== undefined) style.lineHeight = options.lineHeight;
  if (options.letterSpacing !== undefined) style.letterSpacing = options.letterSpacing;
  if (options.color !== undefined) style.color = options.color;
  requestInterWeights([options.weight]);
  return style;
}

/** The same styles in Inter, every other property kept. */
export function applyInter<T extends Record<string, TextStyle>>(textTheme: T): T {
  const result: Record<string, TextStyle> = {};
  for (const [role, style] of Object.entries(textTheme)) {
    result[role] = { ...style, fontFamily: INTER_FAMILY };
  }
  requestInterWeights(Object.values(textTheme).map((style) => style.fontWeight));
  return result as T;
}

/**
 * Asks for the font files of the Inter weights nearest to `weights` (400 for a weight left
 * out), for text drawn in them. A weight that is loading or loaded starts nothing; any other
 * starts one attempt, in a background turn after the next frame, so that asking costs the
 * caller (a first frame, a keystroke's redraw) no more than a look-up. A weight whose last
 * attempt failed is tried again.
 */
export function requestInterWeights(weights: readonly (number | undefined)[]): void {
  // Without the FontFace API (a non-browser context) there is nothing to load fonts into.
  if (typeof FontFace === 'undefined') return;
  for (const asked of weights) {
    const weight = nearestInterWeight(asked);
    if (requested.has(weight)) continue;
    requested.add(weight);
    waiting.add(weight);
    // The first weight of a batch books the turn that starts the whole batch.
    if (waiting.size === 1) void backgroundTurn().then(startWaitingLoads);
  }
}

/** The start of loading: one attempt for each weight asked for since the last turn. */
function startWaitingLoads(): void {
  for (const weight of waiting) {
    loadWeight(weight).catch((error: unknown) => {
      requested.delete(weight);
      if (reportedUnavailable.has(weight)) return;
      reportedUnavailable.add(weight);
      console.warn(`Inter ${weight} is not available; the system font stays in use.`, error);
    });
  }
  waiting.clear();
}

/**
 * Resolves in a task of its own once the page is idle after its next frame: never ahead of a
 * frame that is due (the first one above all), nor inside the event handler that led here.
 */
function afterFrameWhenIdle(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      } else {
        setTimeout(resolve);
      }
    });
  });
}

/** One @font-face block of the service's stylesheet, and (once fetched or read) its bytes. */
interface FaceSource {
  unicodeRange?: string;
  data: string;
}

interface CacheEntry {
  weight: number;
  faces: FaceSource[];
}

function cachePath(weight: number): string {
  return `fonts/inter-${weight}.json`;
}

function cacheDirectory(): AppSupportDirectory | undefined {
  try {
    return requireComponent('appSupportDirectory');
  } catch (error) {
    if (error instanceof MissingComponentError) return undefined;
    throw error;
  }
}

async function loadWeight(weight: number): Promise<void> {
  const cache = cacheDirectory();
  const cached = cache ? await readCache(cache, weight) : undefined;
  if (cached) {
    addFaces(cached);
    return;
  }
  const sources = await fetchFaces(weight);
  const faces = await buildFaces(weight, sources);
  addFaces(faces);
  if (cache) {
    const entry: CacheEntry = { weight, faces: sources };
    // The font is in use already; without the cache entry the next start simply fetches again.
    await cache.writeText(cachePath(weight), JSON.stringify(entry)).catch((error: unknown) => {
      console.warn(`Inter ${weight} could not be cached.`, error);
    });
  }
}

/** The cached faces when the entry is present and usable; a broken entry is removed. */
async function readCache(
  cache: AppSupportDirectory,
  weight: number,
): Promise<FontFace[] | undefined> {
  const text = await cache.readText(cachePath(weight)).catch(() => null);
  if (text === null) return undefined;
  try {
    const entry = JSON.parse(text) as unknown;
    if (!isCacheEntry(entry, weight)) throw new Error('malformed font cache entry');
    // An entry written before the facility took only the faces the text needs holds them all.
    const faces = entry.faces
      .filter((face) => servesNeeds(face.unicodeRange, APP_TEXT))
      .slice(0, MAX_FACES_PER_WEIGHT);
    if (faces.length === 0) throw new Error('the font cache entry serves none of the text');
    return await buildFaces(weight, faces);
  } catch {
    await cache.remove(cachePath(weight)).catch(() => undefined);
    return undefined;
  }
}

function isCacheEntry(value: unknown, weight: number): value is CacheEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<CacheEntry>;
  return (
    entry.weight === weight &&
    Array.isArray(entry.faces) &&
    entry.faces.length > 0 &&
    entry.faces.every(
      (face: Partial<FaceSource>) =>
        typeof face.data === 'string' &&
        (face.unicodeRange === undefined || typeof face.unicodeRange === 'string'),
    )
  );
}

/** Decodes and parses every face; rejects when any of them is not a usable font. */
async function buildFaces(weight: number, sources: FaceSource[]): Promise<FontFace[]> {
  const faces = sources.map((source) => {
    const descriptors: FontFaceDescriptors = { weight: String(weight), style: 'normal' };
    if (source.unicodeRange) descriptors.unicodeRange = source.unicodeRange;
    return new FontFace(INTER_FAMILY, fromBase64(source.data), descriptors);
  });
  return Promise.all(faces.map((face) => face.load()));
}

function addFaces(faces: FontFace[]): void {
  for (const face of faces) document.fonts.add(face);
}

async function fetchFaces(weight: number): Promise<FaceSource[]> {
  const { fontOrigin } = service;
  const stylesheetUrl = `${service.stylesheetUrl}?family=Inter:wght@${weight}&display=swap`;
  const css = await (await fetchOk(stylesheetUrl)).text();
  if (css.length > MAX_STYLESHEET_LENGTH) throw new Error('the stylesheet is implausibly long');
  // The answer may arrive in the middle of typing: it is read in a turn of its own.
  await backgroundTurn();
  const files = chooseFaces(css, {
    stylesheetUrl,
    fontOrigin,
    needs: APP_TEXT,
    limit: MAX_FACES_PER_WEIGHT,
  });
  if (files.length === 0) throw new Error('the stylesheet names no usable font file');
  return Promise.all(
    files.map(async ({ url, unicodeRange }) => {
      const data = toBase64(await (await fetchOk(url)).arrayBuffer());
      return unicodeRange === undefined ? { data } : { data, unicodeRange };
    }),
  );
}

async function fetchOk(url: string): Promise<Response> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response;
}

function toBase64(buffer: ArrayBuffer): string {
  const bytes = new Uint8Array(buffer);
  let binary = '';
  // Chunks keep String.fromCharCode below the engine's argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(data: string): ArrayBuffer {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}
