// The app's one service worker, "/sw.js" (built from sw.ts): it answers the app shell and the shipped
// files offline, and hands notification taps to the app. Registered once, as soon as start-up asks for
// it (after the learner's consent): a learner who stays in the opening conversation for minutes, then
// loses the network and reloads, must meet the app, not the browser's offline page. Its install keeps
// only the shell and the start's code, which the page has mostly loaded already; the page then hands over
// what it loaded before the worker ran, and the worker's own downloads (the shipped data files, then the
// rest of the app's code) wait for the main screen to settle and the network to go quiet, so they never
// compete with the first screens for a phone's link. Only in built apps: the development server serves
// no worker.
//
// Versions: a new release's worker installs in the background while the running one keeps serving the
// files of the version on screen; it takes over at the next start of the app (all its pages closed).
// The page asks the browser to look for a new worker at start and on every return to the foreground.
import { messageSW, Workbox } from 'workbox-window';

import { declaredFaces, facesDrawing } from '#/platform/service_worker/font_face_choice';
import { networkQuiet } from '#/platform/service_worker/network_quiet';
import {
  CACHE_FONTS_MESSAGE,
  isKeptPath,
  KEEP_APP_CODE_MESSAGE,
  KEEP_START_DATA_MESSAGE,
} from '#/platform/service_worker/offline_routes';

export const SERVICE_WORKER_URL = '/sw.js';
/** The foreground check for a new version runs at most this often. */
const UPDATE_CHECK_EVERY_MS = 30 * 60 * 1000;
/**
 * How long a first start leaves the link to the screens the learner opens before the worker fetches the
 * rest of the app's code (a start the worker already served asks as soon as its network is quiet).
 */
export const KEEP_APP_CODE_AFTER_MS = 90_000;
/** The family the page's font stacks name for emoji. */
const EMOJI_FAMILY = 'Noto Color Emoji';
/** A face of that family cut for the app's own texts ("/static/3-interface-AbCd1234.woff2"). */
const INTERFACE_EMOJI_FACE = /^\/static\/\d+-interface-[\w-]+\.woff2$/;
const EMOJI = /\p{Extended_Pictographic}|\p{Regional_Indicator}|\p{Emoji_Modifier}|\u200D|\u20E3|\uFE0F/u;

export type ServiceWorkerLog = (message: string) => void;

/** Texts the page shows as they stand in every language, and the weights they are drawn in. */
export interface FixedTexts {
  readonly text: string;
  readonly weights: readonly number[];
}

/**
 * Resolves once the worker controls the page, or at once where it never will: a worker already active
 * took the open pages when it started, so a page it does not control by then (a reload that went past
 * it) stays uncontrolled to its end.
 */
export async function whenControlled(
  container: ServiceWorkerContainer = navigator.serviceWorker,
): Promise<void> {
  const { active } = await container.ready;
  if (container.controller !== null || active?.state === 'activated') return;
  await new Promise<void>((resolve) => {
    const settle = () => {
      if (container.controller === null && active?.state !== 'activated') return;
      container.removeEventListener('controllerchange', settle);
      active?.removeEventListener('statechange', settle);
      resolve();
    };
    container.addEventListener('controllerchange', settle);
    active?.addEventListener('statechange', settle);
  });
}

/**
 * Sends `data` to the worker that serves this page (its controller, else the registration's active
 * worker) and resolves with its answer. Not Workbox's own `messageSW()`: its worker is only one it saw
 * from this page's registration on (the controller the page started with, a waiting one, or an install
 * it saw begin), so a page opened while the first install was still under way (a deep link, a second
 * tab) would wait for it forever.
 */
export async function messageWorker(
  data: object,
  container: ServiceWorkerContainer = navigator.serviceWorker,
): Promise<unknown> {
  const { active } = await container.ready;
  const worker = container.controller ?? active;
  if (worker === null) throw new Error('no active worker');
  return messageSW(worker, data);
}

export class WebAppServiceWorker {
  private registration: Promise<ServiceWorkerRegistration | null> | null = null;
  private markRegistering: () => void = () => {};
  /** Settles when registration has been asked for; the font keeping waits on it rather than asking. */
  private readonly registering = new Promise<void>((resolve) => (this.markRegistering = resolve));
  private lastUpdateCheck = 0;
  private workbox: Workbox | null = null;
  private markDownloadsMayStart: () => void = () => {};
  /**
   * Settles once the main screen has settled and the page's network has gone quiet after it: the
   * worker's own downloads (the data files, the fonts of the app's texts, the rest of the code) wait
   * for it.
   */
  private readonly downloadsMayStart = new Promise<void>((resolve) => (this.markDownloadsMayStart = resolve));
  private markHandedOver: () => void = () => {};
  /** Settles once the page's own loads have been handed to the worker (or that failed). */
  private readonly handedOver = new Promise<void>((resolve) => (this.markHandedOver = resolve));
  /** The worker served this page from its start: an earlier start kept the fonts of the app's texts. */
  private readonly servedFromStart =
    typeof navigator !== 'undefined' && (navigator.serviceWorker?.controller ?? null) !== null;
  /** Where the worker's lifecycle lines go; start-up passes the app's logger. */
  log: ServiceWorkerLog = () => {};
  /**
   * The Chinese texts every language shows as they stand (the variants' names of the daily challenge's
   * sheet, the AI table's round pill); start-up names them. The language's own texts keep the fonts of
   * its leading families only, so an English or Arabic screen never opened online drew them offline
   * without glyphs.
   */
  fixedTexts: () => Promise<FixedTexts> = () => Promise.resolve({ text: '', weights: [] });

