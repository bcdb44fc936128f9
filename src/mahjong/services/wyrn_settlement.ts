// Settlement of a won hand on a game table. `settle` converts the winning hand to the variant's engine
// tile ids, adds the bird ranks and the win-state flags, and asks the remote engine's "settle" operation;
// `parse` reads its answer. Without an answer (no network, a server that did not answer) the hand is
// settled by the local engine the same way: its scoreHand with the table's facts of the win, and the
// payment split the server runs too (the engine's `settleScored`), so both settle a hand alike. Nothing
// is estimated.
//
// What a table learns is one of three outcomes: the hand was settled (a win, with its points); the rules
// refused it (the engine scored the hand and it is no win: its own line says so, and nobody's points
// move); or no engine answered (neither the server nor the local engine could score it). A table
// announces a win only for the first, and tells the other two apart.
import type { Clock } from '#/kit/core/clock';
import { systemClock } from '#/kit/core/clock';
import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import type { WinStateMap } from '#/mahjong/services/win_state';
import { isJsonMap, type JsonMap } from '#/mahjong/bridge/engine_json';
import { EngineV1Client } from '#/mahjong/services/engine_v1_client';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { WyrnMeldKind } from '#/mahjong/bridge/wyrn_meld_input';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { AppLogger } from '#/kit/core/logger';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';
import { WyrnMeldInput } from '#/mahjong/bridge/wyrn_meld_input';
import type { ScoreHandOptions } from '#/mahjong/bridge/wyrn_engine_service';
import type { WyrnScoreResult } from '#/mahjong/bridge/wyrn_score_result';
import { NO_WIN_NOTE, settleScored } from '../../../engine/index';

export const WIN_BYS = ['tsumo', 'ron', 'robKan'] as const;
export type WinBy = (typeof WIN_BYS)[number];

/** A meld of the winner as the table knows it: its kind and its tiles in t34. */
export interface WyrnSettleMeld {
  readonly kind: WyrnMeldKind;
  readonly tiles: readonly T34[];
}

export interface WyrnPattern {
  readonly id: string;
  readonly label: string;
  readonly value: number;
}

/** What a pattern shows: its label, or its id when the label is empty. */
export const patternText = (p: WyrnPattern): string => (p.label !== '' ? p.label : p.id);

export interface WyrnBird {
  /** The bird's rank 1-9. */
  readonly point: number;
  /** "ziji" (the winner), "xiajia", "duijia", "shangjia", or any other text as received. */
  readonly relation: string;
  /** -1 when the answer names none. */
  readonly seat: number;
  readonly effective: boolean;
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The text form of a present value (objects as JSON); null for none. */
function textOf(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v) ?? null;
}

export class WyrnZhaoniao {
  private constructor(
    readonly birds: readonly WyrnBird[],
    /** One object per seat; the tables read `seat` and `multiplier`. */
    readonly seats: readonly JsonMap[],
  ) {}

  static fromJson(value: unknown): WyrnZhaoniao | null {
    if (!isJsonMap(value)) return null;
    const birds: WyrnBird[] = [];
    for (const item of Array.isArray(value.birds) ? (value.birds as unknown[]) : []) {
      if (!isJsonMap(item)) continue;
      const point = num(item.point);
      if (point === null) continue;
      const seat = num(item.seat);
      birds.push({
        point: Math.trunc(point),
        relation: textOf(item.relation) ?? '',
        seat: seat === null ? -1 : Math.trunc(seat),
        effective: item.effective === true,
      });
    }
    const seats = (Array.isArray(value.seats) ? (value.seats as unknown[]) : [])
      .filter(isJsonMap)
      .map((s) => ({ ...s }));
    return new WyrnZhaoniao(birds, seats);
  }
}

export interface WyrnSettlement {
  /** The hand's total, shown as its score. */
  readonly score: number;
  readonly payment: number;
  readonly patterns: readonly WyrnPattern[];
  /** Point change per seat in seat order; the tables show the row only with exactly four entries. */
  readonly deltas: readonly number[];
  readonly notes: readonly string[];
  readonly zhaoniao: WyrnZhaoniao | null;
}

/** What became of a hand sent to be settled. */
export type SettleOutcome =
  | { readonly kind: 'settled'; readonly settlement: WyrnSettlement }
  /** The engine scored the hand and its rules make it no win; `reason` is the engine's own line. */
  | { readonly kind: 'refused'; readonly reason: string }
  /** No engine answered: neither the server nor the local engine scored the hand. */
  | { readonly kind: 'unavailable' };

export const SettleOutcome = {
  settled: (settlement: WyrnSettlement): SettleOutcome => ({ kind: 'settled', settlement }),
  refused: (reason: string = NO_WIN_NOTE): SettleOutcome => ({
    kind: 'refused',
    reason: reason.trim() === '' ? NO_WIN_NOTE : reason,
  }),
  unavailable: { kind: 'unavailable' } as SettleOutcome,
  /** The settlement of a settled hand; null for the other outcomes. */
  settlementOf(o: SettleOutcome | null): WyrnSettlement | null {
    return o !== null && o.kind === 'settled' ? o.settlement : null;
  },
} as const;

