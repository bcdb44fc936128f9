/*
 * Drives the arranging, memory, counting and tile-pick cards through their rendered elements, and
 * checks the pure helpers arrangeAccepted, memoryQuestion and fillRange with tables of cases. A
 * rendering test hands a data map to show, taps options by position, then compares the log of
 * verdicts, the sheet's text and the data attributes. Extra taps often follow the deciding one,
 * and the log must not grow, which proves that a card judges once. The memory tests also move the
 * clock by hand with advance, since that card opens its question after a delay.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { QuiboVoiceFeedback } from '#/features/voice';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

import {
  advance,
  fakes,
  byTestId,
  installCardFakes,
  option,
  press,
  sheet,
  sheetText,
  show,
  tap,
} from '#/test/feed_card_harness';

import { MemoryCard, memoryQuestion } from '#/features/feed_cards/cards/memory_card';
import { CountTilesCard, FillCard, fillRange } from '#/features/feed_cards/cards/tile_count_cards';
import { TilePickCard } from '#/features/feed_cards/cards/tile_pick_card';
import { arrangeAccepted, TileArrangeCard } from '#/features/feed_cards/cards/tile_arrange_card';

installCardFakes();

/**
 * Reads the page anew at each call, so calls before and after a press can be compared. An empty
 * slot gives ''.
 */
const slots = () => byTestId('arrange_slot').map((s) => s.dataset.tile);
/**
 * Tiles and gaps have different test ids, so both are collected and ordered by data-option. A gap
 * has no data-tile and reads as '', which keeps the list at its full length and the positions
 * steady.
 */
const pool = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="card_option"], [data-testid="arrange_gap"]')]
    .sort((a, b) => Number(a.dataset.option) - Number(b.dataset.option))
    .map((el) => el.dataset.tile ?? '');

