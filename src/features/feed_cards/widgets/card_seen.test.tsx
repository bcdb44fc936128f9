/*
 * Checks that waiting time counts only while a card is seen, first on `SeenTimers` alone and then
 * on whole timed cards. The cards are taken out of sight in two ways, by a page that is not
 * current and by a paused app lifecycle, and time spent in either must not bring the timeout
 * nearer. Time moves only as the tests advance it, so the limits can be checked closely.
 */
import { act, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { AppLifecycle } from '#/platform/lifecycle/app_lifecycle';
import { FakeAppLifecycle } from '#/platform/lifecycle/fake_lifecycle';
import { advance, installCardFakes } from '#/test/feed_card_harness';

import { QuizCard } from '#/features/feed_cards/cards/quiz_card';
import { SpeedRushCard } from '#/features/feed_cards/cards/speed_rush_card';
import { TapToDiscardCard } from '#/features/feed_cards/cards/tap_to_discard_card';
import type { AnsweringCardProps } from '#/features/feed_cards/widgets/answering_card';
import { CardPage } from '#/features/feed_cards/widgets/card_seen';
import { SeenTimers } from '#/features/feed_cards/widgets/seen_timers';

installCardFakes();

describe('timers that count only while seen', () => {
  it('a wait made unseen starts with the first sight, pauses with its rest and resumes', async () => {
    const timers = new SeenTimers();
    const fired: string[] = [];
    timers.later(1000, () => fired.push('later'));
    let ticks = 0;
    // Returns false on the third tick, which ends the repetition.
    timers.every(300, () => ++ticks < 3);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fired).toEqual([]);
    timers.setSeen(true);
    await vi.advanceTimersByTimeAsync(700);
    // Ticks came at 300 and 600 ms of being seen; the 5000 ms before the first sight added none.
    expect(ticks).toBe(2);
    timers.setSeen(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fired).toEqual([]);
    timers.setSeen(true);
    // 300 ms were left of the wait, 200 ms of the third tick
    await vi.advanceTimersByTimeAsync(199);
    expect(ticks).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticks).toBe(3);
    // 200 ms have passed since the second sight, so 100 are left of the wait: 99 must not fire it
    // and one more must.
    await vi.advanceTimersByTimeAsync(99);
    expect(fired).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toEqual(['later']);
    // the repeating task ended on false
    await vi.advanceTimersByTimeAsync(5000);
    expect(ticks).toBe(3);
  });

  it('clear forgets every wait', async () => {
    const timers = new SeenTimers();
    // New timers start unseen, so without this the step would stay silent even if `clear` did
    // nothing.
    timers.setSeen(true);
    const step = vi.fn();
    timers.later(100, step);
    timers.clear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(step).not.toHaveBeenCalled();
  });
});

// The timed cards, each with the ms its whole time takes to run out.
const TIMED: [string, ComponentType<AnsweringCardProps>, Record<string, unknown>, number][] = [
  [
    'speed rush',
    SpeedRushCard,
    { perSeconds: 2, rounds: [{ tile: 0, options: ['1万', '东'], answerIndex: 0 }] },
    2000 + 450,
  ],
  [
    'speed quiz',
    QuizCard,
    { question: 'q', quizType: 'speed', timeLimit: 3, options: ['a', 'b'], correctIndex: 0 },
    3000,
  ],
  [
    'timed discard',
    TapToDiscardCard,
    { hand: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13], optionIds: [0], answer: 0, timed: true },
    8000,
  ],
];

describe('a timed card', () => {
  let lifecycle: FakeAppLifecycle;
  beforeEach(() => {
    lifecycle = new FakeAppLifecycle();
    AppLifecycle.useForTest(lifecycle);
  });
  // Takes the fake away again so that it can't reach a later test.
  afterEach(() => AppLifecycle.useForTest(null));

  it.each(TIMED)(
    '%s: nothing counts off its page or while the browser page is hidden',
    async (_name, Card, data, fullMs) => {
      // Running out of time is reported as a wrong answer, so this callback shows when the
      // countdown ended.
      const onWrong = vi.fn();
      // Both calls build the same tree, so the rerender changes only `current` and the card keeps
      // its state and remaining time.
      const at = (current: boolean) => (
        <SProvider locale={new AppLocale('zh')}>
          <CardPage current={current}>
            <Card data={data} onWrong={onWrong} />
          </CardPage>
        </SProvider>
      );
      const view = render(at(false));
      // a neighbour page kept mounted by the pager
      await advance(fullMs * 5);
      expect(onWrong).not.toHaveBeenCalled();
      view.rerender(at(true));
      await advance(fullMs / 2);
      // The page stays current here; only the lifecycle hides the card, halfway through its time.
      act(() => lifecycle.emit('paused'));
      await advance(fullMs * 5);
      expect(onWrong).not.toHaveBeenCalled();
      act(() => lifecycle.emit('resumed'));
      // Brings the seen time to 200 ms short of the whole: for the speed quiz 1500 + 1300 = 2800
      // of 3000.
      await advance(fullMs / 2 - 200);
      expect(onWrong).not.toHaveBeenCalled();
      // within one tick of the whole time
      await advance(1200);
      // The count also proves that the time beyond the end, 1000 ms here, brings no second report.
      expect(onWrong).toHaveBeenCalledTimes(1);
    },
  );
});
