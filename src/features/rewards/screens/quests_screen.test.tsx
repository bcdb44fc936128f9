/*
 * Runs the quests screen over a real DailyQuestService that reads its quests from a fake store,
 * and checks what the cards and header say and which chests answer a tap. Each test passes raw
 * quest records to `mount`, which stores them, renders the screen and waits until they are loaded.
 * After that a test acts through the returned service or through pointer events. Time, tickers,
 * sound and haptics are replaced before each test, so nothing waits on a real clock or device.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuestsScreen } from '#/features/rewards/screens/quests_screen';
import { DailyQuestService } from '#/features/rewards/services/daily_quest_service';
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
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  SoundOutput.useForTest(new FakeAudio([]));
  Haptics.useForTest(new FakeHaptics([]));
  TqFx.resetForTest();
});
afterEach(() => vi.useRealTimers());

async function mount(quests: object[]) {
  const store = new FakePreferenceStore({
    daily_quests_date: '2026-12-26',
    daily_quests_v1: JSON.stringify(quests),
  });
  // The clock stands on the same day as the stored date, 2026-12-26, so the records count as
  // today's quests; change one only together with the other.
  const service = new DailyQuestService(FixedClock.at(2026, 12, 26, 9), () => Promise.resolve(store));
  render(
    <SProvider locale={new AppLocale('zh')}>
      <Navigator
        home={<QuestsScreen service={service} />}
        history={false}
        navigatorKey={new NavigatorKey()}
      />
    </SProvider>,
  );
  // One second is more than the cards' staggered entrance needs: the third starts at 160 and runs
  // for 320, so it ends at 480.
  await act(async () => {
    await service.ensureLoaded();
    await vi.advanceTimersByTimeAsync(1000);
  });
  return service;
}

describe('QuestsScreen', () => {
  it("shows the learner's own quests, the done count and no reward on the chests", async () => {
    const service = await mount([
      { t: 1, title: '答对题目', target: 5, prog: 5, done: true, emoji: '✅' },
      { t: 5, title: '问AI教练一个问题', target: 2, prog: 0, emoji: '🤖' },
      { t: 2, title: '获得经验值', target: 30, prog: 12, emoji: '⚡' },
    ]);
    expect(screen.getByTestId('quests_header').textContent).toContain('今日已完成 1/3');
    expect(screen.getAllByTestId('quest_progress').map((e) => e.textContent)).toEqual([
      '5/5',
      '0/2',
      '12/30',
    ]);
    // No plus sign followed by a digit may appear anywhere on the page, which is how a reward
    // amount would read.
    expect(document.body.textContent).not.toMatch(/\+\d/);
    // Moves the second record, the one stored with t: 5, from 0 to 1 of 2; the screen has to
    // redraw from the service's notice alone.
    await act(async () => {
      await service.updateProgress('aiChat');
    });
    expect(screen.getAllByTestId('quest_progress')[1]!.textContent).toBe('1/2');
  });

  it("answers a tap on a finished quest's chest with its cues and an unfinished one not at all", async () => {
    await mount([
      { t: 1, title: '答对题目', target: 5, prog: 5, done: true },
      { t: 2, title: '获得经验值', target: 30, prog: 3 },
    ]);
    // The spy starts after mounting, so it counts only cues caused by the taps below. The
    // unfinished chest is tapped first, while the count must still be zero.
    const played = vi.spyOn(TqFx, 'play');
    const [finished, open] = screen.getAllByRole('button', { name: /答对题目|获得经验值/ });
    fireEvent.pointerDown(open!);
    fireEvent.pointerUp(open!);
    fireEvent.click(open!);
    expect(played).not.toHaveBeenCalled();
    fireEvent.pointerDown(finished!);
    fireEvent.pointerUp(finished!);
    fireEvent.click(finished!);
    expect(played).toHaveBeenCalled();
  });
});
