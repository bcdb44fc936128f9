// The graded decisions of one synchronised-challenge game: each discard of the user graded against the
// engine's best choice, and the user's win, each with a snapshot of the table, as the upload sends them.
// Tile ids are the game table's (the variant's engine tile ids) and are copied unchanged.
//
// Clocks: the collector's clock gives milliseconds since the epoch; an event's `ts` is whole seconds.
import type { VariantId } from '#/mahjong/rules/variant_ids';

export const DECISION_ACTIONS = ['discard', 'win'] as const;
export type DecisionAction = (typeof DECISION_ACTIONS)[number];

export const SYNC_GRADES = ['S', 'A', 'M', 'peeked'] as const;
export type SyncGrade = (typeof SYNC_GRADES)[number];

/** The scoring observer's grade keys and the grades they record. */
const GRADE_OF_KEY: Readonly<Record<string, SyncGrade>> = { s: 'S', a: 'A', m: 'M', peeked: 'peeked' };

/** The longest turn a decision's latency records: one hour. */
export const MAX_LATENCY_MS = 3_600_000;

export type DecisionKind = 'discard' | 'win';

export interface DecisionEventJson {
  seq: number;
  turn_no: number;
  ts: number;
  snapshot: { hand: number[]; melds: number[][]; rivers: number[][]; wall_remaining: number };
  user_choice: { action: DecisionAction; tile: number };
  engine_best: { action: DecisionAction; tile: number };
  ev_matched: boolean;
  eff_gap: number;
  sync_grade: SyncGrade;
  latency_ms: number;
  tags: string[];
}

export interface DecisionBatchPayload {
  user_id: string;
  game_id: string;
  variant: VariantId;
  seat_wind: number;
  events: DecisionEventJson[];
}

export type DecisionOutcome = 'win' | 'lose' | 'draw';

export interface DecisionSettlePayload {
  user_id: string;
  game_id: string;
  outcome: DecisionOutcome;
  /** 0-1000 as the table computes it, or null. */
  fan: number | null;
}

export interface DecisionEventInit {
  seq: number;
  turnNo: number;
  ts: number;
  hand: readonly number[];
  melds: readonly (readonly number[])[];
  rivers: readonly (readonly number[])[];
  wallRemaining: number;
  userAction: DecisionAction;
  userTile: number;
  bestAction: DecisionAction;
  bestTile: number;
  evMatched: boolean;
  effGap: number;
  syncGrade: SyncGrade;
  latencyMs: number;
  tags: readonly string[];
}

export class DecisionEvent {
  readonly seq: number;
  readonly turnNo: number;
  /** Whole seconds since the epoch. */
  readonly ts: number;
  readonly hand: readonly number[];
  readonly melds: readonly (readonly number[])[];
  readonly rivers: readonly (readonly number[])[];
  readonly wallRemaining: number;
  readonly userAction: DecisionAction;
  /** -1 for a win. */
  readonly userTile: number;
  readonly bestAction: DecisionAction;
  readonly bestTile: number;
  readonly evMatched: boolean;
  /** How many more useful tiles the engine's best discard keeps than the user's; 0 when they match. */
  readonly effGap: number;
  readonly syncGrade: SyncGrade;
  readonly latencyMs: number;
  readonly tags: readonly string[];

  constructor(init: DecisionEventInit) {
    this.seq = init.seq;
    this.turnNo = init.turnNo;
    this.ts = init.ts;
    this.hand = [...init.hand];
    this.melds = init.melds.map((m) => [...m]);
    this.rivers = init.rivers.map((r) => [...r]);
    this.wallRemaining = init.wallRemaining;
    this.userAction = init.userAction;
    this.userTile = init.userTile;
    this.bestAction = init.bestAction;
    this.bestTile = init.bestTile;
    this.evMatched = init.evMatched;
    this.effGap = init.effGap;
    this.syncGrade = init.syncGrade;
    this.latencyMs = init.latencyMs;
    this.tags = [...init.tags];
  }

  /** The wire form, keys in the order the server documents. */
  toJson(): DecisionEventJson {
    return {
      seq: this.seq,
      turn_no: this.turnNo,
      ts: this.ts,
      snapshot: {
        hand: [...this.hand],
        melds: this.melds.map((m) => [...m]),
        rivers: this.rivers.map((r) => [...r]),
        wall_remaining: this.wallRemaining,
      },
      user_choice: { action: this.userAction, tile: this.userTile },
      engine_best: { action: this.bestAction, tile: this.bestTile },
      ev_matched: this.evMatched,
      eff_gap: this.effGap,
      sync_grade: this.syncGrade,
      latency_ms: this.latencyMs,
      tags: [...this.tags],
    };
  }
}

