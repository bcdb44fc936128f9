// Zorbisca's service worker. It exists for notifications only: a tap on a notice hands the notice's
// payload to an open page of the app, or opens the app for it. It has no fetch handler, so every request
// (API answers included) goes to the network exactly as without it, and nothing is cached.
'use strict';

const TAP_MESSAGE = 'zorbisca.notification_tap';
const TAP_QUERY = 'notification_tap';
const PAYLOAD_MAX = 200;

self.addEventListener('install', () => {
  // A new version takes over at once; it holds no caches that an old page could depend on.
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

function payloadOf(notification) {
  const data = notification && notification.data;
  const payload = data && typeof data === 'object' ? data.payload : undefined;
  return typeof payload === 'string' && payload.length <= PAYLOAD_MAX ? payload : '';
}

async function deliver(payload) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const own = windows.filter((c) => new URL(c.url).origin === self.location.origin);
  const target = own.find((c) => c.focused) || own[0];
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
