// One learner's games, XP and streak days read the same on every screen that shows them: the profile,
// the journey page (header and data tab) and the wallet sheet, over one store. The walk found the
// journey at "已打 0 局 · 0 天连续 · 总局数 0 · 总XP 0" beside a profile with 8 games and 100 XP, and the
// wallet at "连续 1 天" beside the learn tab's 0.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { JourneyScreen } from '#/features/progress';
import { ProfileOverview } from '#/features/profile/widgets/profile_sections';
import { CheckinWalletSheet } from '#/features/rewards/screens/checkin_wallet_sheet';
import { CheckinService } from '#/features/rewards/services/checkin_service';
import { DiamondService } from '#/features/rewards/services/diamond_service';
import { PracticeEvents } from '#/features/rewards/services/practice_events';
import { StreakService } from '#/features/rewards/services/streak_service';
import { XpService } from '#/features/rewards/services/xp_service';
import { streakDaysKey, streakLastDateKey, xpTotalKey } from '#/features/rewards/rewards_keys';
import { TrainingRecordStore } from '#/features/skills';
import { trainingRecordsKey } from '#/features/skills/skills_keys';
import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { localIsoTime } from '#/kit/core/local_day';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { Prefs } from '#/platform/prefs/prefs';
import { mountApp, quietUi, restoreUi, settle } from '#/test/account_fakes';

/**
 * Made anew before each test and shared by the key writes, the providers and the wallet, so the
 * screens and the services look at the same data.
 */
let store: FakePreferenceStore;

/** A guest with eight kept hands (three won), 100 XP and a three-day streak that includes today. */
async function storeLearner(): Promise<void> {
  // Read once, so the hands' times and the streak's last day are counted from the same moment.
  const now = Date.now();
  await xpTotalKey.write(store, 100);
  await streakDaysKey.write(store, 3);
  await streakLastDateKey.write(store, localIsoTime(new Date(now)));
  // Hand 0 is one minute old and hand 7 eight minutes, so the list runs from newest to oldest.
  // Hands 0, 1 and 2 are won, which gives the 3 wins expected below.
  const hand = (i: number) => ({
    id: `tr_${i}`,
    ts: now - (i + 1) * 60_000,
    type: 'battle',
    variant: 'sichuan',
    score: 0,
    stars: 0,
    meta: { won: i < 3 },
  });
  await trainingRecordsKey.write(store, JSON.stringify(Array.from({ length: 8 }, (_, i) => hand(i))));
  // The services load after the keys are written; loaded earlier, they would hold the totals of an
  // empty store.
  await XpService.instance.load();
  await StreakService.instance.load();
}

/**
 * Callers that push or pop pages pass their own key and reach the navigator through it; the others
 * get a fresh one that nobody reads.
 */
function show(page: React.ReactNode, key = new NavigatorKey()): void {
  render(
    <SProvider locale={new AppLocale('zh')}>
      <Navigator home={page} history={false} navigatorKey={key} />
    </SProvider>,
  );
}

const text = (id: string) => screen.getByTestId(id).textContent;

/**
 * Picks a tab with a pointer press and lets 600 ms pass for the change. It needs fake timers to be
 * on already, since vitest refuses to advance real ones.
 */
async function openTab(label: string): Promise<void> {
  const tab = screen.getByRole('tab', { name: label });
  fireEvent.pointerDown(tab, { button: 0 });
  fireEvent.pointerUp(tab);
  await act(() => vi.advanceTimersByTimeAsync(600));
}

beforeEach(() => {
  store = new FakePreferenceStore();
  // Both ways to the preferences, the provider and `Prefs`, are pointed at the one store before
  // anything is rendered or loaded.
  sharedPrefsProvider.bind(store);
  Prefs.useForTest(store);
});

// The services are shared instances that outlive a render, so each is dropped here; otherwise the
// next test would start with this learner's totals. Real timers come back last, also for tests
// that never replaced them.
afterEach(() => {
  sharedPrefsProvider.unbindForTest();
  XpService.resetForTest();
  StreakService.resetForTest();
  TrainingRecordStore.resetForTest();
  DiamondService.resetForTest();
  CheckinService.resetForTest();
  PracticeEvents.resetForTest();
  restoreUi();
  vi.useRealTimers();
});