describe('the tile-arranging card', () => {
  // The pool order differs from the group's: 3条 lies at 2, 4条 at 3 and 5条 at 0. The tiles at 1 and
  // 4 are distractors.
  const RUN = { type: '顺子', correct: ['3条', '4条', '5条'], tiles: ['5条', '9万', '3条', '4条', '7筒'] };
  const TRIPLET = {
    type: '刻子',
    correct: ['7筒', '7筒', '7筒'],
    tiles: ['7筒', '2万', '7筒', '7筒', '8筒'],
  };

  // Columns: name, data map, pool positions in tapping order, expected verdict, sheet text. Picks
  // [0, 3, 2] place 5条, 4条, 3条, a reversed run that still counts; [0, 3, 1] ends on 9万, which is
  // not in the group. Positions stay valid between taps because a placed tile leaves a gap.
  it.each<[string, Record<string, unknown>, number[], boolean, string]>([
    ['a run placed in reverse', RUN, [0, 3, 2], true, '3条 4条 5条 组成一组顺子！'],
    ['a run with a distractor', RUN, [0, 3, 1], false, '正确答案：3条 4条 5条正确的顺子是 3条 4条 5条'],
    ['a triplet', TRIPLET, [3, 0, 2], true, '7筒 7筒 7筒 组成一组刻子！'],
    [
      'two triplet tiles and a distractor',
      TRIPLET,
      [0, 2, 4],
      false,
      '正确答案：7筒 7筒 7筒正确的刻子是 7筒 7筒 7筒',
    ],
  ])('%s: judged on the third slot', (_, data, picks, right, text) => {
    const h = show(TileArrangeCard, data);
    tap(picks[0]!);
    tap(picks[1]!);
    // Two filled slots must not judge yet.
    expect(h.log).toEqual([]);
    tap(picks[2]!);
    expect(h.log).toEqual([right ? 'correct' : 'wrong']);
    expect(sheet().dataset.right).toBe(String(right));
    expect(sheetText()).toBe(text);
    // The verdict marks all three slots, even those holding a fitting tile: 5条, 4条, 9万 reads wrong
    // three times.
    expect(byTestId('arrange_slot').map((s) => s.dataset.state)).toEqual(
      Array(3).fill(right ? 'right' : 'wrong'),
    );
    // answered: neither pool nor slots take taps
    const before = [slots(), pool()];
    const left = byTestId('card_option')[0];
    if (left !== undefined) press(left);
    // Before the verdict this press would return the tile to the pool.
    press(byTestId('arrange_slot')[0]!);
    expect([slots(), pool()]).toEqual(before);
    expect(h.log).toHaveLength(1);
  });

  it('a tile goes into the first empty slot; a tapped slot gives its tile back to the first gap', () => {
    const h = show(TileArrangeCard, RUN);
    tap(2); // 3条 into slot 0, gap at 2
    tap(0); // 5条 into slot 1, gap at 0
    expect(slots()).toEqual(['3条', '5条', '']);
    // Positions 0 and 2 are both gaps here. The tile came from 2 but lands in 0, so a returned
    // tile need not regain its old place.
    press(byTestId('arrange_slot')[0]!); // 3条 back into the first gap, position 0
    expect(pool()).toEqual(['3条', '9万', '', '4条', '7筒']);
    expect(slots()).toEqual(['', '5条', '']);
    tap(4); // the first empty slot is 0 again
    expect(slots()).toEqual(['7筒', '5条', '']);
    expect(h.log).toEqual([]);
  });

  it('a pool smaller than three never judges', () => {
    // Two tiles leave one slot empty, so the check that runs on a full set is never reached.
    const h = show(TileArrangeCard, { type: '顺子', correct: ['1万', '2万', '3万'], tiles: ['1万', '2万'] });
    tap(0);
    tap(1);
    expect(h.log).toEqual([]);
    // Position 0 is a gap by now, which carries another test id than a tile.
    expect(option(0)).toBeNull();
  });

  // Calls the rule directly; null means that no verdict is given. In the last case the first 2万
  // uses up the single 2万 of the group, so the second finds none. A plain membership test would
  // wrongly accept it.
  it.each<[string, boolean, string[], string[], boolean | null]>([
    [
      'a longer list takes a run in its order',
      false,
      ['1万', '2万', '3万'],
      ['1万', '2万', '3万', '4万'],
      true,
    ],
    [
      'a longer list refuses another order',
      false,
      ['2万', '1万', '3万'],
      ['1万', '2万', '3万', '4万'],
      false,
    ],
    ['a short list gives no verdict', false, ['1万', '2万', '3万'], ['1万', '2万'], null],
    ['an empty triplet list gives no verdict', true, ['1万', '1万', '1万'], [], null],
    ['a run counts repeated tiles', false, ['2万', '2万', '3万'], ['2万', '3万', '4万'], false],
  ])('%s', (_, triplet, placed, correct, verdict) => {
    expect(arrangeAccepted(triplet, placed, correct)).toBe(verdict);
  });

  it('the generator gives the card a map it can be answered right on', () => {
    const data = TileArrangeCard.generate('easy');
    const h = show(TileArrangeCard, data);
    // Positions already tapped. Without it a triplet's three equal tiles would all resolve to the
    // first copy, which is a gap after the first tap.
    const used = new Set<number>();
    for (const t of data.correct) {
      const i = data.tiles.findIndex((x, k) => x === t && !used.has(k));
      used.add(i);
      tap(i);
    }
    expect(h.log).toEqual(['correct']);
  });
});

