// The web app's service worker. It keeps the app shell (the page, its scripts and styles, the
// manifest and the icons) in one cache per build, so that after the first visit the app starts and
// converts with no network at all. The build replaces the three constants below with its version
// (a hash of the shell's contents and of this worker), the shell's files, each with the SHA-256
// of its contents, and the folder of the files whose names carry a hash of their contents; see
// build/precache.ts.
const VERSION = 'unbuilt';
const SHELL = {};
const HASHED_FOLDER = 'assets/';

const SHELL_CACHE_PREFIX = 'quelmar-shell-';
const SHELL_CACHE = `${SHELL_CACHE_PREFIX}${VERSION}`;

// What the worker knows beyond the shells, each kept in a cache of its own: which build each open
// page of the app runs (page -> version), so that a build's cache is kept exactly as long as a
// page of that build may still ask it for a file; and in which order the builds were installed
// (version -> sequence number), so that only a build older than this one is ever released. (The
// order is not in the pages' cache: a worker of an earlier build reads each entry there as a
// page, and deletes it as closed.)
const PAGES_CACHE = 'quelmar-pages';
const PAGE_KEY_PREFIX = new URL('__quelmar-page/', self.registration.scope).href;
const BUILDS_CACHE = 'quelmar-builds';
const BUILD_KEY_PREFIX = new URL('__quelmar-build/', self.registration.scope).href;

// The app's own page: its scope's index, which the manifest's start URL also names. Every other
// address of the origin belongs to someone else and goes to the network untouched.
const SCOPE_PATH = new URL(self.registration.scope).pathname;
const APP_PAGE_PATHS = new Set([SCOPE_PATH, `${SCOPE_PATH}index.html`]);

// Servers may answer with "Vary: Origin" (for CORS), and module scripts are requested with an
// Origin header that the precache requests lacked; the shell's files are the same either way.
const MATCH = { ignoreVary: true };

// A new build takes over as soon as it is cached, rather than once every page of the old one has
// closed (which for an installed app left among the recent apps may be never): from the next
// start the new page runs. A page that is open already keeps running the build it started with,
// and keeps getting that build's files (see fromShell), so nothing is reloaded under the user.
//
// It takes over only with every file of its build in its cache, each as the build made it: a file
// the host fails to give (an error, a file of the next deploy already), a full storage, or a
// cache deleted while it filled fails the install, and the build before goes on serving.
self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      // Recorded before its cache exists, so that whoever sees the cache also sees that it is
      // newer than the running build, and leaves it alone.
      await recordBuild();
      const cacheIsNew = !(await caches.has(SHELL_CACHE));
      try {
        await fillShell();
        if ((await missingFiles()).length > 0) throw new Error(`${SHELL_CACHE} lost files`);
      } catch (error) {
        // A cache that only this failed install made holds nothing anyone can use; one that was
        // there before may still serve open pages of this very build.
        if (cacheIsNew) await caches.delete(SHELL_CACHE);
        throw error;
      }
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The first visit's page, and the open pages of an earlier build, come under this worker at
      // once, not only after a reload.
      await self.clients.claim();
      await releaseUnusedBuilds();
    })(),
  );
});

// Pages this worker has started whose first request for a file has not come yet. That request
// comes once the page has replaced the document it was navigated from, so it is when the
// replaced document's build may be released.
const startingPages = new Set();

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  // Requests to other origins, the Inter stylesheet and font files among them, go to the network
  // untouched: the web-font facility keeps its own copy of each font in the app-support
  // directory, as it does inside the Android app where no service worker runs.
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    if (APP_PAGE_PATHS.has(url.pathname)) event.respondWith(startApp(event));
    return;
  }
  if (startingPages.delete(event.clientId)) event.waitUntil(releaseUnusedBuilds());
  event.respondWith(fromShell(request, event.clientId));
});

async function startApp(event) {
  const page = await (await caches.open(SHELL_CACHE)).match('index.html', MATCH);
  // A cache that has lost files (storage cleared in part, a cache deleted by hand) is made whole
  // again while the page starts, if the network allows; offline the start uses what is there.
  // Looked at once the page is found, so as not to slow its answer.
  event.waitUntil(fillShell().catch(() => undefined));
  if (!page) return fetch(event.request);
  if (event.resultingClientId) {
    startingPages.add(event.resultingClientId);
    event.waitUntil(recordPage(event.resultingClientId));
  }
  return page;
}

