/*
 * Mounts the ring, the ZRK dashboard, the earn toast and the exit and comeback dialogs, and checks
 * what they show and how they close. All of it runs on fake timers with sound and haptics replaced
 * by fakes, so transitions and timeouts pass only when a test advances them. The dashboard tests
 * put a log and totals into a fake store, load the service from it and then mount the screen. The
 * dialog tests open through a real navigator and follow the returned promise to see the answer.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ZrkDashboardScreen } from '#/features/rewards/screens/zrk_dashboard_screen';
import { ZrkService } from '#/features/rewards/services/zrk_service';
import { ComebackDialog } from '#/features/rewards/widgets/comeback_dialog';
import { DailyProgressRing, ringProgress } from '#/features/rewards/widgets/daily_progress_ring';
import { ExitSessionDialog } from '#/features/rewards/widgets/exit_session_dialog';
import { ZrkEarnToast, zrkToastFrame } from '#/features/rewards/widgets/zrk_earn_toast';
import { TqFx } from '#/kit/fx/tq_fx';
import { css } from '#/kit/ui/theme/color';
import { OverlayHost, type OverlayHostState, useOverlayHost } from '#/kit/fx/toolkit/overlay_host';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { FakeAudio } from '#/platform/audio/fake_audio';
import { SoundOutput } from '#/platform/audio/sound_output';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { FakeAppLifecycle } from '#/platform/lifecycle/fake_lifecycle';
import type { PrefValue } from '#/platform/prefs/prefs_port';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { FixedClock } from '#/test/fixed_clock';

// The fake timers go in before a widget mounts, so that timers started by a render are already
// under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  SoundOutput.useForTest(new FakeAudio([]));
  Haptics.useForTest(new FakeHaptics([]));
  TqFx.resetForTest();
});

// The nulls take the fakes out again, and the service is dropped so that a ledger does not reach
// the next test.
afterEach(() => {
  ZrkService.resetForTest();
  Tickers.useForTest(null);
  SoundOutput.useForTest(null);
  Haptics.useForTest(null);
  vi.useRealTimers();
});

/**
 * The default of 1000 ms is well past the exit dialog's 250 ms transition. Running inside `act`
 * lets React apply the state changes the timers cause before the next check.
 */
const settle = (ms = 1000) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('DailyProgressRing', () => {
  // 25 of 50 is 0.5, and 80 of 50 would be 1.6 but stops at 1. A goal of 0 or below gives 0
  // instead of a division that ends in infinity or a negative share.
  it.each([
    [0, 50, 0],
    [25, 50, 0.5],
    [80, 50, 1],
    [10, 0, 0],
    [10, -3, 0],
  ])('%i XP of a goal of %i is progress %f', (xp, goal, p) => {
    expect(ringProgress(xp, goal)).toBe(p);
  });

  it('no arc at 0; at the goal the arc closes and arc and number turn amber', () => {
    const { rerender } = render(<DailyProgressRing xp={0} goal={50} size={36} />);
    // The arc is left out altogether at 0, not drawn with no length.
    expect(screen.queryByTestId('daily_progress_arc')).toBeNull();
    rerender(<DailyProgressRing xp={20} goal={50} size={36} />);
    expect(screen.getByTestId('daily_progress_arc').getAttribute('stroke')).toBe(css(0xff58cc02));
    rerender(<DailyProgressRing xp={60} goal={50} size={36} />);
    const ring = screen.getByTestId('daily_progress_ring');
    // 60 of 50 is past the goal, so the colour must hold beyond it as well as the closed arc; at
    // 20 of 50 the arc was still green.
    expect(screen.getByTestId('daily_progress_arc').getAttribute('stroke')).toBe(css(0xffffc107));
    expect(within(ring).getByText('60').style.color).toBe('rgb(255, 160, 0)');
  });
});

/**
 * Builds a stored log of `n` entries, oldest first and one minute apart, each worth 2 with a
 * running balance of 2, 4, 6 and so on. The last entry alone has the source `quiz_complete`, so a
 * test can tell the newest row by its label.
 */
function logOf(n: number): string {
  // Made from local date parts, month 2 being March, and stored in UTC. A row showing local time
  // therefore reads the same in whatever time zone the test runs.
  const base = new Date(2026, 2, 7, 9, 5).getTime();
  return JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      id: String(base + i * 60_000),
      source: i === n - 1 ? 'quiz_complete' : 'feed_quiz',
      amount: 2,
      detail: '',
      timestamp: new Date(base + i * 60_000).toISOString(),
      balance: 2 * (i + 1),
    })),
  );
}

/**
 * Takes the preferences as they would be stored and returns the loaded service, so a test can go
 * on earning with it. The service is installed and loaded before the render, so the first frame
 * already shows the stored totals.
 */
