// The end of a practice hand: a win settled by the engine first (the user's broken into its groups too),
// the training record, the result the board shows, the session closed in the practice log, and the
// closed session turned into a replay record. AI wins and drawn hands score zero. A win the engine does
// not settle is not announced: the hand ends with the engine's refusal, or with the missing settlement
// when no engine answered, and it is kept so (no win in the log or the replay).
//
// Once begun, the end stores everything even when the page has gone meanwhile (it only stops redrawing),
// and it never throws: the next deal waits for it.
//
// Numbering: the hand and the melds are engine ids of the table's variant; the settlement is asked in t34.
// Replay steps keep engine ids, and a user's discard step holds the hand after the discard, as every
// other writer of the replay store does.
import { AppLogger, errorText } from '#/kit/core/logger';
import { WyrnMeldInput } from '#/mahjong/bridge/wyrn_meld_input';
import type { WyrnWinDecomp } from '#/mahjong/bridge/wyrn_win_decomp';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { SettleOutcome, type WyrnSettlement } from '#/mahjong/services/wyrn_settlement';
import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import { _BattleGameScreenState } from '#/features/battle';
import { type GameSession, GameRecord, GameStep } from '#/features/records';
import {
  isAiWinText,
  isDrawText,
  isUserWinText,
  type PracticeMeld,
} from '#/features/ai_battle/models/ai_practice_models';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { _AiPracticeScreenState } from '#/features/ai_battle/services/ai_practice_state';

type State = _AiPracticeScreenState;

const TAG = 'ai_practice_screen';
/** The tiles a whole hand holds when it is broken into groups. */
const WHOLE_HAND = 14;

/** The user's melds as the engine takes them: a kong four tiles, a pong three. */
export function meldInputsOf(melds: readonly PracticeMeld[]): WyrnMeldInput[] {
  return melds.map((m) => {
    switch (m.type) {
      case 'ankan':
        return new WyrnMeldInput('ankan', [m.tile, m.tile, m.tile, m.tile]);
      case 'minkan':
        return new WyrnMeldInput('daiminkan', [m.tile, m.tile, m.tile, m.tile]);
      case 'pon':
        return new WyrnMeldInput('pon', [m.tile, m.tile, m.tile]);
    }
  });
}

/** The result the board shows of a settlement: the battle table's score map and the seats' deltas. */
export function resultMapOf(s: WyrnSettlement): Record<string, unknown> {
  return { ..._BattleGameScreenState.scoreMapOf(s), deltas: [...s.deltas] };
}

const numberOr0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The payment of a result; 0 without one. */
export const paymentOf = (result: Readonly<Record<string, unknown>> | null): number =>
  result === null ? 0 : numberOr0(result.payment);

/**
 * The score changes of the four seats: the settlement's own four deltas, which sum to zero, when it gives
 * them; else the payment for the user against a third of it (rounded toward zero) for each AI seat;
 * zeros without a result.
 */
export function finalScoresOf(result: Readonly<Record<string, unknown>> | null): number[] {
  if (result === null) return [0, 0, 0, 0];
  const deltas = result.deltas;
  if (Array.isArray(deltas) && deltas.length === 4 && deltas.every((d) => Number.isInteger(d))) {
    return [...(deltas as number[])];
  }
  const payment = paymentOf(result);
  const share = -Math.trunc(payment / 3);
  return [payment, share, share, share];
}

/**
 * The end message of a settled win: "🎉 胡牌！" and its fan names joined with " + "; `name` names each fan
 * (the scorer's own name where the message is kept, the learner's where it is shown beside the chips).
 */
export function winMessageOf(
  result: Readonly<Record<string, unknown>>,
  name: (fan: string) => string = (fan) => fan,
): string {
  const fans = Array.isArray(result.fans) ? (result.fans as unknown[]).map((f) => name(String(f))) : [];
  return `🎉 胡牌！${fans.join(' + ')}`;
}

/** One copy of `tile` out of `hand`. */
function without(hand: readonly number[], tile: number): number[] {
  const out = [...hand];
  const i = out.lastIndexOf(tile);
  if (i >= 0) out.splice(i, 1);
  return out;
}

/**
 * The replay record of a closed session. Each step is numbered by the user's discards so far; a user's
 * discard is optimal unless the analysis advised another tile.
 */
