// The ten questions of one tenpai radar round. Hands come from a finite wall (`TilePool`), so none shows a
// fifth copy of a kind, and every answer stored in a question built from a random hand is the rules
// engine's verdict on that hand, never the builder's intention: star 1 asks whether a 13-tile hand is
// tenpai, star 2 which of three tiles a tenpai hand waits on, star 3 which of three draws leaves a
// one-step hand with the most winning tiles. The level (1..3) sets how close the wrong options lie to the
// right one.
//
// Every question is asked in "guobiao", whatever variant the learner plays elsewhere: the hands are made
// here, not the learner's own. Each builder makes a bounded number of random attempts and then uses its
// fixed hand or question, so a round always has ten questions, also with an engine that refuses every
// hand (then star 1 answers "not tenpai" with shanten 99, and stars 2 and 3 ask the fixed star-2
// question). A failure thrown by the engine bridge itself ends `generate` with that error.
//
// Numbering: t34 throughout; hands become engine ids only at the engine calls. The engine calls are
// synchronous, so `generate` yields once after each question to let the waiting screen draw.
import { systemClock } from '#/kit/core/clock';
import { AppLogger } from '#/kit/core/logger';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { isNumberTile } from '#/mahjong/tiles/natural_sort';
import { type RandomSource, shuffleInPlace } from '#/mahjong/tiles/seeded_random';
import { tileLabel } from '#/mahjong/tiles/tile_label';
import { TilePool } from '#/mahjong/tiles/tile_pool';
import { RADAR_TEXTS, type RadarQuestion } from '#/features/mini_games/tenpai_radar/tenpai_radar_models';

const TAG = 'tenpai_radar';
const VARIANT: VariantId = 'guobiao';
const ROUND = 10;
const SEQUENCE_CHANCE = 0.65;

const TENPAI_ATTEMPTS = 60;
const NO_TENPAI_ATTEMPTS = 60;
const IISHANTEN_ATTEMPTS = 80;
const STAR2_ATTEMPTS = 40;
const STAR3_ATTEMPTS = 40;

/** Characters 1-9 and bamboo 1-4: tenpai on bamboo 1 and 4. */
export const FALLBACK_TENPAI_HAND: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
/** Seven honours and six terminals, all different: far from tenpai. */
export const FALLBACK_NO_TENPAI_HAND: readonly number[] = [27, 28, 29, 30, 31, 32, 33, 0, 3, 9, 12, 18, 26];
/** One step from tenpai. */
export const FALLBACK_IISHANTEN_HAND: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 22, 24];
/** The fixed star-2 question: the tenpai fallback hand, asked about bamboo 4 against bamboo 5 and 9. */
export const FALLBACK_STAR2_OPTIONS: readonly number[] = [12, 13, 17];
const FALLBACK_STAR2_ANSWER = 12;

/** Wrong-option offsets from the chosen wait, by level (level 1 takes random kinds). */
const OFFSETS: Readonly<Record<number, readonly number[]>> = {
  1: [],
  2: [-2, 2, -3, 3, -1, 1],
  3: [-1, 1, -2, 2, -3, 3],
};

/** What the generator asks of the rules engine (the bridge answers it; tests give a fake). */
export interface RadarEngine {
  init(): Promise<void>;
  /** 0 tenpai, n steps away; 99 when the hand is refused or unanswered. */
  calcShanten(tiles: readonly EngineTileId[], variant: VariantId): number;
  /** The waits, in the engine's order; empty on refusal. */
  calcWaits(tiles: readonly EngineTileId[], variant: VariantId): EngineTileId[];
  /** The discard options of a 14-tile hand; empty when unanswered. */
  analyzeDiscards(
    hand14: readonly EngineTileId[],
    variant: VariantId,
  ): readonly { readonly shanten: number; readonly effectiveCount: number }[];
}

const zeroDelay = (): Promise<void> => new Promise((resolve) => systemClock.setTimeout(resolve, 0));

