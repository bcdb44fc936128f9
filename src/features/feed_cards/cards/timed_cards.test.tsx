/*
 * Drives the speed-rush card through the shared card harness, stepping time by hand and reading
 * the counter, bar, options and sheet from the page. The long case walks one series in order, so
 * each time step counts from the state the previous steps left behind. Verdicts are read from the
 * harness log and sound cues from spies, which lets a test tell a round's cue from the end of the
 * card. The pass mark and the lenient reading of rounds are checked directly as plain functions.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { VantoFeedback } from '#/kit/fx/vanto_feedback';
import { advance, installCardFakes, option, sheet, sheetText, show, tap } from '#/test/feed_card_harness';

import { readRounds, rushPassed, SpeedRushCard } from '#/features/feed_cards/cards/speed_rush_card';

installCardFakes();

/**
 * The three options are the same in every round, so only the answer index decides which tap is
 * right.
 */
const round = (tile: number, answerIndex: number) => ({ tile, options: ['1万', '东', '白'], answerIndex });
const bar = () => screen.getByTestId('rush_bar');
const counter = () => screen.getByTestId('rush_counter').textContent;

describe('the speed-rush card', () => {
  // Each row checks the exact threshold, since one fewer right must fail. The table agrees with 60
  // percent rounded up: 3 of 5 passes, while 2 of 4 and 3 of 6 do not.
  it.each([
    [3, 2],
    [4, 3],
    [5, 3],
    [6, 4],
  ])('%i rounds pass from %i right', (rounds, needed) => {
    expect(rushPassed(needed, rounds)).toBe(true);
    expect(rushPassed(needed - 1, rounds)).toBe(false);
  });

  it('plays the rounds: a tap answers at once, a miss after the round’s time; 450 ms between rounds', async () => {
    const correct = vi.spyOn(VantoFeedback, 'correct');
    const wrong = vi.spyOn(VantoFeedback, 'wrong');
    const h = show(SpeedRushCard, {
      question: '这是什么牌？',
      perSeconds: 5,
      rounds: [round(0, 0), round(28, 1), round(33, 2)],
    });
    expect(counter()).toBe('1/3');
    tap(0);
    tap(1); // a second tap in the round does nothing
    expect(correct).toHaveBeenCalledTimes(1);
    expect(option(0).dataset.look).toBe('right');
    // Stops 1 ms short of the 450 ms pause and then completes it, so a pause that is too short
    // fails as surely as one that is too long.
    await advance(449);
    expect(counter()).toBe('1/3');
    await advance(1);
    expect(counter()).toBe('2/3');
    // the second round is left alone: green until 1,700 ms are left, then red
    await advance(3200);
    expect(bar().dataset.low).toBe('false');
    // At 3300 of 5000 ms, 1700 are left, and 1700 / 5000 is the 0.34 expected as the fill.
    await advance(100);
    expect(bar().dataset.fill).toBe('0.34');
    expect(bar().dataset.low).toBe('true');
    // Brings the round to 4900 ms, still without a miss. The next 100 ms reach the full 5000 and
    // trigger it.
    await advance(1600);
    expect(wrong).not.toHaveBeenCalled();
    await advance(100);
    expect(wrong).toHaveBeenCalledTimes(1);
    expect(option(1).dataset.look).toBe('right');
    await advance(450);
    expect(counter()).toBe('3/3');
    tap(2);
    // The last tap alone does not finish the card: the verdict waits for the same 450 ms pause as
    // between rounds.
    expect(h.log).toEqual([]);
    await advance(450);
    // 2 of 3: passed, and the finish plays no cue of its own
    expect(h.log).toEqual(['correct']);
    expect(correct).toHaveBeenCalledTimes(2);
    expect(sheet().dataset.right).toBe('true');
    expect(sheetText()).toBe('2/3');
    // A tap and ten idle seconds after the finish must neither log a second verdict nor move the
    // counter.
    tap(0);
    await advance(10_000);
    expect(h.log).toEqual(['correct']);
    expect(counter()).toBe('3/3');
  });

  it('fails with the result as the answer; nothing left after the card goes away', async () => {
    // The string among the rounds is skipped and not counted, which is why the counter reads 1/2
    // and the result 0/2.
    const h = show(SpeedRushCard, { perSeconds: 1, rounds: [round(0, 0), 'not a round', round(1, 1)] });
    expect(counter()).toBe('1/2');
    tap(2);
    // The pause after the wrong tap, the whole second round of one second left to run out, and the
    // pause before the finish: 1900 ms in all.
    await advance(450 + 1000 + 450);
    expect(h.log).toEqual(['wrong']);
    // the result is the answer, said once
    expect(sheetText()).toBe('正确答案：0/2');
    // Unmounted before its round could end, so a timer that outlived the card would show up as an
    // entry in this log.
    const again = show(SpeedRushCard, { rounds: [round(0, 0)] });
    again.unmount();
    await advance(20_000);
    expect(again.log).toEqual([]);
  });

  it('an empty series shows nothing and judges nothing', async () => {
    const h = show(SpeedRushCard, { question: 'q' });
    await advance(20_000);
    expect(h.log).toEqual([]);
    expect(screen.queryByTestId('rush_bar')).toBeNull();
  });

  // The list [1] is in the input because an array is also an object in JavaScript, so a bare
  // typeof check would let it through as a round.
  it('reads rounds leniently: non-maps skipped, non-text names dropped, defaults for missing keys', () => {
    expect(
      readRounds({ rounds: [{ options: ['a', 3, 'b'] }, 7, null, [1], { tile: 5, answerIndex: 2 }] }),
    ).toEqual([
      { tile: 0, options: ['a', 'b'], answerIndex: 0 },
      { tile: 5, options: [], answerIndex: 2 },
    ]);
  });
});