describe('the memory card', () => {
  // pos counts from 0: position 1 holds tile 27, which is entry 1 of optionTileIds, hence
  // correctIndex 1. The headline counts from 1 and so asks for the second tile.
  const NTH = {
    tiles: [0, 27, 13, 22, 31],
    qKind: 'nthTile',
    pos: 1,
    optionTileIds: [13, 27, 0, 22],
    correctIndex: 1,
  };
  const phase = () => screen.getByTestId('memory_card').dataset.phase;
  const faces = () => [...document.querySelectorAll<HTMLElement>('[data-face]')].map((t) => t.dataset.face);

  it('shows, hides, then asks; taps before 3.5 s are ignored and the first after is final', async () => {
    const h = show(MemoryCard, NTH);
    expect(phase()).toBe('showing');
    expect(screen.getByTestId('card_headline').textContent).toBe('🧠 记住这些牌！');
    expect(option(0)).toBeNull();
    await advance(3000);
    expect(phase()).toBe('hidden');
    expect(faces()).toEqual(Array(5).fill('back'));
    expect(screen.getByTestId('card_headline').textContent).toBe('第2张牌是什么？');
    // 3000 + 499 = 3499 ms, one short of the opening; the next advance of 1 ms reaches 3500.
    await advance(499);
    expect(option(0)).toBeNull();
    await advance(1);
    expect(phase()).toBe('answering');
    // The option ids 13, 27, 0 and 22 appear as tile names, in the order of the data.
    expect(byTestId('card_option').map((o) => o.textContent)).toEqual(['5条', '红中', '1万', '5筒']);
    // Set up before the tap, so the call that comes shortly after the verdict is caught.
    const praise = vi.spyOn(QuiboVoiceFeedback.instance, 'onMemoryCorrect');
    tap(1);
    tap(0);
    expect(h.log).toEqual(['correct']);
    expect(sheetText()).toBe('记性真好！');
    // the line of its own follows the sheet's frame
    await advance(40);
    expect(praise).toHaveBeenCalledOnce();
    // the tiles turn face up again so the answer can be checked
    expect(faces()).toEqual(Array(5).fill('face'));
  });

  // In the second case index 9 matches none of the four options. Tapping 1, the right tile in NTH,
  // is therefore wrong, and the answer reads "?".
  it.each<[string, Record<string, unknown>, number, string, string]>([
    [
      'a wrong place',
      { tiles: [27, 1, 2, 3, 4], qKind: 'hongzhongPos', correctIndex: 0 },
      2,
      '第1个',
      '正确答案是：第1个',
    ],
    ['an index beyond the options', { ...NTH, correctIndex: 9 }, 1, '?', '正确答案是：?'],
  ])('%s is wrong and names the right option', async (_, data, pick, answer, explanation) => {
    const h = show(MemoryCard, data);
    await advance(3500);
    tap(pick);
    expect(h.log).toEqual(['wrong']);
    expect(sheet().dataset.right).toBe('false');
    expect(sheetText()).toBe(`正确答案：${answer}${explanation}`);
    expect(option(pick).dataset.look).toBe('wrong');
  });

  it('a card that goes away before its question opens does nothing more', async () => {
    const h = show(MemoryCard, NTH);
    h.unmount();
    // Runs past the 3500 ms mark, so a timer that outlived the card would have fired by now.
    await advance(5000);
    expect(h.log).toEqual([]);
  });

  // Checks the texts without rendering. suitIdx 7 gives the 筒子 question, pos 3 asks for the fourth
  // tile, and ids 28 and 9 become 东 and 1条. Texts in the map replace the built ones, while an
  // unknown kind gives an empty question and no options.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['suitCount', { qKind: 'suitCount', suitIdx: 1 }, '刚才有几张条子？', ['0 张', '1 张', '2 张', '3 张']],
    [
      'suitCount, index clamped',
      { qKind: 'suitCount', suitIdx: 7 },
      '刚才有几张筒子？',
      ['0 张', '1 张', '2 张', '3 张'],
    ],
    ['hongzhongPos', { qKind: 'hongzhongPos' }, '红中在第几个位置？', ['第1个', '第2个', '第3个', '第4个']],
    ['hasHongzhong', { qKind: 'hasHongzhong' }, '刚才有红中吗？', ['有', '没有', '不确定', '有2张']],
    ['nthTile', { qKind: 'nthTile', pos: 3, optionTileIds: [28, 9] }, '第4张牌是什么？', ['东', '1条']],
    ['an unknown kind', { qKind: 'x' }, '', []],
    [
      'the map’s own texts',
      { qKind: 'suitCount', question: '几张？', options: ['a', 'b'] },
      '几张？',
      ['a', 'b'],
    ],
  ])('%s', (_, data, question, options) => {
    expect(memoryQuestion(data, lookupS(new AppLocale('zh')))).toEqual({ question, options });
  });
});

