// The lesson result through its view on the timer-driven frame clock: its opening sequence, its chest
// (opened once, nothing recorded for a dialog closed without a result) and what a failed result leaves out.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  LessonResultScreen,
  type LessonResultData,
  chestIdOf,
  resolvedTitle,
} from '#/features/skills/screens/lesson_result_screen';
import { OverlayHost } from '#/kit/fx/toolkit/overlay_host';
import { VantoFeedback } from '#/kit/fx/vanto_feedback';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { installSkillScreenLinks } from '#/test/skill_screen_kit';

/**
 * The same locale that show() renders with, so titles resolved directly and titles read from the
 * page come from one catalogue.
 */
const zh = lookupS(new AppLocale('zh'));
/**
 * Three of three makes it perfect, and pointsEarned of 0 keeps the earnings banner off the page.
 */
const PERFECT: LessonResultData = {
  xp: 15,
  bestStreak: 3,
  correct: 3,
  total: 3,
  diamonds: 3,
  pointsEarned: 0,
  successTitle: '完美通关！',
  passed: true,
};
/**
 * Keeps the total of 3, so accuracy is 0 / 3 rather than the nothing-asked case. With no fail
 * title set, the heading has to come from the catalogue.
 */
const FAILED: LessonResultData = {
  ...PERFECT,
  bestStreak: 0,
  correct: 0,
  diamonds: 1,
  successTitle: undefined,
  passed: false,
};

beforeEach(() => {
  // The ticker runs on timers, so with fake ones in place both the frames and the page's waits
  // move only when a test advances the clock.
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  // A canvas asked for its context answers null, so the tests don't depend on the DOM environment
  // being able to draw.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  Tickers.useForTest(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers, which the opening sequence needs
 * because each wait is created after an earlier await. The act wrapper applies the resulting state
 * updates before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Renders the page as the home of a real Navigator, because the page takes its navigator from
 * context. The chest callback is left out altogether when a test gives none.
 */
function show(data: LessonResultData, onChestOpened?: (d: number) => void) {
  const key = new NavigatorKey();
  const page = (
    <LessonResultScreen
      data={data}
      continueLabel="继续学习"
      onContinue={() => {}}
      {...(onChestOpened ? { onChestOpened } : {})}
    />
  );
  render(
    <SProvider locale={new AppLocale('zh')}>
      <OverlayHost>
        <Navigator home={page} navigatorKey={key} history={false} />
      </OverlayHost>
    </SProvider>,
  );
}

/** The opened chest's card; a tap on it opens nothing. */
function tapChestAgain() {
  // Sends a click as well as the pointer events, so neither way of tapping may trigger a second
  // reward.
  const card = screen.getByTestId('lesson_result_chest_claimed');
  fireEvent.pointerDown(card);
  fireEvent.pointerUp(card);
  fireEvent.click(card);
}

function tapChest() {
  const chest = screen.getByTestId('lesson_result_chest');
  fireEvent.pointerDown(chest);
  fireEvent.pointerUp(chest);
}

describe('the lesson result', { timeout: 20_000 }, () => {
  // The time is the 120 ms cheer delay plus the 900 ms badge delay. At 1000 ms the badge must
  // still be missing; the check at 1060 ms leaves 40 ms for the first frame to arrive.
  it('shows the perfect badge 1020 ms after the first frame', async () => {
    installSkillScreenLinks();
    show(PERFECT);
    await advance(1000);
    expect(screen.queryByTestId('perfect-badge')).toBeNull();
    await advance(60);
    expect(screen.getByTestId('perfect-badge')).toBeTruthy();
  });

  it('opens the chest once and records it with the diamonds it held', async () => {
    const links = installSkillScreenLinks({ chest: async () => ({ diamonds: 3 }) });
    const opened = vi.fn();
    show(PERFECT, opened);
    await advance(1500);
    tapChest();
    await advance(100);
    // The order matters: the dialog is shown first, then the opening is reported with 15 XP and 3
    // diamonds, and the wallet is credited last.
    expect(links.calls).toEqual([
      'chest 3 完美通关奖励',
      'chest_open lesson_perfect 15 3',
      'earn 3 lesson_perfect',
    ]);
    tapChestAgain();
    await advance(100);
    expect(links.calls.filter((c) => c.startsWith('earn'))).toHaveLength(1);
    expect(opened).toHaveBeenCalledWith(3);
    expect(screen.getByTestId('lesson_result_chest_claimed').textContent).toContain('+ 15 XP, + 3 钻石');
    expect(screen.queryByTestId('lesson_result_chest')).toBeNull();
  });

  it('records nothing and stays closed when the dialog ends without a result', async () => {
    // A null result stands for a dialog closed without opening the chest.
    const links = installSkillScreenLinks({ chest: async () => null });
    show(FAILED);
    await advance(1500);
    tapChest();
    await advance(100);
    // The dialog call is the sole entry, so neither the report nor the credit ran, and the chest
    // is still there to tap again.
    expect(links.calls).toEqual(['chest 1 今日宝箱']);
    expect(screen.getByTestId('lesson_result_chest')).toBeTruthy();
  });

  it('shows a failed result with the fail title, no guide and the lose cue', async () => {
    installSkillScreenLinks();
    // Both cues are replaced by resolved stubs, so the sequence can finish and the test can tell
    // which branch it took.
    const lose = vi.spyOn(VantoFeedback, 'lose').mockResolvedValue();
    const win = vi.spyOn(VantoFeedback, 'win').mockResolvedValue();
    show(FAILED);
    await advance(2000);
    expect(screen.getByTestId('lesson_result_title').textContent).toBe('别灰心');
    expect(screen.queryByTestId('lesson_result_guide')).toBeNull();
    expect(screen.queryByTestId('perfect-badge')).toBeNull();
    expect(lose).toHaveBeenCalledTimes(1);
    expect(win).not.toHaveBeenCalled();
    expect(screen.getByTestId('lesson_result_accuracy').textContent).toBe('0%');
  });

  // The last row has equal counts, 0 of 0, yet gets the daily chest: a result with no questions
  // doesn't count as perfect.
  it.each([
    ['perfect', PERFECT, 'lesson_perfect'],
    ['2 of 3', { ...PERFECT, correct: 2 }, 'lesson_daily'],
    ['nothing asked', { ...PERFECT, correct: 0, total: 0 }, 'lesson_daily'],
  ])('names the chest of a %s result %s', (_, data, id) => {
    expect(chestIdOf(data)).toBe(id);
  });

  it('falls back to the catalogue titles', () => {
    expect(resolvedTitle({ ...PERFECT, successTitle: undefined }, zh)).toBe('太棒啦！');
    expect(resolvedTitle(FAILED, zh)).toBe('别灰心');
  });
});
