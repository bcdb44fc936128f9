// How a stored hand's result reads in the records list and in its replay, for every shape a table saves:
// a hand nobody won (a win the engine did not settle) is never told as a loss to another seat.
import { describe, expect, it } from 'vitest';

import { GameRecord } from '#/features/records/models/game_record';
import { _GameReplayScreenState } from '#/features/records/screens/game_replay_screen_state';
import { stepRecordFacts } from '#/features/records/widgets/battle_record_tile';
import { ReplayOutcome } from '#/features/records/widgets/replay/game_summary_card';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

const s = lookupS(new AppLocale('zh'));

describe('a stored hand’s outcome', () => {
  it.each([
    ['the user won', { won: true, draw: false, turns: 9, winner: 0 }, 'win', ReplayOutcome.playerWon],
    ['another seat won', { won: false, draw: false, turns: 9, winner: 2 }, 'loss', ReplayOutcome.otherWon],
    ['an exhaustive draw', { won: false, draw: true, turns: 9, winner: null }, 'draw', ReplayOutcome.draw],
    [
      'nobody won: the win was not settled',
      { won: false, draw: false, turns: 9, winner: null },
      'draw',
      ReplayOutcome.draw,
    ],
    [
      'an older entry naming no winner',
      { won: false, draw: false, turns: 9 },
      'loss',
      ReplayOutcome.otherWon,
    ],
  ])('%s', (_name, result, row, replay) => {
    const record = new GameRecord({ id: '1', steps: [], result, at: new Date(0), variant: 'hongzhong' });
    expect(stepRecordFacts(record).result).toBe(row);
    const state = new _GameReplayScreenState(record, {
      engine: { init: () => Promise.resolve() } as never,
      enterLandscape: () => Promise.resolve(),
      leaveLandscape: () => Promise.resolve(),
      texts: () => s,
    });
    expect(state.outcome).toBe(replay);
  });
});