const ascending = (tiles: readonly number[]): number[] => [...tiles].sort((a, b) => a - b);
const countOf = (tiles: readonly number[], t: number): number => tiles.filter((x) => x === t).length;
const sameSuit = (a: number, b: number): boolean => Math.floor(a / 9) === Math.floor(b / 9);
const names = (tiles: readonly number[]): string => tiles.map((t) => WyrnEngineService.idToName(t)).join(',');
const labels = (tiles: readonly number[]): string => tiles.map((t) => tileLabel(t)).join('/');

function engineTiles(tiles: readonly number[]): EngineTileId[] {
  const out: EngineTileId[] = [];
  for (const t of tiles) {
    const id = WyrnEngineService.t34ToEngineId(t, VARIANT);
    if (id !== -1) out.push(id);
  }
  return out;
}

function t34Tiles(ids: readonly number[]): number[] {
  const out: number[] = [];
  for (const id of ids) {
    const t = WyrnEngineService.engineIdToT34(id, VARIANT);
    if (t !== -1) out.push(t);
  }
  return out;
}

export class TenpaiRadarGenerator {
  /** The round's difficulty, 1..3; `generate` sets it. */
  level = 3;

  constructor(
    private readonly random: RandomSource,
    private readonly engine: RadarEngine = WyrnEngineService.instance,
    private readonly yieldNow: () => Promise<void> = zeroDelay,
  ) {}

  /** Ten questions of `star` (2 and 3 as such, anything else star 1) at `level` clamped to 1..3. */
  async generate(star: number, level: number): Promise<RadarQuestion[]> {
    this.level = Number.isInteger(level) ? Math.min(3, Math.max(1, level)) : 1;
    await this.engine.init();
    const out: RadarQuestion[] = [];
    for (let i = 0; i < ROUND; i++) {
      if (star === 2) out.push(this._star2());
      else if (star === 3) out.push(this._star3());
      else out.push(this._star1(this._star1AnswerPlan(out)));
      await this.yieldNow();
    }
    return out;
  }

  // ---- the engine, in t34 ------------------------------------------------------------------------------

  private shanten(hand: readonly number[]): number {
    return this.engine.calcShanten(engineTiles(hand), VARIANT);
  }

  private waits(hand: readonly number[]): number[] {
    return t34Tiles(this.engine.calcWaits(engineTiles(hand), VARIANT));
  }

  // ---- hands -------------------------------------------------------------------------------------------

  /** Four sets and a pair drawn from `pool` in construction order, or null when a pick has no copies left. */
  _tryBuildCompleteHand(pool: TilePool): number[] | null {
    const rng = this.random;
    const out: number[] = [];
    for (let set = 0; set < 4; set++) {
      if (rng.next() < SEQUENCE_CHANCE) {
        const start = rng.nextInt(3) * 9 + rng.nextInt(7);
        const run = [start, start + 1, start + 2];
        if (run.some((t) => pool.available(t) < 1)) return null;
        for (const t of run) pool.draw(t);
        out.push(...run);
      } else {
        const kind = rng.nextInt(34);
        if (pool.available(kind) < 3) return null;
        pool.draw(kind, 3);
        out.push(kind, kind, kind);
      }
    }
    const pair = rng.nextInt(34);
    if (pool.available(pair) < 2) return null;
    pool.draw(pair, 2);
    out.push(pair, pair);
    return out;
  }

  /** A complete hand less one random tile that the engine finds tenpai with waits. */
  _buildTenpaiHand(): number[] {
    for (let attempt = 0; attempt < TENPAI_ATTEMPTS; attempt++) {
      const full = this._tryBuildCompleteHand(new TilePool());
      if (full === null) continue;
      full.splice(this.random.nextInt(14), 1);
      if (this.shanten(full) === 0 && this.waits(full).length > 0) return full;
    }
    return [...FALLBACK_TENPAI_HAND];
  }

  /** Thirteen different kinds that the engine does not find tenpai. */
  _buildNoTenpaiHand(): number[] {
    for (let attempt = 0; attempt < NO_TENPAI_ATTEMPTS; attempt++) {
      const hand = new TilePool().fillRandom(13, this.random);
      if (hand.length === 13 && this.shanten(hand) > 0) return hand;
    }
    return [...FALLBACK_NO_TENPAI_HAND];
  }

