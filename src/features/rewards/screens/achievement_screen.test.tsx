/*
 * Renders the achievement screen over a real AchievementService and checks the count, the bar, the
 * empty card and the badges. Each test seeds a fake preference store through mount(), which waits
 * for the load and runs the entrance animations out on fake time before anything is asserted.
 * Sound, haptics and the ticker are process-wide, so they are replaced before every test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AchievementScreen } from '#/features/rewards/screens/achievement_screen';
import { AchievementService } from '#/features/rewards/services/achievement_service';
import { TqFx } from '#/kit/fx/tq_fx';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { FakeAudio } from '#/platform/audio/fake_audio';
import { SoundOutput } from '#/platform/audio/sound_output';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { FixedClock } from '#/test/fixed_clock';

beforeEach(() => {
  // Comes before any rendering, so that timers set by the screen are the fake ones mount()
  // advances.
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  SoundOutput.useForTest(new FakeAudio([]));
  Haptics.useForTest(new FakeHaptics([]));
  TqFx.resetForTest();
});
afterEach(() => vi.useRealTimers());

async function mount(stored: Record<string, string> = {}) {
  const store = new FakePreferenceStore(stored);
  const service = new AchievementService(FixedClock.at(2026, 12, 26, 12), () => Promise.resolve(store));
  render(
    <SProvider locale={new AppLocale('zh')}>
      <Navigator
        home={<AchievementScreen service={service} />}
        history={false}
        navigatorKey={new NavigatorKey()}
      />
    </SProvider>,
  );
  // The last of the 14 badges starts after 13 × 50 = 650 ms and ends at 950 ms, so 1500 ms covers
  // them all. act() lets React apply the resulting updates before the assertions.
  await act(async () => {
    await service.ensureLoaded();
    await vi.advanceTimersByTimeAsync(1500);
  });
  return service;
}

describe('AchievementScreen', () => {
  it('shows a new learner 0 / 14, an empty bar, the empty card and 14 locked badges', async () => {
    await mount();
    expect(screen.getByTestId('achievement_count').textContent).toBe('0 / 14');
    expect(screen.getByTestId('achievement_bar').style.width).toBe('0%');
    expect(screen.getByTestId('achievement_empty').textContent).toContain('还没有解锁的成就');
    expect(screen.getByTestId('achievement_empty').textContent).toContain('「初出茅庐」');
    // React writes a boolean data attribute as text, hence 'false' and not a missing value;
    // comparing whole arrays also pins the badge count.
    expect(screen.getAllByTestId(/^achievement_badge_/).map((b) => b.dataset.unlocked)).toEqual(
      Array(14).fill('false'),
    );
  });

  it('shows unlocked badges with their day and hides the empty card', async () => {
    await mount({
      achievements_v1: JSON.stringify([
        { id: 'night_owl', unlocked: true, at: '2026-03-07T23:30:00.000' },
        { id: 'first_lesson', unlocked: true, at: null },
      ]),
    });
    expect(screen.getByTestId('achievement_count').textContent).toBe('2 / 14');
    expect(screen.queryByTestId('achievement_empty')).toBeNull();
    expect(screen.getByTestId('achievement_badge_nightOwl').textContent).toContain('3/7');
    // An unlock stored without a moment still counts as unlocked but shows no day.
    expect(screen.getByTestId('achievement_badge_firstLesson').textContent).not.toMatch(/\d+\/\d+/);
  });
});
