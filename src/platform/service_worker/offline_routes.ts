// What the service worker keeps for offline starts and how the page and the worker talk about it,
// shared by both sides (no DOM and no worker API here, so both builds compile it).
//
// The app shell (index.html), the build's scripts, styles and WebAssembly, the web manifest and the
// shipped data files (engine script, question banks, signed releases) are precached at install, which
// waits for the learner's consent and the first screen's idle time. Pictures and sounds are not listed
// there (most of the 10 MB of them belong to screens a learner may never open): each is kept the first
// time it shows. Nor are font files: the unicode-range subsets of all shipped families are 24 MB, most of
// them for languages the user does not read. The worker keeps fonts as they load instead: at install the
// page hands over the files (fonts, pictures, sounds) it had already loaded, then loads the font files
// its interface language's texts need (about 1 MB per weight for Chinese), and any other file is kept
// the first time it is used.

/** The page's message asking the worker to keep files the page loaded before the worker ran. */
export const CACHE_FONTS_MESSAGE = 'zorbisca.cache_fonts';
export const FONT_CACHE = 'zorbisca-fonts';
/** More than one session's subsets in every script the app shows; the oldest go first. */
export const FONT_CACHE_MAX_ENTRIES = 600;
export const MEDIA_CACHE = 'zorbisca-media';
/** Every shipped picture and sound fits (about 500); the oldest go first past that. */
export const MEDIA_CACHE_MAX_ENTRIES = 800;
const FONT_URLS_MAX = 1000;

/** The build's hashed font files (a name never changes content). */
export function isFontPath(pathname: string): boolean {
  return /^\/static\/[^/]+\.woff2$/.test(pathname);
}

/** Extensions of the pictures and sounds kept when first shown rather than precached. */
export const MEDIA_EXTENSIONS = [
  'png',
  'jpg',
  'jpeg',
  'webp',
  'gif',
  'svg',
  'wav',
  'mp3',
  'ogg',
  'm4a',
] as const;
const MEDIA_PATH = new RegExp(`^/assets/(?:[\\w.-]+/)*[\\w.-]+\\.(?:${MEDIA_EXTENSIONS.join('|')})$`, 'i');

/** A shipped picture or sound (under /assets/): cached by the worker the first time it is fetched. */
export function isMediaPath(pathname: string): boolean {
  return MEDIA_PATH.test(pathname) && !pathname.split('/').includes('..');
}

/**
 * Paths the server answers with its own pages or data: a navigation there goes to the network, never
 * to the app shell.
 */
const SERVER_PATHS: readonly RegExp[] = [
  /^\/api\//,
  /^\/assets\//,
  /^\/static\//,
  /^\/privacy\/?$/,
  /^\/terms\/?$/,
  /^\/download(\/|$)/,
  /^\/site-fonts\//,
  /^\/wyrn\//,
  /^\/health$/,
  /^\/[^/]+\.html$/,
  // the development build's pages, each its own document
  /^\/dev\/[^/]+\.html$/,
];

/** A navigation the app shell answers (offline too): the app's own paths, deep links included. */
export function isAppNavigation(pathname: string): boolean {
  return !SERVER_PATHS.some((p) => p.test(pathname));
}

export interface CacheFontsMessage {
  type: typeof CACHE_FONTS_MESSAGE;
  urls: string[];
}

/** A page's message asking the worker to keep files (whatever its list holds). */
export function isCacheFontsMessage(data: unknown): boolean {
  return (
    typeof data === 'object' && data !== null && (data as { type?: unknown }).type === CACHE_FONTS_MESSAGE
  );
}

/**
 * The URLs of a page's message that the worker may fetch and keep: same origin, font or picture and
 * sound paths, bounded.
 */
export function keptUrlsOf(data: unknown, origin: string): string[] {
  if (!isCacheFontsMessage(data)) return [];
  const m = data as { urls?: unknown };
  if (!Array.isArray(m.urls)) return [];
  const out = new Set<string>();
  for (const u of m.urls.slice(0, FONT_URLS_MAX)) {
    if (typeof u !== 'string') continue;
    try {
      const url = new URL(u, origin);
      if (url.origin === origin && (isFontPath(url.pathname) || isMediaPath(url.pathname))) out.add(url.href);
    } catch {
      // not a URL: skipped
    }
  }
  return [...out];
}
