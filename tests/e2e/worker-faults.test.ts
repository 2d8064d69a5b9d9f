import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  type FilePicker,
  SwitchingHost,
  buildMarked,
  buildOf,
  cachedFiles,
  cachesOfBuild,
  expectOneBuild,
  failedUpdate,
  firstVisit,
  recordAnswers,
  shellCacheOf,
  shellCaches,
  shellFilesOf,
  startApp,
  updateWorker,
  waitForControl,
} from './support/build-host.js';
import { stubFontService } from './support/font-service.js';
import { storageKeys } from './support/quelmar-page.js';
import { openedOutside, standInWindowOpen } from './support/window-open.js';

// The worker under the faults a host and a phone bring: a file slow to come while another tab
// starts, a cache deleted under a running page or while it fills, a file that fails or comes with
// a wrong type or none, a host's long caching and weak headers, a full storage, two builds open
// side by side, deploys that follow each other. After each, a start with no network still shows
// the converter, and no page is ever served files of two builds.

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.brevant.quelmar';

/** The text stored under `key` in the page's local storage, or null. */
function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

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
   * A start in a new tab, with no network unless told otherwise: it shows `marker`'s converter,
   * converts, opens the about dialog, and gets nothing but that build's files.
   */
  async function expectStart(
    context: BrowserContext,
    marker: Marker,
    network: 'offline' | 'online' = 'offline',
  ): Promise<void> {
    await context.setOffline(network === 'offline');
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

  /** Waits until a build's shell is one cache that holds every file of that build. */
  async function expectCompleteCache(page: Page, marker: Marker): Promise<void> {
    const folder = folders[marker];
    await expect
      .poll(async () => {
        const [shell, ...more] = await cachesOfBuild(page, folder);
        return shell && more.length === 0 ? cachedFiles(page, shell) : [shell, ...more];
      })
      .toEqual(shellFilesOf(folder));
  }

  /** Deletes `files` from the running build's shell, as a browser short of space may. */
  async function loseFiles(page: Page, marker: Marker, files: readonly string[]): Promise<void> {
    const [shell] = await cachesOfBuild(page, folders[marker]);
    await page.evaluate(
      async ({ name, lost }) => {
        const cache = await caches.open(name);
        await Promise.all(lost.map((file) => cache.delete(file)));
      },
      { name: shell ?? '', lost: files },
    );
  }

  /**
   * Has the page's worker look for build B, which the host now serves, and resolves once that
   * build's install waits for `file`, which the host holds until `release`. `installed` settles as
   * `outcome` does: once the new worker has taken over (updateWorker) or given up (failedUpdate).
   */
  async function installWaitingFor(
    page: Page,
    file: string,
    outcome: typeof updateWorker,
  ): Promise<{ installed: Promise<void>; release: () => void }> {
    host.serve(folders.B);
    const held = host.hold(file);
    const installed = outcome(page);
    await held.asked;
    return { installed, release: held.release };
  }

  /** The bytes that `files` of a build take. */
  function sizeOf(marker: Marker, files: readonly string[]): number {
    return files
      .map((file) => statSync(join(folders[marker], file)).size)
      .reduce((sum, size) => sum + size, 0);
  }

  /** Deletes the cache `name`, as a user clearing the site's data in part may. */
  async function deleteCache(page: Page, name: string): Promise<void> {
    await page.evaluate((cacheName) => caches.delete(cacheName), name);
  }

  /** Sets the origin's quota to what it uses now plus `room` bytes, until the returned reset. */
  async function limitStorage(page: Page, room: number): Promise<() => Promise<void>> {
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Storage.overrideQuotaForOrigin', {
      origin: host.origin,
      quotaSize: usage + room,
    });
    return async () => {
      await devtools.send('Storage.overrideQuotaForOrigin', { origin: host.origin });
    };
  }

  /** Has the page read `file` over and over, in several reads at once, until the returned stop. */
  async function keepReading(page: Page, file: string): Promise<() => Promise<void>> {
    const reading = await page.evaluateHandle((path) => {
      let stopped = false;
      // Each reader starts its next read as soon as its last has come, so that reads are under
      // way at every moment rather than in waves.
      const readers = Array.from({ length: 16 }, async () => {
        while (!stopped) await (await fetch(path)).arrayBuffer();
      });
      return async () => {
        stopped = true;
        await Promise.all(readers);
      };
    }, file);
    return async () => {
      await reading.evaluate((stop) => stop());
      await reading.dispose();
    };
  }

  test('keeps the cache a new build is filling when another tab starts meanwhile', async ({
    context,
  }) => {
    const { page } = await openApp(context);
    const install = await installWaitingFor(page, aboutChunkOf('B'), updateWorker);

    // A second tab starts under build A while build B downloads, and loads code on demand.
    const second = await openApp(context);
    expect(await buildOf(second.page)).toBe('A');
    await openAbout(second.page);
    await expectOneBuild(second.page, second.answers, folders);

    install.release();
    await install.installed;
    await expectCompleteCache(page, 'B');
    await expectStart(context, 'B');
  });

  test('fills a deleted cache again at the next start, and serves the page meanwhile', async ({
    context,
  }) => {
    const { page, answers } = await openApp(context);
    await deleteCache(page, shellCacheOf(folders.A));

    // The running page still loads its code on demand, from the host.
    await openAbout(page);
    await expectOneBuild(page, answers, folders);

    await page.reload();
    await expectCompleteCache(page, 'A');
    await expectStart(context, 'A');
  });

  // The worker itself the browser takes only as a script; every other file is the worker's to
  // serve as the build made it.
  const isScript: FilePicker = (path) => path.startsWith('assets/') && path.endsWith('.js');
  const isPage: FilePicker = (path) => path.endsWith('.html');
  const isShellFileButAPage: FilePicker = (path) => path !== 'sw.js' && !isPage(path);

  for (const { fault, start } of [
    { fault: 'a file that fails', start: () => host.fail('licenses.json', 500) },
    {
      fault: 'pages sent as another type than HTML, which are not stored,',
      start: () => host.mistype(isPage, 'text/plain'),
    },
  ]) {
    test(`${fault} during an install leaves the running build serving, and the next try takes over`, async ({
      context,
    }) => {
      const { page } = await openApp(context);
      host.serve(folders.B);
      const { heal } = start();
      await failedUpdate(page);
      expect(await shellCaches(page)).toEqual([shellCacheOf(folders.A)]);
      await expectStart(context, 'A', 'online');
      await expectStart(context, 'A');

      heal();
      await updateWorker(page);
      await expectStart(context, 'B');
    });
  }

  test('a storage too full for a new build leaves the running build serving', async ({
    context,
  }) => {
    const { page } = await openApp(context);
    // The origin's quota set just above what it uses now, as a phone short of space gives it:
    // the browser itself refuses what the new build would add, as it would for real.
    const unlimit = await limitStorage(page, sizeOf('B', shellFilesOf(folders.B)) / 4);
    try {
      host.serve(folders.B);
      await failedUpdate(page);
      expect(await shellCaches(page)).toEqual([shellCacheOf(folders.A)]);
      await expectCompleteCache(page, 'A');
      await expectStart(context, 'A');
    } finally {
      await unlimit();
    }
    await updateWorker(page);
    await expectStart(context, 'B');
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
    await expectStart(context, 'B');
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
    await expectStart(context, 'B');
  });

  test('two deploys in a row keep an old page served by its own build', async ({ context }) => {
    const old = await openApp(context);
    host.serve(folders.B);
    await updateWorker(old.page);
    host.serve(folders.C);
    await updateWorker(old.page);

    await openAbout(old.page);
    await expectOneBuild(old.page, old.answers, folders);
    await expectStart(context, 'C');
    // No page of build B was ever open: it goes, while build A's open page keeps its cache.
    expect(await shellCaches(old.page)).toEqual(
      [shellCacheOf(folders.A), shellCacheOf(folders.C)].sort(),
    );
  });

  test('a deploy while the one before is still downloading never mixes the two', async ({
    context,
  }) => {
    const { page } = await openApp(context);
    const install = await installWaitingFor(page, 'index.html', failedUpdate);
    // The host moves on to build C before build B's worker has its page: it gets C's.
    host.serve(folders.C);
    install.release();
    await install.installed;

    await updateWorker(page);
    await expectCompleteCache(page, 'C');
    await expectStart(context, 'C');
  });

  for (const { fault, which, type } of [
    { fault: 'scripts sent as text/plain', which: isScript, type: 'text/plain' },
    {
      fault: 'every file but the pages sent with no type',
      which: isShellFileButAPage,
      type: undefined,
    },
  ]) {
    test(`an install that met ${fault} serves the build's types: starts convert online and offline`, async ({
      context,
    }) => {
      const { page } = await openApp(context);
      host.serve(folders.B);
      host.mistype(which, type);
      await updateWorker(page);
      await expectStart(context, 'B', 'online');
      await expectStart(context, 'B');
    });
  }

  test("a start that fills the shell again, and a page's request that meets a lost file, store the build's types", async ({
    context,
  }) => {
    const { page } = await openApp(context);
    host.mistype(isScript, 'text/plain');
    await deleteCache(page, shellCacheOf(folders.A));
    await page.reload();
    await expectCompleteCache(page, 'A');
    await expectStart(context, 'A');

    await loseFiles(page, 'A', [aboutChunkOf('A')]);
    await openAbout(page);
    await expectCompleteCache(page, 'A');
    await expectStart(context, 'A');
  });

  test("the page the worker serves carries the build's security headers and refuses framing by another origin", async ({
    context,
  }) => {
    // The host's own headers, weaker ones among them, reach the first visit only.
    host.sendHeaders({ 'referrer-policy': 'unsafe-url' });
    const { page } = await openApp(context);
    const answer = await page.reload();
    expect(answer?.fromServiceWorker()).toBe(true);
    expect(answer?.headers()).toMatchObject({
      'content-security-policy': "frame-ancestors 'none'",
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'content-type': 'text/html; charset=utf-8',
    });

    // Another origin of the same site, whose pages share the app's worker.
    const framer = await SwitchingHost.start();
    try {
      framer.page('/frame.html', `<!doctype html><iframe src="${host.origin}/"></iframe>`);
      const framing = await context.newPage();
      const refused = framing.waitForEvent('console', (message) =>
        /frame-ancestors/.test(message.text()),
      );
      const framed = framing.waitForRequest(`${host.origin}/`);
      await framing.goto(`${framer.origin}/frame.html`);
      expect((await (await framed).response())?.fromServiceWorker()).toBe(true);
      await refused;
      await expect(
        framing.frameLocator('iframe').getByRole('textbox', { name: 'Value' }),
      ).toHaveCount(0);
      await framing.close();
    } finally {
      await framer.stop();
    }
  });

  test("a page's request that meets a lost file fills the shell again at once, for an offline start after", async ({
    context,
  }) => {
    const { page, answers } = await openApp(context);
    await loseFiles(page, 'A', [aboutChunkOf('A'), 'licenses.json', 'index.html']);
    await openAbout(page);
    await expectOneBuild(page, answers, folders);
    await expectCompleteCache(page, 'A');
    await expectStart(context, 'A');
  });

  test('a refill that replaces the shell while the page keeps reading it leaves one whole shell', async ({
    context,
  }) => {
    const { page } = await openApp(context);
    const lost = aboutChunkOf('A');
    await loseFiles(page, 'A', [lost]);
    // The page's request for the lost file has the shell filled again, into a cache that replaces
    // it; meanwhile the page reads the shell's other files without a pause, as one loading its
    // code does, so that reads come on either side of the moment the old shell is deleted.
    const stopReading = await keepReading(page, 'licenses.json');
    await page.evaluate(async (path) => (await fetch(path)).ok, lost);
    await expect
      .poll(() => cachesOfBuild(page, folders.A))
      .toEqual([`${shellCacheOf(folders.A)}.1`]);
    await stopReading();
    await expectCompleteCache(page, 'A');
    await expectStart(context, 'A');
  });

  test('a refill that the storage cannot hold leaves the shell as it was', async ({ context }) => {
    const { page } = await openApp(context);
    const lost = ['licenses.json', 'manifest.webmanifest'];
    await loseFiles(page, 'A', lost);
    const before = await cachedFiles(page, shellCacheOf(folders.A));
    // Room for the lost files, not for a second copy of the shell.
    const unlimit = await limitStorage(page, sizeOf('A', lost) * 2);
    try {
      host.reset();
      await page.reload();
      await expect.poll(() => lost.every((file) => host.requests.includes(`/${file}`))).toBe(true);
      await expect
        .poll(async () => [
          await cachesOfBuild(page, folders.A),
          await cachedFiles(page, shellCacheOf(folders.A)),
        ])
        .toEqual([[shellCacheOf(folders.A)], before]);
      await expectStart(context, 'A');
    } finally {
      await unlimit();
    }
    await page.reload();
    await expectCompleteCache(page, 'A');
  });

  test('an install whose cache is deleted while it fills does not take over', async ({
    context,
  }) => {
    const { page } = await openApp(context);
    const slowFile = aboutChunkOf('B');
    const install = await installWaitingFor(page, slowFile, failedUpdate);
    const newShell = shellCacheOf(folders.B);
    await expect
      .poll(() => cachedFiles(page, newShell))
      .toEqual(shellFilesOf(folders.B).filter((file) => file !== slowFile));
    await deleteCache(page, newShell);
    install.release();
    await install.installed;

    expect(await shellCaches(page)).toEqual([shellCacheOf(folders.A)]);
    await expectStart(context, 'A');
  });

  test('a page from the host that no build has placed yet keeps every build while it is open', async ({
    context,
  }) => {
    const first = await openApp(context);
    // A page loaded past the worker, as a reload that bypasses the caches loads it: uncontrolled,
    // it asks the worker for nothing until the next build's worker takes it over.
    const page = await context.newPage();
    const answers = recordAnswers(page, host.origin);
    await firstVisit(page, host.origin);
    const devtools = await context.newCDPSession(page);
    const loaded = page.waitForEvent('load');
    await devtools.send('Page.reload', { ignoreCache: true });
    await loaded;
    // The code of the start has all come once the root hydrates: the rest comes on demand.
    await expect(page.locator('quelmar-app:not([defer-hydration])')).toHaveCount(1);
    await first.page.close();

    host.serve(folders.B);
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await updateWorker(page);
    await openAbout(page);
    await expectOneBuild(page, answers, folders);
    await expectStart(context, 'B');
  });

  test('a host that lets files be cached for long still gives a new build its own files', async ({
    context,
  }) => {
    host.sendHeaders({ 'cache-control': 'max-age=31536000' });
    const { page } = await openApp(context);
    host.serve(folders.B);
    await updateWorker(page);
    await expectCompleteCache(page, 'B');
    await expectStart(context, 'B');
  });

  test('a storage too full to keep a value reaches the page as no error, and loses no value', async ({
    context,
  }) => {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await stubFontService(page);
    await standInWindowOpen(page);
    await page.goto(host.origin);
    await waitForControl(page);
    await expect.poll(() => storedValue(page, storageKeys.launchCount)).toBe('i:1');
    await page.evaluate(() => {
      // Every byte of the origin's local storage taken, down to the last character.
      for (let size = 1 << 22, index = 0; size >= 1; size >>= 1) {
        for (;;) {
          try {
            localStorage.setItem(`filler-${index++}`, 'x'.repeat(size));
          } catch {
            break;
          }
        }
      }
    });

    // The second start counts itself (the count takes no more room) and asks for a rating.
    await page.reload();
    const prompt = page.getByRole('dialog', { name: 'Enjoying QUELMAR?' });
    // "Rate Now" opens the store; the flag takes room there is not, so the prompt stays open.
    await prompt.getByRole('button', { name: 'Rate Now' }).click();
    await expect.poll(() => openedOutside(page)).toEqual([STORE_PAGE]);
    await expect(prompt).toBeVisible();
    expect(await storedValue(page, storageKeys.hasRated)).toBeNull();
    expect(await storedValue(page, storageKeys.launchCount)).toBe('i:2');
    expect(errors).toEqual([]);
  });

  test('a deploy that lands during a first visit: code the page never fetched is said to need a restart, and the restart opens it', async ({
    context,
  }) => {
    const page = await context.newPage();
    // The host moves on to the next build while the first visit's page registers its worker.
    const worker = host.hold('sw.js');
    const visited = firstVisit(page, host.origin);
    await worker.asked;
    host.serve(folders.B);
    worker.release();
    await visited;
    expect(await buildOf(page)).toBe('A');

    // Build A's about dialog is on no host and in no cache any more.
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByText('Could not load: restart the app to open')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'About QUELMAR' })).toHaveCount(0);

    await page.reload();
    expect(await buildOf(page)).toBe('B');
    await openAbout(page);
  });
});