async function mountDashboard(stored: Record<string, PrefValue>) {
  const store = new FakePreferenceStore(stored);
  const zrk = new ZrkService(
    FixedClock.at(2026, 3, 11, 10),
    () => Promise.resolve(store),
    () => new FakeAppLifecycle(),
  );
  ZrkService.resetForTest(zrk);
  await zrk.load();
  const key = new NavigatorKey();
  render(
    <SProvider locale={new AppLocale('zh')}>
      <Navigator home={<ZrkDashboardScreen />} history={false} navigatorKey={key} />
    </SProvider>,
  );
  return zrk;
}

describe('ZrkDashboardScreen', () => {
  it('an empty ledger shows the two-line empty text, no footnote, the bronze badge', async () => {
    // With nothing stored the service starts from its defaults, which must give the lowest badge
    // and a count of 0.
    await mountDashboard({});
    expect(screen.getByTestId('zrk_history_empty').textContent).toBe('还没有记录\n开始学习即可获得 ZRK');
    expect(screen.queryByTestId('zrk_history_footnote')).toBeNull();
    expect(screen.getByTestId('zrk_level_badge').textContent).toBe('🐟 鱼苗等级');
    expect(screen.getByTestId('zrk_history_count').textContent).toBe('共 0 笔');
    expect(screen.getAllByTestId('zrk_rule_row').map((r) => r.textContent)).toEqual([
      '📝完成答题+10',
      '🎯全部答对+5 额外',
      '🔥每日签到+5',
      '📖完成课程+15',
      '🏆AI对练获胜+10',
      '🔁复习正确+3',
      '✅完成目标+8',
    ]);
  });

  // The list stops at 20 rows and the footnote appears from 21 entries on, which is why both sides
  // of that edge are listed. The count goes on to 50 and stays there: 120 stored entries still
  // count as 50.
  it.each([
    [20, 20, false, 20],
    [21, 20, true, 21],
    [50, 20, true, 50],
    [120, 20, true, 50],
  ])('%i entries show %i rows, footnote %s, count %i', async (n, rows, footnote, count) => {
    // Each entry is worth 2, so a total of 2 * n agrees with the log.
    await mountDashboard({ zrk_logs: logOf(n), zrk_total: 2 * n });
    expect(screen.getAllByTestId('zrk_history_row')).toHaveLength(rows);
    expect(screen.queryByTestId('zrk_history_footnote') !== null).toBe(footnote);
    expect(screen.getByTestId('zrk_history_count').textContent).toBe(`共 ${count} 笔`);
  });

  it('shows the newest entry first, with its label and local time', async () => {
    await mountDashboard({ zrk_logs: logOf(3) });
    const first = screen.getAllByTestId('zrk_history_row')[0]!;
    // Entry 2 is the last stored, two minutes after 09:05, so the screen has to turn the order
    // round. Icon, label, time and amount stand without spaces because `textContent` joins their
    // elements.
    expect(first.textContent).toBe('⚡完成答题3/7 09:07+2');
  });

  // With 750 to go at a half-full bar, the level spans 1500, from 500 to 2000, and 1250 is its
  // middle. The top level has nothing after it, so its bar is full and the text says so.
  it.each([
    [1250, 'silver', '50%', '距离下一等级还需 750 ZRK'],
    [30000, 'master', '100%', '已达最高等级！'],
  ])('total %i (%s): bar %s, %s', async (total, level, width, text) => {
    await mountDashboard({ zrk_total: total, zrk_level: level });
    expect(screen.getByTestId('zrk_level_bar').style.inlineSize).toBe(width);
    expect(screen.getByTestId('zrk_to_next').textContent).toBe(text);
  });

  it('follows the ledger live', async () => {
    const zrk = await mountDashboard({ zrk_total: 100, zrk_current: 100 });
    // The callback returns nothing, so `act` stays synchronous and the checks below run without a
    // wait: the screen has to change in step with the service.
    act(() => void zrk.earn('quiz_complete'));
    expect(screen.getByTestId('zrk_total').textContent).toBe('110');
    expect(screen.getByTestId('zrk_today').textContent).toContain('+10');
    expect(screen.getByTestId('zrk_current').textContent).toContain('110');
    // The starting totals were stored without a log, so the new entry is the only row.
    expect(screen.getAllByTestId('zrk_history_row')).toHaveLength(1);
  });
});

