// The font families the theme names, shipped with the app (no font is fetched from a third party and
// none is expected on the device).
//
// Every face a family declares is looked up for each new text size and weight the family draws, and one
// that has not loaded costs a last-resort font set up for it (a call to the browser, per size and weight):
// with the packages' sheets, a hundred-odd unicode-range faces per weight, that was most of a new screen's
// first layout. So the Latin and Simplified Chinese families declare what the app's own texts draw: the
// Latin family its Latin file, Simplified Chinese three faces per weight cut from the app's own
// characters, the returning learner's first screens' own, the other screens' of the first seconds (which
// the worker keeps at once, src/kit/ui/kept_sc_faces.ts) and the rest (`loadMainScreenFonts`, `loadLaterWeights`,
// scripts/gen_interface_sc_fonts.ts; before them, a new learner's first screens' and the opening's own
// cuts). Their other files (Cyrillic, Greek, the hundred-odd Chinese slices) draw only other people's
// texts and are declared one by one as such a text shows (`loadFontsAsTextNeeds`, src/kit/ui/font_rest.ts).
// Colour emoji come the same way: the first sheet declares the cut of the app's own emoji, loaded with
// the later weights, and the emoji face's own files come one by one as a text needs them
// (`watchEmojiAsTextNeeds`). The family of another script comes with its language
// (`loadLocaleFonts`, before that language's first screen), and every remaining family the page's font
// list names once a text on screen needs it (`loadFontsAsTextNeeds`: the main screen shows other people's
// texts, in any script), so text in any script still finds a shipped face.
//
// The first sheet holds two weights, regular and bold (400, 700), as every family has: the screens before
// the learner agreed to anything draw their heavier text (800, 900) with the bold face, as every other
// script does. Simplified Chinese's black face (900) comes with the cut of the app's characters, once a
// screen past the consent card and the opening needs it (`loadLaterWeights`; the opening draws its few
// characters from a cut of its own, `loadOpeningFonts`, and a new learner's first screens theirs,
// `loadFirstScreenFonts`). The first screens' Chinese, Japanese and Korean glyphs come cut out of the
// families' files, each language's after its family's own sheets (scripts/gen_first_screen_fonts.ts), so
// they do not fetch a dozen 30 kB files per weight for a hundred characters. The emoji of the app's own
// texts come cut out of the emoji face's files the same way (scripts/gen_interface_emoji.ts): a screen's
// few emoji would otherwise fetch 100-350 kB files.
import '@fontsource/noto-sans/latin-400.css';
import '@fontsource/noto-sans/latin-700.css';
// The emoji of the app's own texts cut small (the emoji face's own files come as a text needs them,
// `watchEmojiAsTextNeeds`). Chromium draws colour emoji only from COLRv1 fonts; browsers without COLRv1
// skip these faces (`tech(color-COLRv1)`) and use their own emoji font.
import '#/kit/ui/interface_emoji.css';

import type { AppLocale } from '#/kit/l10n/app_locale';

/** The weights of the first style sheet, in every family. */
export const FIRST_FONT_WEIGHTS = [400, 700] as const;
/** The weights that come once a screen past the first needs them (`loadLaterWeights`). */
export const LATER_FONT_WEIGHTS = [900] as const;
/** The weights shipped for the CJK families (Latin and Arabic have 400 and 700; 900 falls back to 700). */
export const SHIPPED_FONT_WEIGHTS = [...FIRST_FONT_WEIGHTS, ...LATER_FONT_WEIGHTS] as const;

/** The families fetched with their language. */
export const SCRIPT_FAMILIES = ['tc', 'jp', 'kr', 'arabic'] as const;
export type ScriptFamily = (typeof SCRIPT_FAMILIES)[number];

const STYLE_SHEETS: Readonly<Record<ScriptFamily, () => Promise<unknown>>> = {
  tc: () =>
    Promise.all([
      import('@fontsource/noto-sans-tc/400.css'),
      import('@fontsource/noto-sans-tc/700.css'),
      import('#/kit/ui/first_screen_tc.css'),
    ]),
  jp: () =>
    Promise.all([
      import('@fontsource/noto-sans-jp/400.css'),
      import('@fontsource/noto-sans-jp/700.css'),
      import('#/kit/ui/first_screen_jp.css'),
    ]),
  kr: () =>
    Promise.all([
      import('@fontsource/noto-sans-kr/400.css'),
      import('@fontsource/noto-sans-kr/700.css'),
      import('#/kit/ui/first_screen_kr.css'),
    ]),
  arabic: () =>
    Promise.all([
      import('@fontsource/noto-sans-arabic/400.css'),
      import('@fontsource/noto-sans-arabic/700.css'),
    ]),
};

