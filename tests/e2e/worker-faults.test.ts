import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  SwitchingHost,
  buildMarked,
  buildOf,
  cachedFiles,
  expectOneBuild,
  failedUpdate,
  firstVisit,
  recordAnswers,
  shellCacheOf,
  shellCaches,
  shellFilesOf,
  startApp,
  updateWorker,
} from './support/build-host.js';

// The worker under the faults a host and a phone bring: a file slow to come while another tab
// starts, a cache deleted under a running page, a file that fails, a full storage, two builds open
// side by side, deploys that follow each other. After each, a start with no network still shows
// the converter, and no page is ever served files of two builds.

/** The test builds, deployed in this order. */
type Marker = 'A' | 'B' | 'C';

test.describe('the web app worker under faults', () => {
  test.describe.configure({ mode: 'serial' });

  let builds: string;
  const folders: Record<Marker, string> = { A: '', B: '', C: '' };
  let host: SwitchingHost;

  test.beforeAll(async () => {
    builds = mkdtempSync(join(tmpdir(), 'quelmar-faults-'));
    for (const marker of ['A', 'B', 'C'] as const) {
      folders[marker] = join(builds, marker);
      await buildMarked(marker, folders[marker]);
    }
    host = await SwitchingHost.start();
  });

  test.afterAll(async () => {
    await host?.stop();
    if (builds) rmSync(builds, { recursive: true, force: true });
  });

  test.beforeEach(() => {
    host.reset();
    host.serve(folders.A);
  });

  /** The hashed chunk of the about dialog in a build, which only that build has. */
  function aboutChunkOf(marker: Marker): string {
    const file = readdirSync(join(folders[marker], 'assets')).find((name) =>
      name.startsWith('brevant-about-dialog-'),
    );
    if (!file) throw new Error(`build ${marker} has no about dialog chunk`);
    return `assets/${file}`;
  }

  /** A page of the app, with every answer it gets kept for `expectOneBuild`. */
  async function openApp(context: BrowserContext) {
    const page = await context.newPage();
    const answers = recordAnswers(page, host.origin);
    await startApp(page, host.origin);
    return { page, answers };
  }

  /** Opens the about dialog, whose code comes in on demand, and closes it again. */
  async function openAbout(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'About' }).click();
    const dialog = page.getByRole('dialog', { name: 'About QUELMAR' });
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  }

  /**
   * A start with no network, in a new tab: it shows `marker`'s converter, converts, opens the
   * about dialog, and gets nothing but that build's files.
   */
  async function expectOfflineStart(context: BrowserContext, marker: Marker): Promise<void> {
    await context.setOffline(true);
    try {
      const { page, answers } = await openApp(context);
      expect(await buildOf(page)).toBe(marker);
      await page.getByRole('textbox', { name: 'Value' }).fill('4');
      await expect(page.getByRole('button', { name: 'Copy result' })).toHaveText('4000');
      await openAbout(page);
      await expectOneBuild(page, answers, folders);
      await page.close();
    } finally {
      await context.setOffline(false);
    }
  }

  /** Waits until a build's cache holds every file of that build. */
  async function expectCompleteCache(page: Page, marker: Marker): Promise<void> {
    await expect
      .poll(() => cachedFiles(page, shellCacheOf(folders[marker])))
      .toEqual(shellFilesOf(folders[marker]));
  }

  test('keeps the cache a new build is filling when another tab starts meanwhile', async ({
    context,
  }) => {
    const { page } = await openApp(context);
    host.serve(folders.B);
    const slowFile = aboutChunkOf('B');
    const slow = host.hold(slowFile);
    const takenOver = updateWorker(page);
    await slow.asked;

    // A second tab starts under build A while build B downloads, and loads code on demand.
    const second = await openApp(context);
    expect(await buildOf(second.page)).toBe('A');
    await openAbout(second.page);
    await expectOneBuild(second.page, second.answers, folders);

    slow.release();
    await takenOver;
    await expectCompleteCache(page, 'B');
    await expectOfflineStart(context, 'B');
  });

  test('fills a deleted cache again at the next start, and serves the page meanwhile', async ({
    context,
  }) => {
    const { page, answers } = await openApp(context);
    await page.evaluate((name) => caches.delete(name), shellCacheOf(folders.A));

    // The running page still loads its code on demand, from the host.
    await openAbout(page);
    await expectOneBuild(page, answers, folders);

    await page.reload();
    await expectCompleteCache(page, 'A');
    await expectOfflineStart(context, 'A');
  });

  test('a file that fails during an install leaves the running build serving, and the next try takes over', async ({
    context,
  }) => {
    const { page } = await openApp(context);
    host.serve(folders.B);
    const fault = host.fail('licenses.json', 500);
    await failedUpdate(page);
    expect(await shellCaches(page)).toEqual([shellCacheOf(folders.A)]);
    await expectOfflineStart(context, 'A');

    fault.heal();
    await updateWorker(page);
    await expectOfflineStart(context, 'B');
  });

  test('a storage too full for a new build leaves the running build serving', async ({
    context,
  }) => {
    const { page } = await openApp(context);
    // The origin's quota set just above what it uses now, as a phone short of space gives it:
    // the browser itself refuses what the new build would add, as it would for real.
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const buildSize = shellFilesOf(folders.B)
      .map((file) => statSync(join(folders.B, file)).size)
      .reduce((sum, size) => sum + size, 0);
    const devtools = await context.newCDPSession(page);
    await devtools.send('Storage.overrideQuotaForOrigin', {
      origin: host.origin,
      quotaSize: usage + buildSize / 4,
    });
    try {
      host.serve(folders.B);
      await failedUpdate(page);
      expect(await shellCaches(page)).toEqual([shellCacheOf(folders.A)]);
      await expectCompleteCache(page, 'A');
      await expectOfflineStart(context, 'A');
    } finally {
      await devtools.send('Storage.overrideQuotaForOrigin', { origin: host.origin });
    }
    await updateWorker(page);
    await expectOfflineStart(context, 'B');
  });

  test('two tabs of two builds each get their own build, shared files included', async ({
    context,
  }) => {
    const old = await openApp(context);
    host.serve(folders.B);
    await updateWorker(old.page);
    const current = await openApp(context);
    expect(await buildOf(current.page)).toBe('B');

    for (const { page, answers } of [old, current]) {
      await openAbout(page);
      await expectOneBuild(page, answers, folders);
    }
    expect(await shellCaches(current.page)).toEqual(
      [shellCacheOf(folders.A), shellCacheOf(folders.B)].sort(),
    );
    await expectOfflineStart(context, 'B');
  });

  test("a first visit's page, from the host, keeps its own build's files once a new build takes over", async ({
    context,
  }) => {
    const page = await context.newPage();
    const answers = recordAnswers(page, host.origin);
    await firstVisit(page, host.origin);
    host.serve(folders.B);
    await updateWorker(page);

    // Its own lazy chunk tells the worker which build it runs, before it asks for a shared file.
    await openAbout(page);
    await expectOneBuild(page, answers, folders);
    await expectOfflineStart(context, 'B');
  });

  test('two deploys in a row keep an old page served by its own build', async ({ context }) => {
    const old = await openApp(context);
    host.serve(folders.B);
    await updateWorker(old.page);
    host.serve(folders.C);
    await updateWorker(old.page);

    await openAbout(old.page);
    await expectOneBuild(old.page, old.answers, folders);
    await expectOfflineStart(context, 'C');
    // No page of build B was ever open: it goes, while build A's open page keeps its cache.
    expect(await shellCaches(old.page)).toEqual(
      [shellCacheOf(folders.A), shellCacheOf(folders.C)].sort(),
    );
  });

  test('a deploy while the one before is still downloading never mixes the two', async ({
    context,
  }) => {
    const { page } = await openApp(context);
    host.serve(folders.B);
    const slow = host.hold('index.html');
    const firstUpdate = failedUpdate(page);
    await slow.asked;
    // The host moves on to build C before build B's worker has its page: it gets C's.
    host.serve(folders.C);
    slow.release();
    await firstUpdate;

    await updateWorker(page);
    await expectCompleteCache(page, 'C');
    await expectOfflineStart(context, 'C');
  });
});
