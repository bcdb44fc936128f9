// A development page's root, as the app's own root has it: the animation features, the texts in the
// page's language and the theme.
import type { ReactNode } from 'react';

import type { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { AppMotion } from '#/kit/ui/motion/app_motion';
import { AppThemeScope } from '#/kit/ui/theme/app_theme_scope';

export function DevRoot({ locale, children }: { locale: AppLocale; children: ReactNode }) {
  return (
    <AppMotion>
      <SProvider locale={locale}>
        <AppThemeScope>{children}</AppThemeScope>
      </SProvider>
    </AppMotion>
  );
}
