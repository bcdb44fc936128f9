// One logged step of a practice hand: who did what with which tile, and for the user's discards what the
// analysis advised, the shanten at that moment and the hand it was chosen from. The practice table appends
// these to the open session; the profile screen and the replay bridge read them back.
//
// Numbering: `tile`, `aiSuggestion` and `hand` are engine tile ids of the session's variant, as the table
// holds them. Time: `timestamp` is epoch milliseconds of the device clock.
//
// JSON uses long keys in a fixed order; the three optional integers are written as null when unset, the
// hand only when set. Reading refuses a step without "type", "player" or "timestamp", or with a key of the
// wrong type, so a damaged list never yields half a session.

/** A stored session or step that does not read; the message names the first key at fault. */
export class PracticeLogFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PracticeLogFormatError';
  }
}

export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
export const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** An integer list, or a format error naming the key. */
export function intList(v: unknown, key: string): number[] {
  if (!Array.isArray(v) || !v.every(isInt)) {
    throw new PracticeLogFormatError(`"${key}" is not a list of integers`);
  }
  return [...v];
}

/** An optional integer: absent or null is unset; any other non-integer fails. */
function optionalInt(raw: Record<string, unknown>, key: string): number | null {
  const v = raw[key];
  if (v === undefined || v === null) return null;
  if (!isInt(v)) throw new PracticeLogFormatError(`step key "${key}" is not an integer`);
  return v;
}

export interface GameStepInit {
  type: string;
  player: number;
  tile?: number | null;
  aiSuggestion?: number | null;
  shanten?: number | null;
  timestamp: number;
  hand?: readonly number[] | null;
}

export interface GameStepJson {
  type: string;
  player: number;
  tile: number | null;
  aiSuggestion: number | null;
  shanten: number | null;
  timestamp: number;
  hand?: number[];
}

export class GameStep {
  /** "draw", "discard", "pon" or "kan". */
  readonly type: string;
  /** The acting seat; 0 is the user. */
  readonly player: number;
  readonly tile: number | null;
  /** For the user's discards: the discard the analysis advised. */
  readonly aiSuggestion: number | null;
  /** For the user's discards: the shanten of the hand before the discard. */
  readonly shanten: number | null;
  readonly timestamp: number;
  /** For the user's discards: the hand before the discard, the discarded tile still in it. */
  readonly hand: readonly number[] | null;

  constructor(init: GameStepInit) {
    this.type = init.type;
    this.player = init.player;
    this.tile = init.tile ?? null;
    this.aiSuggestion = init.aiSuggestion ?? null;
    this.shanten = init.shanten ?? null;
    this.timestamp = init.timestamp;
    this.hand = init.hand === undefined || init.hand === null ? null : [...init.hand];
  }

  static fromJson(raw: unknown): GameStep {
    if (!isMap(raw)) throw new PracticeLogFormatError('step is not a map');
    if (typeof raw.type !== 'string') throw new PracticeLogFormatError('step key "type" is not a text');
    if (!isInt(raw.player)) throw new PracticeLogFormatError('step key "player" is not an integer');
    if (!isInt(raw.timestamp)) throw new PracticeLogFormatError('step key "timestamp" is not an integer');
    return new GameStep({
      type: raw.type,
      player: raw.player,
      tile: optionalInt(raw, 'tile'),
      aiSuggestion: optionalInt(raw, 'aiSuggestion'),
      shanten: optionalInt(raw, 'shanten'),
      timestamp: raw.timestamp,
      hand: raw.hand === undefined || raw.hand === null ? null : intList(raw.hand, 'hand'),
    });
  }

  toJson(): GameStepJson {
    const json: GameStepJson = {
      type: this.type,
      player: this.player,
      tile: this.tile,
      aiSuggestion: this.aiSuggestion,
      shanten: this.shanten,
      timestamp: this.timestamp,
    };
    if (this.hand !== null) json.hand = [...this.hand];
    return json;
  }
}
