// The catalogue's entry: `S`, the lookup from a locale to a new catalogue of its language, and the delegate
// through which the root's provider loads the catalogue of the resolved locale.
import type { AppLocale } from '#/kit/l10n/app_locale';
import { type CatalogueLocale, isCatalogueLocale } from '#/kit/l10n/catalogue_locale';
import { SAr } from '#/kit/l10n/app_localizations_ar';
import { SDe } from '#/kit/l10n/app_localizations_de';
import { SEn } from '#/kit/l10n/app_localizations_en';
import { SEs } from '#/kit/l10n/app_localizations_es';
import { SFr } from '#/kit/l10n/app_localizations_fr';
import { SIt } from '#/kit/l10n/app_localizations_it';
import { SJa } from '#/kit/l10n/app_localizations_ja';
import { SKo } from '#/kit/l10n/app_localizations_ko';
import { SMs } from '#/kit/l10n/app_localizations_ms';
import { SZh, SZhHant } from '#/kit/l10n/app_localizations_zh';
import { loadStartTexts, type S } from '#/kit/l10n/s';

export {
  hasAnyTexts,
  isCatalogueLoaded,
  loadCatalogue,
  loadOwnTexts,
  loadStartTexts,
  onFallbackArrival,
  S,
  useS,
} from '#/kit/l10n/s';

const BY_LANGUAGE: Readonly<Record<string, () => S>> = {
  ar: () => new SAr(),
  de: () => new SDe(),
  en: () => new SEn(),
  es: () => new SEs(),
  fr: () => new SFr(),
  it: () => new SIt(),
  ja: () => new SJa(),
  ko: () => new SKo(),
  ms: () => new SMs(),
  zh: () => new SZh(),
};

/**
 * A new catalogue for the locale's language (already canonical in `AppLocale`); Chinese with the script
 * Hant is Traditional. The country plays no part, so "zh-TW" without a script is Simplified. Throws for a
 * language the app does not speak.
 */
export function lookupS(locale: AppLocale): S {
  if (locale.languageCode === 'zh' && locale.scriptCode === 'Hant') return new SZhHant();
  const make = Object.hasOwn(BY_LANGUAGE, locale.languageCode) ? BY_LANGUAGE[locale.languageCode] : undefined;
  if (make !== undefined) return make();
  throw new Error(
    `S.delegate failed to load unsupported locale "${locale.toString()}". ` +
      'This is likely an issue with the catalogue generator (scripts/gen_l10n.ts), which has no table for it.',
  );
}

/** The table a locale's catalogue reads: Traditional Chinese by its script, others by the language. */
export function catalogueLocaleOf(locale: AppLocale): CatalogueLocale {
  if (locale.languageCode === 'zh') return locale.scriptCode === 'Hant' ? 'zh-Hant' : 'zh';
  return isCatalogueLocale(locale.languageCode) ? locale.languageCode : 'en';
}

/**
 * The catalogue of `locale` once its own texts are at hand (a text it lacks brings its fallback's table
 * when read). A fetch that fails still answers, with the catalogue in its fallback language, whose texts
 * are fetched instead (a start without the network must not stop on the texts); it rejects only when no
 * table at all is at hand.
 */
export async function loadS(locale: AppLocale): Promise<S> {
  await loadStartTexts(catalogueLocaleOf(locale));
  return lookupS(locale);
}

/** Loads catalogues for the root's provider; loading never waits and reads nothing else. */
export class SDelegate {
  /** True for the ten languages the catalogue has; script and country are not looked at. */
  isSupported(locale: AppLocale): boolean {
    return Object.hasOwn(BY_LANGUAGE, locale.languageCode);
  }

  load(locale: AppLocale): S {
    return lookupS(locale);
  }

  shouldReload(_old: SDelegate): boolean {
    return false;
  }
}

export const S_DELEGATE = new SDelegate();
