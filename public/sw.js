// The app shell for use without a network. Pages, bundles and fonts come from the network while
// there is one, so a new build shows at once, and from the cache when there is none. Only this
// origin is handled: requests to an appliance never pass through here.

const cacheName = 'lumiroc-shell-v1';
const shell = [
  '/',
  '/manifest.json',
  '/manifest.en.json',
  '/manifest.es.json',
  '/icons/icon-192.png',
];
// A new build brings new bundle names: only the latest of each kind is kept.
const bundlePrefix = '/_expo/static/';

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(cacheName).then((cache) => cache.addAll(shell)));
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((n) => n !== cacheName).map((n) => caches.delete(n))),
      )
      .then(() => self.clients.claim()),
  );
});

async function remember(request, response) {
  const cache = await caches.open(cacheName);
  const path = new URL(request.url).pathname;
  if (path.startsWith(bundlePrefix)) {
    const kind = bundleKind(path);
    for (const old of await cache.keys()) {
      const oldPath = new URL(old.url).pathname;
      if (oldPath !== path && bundleKind(oldPath) === kind) await cache.delete(old);
    }
  }
  await cache.put(request, response);
}

// A bundle is named "<name>-<content hash>.<ext>", several side by side in one folder ("index-…",
// "deferred_screens-…", "jsQR-…" for the QR decoder loaded when the camera opens, "english-…" and
// "spanish-…" for the texts of a language chosen): a bundle
// replaces only the older copies of its own name, so caching one never drops another.
function bundleKind(path) {
  const dot = path.lastIndexOf('.');
  const dash = path.lastIndexOf('-');
  const ext = dot < 0 ? '' : path.slice(dot);
  return dash < 0 ? path : path.slice(0, dash + 1) + '*' + ext;
}

async function fromNetworkOrCache(request) {
  try {
    const response = await fetch(request);
    if (response.ok) await remember(request, response.clone());
    return response;
  } catch (error) {
    const cached = await caches.match(request);
    if (cached) return cached;
    // Every address of the app is the app: a pushed screen's address opens the shell.
    if (request.mode === 'navigate') {
      const page = await caches.match('/');
      if (page) return page;
    }
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(fromNetworkOrCache(request));
});
