/*
 * Checks the table that turns a feed item into a card spec, first as plain data and then by
 * rendering the card and pressing it. The table tests compare the view name and callback list for
 * the feed and for the mistake book's replay of the same kind and map. The rendering tests mount a
 * real card under a Chinese locale with mock handlers, tap its options, and read which handlers
 * fired and what feedback text appeared. A handler that stays silent is as telling as one that
 * fires, because a card is given just the callbacks its spec lists.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { FeedItem, type FeedItemType } from '#/features/feed/models/feed_item';
import {
  type CardHandlers,
  type CardSpec,
  cardSpecOf,
  FeedCard,
  MistakeRedoCard,
  redoCardSpec,
  reservedCardSpec,
  SAMPLE_QUESTION,
} from '#/features/feed/screens/feed_card_dispatch';

// Unmounts the tree after each test. Queries such as getByTestId throw on more than one match, so
// a card left over from an earlier test would break the next one.
afterEach(cleanup);

/**
 * The default map holds one member because an empty map is routed to the sample question before
 * the kind is looked at. The 7 stands for the screen's best combo and reaches the daily-goal card
 * alone.
 */
const spec = (type: FeedItemType, data: Record<string, unknown> = { x: 1 }) =>
  cardSpecOf(new FeedItem(type, data), 7);

/**
 * Leaves the data out, so a row compares routing alone. A view whose spec has no callbacks member
 * gives undefined, which the rows write out as their fourth value.
 */
const shape = (s: CardSpec) => [s.view, 'callbacks' in s ? s.callbacks : undefined];
/**
 * Written out again here instead of imported, so a change to the table's own lists fails the rows.
 * Order counts, since toEqual compares arrays position by position.
 */
const ANSWERING = ['correct', 'wrong', 'next'];
/**
 * The plain quiz card gets no 'next' callback, unlike the answering cards.
 */
const QUIZ = ['interaction', 'correct', 'wrong'];

describe('the card table', () => {
  // [kind, data, the feed's card and callbacks, the mistake book's card and callbacks]
  it.each<
    [FeedItemType, Record<string, unknown>, string, readonly string[] | undefined, string, readonly string[]]
  >([
    ['quibo', { isKnowledge: true }, 'KnowledgeCard', undefined, 'QuizCard', ['interaction']],
    ['quibo', { isKnowledge: 'yes' }, 'QuiboCard', undefined, 'QuizCard', ['interaction']],
    ['tilePuzzle', { x: 1 }, 'QuiboCard', undefined, 'QuizCard', ['interaction']],
    ['live', { title: 't' }, 'LiveFeedCard', undefined, 'QuizCard', ['interaction']],
    ['discover', { target: 'vision' }, 'DiscoverCard', undefined, 'QuizCard', ['interaction']],
    ['tapToDiscard', { hand: [] }, 'TapToDiscardCard', ANSWERING, 'TapToDiscardCard', ANSWERING],
    ['sortDiscard', { hand: [] }, 'SortDiscardCard', ANSWERING, 'SortDiscardCard', ANSWERING],
    ['compareDiscard', { hand: [] }, 'CompareDiscardCard', ANSWERING, 'CompareDiscardCard', ANSWERING],
    ['tingpai', { hand: [] }, 'TingpaiCard', ANSWERING, 'TingpaiCard', ANSWERING],
    ['improving', { hand: [] }, 'TingpaiCard', ANSWERING, 'TingpaiCard', ANSWERING],
    ['tingpaiTap', { hand: [] }, 'TingpaiTapCard', ANSWERING, 'TingpaiTapCard', ANSWERING],
    ['tingpaiCount', { hand: [] }, 'TingpaiCountCard', ANSWERING, 'TingpaiCountCard', ANSWERING],
    ['tileArrange', { x: 1 }, 'TileArrangeCard', ANSWERING, 'TileArrangeCard', ANSWERING],
    ['memory', { x: 1 }, 'MemoryCard', ANSWERING, 'MemoryCard', ANSWERING],
    ['scenario', { x: 1 }, 'ScenarioCard', ANSWERING, 'ScenarioCard', ANSWERING],
    ['ruleQuiz', { x: 1 }, 'RuleQuizCard', ANSWERING, 'RuleQuizCard', ANSWERING],
    // a fill or pick question replays on its own card: the quiz card has no question or options to show
    ['fill', { question: 'q' }, 'FillCard', ANSWERING, 'FillCard', ANSWERING],
    ['tilePick', { x: 1 }, 'TilePickCard', ANSWERING, 'TilePickCard', ANSWERING],
    ['countTiles', { x: 1 }, 'CountTilesCard', ANSWERING, 'CountTilesCard', ANSWERING],
    ['speedRush', { x: 1 }, 'SpeedRushCard', ANSWERING, 'SpeedRushCard', ANSWERING],
    ['matching', { x: 1 }, 'MatchingCard', ['correct', 'next'], 'MatchingCard', ['correct', 'next']],
    ['quiz', { quizStyle: 'rule' }, 'RuleQuizCard', ANSWERING, 'RuleQuizCard', ANSWERING],
    ['quiz', { quizStyle: 'dialog' }, 'QuiboDialogCard', ANSWERING, 'QuiboDialogCard', ANSWERING],
    [
      'quiz',
      { quizStyle: 'matching' },
      'MatchingCard',
      ['correct', 'next'],
      'MatchingCard',
      ['correct', 'next'],
    ],
    [
      'quiz',
      { quizStyle: 'other', handIds: [] },
      'TapToDiscardCard',
      ANSWERING,
      'TapToDiscardCard',
      ANSWERING,
    ],
    ['quiz', { question: 'q' }, 'QuizCard', QUIZ, 'QuizCard', ['interaction']],
  ])(
    '%s %j: the feed shows %s, the mistake book %s',
    (type, data, view, callbacks, redoView, redoCallbacks) => {
      // Rows with a near miss pin the exact tests in the table: isKnowledge must be true itself,
      // so 'yes' stays a QuiboCard, and an unknown quizStyle with a handIds member, even an empty
      // list, still becomes a TapToDiscardCard.
      expect(shape(spec(type, data))).toEqual([view, callbacks]);
      // Kinds whose feed spec has no callbacks, such as 'live', fall back to the quiz card here.
      // The plain quiz card keeps its view but is cut down to 'interaction'.
      const redo = redoCardSpec(type, data);
      expect(shape(redo)).toEqual([redoView, redoCallbacks]);
      // the mistake book replays the very map the feed stored
      expect('data' in redo ? redo.data : null).toBe(data);
    },
  );

  it('gives the daily-goal card the best combo, never the data, and an empty map the sample question', () => {
    // toEqual would fail on an extra data member, so this also proves that the item's map { goal:
    // true } is not passed along.
    expect(spec('dailyGoal', { goal: true })).toEqual({ view: 'DailyGoalCard', maxCombo: 7 });
    // The test for an empty map comes before the switch on the kind, so even a video item turns
    // into the sample question.
    const sample = spec('video', {});
    expect(sample).toMatchObject({ view: 'QuizCard', data: SAMPLE_QUESTION });
    // This name has no case in the table, so the replay takes its fallback, which swaps an empty
    // map for the sample question too.
    expect(redoCardSpec('zozod', {})).toMatchObject({ view: 'QuizCard', data: SAMPLE_QUESTION });
  });
});

