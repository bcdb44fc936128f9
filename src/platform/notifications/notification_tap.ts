// How a tap on a notice reaches the app, shared by the page and the service worker: the worker posts
// the notice's payload to an open page in a message of this type, or opens the app with the payload in
// this query parameter when no page is open. Payloads are short texts (a screen or an event name).
export const TAP_MESSAGE = 'zorbisca.notification_tap';
export const TAP_QUERY = 'notification_tap';
export const PAYLOAD_MAX = 200;

export function validPayload(v: unknown): v is string {
  return typeof v === 'string' && v !== '' && v.length <= PAYLOAD_MAX;
}
