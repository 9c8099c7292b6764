/* global self, caches, BUILD, FILES */
// The app's service worker: the installed app's files, so that a start without a network runs.
// BUILD and FILES are written above this text by tools/vite/serviceWorker.ts, per build.

const CACHE = `quorvila-build-${BUILD}`;
// the last deployment settings read, kept across builds for a start without a network
const SETTINGS_CACHE = 'quorvila-settings';
const SETTINGS = '/settings.json';
const PAGE = '/index.html';
const precached = new Set(FILES);
// the app has no URL routes of its own: only these addresses are its page
const PAGE_ROUTES = new Set(['/', PAGE]);

// each cache opened once per worker, not once per request
const opened = new Map();
function cacheNamed(name) {
  let cache = opened.get(name);
  if (!cache) {
    cache = caches.open(name);
    opened.set(name, cache);
    cache.catch(() => opened.delete(name));
  }
  return cache;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // every file checked with the server (a file the page has just read answers "not modified"),
      // so that the cache holds exactly this build's files
      await cache.addAll(FILES.map((file) => new Request(file, { cache: 'no-cache' })));
      // the settings the page read before this worker was there, for the first start without a network
      try {
        const settings = await fetch(SETTINGS, { cache: 'no-store' });
        if (settings.ok) await (await caches.open(SETTINGS_CACHE)).put(SETTINGS, settings);
      } catch {
        // kept at the next start's read instead
      }
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('quorvila-build-') && name !== CACHE) await caches.delete(name);
      }
      // the page's request starts while this worker wakes, rather than after
      await self.registration.navigationPreload?.enable().catch(() => undefined);
      await self.clients.claim();
    })(),
  );
});

async function fromNetworkElse(event, cacheName, key, keep) {
  try {
    const response = (await event.preloadResponse) ?? (await fetch(event.request));
    // the page has its answer at once; the copy is stored after
    if (keep && response.ok) {
      const copy = response.clone();
      event.waitUntil(cacheNamed(cacheName).then((cache) => cache.put(key, copy)));
    }
    return response;
  } catch (error) {
    const kept = await (await cacheNamed(cacheName)).match(key);
    if (kept) return kept;
    throw error;
  }
}

async function fromCacheElse(request, key) {
  const hit = await (await cacheNamed(CACHE)).match(key);
  return hit ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // the page itself comes from the network while there is one, so a new build starts at once;
  // without one, this build's page, whose files are all in this build's cache. Any other address
  // opened as a page (the API, the content hosts, a file) fails as the network does.
  if (request.mode === 'navigate') {
    if (PAGE_ROUTES.has(url.pathname)) event.respondWith(fromNetworkElse(event, CACHE, PAGE, false));
    return;
  }
  if (url.pathname === SETTINGS) {
    event.respondWith(fromNetworkElse(event, SETTINGS_CACHE, SETTINGS, true));
    return;
  }
  // only this build's own files; the API, the content server and downloads always go to the network
  if (precached.has(url.pathname) && !request.headers.has('range')) {
    event.respondWith(fromCacheElse(request, url.pathname));
  }
});
