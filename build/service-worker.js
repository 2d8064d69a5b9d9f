// The web app's service worker. It keeps the app shell (the page, its scripts and styles, the
// manifest and the icons) in one cache per build, so that after the first visit the app starts and
// converts with no network at all. The build replaces the two constants below with its version
// (a hash of the shell's contents) and the shell's files; see build/precache.ts.
const VERSION = 'unbuilt';
const SHELL = [];

const SHELL_CACHE_PREFIX = 'quelmar-shell-';
const SHELL_CACHE = `${SHELL_CACHE_PREFIX}${VERSION}`;

// Which build each open page of the app runs (page -> version), so that a build's cache is kept
// exactly as long as a page of that build may still ask it for a file.
const PAGES_CACHE = 'quelmar-pages';
const PAGE_KEY_PREFIX = new URL('__quelmar-page/', self.registration.scope).href;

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
self.addEventListener('install', (event) => {
  // Straight from the server: an HTTP-cached file of an earlier build must not enter this cache.
  const requests = SHELL.map((path) => new Request(path, { cache: 'reload' }));
  event.waitUntil(
    (async () => {
      await (await caches.open(SHELL_CACHE)).addAll(requests);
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
// comes once the page has replaced the document it was navigated from, so it is when the page is
// recorded and the replaced document's build may be released.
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
  if (startingPages.delete(event.clientId)) event.waitUntil(recordPage(event.clientId));
  event.respondWith(fromShell(request));
});

async function startApp(event) {
  if (event.resultingClientId) startingPages.add(event.resultingClientId);
  const page = await (await caches.open(SHELL_CACHE)).match('index.html', MATCH);
  return page ?? fetch(event.request);
}

/**
 * This build's copy of a file first; then an earlier build's, for a page of that build still open
 * since this one took over, which asks for one of its own lazy chunks under a hashed name that
 * only its build's cache holds (the server may well have dropped it). Anything else of the origin
 * comes from the network.
 */
async function fromShell(request) {
  const current = await (await caches.open(SHELL_CACHE)).match(request, MATCH);
  if (current) return current;
  const earlier = (await caches.keys()).filter(
    (name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== SHELL_CACHE,
  );
  for (const name of earlier) {
    const cached = await (await caches.open(name)).match(request, MATCH);
    if (cached) return cached;
  }
  return fetch(request);
}

async function recordPage(clientId) {
  const pages = await caches.open(PAGES_CACHE);
  await pages.put(PAGE_KEY_PREFIX + encodeURIComponent(clientId), new Response(VERSION));
  await releaseUnusedBuilds();
}

/** Deletes the cache of every earlier build that no open page of the app runs any more. */
async function releaseUnusedBuilds() {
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
      await pages.delete(key);
    }
  }
  // A page without a record (the first visit's, loaded from the network before any worker ran,
  // or one whose first request went to a worker that has since been replaced) may run any build:
  // while it is open, every build stays.
  if (openPages.some((clientId) => !versionOf.has(clientId))) return;
  const inUse = new Set([
    SHELL_CACHE,
    ...[...versionOf.values()].map((version) => SHELL_CACHE_PREFIX + version),
  ]);
  const unused = (await caches.keys()).filter(
    (name) => name.startsWith(SHELL_CACHE_PREFIX) && !inUse.has(name),
  );
  await Promise.all(unused.map((name) => caches.delete(name)));
}
