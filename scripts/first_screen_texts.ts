// The texts of the first screens (the splash and the consent card with its decline and exit pages) whose
// CJK glyphs ship as small cut faces (scripts/gen_first_screen_fonts.ts), and the families cut for them.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CATALOGUE_FALLBACK, type CatalogueLocale } from '../src/kit/l10n/catalogue_locale';

const DATA = join(import.meta.dirname, '..', 'src', 'kit', 'l10n', 'data');

/** The texts `locale` shows, read from the data files: its own, and its fallback's for the keys it lacks. */
export function catalogueTexts(locale: CatalogueLocale): Record<string, string> {
  const fallback = CATALOGUE_FALLBACK[locale];
  const texts: Record<string, string> = fallback === null ? {} : catalogueTexts(fallback);
  for (const dir of readdirSync(DATA)) {
    try {
      Object.assign(texts, JSON.parse(readFileSync(join(DATA, dir, `${locale}.json`), 'utf8')));
    } catch {
      // a folder without this locale's file
    }
  }
  return texts;
}

/** The catalogue keys those screens show. */
export const FIRST_SCREEN_KEYS = [
  'roomBrand',
  'mssSlogan',
  'mssMascotHappy',
  'brandSigEngine',
  'brandSigFrom',
  'brandSigName',
  'privacyGateTitle',
  'privacyGateSummary',
  'privacyGateAgree',
  'privacyGateDecline',
  'privacyGateDeclineTitle',
  'privacyGateThink',
  'privacyGateExit',
  'legalTermsTitle',
  'legalPrivacyTitle',
  'exitTabTitle',
  'exitTabBody',
] as const;

/**
 * Each CJK language's family, cut from the texts of that catalogue (with its fallback's for the keys it
 * lacks): a language whose own family has no cut fetches a dozen full files per weight for its first
 * screens.
 */
export const FIRST_SCREEN_FONT_SETS = [
  {
    locale: 'zh',
    family: 'Noto Sans SC',
    pkg: 'noto-sans-sc',
    script: 'chinese-simplified',
    weights: [400, 700],
  },
  {
    locale: 'zh-Hant',
    family: 'Noto Sans TC',
    pkg: 'noto-sans-tc',
    script: 'chinese-traditional',
    weights: [400, 700],
  },
  { locale: 'ja', family: 'Noto Sans JP', pkg: 'noto-sans-jp', script: 'japanese', weights: [400, 700] },
  { locale: 'ko', family: 'Noto Sans KR', pkg: 'noto-sans-kr', script: 'korean', weights: [400, 700] },
] as const;

/** Characters those screens draw around the catalogue's texts (the consent card quotes the documents' titles). */
const FRAMING = '《》';

/**
 * The CJK characters (from U+2E80 on: ideographs, kana, CJK and full-width punctuation) of those texts,
 * each once, in code point order; the Latin family draws the rest.
 */
export function firstScreenCharacters(texts: Readonly<Record<string, string>>): string[] {
  const chars = new Set<string>(FRAMING);
  for (const key of FIRST_SCREEN_KEYS) {
    for (const ch of texts[key] ?? '') if ((ch.codePointAt(0) ?? 0) >= 0x2e80) chars.add(ch);
  }
  return [...chars].sort((a, b) => (a.codePointAt(0) ?? 0) - (b.codePointAt(0) ?? 0));
}