export function replayRecordOf(session: GameSession, now: number): GameRecord {
  let discards = 0;
  const steps = session.steps.map((s) => {
    const userDiscard = s.type === 'discard' && s.player === 0;
    if (userDiscard) discards += 1;
    const hand = s.hand ?? [];
    return new GameStep({
      turn: discards,
      player: s.player,
      action: s.type,
      tile: s.tile,
      hand: userDiscard && s.tile !== null ? without(hand, s.tile) : hand,
      shanten: s.shanten ?? 0,
      bestDiscard: s.aiSuggestion,
      isOptimal: !(userDiscard && s.aiSuggestion !== null && s.aiSuggestion !== s.tile),
    });
  });
  const msg = session.result ?? '';
  return new GameRecord({
    id: session.id,
    steps,
    result: {
      msg,
      scores: [...(session.finalScores ?? [])],
      won: isUserWinText(msg),
      draw: isDrawText(msg),
      // a hand ended by a win the engine did not settle: nobody won it
      ...(msg === '' || isUserWinText(msg) || isDrawText(msg) || isAiWinText(msg) ? {} : { winner: null }),
    },
    at: session.endTime ?? new Date(now),
    variant: session.mode,
    seat: 0,
  });
}

/** A win that ends a practice hand: its seat, and for a win on a discard the tile and its discarder. */
export interface PracticeWin {
  readonly seat: number;
  readonly winBy: 'tsumo' | 'ron';
  /** The discard won on; null for a self-draw (the hand's last tile wins). */
  readonly tile: EngineTileId | null;
  readonly from: number | null;
}

/** The line that takes a win's place when the engine did not settle it. */
export function unsettledLine(outcome: SettleOutcome): string {
  if (outcome.kind === 'refused') return outcome.reason;
  const s = L10nGlobal.s;
  return `${s.bgNoSettlement} · ${s.engineDegradedInline}`;
}

/** What the engine made of the seat's win. */
async function settleWin(st: State, win: PracticeWin): Promise<SettleOutcome> {
  const held = [...(st._game?.hands[win.seat] ?? [])];
  const hand = win.tile === null ? held : [...held, win.tile];
  const winTile = win.tile ?? (hand.length === 0 ? -1 : hand[hand.length - 1]!);
  try {
    const melds = meldInputsOf(st._melds[win.seat]!).map((m) => ({
      kind: m.kind,
      tiles: st._t34s(m.tiles) as T34[],
    }));
    return await st.deps.settler.settle(
      melds,
      win.seat,
      st._t34s(hand) as T34[],
      st._variant,
      win.winBy,
      (winTile === -1 ? -1 : st._t34s([winTile])[0]!) as T34,
      win.from === null ? {} : { discarder: win.from },
    );
  } catch (e) {
    AppLogger.w(TAG, `settle 失败, 本局无结算: ${errorText(e)}`);
    return SettleOutcome.unavailable;
  }
}

/** The breakdown of the user's won hand; null when there is none. */
function decompOf(st: State): WyrnWinDecomp | null {
  const tiles = [...st._hand, ...st._meldTiles3Of(0)];
  if (tiles.length !== WHOLE_HAND) return null;
  try {
    return st._engine.decomposeWin(tiles);
  } catch (e) {
    AppLogger.w(TAG, `胡牌拆解失败, 番型拆解降级不展示: ${errorText(e)}`);
    return null;
  }
}

/** The end of the hand after it was marked over; `win` the win that ended it, null for a drawn hand. */
export async function endGame(
  st: State,
  text: string,
  token: number,
  win: PracticeWin | null = null,
): Promise<void> {
  try {
    if (win !== null && st.isMounted && token === st._handToken) {
      st._settling = true;
      st._rebuild();
    }
    const outcome = win === null ? null : await settleWin(st, win);
    const settled = outcome !== null && outcome.kind === 'settled';
    const userWon = settled && win?.seat === 0;
    // only the user's settled win is scored on the board; an AI's settled win scores zero here
    const result = userWon ? resultMapOf(outcome.settlement) : null;
    const decomp = userWon ? decompOf(st) : null;
    const kept = outcome === null || settled ? text : unsettledLine(outcome);
    st.deps
      .addTrainingRecord(st._variant, paymentOf(result), { won: result !== null })
      .catch((e: unknown) => AppLogger.w(TAG, `训练记录保存失败: ${errorText(e)}`));
    if (st.isMounted && token === st._handToken) {
      st._settling = false;
      st._gameOver = true;
      st._myTurn = false;
      st._reactionPending = false;
      st._result = result;
      st._winDecomp = decomp;
      st._message = result === null ? kept : winMessageOf(result);
      st._rebuild();
    }
    const session = await st._sessionLog.endSession(finalScoresOf(result), kept);
    st._bridgeToReplayStore(session);
  } catch (e) {
    AppLogger.w(TAG, `对局收尾失败: ${errorText(e)}`);
  }
}

/** Saves the closed session as a replay record (not awaited); a session without steps makes none. */
export function bridgeToReplayStore(st: State, session: GameSession | null): void {
  if (session === null || session.steps.length === 0) return;
  const report = (e: unknown) => st.deps.reportError(e, () => st.isMounted);
  try {
    st.deps.replay.save(replayRecordOf(session, st.clock.now())).catch(report);
  } catch (e) {
    report(e);
  }
}
