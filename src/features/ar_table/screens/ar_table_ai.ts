// The AI seats' two decisions on the AR table: which tile to discard on their turn, and whether to take a
// pon, kong or chi on another seat's discard. Both go to the remote decision service at the table's
// strength first. A discard falls back to the local engine and then to the hand's last tile, so a turn
// always ends in a discard; a claim question falls back to declining. Nothing here throws.
import { AppLogger, errorText } from '#/kit/core/logger';
import type { WyrnDiscardOption } from '#/mahjong/bridge/wyrn_discard_option';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { isJsonMap, type JsonMap } from '#/mahjong/bridge/engine_json';
import type { WyrnView } from '#/mahjong/models/wyrn_view';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import type {
  WyrnDecision,
  WyrnStrength,
  WyrnTrigger,
  WyrnTurnOptions,
} from '#/mahjong/services/wyrn_pro_service';
import { MjTileUtil, TILE_SHORT_NAMES } from '#/mahjong/tiles/mj_tile_util';
import {
  AR_MELD_KIND,
  type ClaimOption,
  ClaimType,
  type MjGame,
} from '#/features/ar_table/models/mahjong_game';

const TAG = 'ar_table_screen';
const PRO_TAG = 'wyrn_pro';

/** Every AI decision reads as thinking for at least this long. */
export const AR_MIN_THINK_MS = 800;

/** The wait still owed after a decision that took `elapsedMs`. */
export function arThinkingPad(elapsedMs: number): number {
  return Math.max(0, AR_MIN_THINK_MS - elapsedMs);
}

/** The one executable action word of a claim question. */
export const AR_CLAIM_WORDS: Record<ClaimType, string> = {
  [ClaimType.win]: 'ron',
  [ClaimType.kong]: 'daiminkan',
  [ClaimType.pong]: 'pon',
  [ClaimType.chi]: 'chi',
};

/** The t34 tile of a candidate's name ("東" and "發" read as "东" and "发"); -1 when it names none. */
function t34OfName(name: string): number {
  return TILE_SHORT_NAMES.indexOf(name.trim().replace('東', '东').replace('發', '发'));
}

/**
 * Up to three distinct candidate discards of a decision: those of its "evaluation" → "stopPoint" →
 * "candidates" list (trap candidates left out), else the decided discard itself.
 */
export function arDecisionCandidates(decision: WyrnDecision, variant: string): number[] {
  const out: number[] = [];
  const evaluation = decision.raw.evaluation;
  const stop = isJsonMap(evaluation) ? evaluation.stopPoint : undefined;
  const listed = isJsonMap(stop) ? stop.candidates : undefined;
  if (Array.isArray(listed)) {
    for (const c of listed) {
      if (out.length >= 3) break;
      if (!isJsonMap(c) || c.role === 'trap') continue;
      let t = -1;
      if (typeof c.tile === 'number') t = WyrnEngineService.engineIdToT34(c.tile, variant as VariantId);
      else if (typeof c.tileName === 'string') t = t34OfName(c.tileName);
      if (t >= 0 && !out.includes(t)) out.push(t);
    }
  }
  if (out.length === 0 && decision.action === 'discard' && decision.tile >= 0) return [decision.tile];
  return out;
}

/** What the decisions ask of the rest of the app. */
export interface ArDecisionDeps {
  decider: {
    decideForTurn(
      strength: WyrnStrength,
      trigger: WyrnTrigger,
      view: WyrnView,
      options: WyrnTurnOptions,
    ): Promise<WyrnDecision | null>;
  };
  engine: {
    init(): Promise<void>;
    analyzeDiscards(
      hand: readonly EngineTileId[],
      variant: VariantId,
      seen: readonly EngineTileId[],
    ): readonly WyrnDiscardOption[];
  };
}

/**
 * A seat's melds as the decision service's legal-action search reads them, in engine ids. Without them
 * the search sees a concealed hand short of its melds' tiles and finds no legal action at all.
 */
export function arMeldObjs(game: MjGame, seat: number, variant: string): JsonMap[] {
  return game.players[seat]!.melds.map((m) => ({
    type: AR_MELD_KIND[m.type],
    tiles: m.tiles
      .map((t) => WyrnEngineService.t34ToEngineId(t, variant as VariantId))
      .filter((id) => id >= 0),
  }));
}

