import { platform } from '../../platform/registry.js';
import type { AppSupportDirectory } from '../../platform/app-support-directory.js';
import { chooseFaces, servesNeeds } from './font-stylesheet.js';

/**
 * Getting one Inter weight into the page: from the cache in the app-support directory, else from
 * the font service, checked and bounded at every step, and then kept in the cache. It holds no
 * state: which weights to load, and when, is the loader's (inter-font-loader.ts).
 */

export const INTER_FAMILY = 'Inter';

/** Where the stylesheet and the font files come from; tests point these at a stubbed service. */
export interface InterFontService {
  /** The CSS2 API endpoint; the family query is appended. */
  stylesheetUrl: string;
  /** The only origin font files are taken from (https only). */
  fontOrigin: string;
}

/** The wait before a step of font work: the step runs once the promise resolves. */
export type FontWorkWait = () => Promise<void>;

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
const MAX_STYLESHEET_BYTES = 256 * 1024;

/**
 * A font file longer than this is refused, and its download stopped there. The service's Latin
 * file of Inter is about 48 KB; a file of every script Inter covers is about 300 KB, more than the
 * app's text needs. The browser parses a font given as bytes on the main thread, in one task, so
 * the cap bounds that task: at 4x CPU slow-down a 43 KB WOFF2 file took 2-11 ms, a 126 KB one up
 * to 48 ms, a 253 KB one up to 57 ms (and a 30 MB answer 1.5 s). It also bounds what each weight
 * keeps in the cache.
 */
const MAX_FONT_FILE_BYTES = 128 * 1024;

/** One face of a weight: the characters it serves and its font file's bytes. */
interface FaceSource {
  unicodeRange?: string;
  bytes: Blob;
}

/**
 * What the cache keeps of a weight: its faces' ranges, in a small text entry, and beside it each
 * face's file, kept as bytes (a Blob), which reach the FontFace API without a decode on the way.
 */
interface CacheEntry {
  weight: number;
  faces: { unicodeRange?: string }[];
}

function cachePath(weight: number): string {
  return `fonts/inter-${weight}.json`;
}

function facePath(weight: number, face: number): string {
  return `fonts/inter-${weight}-${face}.font`;
}

/**
 * Loads `weight` into the page's fonts, from the cache when it holds a usable copy, else from
 * `service`; `wait` comes before reading a stylesheet. Rejects when the weight cannot be had.
 */
export async function loadInterWeight(
  weight: number,
  service: InterFontService,
  wait: FontWorkWait,
): Promise<void> {
  // Without the directory the font still loads, fetched at every start.
  const cache = platform.appSupportDirectory;
  const cached = cache ? await readCache(cache, weight) : undefined;
  if (cached) {
    addFaces(cached);
    return;
  }
  const sources = await fetchFaces(weight, service, wait);
  addFaces(await buildFaces(weight, sources));
  // The font is in use already; without the cache entry the next start simply fetches again.
  if (cache) await writeCache(cache, weight, sources);
}

/** Writes the files first and the entry last, so that an entry names only files written. */
async function writeCache(
  cache: AppSupportDirectory,
  weight: number,
  sources: FaceSource[],
): Promise<void> {
  try {
    await Promise.all(sources.map(({ bytes }, i) => cache.writeBytes(facePath(weight, i), bytes)));
    const entry: CacheEntry = {
      weight,
      faces: sources.map(({ unicodeRange }) =>
        unicodeRange === undefined ? {} : { unicodeRange },
      ),
    };
    await cache.writeText(cachePath(weight), JSON.stringify(entry));
  } catch (error) {
    console.warn(`Inter ${weight} could not be cached.`, error);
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
    const sources = await Promise.all(
      entry.faces.map(async ({ unicodeRange }, i): Promise<FaceSource> => {
        const bytes = await cache.readBytes(facePath(weight, i));
        if (bytes === null || bytes.size > MAX_FONT_FILE_BYTES) {
          throw new Error('a cached font file is missing or too long');
        }
        return unicodeRange === undefined ? { bytes } : { bytes, unicodeRange };
      }),
    );
    return await buildFaces(weight, sources);
  } catch {
    // Every file the entry may name goes with it, so that none is left over.
    const paths = [cachePath(weight)];
    for (let i = 0; i < MAX_FACES_PER_WEIGHT; i++) paths.push(facePath(weight, i));
    await Promise.all(paths.map((path) => cache.remove(path).catch(() => undefined)));
    return undefined;
  }
}

