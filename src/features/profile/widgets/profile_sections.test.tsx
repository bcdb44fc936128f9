// The profile's own sections read their figures from the stored ledgers (XP, streak, rank, trainings,
// skill scores) and turn them into the week's comment, the rank line and the insight; deleting the
// account takes two confirmations and reports a failed deletion instead of going on.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AuthService } from '#/features/account';
import { WyrnRank, WyrnRankService } from '#/features/progress';
import { wyrnPointsKey } from '#/features/progress/progress_keys';
import { StreakService, XpService } from '#/features/rewards';
import { streakBestKey, streakDaysKey, streakLastDateKey, xpTotalKey } from '#/features/rewards/rewards_keys';
import { SkillService, skillServiceProvider, TrainingRecordStore } from '#/features/skills';
import { trainingRecordsKey } from '#/features/skills/skills_keys';
import { deleteAccountConfirmed } from '#/features/profile/widgets/account_actions';
import { checkedNickname, showProfileEditSheet } from '#/features/profile/widgets/profile_edit_sheet';
import { ProfileOverview } from '#/features/profile/widgets/profile_sections';
import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { localIsoTime } from '#/kit/core/local_day';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { Prefs } from '#/platform/prefs/prefs';

/**
 * The expected texts are looked up from the same English strings the widgets draw, so a reworded
 * translation does not break these tests. It matches the locale given to SProvider wherever texts
 * are compared.
 */
const s = lookupS(new AppLocale('en'));
let store: FakePreferenceStore;

// Each test gets a fresh store, bound both to the provider and to Prefs, so code that reads
// through either one sees the same seeded values.
beforeEach(() => {
  store = new FakePreferenceStore();
  sharedPrefsProvider.bind(store);
  Prefs.useForTest(store);
});

// The services are shared instances that outlive a test. Without these resets, XP, streaks, ranks
// or trainings loaded by one test would show up in the next. Real timers come back here for the
// tests that switch to fake ones.
afterEach(() => {
  sharedPrefsProvider.unbindForTest();
  skillServiceProvider.unbindForTest();
  XpService.resetForTest();
  StreakService.resetForTest();
  WyrnRankService.resetForTest();
  TrainingRecordStore.resetForTest();
  vi.useRealTimers();
});

