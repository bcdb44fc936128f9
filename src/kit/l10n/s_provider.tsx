// Installs the catalogue of the app's locale for every view below; `S.of()` / `useS()` read it. A change
// of locale hands the views a new catalogue, so they show the new language on their next render. A
// language whose texts are not at hand yet is fetched, and the views get its catalogue once it arrives
// (until then they read the fallback's texts).
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';

import type { AppLocale } from '#/kit/l10n/app_locale';
import {
  catalogueLocaleOf,
  isCatalogueLoaded,
  loadCatalogue,
  S_DELEGATE,
} from '#/kit/l10n/app_localizations';
import { SContext } from '#/kit/l10n/s_context';

/**
 * Fetches the texts of `locale`'s language when they are not at hand yet, and answers a count that rises
 * when they arrive, for a memo of the catalogue to depend on. A failed fetch leaves the fallback's texts in
 * place and is handed to `onFailure`.
 */
export function useCatalogueArrival(locale: AppLocale, onFailure?: (e: unknown) => void): number {
  const tag = locale.toString();
  const [arrived, setArrived] = useState(0);
  const failure = useRef(onFailure);
  failure.current = onFailure;
  useEffect(() => {
    const table = catalogueLocaleOf(locale);
    if (isCatalogueLoaded(table)) return;
    let live = true;
    loadCatalogue(table).then(
      () => {
        if (live) setArrived((n) => n + 1);
      },
      (e: unknown) => failure.current?.(e),
    );
    return () => {
      live = false;
    };
    // The tag, not the object, decides: an equal locale from a new notifier value fetches nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tag]);
  return arrived;
}

export function SProvider({ locale, children }: { locale: AppLocale; children?: ReactNode }): ReactNode {
  const tag = locale.toString();
  const arrived = useCatalogueArrival(locale);
  // The tag, not the object, decides: an equal locale from a new notifier value keeps the catalogue.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const s = useMemo(() => S_DELEGATE.load(locale), [tag, arrived]);
  return <SContext value={s}>{children}</SContext>;
}
