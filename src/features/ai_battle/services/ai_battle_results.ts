// The end of an AI battle hand: a win the verdict accepted is scored by the engine once more and stands
// only when the scoring agrees; the exhaustive draw ends it too. A win the scoring refuses and one no
// engine could score both leave the hand going, and the user is told which of the two it was. Both fold the hand into the series,
// log it, and save the stats, the level, a training record and the hand's entry in "ai_battle_records",
// once per hand and after the stage has changed.
//
// What is saved is taken from the hand when it ends, before any await: a deal or a lobby visit during the
// saves never mixes another hand into this one's record.
import { AppLogger, errorText } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { WyrnMeldInput } from '#/mahjong/bridge/wyrn_meld_input';
import type { WyrnScoreResult } from '#/mahjong/bridge/wyrn_score_result';
import { AI_DIFFICULTY_IDS, aiDifficultyOf } from '#/mahjong/models/ai_difficulty';
import { GameAction } from '#/mahjong/models/game_action';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import type { BattleRecordEntry } from '#/features/records';
import { aiBattleLevelKey, aiBattleStatsKeys } from '#/features/ai_battle/ai_battle_keys';
import { _Phase, _Stage } from '#/features/ai_battle/models/ai_battle_stage';
import type { AiBattleFan } from '#/features/ai_battle/models/ai_battle_models';
import type { _AIBattleScreenState } from '#/features/ai_battle/services/ai_battle_state';

type State = _AIBattleScreenState;

const TAG = 'ai_battle';
export const SCORE_REFUSED_LINE = '这手牌不满足本玩法的成和条件，未判胡——继续打';

const HAN = /[\u4e00-\u9fff]/;

/** The hand as it is saved, taken when it ends. */
export type HandSnapshot = Omit<BattleRecordEntry, 'ts' | 'source'> & { readonly won: boolean };

export function snapshot(st: State): HandSnapshot {
  return {
    difficulty: st._difficulty,
    variant: st._variant,
    winner: st._isLiuju ? -1 : st._winner,
    score: st._isLiuju ? 0 : st._score,
    rounds: st._rounds,
    actions: GameAction.encodeList(st._actions),
    won: !st._isLiuju && st._winner === 0,
  };
}

/**
 * Scores a win the verdict accepted. True when it stands and ended the hand; false when the scoring
 * refused it (the hand goes on) or the hand was closed meanwhile.
 */
export async function onWin(
  st: State,
  winner: number,
  options: { aiHand?: readonly number[] | null; ronFrom?: number; ronTile?: number | null },
): Promise<boolean> {
  const token = st._handToken;
  const ronTile = options.ronTile ?? null;
  const ronFrom = options.ronFrom ?? -1;
  const ron = ronTile !== null;
  const tiles =
    winner !== 0 ? [...(options.aiHand ?? [])] : ron ? [...st._hands[0]!, ronTile] : st._userTiles;
  const melds = winner === 0 ? st._melds : [];
  st._fans = [];
  st._score = 0;
  const winTile = ron ? ronTile : winner !== 0 ? tiles.at(-1) : (st._drawnTile ?? tiles.at(-1));
  const winId = winTile === undefined ? -1 : WyrnEngineService.t34ToEngineId(winTile, st._variant);
  let result: WyrnScoreResult | null = null;
  try {
    result = await st._engine.scoreHandAsync(st._engineIds(tiles), st._variant, {
      melds: melds.map((m) => new WyrnMeldInput(m.kind, st._engineIds(m.tiles))),
      ...(winId === -1 ? {} : { winTile: winId }),
      winBy: ron ? 'ron' : 'tsumo',
    });
  } catch (e) {
    AppLogger.e('wyrn', '[ai_battle] scoreHand 失败, 判定未胡不发奖', { error: e });
  }
  // A hand closed by the lobby or replaced by a deal leaves nothing; a page that has gone still counts.
  if (st.isMounted && token !== st._handToken) return false;
  if (result === null || !result.ok || result.isWin !== true) {
    st._logJudgeVeto(`score:p${winner}`, tiles);
    // the rules refused the hand only when the engine answered that it is no win
    const refused = result !== null && result.ok && result.isWin === false;
    if (winner === 0 && st.isMounted)
      st._pushPanelMsg(refused ? SCORE_REFUSED_LINE : L10nGlobal.s.engineDegradedInline);
    return false;
  }
  st._score = result.score;
  const fans: AiBattleFan[] = [];
  for (const f of result.fans) {
    if (HAN.test(f.label)) fans.push({ fan: f.fan, label: f.label });
    else
      AppLogger.w(
        'wyrn',
        `[ai_battle] 番型无中文名, 已屏蔽不上屏(勿自造译名, 待 ws105 补录): variant=${st._variant} id/label=${f.label}`,
      );
  }
  st._fans = fans;
  st._record(
    winner,
    'win',
    [...tiles].sort((a, b) => a - b),
  );
  st.tournament?.addGame({
    winner,
    score: st._score,
    selfDraw: !ron,
    loser: ron ? ronFrom : -1,
  });
  if (!st.isMounted) return true;
  st.deps.analytics.battleHu(st._variant, !ron, winner === 0);
  st.deps.analytics.battleEnd(winner === 0, st._variant);
  st._winner = winner;
  st._stage = _Stage.ended;
  st._phase = _Phase.idle;
  if (winner === 0) {
    st.deps.feedback.win();
    st._confetti.play();
  } else {
    st.deps.feedback.wrong();
  }
  st._rebuild();
  await saveHand(st, snapshot(st));
  const promotion = st.deps.rank.takePendingPromotion();
  if (promotion !== null && st.isMounted) await st.page.showPromotion(promotion.from, promotion.to);
  return true;
}