describe('ProfileOverview', () => {
  it('shows the stored figures and the verdicts they earn', async () => {
    // One clock reading serves both the streak's last date and the records' times, so the seeded
    // values agree with each other.
    const now = Date.now();
    // Above the 10,000 that XP_MASTER_XP asks for, so the XP master achievement must unlock.
    await xpTotalKey.write(store, 12_000);
    // The current and the best streak differ on purpose, 8 against 9, so a figure that reads the
    // wrong one is caught.
    await streakDaysKey.write(store, 8);
    await streakBestKey.write(store, 9);
    await streakLastDateKey.write(store, localIsoTime(new Date(now)));
    await wyrnPointsKey.write(store, 10);
    // With empty meta, the stars alone decide the outcome: two stars make a win, and none makes a
    // loss, since nothing marks the round as drawn. A time one minute back puts the records in the
    // week's window.
    const record = (id: string, stars: number) => ({
      id,
      ts: now - 60_000,
      type: 'quiz',
      variant: 'changsha',
      score: 50,
      stars,
      meta: {},
    });
    await trainingRecordsKey.write(store, JSON.stringify([record('tr_1', 2), record('tr_2', 0)]));
    const skills = new SkillService(store);
    // Attack is the highest and speed the lowest. Scaled to 0.8 and 0.1 they pass the insight's
    // threshold of 0.3 and differ, so both get named.
    await skills.setScores({ attack: 80, defense: 40, judgment: 50, speed: 10, efficiency: 60 });
    skillServiceProvider.bind(skills);

    render(
      <SProvider locale={new AppLocale('en')}>
        <Navigator home={<ProfileOverview />} history={false} navigatorKey={new NavigatorKey()} />
      </SProvider>,
    );

    // Half the week's rounds won with an eight-day streak: the streak's comment.
    expect((await screen.findByText(s.profileWeekStreak(8))).dataset['testid']).toBe('profile_week_comment');
    expect(screen.getByTestId('profile_week_games_value').textContent).toBe('2');
    // One win out of two decided rounds gives 0.5. That is not above 0.6, so the week's comment
    // falls through to the streak of 8, which reaches the 7 it needs.
    expect(screen.getByTestId('profile_week_win_rate_value').textContent).toBe('50%');
    expect(screen.getByTestId('profile_total_xp_value').textContent).toBe('12000');
    // The stats row shows the best streak, 9, while the week's comment above uses the current one,
    // 8.
    expect(screen.getByTestId('profile_stat_streak_value').textContent).toBe('9');
    expect(screen.getByTestId('profile_insight').textContent).toBe(
      s.profileInsightSummary(s.profileRadarAttack, s.profileRadarSpeed),
    );
    // Index 1 is the second rank. The ten seeded points leave the learner in the first, so the
    // line counts the points from 10 up to this threshold.
    const next = WyrnRank.values[1]!;
    expect(screen.getByTestId('profile_rank_line').textContent).toBe(
      s.profileRankToNext(next.displayLabel(s), next.threshold - 10),
    );
    // Unlocked by the best streak of 9, which is at least 3.
    expect(screen.getByTestId('profile_ach_three_day').dataset['unlocked']).toBe('true');
    expect(screen.getByTestId('profile_ach_xp_master').dataset['unlocked']).toBe('true');
    // two trainings kept: the games the stats row counts, so the first one is done
    expect(screen.getByTestId('profile_ach_first_game').dataset['unlocked']).toBe('true');
  });

  it("shows a guest's games and XP as one count each, the week's among them", async () => {
    // the walk: "0 games · 0 XP" beside "70 total XP" and a week of 3 games
    const now = Date.now();
    await xpTotalKey.write(store, 70);
    // No stars and empty meta, so the rounds count as games but not as wins: the test is about the
    // counts alone.
    const round = (id: string) => ({
      id,
      ts: now - 60_000,
      type: 'battle',
      variant: 'sichuan',
      score: 0,
      stars: 0,
      meta: {},
    });
    await trainingRecordsKey.write(store, JSON.stringify([round('tr_1'), round('tr_2'), round('tr_3')]));
    render(
      <SProvider locale={new AppLocale('en')}>
        <Navigator home={<ProfileOverview />} history={false} navigatorKey={new NavigatorKey()} />
      </SProvider>,
    );
    const figure = (id: string) => screen.getByTestId(`${id}_value`).textContent;
    // The kept trainings arrive after the first draw, so the figure is polled until it shows 3.
    // The stats row must then agree without further waiting.
    await vi.waitFor(() => expect(figure('profile_week_games')).toBe('3'));
    expect(figure('profile_stat_games')).toBe('3');
    // XP loads separately from the trainings and needs a wait of its own.
    await vi.waitFor(() => expect(figure('profile_total_xp')).toBe('70'));
    expect(figure('profile_stat_xp')).toBe('70');
    // 70 XP is level 1, as 70 / 200 rounds down to 0 and 1 is added, and level 1 has a size of
    // 200.
    expect(screen.getByTestId('profile_xp_text').textContent).toBe(s.profileXpProgress(70, 200));
    expect(screen.getByTestId('profile_ach_first_game').dataset['unlocked']).toBe('true');
  });

  it("a guest's XP bar: its XP, its level's size and the next level come from the total the stats row shows", async () => {
    // 500 ledger XP beside an account still at level 1: the bar once read "500 / 200", full, "Next Lv.2"
    await xpTotalKey.write(store, 500);
    render(
      <SProvider locale={new AppLocale('en')}>
        <Navigator home={<ProfileOverview />} history={false} navigatorKey={new NavigatorKey()} />
      </SProvider>,
    );
    // Waits for the loaded total, as the bar would otherwise be checked at its starting figures.
    await vi.waitFor(() => expect(screen.getByTestId('profile_total_xp_value').textContent).toBe('500'));
    const bar = screen.getByTestId('profile_xp_bar');
    // 500 / 200 rounds down to 2, plus 1 is level 3, whose size is 3 × 200 = 600. The next level
    // is therefore 4, and the fill 500 / 600 is 83 percent once rounded.
    expect(screen.getByTestId('profile_xp_text').textContent).toBe(s.profileXpProgress(500, 600));
    expect(within(bar).getByText(s.profileNextLevel(4))).toBeTruthy();
    expect(within(bar).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('83');
  });

  it('opens the mahjong identity flow from its row', async () => {
    render(
      <SProvider locale={new AppLocale('zh')}>
        <Navigator home={<ProfileOverview />} history={false} navigatorKey={new NavigatorKey()} />
      </SProvider>,
    );
    // The test id sits on the row, so the button is looked up inside it.
    fireEvent.click(within(screen.getByTestId('profile_identity')).getByRole('button'));
    // the flow's code is fetched when first drawn
    expect(await screen.findByTestId('cultural_identity_flow', {}, { timeout: 15_000 })).toBeTruthy();
  }, 30_000);
});

// The cases cover trimming, a name of spaces only, and both sides of the limit. The last one uses
// a tile that takes two UTF-16 units, so it passes only if code points are counted: 24, not 48.
describe('checkedNickname', () => {
  it.each([
    ['  Mei  ', 'Mei'],
    ['   ', null],
    ['牌'.repeat(24), '牌'.repeat(24)],
    ['牌'.repeat(25), null],
    ['🀄'.repeat(24), '🀄'.repeat(24)],
  ])('%j', (raw, name) => {
    expect(checkedNickname(raw)).toBe(name);
  });
});

describe('the edit sheet', () => {
  // Each row gives the typed name, the error the server answers with (null for success), the
  // expected number of requests and the error shown (null when the sheet should have closed).
  it.each([
    ['a blank name is refused before any request', '  ', null, 0, s.profNicknameRule],
    ['a refused save keeps the sheet and says why', 'Mei', 'taken', 1, 'taken'],
    ['a saved name closes the sheet', 'Mei', null, 1, null],
  ])('%s', async (_, typed, serverError, calls, shown) => {
    vi.useFakeTimers();
    // Moving the fake clock a second forward inside act lets pending promises settle, timers up to
    // that point fire and React redraw before anything is checked.
    const settle = () => act(() => vi.advanceTimersByTimeAsync(1000));
    const key = new NavigatorKey();
    render(
      <SProvider locale={new AppLocale('en')}>
        <Navigator home={<p>home</p>} history={false} navigatorKey={key} />
      </SProvider>,
    );
    const updateProfile = vi.fn(() => Promise.resolve({ ok: serverError === null, error: serverError }));
    // The stub has just the members this path touches: the profile for the starting nickname and
    // updateProfile for the save.
    const auth = { profile: { nickname: 'Yaya' }, updateProfile } as unknown as AuthService;
    // The returned promise is not awaited, because the test still has to type and press save in
    // the open sheet.
    act(() => void showProfileEditSheet(key.currentState!, auth));
    await settle();
    const input = screen.getByTestId<HTMLInputElement>('profile_edit_nickname');
    expect(input.value).toBe('Yaya');
    fireEvent.change(input, { target: { value: typed } });
    fireEvent.click(screen.getByTestId('profile_edit_save'));
    await settle();
    if (shown === null) {
      expect(screen.queryByTestId('profile_edit_sheet')).toBeNull();
      // The request carries the nickname alone, so saving a name does not send the avatar along.
      expect(updateProfile).toHaveBeenCalledWith({ nickname: 'Mei' });
    } else {
      expect(screen.getByTestId('profile_edit_error').textContent).toBe(shown);
      expect(screen.getByTestId('profile_edit_sheet')).toBeTruthy();
    }
    // The blank name must give 0 calls, which shows that it was stopped before the request and not
    // merely refused by the stub.
    expect(updateProfile).toHaveBeenCalledTimes(calls);
  });
});

describe('deleteAccountConfirmed', () => {
  const settle = () => act(() => vi.advanceTimersByTimeAsync(1000));
  // Presses with a pointer down and up, where the edit sheet's save button above is driven by a
  // click event.
  const tap = (el: HTMLElement) => {
    fireEvent.pointerDown(el, { button: 0 });
    fireEvent.pointerUp(el);
  };
  /** The open sheet's buttons: cancel first, confirm second. */
  const answer = async (confirm: boolean) => {
    // Waits on both sides of the tap: before it, so the sheet's buttons are there to find; after
    // it, so the answer has been handled before the next step.
    await settle();
    const buttons = screen.getAllByRole('button');
    tap(buttons[confirm ? 1 : 0]!);
    await settle();
  };

  // The home page is a bare paragraph without buttons, so the only buttons a test finds are those
  // of the open sheet.
  function mount(): NavigatorState {
    const key = new NavigatorKey();
    render(
      <SProvider locale={new AppLocale('en')}>
        <Navigator home={<p>home</p>} history={false} navigatorKey={key} />
      </SProvider>,
    );
    return key.currentState!;
  }

  // Each row gives the answers in order, whether the server agrees, the expected number of
  // deletion requests and the expected result. A single false means the second sheet is never
  // reached.
  it.each([
    ['cancelled at the first step', [false], true, 0, false],
    ['cancelled at the final step', [true, false], true, 0, false],
    ['refused by the server', [true, true], false, 1, false],
    ['deleted', [true, true], true, 1, true],
  ])('%s', async (_, answers, serverOk, calls, gone) => {
    vi.useFakeTimers();
    const nav = mount();
    const deleteAccount = vi.fn(() => Promise.resolve({ ok: serverOk, error: serverOk ? null : 'offline' }));
    const auth = { deleteAccount } as unknown as AuthService;
    // Starts as null, so a promise that never settled would fail the final check instead of
    // passing for false.
    let result: boolean | null = null;
    act(() => {
      // Not awaited: the function waits for the taps made below, so awaiting it here would hang
      // the test.
      void deleteAccountConfirmed(nav, auth, s, '138****0000').then((r) => (result = r));
    });
    for (const [i, yes] of answers.entries()) {
      await settle();
      if (i === 1) {
        // The final step names the account.
        expect(
          screen.getByText((_, el) => el?.textContent === s.profileFinalConfirmDesc('138****0000')),
        ).toBeTruthy();
      }
      await answer(yes);
    }
    await settle();
    // Either cancel must give 0 calls; the refusal and the success both give exactly one.
    expect(deleteAccount).toHaveBeenCalledTimes(calls);
    expect(result).toBe(gone);
  });
});
