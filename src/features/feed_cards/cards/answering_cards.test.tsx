/*
 * Quiz cards are mounted in the DOM and driven by simulated taps, with the clock, haptics and
 * speech replaced by test doubles. A typical test renders one card from a plain data record, taps
 * options by position, confirms where the card asks for it, and then checks the callbacks, the
 * marks on the tiles and the text of the feedback sheet. The rules behind the cards (reading the
 * data, choosing wrong tiles, grading) are also called directly, in tables of input and expected
 * result. The doubles are process-wide, so they are installed before each test and taken out after
 * it. Nothing that waits on a timer happens until the test advances the fake clock itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { QuizFeedbackController } from '#/features/quiz';
import { QuiboVoiceFeedback } from '#/features/voice';
import { ScreenFlashController } from '#/kit/fx/screen_flash_controller';
import { ScreenShakeController } from '#/kit/fx/screen_shake_controller';
import { VantoFeedback } from '#/kit/fx/vanto_feedback';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { timerTicker, Tickers } from '#/kit/ui/motion/ticker';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { FakeSpeech } from '#/platform/speech/fake_speech';
import { Speech } from '#/platform/speech/speech';

import { CompareDiscardCard, readCompare } from '#/features/feed_cards/cards/compare_discard_card';
import { gradeOrder, readSort, SortDiscardCard } from '#/features/feed_cards/cards/sort_discard_card';
import { TapToDiscardCard } from '#/features/feed_cards/cards/tap_to_discard_card';
import { TingpaiCard } from '#/features/feed_cards/cards/tingpai_card';
import { TingpaiCountCard } from '#/features/feed_cards/cards/tingpai_count_card';
import {
  buildTingpaiTap,
  gradeTaps,
  pickDistractors,
  TingpaiTapCard,
} from '#/features/feed_cards/cards/tingpai_tap_card';
import type { AnsweringCardProps } from '#/features/feed_cards/widgets/answering_card';

let haptics: FakeHaptics;
/**
 * Tests that check spoken text assign a new fake here as well as installing it, so their
 * assertions read the same instance that the card speaks through.
 */
let speech: FakeSpeech;

beforeEach(() => {
  // Fake timers come first: a timer started before this call would run on the real clock and
  // ignore advance().
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  haptics = new FakeHaptics();
  Haptics.useForTest(haptics);
  speech = new FakeSpeech();
  Speech.useForTest(speech);
  // The voice is a shared instance, so it is reset for each test. The function handed in returns 0
  // every time, and the speech test below relies on getting one exact line.
  QuiboVoiceFeedback.resetForTest(() => 0);
});