/** The family a language's own script needs beyond the first style sheet, or none. */
export function scriptFamilyOf(locale: AppLocale): ScriptFamily | null {
  switch (locale.languageCode) {
    case 'zh':
      return locale.scriptCode === 'Hant' ? 'tc' : null;
    case 'ja':
      return 'jp';
    case 'ko':
      return 'kr';
    case 'ar':
      return 'arabic';
    default:
      return null;
  }
}

const loaded = new Map<ScriptFamily, Promise<void>>();

function loadFamily(family: ScriptFamily): Promise<void> {
  let pending = loaded.get(family);
  if (pending === undefined) {
    pending = STYLE_SHEETS[family]().then(
      () => undefined,
      (e: unknown) => {
        // a failed fetch may be tried again with the next language change or start
        loaded.delete(family);
        throw e;
      },
    );
    loaded.set(family, pending);
  }
  return pending;
}

/** The style sheet of the family `locale`'s script needs; nothing for Latin and Simplified Chinese. */
export function loadLocaleFonts(locale: AppLocale): Promise<void> {
  const family = scriptFamilyOf(locale);
  return family === null ? Promise.resolve() : loadFamily(family);
}

/** `load`, asked for once: its answer is kept, and forgotten when it fails, so a later call tries again. */
function once(load: () => Promise<unknown>): () => Promise<void> {
  let pending: Promise<void> | null = null;
  return () => {
    pending ??= load().then(
      () => undefined,
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
}

/**
 * The first screens' own Simplified Chinese characters (the splash and the consent card), cut in the
 * first sheet's weights: a new learner's start, before `loadLaterWeights`. A returning learner's start
 * asks for the main screen's cut instead (`loadMainScreenFonts`), which holds them too.
 */
export const loadFirstScreenFonts = once(() => import('#/kit/ui/first_screen_sc.css'));

/**
 * The opening's own Simplified Chinese characters, cut in the weights it draws each of them in
 * (scripts/gen_opening_fonts.ts): the screen after the consent tap draws from these few kB, and the
 * later weights (`loadLaterWeights`) come once it is over.
 */
export const loadOpeningFonts = once(() => import('#/kit/ui/opening_sc.css'));

/**
 * The Simplified Chinese characters a returning learner's first screens lay out (the splash, the main
 * screen with its first feed cards, the tables a start opens at their addresses), cut in every shipped
 * weight (scripts/gen_interface_sc_fonts.ts): that start fetches these few kB, and the rest of the app's
 * characters (`loadLaterWeights`) once the main screen has settled, so the first feed card does not share
 * a slow link with glyphs no first screen draws.
 */
export const loadMainScreenFonts = once(() => import('#/kit/ui/interface_sc_main.css'));

let laterWeights: Promise<void> | null = null;
let markLaterWeights: () => void = () => {};
const laterWeightsArrived = new Promise<void>((resolve) => (markLaterWeights = resolve));

/**
 * The app's own Simplified Chinese characters in every shipped weight, the black one (900) among them, one
 * face per weight in each of three cuts, the first screens' own, the first seconds' other screens' and
 * the rest (scripts/gen_interface_sc_fonts.ts):
 * the screens past the consent card draw their Chinese from them, the few marks and kana the whole
 * script's file lacks merged in.
 */
export function loadLaterWeights(): Promise<void> {
  laterWeights ??= Promise.all([loadMainScreenFonts(), import('#/kit/ui/later_weights')]).then(
    () => {
      markLaterWeights();
      if (typeof document === 'undefined' || document.fonts === undefined) return;
      // the cut of the app's emoji: a few small files, the ones a screen has not drawn yet declared but
      // never loaded otherwise
      document.fonts.forEach((face) => {
        if (face.status === 'unloaded' && face.family.replace(/["']/g, '') === EMOJI_FAMILY) {
          face.load().catch(() => undefined);
        }
      });
    },
    (e: unknown) => {
      laterWeights = null;
      throw e;
    },
  );
  return laterWeights;
}

/** Settles once `loadLaterWeights` has brought its faces (asking for nothing itself). */
export function whenLaterWeightsLoaded(): Promise<void> {
  return laterWeightsArrived;
}

const EMOJI_FAMILY = 'Noto Color Emoji';

let emojiWatched: Promise<void> | null = null;

/**
 * Declares each file of the emoji face (beside the cut of the app's own emoji) once a text on the page
 * needs it (src/kit/ui/font_rest.ts): settles once it watches the page, before the root's first render.
 * Only where the browser draws COLRv1 colour fonts, as the cut's own faces.
 */
export function watchEmojiAsTextNeeds(root: HTMLElement): Promise<void> {
  emojiWatched ??=
    typeof CSS !== 'undefined' && CSS.supports('font-tech(color-COLRv1)')
      ? Promise.all([import('#/kit/ui/font_rest'), import('#/kit/ui/emoji_rest_faces')]).then(
          ([{ declareFacesAsTextNeeds }, { EMOJI_REST }]) => void declareFacesAsTextNeeds(root, EMOJI_REST),
          () => {
            emojiWatched = null;
          },
        )
      : Promise.resolve();
  return emojiWatched;
}

/** The families' names as the page's font lists name them. */
const FAMILY_NAMES: Readonly<Record<ScriptFamily, string>> = {
  tc: 'Noto Sans TC',
  jp: 'Noto Sans JP',
  kr: 'Noto Sans KR',
  arabic: 'Noto Sans Arabic',
};

/** A pattern that finds any of the code points of runs written as scripts/gen_script_family_gaps.ts writes them. */
export function gapPattern(runs: string): RegExp {
  if (runs === '') return /(?!)/;
  const set = runs
    .split(',')
    .map((run) =>
      run
        .split('-')
        .map((hex) => `\\u{${hex}}`)
        .join('-'),
    )
    .join('');
  return new RegExp(`[${set}]`, 'u');
}

/**
 * Brings the faces of each family the font list of `root` names beyond the first sheet's, once a text
 * under `root` holds a character that only that family draws (of the families before it in the list):
 * src/kit/ui/script_family_gaps.ts, scripts/gen_script_family_gaps.ts. A family's sheets declare a
 * hundred-odd faces per weight, and declaring them lays the whole page out again, so a family is not
 * declared for texts the families already there draw. The Latin and Simplified Chinese families' files
 * beyond what the app's own texts draw are declared the same way, one by one (src/kit/ui/font_rest.ts).
 * Answers a stop.
 */
export function loadFontsAsTextNeeds(
  root: HTMLElement,
  load: (family: ScriptFamily) => Promise<void> = loadFamily,
): () => void {
  let stopped = false;
  let observer: MutationObserver | null = null;
  let stopRest: () => void = () => undefined;
  Promise.all([import('#/kit/ui/font_rest'), import('#/kit/ui/font_rest_faces')]).then(
    ([{ declareFacesAsTextNeeds }, { FONT_REST }]) => {
      if (!stopped) stopRest = declareFacesAsTextNeeds(root, FONT_REST);
    },
    () => undefined,
  );
  const stop = () => {
    stopped = true;
    observer?.disconnect();
    stopRest();
  };
  const list = getComputedStyle(root).fontFamily;
  const wanted = SCRIPT_FAMILIES.filter((f) => !loaded.has(f) && list.includes(FAMILY_NAMES[f]));
  if (wanted.length === 0) return stop;
  import('#/kit/ui/script_family_gaps').then(
    ({ SCRIPT_FAMILY_GAPS }) => {
      if (stopped) return;
      const waiting = new Map(wanted.map((f) => [f, gapPattern(SCRIPT_FAMILY_GAPS[f])]));
      const scan = (node: Node): void => {
        if (waiting.size === 0) return;
        const text = node.textContent;
        if (text === null || text === '') return;
        for (const [family, pattern] of waiting) {
          if (!pattern.test(text)) continue;
          waiting.delete(family);
          // a fetch that failed is tried again with the next text that needs the family
          load(family).catch(() => waiting.set(family, pattern));
        }
      };
      observer = new MutationObserver((records) => {
        for (const r of records) {
          if (r.type === 'characterData') scan(r.target);
          else r.addedNodes.forEach(scan);
        }
      });
      observer.observe(root, { subtree: true, childList: true, characterData: true });
      scan(root);
    },
    () => undefined,
  );
  return stop;
}
