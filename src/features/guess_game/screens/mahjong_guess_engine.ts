// The guessing game's rules: making the hidden hand, judging whether a full row is a winning hand, and
// marking a guess against the hidden hand. It speaks tile names ("5万", "3筒", "7条"); the game uses only
// the 27 suit names, always sorted in game order (万, then 筒, then 条). Judging asks our engine only,
// through the bridge's synchronous win test for "zorbisca-standard", and fails closed: a name off the
// list or an engine failure makes the row invalid, is logged, and is not remembered, so the next check
// asks again. There is no judging of our own.
import { AppLogger, errorText } from '#/kit/core/logger';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { type RandomSource, shuffleInPlace, UNSEEDED_RANDOM } from '#/mahjong/tiles/seeded_random';

const TAG = 'mahjong_guess';

export const GUESS_SUITS = ['万', '筒', '条'] as const;
export type GuessSuit = (typeof GUESS_SUITS)[number];
type Rank = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
const RANKS: readonly Rank[] = [1, 2, 3, 4, 5, 6, 7, 8, 9];

/** A tile name of the game: a digit and a suit character. */
export type GuessTileName = `${Rank}${GuessSuit}`;

/** The 27 names in game order: 1万-9万, 1筒-9筒, 1条-9条 (the selector's order and every sort's). */
export const GAME_ORDER: readonly GuessTileName[] = GUESS_SUITS.flatMap((suit) =>
  RANKS.map((r): GuessTileName => `${r}${suit}`),
);

const ORDER_INDEX = new Map<string, number>(GAME_ORDER.map((n, i) => [n, i]));

export const HAND_SIZE = 14;
export const MAX_ATTEMPTS = 6;
export const MAX_COPIES = 4;
export const BUILD_TRIES = 50;
/** Correct marks an attempt needs to keep the guess streak going. */
export const STREAK_MARKS = 8;
export const GUESS_VARIANT: VariantId = 'zorbisca-standard';

/** The hand used when no hand could be built (the search cannot fail from a full pool). */
export const FALLBACK_HAND: readonly GuessTileName[] = sortGameOrder([
  '1万',
  '2万',
  '3万',
  '4万',
  '5万',
  '6万',
  '2万',
  '2万',
  '2万',
  '5万',
  '5万',
  '5万',
  '8万',
  '8万',
]);

export const TILE_FEEDBACKS = ['correct', 'present', 'absent'] as const;
/** One tile's mark: right place, in the hidden hand elsewhere, or no unmatched copy there. */
export type _TileFeedback = (typeof TILE_FEEDBACKS)[number];

export const FEEDBACK_COLORS: Record<_TileFeedback, string> = {
  correct: '#58CC02',
  present: '#FF9600',
  absent: '#FF4B4B',
};

/**
 * Tile numbers (the app-wide 0-33 numbering) of every name a row may hold: 万 0-8, 条 9-17, 筒 18-26,
 * then 东 南 西 北 中 发 白.
 */
const NAME_TO_NUMBER: ReadonlyMap<string, number> = new Map<string, number>([
  ...RANKS.map((r, i) => [`${r}万`, i] as [string, number]),
  ...RANKS.map((r, i) => [`${r}条`, 9 + i] as [string, number]),
  ...RANKS.map((r, i) => [`${r}筒`, 18 + i] as [string, number]),
  ...['东', '南', '西', '北', '中', '发', '白'].map((n, i) => [n, 27 + i] as [string, number]),
]);

/** A copy of the names sorted in game order. */
export function sortGameOrder<T extends string>(names: readonly T[]): T[] {
  return [...names].sort((a, b) => (ORDER_INDEX.get(a) ?? 99) - (ORDER_INDEX.get(b) ?? 99));
}

/** The suit character of a name. */
export function suitOf(name: GuessTileName): GuessSuit {
  return name.slice(1) as GuessSuit;
}

function rankOf(name: GuessTileName): Rank {
  return Number(name[0]) as Rank;
}

/** The part of the bridge the game asks. */
export type GuessJudge = Pick<WyrnEngineService, 'isWinningHand'>;

type Candidate = { kind: 'kezi' | 'pair' | 'shunzi'; tile: GuessTileName };

export class _GuessEngine {
  private lastKey: string | null = null;
  private lastVerdict = false;

  constructor(
    private readonly random: RandomSource = UNSEEDED_RANDOM,
    private readonly judge: () => GuessJudge = () => WyrnEngineService.instance,
  ) {}

  /** A new hidden hand: four sets and a pair of suit tiles, sorted in game order. */
  generateAnswer(): GuessTileName[] {
    for (let i = 0; i < BUILD_TRIES; i++) {
      const hand = this._tryBuildHand();
      if (hand !== null) return sortGameOrder(hand);
    }
    return [...FALLBACK_HAND];
  }

