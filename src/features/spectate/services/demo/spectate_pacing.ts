// How long the main seat's spoken reason may be. The decision service sends a teaching tier with each
// reason; a deeper tier gets a longer speech budget, and the reason is cut to the whole sentences that fit
// the characters the budget buys at the chosen speech speed. Texts are never rewritten inside a sentence.
// Lengths are UTF-16 code units (one per Chinese character). Everything here is pure.

/** The depth of an explanation, shortest first (index 0, 1, 2). */
export class TeachingTier {
  private constructor(
    readonly name: 'basic' | 'intermediate' | 'advanced',
    readonly index: number,
  ) {}

  static readonly basic = new TeachingTier('basic', 0);
  static readonly intermediate = new TeachingTier('intermediate', 1);
  static readonly advanced = new TeachingTier('advanced', 2);
  static readonly values: readonly TeachingTier[] = [
    TeachingTier.basic,
    TeachingTier.intermediate,
    TeachingTier.advanced,
  ];

  /** Exactly "advanced" or "intermediate" after trimming; anything else (none included) is basic. */
  static parse(text: string | null | undefined): TeachingTier {
    const t = (text ?? '').trim();
    if (t === 'advanced') return TeachingTier.advanced;
    if (t === 'intermediate') return TeachingTier.intermediate;
    return TeachingTier.basic;
  }
}

/** Characters spoken per second of budget at speed 1.0. */
const CHARS_PER_SECOND = 5.5;
/** What the speech budget leaves for the pauses around a reason. */
const BUDGET_MARGIN_MS = 1200;

/** The characters after which a sentence ends. */
export const SENTENCE_ENDS: ReadonlySet<string> = new Set(['。', '！', '？', '!', '?', '；', ';', '\n']);

/**
 * The text cut after each sentence end, the pieces `keep` accepts in order (the end character stays
 * with its sentence); the text itself when no piece is kept.
 */
export function splitAtSentenceEnds(text: string, keep: (piece: string) => boolean): string[] {
  const out: string[] = [];
  let buf = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    buf += c;
    if (SENTENCE_ENDS.has(c)) {
      if (keep(buf)) out.push(buf);
      buf = '';
    }
  }
  if (buf !== '' && keep(buf)) out.push(buf);
  return out.length === 0 ? [text] : out;
}

export const SpectatePacing = {
  /** 6 s for basic, 8 s for intermediate, 10 s for advanced, each less the margin; in milliseconds. */
  speechBudget(tier: TeachingTier): number {
    const base = tier.index === 0 ? 6000 : tier.index === 1 ? 8000 : 10000;
    return base - BUDGET_MARGIN_MS;
  },

  /** floor(budget seconds × 5.5 × speed), at least 1. */
  maxChars(tier: TeachingTier, speed: number): number {
    const ms = Math.trunc(SpectatePacing.speechBudget(tier));
    return Math.max(1, Math.floor((ms / 1000) * CHARS_PER_SECOND * speed));
  },

  /**
   * The text's sentences in order, each with its end character; a piece of white space alone (a lone
   * line break) is a sentence too. An empty text gives itself as the only sentence.
   */
  splitSentences(text: string): string[] {
    return splitAtSentenceEnds(text, (piece) => piece !== '');
  },

  /**
   * The text cut to whole sentences within `maxChars`: sentences are taken in order until the next would
   * overflow or the limit is reached. The first sentence is always kept, however long.
   */
  fitToTier(text: string, tier: TeachingTier, speed: number): string {
    const max = SpectatePacing.maxChars(tier, speed);
    if (text.length <= max) return text;
    const sentences = SpectatePacing.splitSentences(text);
    let result = '';
    for (const s of sentences) {
      if (result !== '' && result.length + s.length > max) break;
      result += s;
      if (result.length >= max) break;
    }
    return result === '' ? sentences[0]! : result;
  },
};
