import { readFile } from 'node:fs/promises';
import { extname, join, normalize, relative } from 'node:path';
import type { BrowserContext, Route } from '@playwright/test';
import { APP_ORIGIN } from './bridge.js';
import { webBuild } from './native-sources.js';

// The types `WebViewLocalServer.getMimeType` gives (URLConnection's table, and its own for .js).
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** `Bridge.CAPACITOR_FILE_START`: what `convertFileSrc` puts before a file's absolute path. */
const FILE_START = '/_capacitor_file_';

/**
 * Capacitor's `WebViewLocalServer` for the app's origin: the web build from the APK's assets,
 * `index.html` for the root and for any path without a dot (html5 mode), 404 for a missing
 * file, and `Cache-Control: no-cache` on every answer, as it sends. Set on the context, it also
 * answers a service worker's requests, as the bridge's worker client would.
 *
 * Under `/_capacitor_file_` it serves a file of the device by its absolute path, as
 * `convertFileSrc` makes the address: the server opens any file the app may read, which here is
 * the app's own `files/` folder only, so that no test reads the test machine's files.
 */
export async function serveWebBuild(context: BrowserContext, filesFolder: string): Promise<void> {
  const root = webBuild();
  await context.route(`${APP_ORIGIN}/**`, async (route: Route) => {
    const pathname = decodeURIComponent(new URL(route.request().url()).pathname);
    const file = pathname.startsWith(FILE_START)
      ? deviceFile(filesFolder, pathname.slice(FILE_START.length))
      : assetFile(root, pathname);
    const headers = { 'cache-control': 'no-cache' };
    const body = file && (await readFile(file).catch(() => undefined));
    // A file it cannot open is a 404, still with the type its name gives.
    const contentType = TYPES[extname(file ?? pathname)];
    await route.fulfill({
      status: body ? 200 : 404,
      headers,
      body: body || '',
      ...(contentType ? { contentType } : {}),
    });
  });
}

/** The asset a path of the app names, or none for a path out of the web build. */
function assetFile(root: string, pathname: string): string | undefined {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  const path = pathname === '/' || !last.includes('.') ? '/index.html' : pathname;
  const file = join(root, normalize(path));
  return file.startsWith(root) ? file : undefined;
}

/** The device file at an absolute path, when it lies in the app's `files/` folder. */
function deviceFile(filesFolder: string, absolutePath: string): string | undefined {
  const file = normalize(absolutePath);
  const inside = relative(filesFolder, file);
  return inside && !inside.startsWith('..') && !inside.startsWith('/') ? file : undefined;
}
