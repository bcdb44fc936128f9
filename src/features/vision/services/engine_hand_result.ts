// The engine facts of one recognised hand, and the texts written from them. Every number a learner reads
// about a photographed hand comes from here: shanten, the best discard with its effective count, and for a
// ready 13-tile hand its waits with the copies not in the hand. Tiles are t34 kinds; the engine is asked in
// its own ids through the variant's table (kinds the variant lacks are dropped before asking).
//
// An engine that fails (not started, or an error while asking) is never written as a real result: the
// facts carry `engineFailed` and the texts say the engine is unavailable. When the shanten was answered and
// a later question (the discard or the waits) failed, the answered part stays and only the missing part is
// marked in `missing`. The engine's answer 99 (a hand it refuses) reads as an invalid hand, never as
// "99 向听", and names the reason the hand shows: a fifth copy of a kind, tiles the variant does not use
// (left out of what was asked), or a tile count no hand has.
//
// The count comes before any verdict: a hand is 13 tiles, or 14 with the drawn one. The engine judges
// any 3n+1 or 3n+2 tiles, so five tiles read from a blurred photo are "complete" to it and get a discard;
// such a reading is never asked, and is refused by its count (as is a hand that the variant's missing
// kinds would shrink to another size).
import type { S } from '#/kit/l10n/app_localizations';
import { AppLogger, errorText } from '#/kit/core/logger';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';
import { tileNameOf, tileNamesOf } from '#/mahjong/tiles/tile_names';

const TAG = 'ai_vision_service';

/** The engine's shanten of a hand it refuses; also the facts' of a hand not asked for its tile count. */
export const REFUSED_SHANTEN = 99;
/** The tile counts of a hand: before the draw and after it. */
export const HAND_TILE_COUNTS: readonly number[] = [13, 14];
/** The shanten the facts start from, kept when the engine could not be asked. */
const UNASKED_SHANTEN = 8;

/** What the facts ask of the engine bridge. */
export type VisionEngine = Pick<
  WyrnEngineService,
  'init' | 'calcShantenAsync' | 'calcWaitsAsync' | 'analyzeDiscardsAsync'
>;

const code = (t34: number): string => WyrnEngineService.idToName(t34);

/** A part of the facts the engine was asked for and did not answer. */
export type EngineFactPart = 'discard' | 'waits';

/** Why the engine refused a hand, as the photographed tiles show it. */
export type HandRefusal =
  | { readonly kind: 'fifthCopy'; readonly tile: number }
  | { readonly kind: 'unusedTiles'; readonly tiles: readonly number[] }
  | { readonly kind: 'tileCount'; readonly count: number }
  | { readonly kind: 'other' };

/**
 * The reason a refused hand shows, first match wins: a kind read more than four times; kinds the variant
 * does not use (each named once, ascending); a tile count that is not 13 or 14 (the tiles asked); else
 * none that the tiles show.
 */
export function refusalOf(hand: readonly number[], variant: VariantId | VariantAlias): HandRefusal {
  const counts = new Map<number, number>();
  for (const t of hand) counts.set(t, (counts.get(t) ?? 0) + 1);
  const fifth = [...counts.entries()].filter(([, n]) => n > 4).map(([t]) => t);
  if (fifth.length > 0) return { kind: 'fifthCopy', tile: Math.min(...fifth) };
  const unused = [...counts.keys()].filter((t) => WyrnEngineService.t34ToEngineId(t, variant) < 0);
  if (unused.length > 0) return { kind: 'unusedTiles', tiles: unused.sort((a, b) => a - b) };
  if (!HAND_TILE_COUNTS.includes(hand.length)) return { kind: 'tileCount', count: hand.length };
  return { kind: 'other' };
}

/** The refusal as the learner reads it, naming the tiles in the learner's language. */
export function refusalText(s: S, r: HandRefusal): string {
  switch (r.kind) {
    case 'fifthCopy':
      return s.aiVisionRefusedFifthCopy(tileNameOf(s, r.tile));
    case 'unusedTiles':
      return s.aiVisionRefusedUnusedTiles(tileNamesOf(s, r.tiles));
    case 'tileCount':
      return s.aiVisionRefusedTileCount(r.count);
    case 'other':
      return s.aiVisionRefusedOther;
  }
}

export class _EngineHandResult {
  constructor(
    /**
     * -1 complete, 0 ready, more: the distance; 99 a hand the engine refuses or that was not asked for
     * its tile count; 8 when never answered.
     */
    readonly shanten: number,
    /** t34 kind; null when the engine named none. */
    readonly discard: number | null,
    /** Effective tiles after the discard. */
    readonly effectiveCount: number,
    /** t34 kinds. */
    readonly waits: readonly number[],
    /** One per wait: 4 minus the copies in the hand, 0 to 4. */
    readonly remaining: readonly number[],
    /** Asking the engine for the shanten failed; the numbers above are not facts. */
    readonly engineFailed: boolean,
    /** The parts asked after an answered shanten that failed; their values above are not facts. */
    readonly missing: readonly EngineFactPart[] = [],
    /** Why the engine refused the hand; null when it did not. */
    readonly refusal: HandRefusal | null = null,
  ) {}

  /** Some part was asked and not answered. */
  get partial(): boolean {
    return !this.engineFailed && this.missing.length > 0;
  }

  /** The engine refused the hand (a fifth copy of a kind, say). */
  get invalidHand(): boolean {
    return !this.engineFailed && this.shanten === REFUSED_SHANTEN;
  }

