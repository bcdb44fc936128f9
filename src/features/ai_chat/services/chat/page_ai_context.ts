// What the page in front of the chat tells the coach: its scene, its title, the game type it shows, a
// snapshot of its figures (its entry "hand_tiles" holds the tiles the page shows), the questions it
// suggests asking and the greeting it would like the chat to open with. The per-scene greeting, the three
// suggested questions and the companion's peek hint come from the tables below; a page's own greeting
// and questions win over its scene's. Pages keep their contexts as plain literals; the texts are
// functions of the record so that a literal needs no class.
import type { S } from '#/kit/l10n/app_localizations';
import type { VariantId } from '#/mahjong/rules/variant_ids';

export interface PageAIContext {
  /** A scene id; "default" for no particular scene. */
  readonly scene: string;
  readonly title: string;
  readonly gameType?: VariantId;
  readonly snapshot?: Readonly<Record<string, unknown>>;
  readonly suggestions?: readonly string[];
  readonly welcomeGreeting?: string;
}

export const DEFAULT_PAGE_AI_CONTEXT: PageAIContext = { scene: 'default', title: '' };

type Texts = (s: S) => string;
type Three = (s: S) => readonly [string, string, string];

const GREETINGS: Readonly<Record<string, Texts>> = {
  mahjong_guess: (s) => s.abGreetGuess,
  roguelike_play: (s) => s.abGreetPlay,
  camera_scan: (s) => s.abGreetScan,
  community_post: (s) => s.abGreetPost,
  fortune: (s) => s.abGreetFortune,
  accounting: (s) => s.abGreetAcct,
  live_stream: (s) => s.abGreetLive,
  skill_tree: (s) => s.abGreetSkill,
};

const PEEK_HINTS: Readonly<Record<string, Texts>> = {
  mahjong_guess: (s) => s.abPeekGuess,
  roguelike_play: (s) => s.abPeekPlay,
  camera_scan: (s) => s.abPeekScan,
  community_post: (s) => s.abPeekPost,
  fortune: (s) => s.abPeekFortune,
  accounting: (s) => s.abPeekAcct,
  live_stream: (s) => s.abPeekLive,
  skill_tree: (s) => s.abPeekSkill,
  practice_general: (s) => s.abPeekPractice,
};

const SUGGESTIONS: Readonly<Record<string, Three>> = {
  mahjong_guess: (s) => [s.abSugGuess1, s.abSugGuess2, s.abSugGuess3],
  roguelike_play: (s) => [s.abSugPlay1, s.abSugPlay2, s.abSugPlay3],
  camera_scan: (s) => [s.abSugScan1, s.abSugScan2, s.abSugScan3],
  community_post: (s) => [s.abSugPost1, s.abSugPost2, s.abSugPost3],
  fortune: (s) => [s.abSugFortune1, s.abSugFortune2, s.abSugFortune3],
  accounting: (s) => [s.abSugAcct1, s.abSugAcct2, s.abSugAcct3],
  live_stream: (s) => [s.abSugLive1, s.abSugLive2, s.abSugLive3],
  skill_tree: (s) => [s.abSugSkill1, s.abSugSkill2, s.abSugSkill3],
  practice_general: (s) => [s.abSugPractice1, s.abSugPractice2, s.abSugPractice3],
};

/** Own-property lookup, so a scene id such as "constructor" finds nothing. */
function entry<T>(table: Readonly<Record<string, T>>, scene: string): T | undefined {
  return Object.hasOwn(table, scene) ? table[scene] : undefined;
}

export const PageAIContextX = {
  /** The page's own greeting (even an empty one), else its scene's, else the general one. */
  defaultGreeting(c: PageAIContext, s: S): string {
    if (c.welcomeGreeting !== undefined) return c.welcomeGreeting;
    return entry(GREETINGS, c.scene)?.(s) ?? s.abGreetDefault;
  },

  /** The page's own questions when it has any, else its scene's three, else the general three. */
  defaultSuggestions(c: PageAIContext, s: S): readonly string[] {
    if (c.suggestions !== undefined && c.suggestions.length > 0) return c.suggestions;
    return (entry(SUGGESTIONS, c.scene) ?? ((t: S) => [t.abSugDefault1, t.abSugDefault2, t.abSugDefault3]))(
      s,
    );
  },

  /** The companion's peek text for the scene; null where the scene does not peek. */
  peekHint(c: PageAIContext, s: S): string | null {
    return entry(PEEK_HINTS, c.scene)?.(s) ?? null;
  },

  displayTitle(c: PageAIContext, s: S): string {
    return c.title === '' ? s.feedQuiboCoach : c.title;
  },

  toString(c: PageAIContext): string {
    return `PageAIContext(scene=${c.scene}, title=${c.title}, game=${c.gameType ?? 'null'})`;
  },

  /**
   * Two contexts describe the same page state when every field is equal (the snapshot compared as JSON,
   * in its key order). Pages make a fresh literal on every render; comparing identities would re-register
   * each render.
   */
  sameContent(a: PageAIContext, b: PageAIContext): boolean {
    return a === b || describe(a) === describe(b);
  },
};

function describe(c: PageAIContext): string {
  try {
    return JSON.stringify([c.scene, c.title, c.gameType, c.snapshot, c.suggestions, c.welcomeGreeting]);
  } catch {
    // A snapshot JSON cannot write (a cycle, a bigint) is only ever equal to itself.
    return `\u0000${Math.random()}`;
  }
}
