// The spectate hand's record and its end-of-hand summary. Every action of every seat becomes a compact
// step; the finished hand is saved as one replay record (the only thing a spectated hand stores: it grants
// nothing). The summary is the engine's explanation of the winning hand and a short review by the
// mascot, written by the model from a text of engine facts that is also the context of the viewer's
// questions. A review that arrives after its hand was left or replaced is dropped: it is tied to the
// hand's generation. Tiles are engine ids of the variant.
import { AppLogger, errorText } from '#/kit/core/logger';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { GameRecord, GameStep } from '#/features/records';
import type { _AiSpectateScreenState } from '#/features/spectate/services/ai_spectate_state';
import { SPECTATE_TAG } from '#/features/spectate/services/spectate_common';

/** The mascot's review may take this long before the summary shows the engine fact alone. */
export const REVIEW_TIMEOUT_MS = 12_000;
/** Narration lines the facts text quotes. */
const CONTEXT_LINES = 3;

export interface StepExtras {
  tile?: EngineTileId;
  bestDiscard?: EngineTileId;
  isOptimal?: boolean;
}

export function _recordStep(
  st: _AiSpectateScreenState,
  seat: number,
  action: string,
  { tile, bestDiscard, isOptimal = true }: StepExtras = {},
): void {
  st._steps.push(
    new GameStep({
      turn: st._turns,
      player: seat,
      action,
      tile: tile ?? null,
      hand: [...st._hands[seat]!],
      shanten: st._shantenOf(seat),
      bestDiscard: bestDiscard ?? null,
      isOptimal,
    }),
  );
}

/** The hand as a replay record under `id`: its steps so far and how it ended. */
export function handRecord(st: _AiSpectateScreenState, id: string): GameRecord {
  return new GameRecord({
    id,
    steps: [...st._steps],
    result: {
      won: st._winner === 0,
      draw: st._ryukyoku,
      turns: st._turns,
      winner: st._winner,
      score: st._score,
      spectate: true,
    },
    at: new Date(st.deps.clock.now()),
    variant: st.variant,
    seat: 0,
  });
}

export async function _saveRecord(st: _AiSpectateScreenState): Promise<void> {
  try {
    const stored = await st.deps.saveRecord(handRecord(st, String(st.deps.clock.now())));
    if (!stored) AppLogger.d(SPECTATE_TAG, '[SPECTATE] save record fail: the store refused it');
  } catch (e) {
    AppLogger.d(SPECTATE_TAG, `[SPECTATE] save record fail: ${errorText(e)}`);
  }
}

/** The first reply of the review, or the empty text when none comes within 12 s. */
function reviewOf(st: _AiSpectateScreenState, context: string): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let done = false;
    const finish = (text: string) => {
      if (done) return;
      done = true;
      st.timers.cancel(timer);
      resolve(text);
    };
    const timer = st.timers.after(REVIEW_TIMEOUT_MS, () => finish(''));
    st.deps.quibo
      .streamChat(context, finish, () => {})
      .catch((e: unknown) => {
        if (done) return;
        done = true;
        st.timers.cancel(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      });
  });
}

export async function _buildSummary(st: _AiSpectateScreenState, winner: number | null): Promise<void> {
  const gen = st._gen;
  const current = () => st.mounted && gen === st._gen;
  let fact: string | null = null;
  if (winner !== null) {
    try {
      const explained = st.deps.rules.explainHand(st._hands[winner]!, st.engineVariant);
      if (explained.ok) fact = explained.reason;
    } catch (e) {
      AppLogger.d(SPECTATE_TAG, `[SPECTATE] explainHand fail: ${errorText(e)}`);
    }
  }
  if (current()) {
    st._summary = fact;
    st.redraw();
  }
  try {
    const reply = (await reviewOf(st, _summaryContext(st))).trim();
    if (reply !== '' && current()) {
      st._quiboComment = reply;
      st.redraw();
    }
  } catch (e) {
    AppLogger.d(SPECTATE_TAG, `[SPECTATE] 豆包润色降级(直出事实段): ${errorText(e)}`);
  }
}

/** The engine facts of the hand, one line each: the mascot's review and the viewer's questions read it. */
export function _summaryContext(st: _AiSpectateScreenState): string {
  const lines = [
    `【AI观摩教学局·引擎事实】玩法=${st.variant}, 第${st._turns}手, 牌墙余${st._wallRemaining}张。`,
    `主视角AI手牌: ${st._hands[0]!.map((t) => st._tileName(t)).join('、')}, 副露${st._melds[0]!.length}组, 向听=${st._shantenOf(0)}。`,
  ];
  if (st._narrationLog.length > 0) {
    lines.push(`最近决策解说(引擎实算): ${st._narrationLog.slice(-CONTEXT_LINES).join(' / ')}`);
  }
  if (st._winner !== null) {
    const fans = st._score === null ? '' : `算番=[${st._score.fans.join(', ')}]`;
    lines.push(`本局结果: 座位${st._winner} ${st._tsumo ? '自摸' : '和牌'}, ${fans}`);
  } else if (st._ryukyoku) {
    lines.push('本局结果: 流局。');
  } else if (st._unsettled !== null) {
    const why = st._unsettled.kind === 'refused' ? st._unsettled.reason : '引擎未作答';
    lines.push(`本局结果: 无人和牌, 引擎未结算(${why})。`);
  }
  return lines.map((l) => `${l}\n`).join('');
}
