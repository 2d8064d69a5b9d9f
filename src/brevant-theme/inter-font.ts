import { MissingComponentError, requireComponent } from '../platform/registry.js';
import { afterNextPaint } from '../platform/after-next-paint.js';
import type { AppSupportDirectory } from '../platform/app-support-directory.js';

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

/**
 * Weights whose load is running or has succeeded. A failed load removes its weight, so that the
 * next style of that weight tries again.
 */
const requested = new Set<number>();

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
  requestWeight(nearestInterWeight(options.weight));
  return style;
}

/** The same styles in Inter, every other property kept. */
export function applyInter<T extends Record<string, TextStyle>>(textTheme: T): T {
  const result: Record<string, TextStyle> = {};
  for (const [role, style] of Object.entries(textTheme)) {
    result[role] = { ...style, fontFamily: INTER_FAMILY };
    requestWeight(nearestInterWeight(style.fontWeight));
  }
  return result as T;
}

let framePainted: Promise<void> | undefined;

/**
 * Settles once a frame has been painted after the first style was asked for. Font files are
 * read from the cache or fetched only then: the text shows in the system font meanwhile, so the
 * first frame waits for none of this work.
 */
function afterFirstPaint(): Promise<void> {
  return (framePainted ??= afterNextPaint());
}

function requestWeight(weight: number): void {
  // Without the FontFace API (a non-browser context) there is nothing to load fonts into.
  if (requested.has(weight) || typeof FontFace === 'undefined') return;
  requested.add(weight);
  void loadWeightAfterFirstPaint(weight).catch((error: unknown) => {
    requested.delete(weight);
    console.warn(`Inter ${weight} is not available; the system font stays in use.`, error);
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

async function loadWeightAfterFirstPaint(weight: number): Promise<void> {
  await afterFirstPaint();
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
    return await buildFaces(weight, entry.faces);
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
  const stylesheetUrl = `${service.stylesheetUrl}?family=Inter:wght@${weight}&display=swap`;
  const css = await (await fetchOk(stylesheetUrl)).text();
  const blocks = parseFontFaces(css, stylesheetUrl);
  if (blocks.length === 0) throw new Error('the stylesheet names no usable font file');
  return Promise.all(
    blocks.map(async ({ url, unicodeRange }) => {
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

const FONT_FACE = /@font-face\s*\{([^}]*)\}/g;
const SRC_URL = /src\s*:[^;]*?url\(\s*(['"]?)([^'")\s]+)\1\s*\)/;
const UNICODE_RANGE = /unicode-range\s*:\s*([^;}]+)/;
const VALID_RANGE =
  /^[Uu]\+[0-9A-Fa-f?]+(-[0-9A-Fa-f]+)?(\s*,\s*[Uu]\+[0-9A-Fa-f?]+(-[0-9A-Fa-f]+)?)*$/;

/**
 * The font file and unicode-range of each @font-face block. A file is taken only over https and
 * only from the font service's own origin, whatever the stylesheet says.
 */
function parseFontFaces(
  css: string,
  stylesheetUrl: string,
): { url: string; unicodeRange?: string }[] {
  const faces: { url: string; unicodeRange?: string }[] = [];
  for (const [, block = ''] of css.matchAll(FONT_FACE)) {
    const raw = SRC_URL.exec(block)?.[2];
    if (!raw) continue;
    let url: URL;
    try {
      url = new URL(raw, stylesheetUrl);
    } catch {
      continue;
    }
    if (url.protocol !== 'https:' || url.origin !== service.fontOrigin) continue;
    const range = UNICODE_RANGE.exec(block)?.[1]?.trim();
    if (range === undefined) faces.push({ url: url.href });
    // A subset whose range cannot be read would claim every character: leave it out.
    else if (VALID_RANGE.test(range)) faces.push({ url: url.href, unicodeRange: range });
  }
  return faces;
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
