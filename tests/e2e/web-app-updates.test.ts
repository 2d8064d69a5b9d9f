import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import {
  SwitchingHost,
  UNRELATED_PAGE,
  buildMarked,
  buildOf,
  shellCacheOf,
  shellCaches,
  startApp,
  updateWorker,
} from './support/build-host.js';

// The worker's reach and its update path, against two builds of the app served in turn from one
// origin, as a host serves one deploy after another.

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
    host.reset();
    host.serve(buildA);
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
