// Installs the catalogue of the app's locale for every view below; `S.of()` / `useS()` read it. A change
// of locale hands the views a new catalogue, so they show the new language on their next render.
import { type ReactNode, useMemo } from 'react';

import type { AppLocale } from '#/kit/l10n/app_locale';
import { S_DELEGATE } from '#/kit/l10n/app_localizations';
import { SContext } from '#/kit/l10n/s_context';

export function SProvider({ locale, children }: { locale: AppLocale; children?: ReactNode }): ReactNode {
  const tag = locale.toString();
  // The tag, not the object, decides: an equal locale from a new notifier value keeps the catalogue.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const s = useMemo(() => S_DELEGATE.load(locale), [tag]);
  return <SContext value={s}>{children}</SContext>;
}