describe('the learner totals on every screen', () => {
  it('the profile counts 8 games, 100 XP and 3 streak days', async () => {
    await storeLearner();
    show(<ProfileOverview />);
    // The count of games comes in after the first render, so it is waited for; the two figures
    // after it are then read directly.
    await vi.waitFor(() => expect(text('profile_stat_games_value')).toBe('8'));
    expect(text('profile_stat_xp_value')).toBe('100');
    expect(text('profile_streak_days_value')).toBe('3天');
  });

  it('the journey page counts the same, in its header and its data tab', async () => {
    // Only the timeouts and intervals are faked. `Date` stays real, so the hands and the streak
    // day stored next are still dated today.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await storeLearner();
    show(<JourneyScreen />);
    await vi.waitFor(() => expect(text('journey_stats')).toBe('已打 8 局 · 3 天连续'));
    await openTab('数据');
    expect([text('journey_overall_games'), text('journey_overall_wins'), text('journey_overall_xp')]).toEqual(
      ['8', '3', '100'],
    );
    // 3 wins of 8 games are 37.5 %, shown rounded to 38.
    expect(text('journey_overall_rate')).toBe('38%');
  });

  it('the journey page counts a hand played on a page above it once it is back on top', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await storeLearner();
    const key = new NavigatorKey();
    show(<JourneyScreen />, key);
    await vi.waitFor(() => expect(text('journey_stats')).toBe('已打 8 局 · 3 天连续'));
    // `void` drops what the push returns, so `act` gets no promise to wait for and the test goes
    // on with the second page open.
    act(() => void key.currentState!.push(VantoPageRoute.push(() => <p>table</p>)));
    await act(() => vi.advanceTimersByTimeAsync(600));
    // Recorded while the journey page is covered, so the page has to take in the new hand by the
    // time it is uncovered.
    await TrainingRecordStore.instance.add('battle', 'sichuan', 0, 0, { won: true });
    act(() => void key.currentState!.pop());
    await act(() => vi.advanceTimersByTimeAsync(600));
    // The games go from 8 to 9, while the streak stays at 3 because its last day was already
    // today.
    await vi.waitFor(() => expect(text('journey_stats')).toBe('已打 9 局 · 3 天连续'));
  });

  it("the wallet sheet's streak is the day streak, and a granted check-in counts the day", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    quietUi();
    CheckinWalletSheet.installChestViews({ reveal: () => <div />, icon: () => <span /> });
    const wallet = new DiamondService(undefined, () => Promise.resolve(store));
    await wallet.load();
    DiamondService.resetForTest(wallet);
    // a fresh learner: no day of study yet, and the account grants the day's check-in at a streak of 1
    await StreakService.instance.load();
    // The account is replaced by one with no user that grants the check-in with a streak of 1, and
    // the service is given the same wallet the sheet shows, so the reward lands in the ledger
    // summed below.
    CheckinService.resetForTest(
      new CheckinService(
        () => ({
          getUser: () => null,
          checkIn: () => Promise.resolve({ error: null, ok: true, streak: 1 }),
        }),
        () => wallet,
      ),
    );
    const nav = mountApp(<p>home</p>, 'zh');
    // Not awaited: the test works on the sheet while it is open.
    void CheckinWalletSheet.show(nav);
    await settle(400);
    // The sheet is compared with the streak service first and the number is pinned to 0 on the
    // next line, so the two can neither differ nor agree on a wrong day count.
    expect(text('checkin_streak')).toBe(`连续 ${StreakService.instance.days} 天`);
    expect(StreakService.instance.days).toBe(0);
    await act(async () => {
      await CheckinService.instance.checkIn();
    });
    await settle(100);
    // The granted check-in has to move the day streak itself from 0 to 1, and the sheet has to
    // follow it.
    expect(StreakService.instance.days).toBe(1);
    expect(text('checkin_streak')).toBe('连续 1 天');
    // the balance is what its lines add up to: the newcomer's 20 and the chest's diamonds
    const lines = wallet.ledger.reduce((sum, e) => sum + e.amount, 0);
    // Summing the signed amounts keeps the test free of the chest's size: whatever it pays, the
    // balance must equal the sum of the lines.
    expect(text('wallet_balance')).toBe(String(lines));
    // Earned and spent are shown separately, so their difference has to come to the same sum.
    expect(Number(text('wallet_total_earned')) - Number(text('wallet_total_spent'))).toBe(lines);
  });
});