  /** Registers the worker (once); null where there is none. Rejects when the browser refuses it. */
  register(): Promise<ServiceWorkerRegistration | null> {
    this.registration ??= this.registerOnce();
    this.markRegistering();
    return this.registration;
  }

  /**
   * Registers the worker (once) at once, and lets its own downloads start (the shipped data files it
   * lacks first) when `settled` has resolved (the main screen has drawn its first screenful) and the
   * page's network has gone quiet after it.
   */
  async registerNow(
    settled: Promise<unknown>,
    quiet: () => Promise<void> = networkQuiet,
  ): Promise<ServiceWorkerRegistration | null> {
    void settled
      .then(quiet)
      .catch(() => undefined)
      .then(() => this.markDownloadsMayStart());
    const registration = await this.register();
    if (registration !== null) void this.keepStartData();
    return registration;
  }

  private async keepStartData(): Promise<void> {
    try {
      await this.downloadsMayStart;
      await this.handedOver;
      if (this.workbox === null) return;
      const fetched: unknown = await messageWorker({ type: KEEP_START_DATA_MESSAGE });
      this.log(`[SW] the start's data files are kept (${typeof fetched === 'number' ? fetched : 0} fetched)`);
    } catch (e) {
      this.log(`[SW] the start's data files not kept: ${String(e)}`);
    }
  }

