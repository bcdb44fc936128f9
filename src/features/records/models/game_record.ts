// The replay record of one hand at a four-seat table and its compact steps, as the battle table, the
// practice table and the spectate screen write them and the replays and coach tools read them.
//
// Numbering: every tile (`tile`, `hand`, `bestDiscard`) is an engine tile id of the record's variant, as
// the game screens hold them; a reader converts to t34 with the engine's id conversion for that variant.
//
// JSON: records are read whole or not at all (`fromJson` throws `GameRecordFormatError` on the first key
// that does not read), so a damaged list never yields half a hand. Writing keeps a fixed key order and
// leaves "tl" and "bd" out when unset. Records of the first stored form still read: "at" in epoch
// milliseconds and "tl"/"bd" written as null.
import { localIsoTime, parseLocalDateTime } from '#/kit/core/local_day';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';

/** A record's tiles as what they are, engine ids of its variant: the one place they take that type. */
export const recordEngineIds = (tiles: readonly number[]): readonly EngineTileId[] =>
  tiles as readonly EngineTileId[];

/** A stored record or step that does not read; the message names the first key at fault. */
export class GameRecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GameRecordFormatError';
  }
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isIntList = (v: unknown): v is number[] => Array.isArray(v) && v.every(isInt);

/** An optional tile key: absent or null (the first stored form) is unset; any other non-integer fails. */
function optionalTile(raw: Record<string, unknown>, key: string): number | null {
  const v = raw[key];
  if (v === undefined || v === null) return null;
  if (!isInt(v)) throw new GameRecordFormatError(`step key "${key}" is not an integer`);
  return v;
}

export interface GameStepInit {
  turn: number;
  player: number;
  action: string;
  tile?: number | null;
  hand: readonly number[];
  shanten: number;
  bestDiscard?: number | null;
  isOptimal?: boolean;
}

export interface GameStepJson {
  t: number;
  p: number;
  a: string;
  tl?: number;
  h: number[];
  s: number;
  bd?: number;
  o: boolean;
}

/** One recorded action of one seat. */
export class GameStep {
  /** The writer's turn counter when the step was recorded. */
  readonly turn: number;
  /** The acting seat, 0-3. */
  readonly player: number;
  /** "draw", "discard", "pon", "kan", "ankan", "kakan", "chi", "tsumo", "ron", "robKan" or "ryukyoku". */
  readonly action: string;
  /** The drawn, discarded or claimed tile; null when the action has none. */
  readonly tile: number | null;
  /**
   * The acting seat's concealed tiles when the step was recorded. For a discard the battle and spectate
   * tables record the hand after the tile left it; the practice table records it before.
   */
  readonly hand: readonly number[];
  /** Shanten of `hand` as the engine reported it; 0 when unknown. */
  readonly shanten: number;
  /** The engine's best discard, set only on judged discards of seat 0. */
  readonly bestDiscard: number | null;
  /** False only when a judged discard was not the best one. */
  readonly isOptimal: boolean;

  constructor(init: GameStepInit) {
    this.turn = init.turn;
    this.player = init.player;
    this.action = init.action;
    this.tile = init.tile ?? null;
    this.hand = [...init.hand];
    this.shanten = init.shanten;
    this.bestDiscard = init.bestDiscard ?? null;
    this.isOptimal = init.isOptimal ?? true;
  }

  static fromJson(raw: unknown): GameStep {
    if (!isMap(raw)) throw new GameRecordFormatError('step is not a map');
    if (!isInt(raw.t)) throw new GameRecordFormatError('step key "t" is not an integer');
    if (!isInt(raw.p)) throw new GameRecordFormatError('step key "p" is not an integer');
    if (typeof raw.a !== 'string') throw new GameRecordFormatError('step key "a" is not a text');
    if (!isIntList(raw.h)) throw new GameRecordFormatError('step key "h" is not a list of integers');
    if (!isInt(raw.s)) throw new GameRecordFormatError('step key "s" is not an integer');
    return new GameStep({
      turn: raw.t,
      player: raw.p,
      action: raw.a,
      tile: optionalTile(raw, 'tl'),
      hand: raw.h,
      shanten: raw.s,
      bestDiscard: optionalTile(raw, 'bd'),
      isOptimal: raw.o !== false,
    });
  }

  /** Keys in the order "t", "p", "a", "tl", "h", "s", "bd", "o"; "tl" and "bd" only when set. */
  toJson(): GameStepJson {
    return {
      t: this.turn,
      p: this.player,
      a: this.action,
      ...(this.tile === null ? {} : { tl: this.tile }),
      h: [...this.hand],
      s: this.shanten,
      ...(this.bestDiscard === null ? {} : { bd: this.bestDiscard }),
      o: this.isOptimal,
    };
  }
}

export const GRADE_LETTERS = ['S', 'A', 'B', 'C', 'D'] as const;
export type GradeLetter = (typeof GRADE_LETTERS)[number];

/** The grade of an optimal rate: S from 0.95, A from 0.85, B from 0.70, C from 0.60, else D. */
export function gradeOf(optimalRate: number): GradeLetter {
  if (optimalRate >= 0.95) return 'S';
  if (optimalRate >= 0.85) return 'A';
  if (optimalRate >= 0.7) return 'B';
  if (optimalRate >= 0.6) return 'C';
  return 'D';
}

export interface GameRecordInit {
  id: string;
  steps: readonly GameStep[];
  result: Readonly<Record<string, unknown>>;
  at: Date;
  variant: string;
  seat?: number;
}

