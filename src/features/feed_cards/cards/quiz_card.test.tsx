/*
 * Mounts quiz cards through a shared harness and checks what they report and what they show. The
 * handle from show keeps a log of the callbacks as words, so that both the kind and the order of
 * the reports are compared as one list. Taps name an option by its index, and advance moves the
 * clock that the countdown runs on. The streak lives outside the cards and outlasts an unmount, so
 * it has to be set back before each test.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ComboTextController } from '#/kit/fx/combo_text_controller';
import { VantoFeedback } from '#/kit/fx/vanto_feedback';
import { advance, byTestId, option, show, tap, installCardFakes } from '#/test/feed_card_harness';

import { currentQuizStreak, QuizCard, resetQuizStreakForTest } from '#/features/feed_cards/cards/quiz_card';

installCardFakes();
beforeEach(() => resetQuizStreakForTest());

/**
 * The right answer is the middle option, index 1, so a tap on 1 is right and a time-out names 东.
 */
const SPEED = { question: '哪张是孤张？', options: ['1万', '东', '5筒'], correctIndex: 1, quizType: 'speed' };
const box = () => screen.getByTestId('quiz_feedback_box');
const expression = () => screen.getByTestId('quiz_mascot').dataset.expression;

describe('the quiz card', () => {
  // Limits of 0 and -3 both end after 1000 ms, so a card never starts already timed out.
  it.each([
    ['the default 5 s', {}, 5000],
    ['a limit of 0', { timeLimit: 0 }, 1000],
    ['a negative limit', { timeLimit: -3 }, 1000],
  ])('a speed card left alone times out after %s: wrong, then interaction, once', async (_, extra, ms) => {
    const h = show(QuizCard, { ...SPEED, ...extra });
    // Stopping 1 ms short and then taking the last one pins the time-out to the exact moment,
    // neither earlier nor later.
    await advance(ms - 1);
    expect(h.log).toEqual([]);
    await advance(1);
    expect(h.log).toEqual(['wrong', 'interaction']);
    expect(box().dataset.right).toBe('false');
    expect(screen.getByTestId('quiz_right_answer').textContent).toBe('正确答案：东');
    expect(screen.getByTestId('quiz_mascot_line').textContent).toBe('圆豆：时间到！');
    expect(expression()).toBe('disappointedMild');
    // a tap after the time-out does nothing, and no more ticks report
    tap(1);
    await advance(5000);
    expect(h.log).toEqual(['wrong', 'interaction']);
    expect(screen.queryByTestId('quiz_countdown')).toBeNull();
  });

  // After 2 s of 5 there are 3 left and the badge is not low; one more second leaves 2 and it is.
  // The 10 s after the tap would run past the limit, so a log without "wrong" shows that the
  // countdown stopped.
  it('the countdown turns red at 2 seconds left and an answer stops it', async () => {
    const h = show(QuizCard, SPEED);
    const badge = () => screen.getByTestId('quiz_countdown');
    expect(badge().textContent).toBe('⏱ 5秒');
    await advance(2000);
    expect(badge().dataset.low).toBe('false');
    await advance(1000);
    expect(badge().dataset.low).toBe('true');
    tap(1);
    await advance(10_000);
    expect(h.log).toEqual(['correct', 'interaction']);
  });

  it('the streak runs across cards: the third right answer plays the bonus and the combo of 3; a wrong one resets it', () => {
    // Spied on the prototype because the test has no hold on the controller a card uses.
    const combo = vi.spyOn(ComboTextController.prototype, 'showCombo');
    const bonus = vi.spyOn(VantoFeedback, 'streakBonus');
    const correct = vi.spyOn(VantoFeedback, 'correct');
    const plain = { question: 'q', options: ['a', 'b'], correctIndex: 0 };
    // A new card is mounted for each round and removed at the end, so a count of 3 can only come
    // from the shared streak. The combo must stay silent in rounds one and two.
    for (let n = 1; n <= 3; n++) {
      const h = show(QuizCard, plain);
      tap(0);
      expect(h.log).toEqual(['correct', 'interaction']);
      expect(correct).toHaveBeenLastCalledWith({ streak: n });
      expect(expression()).toBe(n >= 3 ? 'excited' : 'thumbsUp');
      expect(screen.getByTestId('quiz_points_float').textContent).toBe('+2 ZRK');
      if (n < 3) expect(combo).not.toHaveBeenCalled();
      h.unmount();
    }
    expect(combo).toHaveBeenCalledExactlyOnceWith(3);
    expect(bonus).toHaveBeenCalledExactlyOnceWith(3);
    const h = show(QuizCard, plain);
    tap(1);
    expect(h.log).toEqual(['wrong', 'interaction']);
    expect(currentQuizStreak()).toBe(0);
    expect(option(1).dataset.look).toBe('wrong');
    expect(option(0).dataset.look).toBe('right');
    expect(screen.queryByTestId('quiz_points_float')).toBeNull();
  });

  // Leaves out the two verdict callbacks, so the log can hold the interaction alone. The second
  // tap is on the right option and must not change the verdict.
  it('judges once; a card without callbacks still answers', () => {
    const h = show(QuizCard, { question: 'q', options: ['a', 'b'], correctIndex: 1 }, [
      'onCorrect',
      'onWrong',
    ]);
    tap(0);
    tap(1);
    expect(h.log).toEqual(['interaction']);
    expect(box().dataset.right).toBe('false');
  });

  // Index 7 lies past five options and -1 before them. Neither matches a tap, and there is no
  // option text to show as the answer.
  it.each([
    ['beyond the list', 7],
    ['negative', -1],
  ])('a correctIndex %s makes every tap wrong and names "?"', (_, at) => {
    const h = show(QuizCard, { question: 'q', options: ['a', 'b', 'c', 'd', 'e'], correctIndex: at });
    tap(4);
    expect(h.log).toEqual(['wrong', 'interaction']);
    expect(screen.getByTestId('quiz_right_answer').textContent).toBe('正确答案：?');
    // letters A-D, none from the fifth option on
    expect(byTestId('option_letter').map((l) => l.textContent)).toEqual(['A', 'B', 'C', 'D']);
  });

  // The hand arrives as one comma-separated text with uneven blanks, so the tiles must come out
  // trimmed and in their order.
  it('shows the hand from its tile texts, trimmed; true-or-false lays the options in a row', () => {
    show(QuizCard, { question: 'q', hand: '1万, 东 ,9筒', options: ['对', '错'], quizType: 'truefalse' });
    const tiles = [...document.querySelectorAll<HTMLElement>('[data-testid="card_hand"] [data-tile]')];
    expect(tiles.map((t) => t.dataset.tile)).toEqual(['1万', '东', '9筒']);
    expect(screen.getByTestId('practice_card').dataset.quizType).toBe('truefalse');
  });
});
