/*
 * Varnelo's service worker. The built app (its page, scripts, styles, pictures and translations)
 * is answered from the cache first, so the till starts with the network off; the back office
 * (/api/…) always goes to the network and is never cached.
 *
 * What to keep is found from the page itself: the files index.html names, then every
 * "assets/…" file those scripts and styles name (the lazily loaded parts included). A page load
 * while online checks for a new build in the background and, when there is one, caches all of it
 * before the new page is kept, so an offline start never meets half a build.
 */
const CACHE = 'varnelo-shell-v1';
const PAGE = '/';
const ALWAYS = ['/', '/manifest.webmanifest', '/assets/i18n/en-US.json', '/icons/icon-192.png', '/icons/icon-512.png'];
const REF = /["'`(]\/?((?:assets|icons)\/[A-Za-z0-9_\-./]+\.(?:js|css|svg|png|webp|jpg|json|woff2?))/g;
const ATTR = /(?:src|href)="(\/[^"#?]+)"/g;

self.addEventListener('install', (event) => {
  event.waitUntil(
    fetchPage()
      .then((page) => cacheBuild(page))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) if (key !== CACHE) await caches.delete(key);
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname.startsWith('/api/') || url.pathname.startsWith('//') || url.pathname === '/sw.js') return;
  if (req.mode === 'navigate') {
    event.respondWith(answerPage(event));
    return;
  }
  event.respondWith(answerFile(req));
});

async function answerPage(event) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(PAGE);
  if (!cached) return fetch(event.request);
  event.waitUntil(refresh(cached).catch(() => undefined));
  return cached;
}

async function answerFile(req) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(req, { ignoreSearch: true });
  if (cached) return cached;
  const res = await fetch(req);
  if (res.ok && res.type === 'basic') cache.put(req, res.clone()).catch(() => undefined);
  return res;
}

/** The page as the server has it now. */
async function fetchPage() {
  const res = await fetch(PAGE, { cache: 'no-cache' });
  if (!res.ok) throw new Error(`The page could not be fetched: HTTP ${res.status}`);
  return { res, text: await res.clone().text() };
}

/** A new build on the server: cache it whole, then drop what the old one used. */
async function refresh(cached) {
  const page = await fetchPage();
  if (page.text === (await cached.text())) return;
  await cacheBuild(page);
}

async function cacheBuild(page) {
  const found = new Map(); // path -> response
  const queue = [...ALWAYS.filter((p) => p !== PAGE), ...refsOf(page.text, ATTR)];
  const seen = new Set([PAGE]);
  while (queue.length > 0) {
    const path = queue.shift();
    if (seen.has(path)) continue;
    seen.add(path);
    const res = await fetch(path, { cache: 'no-cache' });
    if (!res.ok) throw new Error(`${path} could not be fetched: HTTP ${res.status}`);
    found.set(path, res);
    if (/\.(js|css)$/.test(path)) for (const ref of refsOf(await res.clone().text(), REF)) queue.push(ref);
  }
  const cache = await caches.open(CACHE);
  for (const [path, res] of found) await cache.put(path, res);
  await cache.put(PAGE, page.res);
  const keep = new Set([PAGE, ...found.keys()]);
  for (const req of await cache.keys()) {
    const path = new URL(req.url).pathname;
    if (!keep.has(path)) await cache.delete(req);
  }
}

function refsOf(text, pattern) {
  const out = [];
  for (const m of text.matchAll(pattern)) {
    const p = m[1].startsWith('/') ? m[1] : `/${m[1]}`;
    if (!p.startsWith('/api/') && !p.startsWith('//')) out.push(p);
  }
  return out;
}
