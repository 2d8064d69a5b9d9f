// The web app's service worker. It keeps the app shell (the page, its scripts and styles, the
// manifest and the icons) in one cache per build, so that after the first visit the app starts and
// converts with no network at all. The build replaces the constants below with its version (a
// hash of the shell's contents and of this worker), the shell's files, each with the SHA-256 of
// its contents and with the type it is served with, the headers the page is served with, and the
// folder of the files whose names carry a hash of their contents; see build/precache.ts. The build
// matches each constant's whole line, so each keeps its type on the line above it.

/**
 * One fact about each file of the shell, by the file's path in the build (as the cache keys it).
 * @typedef {Readonly<Record<string, string>>} ShellTable
 */

/** @type {string} */
const VERSION = 'unbuilt';
/** @type {ShellTable} each file's SHA-256, in hex */
const SHELL = {};
/** @type {ShellTable} the type each file is served with */
const TYPES = {};
/** @type {Readonly<Record<string, string>>} header name -> value */
const SECURITY_HEADERS = {};
/** @type {string} */
const HASHED_FOLDER = 'assets/';

// This script runs as a service worker, whose global the WebWorker library types only as a worker
// in general.
const worker = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self));

// A build's shell is kept in one cache, "quelmar-shell-<version>". A refill never writes into it:
// it writes a whole new one, "quelmar-shell-<version>.<n>", and deletes the one before only once
// the new one is complete. Where a build has two, the older is its shell and the newer a refill
// under way, or one whose worker stopped before it was whole.
const SHELL_CACHE_PREFIX = 'quelmar-shell-';

// What the worker knows beyond the shells, each kept in a cache of its own: which build each open
// page of the app runs (page -> version), so that a build's cache is kept exactly as long as a
// page of that build may still ask it for a file; and in which order the builds were installed
// (version -> sequence number), so that only a build older than this one is ever released. (The
// order is not in the pages' cache: a worker of an earlier build reads each entry there as a
// page, and deletes it as closed.)
const PAGES_CACHE = 'quelmar-pages';
const PAGE_KEY_PREFIX = new URL('__quelmar-page/', worker.registration.scope).href;
const BUILDS_CACHE = 'quelmar-builds';
const BUILD_KEY_PREFIX = new URL('__quelmar-build/', worker.registration.scope).href;

// The app's own page: its scope's index, which the manifest's start URL also names. Every other
// address of the origin belongs to someone else and goes to the network untouched.
const SCOPE_PATH = new URL(worker.registration.scope).pathname;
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
worker.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      // Recorded before its cache exists, so that whoever sees the cache also sees that it is
      // newer than the running build, and leaves it alone.
      await recordBuild();
      await fillShell();
      await worker.skipWaiting();
    })(),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The first visit's page, and the open pages of an earlier build, come under this worker at
      // once, not only after a reload.
      await worker.clients.claim();
      await releaseUnusedBuilds();
    })(),
  );
});

// Pages this worker has started whose first request for a file has not come yet. That request
// comes once the page has replaced the document it was navigated from, so it is when the
// replaced document's build may be released.
/** @type {Set<string>} */
const startingPages = new Set();

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  // Requests to other origins, the Inter stylesheet and font files among them, go to the network
  // untouched: the web-font facility keeps its own copy of each font in the app-support
  // directory, as it does inside the Android app where no service worker runs.
  if (request.method !== 'GET' || url.origin !== worker.location.origin) return;
  if (request.mode === 'navigate') {
    if (APP_PAGE_PATHS.has(url.pathname)) event.respondWith(startApp(event));
    return;
  }
  if (startingPages.delete(event.clientId)) event.waitUntil(releaseUnusedBuilds());
  event.respondWith(fromShell(event));
});

/**
 * @param {FetchEvent} event a navigation to the app's page
 * @returns {Promise<Response>}
 */
async function startApp(event) {
  const page = await fromBuild(VERSION, 'index.html');
  // A cache that has lost files (storage cleared in part, a cache deleted by hand) is made whole
  // again while the page starts, if the network allows; offline the start uses what is there.
  // Looked at once the page is found, so as not to slow its answer.
  refillLater(event);
  if (!page) return fetch(event.request);
  if (event.resultingClientId) {
    startingPages.add(event.resultingClientId);
    event.waitUntil(recordPage(event.resultingClientId));
  }
  return withSecurityHeaders(page);
}