/** The tags of a decision, in this order: win_decision, peeked, opening, endgame, off_best. */
export function deriveDecisionTags(
  evMatched: boolean,
  peeked: boolean,
  turnNo: number,
  kind: DecisionKind,
  wallRemaining: number,
): string[] {
  const tags: string[] = [];
  if (kind === 'win') tags.push('win_decision');
  if (peeked) tags.push('peeked');
  if (turnNo <= 6) tags.push('opening');
  if (wallRemaining <= 20) tags.push('endgame');
  if (kind === 'discard' && !evMatched) tags.push('off_best');
  return tags;
}

/** The table as it stood at a decision. */
export interface DecisionTable {
  hand: readonly number[];
  melds: readonly (readonly number[])[];
  rivers: readonly (readonly number[])[];
  turnNo: number;
  wallRemaining: number;
  /** The user looked at the engine's hint before choosing. */
  peeked: boolean;
  /**
   * When the user made the decision (ms since the epoch). A graded discard is captured when its grade
   * arrives, after the engine and the coach answered; its latency runs to the decision, not to then.
   */
  decidedAtMs?: number;
}

export interface CapturedDiscard extends DecisionTable {
  bestTile: number;
  effGap: number;
  /** As good as the engine's first choice, as the scoring observer judged it. */
  matched: boolean;
  /** The scoring observer's grade key: "s", "a", "m" or "peeked". */
  gradeKey: string;
  userTile: number;
}

/** The decisions of one game; it lives for that game and is never cleared. */
export class DecisionAssetCollector {
  readonly gameId: string;
  readonly seatWind = 0;
  readonly events: DecisionEvent[] = [];
  /** The clock at the start of the user's current turn; 0 before the first. */
  turnStartMs = 0;

  constructor(
    readonly variant: VariantId,
    /** Milliseconds since the epoch. */
    readonly clock: () => number = () => Date.now(),
  ) {
    this.gameId = `g${Math.trunc(clock()).toString(36)}`;
  }

  get isEmpty(): boolean {
    return this.events.length === 0;
  }

  markHumanTurn(): void {
    this.turnStartMs = this.clock();
  }

  _latencyMs(at: number = this.clock()): number {
    if (this.turnStartMs <= 0) return 0;
    return Math.min(MAX_LATENCY_MS, Math.max(0, at - this.turnStartMs));
  }

  private append(
    table: DecisionTable,
    choice: { userAction: DecisionAction; userTile: number; bestAction: DecisionAction; bestTile: number },
    graded: { evMatched: boolean; effGap: number; syncGrade: SyncGrade; kind: DecisionKind },
  ): void {
    this.events.push(
      new DecisionEvent({
        seq: this.events.length + 1,
        turnNo: table.turnNo,
        ts: Math.trunc(this.clock() / 1000),
        hand: table.hand,
        melds: table.melds,
        rivers: table.rivers,
        wallRemaining: table.wallRemaining,
        ...choice,
        evMatched: graded.evMatched,
        effGap: graded.effGap,
        syncGrade: graded.syncGrade,
        latencyMs: this._latencyMs(table.decidedAtMs),
        tags: deriveDecisionTags(
          graded.evMatched,
          table.peeked,
          table.turnNo,
          graded.kind,
          table.wallRemaining,
        ),
      }),
    );
  }

  /** Records one graded discard; a grade key outside s, a, m and peeked records nothing. */
  captureDiscard(d: CapturedDiscard): void {
    const syncGrade = Object.prototype.hasOwnProperty.call(GRADE_OF_KEY, d.gradeKey)
      ? GRADE_OF_KEY[d.gradeKey]!
      : null;
    if (syncGrade === null) return;
    const evMatched = d.matched;
    this.append(
      d,
      { userAction: 'discard', userTile: d.userTile, bestAction: 'discard', bestTile: d.bestTile },
      { evMatched, effGap: d.effGap, syncGrade, kind: 'discard' },
    );
  }

  /** Records the user's win. */
  captureWin(table: DecisionTable): void {
    this.append(
      table,
      { userAction: 'win', userTile: -1, bestAction: 'win', bestTile: -1 },
      { evMatched: true, effGap: 0, syncGrade: table.peeked ? 'peeked' : 'S', kind: 'win' },
    );
  }

  buildPayload(userId: string): DecisionBatchPayload {
    return {
      user_id: userId,
      game_id: this.gameId,
      variant: this.variant,
      seat_wind: this.seatWind,
      events: this.events.map((e) => e.toJson()),
    };
  }
}