  /** A complete hand less one tile, with one more tile replaced from the same wall: shanten 1 by the engine. */
  _buildIishantenHand(): number[] {
    for (let attempt = 0; attempt < IISHANTEN_ATTEMPTS; attempt++) {
      const pool = new TilePool();
      const hand = this._tryBuildCompleteHand(pool);
      if (hand === null) continue;
      hand.splice(this.random.nextInt(14), 1);
      const at = this.random.nextInt(13);
      const drawn = pool.fillRandom(1, this.random);
      if (drawn.length === 0) continue;
      hand[at] = drawn[0]!;
      if (!this._overFour(hand) && this.shanten(hand) === 1) return hand;
    }
    return [...FALLBACK_IISHANTEN_HAND];
  }

  /** True when a kind occurs more than four times. */
  _overFour(hand: readonly number[]): boolean {
    const counts = new Map<number, number>();
    for (const t of hand) {
      const c = (counts.get(t) ?? 0) + 1;
      if (c > 4) return true;
      counts.set(t, c);
    }
    return false;
  }

  // ---- star 1 ------------------------------------------------------------------------------------------

  /** 0 asks for a tenpai hand, 1 for one that is not: the other answer after two equal ones, else a coin. */
  _star1AnswerPlan(built: readonly RadarQuestion[]): number {
    const n = built.length;
    if (n >= 2 && built[n - 1]!.answerIndex === built[n - 2]!.answerIndex) {
      return built[n - 1]!.answerIndex === 0 ? 1 : 0;
    }
    return this.random.nextInt(2);
  }

  /** Is this hand tenpai? The plan only picks the builder; the answer is the engine's verdict. */
  _star1(plan: number): RadarQuestion {
    const hand = plan === 1 ? this._buildNoTenpaiHand() : this._buildTenpaiHand();
    const n = this.shanten(hand);
    const waits = n === 0 ? this.waits(hand) : [];
    const sorted = ascending(hand);
    AppLogger.d(TAG, `[Gen⭐] hand=${names(sorted)} shanten=${n} waits=${names(waits)}`);
    return {
      star: 1,
      text: RADAR_TEXTS[1],
      hand: sorted,
      optionTiles: [],
      answerIndex: n === 0 ? 0 : 1,
      explain: n === 0 ? `引擎核算: 听牌, 听 ${labels(waits)}` : `引擎核算: 未听牌 (${n} 向听)`,
    };
  }

  // ---- star 2 ------------------------------------------------------------------------------------------

  /**
   * At most two wrong options for the wait `a`: the level's offsets from `a` in its suit, then (above
   * level 1) the suit neighbours of the hand's number tiles, then every kind in random order; never `a`,
   * another wait, a tile chosen already, or a kind the hand holds four of.
   */
  _pickNonWaitTiles(a: number, waits: readonly number[], hand: readonly number[]): number[] {
    const candidates: number[] = [];
    if (isNumberTile(a)) {
      for (const off of OFFSETS[this.level] ?? []) {
        const c = a + off;
        if (isNumberTile(c) && sameSuit(c, a)) candidates.push(c);
      }
    }
    if (this.level !== 1) {
      for (const d of hand) {
        if (!isNumberTile(d)) continue;
        for (const c of [d - 1, d + 1]) if (isNumberTile(c) && sameSuit(c, d)) candidates.push(c);
      }
    }
    const kinds = Array.from({ length: 34 }, (_, i) => i);
    shuffleInPlace(kinds, this.random);
    candidates.push(...kinds);

    const chosen: number[] = [];
    for (const c of candidates) {
      if (chosen.length >= 2) break;
      if (c === a || waits.includes(c) || chosen.includes(c) || countOf(hand, c) >= 4) continue;
      chosen.push(c);
    }
    return chosen;
  }