/** One hand: its steps in play order, how it ended, when, under which variant, and the user's seat. */
export class GameRecord {
  /** The writer's id; a saved hand has its saving time in epoch milliseconds, in decimal. */
  readonly id: string;
  readonly steps: readonly GameStep[];
  /** The outcome as the writer gave it; readers use "won" and "draw". */
  readonly result: Readonly<Record<string, unknown>>;
  /** When the record was made (local time). */
  readonly at: Date;
  /** The variant id; readers take an empty text as "hongzhong". */
  readonly variant: string;
  /** The user's seat. */
  readonly seat: number;

  constructor(init: GameRecordInit) {
    this.id = init.id;
    this.steps = [...init.steps];
    this.result = { ...init.result };
    this.at = init.at;
    this.variant = init.variant;
    this.seat = init.seat ?? 0;
  }

  /** The discards of the user's seat, in step order. */
  /**
   * How the hand ended for the learner: won, or nobody won (an exhaustive draw, or a win the engine did
   * not settle, stored with no winner), or another seat won.
   */
  get ending(): 'won' | 'noWinner' | 'lost' {
    const r = this.result;
    if (r.draw === true) return 'noWinner';
    if (r.won === true) return 'won';
    return r.winner === null ? 'noWinner' : 'lost';
  }

  private get seatDiscards(): GameStep[] {
    return this.steps.filter((s) => s.player === this.seat && s.action === 'discard');
  }

  /** The user's discards that were not the engine's best, as a new list. */
  get mistakes(): GameStep[] {
    return this.seatDiscards.filter((s) => !s.isOptimal);
  }

  get humanDiscardCount(): number {
    return this.seatDiscards.length;
  }

  get humanOptimalCount(): number {
    return this.seatDiscards.filter((s) => s.isOptimal).length;
  }

  /** Optimal discards over all the user's discards; 1.0 without any. */
  get optimalRate(): number {
    const total = this.humanDiscardCount;
    return total === 0 ? 1 : this.humanOptimalCount / total;
  }

  get grade(): GradeLetter {
    return gradeOf(this.optimalRate);
  }

  /** The user's discards, from the second on, after which the hand's shanten grew. */
  get shantenDrops(): GameStep[] {
    const mine = this.seatDiscards;
    return mine.filter((s, i) => i > 0 && s.shanten > mine[i - 1]!.shanten);
  }

  static fromJson(raw: unknown): GameRecord {
    if (!isMap(raw)) throw new GameRecordFormatError('record is not a map');
    if (typeof raw.id !== 'string') throw new GameRecordFormatError('record key "id" is not a text');
    if (!Array.isArray(raw.steps)) throw new GameRecordFormatError('record key "steps" is not a list');
    if (!isMap(raw.result)) throw new GameRecordFormatError('record key "result" is not a map');
    if (typeof raw.variant !== 'string')
      throw new GameRecordFormatError('record key "variant" is not a text');
    return new GameRecord({
      id: raw.id,
      steps: (raw.steps as unknown[]).map((s) => GameStep.fromJson(s)),
      result: raw.result,
      at: readAt(raw.at),
      variant: raw.variant,
      seat: isInt(raw.seat) ? raw.seat : 0,
    });
  }

  /** Keys in the order "id", "steps", "result", "at", "variant", "seat"; "at" is local time without zone. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      steps: this.steps.map((s) => s.toJson()),
      result: { ...this.result },
      at: localIsoTime(this.at),
      variant: this.variant,
      seat: this.seat,
    };
  }
}

/** "at" as written now (ISO 8601 text) or by the first stored form (epoch milliseconds). */
function readAt(v: unknown): Date {
  const ms = typeof v === 'string' ? parseLocalDateTime(v) : isInt(v) ? v : null;
  if (ms === null || Number.isNaN(new Date(ms).getTime()))
    throw new GameRecordFormatError('record key "at" is not a date-time');
  return new Date(ms);
}

/** Laid-down copies of the claimed tile beyond the claimed one, where the seat's hand before is unknown. */
const CLAIM_EXTRA_COPIES: Readonly<Record<string, number>> = {
  pon: 2,
  kan: 3,
  minkan: 3,
  gang: 3,
  ankan: 4,
  kakan: 1,
};

/**
 * The tiles open on the table when `steps[index]` was played, as the table judged that discard: every
 * earlier discard of any seat and every tile laid down in a meld (a claimed discard counted once). A meld's
 * tiles are what left the seat's concealed hand since its step before; without one, copies of the claimed
 * tile by the claim's kind.
 */
export function seenBeforeStep(steps: readonly GameStep[], index: number): number[] {
  const seen: number[] = [];
  const lastHand = new Map<number, readonly number[]>();
  for (let i = 0; i < index && i < steps.length; i++) {
    const s = steps[i]!;
    if (s.action === 'discard' && s.tile !== null) {
      seen.push(s.tile);
    } else if (s.action in CLAIM_EXTRA_COPIES || s.action === 'chi') {
      const before = lastHand.get(s.player);
      if (before !== undefined && before.length > s.hand.length) {
        const left = [...before];
        for (const t of s.hand) {
          const at = left.indexOf(t);
          if (at >= 0) left.splice(at, 1);
        }
        seen.push(...left);
      } else if (s.tile !== null) {
        for (let k = 0; k < (CLAIM_EXTRA_COPIES[s.action] ?? 0); k++) seen.push(s.tile);
      }
    }
    if (s.hand.length > 0) lastHand.set(s.player, s.hand);
  }
  return seen;
}
