// The mistake-book replay: which screen each drill entry opens (with which arguments), the entries that open
// nothing, the review recorded only for an answer, and the titles.
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { wireSkillScreens } from '#/app/skill_screen_wiring';

import { DrillReplay } from '#/features/drills/screens/drill_replay';
import {
  CallJudgeScreen,
  FanCalcScreen,
  ProgressiveHandScreen,
  ShantenSpeedScreen,
} from '#/features/drills/screens/training/drill_screens';
import { TenpaiRadarGame } from '#/features/mini_games';
import { MistakeEntry } from '#/features/skills/models/mistake_entry';
import { MistakeBookService } from '#/features/skills/services/mistake_book_service';
import { TileRecognitionTrainingScreen } from '#/features/vision';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { FakeAppLifecycle } from '#/platform/lifecycle/fake_lifecycle';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { FixedClock } from '#/test/fixed_clock';

/**
 * DrillReplay picks the screen from the entry's data alone, so the other two arguments can be the
 * same for each case.
 */
const entry = (data: Record<string, unknown>) => new MistakeEntry('drill_x', data, 0);
/**
 * Three tiles are enough, because the screens are never rendered here; any plain object passes as
 * a question.
 */
const Q = { hand: [0, 1, 2] };
const DAY = 24 * 3600 * 1000;

/**
 * Calls the page builder and returns the React element unrendered, so a test can read the
 * component from its type and the arguments from its props.
 */
function opened(data: Record<string, unknown>): ReactElement<Record<string, unknown>> {
  const screen = DrillReplay.screenFor(entry(data));
  expect(screen).not.toBeNull();
  const el = screen!();
  expect(isValidElement(el)).toBe(true);
  return el as ReactElement<Record<string, unknown>>;
}

describe('DrillReplay', () => {
  // The tenpai radar's screen is installed by start-up (it builds on the drills).
  beforeAll(() => wireSkillScreens());
  // The service is a shared instance, and one test puts its own book there. Resetting before and
  // after keeps that book out of the other tests.
  beforeEach(() => MistakeBookService.resetForTest());
  afterEach(() => {
    MistakeBookService.resetForTest();
    // Done here rather than at the end of the test that fakes the timers, so real ones return even
    // when an expectation fails.
    vi.useRealTimers();
  });

  // Each entry stores the variant sichuan, but only the last three screens receive it. The radar
  // row depends on the start-up wiring, since its place in the built-in table is null.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['desktop_find', TileRecognitionTrainingScreen, { q: Q }],
    ['tenpai_radar', TenpaiRadarGame, { q: Q }],
    // the hand builder always plays guobiao: a stored variant is not handed on
    ['progressive_hand', ProgressiveHandScreen, { q: Q }],
    ['shanten_speed', ShantenSpeedScreen, { mode: 'practice', q: Q, variant: 'sichuan' }],
    ['fan_calc', FanCalcScreen, { mode: 'practice', q: Q, variant: 'sichuan' }],
    ['call_judge', CallJudgeScreen, { mode: 'practice', q: Q, variant: 'sichuan' }],
  ])('opens %s on its stored question', (trainingId, screen, props) => {
    const el = opened({ trainingId, q: Q, variant: 'sichuan' });
    expect(el.type).toBe(screen);
    expect(el.props).toEqual(props);
  });

  // The unknown name mars parses to null, which adds no variant prop, just as when the entry has
  // none.
  it('opens the call judge without a variant when the entry names none, or none it knows', () => {
    expect(opened({ trainingId: 'call_judge', q: Q }).props).toEqual({ mode: 'practice', q: Q });
    expect(opened({ trainingId: 'call_judge', q: Q, variant: 'mars' }).props).toEqual({
      mode: 'practice',
      q: Q,
    });
  });

  // The rows fail at different checks: the first four because the id is not a string or the
  // question is not a plain object. The last is well formed, but zozod is not among the replayable
  // ids.
  it.each([
    ['no training id', { q: {} }],
    ['no question', { trainingId: 'fan_calc' }],
    ['a question that is a list', { trainingId: 'fan_calc', q: [1, 2] }],
    ['a training id that is no text', { trainingId: 7, q: {} }],
    ['another drill', { trainingId: 'zozod', q: {} }],
  ])('opens nothing and records nothing for %s', async (_, data) => {
    const nav = new NavigatorState();
    expect(DrillReplay.screenFor(entry(data))).toBeNull();
    await expect(DrillReplay.open(nav, entry(data))).resolves.toBeNull();
    // The navigator started empty, so nothing to pop means that no page was pushed.
    expect(nav.canPop()).toBe(false);
  });

  it('records a review only when the replay closes with an answer', async () => {
    vi.useFakeTimers();
    // A fixed time makes the next due date an exact sum.
    const clock = FixedClock.at(2026, 5, 20, 9, 30);
    const book = new MistakeBookService(
      () => Promise.resolve(new FakePreferenceStore()),
      clock,
      () => new FakeAppLifecycle(),
    );
    // Installs this book as the shared instance, because open records the review through that
    // instance and not through an argument.
    MistakeBookService.resetForTest(book);
    await book.addFromDrill({
      trainingId: 'call_judge',
      q: { hand: [0, 0, 1], discard: 0 },
      engineAnswer: '碰',
      userAnswer: '过',
      variant: 'changsha',
    });
    const nav = new NavigatorState();
    // A page underneath for the replay to return to. It is never popped, so its promise is left
    // unawaited.
    void nav.push(VantoPageRoute.push(() => null));
    const first = book.entries[0]!;

    // Not awaited yet: open pushes its page before its first wait, and its promise settles only
    // after the pop below. Awaiting here would hang.
    const left = DrillReplay.open(nav, first);
    nav.pop();
    await expect(left).resolves.toBeNull();
    // The very same object is still in the book, so leaving without an answer did not replace the
    // entry.
    expect(book.entries[0]).toBe(first);

    const right = DrillReplay.open(nav, first);
    nav.pop(true);
    await expect(right).resolves.toBe(true);
    // Read from the book again to see the recorded review: one right answer gives a count of 1 and
    // a due time one day on.
    const reviewed = book.entries[0]!;
    expect(reviewed.data).toMatchObject({ reviewCount: 1, nextDueAt: clock.now() + DAY });
  });

  // The last row is an id outside the replayable set, which comes back unchanged as its own title.
  it.each([
    ['desktop_find', 'Tile Spotting'],
    ['tenpai_radar', 'Ready-Hand Check'],
    ['progressive_hand', 'Hand Builder'],
    ['shanten_speed', 'Shanten quick calculation'],
    ['fan_calc', 'Point - counting training'],
    ['call_judge', 'Call Judgment'],
    ['zozod', 'zozod'],
  ])('titles %s as %s', (id, title) => {
    expect(DrillReplay.titleOf(lookupS(new AppLocale('en')), id)).toBe(title);
  });
});
