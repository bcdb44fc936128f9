import { describe, expect, it, vi } from 'vitest';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { ScreenShakeController } from '#/kit/fx/screen_shake_controller';
import { VantoFeedback } from '#/kit/fx/vanto_feedback';
import { advance, byTestId, installCardFakes, sheet, sheetText, show, tap } from '#/test/feed_card_harness';

import { MatchingCard, readPairs } from '#/features/feed_cards/cards/matching_card';

installCardFakes();

describe('the matching card', () => {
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
  const state = (id: string) => byTestId(id).map((e) => e.dataset.state);

  it('pairs left to right in its shuffled order and reports once at the last pair; never wrong', async () => {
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
    right(0); // no left item yet: nothing
    expect(state('match_right')).toEqual(['open', 'open', 'open']);
    left(0);
    expect(state('match_left')[0]).toBe('selected');
    right(0); // wrong: red for 600 ms, shakes, clears the selection
    expect(state('match_left')[0]).toBe('wrong');
    expect(shake).toHaveBeenCalledOnce();
    expect(wrongCue).toHaveBeenCalledOnce();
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
    expect(h.log).toEqual([]);
    left(2);
    right(0); // the slot of a matched pair counts as a wrong pairing
    expect(state('match_left')[2]).toBe('wrong');
    left(2);
    right(1);
    expect(h.log).toEqual(['correct']);
    expect(sheet().dataset.right).toBe('true');
    expect(sheetText()).toBe('全部配对正确！🎉');
    expect(cue).not.toHaveBeenCalled();
    right(1);
    expect(h.log).toEqual(['correct']);
  });

  it('a card without pairs never completes; entries that are not maps are skipped', () => {
    const h = show(MatchingCard, { pairs: 'x' });
    expect(byTestId('match_left')).toHaveLength(0);
    expect(h.log).toEqual([]);
    expect(readPairs({ pairs: [1, { left: 'a', leftTiles: ['1万', 2] }] })).toEqual([
      { left: 'a', leftTiles: ['1万'], right: '' },
    ]);
  });

  it('the right column keeps one order for the card’s life', () => {
    const rng = vi.fn(() => 0.99);
    show(MatchingCard, PAIRS, [], { rng });
    const order = byTestId('match_right').map((e) => e.textContent);
    tap(0, 'match_left');
    tap(1, 'match_right');
    expect(byTestId('match_right').map((e) => e.textContent)).toEqual(order);
    expect(rng).toHaveBeenCalledTimes(2);
  });
});
