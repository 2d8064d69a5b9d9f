// Bundle: the bytes of JavaScript and CSS the first screen needs, raw and gzipped, and the total
// of all JS and CSS in the build; chunks that load later are listed by their source.
//
// "Needed for the first screen" is what a first visit fetches before the result "1000" is
// painted, as the browser reports it, not what the bundler's import graph says: however the build
// splits the code and whatever start-up imports, what the first frame waits for is what was
// fetched before it.
import { readFile, readdir } from 'node:fs/promises';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  buildManifest,
  DIST,
  FIRST_RESULT,
  newPhoneContext,
  startupProbe,
  withBrowser,
} from './browser.js';
import { atMost } from './stats.js';

/** 1 kB = 1000 bytes, as Vite prints its chunk sizes. */
const KB = 1000;
const AIM_JS_GZIP_KB = 40;

/** @param {string} file */
const isJs = (file) => extname(file) === '.js';
/** @param {string} file */
const isCode = (file) => isJs(file) || extname(file) === '.css';

/** @param {string[]} files */
async function sum(files) {
  const total = { raw: 0, gzip: 0 };
  for (const file of files) {
    const bytes = await readFile(join(DIST, file));
    total.raw += bytes.length;
    total.gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return total;
}

async function codeFiles(dir = DIST) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && isCode(entry.name))
    .map((entry) => relative(DIST, join(entry.parentPath, entry.name)));
}

/**
 * The build's files (relative to it) that a cold first visit fetched before "1000" painted.
 * @param {import('playwright').Browser} browser
 * @param {string} origin
 */
async function firstScreenFiles(browser, origin) {
  const context = await newPhoneContext(browser, origin);
  try {
    await context.addInitScript(startupProbe(FIRST_RESULT));
    const page = await context.newPage();
    await page.goto(origin);
    const paths = await page.evaluate(async () => {
      const painted = await window.__startup;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < painted)
        .map((entry) => new URL(entry.name).pathname);
    });
    return paths.map((path) => path.slice(1)).filter(isCode);
  } finally {
    await context.close();
  }
}

export function run() {
  return withBrowser(async (browser, origin) => {
    const firstScreen = new Set(await firstScreenFiles(browser, origin));
    const all = await codeFiles();
    const js = await sum([...firstScreen].filter(isJs));
    const css = await sum([...firstScreen].filter((file) => !isJs(file)));
    const total = await sum(all);

    const later = Object.values(await buildManifest())
      .filter((chunk) => !firstScreen.has(chunk.file) && isCode(chunk.file))
      .map((chunk) => chunk.src ?? chunk.file);
    console.log(`First screen: ${[...firstScreen].join(', ')}`);
    console.log(`Loaded on demand: ${later.join(', ') || 'nothing'}`);

    /** @param {number} bytes */
    const kb = (bytes) => bytes / KB;
    return [
      {
        figure: 'bundle: first-screen JS, gzip',
        unit: 'kB',
        median: kb(js.gzip),
        aim: atMost(kb(js.gzip), AIM_JS_GZIP_KB, 'kB'),
        files: [...firstScreen],
        onDemand: later,
      },
      { figure: 'bundle: first-screen JS, raw', unit: 'kB', median: kb(js.raw) },
      // The first screen's styles are in its page; a stylesheet fetched before it shows would
      // be a fault worth a row of its own.
      ...(css.raw > 0
        ? [
            { figure: 'bundle: first-screen CSS, gzip', unit: 'kB', median: kb(css.gzip) },
            { figure: 'bundle: first-screen CSS, raw', unit: 'kB', median: kb(css.raw) },
          ]
        : []),
      { figure: 'bundle: all JS and CSS, gzip', unit: 'kB', median: kb(total.gzip) },
      { figure: 'bundle: all JS and CSS, raw', unit: 'kB', median: kb(total.raw) },
    ];
  });
}