export interface WyrnSettlementDeps {
  settle: EngineV1Client['settle'];
  /** The local engine's score of a hand (engine ids). */
  score: (
    tiles: readonly EngineTileId[],
    variant: VariantId,
    options: ScoreHandOptions,
  ) => Promise<WyrnScoreResult>;
  clock: Clock;
}

const defaultDeps: WyrnSettlementDeps = {
  settle: (...args) => EngineV1Client.instance.settle(...args),
  score: async (tiles, variant, options) => {
    const engine = WyrnEngineService.instance;
    await engine.init();
    return engine.scoreHand(tiles, variant, options);
  },
  clock: systemClock,
};

/** The win-state flags the scoring reads as the win's situation. */
const SITUATION_FLAGS = ['afterKong', 'lastTile', 'tianhu', 'dihu'] as const;

const listText = (list: readonly unknown[]): string => `[${list.join(', ')}]`;
const mapText = (map: WinStateMap): string =>
  `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;

// The shared instance, held outside the class: loading the module runs nothing, so a build leaves it out
// of a chunk that never asks for it.
let made: WyrnSettlementService | null = null;

export class WyrnSettlementService {
  private readonly deps: WyrnSettlementDeps;

  constructor(deps: Partial<WyrnSettlementDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  static get instance(): WyrnSettlementService {
    made ??= new WyrnSettlementService();
    return made;
  }

  /** Test hook: the service to use from now on (a fresh default one when none is given). */
  static resetForTest(service: WyrnSettlementService | null = null): void {
    made = service;
  }

  /**
   * Settles a won hand remotely. `hand` is the winner's concealed tiles and `winTile` the winning tile,
   * both t34; `birds` the bird ranks; `state` the win-state flags (`WinState.of`).
   */
  async settle(
    meldInputs: readonly WyrnSettleMeld[],
    winnerSeat: number,
    hand: readonly T34[],
    variant: VariantId | VariantAlias,
    winBy: WinBy,
    winTile: T34,
    options: { birds?: readonly number[]; discarder?: number; state?: WinStateMap } = {},
  ): Promise<SettleOutcome> {
    const engineVariant = WyrnEngineService.appToEngine(variant);
    const toEngine = (tiles: readonly T34[]): EngineTileId[] =>
      tiles.flatMap((t) => {
        const id = WyrnEngineService.t34ToEngineId(t, engineVariant);
        return id === -1 ? [] : [id];
      });
    const tiles = toEngine(hand);
    const win = WyrnEngineService.t34ToEngineId(winTile, engineVariant);
    if (tiles.length === 0 || win === -1) {
      AppLogger.w('wyrn_settlement', 'settle 入参转不出引擎编码, 本局无结算');
      return SettleOutcome.unavailable;
    }
    const birds = options.birds ?? [];
    const state = options.state ?? {};
    const extra: JsonMap = {};
    if (birds.length > 0) extra.birds = [...birds];
    if (Object.keys(state).length > 0) extra.state = { ...state };
    const meldObjs = meldInputs.map((m) => ({ type: m.kind, tiles: toEngine(m.tiles) }));

    const discarder = options.discarder ?? null;
    const parts =
      `[engine_v1] settle variant=${variant} winBy=${winBy}` +
      (winBy === 'tsumo' ? '' : ` discarder=${discarder ?? '-'}`) +
      (birds.length > 0 ? ` birds=${listText(birds)}` : '') +
      (Object.keys(state).length > 0 ? ` state=${mapText(state)}` : '');

    const started = this.deps.clock.monotonic();
    const answer = await this.deps.settle(tiles, variant, discarder, winnerSeat, winBy, win, {
      dealer: 0,
      extra,
      meldObjs,
    });
    const outcome = answer === null ? null : WyrnSettlementService.outcomeOf(answer);
    if (outcome === null) {
      AppLogger.w('engine_v1', `${parts} → null, 本地引擎结算`);
      return this.settleLocally(tiles, meldObjs, engineVariant, {
        winnerSeat,
        winBy,
        win,
        discarder,
        birds,
        state,
      });
    }
    const result = SettleOutcome.settlementOf(outcome);
    const applied =
      answer !== null && Array.isArray(answer.situationApplied)
        ? ` situationApplied=${listText(answer.situationApplied as unknown[])}`
        : '';
    AppLogger.d(
      'engine_v1',
      `${parts} ${outcome.kind} score=${result?.score ?? 0} deltas=${listText(result?.deltas ?? [])}${applied} ${Math.round(
        this.deps.clock.monotonic() - started,
      )}ms`,
    );
    return outcome;
  }

  /** The local engine's settlement of the hand: refused when it scores it as no win. */
  private async settleLocally(
    tiles: readonly EngineTileId[],
    meldObjs: readonly { type: WyrnMeldKind; tiles: readonly EngineTileId[] }[],
    variant: VariantId,
    t: {
      winnerSeat: number;
      winBy: WinBy;
      win: EngineTileId;
      discarder: number | null;
      birds: readonly number[];
      state: WinStateMap;
    },
  ): Promise<SettleOutcome> {
    if (t.winBy !== 'tsumo' && t.discarder === null) {
      AppLogger.w('wyrn_settlement', '非自摸却无放铳座位, 本局无结算');
      return SettleOutcome.unavailable;
    }
    const melds = meldObjs.map((m) => new WyrnMeldInput(m.type, m.tiles));
    const situation = Object.fromEntries(
      SITUATION_FLAGS.filter((k) => t.state[k] === true).map((k) => [k, true]),
    );
    let scored: WyrnScoreResult;
    try {
      scored = await this.deps.score(tiles, variant, {
        melds,
        winTile: t.win,
        winBy: t.winBy,
        situation,
        // the table's user is always the dealer
        dealer: t.winnerSeat === 0,
      });
    } catch (e) {
      AppLogger.w('wyrn_settlement', `本地结算失败, 本局无结算: ${String(e)}`);
      return SettleOutcome.unavailable;
    }
    if (!scored.ok || scored.isWin === null) {
      AppLogger.w('wyrn_settlement', `本地引擎未作答 (variant=${variant}), 本局无结算`);
      return SettleOutcome.unavailable;
    }
    if (!scored.isWin) {
      AppLogger.w('wyrn_settlement', `本地引擎不计此局为胡 (variant=${variant}), 本局无结算`);
      return SettleOutcome.refused(NO_WIN_NOTE);
    }
    const yaku = scored.fans.map((f) => ({ id: f.id, label: f.label, fan: f.fan }));
    const outcome = settleScored(
      { isWin: true, total: scored.total, score: scored.score, yaku },
      {
        variant,
        players: VariantRules.of(variant).players,
        seat: t.winnerSeat,
        winBy: t.winBy,
        discarder: t.winBy === 'tsumo' ? null : t.discarder,
        birds: t.birds,
      },
    );
    AppLogger.d(
      'wyrn_settlement',
      `local settle variant=${variant} score=${scored.score} deltas=${listText(outcome.deltas)}`,
    );
    return SettleOutcome.settled({
      score: scored.score,
      payment: outcome.payment,
      patterns: yaku.map((y) => ({ id: y.id, label: y.label, value: y.fan })),
      deltas: outcome.deltas,
      notes: outcome.notes,
      zhaoniao:
        outcome.zhaoniao === null
          ? null
          : WyrnZhaoniao.fromJson({
              birds: outcome.zhaoniao.birds,
              seats: outcome.zhaoniao.seats,
            }),
    });
  }

  /**
   * What a remote answer settled: the hand won, or the rules refused it with the answer's first note (the
   * engine's line); null for an answer that says neither, which counts as no answer.
   */
  static outcomeOf(answer: unknown): SettleOutcome | null {
    if (!isJsonMap(answer) || typeof answer.isWin !== 'boolean') return null;
    if (answer.isWin) {
      const settlement = WyrnSettlementService.parse(answer);
      return settlement === null ? null : SettleOutcome.settled(settlement);
    }
    const settle = isJsonMap(answer.settle) ? answer.settle : null;
    const notes = settle !== null && Array.isArray(settle.notes) ? (settle.notes as unknown[]) : [];
    const first = notes.map(textOf).find((n): n is string => n !== null && n.trim() !== '');
    return SettleOutcome.refused(first ?? NO_WIN_NOTE);
  }

  /** The settlement in a remote answer; null unless the answer says the hand won. */
  static parse(answer: unknown): WyrnSettlement | null {
    if (!isJsonMap(answer) || answer.isWin !== true) return null;
    const settle = isJsonMap(answer.settle) ? answer.settle : null;
    const deltas: number[] = [];
    const notes: string[] = [];
    if (settle !== null) {
      for (const d of Array.isArray(settle.deltas) ? (settle.deltas as unknown[]) : []) {
        const n = num(d);
        if (n !== null) deltas.push(Math.trunc(n));
      }
      for (const n of Array.isArray(settle.notes) ? (settle.notes as unknown[]) : []) {
        const t = textOf(n);
        if (t !== null) notes.push(t);
      }
    }
    const patterns: WyrnPattern[] = [];
    for (const p of Array.isArray(answer.patterns) ? (answer.patterns as unknown[]) : []) {
      if (!isJsonMap(p)) continue;
      patterns.push({ id: textOf(p.id) ?? '', label: textOf(p.label) ?? '', value: num(p.value) ?? 0 });
    }
    return {
      score: num(answer.score) ?? 0,
      payment: num(answer.payment) ?? 0,
      patterns,
      deltas,
      notes,
      zhaoniao: settle === null ? null : WyrnZhaoniao.fromJson(settle.zhaoniao),
    };
  }
}
