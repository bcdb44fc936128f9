// The quiz leaderboard over a leaderboard service with stored weekly figures: "…" until loaded, the
// figures of this week only, the preparing message on both tabs, and the three loads one after another.
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

import { CompetitiveBoardResult, LeaderboardService } from '#/features/progress';
import { systemClock } from '#/kit/core/clock';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { mountApp, quietUi, restoreUi, settle } from '#/test/account_fakes';

import {
  loadLeaderboard,
  QuizLeaderboardHooks,
  QuizLeaderboardScreen,
} from '#/features/quiz/screens/quiz_leaderboard_screen';

const s = lookupS(new AppLocale('en'));
/** A Wednesday; its week began on Monday 2026-12-21. */
const NOW = new Date(2026, 11, 23, 10).getTime();

/**
 * Builds the real service over an in-memory store and a clock fixed at NOW, so "this week" does
 * not depend on the day the tests run. Without stored figures the store stays empty, as on a first
 * start.
 */
function service(stored?: Record<string, unknown>): LeaderboardService {
  const store = new FakePreferenceStore();
  if (stored !== undefined) void store.setString('leaderboard_weekly_stats_v1', JSON.stringify(stored));
  return new LeaderboardService({
    clock: { ...systemClock, now: () => NOW },
    prefs: () => Promise.resolve(store),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  quietUi();
  // The language is set globally too, to match the English texts in s that the screen is compared
  // with.
  L10nGlobal.set(new AppLocale('en'));
});

// Unmounts first, then resets the service and the interface state, and gives the real timers back
// last.
afterEach(() => {
  cleanup();
  LeaderboardService.resetForTest();
  restoreUi();
  vi.useRealTimers();
});

describe('loadLeaderboard', () => {
  // Figures count only if their stored week is the Monday of the current one. The third case has
  // the same numbers dated a week earlier, 2026-12-14, and must read as zeros.
  it.each<[string, Record<string, unknown> | undefined, { combo: number; quiz: number }]>([
    ['no figures yet', undefined, { combo: 0, quiz: 0 }],
    ['this week', { week: '2026-12-21', quiz: 14, combo: 6 }, { combo: 6, quiz: 14 }],
    ['an earlier week', { week: '2026-12-14', quiz: 14, combo: 6 }, { combo: 0, quiz: 0 }],
  ])('%s: %j', async (_, stored, weekly) => {
    const loaded = await loadLeaderboard(service(stored));
    expect(loaded.weekly).toEqual(weekly);
    expect(loaded.boards.weeklyQuiz?.message).toBe(CompetitiveBoardResult.preparing().message);
  });

  it('asks the boards only after the figures, one after the other', async () => {
    const order: string[] = [];
    // Replaced by the real resolver once localWeeklyStats is called, which lets the test hold the
    // first load open.
    let release = () => undefined as void;
    const fake = {
      localWeeklyStats: () =>
        new Promise<{ combo: number; quiz: number }>((r) => {
          order.push('stats');
          release = () => r({ combo: 0, quiz: 0 });
        }),
      fetchBoard: () => {
        order.push('board');
        return Promise.resolve(CompetitiveBoardResult.preparing());
      },
    };
    const done = loadLeaderboard(fake);
    // Yields one microtask turn while the figures are still pending. A board request sent
    // alongside them would already be in the list.
    await Promise.resolve();
    expect(order).toEqual(['stats']);
    release();
    await done;
    // The two "board" entries are the two fetches that follow the figures. This list shows their
    // number and place; that they follow each other is not visible from it, as both resolve at
    // once.
    expect(order).toEqual(['stats', 'board', 'board']);
  });
});

describe('QuizLeaderboardScreen', () => {
  it('shows "…" until loaded, then the figures for 0 and the preparing message on both tabs', async () => {
    // The hook is shared by the whole module, so the old source is kept and put back when the test
    // finishes, even if an expectation fails.
    const source = QuizLeaderboardHooks.source;
    QuizLeaderboardHooks.source = () => service();
    onTestFinished(() => {
      QuizLeaderboardHooks.source = source;
    });
    // Mounted only after the hook is replaced, so that the page finds the test's service when it
    // loads.
    mountApp(<QuizLeaderboardScreen />);
    // Read right after mounting, before the pending loads have had a chance to finish.
    expect(screen.getByTestId('qlb_figure').textContent).toBe('…');
    expect(screen.getByTestId('qlb_board_message').textContent).toBe(s.qlbCalcSub);
    await settle(10);
    expect(screen.getByTestId('qlb_figure').textContent).toBe(s.qlbQuizVal(0));
    expect(screen.getByTestId('qlb_board_message').textContent).toBe(s.leaderboardPreparingPlaceholder);
    // The tab is pressed with a pointer down and up pair, not a click event. The figure then has
    // to change to the combo wording, while the board message stays the same.
    fireEvent.pointerDown(screen.getByTestId('qlb_tab_comboKing'));
    fireEvent.pointerUp(screen.getByTestId('qlb_tab_comboKing'));
    await settle(10);
    expect(screen.getByTestId('qlb_figure').textContent).toBe(s.qlbComboVal(0));
    expect(screen.getByTestId('qlb_board_message').textContent).toBe(s.leaderboardPreparingPlaceholder);
  });
});