describe('the reserved kind numbers', () => {
  // Numbers 2, 5 and 6 are in the type but have no row; they share one case with 1 and 10.
  it.each<[1 | 2 | 5 | 6 | 9 | 10 | 11 | 16 | 32, object]>([
    [9, { view: 'AchievementCard', data: { id: 'a', correctCount: 4 } }],
    [11, { view: 'DailyCheckinCard', data: { id: 'a', completed: 4 } }],
    [16, { view: 'KnowledgeCard', data: { id: 'a' } }],
    [32, { view: 'KnowledgeCard', data: { id: 'a' } }],
    [1, { view: 'QuiboCard', data: { id: 'a' } }],
    [10, { view: 'QuiboCard', data: { id: 'a' } }],
  ])('number %i', (member, expected) => {
    const data = { id: 'a' };
    // The 4 is today's right answers. It lands in correctCount for number 9 and in completed for
    // number 11, and the other numbers ignore it.
    expect(reservedCardSpec(member, data, 4)).toEqual(expected);
    // the counts go into a copy; the item's own map stays as it was
    expect(data).toEqual({ id: 'a' });
  });
});

/**
 * Builds new mocks on every call, so call counts never carry over between tests. The optional
 * onChest and onCheckin are left out, which the type allows.
 */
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

/**
 * Goes through cardSpecOf instead of a hand-made spec, so routing and card are tested together.
 * The handlers are returned for the test to inspect.
 */
function show(item: FeedItem, h = handlers()) {
  render(
    <SProvider locale={new AppLocale('zh')}>
      <FeedCard spec={cardSpecOf(item, 0)} handlers={h} />
    </SProvider>,
  );
  return h;
}

/**
 * The test id may sit on an element inside the pressable one, so closest climbs to the nearest
 * button role, starting with the element itself. The index counts from 0 in document order.
 */
const option = (i: number) =>
  screen.getAllByTestId('card_option')[i]!.closest('[role="button"]') as HTMLElement;

/**
 * Presses with a pointer pair and fires no click event, so a card's buttons have to react to the
 * pointer events themselves.
 */
function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { button: 0 });
  fireEvent.pointerUp(el);
}