/**
 * The page as the build serves it. The cache keeps a file's type only, so the host's headers
 * reached the first visit alone: these are the build's own, among them the framing rule that a
 * policy in the page cannot carry.
 * @param {Response} page
 * @returns {Response}
 */
function withSecurityHeaders(page) {
  const headers = new Headers(page.headers);
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) headers.set(name, value);
  return new Response(page.body, { status: page.status, statusText: page.statusText, headers });
}

/**
 * Makes this build's shell whole, if it is not, once the answer at hand has gone.
 * @param {ExtendableEvent} event the event whose answer is at hand
 * @returns {void}
 */
function refillLater(event) {
  event.waitUntil(fillShell().catch(() => undefined));
}

/**
 * `request`'s file from the caches of `version`'s shell, or undefined.
 * @param {string} version
 * @param {RequestInfo} request
 * @returns {Promise<Response | undefined>}
 */
async function fromBuild(version, request) {
  for (const name of await shellCachesOf(version)) {
    const cached = await fromShellCache(name, request);
    if (cached) return cached;
  }
  return undefined;
}

/**
 * `request`'s file from the shell cache `name`, or undefined, also when that cache has gone since
 * it was listed. A shell cache is only ever read this way, never opened: opening one that a fill
 * has just replaced would make it again, empty, under the shell's own name, where the next start
 * would take it for the shell and delete the whole one as a refill abandoned.
 * @param {string} name
 * @param {RequestInfo} request
 * @returns {Promise<Response | undefined>}
 */
function fromShellCache(name, request) {
  return caches.match(request, { ...MATCH, cacheName: name });
}

/**
 * The file from the cache of the build the asking page runs, shared files (licences, manifest,
 * icons) included, so that a page never mixes two builds. For a page of no known build yet (the
 * first visit's, from the network), this build's copy first, then an earlier build's. A
 * file of this build that its cache has lost comes from the network if the host still has it as
 * it was built, and the shell is filled again. Anything else of the origin comes from the network.
 * @param {FetchEvent} event a request of a page for a file of the origin
 * @returns {Promise<Response>}
 */
async function fromShell(event) {
  const { request, clientId } = event;
  const version = (await versionOfPage(clientId)) ?? (await placePage(clientId, request));
  const versions = version
    ? [version]
    : [VERSION, ...(await shellVersions()).filter((other) => other !== VERSION)];
  for (const candidate of versions) {
    const cached = await fromBuild(candidate, request);
    if (cached) return cached;
  }
  const path = shellPathOf(request.url);
  if (path !== undefined && (!version || version === VERSION)) {
    // The shell has lost files under a running page: it is made whole now, not at the next start,
    // which may come with no network.
    refillLater(event);
    return (
      (await fetchAsBuilt(path)) ??
      new Response(`${path} of this build is not available`, { status: 503 })
    );
  }
  return fetch(request);
}

/**
 * The path of an address within the scope (as the build names its files), or undefined.
 * @param {string} address
 * @returns {string | undefined}
 */
function pathInScope(address) {
  const url = new URL(address);
  if (url.search || !url.pathname.startsWith(SCOPE_PATH)) return undefined;
  return url.pathname.slice(SCOPE_PATH.length);
}

/**
 * The path of a file of this build's shell, or undefined for any other address.
 * @param {string} address
 * @returns {string | undefined}
 */
function shellPathOf(address) {
  const path = pathInScope(address);
  return path !== undefined && Object.hasOwn(SHELL, path) ? path : undefined;
}

/**
 * The files of this build that the shell cache `name` does not hold (all, when there is none).
 * @param {string | undefined} name
 * @returns {Promise<string[]>}
 */
async function missingFiles(name) {
  const paths = Object.keys(SHELL);
  if (name === undefined) return paths;
  const held = await Promise.all(paths.map((path) => fromShellCache(name, path)));
  return paths.filter((_, index) => !held[index]);
}

/** @type {Promise<void> | undefined} */
let filling;

/**
 * Makes this build's shell whole, or leaves it as it was. The files it lacks are fetched straight
 * from the host and checked against the build's own hash of each, into a new cache, which then
 * takes the files the shell still holds and replaces it only once it holds every file. A file the
 * host does not give, a full storage, or the new cache deleted while it fills fails the fill and
 * deletes the new cache; the shell before is untouched, so a start never finds less than it did.
 * With no network nothing is written. One fill runs at a time.
 * @returns {Promise<void>}
 */
