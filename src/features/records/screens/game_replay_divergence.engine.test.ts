// The step replay's divergences over the rules engine in QuickJS, from a hand recorded as the battle table
// writes it (the user's hand after each discard, every seat's discards in play order, the table's own
// verdict on each discard): each of the three widest divergences carries its own turn's gap, and the
// timeline marks the discards the table itself judged below the best.
import { beforeAll, describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { GameRecord, GameStep, seenBeforeStep } from '#/features/records/models/game_record';
import { _GameReplayScreenState } from '#/features/records/screens/game_replay_screen_state';
import { divergenceGap } from '#/features/records/widgets/replay/divergence_scan';
import { realEngine } from '#/test/real_engine';

let bridge: WyrnEngineService;

beforeAll(async () => {
  bridge = await realEngine();
}, 120_000);

// A hongzhong hand (ids are t34, 31 the red dragon) of twelve turns: the user's opening tiles, then per
// turn the draw, the user's discard, the three other seats' discards and whether the table (which counts
// the tiles in sight) took the discard as the best. Late in the hand the discards of turns 9 and 11 give
// away one tile only because the tiles they would wait on are already on the table.
const START = [2, 6, 7, 7, 10, 10, 11, 13, 15, 17, 20, 21, 23];
const TURNS: readonly (readonly [number, number, readonly [number, number, number], boolean])[] = [
  [4, 13, [26, 26, 13], false],
  [3, 23, [0, 12, 10], true],
  [9, 17, [8, 8, 13], false],
  [9, 6, [18, 11, 11], true],
  [2, 20, [0, 25, 23], false],
  [25, 25, [5, 12, 31], true],
  [15, 3, [22, 31, 19], false],
  [18, 11, [16, 21, 2], true],
  [8, 21, [0, 21, 3], false],
  [19, 8, [15, 19, 1], true],
  [20, 20, [7, 5, 31], false],
  [10, 10, [5, 15, 12], true],
];

function battleRecord(): GameRecord {
  const steps: GameStep[] = [];
  let hand = [...START];
  TURNS.forEach(([draw, out, others, optimal], i) => {
    const turn = i + 1;
    hand = [...hand, draw].sort((a, b) => a - b);
    steps.push(new GameStep({ turn, player: 0, action: 'draw', tile: draw, hand, shanten: 0 }));
    hand = [...hand];
    hand.splice(hand.indexOf(out), 1);
    steps.push(
      new GameStep({ turn, player: 0, action: 'discard', tile: out, hand, shanten: 0, isOptimal: optimal }),
    );
    others.forEach((tile, k) =>
      steps.push(new GameStep({ turn, player: k + 1, action: 'discard', tile, hand: [], shanten: 0 })),
    );
  });
  return new GameRecord({ id: '1', steps, result: { draw: true }, at: new Date(0), variant: 'hongzhong' });
}

describe('step replay divergences', () => {
  it('gives each of the three widest its own turn and gap, and marks what the table judged', async () => {
    const record = battleRecord();
    const state = new _GameReplayScreenState(record, {
      engine: bridge,
      enterLandscape: () => Promise.resolve(),
      leaveLandscape: () => Promise.resolve(),
      texts: () => lookupS(new AppLocale('zh')),
    });
    state._engineReady = true;
    await state._startDivergenceScan();
    const scanner = state._scanner!;
    expect(scanner.done).toBe(true);
    expect(scanner.top3.map((v) => [v.turn, divergenceGap(v)])).toEqual([
      [1, 4],
      [7, 4],
      [9, 1],
    ]);
    const marked = [...scanner.divergentHostIndexes].map((i) => record.steps[i]!.turn);
    expect(marked).toEqual(record.mistakes.map((s) => s.turn));
  }, 60_000);
});

describe('seenBeforeStep', () => {
  const step = (player: number, action: string, tile: number | null, hand: number[]) =>
    new GameStep({ turn: 1, player, action, tile, hand, shanten: 0 });
  const steps = [
    step(1, 'discard', 5, [1, 2, 3, 4, 4, 4, 6, 7, 8, 9, 9, 9, 13]),
    // Seat 2 pons the 5: two more leave its hand.
    step(2, 'discard', 0, [5, 5, 11, 12, 14, 15, 16, 17, 18, 19, 20, 21, 22]),
    step(2, 'pon', 5, [11, 12, 14, 15, 16, 17, 18, 19, 20, 21, 22]),
    step(2, 'discard', 22, [11, 12, 14, 15, 16, 17, 18, 19, 20, 21]),
    // Seat 3's hand before is unknown: an open kan lays down three more of the tile.
    step(3, 'kan', 22, [1, 1, 1]),
    step(0, 'discard', 30, [2, 2, 2]),
  ];
  it.each([
    ['nothing before the first step', 0, []],
    ['the discards before, not the step itself', 1, [5]],
    ['a pon lays down the two tiles that left the hand', 3, [5, 0, 5, 5]],
    ['a kan without a hand before lays down three copies', 5, [5, 0, 5, 5, 22, 22, 22, 22]],
  ])('%s', (_name, index, expected) => {
    expect(seenBeforeStep(steps, index).sort((a, b) => a - b)).toEqual([...expected].sort((a, b) => a - b));
  });
});
