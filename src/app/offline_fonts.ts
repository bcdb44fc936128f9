// The fonts of the app's own texts, kept by the service worker for offline starts: every character of
// the interface language's catalogue, in the shipped weights (the later weights once they were asked for).
// Run on the first start under the worker and again when the language changes. The Chinese texts every
// language shows as they stand follow with the rest of the app's code (`fixedTextsOffline`). A Simplified
// Chinese interface has the first seconds' cuts of every weight kept at once, once a screen past the
// consent card has declared them (`KEPT_AT_ONCE_SC_FACE`): every screen the start's code holds draws from
// them, and the rest of the characters wait for the main screen to settle and the network to go quiet,
// which a first visit may not reach before the network goes.
import type { CatalogueLocale } from '#/kit/l10n/catalogue_locale';
import type { AppLocale } from '#/kit/l10n/app_locale';
import { catalogueLocaleOf } from '#/kit/l10n/app_localizations';
import type { MessagePattern } from '#/kit/l10n/message_pattern';
import { catalogueTable } from '#/kit/l10n/s';
import { FIRST_FONT_WEIGHTS, LATER_FONT_WEIGHTS, whenLaterWeightsLoaded } from '#/kit/ui/fonts';
import { KEPT_AT_ONCE_SC_FACE } from '#/kit/ui/kept_sc_faces';
import { appServiceWorker, type FixedTexts } from '#/platform/service_worker/web_service_worker';
import { AppLogger, errorText } from '#/kit/core/logger';
import { TimeSlicer, yieldToMain } from '#/kit/core/time_slicer';

/** Each character of the locale's texts once (placeholders' values are not known and not included). */
export function catalogueCharacters(locale: CatalogueLocale): string {
  const chars = new Set<string>();
  for (const pattern of catalogueTable(locale)) addCharacters(chars, pattern);
  return [...chars].join('');
}

/** `catalogueCharacters` in slices: a catalogue of thousands of texts would hold the thread for a long task. */
export async function catalogueCharactersInSlices(
  locale: CatalogueLocale,
  slicer: TimeSlicer = new TimeSlicer(),
): Promise<string> {
  const chars = new Set<string>();
  for (const pattern of catalogueTable(locale)) {
    addCharacters(chars, pattern);
    await slicer.pause();
  }
  return [...chars].join('');
}

function addCharacters(chars: Set<string>, pattern: MessagePattern | null): void {
  if (pattern === null) return;
  for (const piece of typeof pattern === 'string' ? [pattern] : pattern) {
    if (typeof piece === 'string') for (const ch of piece) chars.add(ch);
  }
}

/**
 * The Chinese texts that every language shows as they stand: the playable variants' names (the daily
 * challenge's sheet lists them so) and the AI table's round pill, in each of its winds; in every shipped
 * weight, once the later weights' faces are declared.
 */
export async function fixedTextsOffline(): Promise<FixedTexts> {
  const [{ kVariantChoices }, { roundPill, SERIES_ROUND_WINDS }] = await Promise.all([
    import('#/mahjong/models/ai_difficulty'),
    import('#/features/ai_battle'),
  ]);
  await whenLaterWeightsLoaded();
  const text = [...kVariantChoices.map((c) => c.name), ...SERIES_ROUND_WINDS.map((_, i) => roundPill(i))];
  return { text: text.join(''), weights: [...FIRST_FONT_WEIGHTS, ...LATER_FONT_WEIGHTS] };
}

export function keepLocaleFontsOffline(locale: AppLocale, languageChanged: boolean): void {
  appServiceWorker().fixedTexts = fixedTextsOffline;
  if (catalogueLocaleOf(locale) === 'zh') {
    void whenLaterWeightsLoaded()
      .then(() =>
        appServiceWorker().keepFacesAtOnce(
          ['Noto Sans SC'],
          (url) => KEPT_AT_ONCE_SC_FACE.test(new URL(url).pathname),
          languageChanged,
        ),
      )
      .catch((e: unknown) => AppLogger.w('fonts', `first screens' faces not kept: ${errorText(e)}`));
  }
  // from a task of its own: called as the root's first frame is committed, its first slice would
  // lengthen the task that draws it
  void yieldToMain()
    .then(() => catalogueCharactersInSlices(catalogueLocaleOf(locale)))
    .then(async (text) => {
      const worker = appServiceWorker();
      // the later weights' faces, and the cut faces the app's own texts draw from in every weight, are
      // declared only once a screen past the first asked for them: kept before that, the texts would keep
      // the family's full files instead
      await whenLaterWeightsLoaded();
      // every weight in one call, which says once that the fonts are kept, when they all are
      await worker.keepFontsFor(text, [...FIRST_FONT_WEIGHTS, ...LATER_FONT_WEIGHTS], languageChanged);
    })
    .catch((e: unknown) => AppLogger.w('fonts', `fonts not kept for offline starts: ${errorText(e)}`));
}