/** The wall ran out: the hand ends with no winner. */
export async function endLiuju(st: State): Promise<void> {
  if (st._stage !== _Stage.playing || !st.isMounted) return;
  st.tournament?.addGame({ winner: -1, score: 0, selfDraw: true, loser: -1 });
  st.deps.analytics.battleEnd(false, st._variant, true);
  st._record(0, 'liuju', []);
  st._isLiuju = true;
  st._stage = _Stage.ended;
  st._phase = _Phase.idle;
  st.deps.feedback.wrong();
  st._rebuild();
  st._tick('ROUND_CLOSE');
  await saveHand(st, snapshot(st));
}

async function saveHand(st: State, hand: HandSnapshot): Promise<void> {
  await st._saveStats(hand.won, hand.difficulty);
  await st._saveRecord(hand);
  void st._loadStats();
}

/** Adds the hand to the difficulty's "wins:games" and raises the level when the total wins pass it. */
export async function saveStats(st: State, won: boolean, difficulty: string): Promise<void> {
  const id = aiDifficultyOf(difficulty);
  const old = st._stats.get(id) ?? { wins: 0, games: 0 };
  const next = { wins: old.wins + (won ? 1 : 0), games: old.games + 1 };
  st._stats.set(id, next);
  try {
    const store = await st.deps.prefs();
    await aiBattleStatsKeys[id].write(store, `${next.wins}:${next.games}`);
    if (won && st._totalWins > st._level) {
      st._level = st._totalWins;
      await aiBattleLevelKey.write(store, st._level);
    }
  } catch (e) {
    AppLogger.w(TAG, `对局统计保存失败: ${errorText(e)}`);
  }
}

/** The training record (not awaited) and the hand's entry, newest first, in "ai_battle_records". */
export async function saveRecord(st: State, hand: HandSnapshot): Promise<void> {
  st.deps
    .addTrainingRecord(st._variant, hand.score, {
      source: 'ai_battle',
      won: hand.won,
      draw: hand.winner === -1,
      difficulty: hand.difficulty,
    })
    .catch(() => {});
  const { won: _won, ...entry } = hand;
  if (!(await st.deps.records.add({ ts: st.clock.now(), ...entry })))
    AppLogger.w(TAG, '本局对局记录未能保存');
}

/** "wins:games" as two integers; a part that does not read counts as 0. */
export function parseStats(text: string | undefined): { wins: number; games: number } {
  const [w, g] = (text ?? '0:0').split(':');
  const int = (p: string | undefined) => (p !== undefined && /^-?\d+$/.test(p.trim()) ? Number(p) : 0);
  return { wins: int(w), games: int(g) };
}

/** The AI-battle wins at every difficulty, as stored: what unlocks the harder difficulties anywhere. */
export function storedTotalWins(store: PreferenceStore): number {
  return AI_DIFFICULTY_IDS.reduce((n, id) => n + parseStats(aiBattleStatsKeys[id].read(store)).wins, 0);
}

export async function loadStats(st: State): Promise<void> {
  try {
    const store = await st.deps.prefs();
    for (const id of AI_DIFFICULTY_IDS) st._stats.set(id, parseStats(aiBattleStatsKeys[id].read(store)));
    st._level = Math.max(aiBattleLevelKey.read(store), st._totalWins);
    st._rebuild();
  } catch (e) {
    AppLogger.w(TAG, `对局统计读取失败: ${errorText(e)}`);
  }
}
