import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { stubFontService } from './support/font-service.js';
import { storageKeys } from './support/quelmar-page.js';

// The worker's reach and its update path, against two builds of the app served in turn from one
// origin, as a host serves one deploy after another. Build B differs from build A by a marker in
// the page and a statement in every chunk, so each of its hashed files has another name, and B's
// server no longer has A's.

/**
 * The ports set aside for servers that tests start themselves, one per test worker: the five
 * after the app's own, so that runs side by side, each on a port of its own ten apart, never
 * reach for the same ones.
 */
const APP_PORT = Number(process.env.E2E_PORT ?? 4173);
const PORTS = Array.from({ length: 5 }, (_, index) => APP_PORT + 1 + index);

const UNRELATED_PAGE = '/elsewhere/page.html';
const PROJECT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A page's build, as the marker the test build put into it. */
function buildOf(page: Page): Promise<string | null> {
  return page.locator('meta[name="quelmar-build"]').getAttribute('content');
}

/** Builds the app into `outDir`, marked with `marker`. */
async function buildMarked(marker: string, outDir: string): Promise<void> {
  const markBuild: Plugin = {
    name: 'test:mark-build',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'quelmar-build', content: marker }, injectTo: 'head' },
    ],
    // A statement, not a comment, which the minifier would drop: every chunk changes, and with
    // it every hashed file name.
    renderChunk: (code) => ({
      code: `${code}\nglobalThis.quelmarTestBuild = ${JSON.stringify(marker)};\n`,
      map: null,
    }),
  };
  await build({
    root: PROJECT,
    configFile: join(PROJECT, 'vite.config.ts'),
    logLevel: 'silent',
    plugins: [markBuild],
    build: { outDir, emptyOutDir: true },
  });
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/**
 * A static host that serves one build folder at a time, plus a page of its own that is not the
 * app's, and keeps the path of every request it answers.
 */
class SwitchingHost {
  readonly requests: string[] = [];
  private folder = '';
  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<SwitchingHost> {
    for (const port of PORTS) {
      const server = createServer();
      const listening = await new Promise<boolean>((resolve) => {
        server.once('error', () => resolve(false));
        server.listen(port, '127.0.0.1', () => resolve(true));
      });
      if (!listening) continue;
      const host = new SwitchingHost(server, `http://127.0.0.1:${port}`);
      server.on('request', (request, response) => {
        const path = new URL(request.url ?? '/', host.origin).pathname;
        host.requests.push(path);
        if (path === UNRELATED_PAGE) {
          response.writeHead(200, { 'content-type': 'text/html', 'cache-control': 'no-cache' });
          response.end('<!doctype html><title>Elsewhere</title><h1>Another page</h1>');
          return;
        }
        try {
          const file = join(host.folder, normalize(path === '/' ? '/index.html' : path));
          const body = readFileSync(file);
          response.writeHead(200, {
            'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
            'cache-control': 'no-cache',
          });
          response.end(body);
        } catch {
          response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        }
      });
      return host;
    }
    throw new Error(`none of the ports ${PORTS.join(', ')} is free`);
  }

  serve(folder: string): void {
    this.folder = folder;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** Resolves once a service worker controls the page. */
async function waitForControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/**
 * Asks the browser to look for a new worker, as it does by itself at a start, and resolves once
 * the new one has cached its build and taken over the page.
 */
async function updateWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const takenOver = new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
    await registration.update();
    await takenOver;
  });
}

/** The app's build caches, by name. */
function shellCaches(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await caches.keys()).filter((name) => name.startsWith('quelmar-shell-')).sort(),
  );
}

function shellCacheOf(folder: string): string {
  const version = /^const VERSION = "([0-9a-f]+)";$/m.exec(
    readFileSync(join(folder, 'sw.js'), 'utf8'),
  )?.[1];
  return `quelmar-shell-${version}`;
}

/** A page that a worker has started (not the first visit's, which came from the network). */
async function startApp(page: Page, origin: string): Promise<void> {
  await stubFontService(page);
  // As a user who has rated: from the second start on the rate prompt would otherwise open over
  // the converter, and take the keys of a test that types as the page comes up.
  await page.addInitScript((key) => localStorage.setItem(key, 'b:true'), storageKeys.hasRated);
  await page.goto(origin);
  await waitForControl(page);
  await page.reload();
}

