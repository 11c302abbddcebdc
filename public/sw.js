// The browser build's offline shell: the page, its script bundles (those of the screens opened
// later too) and assets are kept in the browser's cache, so that the app opens without a network
// once it has been opened. The API is never served from here: the app shows the data it has
// kept itself, and says how old it is.
const SHELL = 'pondaro-shell-1';
const PAGE = '/index.html';
// Paths the server answers itself (the API, pictures, news pages, development helpers).
const SERVER_PATHS = /^\/(api|uploads|news|dev)(\/|$)/;
// Bundles and assets are named after their content: a cached copy is never stale.
const CONTENT_NAMED = /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/;
// A page load waits this long for the network before the kept page is shown.
const PAGE_WAIT_MS = 4000;

// Where a bundle names the bundles it fetches later (the screens opened after the first ones).
const LATER_BUNDLES = /"(\/_expo\/static\/js\/[^"]+\.js)"/g;

/** Keeps a file; for a bundle, also the bundles it names. */
async function keepFile(cache, url) {
  const response = await fetch(url);
  if (!response.ok) return;
  await cache.put(url, response.clone());
  if (!url.endsWith('.js')) return;
  const later = [...(await response.text()).matchAll(LATER_BUNDLES)].map((match) => match[1]).filter((named) => named !== url);
  await Promise.all(later.map((named) => cache.add(named).catch(() => undefined)));
}

/** The page, every file it names on this site, and the bundles its bundles fetch later. */
async function keepShell() {
  const cache = await caches.open(SHELL);
  const response = await fetch(PAGE, { cache: 'no-cache' });
  if (!response.ok) return;
  const html = await response.clone().text();
  await cache.put(PAGE, response);
  const named = [...html.matchAll(/(?:src|href)="(\/[^"]+)"/g)].map((match) => match[1]);
  await Promise.all(named.filter((url) => !SERVER_PATHS.test(url)).map((url) => keepFile(cache, url).catch(() => undefined)));
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    keepShell()
      .catch(() => undefined)
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== SHELL).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

async function keep(request, response) {
  if (response.ok && response.type === 'basic') {
    const cache = await caches.open(SHELL);
    await cache.put(request, response.clone());
  }
  return response;
}

/** A page: the network's copy when it comes in time, else the kept one. */
async function page(request) {
  const fromNetwork = fetch(request).then((response) => keep(PAGE, response));
  const late = new Promise((resolve) => setTimeout(() => resolve(null), PAGE_WAIT_MS));
  try {
    const first = await Promise.race([fromNetwork, late]);
    if (first) return first;
  } catch {
    // No network: the kept page below.
  }
  const kept = await caches.match(PAGE);
  return kept ?? fromNetwork;
}

/** A content-named file: the kept copy, else the network's (kept for next time). */
async function contentNamed(request) {
  const kept = await caches.match(request);
  return kept ?? keep(request, await fetch(request));
}

/** Any other file (the icon, fonts without a hash): the network's copy, else the kept one. */
async function other(request) {
  try {
    return await keep(request, await fetch(request));
  } catch (failure) {
    const kept = await caches.match(request);
    if (kept) return kept;
    throw failure;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || SERVER_PATHS.test(url.pathname)) return;
  if (request.mode === 'navigate') event.respondWith(page(request));
  else if (CONTENT_NAMED.test(url.pathname)) event.respondWith(contentNamed(request));
  else event.respondWith(other(request));
});
