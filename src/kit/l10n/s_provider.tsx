// Installs the catalogue of the app's locale for every view below; `S.of()` / `useS()` read it. A change
// of locale hands the views a new catalogue, so they show the new language on their next render. A
// language whose texts are not at hand yet is fetched, and the views get its catalogue once it arrives
// (until then they read the fallback's texts).
import { type ReactNode, useEffect, useMemo, useState } from 'react';

import type { AppLocale } from '#/kit/l10n/app_locale';
import {
  catalogueLocaleOf,
  isCatalogueLoaded,
  loadCatalogue,
  S_DELEGATE,
} from '#/kit/l10n/app_localizations';
import { SContext } from '#/kit/l10n/s_context';

export function SProvider({ locale, children }: { locale: AppLocale; children?: ReactNode }): ReactNode {
  const tag = locale.toString();
  const [arrived, setArrived] = useState(0);
  useEffect(() => {
    const table = catalogueLocaleOf(locale);
    if (isCatalogueLoaded(table)) return;
    let live = true;
    loadCatalogue(table).then(
      () => {
        if (live) setArrived((n) => n + 1);
      },
      // a failed fetch leaves the fallback's texts in place
      () => undefined,
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tag]);
  // The tag, not the object, decides: an equal locale from a new notifier value keeps the catalogue.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const s = useMemo(() => S_DELEGATE.load(locale), [tag, arrived]);
  return <SContext value={s}>{children}</SContext>;
}
