// Installs the catalogue of the app's locale for every view below; `S.of()` / `useS()` read it. A change
// of locale hands the views a new catalogue, so they show the new language on their next render. A
// language whose texts are not at hand yet is fetched, and the views get its catalogue once it arrives
// (until then they read the fallback's texts). A page started without the app's start-up (no table at
// hand at all) draws nothing until the first texts arrive.
import { type ReactNode, useEffect, useMemo, useState } from 'react';

import type { AppLocale } from '#/kit/l10n/app_locale';
import {
  catalogueLocaleOf,
  hasAnyTexts,
  isCatalogueLoaded,
  loadOwnTexts,
  loadStartTexts,
  onFallbackArrival,
  S_DELEGATE,
} from '#/kit/l10n/app_localizations';
import { SContext } from '#/kit/l10n/s_context';

/**
 * A count that moves on when the texts of `locale`'s language arrive, or the fallback's texts a missing
 * one asked for, for the memo that hands the views a new catalogue (a new object is what redraws the pages
 * already open); a language at hand fetches nothing. A failed fetch leaves the fallback's texts in place
 * and goes to `onFail`.
 */
export function useCatalogueArrivals(locale: AppLocale, onFail?: (e: unknown) => void): number {
  const tag = locale.toString();
  const [arrived, setArrived] = useState(0);
  useEffect(() => onFallbackArrival(() => setArrived((n) => n + 1)), []);
  useEffect(() => {
    const table = catalogueLocaleOf(locale);
    if (isCatalogueLoaded(table)) return;
    let live = true;
    // with nothing at hand, the language's fallbacks answer where its own texts cannot be fetched
    const load = hasAnyTexts() ? loadOwnTexts(table) : loadStartTexts(table);
    load.then(
      () => {
        if (live) setArrived((n) => n + 1);
      },
      (e: unknown) => onFail?.(e),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tag]);
  return arrived;
}

export function SProvider({ locale, children }: { locale: AppLocale; children?: ReactNode }): ReactNode {
  const tag = locale.toString();
  const arrived = useCatalogueArrivals(locale);
  // The tag, not the object, decides: an equal locale from a new notifier value keeps the catalogue.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const s = useMemo(() => S_DELEGATE.load(locale), [tag, arrived]);
  if (!hasAnyTexts()) return null;
  return <SContext value={s}>{children}</SContext>;
}
