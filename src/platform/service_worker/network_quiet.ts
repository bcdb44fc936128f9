// Whether the page's network has gone quiet: the moment work that would share the link with a screen's
// own downloads (the offline worker's, laying out the screens kept for later) waits for.

/** What the page is asked while it waits for a quiet network (the document and its performance log). */
export interface QuietSignals {
  /** Resource loads that finished so far. */
  finishedLoads(): number;
  /** Whether a font face or a picture of the page is still loading. */
  stillLoading(): boolean;
}

const pageSignals: QuietSignals = {
  finishedLoads: () => performance.getEntriesByType('resource').length,
  stillLoading: () =>
    document.fonts.status === 'loading' ||
    [...document.images].some((i) => !i.complete && i.loading !== 'lazy'),
};

/**
 * Resolves once the page has loaded and, for `quietMs` on end, no fetch of the page has finished and
 * none of its fonts and pictures is still loading; at the latest after `capMs`. Asked again every
 * `quietMs`, so a long download (the engine's WebAssembly on a slow link) keeps it waiting until it
 * lands.
 */
export function networkQuiet(
  quietMs = 1500,
  capMs = 30_000,
  signals: QuietSignals = pageSignals,
): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  return loaded.then(
    () =>
      new Promise<void>((resolve) => {
        const start = Date.now();
        let seen = signals.finishedLoads();
        const check = () => {
          const now = signals.finishedLoads();
          const quiet = now === seen && !signals.stillLoading();
          seen = now;
          if (quiet || Date.now() - start >= capMs) resolve();
          else setTimeout(check, quietMs);
        };
        setTimeout(check, quietMs);
      }),
  );
}