/**
 * The file from the cache of the build the asking page runs, shared files (licences, manifest,
 * icons) included, so that a page never mixes two builds. For a page of no known build yet (the
 * first visit's, from the network), this build's copy first, then an earlier build's. A
 * file of this build that its cache has lost comes from the network if the host still has it as
 * it was built, and goes back into the cache. Anything else of the origin comes from the network.
 */
async function fromShell(request, clientId) {
  const version = (await versionOfPage(clientId)) ?? (await placePage(clientId, request));
  const cacheNames = version
    ? [SHELL_CACHE_PREFIX + version]
    : [SHELL_CACHE, ...(await shellCacheNames()).filter((name) => name !== SHELL_CACHE)];
  for (const name of cacheNames) {
    if (!(await caches.has(name))) continue;
    const cached = await (await caches.open(name)).match(request, MATCH);
    if (cached) return cached;
  }
  const path = shellPathOf(request.url);
  if (path !== undefined && (!version || version === VERSION)) {
    const fetched = await fetchAsBuilt(path);
    if (fetched) {
      await (await caches.open(SHELL_CACHE)).put(path, fetched.clone()).catch(() => undefined);
      return fetched;
    }
    return new Response(`${path} of this build is not available`, { status: 503 });
  }
  return fetch(request);
}

/** The path of an address within the scope (as the build names its files), or undefined. */
function pathInScope(address) {
  const url = new URL(address);
  if (url.search || !url.pathname.startsWith(SCOPE_PATH)) return undefined;
  return url.pathname.slice(SCOPE_PATH.length);
}

/** The path of a file of this build's shell, or undefined for any other address. */
function shellPathOf(address) {
  const path = pathInScope(address);
  return path !== undefined && Object.hasOwn(SHELL, path) ? path : undefined;
}

/** The files of this build that its cache does not hold. */
async function missingFiles() {
  if (!(await caches.has(SHELL_CACHE))) return Object.keys(SHELL);
  const cache = await caches.open(SHELL_CACHE);
  const present = new Set((await cache.keys()).map((request) => shellPathOf(request.url)));
  return Object.keys(SHELL).filter((path) => !present.has(path));
}

let filling;

/**
 * Puts into this build's cache every file it lacks, fetched straight from the host and checked
 * against the build's own hash of it; fails when a file could not be had. Each file the cache
 * holds is thus exactly this build's, whichever worker or start put it there. One fill runs at a
 * time.
 */
function fillShell() {
  filling ??= (async () => {
    try {
      const fetched = await Promise.all(
        (await missingFiles()).map(async (path) => ({ path, response: await fetchAsBuilt(path) })),
      );
      const cache = await caches.open(SHELL_CACHE);
      await Promise.all(
        fetched.flatMap(({ path, response }) => (response ? [cache.put(path, response)] : [])),
      );
      const failed = fetched.filter(({ response }) => !response).map(({ path }) => path);
      if (failed.length > 0) throw new Error(`the host did not give ${failed.join(', ')}`);
    } finally {
      filling = undefined;
    }
  })();
  return filling;
}

/**
 * The file at `path` from the host, past the HTTP cache (an earlier build's copy must not come
 * back), or undefined when the host fails or answers with other contents than this build's: a
 * later deploy's page or licences under the same name, a captive portal's page.
 */
