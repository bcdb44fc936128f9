// Zorbisca's service worker ("/sw.js"), one worker for two jobs:
// - Offline starts. The build injects its list of files (offline_routes.ts says which): the shell and the
//   start's code are downloaded at install and answered from the cache from then on; the shipped data
//   files are kept as the page fetches or hands them over, and the rest of them when the page says its
//   first screens are done (a new release's install downloads them all); the other files of code carry
//   the revision ON_USE_REVISION and are kept the first time they are fetched, as fonts, pictures and
//   sounds are, or when a page asks for the rest of the code once the first minute is over. A navigation to any of the app's own paths gets the cached shell. Requests to the API and
//   the server's own pages are left to the network, so features that need the server meet a failed
//   request offline and say so in their own words.
// - Notification taps: a tap hands the notice's payload to an open page of the app, or opens the app
//   for it.
// A new version installs beside the running one and takes over when no page of the old one is open
// (no skipWaiting): a page never mixes files of two releases. The first install takes the open page at
// once, since there is nothing older for it to mix with.
import { clientsClaim } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

import { TAP_MESSAGE, TAP_QUERY, validPayload } from '#/platform/notifications/notification_tap';
import {
  APP_CODE_CACHE,
  APP_CODE_CACHE_MAX_ENTRIES,
  FONT_CACHE,
  FONT_CACHE_MAX_ENTRIES,
  fileStem,
  isAppCodePath,
  isAppNavigation,
  isCacheFontsMessage,
  isFontPath,
  isKeepAppCodeMessage,
  isKeepStartDataMessage,
  isLanguageTablePath,
  isMediaPath,
  isShippedDataPath,
  keptUrlsOf,
  MEDIA_CACHE,
  MEDIA_CACHE_MAX_ENTRIES,
  ON_USE_REVISION,
  START_DATA_CACHE,
} from '#/platform/service_worker/offline_routes';
import { keepStartData } from '#/platform/service_worker/start_data';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const BUILD_FILES = self.__WB_MANIFEST;
const onUse = (e: string | PrecacheEntry): e is PrecacheEntry =>
  typeof e !== 'string' && e.revision === ON_USE_REVISION;
/** This build's files of code kept on use, by path. */
const ON_USE_PATHS = new Set(
  BUILD_FILES.filter(onUse).map((e) => new URL(e.url, self.location.origin).pathname),
);

const pathOf = (e: string | PrecacheEntry): string =>
  new URL(typeof e === 'string' ? e : e.url, self.location.origin).pathname;
/**
 * The shipped data files by path, each with the key it is kept under: its address with its revision, so
 * a release's worker never answers another release's content, and two releases' workers share the cache.
 */
const START_DATA = new Map(
  BUILD_FILES.filter(
    (e): e is PrecacheEntry => typeof e !== 'string' && !onUse(e) && isShippedDataPath(pathOf(e)),
  ).map((e) => {
    const key = new URL(pathOf(e), self.location.origin);
    key.searchParams.set('zorbisca-revision', e.revision ?? '');
    return [pathOf(e), key.href] as const;
  }),
);

precacheAndRoute(BUILD_FILES.filter((e) => !onUse(e) && !START_DATA.has(pathOf(e))));
cleanupOutdatedCaches();
clientsClaim();

/**
 * Keeps the data files at `paths` this worker does not hold yet; answers how many it fetched (`all`: or
 * fails when one is neither held nor fetched). Asked past the browser's cache only as far as a check that
 * the copy there is current (a file the page fetched a moment ago costs a "not modified").
 */
async function keepData(paths: Iterable<string>, all = false): Promise<number> {
  const fetchFile = (path: string) =>
    fetch(new URL(path, self.location.origin).href, { cache: 'no-cache', credentials: 'same-origin' });
  return keepStartData(await caches.open(START_DATA_CACHE), START_DATA, paths, fetchFile, all);
}