function fillShell() {
  filling ??= (async () => {
    try {
      const [shell, ...abandoned] = await shellCachesOf(VERSION);
      await Promise.all(abandoned.map((name) => caches.delete(name)));
      const missing = await missingFiles(shell);
      if (missing.length === 0) return;
      const next = shellCacheName(VERSION, shell === undefined ? 0 : generationOf(shell) + 1);
      try {
        await fillCache(next, missing, shell);
      } catch (error) {
        await caches.delete(next);
        throw error;
      }
      if (shell !== undefined) await caches.delete(shell);
    } finally {
      filling = undefined;
    }
  })();
  return filling;
}

/**
 * Fills the new cache `name` with the `missing` files from the host and the rest from `shell`.
 * @param {string} name
 * @param {readonly string[]} missing at least one file
 * @param {string | undefined} shell
 * @returns {Promise<void>}
 */
async function fillCache(name, missing, shell) {
  // Opened at the first file that comes, so that a fill with no network writes nothing.
  /** @type {Promise<Cache> | undefined} */
  let cache;
  const fetches = await Promise.allSettled(
    missing.map(async (path) => {
      const response = await fetchAsBuilt(path);
      if (!response) throw new Error(`the host did not give ${path}`);
      cache ??= caches.open(name);
      await (await cache).put(path, response);
    }),
  );
  const failed = fetches.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
  if (shell !== undefined) {
    // The new cache is open by now, as `missing` is never empty.
    const target = await (cache ?? caches.open(name));
    const kept = Object.keys(SHELL).filter((path) => !missing.includes(path));
    await Promise.all(
      kept.map(async (path) => {
        // A file the shell lost meanwhile is not copied, and the check below fails the fill.
        const response = await fromShellCache(shell, path);
        if (response) await target.put(path, response);
      }),
    );
  }
  if ((await missingFiles(name)).length > 0) throw new Error(`${name} lost files as it filled`);
}

/**
 * The file at `path` from the host, past the HTTP cache (an earlier build's copy must not come
 * back), or undefined when the host fails or answers with other contents than this build's: a
 * later deploy's page or licences under the same name, a captive portal's page.
 * @param {string} path a file of this build's shell
 * @returns {Promise<Response | undefined>}
 */
