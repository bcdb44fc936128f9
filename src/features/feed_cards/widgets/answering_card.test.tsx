/*
 * Taps a wrong option on a real card and checks what the coach box shows for each outcome of the
 * installed writer. The writer is module-wide state, so it is installed before the tap that reads
 * it and reset to null after each test.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { advance, installCardFakes, show, tap } from '#/test/feed_card_harness';

import { TingpaiCountCard } from '#/features/feed_cards/cards/tingpai_count_card';
import { type CardCoachAsk, CardCoachTone } from '#/features/feed_cards/widgets/card_coach_tone';

installCardFakes();
afterEach(() => CardCoachTone.install(null));

const CARD = { hand: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], waitCount: 2, variant: 'changsha' };
const coach = () => screen.queryByTestId('quiz_feedback_coach');

describe("the explanation sheet's coach box on a feed card", () => {
  it('shows the writer’s sentence, asked with the facts of the answer', async () => {
    const asked: CardCoachAsk[] = [];
    CardCoachTone.install((ask) => {
      asked.push(ask);
      return Promise.resolve('  慢慢来，下次就会了  ');
    });
    show(TingpaiCountCard, CARD);
    tap(0);
    // the ask goes out after the frame that shows the sheet
    await advance(40);
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({ correct: false, correctAnswer: '2种', variant: 'changsha' });
    expect(asked[0]!.explanation).not.toBe('');
    // `fillCoachBox` tests the trimmed line but passes it on with its blanks, so they are removed
    // further along, before the text is drawn.
    expect(screen.getByTestId('quiz_feedback_coach_line').textContent).toBe('慢慢来，下次就会了');
  });

  it.each([
    ['no writer installed', null],
    ['a writer that fails', () => Promise.reject(new Error('503'))],
    ['a writer with nothing to say', () => Promise.resolve('  ')],
  ])('%s: no box is left thinking', async (_name, writer) => {
    // With null the box is closed within the tap; the rejection and the blank sentence both end in
    // `updateCoachTone(null)` after the frame.
    CardCoachTone.install(writer);
    show(TingpaiCountCard, CARD);
    tap(0);
    // the ask goes out after the frame that shows the sheet
    await advance(40);
    expect(screen.getByTestId('quiz_feedback_panel')).toBeTruthy();
    expect(coach()).toBeNull();
  });
});
