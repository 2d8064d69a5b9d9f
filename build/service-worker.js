// The web app's service worker. It keeps the app shell (the page, its scripts and styles, the
// manifest and the icons) in one cache per build, so that after the first visit the app starts and
// converts with no network at all. The build replaces the two constants below with its version
// (a hash of the shell's contents) and the shell's files; see build/precache.ts.
const VERSION = 'unbuilt';
const SHELL = [];

const CACHE_PREFIX = 'quelmar-shell-';
const CACHE = `${CACHE_PREFIX}${VERSION}`;

self.addEventListener('install', (event) => {
  // Straight from the server: an HTTP-cached file of an earlier build must not enter this cache.
  const requests = SHELL.map((path) => new Request(path, { cache: 'reload' }));
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(requests)));
});

// A new version waits until no page runs the old one (no skipWaiting): a running page may still
// load one of its own lazy chunks, which only the old cache holds.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const stale = (await caches.keys()).filter(
        (name) => name.startsWith(CACHE_PREFIX) && name !== CACHE,
      );
      await Promise.all(stale.map((name) => caches.delete(name)));
      // The first visit's page comes under this worker at once, not only after a reload.
      await self.clients.claim();
    })(),
  );
});

// Only the app's own files are served from the cache. Requests to other origins, the Inter
// stylesheet and font files among them, go to the network untouched: the web-font facility keeps
// its own copy of each font in the app-support directory, as it does inside the Android app where
// no service worker runs, so a second copy here would only double the storage and hide that
// facility's behaviour.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(respond(request));
});

// Servers may answer with "Vary: Origin" (for CORS), and module scripts are requested with an
// Origin header that the precache requests lacked; the shell's files are the same either way.
const MATCH = { ignoreVary: true };

async function respond(request) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request, MATCH);
  if (cached) return cached;
  // Every address in the app's scope is the one-page app itself.
  if (request.mode === 'navigate') {
    const page = await cache.match('index.html', MATCH);
    if (page) return page;
  }
  return fetch(request);
}
