// The end of a practice hand: the user's self-drawn win settled by the remote engine and broken into its
// groups, the training record, the result the board shows, the session closed in the practice log, and
// the closed session turned into a replay record. AI wins and drawn hands score zero.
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
import type { WyrnSettlement } from '#/mahjong/services/wyrn_settlement';
import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import { _BattleGameScreenState } from '#/features/battle';
import { type GameSession, GameRecord, GameStep } from '#/features/records';
import { isDrawText, isUserWinText, type PracticeMeld } from '#/features/ai_battle/models/ai_practice_models';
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
    result: { msg, scores: [...(session.finalScores ?? [])], won: isUserWinText(msg), draw: isDrawText(msg) },
    at: session.endTime ?? new Date(now),
    variant: session.mode,
    seat: 0,
  });
}

/** The settlement and the breakdown of the user's self-drawn win; nulls when there are none. */
async function settleUserWin(
  st: State,
): Promise<{ result: Record<string, unknown> | null; decomp: WyrnWinDecomp | null }> {
  const hand = [...st._hand];
  const winTile = hand.length === 0 ? -1 : hand[hand.length - 1]!;
  let result: Record<string, unknown> | null = null;
  try {
    const melds = st._meldInputsOf().map((m) => ({ kind: m.kind, tiles: st._t34s(m.tiles) as T34[] }));
    const settlement = await st.deps.settler.settle(
      melds,
      0,
      st._t34s(hand) as T34[],
      st._variant,
      'tsumo',
      (winTile === -1 ? -1 : st._t34s([winTile])[0]!) as T34,
    );
    result = settlement === null ? null : resultMapOf(settlement);
  } catch (e) {
    AppLogger.w(TAG, `settle 失败, 本局无结算: ${errorText(e)}`);
  }
  let decomp: WyrnWinDecomp | null = null;
  const tiles = [...hand, ...st._meldTiles3Of(0)];
  if (tiles.length === WHOLE_HAND) {
    try {
      decomp = st._engine.decomposeWin(tiles);
    } catch (e) {
      AppLogger.w(TAG, `胡牌拆解失败, 番型拆解降级不展示: ${errorText(e)}`);
    }
  }
  return { result, decomp };
}

/** The end of the hand after it was marked over. */
export async function endGame(st: State, text: string, token: number): Promise<void> {
  try {
    const { result, decomp } = isUserWinText(text) ? await settleUserWin(st) : { result: null, decomp: null };
    st.deps
      .addTrainingRecord(st._variant, paymentOf(result), { won: result !== null })
      .catch((e: unknown) => AppLogger.w(TAG, `训练记录保存失败: ${errorText(e)}`));
    if (st.isMounted && token === st._handToken) {
      st._gameOver = true;
      st._myTurn = false;
      st._reactionPending = false;
      st._result = result;
      st._winDecomp = decomp;
      st._message = result === null ? text : winMessageOf(result);
      st._rebuild();
    }
    const session = await st._sessionLog.endSession(finalScoresOf(result), text);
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
