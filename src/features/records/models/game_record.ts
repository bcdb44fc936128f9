// One saved practice game against the AI, as the replay and the review tools read it, and its steps.
// Stored as JSON in the short keys the replay reads ("t", "p", "a", "tl", "h", "s", "bd", "o").

/** One step of a hand: a draw, discard, claim, kan or the end. */
export interface GameStep {
  /** The table's discard count when the step happened. */
  readonly turn: number;
  readonly seat: number;
  /** "draw", "discard", "pon", "chi", "kan", "ankan", "kakan", "tsumo", "ron", "robKan" or "ryukyoku". */
  readonly action: string;
  /** The tile drawn, discarded or claimed (an engine id of the game's variant); null for the end steps. */
  readonly tile: number | null;
  /** The seat's concealed tiles right after the step. */
  readonly hand: readonly number[];
  /** Shanten of that hand; 0 when the engine gave none. */
  readonly shanten: number;
  /** For the user's discards: the engine's best discard of the whole hand; null otherwise. */
  readonly bestDiscard: number | null;
  /** The user's discard was the best one (always true for other steps). */
  readonly optimal: boolean;
}

export interface GameRecord {
  readonly id: string;
  /** The variant id the game was played under. */
  readonly variant: string;
  /** When the game was played, local time. */
  readonly playedAt: Date;
  /** The game's steps, in order of play. */
  readonly steps: readonly GameStep[];
  /** {"won", "draw", "turns", "winner", "score"}: how the hand ended. */
  readonly result?: Readonly<Record<string, unknown>>;
  /** The user's seat. */
  readonly seat?: number;
}

export interface GameStepJson {
  t: number;
  p: number;
  a: string;
  tl: number | null;
  h: number[];
  s: number;
  bd: number | null;
  o: boolean;
}

export function gameStepToJson(s: GameStep): GameStepJson {
  return {
    t: s.turn,
    p: s.seat,
    a: s.action,
    tl: s.tile,
    h: [...s.hand],
    s: s.shanten,
    bd: s.bestDiscard,
    o: s.optimal,
  };
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads a stored step; throws on a step that cannot be read. */
export function gameStepFromJson(raw: unknown): GameStep {
  if (!isMap(raw) || !isInt(raw.t) || !isInt(raw.p) || typeof raw.a !== 'string')
    throw new Error('step without turn, seat or action');
  const hand = Array.isArray(raw.h) ? (raw.h as unknown[]).filter(isInt) : [];
  return {
    turn: raw.t,
    seat: raw.p,
    action: raw.a,
    tile: isInt(raw.tl) ? raw.tl : null,
    hand,
    shanten: isInt(raw.s) ? raw.s : 0,
    bestDiscard: isInt(raw.bd) ? raw.bd : null,
    optimal: raw.o !== false,
  };
}

export function gameRecordToJson(r: GameRecord): Record<string, unknown> {
  return {
    id: r.id,
    steps: r.steps.map(gameStepToJson),
    result: r.result ?? {},
    at: r.playedAt.getTime(),
    variant: r.variant,
    seat: r.seat ?? 0,
  };
}

/** Reads a stored record; throws on a record that cannot be read. */
export function gameRecordFromJson(raw: unknown): GameRecord {
  if (!isMap(raw) || typeof raw.id !== 'string' || typeof raw.variant !== 'string' || !isInt(raw.at))
    throw new Error('record without id, variant or time');
  if (!Array.isArray(raw.steps)) throw new Error('record without steps');
  return {
    id: raw.id,
    variant: raw.variant,
    playedAt: new Date(raw.at),
    steps: (raw.steps as unknown[]).map(gameStepFromJson),
    result: isMap(raw.result) ? { ...raw.result } : {},
    seat: isInt(raw.seat) ? raw.seat : 0,
  };
}