afterEach(() => {
  // Passing null takes the fake out again; these holders outlive a test, so a fake left in place
  // would reach the next one.
  Haptics.useForTest(null);
  Speech.useForTest(null);
  Tickers.useForTest(null);
  // Several tests spy on controller prototypes, which all instances share. Without the restore, a
  // later test would meet a controller whose sheet or flash does nothing.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The async form also lets promise callbacks run between timers, and act applies the resulting
 * React updates before the next assertion. It has to be awaited.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Mounts a card under the zh locale, which the Chinese texts expected below depend on. The three
 * callbacks are returned as the same mocks the card received, so a test can still give them an
 * implementation after rendering.
 */
function show(Card: ComponentType<AnsweringCardProps>, data: Record<string, unknown>) {
  const props = { onCorrect: vi.fn(), onWrong: vi.fn(), onNext: vi.fn() };
  const view = render(
    <SProvider locale={new AppLocale('zh')}>
      <Card data={data} {...props} />
    </SProvider>,
  );
  return { ...props, view };
}

/**
 * The index is the option's position, not a tile id. The first match in the whole document wins,
 * and the cast hides a null, so a missing option fails where the result is used.
 */
const option = (i: number) =>
  document.querySelector(`[data-testid="card_option"][data-option="${i}"]`) as HTMLElement;

/** A tap on option i: the tile shells take clicks, the pressable rows take a press. */
function tap(i: number) {
  const el = option(i);
  const shell = el.querySelector('[data-testid="tile-shell"]');
  if (shell !== null) {
    fireEvent.click(shell);
    return;
  }
  // closest() begins with the element itself, so this finds the row whether the button role sits
  // on the option or on an ancestor.
  const target = el.closest<HTMLElement>('[role="button"]') ?? el;
  fireEvent.pointerDown(target, { button: 0 });
  fireEvent.pointerUp(target);
}

/**
 * getByTestId throws when there is no match, so calling this also checks that the confirm button
 * is on screen.
 */
function confirm() {
  const b = screen.getByTestId('card_confirm').querySelector('button')!;
  fireEvent.pointerDown(b, { button: 0 });
  fireEvent.pointerUp(b);
}

const sheet = () => screen.getByTestId('quiz_feedback_panel');
/** What the sheet says: a wrong sheet's heading (which names the answer), then the answer block. */
const sheetText = () => {
  // The heading is added for a wrong sheet and dropped for a right one, so the expected text of a
  // right answer below holds the answer block alone.
  const heading =
    sheet().dataset.right === 'false' ? (screen.getByTestId('quiz_feedback_title').textContent ?? '') : '';
  return heading + (screen.queryByTestId('quiz_feedback_answer')?.textContent ?? '');
};

/**
 * A 14-tile hand in which answer is an index into optionIds: 0 means tile 33, which lies at hand
 * position 13. Tile 5 lies at positions 3 and 4, tile 28 at 11 and 12. The taps below use hand
 * positions.
 */
const TTD = {
  hand: [0, 1, 2, 5, 5, 9, 10, 11, 18, 19, 20, 28, 28, 33],
  optionIds: [33, 5, 28],
  answer: 0,
  optionAnalysis: ['1向听 · 20进张', '1向听 · 12进张', '2向听 · 8进张'],
  explanation: '打白最好',
};

describe('the shared answer sequence', () => {
  // All steps write to one log, so the assertions check their order as well as their presence.
  it('flashes, raises the sheet and reports on the tap; the cue and then the line follow the sheet’s frame', async () => {
    const log: string[] = [];
    vi.spyOn(VantoFeedback, 'correct').mockImplementation(async () => void log.push('cue'));
    vi.spyOn(ScreenFlashController.prototype, 'flashGreen').mockImplementation(() => void log.push('flash'));
    vi.spyOn(QuizFeedbackController.prototype, 'showCorrect').mockImplementation(
      () => void log.push('sheet'),
    );
    const voice = QuiboVoiceFeedback.instance;
    const onCorrect = vi.spyOn(voice, 'onCorrect');
    onCorrect.mockImplementation(() => {
      log.push('line');
      return { text: '', stop: () => undefined };
    });
    const h = show(TingpaiCard, { options: ['a', 'b'], answer: 1 });
    h.onCorrect.mockImplementation(() => log.push('onCorrect'));
    tap(1);
    // Checked before the clock moves: these three steps must happen synchronously within the tap.
    // The cue and the line may appear only after the 40 ms that follow.
    expect(log).toEqual(['flash', 'sheet', 'onCorrect']);
    await advance(40);
    expect(log).toEqual(['flash', 'sheet', 'onCorrect', 'cue', 'line']);
  });

  it('the wrong sequence shakes instead of flashing and names the right option', async () => {
    const log: string[] = [];
    vi.spyOn(VantoFeedback, 'wrong').mockImplementation(async () => void log.push('cue'));
    vi.spyOn(ScreenShakeController.prototype, 'shakeWrong').mockImplementation(() => void log.push('shake'));
    vi.spyOn(QuizFeedbackController.prototype, 'showWrong').mockImplementation((answer) => {
      log.push(`sheet ${answer}`);
    });
    // The right option is at index 0 and the tap goes to 1, so the text handed to showWrong must
    // come from the answer, not from the pick.
    const h = show(TingpaiCard, { options: ['3万、6万', '4万'], answer: 0 });
    h.onWrong.mockImplementation(() => log.push('onWrong'));
    tap(1);
    await advance(40);
    expect(log).toEqual(['shake', 'sheet 3万、6万', 'onWrong', 'cue']);
  });

  it('a card gone before the sheet’s frame plays no cue and speaks no line', async () => {
    const cue = vi.spyOn(VantoFeedback, 'correct').mockImplementation(async () => undefined);
    // Built the same way as the fake that records a line in the speech test below, so the empty
    // list at the end shows that nothing was spoken.
    speech = new FakeSpeech(true);
    Speech.useForTest(speech);
    const h = show(TingpaiCard, { options: ['a'], answer: 0 });
    tap(0);
    expect(h.onCorrect).toHaveBeenCalledTimes(1);
    // The unmount falls between the synchronous report and the delayed cue. The 100 ms that follow
    // exceed the 40 ms in which the cue arrives in the tests above.
    h.view.unmount();
    await advance(100);
    expect(cue).not.toHaveBeenCalled();
    expect(speech.texts).toEqual([]);
  });

  // In the first three rows the second tap would earn the opposite verdict, so the sum of both
  // callbacks exposes a repeat of either kind. In the last row the late tap would only select a
  // tile, which is why the confirm button must also stay away.
  it.each<[string, ComponentType<AnsweringCardProps>, Record<string, unknown>, () => void]>([
    ['tenpai', TingpaiCard, { options: ['a', 'b', 'c'], answer: 2 }, () => (tap(0), tap(2))],
    ['wait count', TingpaiCountCard, { waitCount: 2 }, () => (tap(1), tap(0))],
    ['compare', CompareDiscardCard, { optionIds: [1, 2], answer: 0 }, () => (tap(0), tap(1))],
    ['tap to discard', TapToDiscardCard, TTD, () => (tap(13), confirm(), tap(3))],
  ])('%s: a second tap after the verdict reports nothing more', (_, Card, data, taps) => {
    const h = show(Card, data);
    taps();
    expect(h.onCorrect.mock.calls.length + h.onWrong.mock.calls.length).toBe(1);
    expect(screen.queryByTestId('card_confirm')).toBeNull();
  });

  it('speaks the line and stops it when the card goes away; continue is the card’s next', async () => {
    speech = new FakeSpeech(true);
    Speech.useForTest(speech);
    const h = show(TingpaiCard, { options: ['a'], answer: 0 });
    tap(0);
    await advance(40);
    expect(speech.texts).toEqual(['答对啦']);
    // The device voice keeps the rate the line's facade was set up with; speed is for synthesis only.
    expect(speech.spoken[0]!.rate).toBeCloseTo(1.0);
    const next = screen.getByTestId('quiz_feedback_continue').querySelector('button')!;
    fireEvent.pointerDown(next, { button: 0 });
    fireEvent.pointerUp(next);
    await advance(220);
    expect(h.onNext).toHaveBeenCalledTimes(1);
    // Continuing does not stop the line by itself; the single stop comes from the unmount.
    // Checking 0 before and 1 after tells the two apart.
    expect(speech.stops).toBe(0);
    h.view.unmount();
    expect(speech.stops).toBe(1);
  });
});

describe('tap to discard', () => {
  // Position 3 holds tile 5, candidate 1, so the sheet quotes its 12进张 first and then the 20进张 of
  // tile 33, candidate 0, which is marked at position 13.
  it('a wrong pick shakes it red, marks the first copy of the best tile and explains both picks', () => {
    const h = show(TapToDiscardCard, TTD);
    tap(3);
    confirm();
    expect(h.onWrong).toHaveBeenCalledTimes(1);
    expect(option(3).dataset.mark).toBe('wrong');
    expect(option(13).dataset.mark).toBe('right');
    expect(sheet().dataset.right).toBe('false');
    expect(sheetText()).toBe('正确答案：白你选的：1向听 · 12进张\n\n最优解：1向听 · 20进张');
    expect(haptics.kinds).toContain('selection');
  });

  // Answer 2 is tile 28, held at positions 11 and 12. Judging goes by tile, so 12 is right, while
  // the mark goes to the first copy at 11.
  it('either copy of the best tile is right; the first copy is marked, the picked one flies without red', () => {
    const h = show(TapToDiscardCard, { ...TTD, answer: 2 });
    tap(12);
    confirm();
    expect(h.onCorrect).toHaveBeenCalledTimes(1);
    expect(option(11).dataset.mark).toBe('right');
    expect(option(12).dataset.mark).toBeUndefined();
    expect(option(12).style.animation).toContain('fc-fly-out');
  });

  // The number is the hand position tapped. Position 0 holds tile 0, which is no candidate and so
  // has no line of its own. Position 13 holds tile 33, candidate 0; with answer 7 there is no best
  // tile, so even that pick is wrong, and the sheet shows "?" with the pick's line alone.
  it.each<[string, Record<string, unknown>, number, string]>([
    [
      'a pick outside the candidates gives only the best line',
      { ...TTD },
      0,
      '正确答案：白最优解：1向听 · 20进张',
    ],
    ['no analyses give the explanation', { ...TTD, optionAnalysis: [] }, 0, '正确答案：白打白最好'],
    [
      'an answer outside the candidates leaves no right tile',
      { ...TTD, answer: 7 },
      13,
      '正确答案：?你选的：1向听 · 20进张',
    ],
    [
      'no candidates leave no right tile',
      { ...TTD, optionIds: [], optionAnalysis: null },
      13,
      '正确答案：?打白最好',
    ],
  ])('%s', (_, data, pick, text) => {
    const h = show(TapToDiscardCard, data);
    tap(pick);
    confirm();
    expect(h.onWrong).toHaveBeenCalledTimes(1);
    expect(sheetText()).toBe(text);
  });

  it('moves the selection; only the last pick is judged', () => {
    const h = show(TapToDiscardCard, TTD);
    tap(0);
    tap(13);
    confirm();
    expect(h.onCorrect).toHaveBeenCalledTimes(1);
  });

  // A tick lasts 100 ms, so the limits are 8 and 6 seconds, and red begins after 60% of the ticks
  // in both rows (48 of 80, 36 of 60).
  it.each<[string | undefined, number, number]>([
    [undefined, 80, 48],
    ['hard', 60, 36],
  ])(
    'difficulty %s counts %i whole ticks, red from tick %i, then times out wrong',
    async (difficulty, ticks, red) => {
      const h = show(TapToDiscardCard, { ...TTD, timed: true, difficulty });
      const bar = () => screen.getByTestId('ttd_countdown');
      expect(bar().dataset.ticks).toBe(String(ticks));
      // Selected but deliberately not confirmed, so that a pick is pending when the time runs out.
      tap(3);
      // Each limit is tested one tick before and on the tick itself. With 80 ticks: 47 is not red,
      // 48 is red, 79 has no report yet, and 80 reports wrong.
      await advance(100 * (red - 1));
      expect(bar().dataset.red).toBe('false');
      await advance(100);
      expect(bar().dataset.red).toBe('true');
      await advance(100 * (ticks - red - 1));
      expect(h.onWrong).not.toHaveBeenCalled();
      await advance(100);
      expect(h.onWrong).toHaveBeenCalledTimes(1);
      expect(bar().dataset.ticks).toBe('0');
      // On a time-out the sheet gives the time-up text and the explanation instead of the
      // analyses, although a tile was selected.
      expect(sheetText()).toBe('正确答案：白⏱ 时间到！打白最好');
      // the selected, unconfirmed tile counts as the wrong pick
      expect(option(3).dataset.mark).toBe('wrong');
      // Ten more ticks' worth of time shows that the countdown does not report a second time.
      await advance(1000);
      expect(h.onWrong).toHaveBeenCalledTimes(1);
    },
  );

  // Only the boolean true starts the countdown; the text 'true' and the number 1 do not. The 20
  // seconds waited are well past the longest limit of 8.
  it.each([[undefined], [false], ['true'], [1]])(
    'timed %j shows no countdown and never times out',
    async (timed) => {
      const h = show(TapToDiscardCard, { ...TTD, timed });
      expect(screen.queryByTestId('ttd_countdown')).toBeNull();
      await advance(20_000);
      expect(h.onWrong).not.toHaveBeenCalled();
    },
  );

  it('lays a 14-tile hand out as two rows of 7, a short hand as one row', () => {
    show(TapToDiscardCard, TTD);
    expect(
      screen.getAllByTestId('ttd_row').map((r) => r.querySelectorAll('[data-testid="card_option"]').length),
    ).toEqual([7, 7]);
    // The first card is still mounted, so the three rows counted are its two plus one for the
    // short hand.
    show(TapToDiscardCard, { ...TTD, hand: [0, 1, 2, 3, 4, 5, 6] });
    expect(screen.getAllByTestId('ttd_row')).toHaveLength(3);
  });
});

describe('tenpai and wait count', () => {
  it('the improving kind changes the headline; a fifth option has no letter', () => {
    show(TingpaiCard, { type: 'improving', options: ['a', 'b', 'c', 'd', 'e'], answer: 0 });
    expect(screen.getByTestId('card_headline').textContent).toBe('摸到下面哪张牌，能让这手牌前进一步？');
    expect(screen.getAllByTestId('option_badge').map((b) => b.textContent)).toEqual(['A', 'B', 'C', 'D', '']);
  });

  it('an answer outside the options makes every tap wrong, with "?" as the answer', () => {
    const h = show(TingpaiCard, { options: ['a', 'b'], answer: 5 });
    tap(0);
    expect(h.onWrong).toHaveBeenCalledTimes(1);
    expect(sheetText()).toBe('正确答案：?');
  });

  // The third value is the option's position: count 3 is at 2, and 5 falls under the last option
  // at 3. A count of 0 is answered by the first option, yet the text keeps the 0. A missing or
  // non-numeric count is read as 1, and an explanation in the data is ignored.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['5 kinds', { waitCount: 5 }, 3, '没错！这手牌听5种'],
    ['0 kinds', { waitCount: 0 }, 0, '没错！这手牌听0种'],
    ['a missing count', {}, 0, '没错！这手牌听1种'],
    ['a count that is text', { waitCount: '3' }, 0, '没错！这手牌听1种'],
    ['3 kinds', { waitCount: 3, explanation: 'never shown' }, 2, '没错！这手牌听3种'],
  ])('wait count with %s: its option is right', (_, data, right, text) => {
    const h = show(TingpaiCountCard, data);
    tap(right);
    expect(h.onCorrect).toHaveBeenCalledTimes(1);
    expect(sheetText()).toBe(text);
  });

  // The heading names the button, 4种以上, while the answer block keeps the exact count of 5.
  it('a wrong count names the right button and the stored count', () => {
    show(TingpaiCountCard, { waitCount: 5 });
    tap(0);
    expect(sheetText()).toBe('正确答案：4种以上这手牌听5种');
  });
});