/**
 * Whether `value` is an entry of this weight that names at most the faces a download takes, each
 * serving the app's text. An entry of another shape is broken, and so is one whose files are not
 * there (one written when the bytes were kept inside it as text): the weight is fetched again.
 */
function isCacheEntry(value: unknown, weight: number): value is CacheEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { weight: entryWeight, faces } = value as { weight?: unknown; faces?: unknown };
  return (
    entryWeight === weight &&
    Array.isArray(faces) &&
    faces.length > 0 &&
    faces.length <= MAX_FACES_PER_WEIGHT &&
    faces.every(isCachedFace)
  );
}

function isCachedFace(face: unknown): face is CacheEntry['faces'][number] {
  if (typeof face !== 'object' || face === null) return false;
  const { unicodeRange } = face as { unicodeRange?: unknown };
  return (
    (unicodeRange === undefined || typeof unicodeRange === 'string') &&
    servesNeeds(unicodeRange, APP_TEXT)
  );
}

/** Parses every face; rejects when any of them is not a usable font. */
async function buildFaces(weight: number, sources: FaceSource[]): Promise<FontFace[]> {
  const faces = await Promise.all(
    sources.map(async ({ bytes, unicodeRange }) => {
      const descriptors: FontFaceDescriptors = { weight: String(weight), style: 'normal' };
      if (unicodeRange) descriptors.unicodeRange = unicodeRange;
      return new FontFace(INTER_FAMILY, await bytes.arrayBuffer(), descriptors);
    }),
  );
  return Promise.all(faces.map((face) => face.load()));
}

function addFaces(faces: FontFace[]): void {
  for (const face of faces) document.fonts.add(face);
}

async function fetchFaces(
  weight: number,
  service: InterFontService,
  wait: FontWorkWait,
): Promise<FaceSource[]> {
  const { fontOrigin } = service;
  const stylesheetUrl = `${service.stylesheetUrl}?family=Inter:wght@${weight}&display=swap`;
  const css = await (await fetchBounded(stylesheetUrl, MAX_STYLESHEET_BYTES)).text();
  // The answer may arrive in the middle of typing: it is read in a turn of its own.
  await wait();
  const files = chooseFaces(css, {
    stylesheetUrl,
    fontOrigin,
    needs: APP_TEXT,
    limit: MAX_FACES_PER_WEIGHT,
  });
  if (files.length === 0) throw new Error('the stylesheet names no usable font file');
  return Promise.all(
    files.map(async ({ url, unicodeRange }) => {
      const bytes = await fetchBounded(url, MAX_FONT_FILE_BYTES);
      return unicodeRange === undefined ? { bytes } : { bytes, unicodeRange };
    }),
  );
}

/**
 * The body of a successful answer that is no web page, read up to `limit` bytes: a longer one
 * fails as soon as it says or shows so, and the rest of it is not downloaded. A captive portal
 * or a proxy answers with a web page of its own, with success, where a stylesheet or a font
 * was asked for: that is a failure like a network error.
 */
async function fetchBounded(url: string, limit: number): Promise<Blob> {
  // fetch rejects only when no answer came.
  const response = await fetch(url).catch((error: unknown) => {
    throw new UnreachableError(`${url} is out of reach`, { cause: error });
  });
  const reader = response.body?.getReader();
  try {
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    if (WEB_PAGE.test(response.headers.get('content-type') ?? '')) {
      throw new Error(`${url} answered with a web page`);
    }
    const tooLong = new Error(`${url} is longer than ${limit} bytes`);
    if (Number(response.headers.get('content-length')) > limit) throw tooLong;
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let length = 0;
    for (;;) {
      const read = await reader?.read();
      if (!read || read.done) return new Blob(chunks);
      length += read.value.byteLength;
      if (length > limit) throw tooLong;
      chunks.push(read.value);
    }
  } catch (error) {
    // What has not arrived yet is not downloaded.
    await reader?.cancel().catch(() => undefined);
    throw error;
  }
}

const WEB_PAGE = /^\s*text\/html\b/i;

/** A request that got no answer at all: no network, or the host out of reach. */
export class UnreachableError extends Error {}
