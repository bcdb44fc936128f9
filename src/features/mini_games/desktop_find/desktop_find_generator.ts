// The counting questions of the desktop-find drill, in rounds of ten: how many copies of one, two or three
// tiles the hand holds (star 1) or the whole table shows, rivers included (star 2), and how many of the
// hand's winning tiles are still unseen (star 3). Every tile shown comes from one finite wall per question
// (`TilePool`), so no kind is shown more than four times and every answer is exact by construction; no
// engine is asked. Tiles are t34; rivers are in natural order.
import { naturalSort } from '#/mahjong/tiles/natural_sort';
import { type RandomSource, shuffleInPlace } from '#/mahjong/tiles/seeded_random';
import { TilePool } from '#/mahjong/tiles/tile_pool';
import {
  type Question,
  star1Text,
  star2Text,
  star3Text,
  type TenpaiCase,
  tenpaiCases,
  weightedAnswer,
} from '#/features/mini_games/desktop_find/desktop_find_models';

const ROUND = 10;
const STAR3_TRIES = 9;
const MAX_TARGET_COPIES_PER_RIVER = 2;

type Rivers = readonly [number[], number[], number[], number[]];

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
const copiesIn = (tiles: readonly number[], t: number): number => tiles.filter((x) => x === t).length;

export class DesktopFindGenerator {
  constructor(private readonly random: RandomSource) {}

  /** Ten hand-only questions: four about one tile, three about two, three about three. */
  generateStar1(): Question[] {
    return this.round(
      () => this._star1Single(),
      () => this._star1Double(),
      () => this._star1Triple(),
    );
  }

  /** Ten table questions, in the same mix. */
  generateStar2(): Question[] {
    return this.round(
      () => this._star2Single(),
      () => this._star2Double(),
      () => this._star2Triple(),
    );
  }

  /** Ten wait questions over the shuffled tenpai table, trying not to repeat the previous answer. */
  generateStar3(): Question[] {
    const table = [...tenpaiCases()];
    shuffleInPlace(table, this.random);
    const out: Question[] = [];
    for (let i = 0; i < ROUND; i++) {
      for (let j = 1; j <= STAR3_TRIES; j++) {
        const q = this._star3Question(table[(i + j - 1) % table.length]!);
        const previous = out.at(-1);
        if (previous === undefined || q.answer !== previous.answer || j === STAR3_TRIES) {
          out.push(q);
          break;
        }
      }
    }
    return out;
  }

  /** Four single, three double and three triple questions, shuffled, equal answers spread. */
  private round(single: () => Question, double: () => Question, triple: () => Question): Question[] {
    const list = [
      ...Array.from({ length: 4 }, () => single()),
      ...Array.from({ length: 3 }, () => double()),
      ...Array.from({ length: 3 }, () => triple()),
    ];
    shuffleInPlace(list, this.random);
    return this._dedupeAnswers(list);
  }

  // ---- targets -----------------------------------------------------------------------------------------

  private singleTargets(): number[] {
    return [this.random.nextInt(34)];
  }

  /** Ranks r and r + 3 of one suit (r from 1 to 6). */
  private doubleTargets(): number[] {
    const first = this.random.nextInt(3) * 9 + this.random.nextInt(6);
    return [first, first + 3];
  }

  /** Ranks r, r + 2 and r + 5 of one suit (r from 1 to 4). */
  private tripleTargets(): number[] {
    const first = this.random.nextInt(3) * 9 + this.random.nextInt(4);
    return [first, first + 2, first + 5];
  }

  // ---- stars 1 and 2 -----------------------------------------------------------------------------------

  /** A hand holding a weighted count of each target, filled with other kinds, each once; shuffled. */
  private handAbout(pool: TilePool, targets: readonly number[]): { hand: number[]; held: number } {
    const hand: number[] = [];
    for (const t of targets) {
      const n = pool.draw(t, Math.min(weightedAnswer(this.random), pool.available(t)));
      for (let k = 0; k < n; k++) hand.push(t);
    }
    const held = hand.length;
    hand.push(...pool.fillRandom(13 - held, this.random, { exclude: new Set(targets) }));
    shuffleInPlace(hand, this.random);
    return { hand, held };
  }