describe('tenpai tap', () => {
  // Stands in for a random source: it returns the given values in turn and starts over after the
  // last, so each run builds the same question.
  const seq = (...values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length]!;
  };

  // The pair is the number of waits and of wrong tiles. Easy fills up to 6 tiles and medium to 8,
  // but waits are not cut to fit: seven distinct waits on easy give 7 tiles and no wrong one. The
  // repeated 6 counts once, and waitTiles that is not a list means no waits.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['easy: two waits and four wrong tiles', { waitTiles: [3, 6], difficulty: 'easy', hand: [0] }, [2, 4]],
    [
      'hard: waits fill the grid',
      { waitTiles: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10], difficulty: 'hard' },
      [11, 0],
    ],
    [
      'easy: seven waits and no wrong tile',
      { waitTiles: [0, 1, 2, 3, 4, 5, 6, 6], difficulty: 'easy' },
      [7, 0],
    ],
    ['medium: eight in all', { waitTiles: [18], difficulty: 'medium' }, [1, 7]],
    ['no waits: wrong tiles only', { waitTiles: 'x', difficulty: 'easy' }, [0, 6]],
  ])('%s', (_, data, [waits, wrong]) => {
    const q = buildTingpaiTap(data, seq(0.3, 0.7, 0.1));
    expect(q.candidates.filter((c) => q.waits.includes(c))).toHaveLength(waits!);
    expect(q.candidates.filter((c) => !q.waits.includes(c))).toHaveLength(wrong!);
    expect(new Set(q.candidates).size).toBe(q.candidates.length);
    // A candidate with an id above 27 passes only if it is a wait.
    expect(q.candidates.every((c) => c <= 27 || q.waits.includes(c))).toBe(true);
  });

  // Tile 22 is 5筒. Its neighbours come in pairs by distance, lower id first: 21 and 23, 20 and 24,
  // out to 18 and 26. The ninth place goes to tile 4, which is 5万.
  it('hard takes the wrong tiles nearest the wait, ties by id: a single wait on 5 dots', () => {
    const hand = [0, 1, 2, 9, 10, 11, 28, 28, 28, 32, 32, 33, 33];
    expect(pickDistractors([22], hand, 'hard')).toEqual([21, 23, 20, 24, 19, 25, 18, 26, 4]);
  });

  // The rows fit one rule: exactly the waits is 'all', more hits than misses is 'partial',
  // anything else is 'wrong'. Two hits and one miss pass, while one hit and one miss do not, even
  // when that hit is the only wait.
  it.each<[string, number[], number[], ReturnType<typeof gradeTaps>['grade']]>([
    ['every wait', [3, 6], [6, 3], 'all'],
    ['one of three', [1, 2, 3], [2], 'partial'],
    ['two hits and a miss', [1, 2, 3], [1, 2, 9], 'partial'],
    ['a hit and a miss', [1, 2, 3], [1, 9], 'wrong'],
    ['the single wait and a miss', [5], [5, 9], 'wrong'],
    ['both waits and a miss', [5, 7], [5, 7, 9], 'partial'],
    ['a pick with no waits', [], [4], 'wrong'],
  ])('grading %s', (_, waits, picked, grade) => {
    expect(gradeTaps(picked, waits).grade).toBe(grade);
  });

  it('a partly right set counts as right with the partial text; unpicking empties it again', () => {
    const h = show(TingpaiTapCard, { waitTiles: [3, 6, 9], difficulty: 'easy' });
    // Looks a tile's position up by its id, since this test passes no random source and cannot
    // know the order of the grid.
    const index = (tile: number) =>
      Number(document.querySelector(`[data-tile="${tile}"]`)!.getAttribute('data-option'));
    tap(index(3));
    // The second tap on the same tile takes it out again; with nothing picked, the confirm button
    // must be gone. Tile 3 therefore ends up as a wait that was not picked and shows 'missed'.
    tap(index(3));
    expect(screen.queryByTestId('card_confirm')).toBeNull();
    tap(index(6));
    confirm();
    expect(h.onCorrect).toHaveBeenCalledTimes(1);
    expect(sheetText()).toBe('选对1张！共听3种');
    expect(option(index(3)).dataset.look).toBe('missed');
  });

  it('a wrong set names the waits in the map’s order', () => {
    const h = show(TingpaiTapCard, { waitTiles: [22, 4], difficulty: 'hard', hand: [0] });
    // Takes the first tile in the grid that is not a wait. The ids are compared as text because
    // getAttribute returns strings.
    const wrong = [...document.querySelectorAll('[data-testid="card_option"]')].find(
      (el) => !['22', '4'].includes(el.getAttribute('data-tile')!),
    ) as HTMLElement;
    tap(Number(wrong.dataset.option));
    confirm();
    expect(h.onWrong).toHaveBeenCalledTimes(1);
    expect(sheetText()).toBe('正确答案：5筒、5万听2种：5筒、5万');
  });
});

