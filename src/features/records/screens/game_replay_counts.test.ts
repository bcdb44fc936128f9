import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { GameRecord, GameStep } from '#/features/records/models/game_record';
import { _GameReplayScreenState } from '#/features/records/screens/game_replay_screen_state';
import { computeSummary, ReplayOutcome } from '#/features/records/widgets/replay/game_summary_card';

const s = lookupS(new AppLocale('zh'));

/**
 * One battle hand as the table records it: the user's draw and discard each turn, 11 discards of which
 * the 2nd and 7th were the engine's best, and three discards after which the shanten grew (turns 3, 6, 9).
 */
function hand(): { record: GameRecord; shanten: number[] } {
  const steps: GameStep[] = [];
  const shanten: number[] = [];
  const grew = [3, 6, 9];
  let sh = 3;
  for (let turn = 1; turn <= 11; turn++) {
    const tiles = Array.from({ length: 13 }, (_, i) => (i + turn) % 27);
    steps.push(new GameStep({ turn, player: 0, action: 'draw', tile: turn, hand: tiles, shanten: sh }));
    if (grew.includes(turn)) sh += 1;
    else if (sh > 0 && turn % 2 === 0) sh -= 1;
    const optimal = turn === 2 || turn === 7;
    steps.push(
      new GameStep({
        turn,
        player: 0,
        action: 'discard',
        tile: turn,
        hand: tiles.slice(1),
        shanten: sh,
        bestDiscard: optimal ? turn : turn + 1,
        isOptimal: optimal,
      }),
    );
    steps.push(new GameStep({ turn, player: 1, action: 'discard', tile: 20, hand: [], shanten: 0 }));
  }
  for (const st of steps) if (st.player === 0 && st.hand.length > 0) shanten.push(st.shanten);
  return {
    record: new GameRecord({ id: '1', steps, result: { draw: true }, at: new Date(0), variant: 'changsha' }),
    shanten,
  };
}

describe('one count per word across the end of a hand, its replay and the replay’s review', () => {
  it('names the same discards as mistakes, the same moves as analysed, and the key mistake among them', () => {
    const { record, shanten } = hand();
    const state = new _GameReplayScreenState(record, {
      engine: { init: () => Promise.resolve() } as never,
      enterLandscape: () => Promise.resolve(),
      leaveLandscape: () => Promise.resolve(),
      texts: () => s,
    });
    const summary = computeSummary(shanten, state.playerSteps, ReplayOutcome.draw, s)!;
    // the replay's header: "2/11 最优出牌 · 9 失误", and the step bar marks the same 9
    expect(
      s.grOptimalMistakes(record.humanOptimalCount, record.humanDiscardCount, record.mistakes.length),
    ).toBe(s.grOptimalMistakes(2, 11, 9));
    // the review's red chips ("第N巡失误手") are those 9, not the three moves that pushed the shanten
    expect(summary.mistakeTurns).toEqual(record.mistakes.map((st) => st.turn));
    expect(summary.mistakeHostIndexes).toEqual(record.mistakes.map((st) => record.steps.indexOf(st)));
    // "引擎核算 N 手" counts the 11 discards the header counts, not the 22 positions it looked at
    expect(summary.analysedCount).toBe(record.humanDiscardCount);
    // the sentence counts the three pushes in words of its own
    expect(summary.text).toBe(s.gscDrawBehindMc(shanten.at(-1)!, 3));
    // the end overlay's key mistake: the first discard that missed the best, one of the review's chips
    const key = record.mistakes.find((st) => st.tile !== null && st.bestDiscard !== null)!;
    expect(summary.mistakeTurns).toContain(key.turn);
  });
});
