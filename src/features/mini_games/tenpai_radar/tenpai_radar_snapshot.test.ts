/*
 * Checks that a question survives being stored and read back, and that damaged payloads are
 * refused. The first test sends a full question through `radarSnapshot`, JSON text and
 * `radarFromSnapshot`; the table then feeds hand-written maps straight to the reader.
 */
import { describe, expect, it } from 'vitest';

import type { RadarQuestion } from '#/features/mini_games/tenpai_radar/tenpai_radar_models';
import { radarFromSnapshot, radarSnapshot } from '#/features/mini_games/tenpai_radar/tenpai_radar_snapshot';

const hand = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

describe('radarSnapshot and radarFromSnapshot', () => {
  it('give back the question they stored', () => {
    // The options are not in ascending order, so a copy that sorted them would fail; `answerIndex`
    // is a position in this list.
    const q: RadarQuestion = {
      star: 3,
      text: '一向听：摸哪张后进张最多？',
      hand,
      optionTiles: [20, 10, 13],
      answerIndex: 2,
      explain: '引擎核算: 摸 三筒 后听牌进张 8 张',
    };
    // The JSON trip leaves only what survives as text, and shares no arrays with `q`.
    const stored = JSON.parse(JSON.stringify(radarSnapshot(q))) as Record<string, unknown>;
    expect(radarFromSnapshot(stored)).toEqual(q);
  });

  // A null third column means the payload must be refused; otherwise it lists just the fields to
  // compare. Numbers are not coerced: a star of '2' is refused.
  it.each<[string, Record<string, unknown>, Partial<RadarQuestion> | null]>([
    // a missing option list or explanation reads as empty
    [
      'no options, no explain',
      { star: 2, text: 't', hand, answerIndex: 1 },
      { optionTiles: [], explain: '' },
    ],
    ['an explain that is no text', { star: 1, text: 't', hand, answerIndex: 0, explain: 7 }, { explain: '' }],
    ['no text', { star: 2, hand, answerIndex: 1 }, null],
    ['a star that is no integer', { star: '2', text: 't', hand, answerIndex: 1 }, null],
    ['an answer that is no integer', { star: 2, text: 't', hand, answerIndex: 1.5 }, null],
    ['no hand', { star: 2, text: 't', answerIndex: 1 }, null],
    ['a hand with a text in it', { star: 2, text: 't', hand: [0, '1'], answerIndex: 1 }, null],
    ['options that are no list', { star: 2, text: 't', hand, answerIndex: 1, optionTiles: '12' }, null],
    ['options with a fraction', { star: 2, text: 't', hand, answerIndex: 1, optionTiles: [1.5] }, null],
    ['options that are null', { star: 2, text: 't', hand, answerIndex: 1, optionTiles: null }, null],
  ])('%s', (_, payload, expected) => {
    const q = radarFromSnapshot(payload);
    // `toMatchObject` needs an object to compare with, so refusal has its own branch.
    if (expected === null) expect(q).toBeNull();
    else expect(q).toMatchObject(expected);
  });
});