describe('ZrkEarnToast', () => {
  // The hook finds a host only below `OverlayHost`, so a small component inside it reads the host
  // during the render and hands it out. The render is synchronous, so the variable is set by the
  // time it is checked.
  function mountHost(): OverlayHostState {
    let host: OverlayHostState | null = null;
    function Grab() {
      host = useOverlayHost();
      return null;
    }
    render(
      <OverlayHost>
        <Grab />
      </OverlayHost>,
    );
    if (host === null) throw new Error('no host');
    return host;
  }

  // The card starts 50 below its place, invisible and at half size, rests in place half way
  // through, and leaves 30 above, faded out but at full size.
  it.each([
    [0, { dy: 50, opacity: 0, scale: 0.5 }],
    [0.5, { dy: 0, opacity: 1, scale: 1 }],
    [1, { dy: -30, opacity: 0, scale: 1 }],
  ])('at %f of its run the card is %j', (v, frame) => {
    const f = zrkToastFrame(v);
    // Rounded to three decimals, since values from a curve may miss the round figure by a
    // floating-point trace.
    expect([f.dy, f.opacity, f.scale].map((x) => Math.round(x * 1000) / 1000)).toEqual([
      frame.dy,
      frame.opacity,
      frame.scale,
    ]);
  });

  it('leaves by itself after 2.2 s; a second show replaces the first at once', async () => {
    const host = mountHost();
    act(() => ZrkEarnToast.show(host, 15, null, '本次答题收获'));
    expect(screen.getAllByTestId('zrk_earn_toast')).toHaveLength(1);
    expect(screen.queryByTestId('zrk_earn_toast_bonus')).toBeNull();
    await settle(1000);
    // Shown 1 s into the first toast's run. There must be one card straight away, with no overlap
    // while the first one leaves.
    act(() => ZrkEarnToast.show(host, 20, '🎯 全对额外奖励!', '本次答题收获'));
    expect(screen.getAllByTestId('zrk_earn_toast')).toHaveLength(1);
    expect(screen.getByTestId('zrk_earn_toast_amount').textContent).toBe('+20');
    expect(screen.getByTestId('zrk_earn_toast_bonus').textContent).toBe('🎯 全对额外奖励!');
    // By now 3.1 s have passed since the first show but 2.1 s since the second. The card still
    // stands, so the first toast's end has not taken the second one down.
    await settle(2100);
    expect(screen.getAllByTestId('zrk_earn_toast')).toHaveLength(1);
    // This makes 2.3 s since the second show, just past its 2.2 s.
    await settle(200);
    expect(screen.queryByTestId('zrk_earn_toast')).toBeNull();
    expect(ZrkEarnToast.isShown).toBe(false);
  });

  it('without a host shows nothing and does not fail', () => {
    // A caller may have no overlay host at hand, so null has to be accepted quietly.
    expect(() => ZrkEarnToast.show(null, 5, null, 'x')).not.toThrow();
  });
});

describe('reward dialogs', () => {
  function mountNav(): NavigatorState {
    const key = new NavigatorKey();
    render(
      <SProvider locale={new AppLocale('zh')}>
        <Navigator home={<p>home</p>} history={false} navigatorKey={key} />
      </SProvider>,
    );
    if (key.currentState === null) throw new Error('navigator not mounted');
    return key.currentState;
  }

  // The dialog controls answer to a pointer press and release, while the barrier listens for a
  // click, hence the two kinds of event in the table below.
  const press = (el: HTMLElement) => {
    fireEvent.pointerDown(el);
    fireEvent.pointerUp(el);
  };
  // Held as functions because the elements exist only once the dialog is open; each one is looked
  // up at the moment of the tap.
  const TAPS: Record<string, () => void> = {
    'the quit label': () => press(screen.getByTestId('exit_session_quit')),
    'the keep-learning button': () => press(screen.getByRole('button', { name: '继续学习' })),
    'a tap outside': () => fireEvent.click(screen.getByTestId('dialog-barrier')),
  };

  it.each([
    ['the quit label', true],
    ['the keep-learning button', false],
    ['a tap outside', false],
  ])('the exit dialog answers to %s: %s', async (name, answer) => {
    const nav = mountNav();
    // The third value keeps an unanswered dialog apart from the answer false; starting from false,
    // the two staying cases would pass even if the promise never resolved.
    let result: boolean | 'pending' = 'pending';
    act(() => void ExitSessionDialog.show(nav).then((r) => (result = r)));
    await settle();
    expect(screen.getByText('确定要退出吗？')).toBeTruthy();
    expect(screen.getByText('你的进度不会被保存')).toBeTruthy();
    act(() => TAPS[name]!());
    // Time for the way out as well: the card stays mounted during its closing transition, and the
    // last check wants it gone.
    await settle();
    expect(result).toBe(answer);
    expect(screen.queryByTestId('exit_session_dialog')).toBeNull();
  });

  it('the comeback dialog after 8 days: its texts; its button closes it and the check resolves', async () => {
    const nav = mountNav();
    // From 12 December 09:00 to 20 December 09:00 is exactly 8 days, the number the dialog's text
    // has to name.
    const store = new FakePreferenceStore({ last_app_open: '2026-12-12T09:00:00.000' });
    let done = false;
    act(
      () =>
        void ComebackDialog.checkAndShow(nav, store, FixedClock.at(2026, 12, 20, 9)).then(
          () => (done = true),
        ),
    );
    await settle();
    const dialog = screen.getByTestId('comeback_dialog');
    expect(within(dialog).getByText('好久不见！')).toBeTruthy();
    expect(within(dialog).getByText('已经8天了，来一局5分钟的快速复习？')).toBeTruthy();
    // The check must stay open as long as the dialog does; it resolves only after the button has
    // closed it.
    expect(done).toBe(false);
    const button = within(dialog).getByRole('button', { name: '开始学习' });
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    await settle();
    expect(screen.queryByTestId('comeback_dialog')).toBeNull();
    expect(done).toBe(true);
  });
});