test.describe('the web app worker', () => {
  test.describe.configure({ mode: 'serial' });

  let builds: string;
  let buildA: string;
  let buildB: string;
  let host: SwitchingHost;

  test.beforeAll(async () => {
    builds = mkdtempSync(join(tmpdir(), 'quelmar-builds-'));
    buildA = join(builds, 'a');
    buildB = join(builds, 'b');
    await buildMarked('A', buildA);
    await buildMarked('B', buildB);
    host = await SwitchingHost.start();
  });

  test.afterAll(async () => {
    await host?.stop();
    if (builds) rmSync(builds, { recursive: true, force: true });
  });

  test.beforeEach(() => {
    host.serve(buildA);
    host.requests.length = 0;
  });

  test('answers the app page itself and leaves every other page of the origin to the network', async ({
    page,
  }) => {
    await startApp(page, host.origin);

    for (const path of ['/', '/index.html', '/?source=home-screen']) {
      const response = await page.goto(host.origin + path);
      expect(response?.fromServiceWorker(), path).toBe(true);
      await expect(page.getByRole('textbox', { name: 'Value' }), path).toBeVisible();
    }

    for (const { path, status } of [
      { path: UNRELATED_PAGE, status: 200 },
      { path: '/no-such-page', status: 404 },
      { path: '/converter/index.html', status: 404 },
    ]) {
      host.requests.length = 0;
      const response = await page.goto(host.origin + path);
      expect(response?.fromServiceWorker(), path).toBe(false);
      expect(response?.status(), path).toBe(status);
      expect(host.requests, path).toContain(path);
      await expect(page.getByRole('textbox', { name: 'Value' }), path).toHaveCount(0);
    }
    await page.goto(host.origin + UNRELATED_PAGE);
    await expect(page.getByRole('heading', { name: 'Another page' })).toBeVisible();
  });

  test('runs a new build from the next start once it has downloaded, without reloading the open page', async ({
    context,
    page,
  }) => {
    await startApp(page, host.origin);
    expect(await buildOf(page)).toBe('A');
    await page.evaluate(() => {
      (window as unknown as { openSinceBuildA: boolean }).openSinceBuildA = true;
    });

    host.serve(buildB);
    await updateWorker(page);

    // The open page is the same document, still build A.
    expect(await buildOf(page)).toBe('A');
    expect(
      await page.evaluate(
        () => (window as unknown as { openSinceBuildA?: boolean }).openSinceBuildA,
      ),
    ).toBe(true);

    // The next start runs build B from what the worker downloaded: no network needed.
    await context.setOffline(true);
    await page.reload();
    expect(await buildOf(page)).toBe('B');
    await page.getByRole('textbox', { name: 'Value' }).fill('4');
    await expect(page.getByRole('button', { name: 'Copy result' })).toHaveText('4000');

    // No page of build A is open any more: its cache goes.
    await expect.poll(() => shellCaches(page)).toEqual([shellCacheOf(buildB)]);
  });

  test('looks for a new build when the app comes back to the screen, so the start after runs it', async ({
    context,
    page,
  }) => {
    await startApp(page, host.origin);
    // Let the check that the start itself makes finish against build A first.
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    host.serve(buildB);
    const takenOver = page.evaluate(
      () =>
        new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        ),
    );
    // What the page sees when an app left in recents is brought back.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await takenOver;
    expect(await buildOf(page)).toBe('A');

    await context.setOffline(true);
    await page.reload();
    expect(await buildOf(page)).toBe('B');
  });

  test('keeps serving an open page of the old build its lazy chunks, and drops them once it closes', async ({
    context,
    page: oldPage,
  }) => {
    await startApp(oldPage, host.origin);
    expect(await buildOf(oldPage)).toBe('A');
    const aboutChunk = readdirSync(join(buildA, 'assets')).find((file) =>
      file.startsWith('brevant-about-dialog-'),
    );
    expect(aboutChunk, "the about dialog's chunk").toBeDefined();
    expect(readdirSync(join(buildB, 'assets'))).not.toContain(aboutChunk);

    host.serve(buildB);
    await updateWorker(oldPage);

    // A new start in another tab runs build B, while build A's page stays open.
    const newPage = await context.newPage();
    await startApp(newPage, host.origin);
    expect(await buildOf(newPage)).toBe('B');
    expect((await newPage.request.get(`${host.origin}/assets/${aboutChunk}`)).status()).toBe(404);

    // Build A's page loads its about dialog, a chunk only build A's cache still holds.
    const chunkResponse = oldPage.waitForResponse((response) =>
      response.url().endsWith(`/assets/${aboutChunk}`),
    );
    await oldPage.getByRole('button', { name: 'About' }).click();
    expect((await chunkResponse).status()).toBe(200);
    expect((await chunkResponse).fromServiceWorker()).toBe(true);
    await expect(oldPage.getByRole('dialog', { name: 'About QUELMAR' })).toBeVisible();
    expect(await shellCaches(newPage)).toEqual([shellCacheOf(buildA), shellCacheOf(buildB)].sort());

    // Once no page of build A is open, the next start releases its cache.
    await oldPage.close();
    await newPage.reload();
    await expect.poll(() => shellCaches(newPage)).toEqual([shellCacheOf(buildB)]);
  });
});
