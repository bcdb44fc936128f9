import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { FeedItem, type FeedItemType } from '#/features/feed/models/feed_item';
import {
  type CardHandlers,
  cardSpecOf,
  FeedCard,
  SAMPLE_QUESTION,
} from '#/features/feed/screens/feed_card_dispatch';

afterEach(cleanup);

const spec = (type: FeedItemType, data: Record<string, unknown> = { x: 1 }) =>
  cardSpecOf(new FeedItem(type, data), 7);

describe('cardSpecOf', () => {
  it.each<[FeedItemType, Record<string, unknown>, string, readonly string[] | undefined]>([
    ['quibo', { isKnowledge: true }, 'KnowledgeCard', undefined],
    ['quibo', { isKnowledge: 'yes' }, 'QuiboCard', undefined],
    ['tilePuzzle', { x: 1 }, 'QuiboCard', undefined],
    ['live', { title: 't' }, 'LiveFeedCard', undefined],
    ['discover', { target: 'vision' }, 'DiscoverCard', undefined],
    ['tapToDiscard', { hand: [] }, 'TapToDiscardCard', ['correct', 'wrong', 'next']],
    ['improving', { hand: [] }, 'TingpaiCard', ['correct', 'wrong', 'next']],
    ['matching', { x: 1 }, 'MatchingCard', ['correct', 'next']],
    ['quiz', { quizStyle: 'rule' }, 'RuleQuizCard', ['correct', 'wrong', 'next']],
    ['quiz', { quizStyle: 'dialog' }, 'QuiboDialogCard', ['correct', 'wrong', 'next']],
    ['quiz', { quizStyle: 'matching' }, 'MatchingCard', ['correct', 'next']],
    ['quiz', { quizStyle: 'other', handIds: [] }, 'TapToDiscardCard', ['correct', 'wrong', 'next']],
    ['quiz', { question: 'q' }, 'QuizCard', ['interaction', 'correct', 'wrong']],
  ])('%s %j shows %s', (type, data, view, callbacks) => {
    const s = spec(type, data);
    expect(s.view).toBe(view);
    expect('callbacks' in s ? s.callbacks : undefined).toEqual(callbacks);
  });

  it('gives the daily-goal card the best combo, never the data, and an empty map the sample question', () => {
    expect(spec('dailyGoal', { goal: true })).toEqual({ view: 'DailyGoalCard', maxCombo: 7 });
    const sample = spec('video', {});
    expect(sample).toMatchObject({ view: 'QuizCard', data: SAMPLE_QUESTION });
  });
});

function handlers(): CardHandlers {
  return {
    onCorrect: vi.fn(),
    onWrong: vi.fn(),
    onNext: vi.fn(),
    onInteraction: vi.fn(),
    onPlay: vi.fn(),
    onShare: vi.fn(),
    onOpen: vi.fn(),
  };
}

function show(item: FeedItem, h = handlers()) {
  render(
    <SProvider locale={new AppLocale('zh')}>
      <FeedCard spec={cardSpecOf(item, 0)} handlers={h} />
    </SProvider>,
  );
  return h;
}

const option = (i: number) =>
  screen.getAllByTestId('card_option')[i]!.closest('[role="button"]') as HTMLElement;

function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { button: 0 });
  fireEvent.pointerUp(el);
}

describe('the answering cards', () => {
  it('the sample question is right on "打东", judged once, then offers nothing more to answer', () => {
    const h = show(new FeedItem('social', {}));
    // tests run a production build's settings: the answer mark is never written there
    expect(screen.getByTestId('practice_card').dataset.answer).toBeUndefined();
    tap(option(1));
    tap(option(2));
    expect(h.onCorrect).toHaveBeenCalledTimes(1);
    expect(h.onWrong).not.toHaveBeenCalled();
    expect(h.onInteraction).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('card_verdict').textContent).toContain('回答正确');
  });

  it('a wrong pick reports wrong and offers the next card', () => {
    const data = { question: 'q', hand: [0, 1, 2], options: ['a', 'b', 'c'], answer: 2, explanation: 'why' };
    const h = show(new FeedItem('sortDiscard', data));
    tap(option(0));
    expect(h.onWrong).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('card_verdict').textContent).toContain('why');
    tap(
      within(screen.getByTestId('practice_card'))
        .getByTestId('card_next')
        .closest('[role="button"]') as HTMLElement,
    );
    expect(h.onNext).toHaveBeenCalledTimes(1);
  });

  it('the arranging card wants its whole group picked', () => {
    const data = {
      quizStyle: 'arrange',
      type: '顺子',
      correct: ['3万', '4万', '5万'],
      tiles: ['4万', '9条', '3万', '5万'],
    };
    const h = show(new FeedItem('tileArrange', data));
    tap(option(0));
    tap(option(2));
    expect(h.onCorrect).not.toHaveBeenCalled();
    tap(option(3));
    expect(h.onCorrect).toHaveBeenCalledTimes(1);
  });
});
