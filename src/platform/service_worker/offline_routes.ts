// What the service worker keeps for offline starts and how the page and the worker talk about it,
// shared by both sides (no DOM and no worker API here, so both builds compile it).
//
// The worker is registered as soon as the learner has agreed, so a reload offline starts the app from the
// first visit's first seconds. Its install downloads only the app shell (index.html, the web manifest)
// and the start's hashed code (the scripts and styles the page's entry and the start's listed imports
// load, the engine's WebAssembly), which the page has mostly fetched already and the browser's cache
// answers. The shipped data files (engine script, question banks, signed releases) are kept as the page
// fetches them, and the rest of them once the main screen has settled and the network is quiet, so the
// worker's own downloads never compete with the first screens; a new release's worker downloads them at
// its install, behind the running version. Everything else the build holds (the code of the other
// screens, the other languages' tables, fonts, pictures and sounds) is kept the first time it is used.
// Once the worker runs, the page hands over what it loaded before (its own language's table, its fonts,
// the data files, from the browser's cache), then has the worker keep the font files its language's texts
// need, its emoji included; a new release's worker keeps its own version of each file of code the one
// before had kept (the learner's language and screens, by the name the file has before its content hash),
// so an update starts offline as the release before did.

/** The revision the build gives the precache entries kept on use instead of at install. */
export const ON_USE_REVISION = 'zorbisca:on-use';
/** The build's files of code (scripts, styles, WebAssembly, the import lists), kept once used. */
export const APP_CODE_CACHE = 'zorbisca-app-code';
/** Two releases' files of code, every screen and language of both. */
export const APP_CODE_CACHE_MAX_ENTRIES = 1200;

/** A file of the build's code, hashed by its content: scripts, styles, WebAssembly and the import lists. */
export function isAppCodePath(pathname: string): boolean {
  return /^\/static\/[^/]+\.(?:js|css|wasm|json)$/.test(pathname);
}

/**
 * A built file's name without its content hash ("/static/table_zh-BGk9WmP-.js" is "table_zh.js"): the
 * same file of another release has the same stem.
 */
export function fileStem(pathname: string): string {
  const name = pathname.split('/').pop() ?? '';
  return name.replace(/-[\w-]{8}(\.\w+)$/, '$1');
}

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

/**
 * A page's message asking the worker to keep the rest of the build's code (every screen's, in the
 * languages' tables only the learner's, which the page hands over itself), answered with how many files
 * it fetched.
 */
export const KEEP_APP_CODE_MESSAGE = 'zorbisca.keep_app_code';

export function isKeepAppCodeMessage(data: unknown): boolean {
  return (
    typeof data === 'object' && data !== null && (data as { type?: unknown }).type === KEEP_APP_CODE_MESSAGE
  );
}

/** The languages' tables of texts, as the catalogue's generated loaders name their files. */
const LANGUAGE_TABLE = /^\/static\/table_(?:zh|zh_hant|en|es|ja|ko|ar|ms|de|fr|it)-[\w-]+\.js$/;

/** A language's table of texts ("/static/table_ja-AbCd1234.js"): one per language, the learner needs one. */
export function isLanguageTablePath(pathname: string): boolean {
  return LANGUAGE_TABLE.test(pathname);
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

/** The shipped files the build lists by their content's revision (the engine script, question banks). */
export const START_DATA_CACHE = 'zorbisca-start-data';

/** A shipped file under /assets/ that is not a picture or a sound: a data file of the build's list. */
export function isShippedDataPath(pathname: string): boolean {
  return (
    /^\/assets\/(?:[\w.-]+\/)*[\w.-]+$/.test(pathname) &&
    !pathname.split('/').includes('..') &&
    !isMediaPath(pathname)
  );
}

/**
 * The page's message, once the main screen has settled and the network is quiet, asking the worker to
 * download the shipped data files it does not hold yet; answered with how many it fetched.
 */
export const KEEP_START_DATA_MESSAGE = 'zorbisca.keep_start_data';

export function isKeepStartDataMessage(data: unknown): boolean {
  return (
    typeof data === 'object' && data !== null && (data as { type?: unknown }).type === KEEP_START_DATA_MESSAGE
  );
}

/**
 * A file the worker keeps when a page asks: the build's code, a font, a picture or a sound, or a shipped
 * data file of the build's list.
 */
export function isKeptPath(pathname: string): boolean {
  return (
    isAppCodePath(pathname) || isFontPath(pathname) || isMediaPath(pathname) || isShippedDataPath(pathname)
  );
}

/**
 * The URLs of a page's message that the worker may fetch and keep: same origin, code, font or picture and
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
      if (url.origin === origin && isKeptPath(url.pathname)) out.add(url.href);
    } catch {
      // not a URL: skipped
    }
  }
  return [...out];
}