  /** The reason of a refused hand, as the learner reads it. */
  refusalText(s: S): string {
    return refusalText(s, this.refusal ?? { kind: 'other' });
  }

  get waitNames(): string[] {
    return this.waits.map(code);
  }

  get waitNamesWithRemaining(): string[] {
    return this.waits.map((w, i) => {
      const left = this.remaining[i];
      return left === undefined ? code(w) : `${code(w)}(剩${left})`;
    });
  }

  /** The waits with the copies left, each tile named for the learner. */
  private waitsForLearner(s: S): string {
    return this.waits
      .map((w, i) => {
        const left = this.remaining[i];
        const name = tileNameOf(s, w);
        return left === undefined ? name : `${name}(${s.aiVisionResultRemainN(left)})`;
      })
      .join(s.tileNameJoiner);
  }

  /**
   * The facts in sentences: tiles named for the learner, or by their codes where the text goes to the
   * language model (`codes`).
   */
  plainText(s: S, codes = false): string {
    if (this.engineFailed) return s.aiVisionEngineUnavailable;
    if (this.invalidHand) return this.refusalText(s);
    let text: string;
    if (this.shanten === -1) text = s.aiVisionPlainWon;
    else if (this.shanten !== 0) text = s.aiVisionPlainShanten(String(this.shanten));
    else {
      text = s.aiVisionPlainTenpai;
      if (this.waits.length > 0) {
        text += s.aiVisionPlainWait(codes ? this.waitNamesWithRemaining.join('、') : this.waitsForLearner(s));
      }
      text += '。';
      if (this.missing.includes('waits')) text += s.aiVisionPlainWaitsMissing;
    }
    if (this.discard !== null) {
      const discard = codes ? code(this.discard) : tileNameOf(s, this.discard);
      text += s.aiVisionPlainSuggestDiscard(discard, this.effectiveCount);
    } else if (this.missing.includes('discard')) text += s.aiVisionPlainDiscardMissing;
    return text;
  }

  summary(s: S): string {
    if (this.engineFailed) return s.aiVisionEngineUnavailable;
    if (this.invalidHand) return this.refusalText(s);
    if (this.shanten === -1) return s.aiVisionSummaryWon;
    if (this.shanten !== 0) return s.aiVisionSummaryShanten(String(this.shanten));
    if (this.waits.length === 0) return s.aiVisionSummaryTenpai;
    return s.aiVisionSummaryWait(this.waitsForLearner(s));
  }
}

/**
 * The facts of `hand` (t34 kinds, ascending) under an engine variant. Only a hand of 13 or 14 tiles, as
 * asked, is judged; another count is refused without asking. Discards are asked for 14 tiles, waits for
 * a ready hand of 13; a refused hand gets neither. Never throws.
 */
export async function runEngineAnalysis(
  engine: VisionEngine,
  hand: readonly number[],
  variant: VariantId | VariantAlias,
): Promise<_EngineHandResult> {
  const refused = (refusal: HandRefusal) =>
    new _EngineHandResult(REFUSED_SHANTEN, null, 0, [], [], false, [], refusal);
  if (!HAND_TILE_COUNTS.includes(hand.length)) return refused({ kind: 'tileCount', count: hand.length });
  const ids = hand
    .map((t) => WyrnEngineService.t34ToEngineId(t, variant))
    .filter((id): id is EngineTileId => id >= 0);
  if (!HAND_TILE_COUNTS.includes(ids.length)) return refused(refusalOf(hand, variant));
  let shanten = UNASKED_SHANTEN;
  let discard: number | null = null;
  let effectiveCount = 0;
  let waits: number[] = [];
  const missing: EngineFactPart[] = [];
  try {
    await engine.init();
    shanten = await engine.calcShantenAsync(ids, variant);
  } catch (e) {
    AppLogger.w(TAG, `引擎分析失败, 不当作结论: ${errorText(e)}`);
    return new _EngineHandResult(UNASKED_SHANTEN, null, 0, [], [], true);
  }
  // Each later question stands alone: a failure marks its own part and keeps what was answered.
  if (shanten !== REFUSED_SHANTEN && ids.length % 3 === 2) {
    try {
      const options = await engine.analyzeDiscardsAsync(ids, variant);
      const best = options[0];
      if (best !== undefined) {
        const t = WyrnEngineService.engineIdToT34(best.discard, variant);
        discard = t < 0 ? null : t;
        effectiveCount = best.effectiveCount;
      }
    } catch (e) {
      missing.push('discard');
      AppLogger.w(TAG, `引擎出牌建议失败, 只缺这一项: ${errorText(e)}`);
    }
  }
  if (shanten === 0 && ids.length % 3 === 1) {
    try {
      waits = (await engine.calcWaitsAsync(ids, variant))
        .map((id) => WyrnEngineService.engineIdToT34(id, variant))
        .filter((t) => t >= 0);
    } catch (e) {
      missing.push('waits');
      AppLogger.w(TAG, `引擎听牌计算失败, 只缺这一项: ${errorText(e)}`);
    }
  }
  const remaining = waits.map((w) => Math.min(4, Math.max(0, 4 - hand.filter((t) => t === w).length)));
  const refusal = shanten === REFUSED_SHANTEN ? refusalOf(hand, variant) : null;
  return new _EngineHandResult(shanten, discard, effectiveCount, waits, remaining, false, missing, refusal);
}

/** What the phone call puts into its prompt: the facts header and the engine's text, and the hand. */
export interface EngineFactsResult {
  readonly text: string;
  /** Tile name codes, ascending. */
  readonly codes: readonly string[];
}
