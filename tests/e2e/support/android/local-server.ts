import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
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

/**
 * Capacitor's `WebViewLocalServer` for the app's origin: the web build from the APK's assets,
 * `index.html` for the root and for any path without a dot (html5 mode), 404 for a missing
 * file, and `Cache-Control: no-cache` on every answer, as it sends. Set on the context, it also
 * answers a service worker's requests, as the bridge's worker client would.
 */
export async function serveWebBuild(context: BrowserContext): Promise<void> {
  const root = webBuild();
  await context.route(`${APP_ORIGIN}/**`, async (route: Route) => {
    const { pathname } = new URL(route.request().url());
    const last = pathname.slice(pathname.lastIndexOf('/') + 1);
    const path = pathname === '/' || !last.includes('.') ? '/index.html' : pathname;
    const file = join(root, normalize(decodeURIComponent(path)));
    const headers = { 'cache-control': 'no-cache' };
    const body = file.startsWith(root) ? await readFile(file).catch(() => undefined) : undefined;
    if (!body) {
      await route.fulfill({ status: 404, headers, body: '' });
      return;
    }
    const contentType = TYPES[extname(file)];
    await route.fulfill({ status: 200, headers, body, ...(contentType ? { contentType } : {}) });
  });
}