  private async registerOnce(): Promise<ServiceWorkerRegistration | null> {
    if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
      return null;
    }
    const wb = new Workbox(SERVICE_WORKER_URL, { scope: '/' });
    wb.addEventListener('waiting', () => {
      this.log('[SW] a new version is installed; it takes over at the next start');
    });
    const reg = await wb.register();
    if (reg === undefined) return null;
    this.workbox = wb;
    this.lastUpdateCheck = Date.now();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible') return;
      if (Date.now() - this.lastUpdateCheck < UPDATE_CHECK_EVERY_MS) return;
      this.lastUpdateCheck = Date.now();
      wb.update().catch(() => {
        // offline or the server away: the next return to the foreground asks again
      });
    });
    void this.handOverLoaded();
    void this.keepAppCode();
    return reg;
  }

  /**
   * Has the worker fetch the code of every screen, so a screen the learner never opened online opens
   * offline too. Its install fetched only what an offline start needs, to leave the first minute's link
   * to the first screens; this comes after it, on a quiet network.
   */
  private async keepAppCode(): Promise<void> {
    try {
      await navigator.serviceWorker.ready;
      await this.downloadsMayStart;
      if (!this.servedFromStart) await new Promise((resolve) => setTimeout(resolve, KEEP_APP_CODE_AFTER_MS));
      await networkQuiet(1500, 300_000);
      const kept: unknown = await messageWorker({ type: KEEP_APP_CODE_MESSAGE });
      // the emoji faces cut for the app's texts (about 200 kB in all): the code's own emoji (a resident's
      // face, a flag) are not in the language's texts whose faces were kept at the first start
      const emojiFaces = (await declaredFaces(document, [EMOJI_FAMILY]))
        .map((f) => f.url)
        .filter((u) => INTERFACE_EMOJI_FACE.test(new URL(u).pathname));
      if (emojiFaces.length > 0) await messageWorker({ type: CACHE_FONTS_MESSAGE, urls: emojiFaces });
      const fixed = await this.fixedTexts();
      const fixedFaces = await facesOfStack(fixed.text, fixed.weights);
      if (fixedFaces.length > 0) await messageWorker({ type: CACHE_FONTS_MESSAGE, urls: fixedFaces });
      this.log(`[SW] the app's code is kept offline (${typeof kept === 'number' ? kept : 0} files fetched)`);
    } catch (e) {
      this.log(`[SW] the app's code not kept: ${String(e)}`);
    }
  }

  /**
   * The code, fonts, pictures and sounds this page loaded before the worker ran went past it: the worker
   * is asked to keep them (from the browser's cache), so the screens already seen start and look the
   * same offline, in the learner's own language.
   */
  private async handOverLoaded(): Promise<void> {
    try {
      // once the worker controls the page, every later load passes it and is kept there: what came
      // before is in the page's log of loads, once the loads on their way then have landed
      await whenControlled();
      await networkQuiet(1500, 10_000);
      const urls = performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((u) => {
          try {
            const url = new URL(u);
            return url.origin === location.origin && isKeptPath(url.pathname);
          } catch {
            return false;
          }
        });
      const kept: unknown = urls.length > 0 ? await messageWorker({ type: CACHE_FONTS_MESSAGE, urls }) : 0;
      this.log(`[SW] the page's loaded files handed over (${typeof kept === 'number' ? kept : 0} kept)`);
    } catch (e) {
      this.log(`[SW] loaded files not handed over: ${String(e)}`);
    } finally {
      this.markHandedOver();
    }
  }

  /**
   * Has the worker keep, at once, the declared faces of `families` whose files `keep` picks (the cuts of
   * the interface's script that the first seconds' screens draw, a few files): the screens the start's
   * code already holds draw from them, and the network may go before the quiet moment the rest of the
   * fonts wait for.
   * Done on the first start under the worker and after a change of language; answers the faces kept.
   */
  async keepFacesAtOnce(
    families: readonly string[],
    keep: (url: string) => boolean,
    languageChanged: boolean,
  ): Promise<number> {
    if (this.servedFromStart && !languageChanged) return 0;
    await this.registering;
    if ((await this.register().catch(() => null)) === null || this.workbox === null) return 0;
    await whenControlled();
    const urls = [...new Set((await declaredFaces(document, families)).map((f) => f.url).filter(keep))];
    if (urls.length === 0) return 0;
    const kept: unknown = await messageWorker({ type: CACHE_FONTS_MESSAGE, urls });
    this.log(`[SW] the first screens' faces kept at once: ${typeof kept === 'number' ? kept : 0}`);
    return typeof kept === 'number' ? kept : 0;
  }

  /**
   * Has the worker keep the font files that `text` needs in the page's two leading font families (the
   * interface language's own), at each of `weights`: the app's own texts then render in their fonts
   * offline, not only the ones seen so far. Done on the first start under the worker (once start-up has
   * registered it) and after a change of language; answers the number of faces kept.
   */
  async keepFontsFor(text: string, weights: readonly number[], languageChanged: boolean): Promise<number> {
    if (this.servedFromStart && !languageChanged) return 0;
    await this.registering;
    // a refused registration (a browser that allows no worker, the script not fetched) keeps nothing;
    // start-up has already logged why
    if ((await this.register().catch(() => null)) === null) return 0;
    await this.downloadsMayStart;
    await whenControlled();
    await new Promise<void>((resolve) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 5000 });
      else setTimeout(resolve, 1000);
    });
    const families = getComputedStyle(document.body).fontFamily.split(',').slice(0, 2);
    const pause = slicedPause();
    // only the faces that draw the text: a family's full files are not fetched for the characters a cut
    // face declared after them draws
    const files = new Set(await facesDrawingAt(text, weights, families, pause));
    // the texts' emoji, from the emoji family's faces (the cut ones the texts' emoji are drawn from)
    const emoji = [...text].filter((ch) => EMOJI.test(ch)).join('');
    if (emoji !== '') {
      for (const url of await facesDrawingAt(emoji, [400], [EMOJI_FAMILY], pause)) files.add(url);
    }
    // The worker fetches and keeps the files itself. Loaded as the page's faces instead, each arriving
    // face would lay out and redraw every text of its family, frame after frame. A file that cannot be
    // fetched now is fetched again when a text needs it.
    const kept =
      files.size === 0 || this.workbox === null
        ? 0
        : await messageWorker({ type: CACHE_FONTS_MESSAGE, urls: [...files] })
            // the worker of the release before answers true once it has them all
            .then((n: unknown) => (typeof n === 'number' ? n : n === true ? files.size : 0));
    this.log(`[SW] fonts of the app's texts kept: ${kept} faces`);
    return kept;
  }
}

/**
 * The font files that draw `text` at each of `weights` in the page's whole font stack: each character in
 * the first family that holds it, as the browser falls back (a Chinese name in an Arabic page is drawn
 * by the Chinese family, third in its stack).
 */
async function facesOfStack(text: string, weights: readonly number[]): Promise<string[]> {
  if (text === '' || weights.length === 0) return [];
  const families = getComputedStyle(document.body).fontFamily.split(',');
  return facesDrawingAt(text, weights, families, slicedPause());
}

/** The files of `families`' declared faces that draw `text` at each of `weights`. */
async function facesDrawingAt(
  text: string,
  weights: readonly number[],
  families: readonly string[],
  pause: () => Promise<void>,
): Promise<string[]> {
  const faces = await declaredFaces(document, families, pause);
  const files = new Set<string>();
  for (const weight of weights) {
    for (const face of await facesDrawing(text, faces, families, weight, pause)) files.add(face.url);
  }
  return [...files];
}

/**
 * Reading a thousand faces' rules and ranges holds the thread for a long task: the pause made here gives
 * the thread back once 8 ms have gone since it last did.
 */
function slicedPause(): () => Promise<void> {
  let sliceStart = performance.now();
  return async () => {
    if (performance.now() - sliceStart < 8) return;
    await nextTask();
    sliceStart = performance.now();
  };
}

/** A new task, without a timer (a held page clock does not hold it). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

let shared: WebAppServiceWorker | null = null;

/** The page's one registration of the app's worker. */
export function appServiceWorker(): WebAppServiceWorker {
  shared ??= new WebAppServiceWorker();
  return shared;
}
