// The app's locale value (language, optional script, optional country), parsing from BCP 47 tags, the
// supported list and the root's resolution of a wanted locale to one of them. Codes are kept in canonical
// form: deprecated language and region subtags are replaced on construction, so comparisons and the
// catalogue lookup never see "iw" or "in". A tag is never maximized: "zh-TW" has no script.

const LANGUAGE_ALIASES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const REGION_ALIASES: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export class AppLocale {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly countryCode: string | null;

  constructor(languageCode: string, scriptCode: string | null = null, countryCode: string | null = null) {
    const lang = languageCode.toLowerCase();
    this.languageCode = LANGUAGE_ALIASES[lang] ?? lang;
    this.scriptCode =
      scriptCode === null || scriptCode === ''
        ? null
        : scriptCode.charAt(0).toUpperCase() + scriptCode.slice(1).toLowerCase();
    const region = countryCode === null || countryCode === '' ? null : countryCode.toUpperCase();
    this.countryCode = region === null ? null : (REGION_ALIASES[region] ?? region);
    Object.freeze(this);
  }

  /**
   * Reads the language, script and region of a BCP 47 tag ("zh-Hant-TW"; "_" is accepted as a separator);
   * variants and extensions are ignored. Answers null for a tag without a well-formed language.
   */
  static parse(tag: string): AppLocale | null {
    const parts = tag.trim().split(/[-_]/);
    const lang = parts[0] ?? '';
    if (!/^(?:[A-Za-z]{2,3}|[A-Za-z]{5,8})$/.test(lang)) return null;
    let i = 1;
    // Extended language subtags ("zh-yue") are not kept.
    while (i < parts.length && i < 4 && /^[A-Za-z]{3}$/.test(parts[i] ?? '')) i++;
    let script: string | null = null;
    if (/^[A-Za-z]{4}$/.test(parts[i] ?? '')) script = parts[i++] ?? null;
    let region: string | null = null;
    if (/^(?:[A-Za-z]{2}|\d{3})$/.test(parts[i] ?? '')) region = parts[i] ?? null;
    return new AppLocale(lang, script, region);
  }

  /** "zh-Hant-TW", the form browsers and the `lang` attribute use. */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((c) => c !== null).join('-');
  }

  /** "zh_Hant_TW": the codes joined by underscores, each only where present. */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((c) => c !== null).join('_');
  }

  equals(other: AppLocale | null | undefined): boolean {
    return (
      other != null &&
      other.languageCode === this.languageCode &&
      other.scriptCode === this.scriptCode &&
      other.countryCode === this.countryCode
    );
  }
}

/** The locales the app speaks, in the order the app lists them. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  new AppLocale('zh'),
  new AppLocale('zh', 'Hant'),
  new AppLocale('en'),
  new AppLocale('es'),
  new AppLocale('ja'),
  new AppLocale('ko'),
  new AppLocale('ar'),
  new AppLocale('ms'),
  new AppLocale('de'),
  new AppLocale('fr'),
  new AppLocale('it'),
];

const ENGLISH = SUPPORTED_LOCALES[2]!;
const TRADITIONAL_REGIONS: ReadonlySet<string> = new Set(['TW', 'HK', 'MO']);
const RTL_LANGUAGES: ReadonlySet<string> = new Set(['ar']);

/**
 * The supported locale to show for a wanted one: same language and script first (an absent script matches
 * only an absent script, so plain "zh-TW" stays Simplified); for Chinese, Traditional when the script is
 * Hant or the region is TW, HK or MO; then any locale of the language; English otherwise or with none.
 */
export function resolveLocale(wanted: AppLocale | null): AppLocale {
  if (wanted === null) return ENGLISH;
  const sameScript = SUPPORTED_LOCALES.find(
    (l) => l.languageCode === wanted.languageCode && l.scriptCode === wanted.scriptCode,
  );
  if (sameScript !== undefined) return sameScript;
  if (wanted.languageCode === 'zh') {
    const traditional =
      wanted.scriptCode === 'Hant' ||
      (wanted.countryCode !== null && TRADITIONAL_REGIONS.has(wanted.countryCode));
    const chinese = SUPPORTED_LOCALES.find(
      (l) => l.languageCode === 'zh' && (l.scriptCode === 'Hant') === traditional,
    );
    if (chinese !== undefined) return chinese;
  }
  return SUPPORTED_LOCALES.find((l) => l.languageCode === wanted.languageCode) ?? ENGLISH;
}

/** The document's writing direction for a locale: Arabic is laid out right to left. */
export function textDirectionOf(locale: AppLocale): 'rtl' | 'ltr' {
  return RTL_LANGUAGES.has(locale.languageCode) ? 'rtl' : 'ltr';
}