async function fetchAsBuilt(path) {
  const type = TYPES[path];
  if (type === undefined) return undefined;
  let response;
  try {
    response = await fetch(new Request(path, { cache: 'reload' }));
  } catch {
    return undefined;
  }
  if (!response.ok || (isPage(type) && !isPage(response.headers.get('content-type')))) {
    // The page's bytes sent as something else than a page (a download, a host's error handler
    // that echoes files as text) are not this host serving the app: the install waits for one
    // that does.
    return undefined;
  }
  const body = await response.arrayBuffer();
  const digest = await crypto.subtle.digest('SHA-256', body);
  const hex = [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0'));
  if (hex.join('') !== SHELL[path]) return undefined;
  // The build's type, whatever the host said: a script stored as text/plain would never run
  // again. Nothing else of the host's: its length and encoding describe what it sent, not this.
  return new Response(body, { headers: { 'content-type': type } });
}

/**
 * @param {string | null} contentType
 * @returns {boolean}
 */
function isPage(contentType) {
  return contentType?.split(';')[0]?.trim().toLowerCase() === 'text/html';
}

/** @returns {Promise<string[]>} */
async function shellCacheNames() {
  return (await caches.keys()).filter((name) => name.startsWith(SHELL_CACHE_PREFIX));
}

/**
 * @param {string} version
 * @param {number} generation 0 for the shell, then 1, 2, … for each refill
 * @returns {string}
 */
function shellCacheName(version, generation) {
  return SHELL_CACHE_PREFIX + version + (generation === 0 ? '' : `.${generation}`);
}

/**
 * @param {string} cacheName a shell cache's
 * @returns {string}
 */
function versionOf(cacheName) {
  return cacheName.slice(SHELL_CACHE_PREFIX.length).split('.')[0] ?? '';
}

/**
 * @param {string} cacheName a shell cache's
 * @returns {number}
 */
function generationOf(cacheName) {
  return Number(cacheName.slice(SHELL_CACHE_PREFIX.length).split('.')[1] ?? 0);
}

/**
 * The builds that have a shell cache.
 * @returns {Promise<string[]>}
 */
async function shellVersions() {
  return [...new Set((await shellCacheNames()).map(versionOf))];
}

/**
 * The caches of `version`'s shell, its shell first, then any refill of it.
 * @param {string} version
 * @returns {Promise<string[]>}
 */
async function shellCachesOf(version) {
  return (await shellCacheNames())
    .filter((name) => versionOf(name) === version)
    .sort((a, b) => generationOf(a) - generationOf(b));
}

/**
 * Gives this build the next number in the order of installs (again, if it is reinstalled).
 * @returns {Promise<void>}
 */
async function recordBuild() {
  const builds = await caches.open(BUILDS_CACHE);
  const numbers = await Promise.all(
    // A record deleted since the listing (its build released meanwhile) counts as no number.
    (await builds.keys()).map(async (key) => Number(await (await builds.match(key))?.text())),
  );
  const next = Math.max(0, ...numbers.filter(Number.isFinite)) + 1;
  await builds.put(BUILD_KEY_PREFIX + VERSION, new Response(String(next)));
}

/**
 * Where a build stands in the order of installs; a build recorded nowhere is older than all.
 * @param {Cache} builds the order of installs
 * @param {string} version
 * @returns {Promise<number>}
 */
async function installNumberOf(builds, version) {
  const record = await builds.match(BUILD_KEY_PREFIX + version);
  return record ? Number(await record.text()) : 0;
}

// The builds of the open pages, as far as this worker has seen them start or read them back.
/** @type {Map<string, string>} */
const pageVersions = new Map();

/**
 * @param {string} clientId
 * @param {string} [version] the build the page runs, this one unless given
 * @returns {Promise<void>}
 */
async function recordPage(clientId, version = VERSION) {
  pageVersions.set(clientId, version);
  const pages = await caches.open(PAGES_CACHE);
  await pages.put(PAGE_KEY_PREFIX + encodeURIComponent(clientId), new Response(version));
}

/**
 * Places a page that came from the network by a file with a hashed name that only one build has,
 * a chunk of its own: from then on it is served that build's files, the shared ones too. Returns
 * that build, or undefined while the page has asked only for files several builds share.
 * @param {string} clientId
 * @param {Request} request
 * @returns {Promise<string | undefined>}
 */
async function placePage(clientId, request) {
  if (!clientId || !pathInScope(request.url)?.startsWith(HASHED_FOLDER)) return undefined;
  /** @type {string[]} */
  const holders = [];
  for (const version of await shellVersions()) {
    if (await fromBuild(version, request)) holders.push(version);
  }
  if (holders.length !== 1) return undefined;
  const [version] = holders;
  await recordPage(clientId, version);
  return version;
}

/**
 * The build the page runs, as recorded, or undefined.
 * @param {string} clientId
 * @returns {Promise<string | undefined>}
 */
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

/**
 * Whether another worker of this app is being installed or waits to take over.
 * @returns {boolean}
 */
function installUnderWay() {
  // Called by the active worker only (from its activation on), so neither is this one.
  return Boolean(worker.registration.installing || worker.registration.waiting);
}

/**
 * Deletes the cache of every build older than this one that no open page of the app runs any
 * more. Nothing goes while another worker installs: it may be filling a cache, or fail and leave
 * this build, and so its pages' builds, in charge.
 * @returns {Promise<void>}
 */
async function releaseUnusedBuilds() {
  if (installUnderWay()) return;
  const openPages = (await worker.clients.matchAll({ type: 'window', includeUncontrolled: true }))
    .filter((client) => APP_PAGE_PATHS.has(new URL(client.url).pathname))
    .map((client) => client.id);
  const pages = await caches.open(PAGES_CACHE);
  /** @type {Map<string, string>} */
  const versionOf = new Map();
  for (const key of await pages.keys()) {
    const clientId = decodeURIComponent(key.url.slice(PAGE_KEY_PREFIX.length));
    if (openPages.includes(clientId)) {
      // A record deleted since the listing leaves its page without one: every build stays.
      const record = await pages.match(key);
      if (record) versionOf.set(clientId, await record.text());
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
  const candidates = (await shellVersions()).filter((version) => !inUse.has(version));
  const builds = await caches.open(BUILDS_CACHE);
  const ownNumber = await installNumberOf(builds, VERSION);
  for (const version of candidates) {
    if ((await installNumberOf(builds, version)) >= ownNumber || installUnderWay()) continue;
    for (const name of await shellCachesOf(version)) await caches.delete(name);
    await builds.delete(BUILD_KEY_PREFIX + version);
  }
}