// A data file comes from the cache once kept; else from the network, and it is kept as it passes.
registerRoute(
  ({ url }) => url.origin === self.location.origin && START_DATA.has(url.pathname),
  async ({ request, url, event }) => {
    const key = START_DATA.get(url.pathname)!;
    const cache = await caches.open(START_DATA_CACHE);
    const held = await cache.match(key);
    if (held !== undefined) return held;
    const response = await fetch(request);
    if (response.status === 200 && request.headers.get('range') === null) {
      const copy = response.clone();
      event.waitUntil(cache.put(key, copy).catch(() => undefined));
    }
    return response;
  },
);

registerRoute(
  ({ request, url }) =>
    request.mode === 'navigate' && url.origin === self.location.origin && isAppNavigation(url.pathname),
  createHandlerBoundToURL('/index.html'),
);

// The build's other files of code are hashed by content and kept the first time they are fetched; a
// release's worker drops those no page of its own can ask for once it has taken over.
const appCode = new CacheFirst({
  cacheName: APP_CODE_CACHE,
  matchOptions: { ignoreVary: true },
  plugins: [
    new CacheableResponsePlugin({ statuses: [200] }),
    new ExpirationPlugin({ maxEntries: APP_CODE_CACHE_MAX_ENTRIES, purgeOnQuotaError: true }),
  ],
});
registerRoute(({ url }) => url.origin === self.location.origin && isAppCodePath(url.pathname), appCode);

/**
 * A new release's own version of each file of code the release before had kept (the learner's language
 * table, the screens the learner opened): same name, new content hash. An update then starts offline
 * where the release before did, before any of its screens was opened online.
 */
async function carryOverKeptCode(event: ExtendableEvent): Promise<void> {
  const cache = await caches.open(APP_CODE_CACHE);
  const kept = (await cache.keys()).map((r) => new URL(r.url).pathname);
  const stems = new Set(kept.filter((p) => !ON_USE_PATHS.has(p)).map(fileStem));
  if (stems.size === 0) return;
  const held = new Set(kept);
  const wanted = [...ON_USE_PATHS].filter((p) => stems.has(fileStem(p)) && !held.has(p));
  await Promise.all(
    wanted.map((p) =>
      appCode
        .handle({ event, request: new Request(new URL(p, self.location.origin).href) })
        .catch(() => undefined),
    ),
  );
}
self.addEventListener('install', (event) => {
  event.waitUntil(carryOverKeptCode(event));
  // A new release downloads behind the running version, which already kept its own: its data files come
  // at once, every one of them or the install fails and is tried again later (taking over drops the
  // running version's copies). A first install leaves them to the page's word that its first screens
  // are done.
  if (self.registration.active !== null) event.waitUntil(keepData(START_DATA.keys(), true));
});

/** Once this release has taken over, the files of code and data of the releases before are of no use. */
async function dropOtherReleasesCode(): Promise<void> {
  const cache = await caches.open(APP_CODE_CACHE);
  for (const request of await cache.keys()) {
    if (!ON_USE_PATHS.has(new URL(request.url).pathname)) await cache.delete(request);
  }
  const ownData = new Set(START_DATA.values());
  const data = await caches.open(START_DATA_CACHE);
  for (const request of await data.keys()) if (!ownData.has(request.url)) await data.delete(request);
}
self.addEventListener('activate', (event) => event.waitUntil(dropOtherReleasesCode()));

// Font files are hashed and the same for every request; the server's Vary (Origin, Accept-Encoding) would
// only make a font kept from one request miss for the next.
const fonts = new CacheFirst({
  cacheName: FONT_CACHE,
  matchOptions: { ignoreVary: true },
  plugins: [
    new CacheableResponsePlugin({ statuses: [200] }),
    new ExpirationPlugin({ maxEntries: FONT_CACHE_MAX_ENTRIES, purgeOnQuotaError: true }),
  ],
});
registerRoute(({ url }) => url.origin === self.location.origin && isFontPath(url.pathname), fonts);

// Pictures and sounds are kept the first time they are fetched; their names do not change with their
// content, so a new release's worker starts this cache afresh (its name carries no version: the
// expiration drops the oldest first).
const media = new CacheFirst({
  cacheName: MEDIA_CACHE,
  matchOptions: { ignoreVary: true },
  plugins: [
    new CacheableResponsePlugin({ statuses: [200] }),
    new ExpirationPlugin({ maxEntries: MEDIA_CACHE_MAX_ENTRIES, purgeOnQuotaError: true }),
  ],
});
registerRoute(({ url }) => url.origin === self.location.origin && isMediaPath(url.pathname), media);