async function fetchAsBuilt(path) {
  let response;
  try {
    response = await fetch(new Request(path, { cache: 'reload' }));
  } catch {
    return undefined;
  }
  if (!response.ok) return undefined;
  const body = await response.arrayBuffer();
  const digest = await crypto.subtle.digest('SHA-256', body);
  const hex = [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0'));
  if (hex.join('') !== SHELL[path]) return undefined;
  // Only the type: the host's length and encoding headers describe what it sent, not this body.
  return new Response(body, {
    headers: { 'content-type': response.headers.get('content-type') ?? '' },
  });
}

async function shellCacheNames() {
  return (await caches.keys()).filter((name) => name.startsWith(SHELL_CACHE_PREFIX));
}

/** Gives this build the next number in the order of installs (again, if it is reinstalled). */
async function recordBuild() {
  const builds = await caches.open(BUILDS_CACHE);
  const numbers = await Promise.all(
    (await builds.keys()).map(async (key) => Number(await (await builds.match(key)).text())),
  );
  const next = Math.max(0, ...numbers.filter(Number.isFinite)) + 1;
  await builds.put(BUILD_KEY_PREFIX + VERSION, new Response(String(next)));
}

/** Where a build stands in the order of installs; a build recorded nowhere is older than all. */
async function installNumberOf(builds, version) {
  const record = await builds.match(BUILD_KEY_PREFIX + version);
  return record ? Number(await record.text()) : 0;
}

// The builds of the open pages, as far as this worker has seen them start or read them back.
const pageVersions = new Map();

async function recordPage(clientId, version = VERSION) {
  pageVersions.set(clientId, version);
  const pages = await caches.open(PAGES_CACHE);
  await pages.put(PAGE_KEY_PREFIX + encodeURIComponent(clientId), new Response(version));
}

/**
 * Places a page that came from the network by a file with a hashed name that only one build has,
 * a chunk of its own: from then on it is served that build's files, the shared ones too. Returns
 * that build, or undefined while the page has asked only for files several builds share.
 */
async function placePage(clientId, request) {
  if (!clientId || !pathInScope(request.url)?.startsWith(HASHED_FOLDER)) return undefined;
  const holders = [];
  for (const name of await shellCacheNames()) {
    if (await (await caches.open(name)).match(request, MATCH)) holders.push(name);
  }
  if (holders.length !== 1) return undefined;
  const version = holders[0].slice(SHELL_CACHE_PREFIX.length);
  await recordPage(clientId, version);
  return version;
}

async function versionOfPage(clientId) {
  if (!clientId) return undefined;
  if (!pageVersions.has(clientId)) {
    const pages = await caches.open(PAGES_CACHE);
    const record = await pages.match(PAGE_KEY_PREFIX + encodeURIComponent(clientId));
    if (!record) return undefined;
    pageVersions.set(clientId, await record.text());
  }
  return pageVersions.get(clientId);
}

/** Whether another worker of this app is being installed or waits to take over. */
function installUnderWay() {
  // Called by the active worker only (from its activation on), so neither is this one.
  return Boolean(self.registration.installing || self.registration.waiting);
}

/**
 * Deletes the cache of every build older than this one that no open page of the app runs any
 * more. Nothing goes while another worker installs: it may be filling a cache, or fail and leave
 * this build, and so its pages' builds, in charge.
 */
async function releaseUnusedBuilds() {
  if (installUnderWay()) return;
  const openPages = (await self.clients.matchAll({ type: 'window', includeUncontrolled: true }))
    .filter((client) => APP_PAGE_PATHS.has(new URL(client.url).pathname))
    .map((client) => client.id);
  const pages = await caches.open(PAGES_CACHE);
  const versionOf = new Map();
  for (const key of await pages.keys()) {
    const clientId = decodeURIComponent(key.url.slice(PAGE_KEY_PREFIX.length));
    if (openPages.includes(clientId)) {
      versionOf.set(clientId, await (await pages.match(key)).text());
    } else {
      pageVersions.delete(clientId);
      await pages.delete(key);
    }
  }
  // A page without a record (one loaded from the network, the first visit's among them, that has
  // asked for no file of one build only yet) may run any build: while it is open, every build
  // stays.
  if (openPages.some((clientId) => !versionOf.has(clientId))) return;
  const inUse = new Set([VERSION, ...versionOf.values()]);
  // The caches are listed before the order is read: a build installing meanwhile has recorded
  // its number before it made its cache, so its cache is never taken for an older one.
  const candidates = (await shellCacheNames())
    .map((name) => name.slice(SHELL_CACHE_PREFIX.length))
    .filter((version) => !inUse.has(version));
  const builds = await caches.open(BUILDS_CACHE);
  const ownNumber = await installNumberOf(builds, VERSION);
  for (const version of candidates) {
    if ((await installNumberOf(builds, version)) >= ownNumber || installUnderWay()) continue;
    await caches.delete(SHELL_CACHE_PREFIX + version);
    await builds.delete(BUILD_KEY_PREFIX + version);
  }
}
