// The one rule for every stored address the server hands to the app for a media element or a picture
// (videos and their covers, live streams and streamers' pictures), and for the redirect that
// sends a browser to a video: an absolute http(s) address only. Anything else (javascript:, data:, file:,
// relative paths, text that is no address) never leaves the server.

/** Whether a stored address may go to the app or a browser: http(s) only. */
export function isMediaAddress(url: string | null): url is string {
  if (url === null) return false;
  try {
    const p = new URL(url).protocol;
    return p === 'https:' || p === 'http:';
  } catch {
    return false;
  }
}

/** A stored address as the app gets it: the address when the rule admits it, else none. */
export const publicAddress = (url: string | null): string | null => (isMediaAddress(url) ? url : null);