function strategyOf(pathname: string): CacheFirst {
  if (isAppCodePath(pathname)) return appCode;
  return isFontPath(pathname) ? fonts : media;
}

// A page's list of files to keep (a file of code the precache holds is not kept twice); a page that waits
// is answered with how many of them are kept.
self.addEventListener('message', (event) => {
  const urls = keptUrlsOf(event.data, self.location.origin).filter((u) => {
    const path = new URL(u).pathname;
    return !isAppCodePath(path) || ON_USE_PATHS.has(path);
  });
  const reply = isCacheFontsMessage(event.data) ? event.ports[0] : undefined;
  const data = urls.map((u) => new URL(u).pathname).filter((p) => START_DATA.has(p));
  const done = Promise.all([
    ...urls
      .filter((u) => !isShippedDataPath(new URL(u).pathname))
      .map((url) =>
        strategyOf(new URL(url).pathname)
          .handle({ event, request: new Request(url) })
          .then(
            (response) => (response.ok ? 1 : 0),
            () => 0,
          ),
      ),
    keepData(data),
  ]).then((kept) => kept.reduce<number>((a, b) => a + b, 0));
  if (urls.length > 0) event.waitUntil(done);
  if (reply !== undefined) void done.then((n) => reply.postMessage(n));
});

/**
 * The rest of this release's code, fetched after the first minute so that every screen opens offline,
 * not only those the learner has opened: two files at a time, so the learner's own requests keep most of
 * the link. Other languages' tables stay behind. Answers how many files it fetched.
 */
async function keepAppCode(event: ExtendableMessageEvent): Promise<number> {
  const cache = await caches.open(APP_CODE_CACHE);
  const held = new Set((await cache.keys()).map((r) => new URL(r.url).pathname));
  const wanted = [...ON_USE_PATHS].filter((p) => !held.has(p) && !isLanguageTablePath(p));
  let kept = 0;
  for (let i = 0; i < wanted.length; i += 2) {
    const done = await Promise.all(
      wanted.slice(i, i + 2).map((p) =>
        appCode.handle({ event, request: new Request(new URL(p, self.location.origin).href) }).then(
          (response) => (response.ok ? 1 : 0),
          () => 0,
        ),
      ),
    );
    kept += done.reduce<number>((a, b) => a + b, 0);
  }
  return kept;
}

self.addEventListener('message', (event) => {
  if (!isKeepAppCodeMessage(event.data)) return;
  const reply = event.ports[0];
  const done = keepAppCode(event);
  event.waitUntil(done);
  if (reply !== undefined) void done.then((n) => reply.postMessage(n));
});

self.addEventListener('message', (event) => {
  if (!isKeepStartDataMessage(event.data)) return;
  const reply = event.ports[0];
  const done = keepData(START_DATA.keys());
  event.waitUntil(done);
  if (reply !== undefined) void done.then((n) => reply.postMessage(n));
});

function payloadOf(notification: Notification): string {
  const data: unknown = notification.data;
  const payload =
    typeof data === 'object' && data !== null ? (data as { payload?: unknown }).payload : undefined;
  return validPayload(payload) ? payload : '';
}

async function deliver(payload: string): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const own = windows.filter((c) => new URL(c.url).origin === self.location.origin);
  const target = own.find((c) => c.focused) ?? own[0];
  if (target !== undefined) {
    if (payload !== '') target.postMessage({ type: TAP_MESSAGE, payload });
    try {
      await target.focus();
    } catch {
      // focusing needs the tap's user activation; the message has been delivered either way
    }
    return;
  }
  const url = new URL('/', self.location.origin);
  if (payload !== '') url.searchParams.set(TAP_QUERY, payload);
  await self.clients.openWindow(url.href);
}

self.addEventListener('notificationclick', (event) => {
  const payload = payloadOf(event.notification);
  event.notification.close();
  event.waitUntil(deliver(payload));
});