  private star1(targets: number[]): Question {
    const { hand, held } = this.handAbout(new TilePool(), targets);
    const none: number[] = [];
    return {
      text: star1Text(targets),
      hand,
      targetIds: targets,
      answer: held,
      star: 1,
      riverSelf: none,
      riverOpposite: none,
      riverLeft: none,
      riverRight: none,
    };
  }

  private star2(targets: number[]): Question {
    const pool = new TilePool();
    const { hand, held } = this.handAbout(pool, targets);
    const rivers = this._makeRivers(pool, targets);
    const inRivers = rivers.reduce((sum, r) => sum + targets.reduce((s, t) => s + copiesIn(r, t), 0), 0);
    return {
      text: star2Text(targets),
      hand,
      targetIds: targets,
      answer: held + inRivers,
      star: 2,
      riverSelf: rivers[0],
      riverOpposite: rivers[1],
      riverLeft: rivers[2],
      riverRight: rivers[3],
    };
  }

  _star1Single(): Question {
    return this.star1(this.singleTargets());
  }

  _star1Double(): Question {
    return this.star1(this.doubleTargets());
  }

  _star1Triple(): Question {
    return this.star1(this.tripleTargets());
  }

  _star2Single(): Question {
    return this.star2(this.singleTargets());
  }

  _star2Double(): Question {
    return this.star2(this.doubleTargets());
  }

  _star2Triple(): Question {
    return this.star2(this.tripleTargets());
  }

  /**
   * The own, opposite, left and right rivers from what the hand left of the wall: up to two copies of each
   * target, then other tiles (targets possible) up to 5 to 8 tiles in all; each in natural order.
   */
  _makeRivers(pool: TilePool, targets: readonly number[]): Rivers {
    const river = (): number[] => {
      const extra = this.random.nextInt(4);
      const tiles: number[] = [];
      for (const t of targets) {
        const k = Math.min(this.random.nextInt(pool.available(t) + 1), MAX_TARGET_COPIES_PER_RIVER);
        const n = pool.draw(t, k);
        for (let i = 0; i < n; i++) tiles.push(t);
      }
      tiles.push(...pool.fillRandom(clamp(extra + 5 - tiles.length, 0, 20), this.random));
      return naturalSort(tiles);
    };
    return [river(), river(), river(), river()];
  }

  // ---- star 3 ------------------------------------------------------------------------------------------

  /** A number tile moved to suit `suitMap[its suit]`, same rank; honours stay. */
  static _remapTile(t: number, suitMap: readonly number[]): number {
    return t >= 0 && t < 27 ? suitMap[Math.floor(t / 9)]! * 9 + (t % 9) : t;
  }

  /** A table row moved to shuffled suits, with rivers that show some of its waits: the unseen waits. */
  _star3Question(row: TenpaiCase): Question {
    const pool = new TilePool();
    const suitMap = [0, 1, 2];
    shuffleInPlace(suitMap, this.random);
    const hand = row.hand.map((t) => DesktopFindGenerator._remapTile(t, suitMap));
    const waits = row.waits.map((t) => DesktopFindGenerator._remapTile(t, suitMap));
    for (const t of hand) pool.draw(t);
    const rivers = this._makeRivers(pool, waits);
    const visible = waits.reduce(
      (sum, w) => sum + copiesIn(hand, w) + rivers.reduce((s, r) => s + copiesIn(r, w), 0),
      0,
    );
    return {
      text: star3Text(waits),
      hand,
      targetIds: waits,
      answer: clamp(4 * waits.length - visible, 0, 99),
      star: 3,
      riverSelf: rivers[0],
      riverOpposite: rivers[1],
      riverLeft: rivers[2],
      riverRight: rivers[3],
    };
  }

  // ---- spreading answers -------------------------------------------------------------------------------

  /**
   * Moves a question whose answer repeats its predecessor's behind the first later one that breaks the
   * run without starting a new pair of its own; a run that cannot be broken stays. Works in place.
   */
  _dedupeAnswers(list: Question[]): Question[] {
    for (let i = 1; i < list.length; i++) {
      const shared = list[i]!.answer;
      if (shared !== list[i - 1]!.answer) continue;
      for (let j = i + 1; j < list.length; j++) {
        const a = list[j]!.answer;
        if (a === shared) continue;
        if (j + 1 < list.length && list[j + 1]!.answer === a) continue;
        [list[i], list[j]] = [list[j]!, list[i]!];
        break;
      }
    }
    return list;
  }
}
