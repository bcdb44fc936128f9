/*
 * Checks the two texts of record a spectated hand leaves: the engine facts that the review and the
 * viewer's questions read, and the compact steps of the replay. One state is rebuilt before each
 * test with a fixed hand, and each case changes only the fields it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { SpectateScore } from '#/features/spectate/models/spectate_models';
import type { _AiSpectateScreenState } from '#/features/spectate/services/ai_spectate_state';
import { makeSpectate } from '#/test/spectate_fakes';

let st: _AiSpectateScreenState;

beforeEach(() => {
  st = makeSpectate({ shanten: () => 2 }).state;
  st._variant = 'hongzhong';
  // hongzhong: 27 is the red dragon
  st._hands[0] = [0, 9, 18, 27] as EngineTileId[];
  st._melds[0] = [{ type: 'pon', tiles: [4, 4, 4] as EngineTileId[] }];
  // 60 tiles with 20 drawn give the 40 left that the expected head reports.
  st._wall = Array.from({ length: 60 }, () => 0 as EngineTileId);
  st._wallPos = 20;
  st._turns = 17;
});

const score = (fans: string[]): SpectateScore => ({
  score: 8,
  total: 8,
  payment: 24,
  fan: fans.map((name) => ({ name, value: 1 })),
  fans,
  deltas: [],
});

const HEAD =
  '【AI观摩教学局·引擎事实】玩法=hongzhong, 第17手, 牌墙余40张。\n主视角AI手牌: 1万、1条、1筒、红中, 副露1组, 向听=2。\n';

describe('_summaryContext', () => {
  it.each<[string, (s: _AiSpectateScreenState) => void, string]>([
    ['a running hand without narration', () => {}, HEAD],
    [
      'five narration lines: the last three',
      (s) => {
        s._narrationLog = ['一', '二', '三', '四', '五'];
      },
      `${HEAD}最近决策解说(引擎实算): 三 / 四 / 五\n`,
    ],
    [
      'a self-drawn win with its fans',
      (s) => {
        s._winner = 2;
        s._tsumo = true;
        s._score = score(['碰碰胡', '门清']);
      },
      `${HEAD}本局结果: 座位2 自摸, 算番=[碰碰胡, 门清]\n`,
    ],
    [
      'a win on a discard without a settlement',
      (s) => {
        // `_score` stays null here, so the fan part is empty and the line ends right after the
        // comma and space.
        s._winner = 0;
      },
      `${HEAD}本局结果: 座位0 和牌, \n`,
    ],
    [
      'an exhaustive draw',
      (s) => {
        s._ryukyoku = true;
        s._narrationLog = ['一'];
      },
      `${HEAD}最近决策解说(引擎实算): 一\n本局结果: 流局。\n`,
    ],
  ])('%s', (_name, arrange, text) => {
    arrange(st);
    expect(st._summaryContext()).toBe(text);
  });
});

describe('_recordStep', () => {
  it('records the hand after the action, its shanten and the judged discard', () => {
    // The hand is copied as it stands: `_recordStep` does not take tile 5 out, so the caller must
    // have done so before recording.
    st._recordStep(0, 'discard', {
      tile: 5 as EngineTileId,
      bestDiscard: 9 as EngineTileId,
      isOptimal: false,
    });
    // Without extras the step counts as optimal, and the JSON omits the tile and the best discard
    // instead of writing null.
    st._recordStep(1, 'ron');
    expect(st._steps.map((x) => x.toJson())).toEqual([
      { t: 17, p: 0, a: 'discard', tl: 5, h: [0, 9, 18, 27], s: 2, bd: 9, o: false },
      { t: 17, p: 1, a: 'ron', h: [], s: 2, o: true },
    ]);
  });
});
