// The cat mascot's spoken lines follow this locale; the root sets it to the chosen interface language.
import type { AppLocale } from '#/kit/l10n/app_locale';

export class ToluSpeech {
  static locale: AppLocale | null = null;
}