/** The table as the decisions see it. */
export interface ArDecisionTable {
  readonly game: MjGame;
  readonly variant: string;
  readonly strength: WyrnStrength;
  view(seat: number): WyrnView;
  setThinkCandidates(seat: number, tiles: readonly number[]): void;
}

/** The local engine's discard for a seat: the index of its best option's tile in the hand. */
export async function serverDecideDiscard(
  table: ArDecisionTable,
  deps: ArDecisionDeps,
  seat: number,
): Promise<number> {
  await deps.engine.init();
  const engineVariant = WyrnEngineService.appToEngine(table.variant as VariantId);
  const ids = (tiles: readonly number[]): EngineTileId[] =>
    tiles
      .map((t) => WyrnEngineService.t34ToEngineId(t, engineVariant))
      .filter((id): id is EngineTileId => id >= 0);
  const player = table.game.players[seat]!;
  const seen = table.game.players.flatMap((p) => [
    ...ids(p.discards),
    ...p.melds.flatMap((m) => ids(m.tiles)),
  ]);
  const options = deps.engine.analyzeDiscards(ids(player.hand), engineVariant, seen);
  if (options.length > 0) {
    const toT34 = (o: WyrnDiscardOption) => WyrnEngineService.engineIdToT34(o.discard, engineVariant);
    table.setThinkCandidates(
      seat,
      options
        .slice(0, 3)
        .map(toT34)
        .filter((t) => t >= 0),
    );
    const best = toT34(options[0]!);
    const at = best >= 0 ? player.hand.indexOf(best) : -1;
    if (at >= 0) return at;
  }
  throw new Error('Engine analysis unusable');
}

/** The index of the tile an AI seat discards; the hand's last tile when every source fails. */
export async function aiDecideDiscardIdx(
  table: ArDecisionTable,
  deps: ArDecisionDeps,
  seat: number,
): Promise<number> {
  const hand = table.game.players[seat]!.hand;
  try {
    const answer = await deps.decider.decideForTurn(table.strength, 'draw', table.view(seat), {
      executable: new Set(['discard']),
      meldObjs: arMeldObjs(table.game, seat, table.variant),
    });
    if (answer !== null) {
      table.setThinkCandidates(seat, arDecisionCandidates(answer, table.variant));
      const name = answer.tile >= 0 ? MjTileUtil.name(answer.tile) : '-';
      AppLogger.d(
        PRO_TAG,
        `decide ${table.strength.wire} seat=${seat} trigger=draw action=${answer.action} 张=${name}`,
      );
      if (answer.action === 'discard' && answer.tile >= 0) {
        const at = hand.indexOf(answer.tile);
        if (at >= 0) return at;
        AppLogger.w(PRO_TAG, `decide 返回的牌不在手中 seat=${seat} tile=${name}`);
      }
    }
  } catch (e) {
    AppLogger.w(TAG, `WyrnPro 决策失败, 落引擎候选: ${errorText(e)}`);
  }
  try {
    return await serverDecideDiscard(table, deps, seat);
  } catch (e) {
    AppLogger.w(TAG, `引擎候选也不可用, 本手摸切: ${errorText(e)}`);
    return Math.max(0, table.game.players[seat]!.hand.length - 1);
  }
}

/** Whether an AI seat takes a pon, kong or chi on the last discard; false on any failure. */
export async function wyrnWantsClaim(
  table: ArDecisionTable,
  deps: ArDecisionDeps,
  claim: ClaimOption,
): Promise<boolean> {
  const want = AR_CLAIM_WORDS[claim.type];
  const tile = table.game.lastDiscard;
  if (tile === null) return false;
  try {
    const answer = await deps.decider.decideForTurn(table.strength, 'discard', table.view(claim.seat), {
      tileT34: tile,
      from: table.game.lastDiscarder,
      executable: new Set([want]),
      meldObjs: arMeldObjs(table.game, claim.seat, table.variant),
    });
    if (answer === null) return false;
    const word = table.strength.wire;
    AppLogger.d(
      PRO_TAG,
      `decide ${word} seat=${claim.seat} trigger=discard action=${answer.action} want=${want}`,
    );
    if (answer.action === want) return true;
    if (answer.action !== 'pass') {
      AppLogger.w(
        PRO_TAG,
        `reaction-unsupported strength=${word} action=${answer.action} seat=${claim.seat}`,
      );
    }
    return false;
  } catch (e) {
    AppLogger.w(TAG, `WyrnPro 鸣牌决策失败, 本次过: ${errorText(e)}`);
    return false;
  }
}