describe('the counting cards', () => {
  // The 'x' in the hand is no tile id and is dropped, leaving four tiles to draw.
  const PICTURE = {
    question: '5筒还剩几张？',
    target: 22,
    hand: [22, 22, 3, 'x', 4],
    explanation: '手里两张，河里一张',
  };
  const value = () => screen.getByTestId('fill_value').textContent;
  const step = (sign: 'minus' | 'plus') => press(screen.getByTestId(`fill_${sign}`));
  const confirm = () => press(screen.getByTestId('card_confirm').querySelector('button')!);

  it('the stepper starts at the low bound and stays within the range; confirming judges once', () => {
    const h = show(FillCard, { ...PICTURE, range: [1, 3], answer: 3, rivers: [[22, 5], 'x', [9]] });
    expect(value()).toBe('1');
    expect(screen.getByTestId('fill_minus').dataset.enabled).toBe('false');
    step('minus');
    expect(value()).toBe('1');
    // From 1 the first two presses reach 2 and 3, and the other two are refused at the bound. The
    // refused minus press before gave no feedback either, so exactly two selection haptics are
    // expected.
    for (let k = 0; k < 4; k++) step('plus');
    expect(value()).toBe('3');
    expect(screen.getByTestId('fill_plus').dataset.enabled).toBe('false');
    expect(fakes.haptics.kinds.filter((k) => k === 'selection')).toHaveLength(2);
    confirm();
    confirm();
    expect(h.log).toEqual(['correct']);
    expect(sheetText()).toBe('手里两张，河里一张');
    // The value is frozen once the card has been judged.
    step('minus');
    expect(value()).toBe('3');
    // the rivers' rows: non-lists skipped
    expect(screen.getByTestId('count_rivers').children).toHaveLength(2);
    expect(screen.getByTestId('card_hand').children).toHaveLength(4);
  });

  it('confirming untouched submits the low bound; a wrong number names the answer', () => {
    // No range is given, so the stepper starts at 0, and 0 is not the answer 2.
    const h = show(FillCard, { ...PICTURE, answer: 2 });
    confirm();
    expect(h.log).toEqual(['wrong']);
    expect(sheetText()).toBe('正确答案：2手里两张，河里一张');
    expect(screen.queryByTestId('count_rivers')).toBeNull();
  });

  // Just a list of exactly two integers is taken as the range; the other shapes here fall back to
  // 0 to 4.
  it.each<[string, unknown, [number, number]]>([
    ['two integers', [2, 6], [2, 6]],
    ['three entries', [1, 2, 3], [0, 4]],
    ['a decimal', [1, 2.5], [0, 4]],
    ['a text', '1-3', [0, 4]],
    ['absent', undefined, [0, 4]],
  ])('range given as %s', (_, range, bounds) => {
    expect(fillRange(range === undefined ? {} : { range })).toEqual(bounds);
  });

  it('a count card without options offers 0, 1 and 2; a wrong tap names the right number', () => {
    const h = show(CountTilesCard, { ...PICTURE, answerIndex: 2 });
    expect(byTestId('card_option').map((o) => o.textContent)).toEqual(['0', '1', '2']);
    tap(1);
    // This is the right number, but the tap before it was final.
    tap(2);
    expect(h.log).toEqual(['wrong']);
    expect(sheetText()).toBe('正确答案：2手里两张，河里一张');
    expect(byTestId('card_option').map((o) => o.dataset.look)).toEqual(['other', 'wrong', 'right']);
  });

  it('a count card answered right; an answer index outside the options makes every tap wrong with "?"', () => {
    // 'two' is dropped before the index is applied, so the options are 1, 3, 4 and answerIndex 1
    // means 3.
    const h = show(CountTilesCard, { ...PICTURE, options: [1, 'two', 3, 4], answerIndex: 1 });
    expect(byTestId('card_option').map((o) => o.textContent)).toEqual(['1', '3', '4']);
    tap(1);
    expect(h.log).toEqual(['correct']);
    // Removed first, so that the queries below find the second card's elements alone.
    h.unmount();
    const w = show(CountTilesCard, { ...PICTURE, answerIndex: 5 });
    tap(0);
    expect(w.log).toEqual(['wrong']);
    expect(sheetText()).toBe('正确答案：?手里两张，河里一张');
  });
});

describe('the tile-pick card', () => {
  // Without the 'x' the positions are 0, 33, 5, 33, 9 from 0 to 4, so the answer tile lies at 1
  // and 3.
  const HAND = {
    question: '打哪张？',
    hand: [0, 33, 5, 'x', 33, 9],
    answerTile: 33,
    explanation: '白是孤张',
  };
  const marks = () => byTestId('card_option').map((o) => o.dataset.mark ?? '');

  it.each([
    ['either copy of the answer tile is right', 3, 'correct', ['', 'right', '', 'right', '']],
    ['a wrong tap is red and every copy green', 2, 'wrong', ['', 'right', 'wrong', 'right', '']],
  ])('%s', (_, at, call, look) => {
    const h = show(TilePickCard, HAND);
    tap(at);
    // A tap after the verdict, which must change neither the log nor the marks.
    tap(0);
    expect(h.log).toEqual([call]);
    expect(marks()).toEqual(look);
    // The first 白 names the answer tile; the second already belongs to the explanation, which
    // follows without a separator.
    if (call === 'wrong') expect(sheetText()).toBe('正确答案：白白是孤张');
  });

  it('without an answer tile every pick is wrong and the answer reads "?"', () => {
    // The map has no explanation either, so the sheet's text ends at the "?".
    const h = show(TilePickCard, { hand: [0, 1] });
    tap(1);
    expect(h.log).toEqual(['wrong']);
    expect(sheetText()).toBe('正确答案：?');
  });
});