  /** Which tile does this hand wait on? One wait among two tiles that are not waits. */
  _star2(): RadarQuestion {
    for (let attempt = 0; attempt < STAR2_ATTEMPTS; attempt++) {
      const hand = this._buildTenpaiHand();
      const waits = this.waits(hand);
      if (waits.length === 0) continue;
      const a = waits[this.random.nextInt(waits.length)]!;
      const wrong = this._pickNonWaitTiles(a, waits, hand);
      if (wrong.length < 2) continue;
      const options = [a, ...wrong];
      shuffleInPlace(options, this.random);
      const answerIndex = options.indexOf(a);
      const sorted = ascending(hand);
      AppLogger.d(
        TAG,
        `[Gen⭐⭐] hand=${names(sorted)} waits=${names(waits)} opts=${names(options)} ansIdx=${answerIndex}`,
      );
      return {
        star: 2,
        text: RADAR_TEXTS[2],
        hand: sorted,
        optionTiles: options,
        answerIndex,
        explain: `引擎核算: 听 ${labels(waits)}`,
      };
    }
    const options = [...FALLBACK_STAR2_OPTIONS];
    shuffleInPlace(options, this.random);
    return {
      star: 2,
      text: RADAR_TEXTS[2],
      hand: [...FALLBACK_TENPAI_HAND],
      optionTiles: options,
      answerIndex: options.indexOf(FALLBACK_STAR2_ANSWER),
      explain: `引擎核算: 听 ${tileLabel(FALLBACK_STAR2_ANSWER)}`,
    };
  }

  // ---- star 3 ------------------------------------------------------------------------------------------

  /**
   * The advance table of a one-step hand: each draw (of a kind the hand holds fewer than four of) that
   * makes it tenpai, with the most tiles that the best tenpai discard then waits on or improves with.
   */
  private advanceTable(hand: readonly number[]): Map<number, number> {
    const table = new Map<number, number>();
    for (let t = 0; t < 34; t++) {
      if (countOf(hand, t) >= 4) continue;
      const hand14 = [...hand, t];
      if (this.shanten(hand14) > 0) continue;
      let best = 0;
      for (const o of this.engine.analyzeDiscards(engineTiles(hand14), VARIANT)) {
        if (o.shanten <= 0 && o.effectiveCount > best) best = o.effectiveCount;
      }
      if (best > 0) table.set(t, best);
    }
    return table;
  }

  /** Which draw leaves the most winning tiles? A strictly best draw among three; else a star-2 question. */
  _star3(): RadarQuestion {
    for (let attempt = 0; attempt < STAR3_ATTEMPTS; attempt++) {
      const hand = this._buildIishantenHand();
      if (this.shanten(hand) !== 1) continue;
      const table = this.advanceTable(hand);
      if (table.size < 3) continue;
      // Largest count first; equal counts keep ascending tile order (the table's order).
      const entries = [...table].sort((x, y) => y[1] - x[1]);
      const [bestTile, bestCount] = entries[0]!;
      if (entries[1]![1] === bestCount) continue;
      const others = entries.filter(([, c]) => c < bestCount);
      shuffleInPlace(others, this.random);
      if (this.level === 3) others.sort((x, y) => y[1] - x[1]);
      else if (this.level === 1) others.sort((x, y) => x[1] - y[1]);
      if (others.length < 2) continue;
      const [first, second] = [others[0]!, others[1]!];
      const options = [bestTile, first[0], second[0]];
      shuffleInPlace(options, this.random);
      const answerIndex = options.indexOf(bestTile);
      const sorted = ascending(hand);
      const advance = [...table].map(([t, c]) => `${WyrnEngineService.idToName(t)}:${c}`).join(',');
      AppLogger.d(
        TAG,
        `[Gen⭐⭐⭐] hand=${names(sorted)} advance={${advance}} best=${WyrnEngineService.idToName(bestTile)} opts=${names(options)} ansIdx=${answerIndex}`,
      );
      const rest = [first, second].map(([t, c]) => `${tileLabel(t)}(${c})`).join('、');
      return {
        star: 3,
        text: RADAR_TEXTS[3],
        hand: sorted,
        optionTiles: options,
        answerIndex,
        explain: `引擎核算: 摸 ${tileLabel(bestTile)} 后听牌进张 ${bestCount} 张, 其余选项分别为 ${rest}`,
      };
    }
    return this._star2();
  }
}
