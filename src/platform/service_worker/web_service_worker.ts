// The app's one service worker, "/sw.js" (built from sw.ts): it answers the app shell and the shipped
// files offline, and hands notification taps to the app. Registered once, after the page has loaded (its
// install downloads the precache, which must not compete with the first start), and only in built apps:
// the development server serves no worker.
//
// Versions: a new release's worker installs in the background while the running one keeps serving the
// files of the version on screen; it takes over at the next start of the app (all its pages closed).
// The page asks the browser to look for a new worker at start and on every return to the foreground.
import { Workbox } from 'workbox-window';

import { CACHE_FONTS_MESSAGE, isFontPath } from '#/platform/service_worker/offline_routes';

export const SERVICE_WORKER_URL = '/sw.js';
/** The foreground check for a new version runs at most this often. */
const UPDATE_CHECK_EVERY_MS = 30 * 60 * 1000;

export type ServiceWorkerLog = (message: string) => void;

export class WebAppServiceWorker {
  private registration: Promise<ServiceWorkerRegistration | null> | null = null;
  private lastUpdateCheck = 0;
  /** The worker served this page from its start: an earlier start kept the fonts of the app's texts. */
  private readonly servedFromStart =
    typeof navigator !== 'undefined' && (navigator.serviceWorker?.controller ?? null) !== null;
  /** Where the worker's lifecycle lines go; start-up passes the app's logger. */
  log: ServiceWorkerLog = () => {};

  /** Registers the worker (once); null where there is none. Rejects when the browser refuses it. */
  register(): Promise<ServiceWorkerRegistration | null> {
    this.registration ??= this.registerOnce();
    return this.registration;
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
    this.lastUpdateCheck = Date.now();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible') return;
      if (Date.now() - this.lastUpdateCheck < UPDATE_CHECK_EVERY_MS) return;
      this.lastUpdateCheck = Date.now();
      wb.update().catch(() => {
        // offline or the server away: the next return to the foreground asks again
      });
    });
    void this.handOverFonts(wb);
    return reg;
  }

  /**
   * The fonts this page loaded before the worker ran went past it: the worker is asked to keep them, so
   * the text already seen renders in its own fonts offline.
   */
  private async handOverFonts(wb: Workbox): Promise<void> {
    try {
      await navigator.serviceWorker.ready;
      const urls = performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((u) => {
          try {
            const url = new URL(u);
            return url.origin === location.origin && isFontPath(url.pathname);
          } catch {
            return false;
          }
        });
      if (urls.length > 0) await wb.messageSW({ type: CACHE_FONTS_MESSAGE, urls });
    } catch (e) {
      this.log(`[SW] loaded fonts not handed over: ${String(e)}`);
    }
  }

  /**
   * Has the worker keep the font files that `text` needs in the page's two leading font families (the
   * interface language's own), at each of `weights`: the app's own texts then render in their fonts
   * offline, not only the ones seen so far. The files load through the worker, which keeps them. Done
   * on the first start under the worker and after a change of language; answers the number of faces
   * loaded.
   */
  async keepFontsFor(text: string, weights: readonly number[], languageChanged: boolean): Promise<number> {
    if (this.servedFromStart && !languageChanged) return 0;
    if ((await this.register()) === null) return 0;
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
      );
    }
    await new Promise<void>((resolve) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 5000 });
      else setTimeout(resolve, 1000);
    });
    const families = getComputedStyle(document.body).fontFamily.split(',').slice(0, 2).join(',');
    let loaded = 0;
    for (const weight of weights) {
      try {
        loaded += (await document.fonts.load(`${weight} 16px ${families}`, text)).length;
      } catch {
        // a face that cannot load now is fetched again when the text shows
      }
    }
    this.log(`[SW] fonts of the app's texts kept: ${loaded} faces`);
    return loaded;
  }
}

let shared: WebAppServiceWorker | null = null;

/** The page's one registration of the app's worker. */
export function appServiceWorker(): WebAppServiceWorker {
  shared ??= new WebAppServiceWorker();
  return shared;
}