  _tryBuildHand(): GuessTileName[] | null {
    const pool = new Map<GuessTileName, number>(GAME_ORDER.map((n) => [n, MAX_COPIES]));
    const hand: GuessTileName[] = [];
    return this._recurse(pool, hand, 4, true) ? hand : null;
  }

  _recurse(
    pool: Map<GuessTileName, number>,
    hand: GuessTileName[],
    setsLeft: number,
    pairNeeded: boolean,
  ): boolean {
    if (setsLeft === 0 && !pairNeeded) return true;
    const candidates = _GuessEngine._candidates(pool, setsLeft, pairNeeded);
    shuffleInPlace(candidates, this.random);
    for (const c of candidates) {
      const tiles = _GuessEngine.tilesOf(c);
      for (const t of tiles) pool.set(t, pool.get(t)! - 1);
      hand.push(...tiles);
      const ok =
        c.kind === 'pair'
          ? this._recurse(pool, hand, setsLeft, false)
          : this._recurse(pool, hand, setsLeft - 1, pairNeeded);
      if (ok) return true;
      hand.splice(hand.length - tiles.length, tiles.length);
      for (const t of tiles) pool.set(t, pool.get(t)! + 1);
    }
    return false;
  }

  static _candidates(
    pool: ReadonlyMap<GuessTileName, number>,
    setsLeft: number,
    pairNeeded: boolean,
  ): Candidate[] {
    const out: Candidate[] = [];
    for (const tile of GAME_ORDER) {
      const n = pool.get(tile) ?? 0;
      if (n <= 0) continue;
      if (setsLeft > 0 && n >= 3) out.push({ kind: 'kezi', tile });
      if (pairNeeded && n >= 2) out.push({ kind: 'pair', tile });
      const r = rankOf(tile);
      if (setsLeft > 0 && r <= 7) {
        const suit = suitOf(tile);
        const next1 = `${(r + 1) as Rank}${suit}` as const;
        const next2 = `${(r + 2) as Rank}${suit}` as const;
        if ((pool.get(next1) ?? 0) > 0 && (pool.get(next2) ?? 0) > 0) out.push({ kind: 'shunzi', tile });
      }
    }
    return out;
  }

  private static tilesOf(c: Candidate): GuessTileName[] {
    switch (c.kind) {
      case 'kezi':
        return [c.tile, c.tile, c.tile];
      case 'pair':
        return [c.tile, c.tile];
      case 'shunzi': {
        const r = rankOf(c.tile);
        const suit = suitOf(c.tile);
        return [c.tile, `${(r + 1) as Rank}${suit}`, `${(r + 2) as Rank}${suit}`];
      }
    }
  }

  /**
   * True when `hand` is 14 names, none more than four times, that the engine judges a winning hand. The
   * verdict for the last judged row is remembered under its names sorted as text.
   */
  isValidWinningHand(hand: readonly string[]): boolean {
    if (hand.length !== HAND_SIZE) return false;
    const counts = new Map<string, number>();
    for (const n of hand) counts.set(n, (counts.get(n) ?? 0) + 1);
    if ([...counts.values()].some((c) => c > MAX_COPIES)) return false;
    const key = [...hand].sort().join(',');
    if (key === this.lastKey) return this.lastVerdict;
    const tiles: EngineTileId[] = [];
    for (const name of hand) {
      const t34 = NAME_TO_NUMBER.get(name);
      const id = t34 === undefined ? -1 : WyrnEngineService.t34ToEngineId(t34, GUESS_VARIANT);
      if (id === -1) {
        AppLogger.e(TAG, `[WO#509] 未知牌名 ${JSON.stringify(name)} → 判非法(fail-closed)`);
        return false;
      }
      tiles.push(id);
    }
    let verdict: boolean;
    try {
      verdict = this.judge().isWinningHand(tiles, GUESS_VARIANT);
    } catch (e) {
      AppLogger.e(TAG, `[WO#509] 引擎判胡失败 → 按非法处理(fail-closed, 不回落本地判胡): ${errorText(e)}`);
      return false;
    }
    this.lastKey = key;
    this.lastVerdict = verdict;
    return verdict;
  }

  /** The 14 marks of `guess` against `answer` (both sorted in game order): exact matches first, then
   *  the remaining guess tiles left to right while unmatched copies remain in the answer. */
  check(answer: readonly string[], guess: readonly string[]): _TileFeedback[] {
    const marks: _TileFeedback[] = guess.map(() => 'absent');
    const a: (string | null)[] = [...answer];
    const g: (string | null)[] = [...guess];
    for (let i = 0; i < g.length; i++) {
      if (g[i] !== null && g[i] === a[i]) {
        marks[i] = 'correct';
        a[i] = null;
        g[i] = null;
      }
    }
    for (let i = 0; i < g.length; i++) {
      const name = g[i];
      if (name === null || name === undefined) continue;
      const j = a.indexOf(name);
      if (j >= 0) {
        marks[i] = 'present';
        a[j] = null;
      }
    }
    return marks;
  }
}
