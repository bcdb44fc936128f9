/*
 * Drives the matching, rule, scenario and dialogue cards through the shared card harness and
 * checks what a learner's taps lead to. Each test mounts a card with a plain data map, taps by
 * position, then reads the harness log for reported verdicts and the answer sheet for its text.
 * Item states come from data attributes on the page, so they must be read again after each tap.
 * The remaining tests call the cards' reading helpers directly with well-formed and odd input.
 * Timed steps, such as the 600 ms red flash, are moved on by advance and must be awaited.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { ScreenShakeController } from '#/kit/fx/screen_shake_controller';
import { VantoFeedback } from '#/kit/fx/vanto_feedback';
import {
  advance,
  byTestId,
  fakes,
  option,
  press,
  installCardFakes,
  sheet,
  sheetText,
  show,
  tap,
} from '#/test/feed_card_harness';

import { MatchingCard, readPairs } from '#/features/feed_cards/cards/matching_card';
import { QuiboDialogCard } from '#/features/feed_cards/cards/quibo_dialog_card';
import { categoryColour, RuleQuizCard, sceneTiles } from '#/features/feed_cards/cards/rule_quiz_card';
import { ScenarioCard } from '#/features/feed_cards/cards/scenario_card';

installCardFakes();

describe('the matching card', () => {
  // By index the right column becomes pair 1, pair 2, pair 0 under the zero source. The good taps
  // are therefore left 0 with right 2, left 1 with right 0, and left 2 with right 1.
  const PAIRS = {
    pairs: [
      { left: '顺子', leftTiles: ['1万', '2万', '3万', '4万'], right: '连着的三张' },
      { left: '刻子', leftTiles: ['5筒', '5筒', '5筒'], right: '一样的三张' },
      { left: '对子', leftTiles: ['东', '东'], right: '一样的两张' },
    ],
  };
  // a source that always draws 0: the shuffle turns 0,1,2 into 1,2,0
  const zero = () => 0;
  const left = (i: number) => tap(i, 'match_left');
  const right = (j: number) => tap(j, 'match_right');
  // Gives the states of a column in page order, so an index here is the same slot that left or
  // right taps.
  const state = (id: string) => byTestId(id).map((e) => e.dataset.state);

  it('pairs left to right in its shuffled order and reports once at the last pair; never wrong', async () => {
    // The spy sits on the prototype because the test has no hold on the controller the card uses.
    const shake = vi.spyOn(ScreenShakeController.prototype, 'shakeWrong');
    const wrongCue = vi.spyOn(AppFeedback, 'wrong');
    const cue = vi.spyOn(VantoFeedback, 'correct');
    const h = show(MatchingCard, PAIRS, ['onWrong'], { rng: zero });
    expect(byTestId('match_right').map((e) => e.textContent)).toEqual([
      '一样的三张',
      '一样的两张',
      '连着的三张',
    ]);
    // only three tiles of a group show
    expect(byTestId('match_left')[0]!.querySelectorAll('[data-testid="mahjong-tile"]')).toHaveLength(3);
    // A right tap means something only after a left item is selected; without one it must neither
    // mark the slot nor shake.
    right(0); // no left item yet: nothing
    expect(state('match_right')).toEqual(['open', 'open', 'open']);
    left(0);
    expect(state('match_left')[0]).toBe('selected');
    right(0); // wrong: red for 600 ms, shakes, clears the selection
    expect(state('match_left')[0]).toBe('wrong');
    expect(shake).toHaveBeenCalledOnce();
    expect(wrongCue).toHaveBeenCalledOnce();
    // The two steps pin the end of the flash: still wrong after 599 ms, open again at exactly 600
    // ms.
    await advance(599);
    expect(state('match_left')[0]).toBe('wrong');
    await advance(1);
    expect(state('match_left')[0]).toBe('open');
    left(0);
    right(2);
    left(1);
    right(0);
    expect(state('match_right')).toEqual(['matched', 'open', 'matched']);
    left(0); // a matched item takes no taps
    expect(state('match_left')[0]).toBe('matched');
    // Two of three pairs are matched and one wrong pairing has happened, yet nothing is reported;
    // the card reports only when the last pair falls into place.
    expect(h.log).toEqual([]);
    left(2);
    // Slot 0 already belongs to left 1, so trying it with left 2 turns left 2 red instead of being
    // ignored.
    right(0); // the slot of a matched pair counts as a wrong pairing
    expect(state('match_left')[2]).toBe('wrong');
    // No time is advanced after the wrong pairing, so this also shows that an item can be picked
    // again while it is still red.
    left(2);
    right(1);
    expect(h.log).toEqual(['correct']);
    expect(sheet().dataset.right).toBe('true');
    expect(sheetText()).toBe('全部配对正确！🎉');
    expect(cue).not.toHaveBeenCalled();
    // A tap after completion must not add a second report to the log.
    right(1);
    expect(h.log).toEqual(['correct']);
  });

  // Zero matched of zero pairs would look complete to a plain count comparison, so the empty log
  // matters here.
  it('a card without pairs never completes; entries that are not maps are skipped', () => {
    const h = show(MatchingCard, { pairs: 'x' });
    expect(byTestId('match_left')).toHaveLength(0);
    expect(h.log).toEqual([]);
    // The number 1 is skipped as an entry, the number 2 is dropped from the tiles, and the absent
    // right side reads as an empty text.
    expect(readPairs({ pairs: [1, { left: 'a', leftTiles: ['1万', 2] }] })).toEqual([
      { left: 'a', leftTiles: ['1万'], right: '' },
    ]);
  });

  it('the right column keeps one order for the card’s life', () => {
    // A source of 0.99 keeps the pairs in their given order, so left 0 with right 1 below is a
    // wrong pairing.
    const rng = vi.fn(() => 0.99);
    show(MatchingCard, PAIRS, [], { rng });
    const order = byTestId('match_right').map((e) => e.textContent);
    tap(0, 'match_left');
    tap(1, 'match_right');
    expect(byTestId('match_right').map((e) => e.textContent)).toEqual(order);
    // Shuffling three items takes two draws. A second shuffle with this constant source could give
    // the same order again, so the number of draws is what reveals it.
    expect(rng).toHaveBeenCalledTimes(2);
  });
});

const looks = () => byTestId('card_option').map((o) => o.dataset.look);

describe('the rule, scenario and dialogue cards', () => {
  const RULE = {
    question: '红中能当什么？',
    options: ['任意牌', '只能当红中', '不能用', '当白板', '当发财'],
    answer: 0,
    explanation: '红中是赖子',
    category: '赖子',
  };
  const SCENE = {
    scene: '上家打出5万，你能吃吗？',
    sceneTiles: ['3万', '4万'],
    options: ['能吃', '不能吃'],
    answer: 0,
    explanation: '只能吃上家',
  };
  // Options 1 and 2 are both marked, and the last one carries the text 'yes' instead of true and
  // has no words; the tests below rely on each of these oddities.
  const DIALOG = {
    mascotText: '这时候该怎么办？',
    options: [
      { text: '打东', tiles: ['东'] },
      { text: '打白', correct: true },
      { text: '打中', correct: true },
      { tiles: ['9万'], correct: 'yes' },
    ],
  };

  // The columns after the name are card, data, tapped option, reported verdict and sheet text. The
  // sheet text joins the answer line and the explanation without a gap. An answer of 9 among five
  // options names no option, so "?" stands in its place and the tap counts as wrong.
  it.each<[string, typeof RuleQuizCard, Record<string, unknown>, number, string, string]>([
    ['rule, right', RuleQuizCard, RULE, 0, 'correct', '红中是赖子'],
    ['rule, wrong', RuleQuizCard, RULE, 4, 'wrong', '正确答案：任意牌红中是赖子'],
    ['rule, answer out of range', RuleQuizCard, { ...RULE, answer: 9 }, 0, 'wrong', '正确答案：?红中是赖子'],
    ['scenario, right', ScenarioCard, SCENE, 0, 'correct', '只能吃上家'],
    ['scenario, wrong', ScenarioCard, SCENE, 1, 'wrong', '正确答案：能吃只能吃上家'],
    // only the first option marked correct counts, and its words make the fallback explanation
    ['dialogue, the first correct', QuiboDialogCard, DIALOG, 1, 'correct', '打白是正确操作！'],
    [
      'dialogue, a second marked option',
      QuiboDialogCard,
      DIALOG,
      2,
      'wrong',
      '正确答案：打白打白是正确操作！',
    ],
    [
      'dialogue, its own explanation',
      QuiboDialogCard,
      { ...DIALOG, explanation: '白最安全' },
      0,
      'wrong',
      '正确答案：打白白最安全',
    ],
    [
      'dialogue, none marked',
      QuiboDialogCard,
      { options: [{ text: 'a' }, { text: 'b' }] },
      0,
      'wrong',
      '正确答案：?是正确操作！',
    ],
  ])('%s', (_, Card, data, pick, call, text) => {
    const h = show(Card, data);
    tap(pick);
    // A second tap on another option must change nothing: the log still holds one verdict, and the
    // looks still belong to the first pick.
    tap(pick === 0 ? 1 : 0);
    expect(h.log).toEqual([call]);
    expect(sheetText()).toBe(text);
    const correct = looks().indexOf('right');
    expect(looks().filter((l) => l === 'right')).toHaveLength(correct < 0 ? 0 : 1);
    if (call === 'wrong') expect(looks()[pick]).toBe('wrong');
    // Whatever is neither the wrong pick nor the right answer must look neutral. With five options
    // and a wrong pick that is 5 - 1 - 1 = 3, or 5 - 1 - 0 = 4 when the answer is out of range.
    expect(looks().filter((l) => l === 'other')).toHaveLength(
      looks().length - (call === 'wrong' ? 1 : 0) - (correct < 0 ? 0 : 1),
    );
  });

  it('the rule card letters four options, leaves the fifth badge empty and draws tile mentions', () => {
    show(RuleQuizCard, { ...RULE, options: [...RULE.options.slice(0, 4), '5万'] });
    expect(byTestId('option_letter').map((l) => l.textContent)).toEqual(['A', 'B', 'C', 'D', '']);
    expect(option(4).querySelector('[data-inline-tile="5万"]')).not.toBeNull();
    expect(screen.getByTestId('rule_category').dataset.colour).toBe('#FF4B4B');
  });

  // An empty or unknown category falls back to the same green as 牌型判定.
  it.each([
    ['杠分', '#FF9600'],
    ['抢杠胡', '#1CB0F6'],
    ['牌型判定', '#58CC02'],
    ['行牌规则', '#CE82FF'],
    ['得分计算', '#FF6B6B'],
    ['', '#58CC02'],
    ['别的', '#58CC02'],
  ])('category %s is %s', (category, colour) => {
    expect(categoryColour(category)).toBe(colour);
  });

  // Integer ids become faces, for example 0 to 1万 and 18 to 1筒, while 40 has no face and stays as
  // its digits. Anything but a list gives no tiles.
  it.each<[string, unknown, string[]]>([
    ['integer ids as faces', [0, 27, 33, 18], ['1万', '红中', '白', '1筒']],
    ['tile texts as they are', ['5万', '中', '东'], ['5万', '中', '东']],
    ['a text is no scene', '1万,2万', []],
    ['an id outside the tiles as its text', [40], ['40']],
  ])('scene tiles: %s', (_, hand, tiles) => {
    expect(sceneTiles({ hand })).toEqual(tiles);
  });

  it('a scenario long press gives only the select cue and leaves the card open', async () => {
    const select = vi.spyOn(AppFeedback, 'select');
    const tapCue = vi.spyOn(AppFeedback, 'tap');
    const h = show(ScenarioCard, SCENE);
    const row = option(1).closest<HTMLElement>('[role="button"]')!;
    fireEvent.pointerDown(row, { button: 0 });
    // Holding for 600 ms is long enough to count as a long press; the release after it must not be
    // taken as an answer.
    await advance(600);
    fireEvent.pointerUp(row);
    expect(select).toHaveBeenCalledOnce();
    expect(h.log).toEqual([]);
    press(option(0));
    expect(h.log).toEqual(['correct']);
    // One cue came from the long press and one from the answering press.
    expect(select).toHaveBeenCalledTimes(2);
    expect(tapCue).not.toHaveBeenCalled();
  });

  it('the mascot looks encouraging, then thumbs up or mildly disappointed', () => {
    const face = () => screen.getByTestId('dialog_mascot').dataset.expression;
    const right = show(QuiboDialogCard, DIALOG);
    expect(face()).toBe('encouraging');
    tap(1);
    expect(face()).toBe('thumbsUp');
    expect(fakes.haptics.kinds).toContain('selection');
    // The first card has to go before the second is shown, because getByTestId fails when it finds
    // two mascots.
    right.unmount();
    show(QuiboDialogCard, DIALOG);
    // an option with tiles and no words shows only its tiles
    expect(option(3).textContent).toBe('');
    expect(option(3).querySelectorAll('[data-testid="mahjong-tile"]')).toHaveLength(1);
    // This option's correct is the text 'yes', which doesn't count as true, so the tap is wrong.
    tap(3);
    expect(face()).toBe('disappointedMild');
  });
});
