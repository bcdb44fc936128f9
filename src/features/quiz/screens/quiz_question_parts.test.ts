/*
 * Checks the rules that turn a stored quiz question into what its answer area needs, without
 * drawing anything. Text goes in as Chinese tile runs and comes back as split tile texts; answers
 * go in as booleans, numbers or strings and come back as keys, orders or pairs. Each question is
 * built from one bare default with just the fields the case is about. The spot-the-error cases
 * also read the log, which is emptied before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { classifyGroup } from '#/mahjong/quiz/tile_groups';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import type { DisplayTileId } from '#/mahjong/tiles/tile_id_map';

import type { QuizQuestion } from '#/features/quiz/models/quiz_question';
import {
  _quizExpandTiles,
  fillDigitKeys,
  matchingInputs,
  orderingOrder,
  quizTileRuns,
  spotErrorGroups,
  tfIsCorrect,
} from '#/features/quiz/screens/quiz_question_parts';

/**
 * The empty texts and the answer 0 are filler: a case whose rule reads the answer sets its own
 * through `extra`, which is spread last and so wins.
 */
const q = (extra: Partial<QuizQuestion>): QuizQuestion => ({
  id: 'x',
  variant: 'changsha',
  questionType: 'choice',
  difficulty: 'beginner',
  question: '',
  answer: 0,
  explanation: '',
  ...extra,
});
const ids = (...groups: number[][]) => groups.map((g) => g as DisplayTileId[]);

describe('tiles in running text', () => {
  it.each([
    ['一二三万', ['一万', '二万', '三万']],
    ['1-2-3条', ['1条', '2条', '3条']],
    ['5筒', ['5筒']],
    ['红中', ['红中']],
  ])('%s expands to %o', (match, tiles) => {
    expect(_quizExpandTiles(match)).toEqual(tiles);
  });

  it('keeps the text around each run', () => {
    expect(quizTileRuns('手里有123万和红中，打哪张')).toEqual([
      { kind: 'text', text: '手里有' },
      { kind: 'tiles', tiles: ['1万', '2万', '3万'], match: '123万' },
      { kind: 'text', text: '和' },
      { kind: 'tiles', tiles: ['红中'], match: '红中' },
      { kind: 'text', text: '，打哪张' },
    ]);
    expect(quizTileRuns('no tiles')).toEqual([{ kind: 'text', text: 'no tiles' }]);
  });
});

describe('answer rules', () => {
  it.each([
    [true, [true, false]],
    [false, [false, true]],
    [0, [true, false]],
    [1, [false, true]],
    ['yes', [false, false]],
  ])('true/false answer %o marks [true, false] as %o', (answer, want) => {
    expect([tfIsCorrect(answer, true), tfIsCorrect(answer, false)]).toEqual(want);
  });

  it.each([
    [3, [0, 1, 2, 3, 4]],
    ['7', [0, 1, 2, 3, 4, 5, 6, 7]],
    ['word', null],
  ])('fill answer %o gets keys %o', (answer, keys) => {
    expect(fillDigitKeys(answer)).toEqual(keys);
  });

  it('reads the ordering answer as places, a non-number as 0', () => {
    expect(orderingOrder(q({ options: ['a', 'b', 'c'], answer: '2, 0,x' }))).toEqual([2, 0, 0]);
    // An integer answer means the options are stored in the right order already, so three options
    // give 0, 1, 2.
    expect(orderingOrder(q({ options: ['a', 'b', 'c'], answer: 1 }))).toEqual([0, 1, 2]);
  });
});

describe('matching inputs', () => {
  it('reads two-entry JSON rows and pairs each left item with its shuffled partner', () => {
    // The shuffle may land in any order, so ten seeds check the link rather than the places:
    // pairs.get(0) must point at "east" wherever it ended up.
    for (let seed = 0; seed < 10; seed++) {
      const m = matchingInputs(q({ answer: '[["东","east"],["南","south"]]' }), new SeededRandom(seed));
      expect(m.left).toEqual(['东', '南']);
      expect([...m.right].sort()).toEqual(['east', 'south']);
      expect(m.right[m.pairs.get(0)!]).toBe('east');
      expect(m.right[m.pairs.get(1)!]).toBe('south');
    }
  });

  it('falls back to options and tiles on bad JSON, and reads "a-b" pairs', () => {
    expect(matchingInputs(q({ tiles: ['x'], answer: '[oops' }))).toEqual({
      left: [],
      right: ['x'],
      pairs: new Map(),
    });
    // "1-zz" keeps its pair, with the unreadable half as 0; "2" has no second half and is dropped.
    const m = matchingInputs(q({ options: ['a', 'b'], tiles: ['B', 'A'], answer: '0-1,1-zz,2' }));
    expect([...m.pairs]).toEqual([
      [0, 1],
      [1, 0],
    ]);
  });
});

describe('spot-the-error re-check', () => {
  beforeEach(() => AppLogger.resetForTest());

  it('passes three groups with the one odd group at the answer', () => {
    const groups = spotErrorGroups(
      q({ questionType: 'spot_error', answer: 1, optionTileIds: ids([0, 1, 2], [3, 5, 7], [9, 9, 9]) }),
      classifyGroup,
    );
    expect(groups).toEqual([
      ['1万', '2万', '3万'],
      ['4万', '6万', '8万'],
      ['1条', '1条', '1条'],
    ]);
  });

  // Groups 1 and 2 are both odd in the first row; in the second only group 1 is, while the answer
  // names group 0.
  it.each([
    ['two odd groups', 1, ids([0, 1, 2], [3, 5, 7], [9, 12, 15])],
    ['the odd group elsewhere', 0, ids([0, 1, 2], [3, 5, 7], [9, 9, 9])],
  ])('refuses %s and logs the skip', (_name, answer, groups) => {
    expect(spotErrorGroups(q({ id: 'se1', answer, optionTileIds: groups }), classifyGroup)).toBeNull();
    expect(AppLogger.lines().some((l) => l.includes('spot_error 复核失败') && l.includes('id=se1'))).toBe(
      true,
    );
  });
});