describe('the answering cards', () => {
  it('the sample question is right on "打东", judged once, then offers nothing more to answer', () => {
    const h = show(new FeedItem('social', {}));
    // tests run a production build's settings: the answer mark is never written there
    expect(screen.getByTestId('practice_card').dataset.answer).toBeUndefined();
    // Option 1 is "打东", the sample's correctIndex.
    tap(option(1));
    // Option 2 would be a wrong answer. It arrives after the question was judged, so neither
    // onWrong nor a second onInteraction may follow.
    tap(option(2));
    expect(h.onCorrect).toHaveBeenCalledTimes(1);
    expect(h.onWrong).not.toHaveBeenCalled();
    expect(h.onInteraction).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('quiz_feedback_box').textContent).toContain('回答正确');
  });

  it('a wrong pick reports wrong and offers the next card', async () => {
    // Tile number 2 is shown as 3万 in the feedback below, so tile numbers start at 0. Picking
    // option 0 is therefore wrong.
    const data = { question: 'q', hand: [0, 1, 2], answerTile: 2, explanation: 'why' };
    const h = show(new FeedItem('tilePick', data));
    tap(option(0));
    expect(h.onWrong).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('quiz_feedback_title').textContent).toBe('正确答案：3万');
    expect(screen.getByTestId('quiz_feedback_answer').textContent).toBe('why');
    tap(within(screen.getByTestId('quiz_feedback_continue')).getByRole('button'));
    // Polls for the call, so the card may report it some time after the press.
    await waitFor(() => expect(h.onNext).toHaveBeenCalledTimes(1));
  });

  it('the arranging card wants its whole group picked', () => {
    const data = {
      quizStyle: 'arrange',
      type: '顺子',
      correct: ['3万', '4万', '5万'],
      tiles: ['4万', '9条', '3万', '5万'],
    };
    const h = show(new FeedItem('tileArrange', data));
    // a placed tile leaves a gap: pool positions keep their numbers
    const at = (i: number) =>
      document
        .querySelector(`[data-testid="card_option"][data-option="${i}"]`)!
        .closest('[role="button"]') as HTMLElement;
    // Picks 4万, 3万 and 5万 by pool positions 0, 2 and 3, skipping the stray 9条 at 1. The picks do
    // not follow the order of the correct list, yet the group still counts as right.
    tap(at(0));
    tap(at(2));
    // Two of three tiles are placed, so nothing has been judged yet.
    expect(h.onCorrect).not.toHaveBeenCalled();
    tap(at(3));
    expect(h.onCorrect).toHaveBeenCalledTimes(1);
  });
});

describe('the mistake book’s replay', () => {
  function redo(cardType: string, data: Record<string, unknown>) {
    const h = handlers();
    render(
      <SProvider locale={new AppLocale('zh')}>
        <MistakeRedoCard cardType={cardType} data={data} {...h} />
      </SProvider>,
    );
    return h;
  }

  it('a stored "fill" answer is asked again on the fill card, with its question and stepper', () => {
    const h = redo('fill', { question: '外面还有几张7条？', hand: [0, 1, 2], answer: 2, range: [0, 4] });
    expect(screen.getByTestId('feed_card').dataset.card).toBe('fill');
    expect(screen.getByText('外面还有几张7条？')).toBeTruthy();
    // The stepper starts at 0, the low end of the range, so two presses of plus reach the answer
    // 2.
    expect(screen.getByTestId('fill_value').textContent).toBe('0');
    const plus = screen.getByTestId('fill_plus').closest<HTMLElement>('[role="button"]')!;
    tap(plus);
    tap(plus);
    expect(screen.getByTestId('fill_value').textContent).toBe('2');
    tap(within(screen.getByTestId('card_confirm')).getByRole('button'));
    expect(h.onCorrect).toHaveBeenCalledTimes(1);
    // The fill card's spec lists no interaction callback, so the handler stays unused although the
    // page supplied it.
    expect(h.onInteraction).not.toHaveBeenCalled();
  });

  it('a stored plain quiz answer ends the replay at its pick, unsolved even when right', () => {
    const h = redo('quiz', { question: '打哪张？', options: ['1万', '东'], correctIndex: 1 });
    expect(screen.getByTestId('feed_card').dataset.card).toBe('quiz');
    expect(screen.getByText('打哪张？')).toBeTruthy();
    // Option 1 is the right answer, but the replay hands this card no onCorrect, so the pick shows
    // up as an interaction alone.
    tap(option(1));
    expect(h.onCorrect).not.toHaveBeenCalled();
    expect(h.onInteraction).toHaveBeenCalledTimes(1);
  });

  it('a stored "tingpai" answer replays on the tenpai card with the page’s callbacks', () => {
    const h = redo('tingpai', { hand: [0, 1, 2], options: ['3万、6万', '4万'], answer: 0 });
    expect(screen.getByTestId('feed_card').dataset.card).toBe('tingpai');
    // Here the stored answer is a position in options: 0 means "3万、6万".
    tap(option(0));
    expect(h.onCorrect).toHaveBeenCalledTimes(1);
    expect(h.onInteraction).not.toHaveBeenCalled();
  });
});
