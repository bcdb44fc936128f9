// One recorded step of an AI-battle or AR-table hand, in t34 tiles: who acted, what they did, the tiles it
// concerned and, for the user's own steps, the user's whole hand after it (concealed tiles, a fresh draw,
// and the first three tiles of each exposed meld). The list of a hand travels as JSON text inside the
// entries of "ai_battle_records", so the AR table, the history and the replay viewer read one form.
//
// JSON keys, in this order: "round", "player", "action", "tiles", and "hand" only when it is set.
// Decoding is all or nothing: text that does not read as a list of such objects gives an empty list.

/** The action words the tables write. */
export type GameActionWord = 'draw' | 'discard' | 'chi' | 'pon' | 'gang' | 'win' | 'liuju';

export interface GameActionJson {
  round: number;
  player: number;
  action: string;
  tiles: number[];
  hand?: number[];
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isIntList = (v: unknown): v is number[] => Array.isArray(v) && v.every(isInt);

export class GameAction {
  constructor(
    readonly round: number,
    /** Seat 0-3; the AR table's exhaustive draw carries -1. */
    readonly player: number,
    readonly action: string,
    readonly tiles: readonly number[],
    /** The user's hand after the step; null for the AI seats. */
    readonly hand: readonly number[] | null = null,
  ) {}

  toJson(): GameActionJson {
    const json: GameActionJson = {
      round: this.round,
      player: this.player,
      action: this.action,
      tiles: [...this.tiles],
    };
    if (this.hand !== null) json.hand = [...this.hand];
    return json;
  }

  /** The action of one JSON object; throws on a missing or mistyped member. */
  static fromJson(v: unknown): GameAction {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('action is not an object');
    const m = v as Record<string, unknown>;
    const hand = m.hand;
    if (!isInt(m.round) || !isInt(m.player) || typeof m.action !== 'string' || !isIntList(m.tiles))
      throw new Error('action member missing or mistyped');
    if (hand !== undefined && hand !== null && !isIntList(hand)) throw new Error('"hand" is not a tile list');
    return new GameAction(m.round, m.player, m.action, m.tiles, hand ?? null);
  }

  static encodeList(actions: readonly GameAction[]): string {
    return JSON.stringify(actions.map((a) => a.toJson()));
  }

  static decodeList(text: string): GameAction[] {
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return [];
      return parsed.map((v) => GameAction.fromJson(v));
    } catch {
      return [];
    }
  }
}