describe('compare and sort', () => {
  // The expected triple is left tile, right tile and the better side. With more than two
  // candidates the first stays on the left and the best goes right: answer 2 of four gives 4
  // against 27, side 1. If the first is itself the best, the second stands against it and the side
  // is 0.
  it.each<[string, Record<string, unknown>, [number, number, number]]>([
    ['two, answer 1', { optionIds: [4, 9], answer: 1 }, [4, 9, 1]],
    ['two, answer missing', { optionIds: [4, 9] }, [4, 9, 0]],
    ['one candidate', { optionIds: [4], answer: 1 }, [4, 0, 1]],
    ['four, the best third', { optionIds: [4, 9, 27, 30], answer: 2 }, [4, 27, 1]],
    ['three, the best first', { optionIds: [4, 9, 27], answer: 0 }, [4, 9, 0]],
    ['three, an answer past the end', { optionIds: [4, 9, 27], answer: 5 }, [4, 9, 1]],
  ])('compare with %s', (_, data, [left, right, side]) => {
    expect(readCompare(data)).toMatchObject({ leftId: left, rightId: right, correctSide: side });
  });

  // Both sides show the same tile, so a comparison by id would accept either tap. Only the side
  // can make this one wrong.
  it('compare judges by side and names the better tile', () => {
    const h = show(CompareDiscardCard, { optionIds: [4, 4], answer: 1 });
    tap(0);
    expect(h.onWrong).toHaveBeenCalledTimes(1);
    expect(sheetText()).toBe('正确答案：5万');
    expect(option(1).dataset.look).toBe('right');
  });

  // Candidates rank by the count before 进张, 张, 种 or 进, highest first; the number before 向听 does
  // not count. So 24, 12 and 40 give positions 2, 0, 1. These are positions in optionIds, not tile
  // ids.
  it.each<[string, Record<string, unknown>, number[]]>([
    [
      'counts 24, 12, 40 rank 2, 0, 1',
      { optionIds: [1, 2, 3], optionAnalysis: ['1向听 · 24进张', '1向听 · 12进张', '2向听 · 40进张'] },
      [2, 0, 1],
    ],
    [
      'equal counts keep their order',
      { optionIds: [1, 2, 3], optionAnalysis: ['8种', '9 张', '8进'] },
      [1, 0, 2],
    ],
    ['a text without a count ranks last', { optionIds: [1, 2], optionAnalysis: ['无', '3张'] }, [1, 0]],
    [
      'six candidates without analyses: the first four as given',
      { optionIds: [1, 2, 3, 4, 5, 6] },
      [0, 1, 2, 3],
    ],
    ['no candidates', {}, []],
  ])('sort: %s', (_, data, order) => {
    expect(readSort(data).correctOrder).toEqual(order);
  });

  // 'top2' needs the first two places to match: 0, 1, 3, 2 against 0, 1, 2, 3 qualifies, while
  // swapping the first pair is wrong. Two empty orders match in full.
  it.each<[number[], number[], ReturnType<typeof gradeOrder>]>([
    [[2, 0, 1], [2, 0, 1], 'full'],
    [[0, 1, 3, 2], [0, 1, 2, 3], 'top2'],
    [[1, 0, 2], [0, 1, 2], 'wrong'],
    [[0], [0], 'full'],
    [[], [], 'full'],
  ])('sort grades %j against %j as %s', (user, correct, grade) => {
    expect(gradeOrder(user, correct)).toBe(grade);
  });

  it('the right first two of four count as right with the top-two text; the misplaced rows are red', () => {
    const h = show(SortDiscardCard, {
      optionIds: [1, 2, 3, 4],
      optionAnalysis: ['40张', '30张', '10张', '20张'],
      explanation: '先留两面',
    });
    // Confirmed without moving anything, so the order as given is judged. The counts 40, 30, 10,
    // 20 ask for 0, 1, 3, 2: the first two rows fit and the last two are swapped.
    confirm();
    expect(h.onCorrect).toHaveBeenCalledTimes(1);
    expect(sheetText()).toBe('前2张排对了！先留两面');
    expect([0, 1, 2, 3].map((i) => option(i).dataset.look)).toEqual(['right', 'right', 'wrong', 'wrong']);
  });

  // The given order runs from the lowest count to the highest, so the expected one is its reverse:
  // tiles 3, 2, 1, named 4万, 3万, 2万. The middle row fits, but the first does not, so the order is
  // wrong.
  it('a wrong order names the expected order', () => {
    const h = show(SortDiscardCard, { optionIds: [1, 2, 3], optionAnalysis: ['1张', '2张', '3张'] });
    confirm();
    expect(h.onWrong).toHaveBeenCalledTimes(1);
    expect(sheetText()).toBe('正确答案：4万 > 3万 > 2万');
  });
});
