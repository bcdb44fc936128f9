// The big moments through their views on the timer-driven frame clock: the dashboard celebrating a pending
// promotion once (tap to the final frame, tap to close, nothing on the next open), Back closing the
// promotion without a later automatic close popping the page under it, the value transition leaving once
// whether a tap, its completion or its timer comes first, and the streak page's week and buttons.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { StreakFlamePage } from '#/features/ceremony/widgets/streak_flame_page';
import { ValueCgRun, ValueCgTransition } from '#/features/ceremony/widgets/value_cg_transition';
import { WyrnPromotionOverlay } from '#/features/ceremony/widgets/wyrn_promotion_overlay';
import { PREF_WYRN_PENDING_PROMO, PREF_WYRN_RANK } from '#/features/progress/progress_keys';
import { ProgressDashboardScreen } from '#/features/progress/screens/progress_dashboard_screen';
import { WyrnPromotionPresenter } from '#/features/progress/services/wyrn_promotion_presenter';
import { WyrnRankService } from '#/features/progress/services/wyrn_rank_service';
import { WyrnRank } from '#/features/progress/models/wyrn_rank';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { TqFx } from '#/kit/fx/tq_fx';
import { OverlayHost } from '#/kit/fx/toolkit/overlay_host';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Tickers, timerTicker, type Ticker } from '#/kit/ui/motion/ticker';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

/**
 * These name the `AppFeedback` methods that get replaced. A cue left out of this list would run
 * its real implementation during the tests.
 */
const CUES = ['progress', 'levelUp', 'win', 'flip', 'tap'] as const;
let cues: Record<(typeof CUES)[number], MockInstance>;

// Fake timers together with `timerTicker` put frames, delays and timeouts on one clock, so
// advancing the timers also moves the animations. Canvas contexts come back as null, so nothing is
// painted. The cues become silent spies that keep their call counts.
beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  cues = Object.fromEntries(
    CUES.map((cue) => [cue, vi.spyOn(AppFeedback, cue).mockImplementation(() => {})]),
  ) as typeof cues;
});

// The ticker, the rank service and the presenter are held outside the tests, so they have to be
// put back or the next test would inherit them.
afterEach(() => {
  Tickers.useForTest(null);
  WyrnRankService.resetForTest();
  WyrnPromotionPresenter.install(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers, and `act` flushes the React updates
 * they cause. With 0 it settles pending promises without moving the clock.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const zh = (child: ReactNode) => (
  <SProvider locale={new AppLocale('zh')}>
    <OverlayHost>{child}</OverlayHost>
  </SProvider>
);
/**
 * Queries afresh on each call and gives null when the overlay is gone, so it serves for checks of
 * presence and of absence.
 */
const overlay = () => screen.queryByTestId('wyrn_promotion_overlay');

/**
 * The key's state is read only after `render`, because mounting the navigator is what fills it.
 * The home page counts as a route, so a test that pushes one page expects `nav.routes` to have
 * length 2.
 */
function app() {
  const key = new NavigatorKey();
  render(zh(<Navigator home={<div>home</div>} navigatorKey={key} history={false} />));
  return key.currentState!;
}

describe('rank promotion', () => {
  // Stores rank 6 as both the current rank and the pending promotion, then installs the presenter
  // through which the dashboard reaches the overlay. The service must be in place and initialised
  // before the dashboard opens. The store is returned so that a test can watch the pending mark.
  async function pendingDragonGate() {
    const store = new FakePreferenceStore({ [PREF_WYRN_PENDING_PROMO]: 6, [PREF_WYRN_RANK]: 6 });
    const service = new WyrnRankService(() => Promise.resolve(store));
    WyrnRankService.resetForTest(service);
    await service.init();
    WyrnPromotionPresenter.install((nav, e) => WyrnPromotionOverlay.show(nav, e.from, e.to));
    return store;
  }

  it('plays a pending promotion when the dashboard opens: tap to the end, tap to close, never again', async () => {
    const store = await pendingDragonGate();
    const nav = app();
    // `void` drops the promise of the push, so `act` stays synchronous and does not wait for it.
    act(() => void nav.push(VantoPageRoute.push(() => <ProgressDashboardScreen />)));
    await advance(0);
    expect(overlay()?.dataset.to).toBe('dragonGate');
    // The mark is already gone while the overlay is still open. That is why the second dashboard
    // below finds nothing to play.
    expect(store.getInt(PREF_WYRN_PENDING_PROMO)).toBeUndefined();

    await advance(500);
    expect(screen.queryByTestId('wyrn_promotion_tap_hint')).toBeNull();
    fireEvent.click(overlay()!);
    // No time passes after the tap, so the jump from about 500 ms to the final frame at 2800 has
    // to happen within the click itself.
    expect(overlay()?.dataset.t).toBe('2800');
    expect(screen.getByTestId('wyrn_promotion_name').textContent).toBe('龙门');
    expect(screen.getByTestId('wyrn_promotion_motto').textContent).toBe(
      '「龙门之下没有侥幸，每一分都是打出来的。」',
    );
    expect(screen.getByTestId('wyrn_promotion_dragon_gate').textContent).toBe('你已进入跃龙门阶段');
    expect(screen.getByTestId('wyrn_promotion_tap_hint').textContent).toBe('点击任意处继续');
    // The tap skipped most of the run, yet each of these cues must have sounded exactly once by
    // the final frame.
    expect(cues.levelUp).toHaveBeenCalledTimes(1);
    expect(cues.win).toHaveBeenCalledTimes(1);

    fireEvent.click(overlay()!);
    await advance(250);
    expect(overlay()).toBeNull();
    // Home and the dashboard remain, so the closing tap removed the overlay and nothing else.
    expect(nav.routes).toHaveLength(2);

    act(() => void nav.push(VantoPageRoute.push(() => <ProgressDashboardScreen />)));
    await advance(400);
    expect(overlay()).toBeNull();
  });

  // The rows sit on both sides of the threshold: a promotion to index 5 shows neither effect, one
  // to index 6 shows both.
  it.each([
    [
      'index 4 shows neither',
      WyrnRank.brocadeWyrn,
      WyrnRank.riverWyrn,
      '进了江湖才知道，对手是最好的教练。',
      false,
    ],
    [
      'index 5, the last before the dragons, neither',
      WyrnRank.riverWyrn,
      WyrnRank.greatWyrn,
      '守得住的人，才配谈进攻。',
      false,
    ],
    ['index 6 both', WyrnRank.greatWyrn, WyrnRank.dragonGate, '龙门之下没有侥幸，每一分都是打出来的。', true],
  ])('the rain and the dragon-gate line: a promotion to %s', async (_name, from, to, motto, dragon) => {
    const nav = app();
    act(() => void WyrnPromotionOverlay.show(nav, from, to));
    // 3000 ms is past the final frame at 2800, so the closing texts are there without a tap.
    await advance(3000);
    expect(screen.getByTestId('wyrn_promotion_motto').textContent).toBe(`「${motto}」`);
    expect(screen.queryByTestId('wyrn_promotion_dragon_gate') !== null).toBe(dragon);
    expect(document.querySelector('[data-fx="wyrn-promotion-rain"]') !== null).toBe(dragon);
  });

  it('closes on Back once; an automatic close due during its exit pops nothing under it', async () => {
    const nav = app();
    act(() => void nav.push(VantoPageRoute.push(() => <div data-testid="below">below</div>)));
    await advance(400);
    let closed = 0;
    act(
      () =>
        void WyrnPromotionOverlay.show(nav, WyrnRank.fry, WyrnRank.redWyrn, { autoCloseAfter: 100 }).then(
          () => (closed += 1),
        ),
    );
    // The automatic close counts its 100 ms from the end of the 2800 ms run, so it falls due at
    // 2900. Back comes at 2850, and the exit then lasts until 3050.
    await advance(2850);
    act(() => nav.popFromHistory(nav.current!));
    // the page stays drawn for its 200 ms exit; the automatic close falls due 50 ms into it
    await advance(100);
    expect(overlay()).not.toBeNull();
    await advance(400);
    expect(overlay()).toBeNull();
    expect(closed).toBe(1);
    expect(screen.getByTestId('below')).not.toBeNull();
    // A second pop would have taken the page below with it and left only home.
    expect(nav.routes).toHaveLength(2);
  });
});

describe('value transition', () => {
  it('replaces itself with the next page once when tapped, and neither completion nor timer do it again', async () => {
    const nav = app();
    let built = 0;
    act(
      () =>
        void nav.push(
          VantoPageRoute.push(() => (
            <ValueCgTransition
              next={() => {
                built += 1;
                return <div data-testid="next">next</div>;
              }}
            />
          )),
        ),
    );
    await advance(1000);
    const page = screen.getByTestId('value_cg_transition').parentElement!;
    // Both taps land with no time between them, so the second tests the guard against leaving
    // twice.
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(page);
      fireEvent.pointerUp(page);
    }
    // Long enough to pass both the 3200 ms completion and the 4200 ms fallback timer.
    await advance(5000);
    expect(built).toBe(1);
    expect(cues.tap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('next')).not.toBeNull();
    expect(screen.queryByTestId('value_cg_transition')).toBeNull();
    expect(nav.routes).toHaveLength(2);
  });

  // Its clock stays at 0 and it never calls a frame callback, so an animation driven by it cannot
  // complete.
  const stillTicker: Ticker = { now: () => 0, frames: () => () => undefined };

  // Each case checks a window of 20 ms either side of its moment. For completion, nothing has left
  // at 3180 and the run has left by 3220, well before the fallback could act. The further 2000 ms
  // reach 5220, past 4200, so a late fallback would show up as a second call.
  it.each([
    ['its completion', timerTicker, 3200],
    ['the fallback timer when frames never come', stillTicker, 4200],
  ])('leaves once by %s, and a tap after that does nothing', (_name, ticker, at) => {
    // Replaces the ticker set in `beforeEach`, and must come before the run starts so that the run
    // uses it.
    Tickers.useForTest(ticker);
    const leave = vi.fn();
    const run = new ValueCgRun(leave);
    run.start();
    vi.advanceTimersByTime(at - 20);
    expect(leave).not.toHaveBeenCalled();
    vi.advanceTimersByTime(40);
    run._goNext();
    vi.advanceTimersByTime(2000);
    expect(leave).toHaveBeenCalledTimes(1);
    run.dispose();
  });

  it('does nothing once disposed', () => {
    const leave = vi.fn();
    const run = new ValueCgRun(leave);
    run.start();
    run.dispose();
    vi.advanceTimersByTime(5000);
    run._goNext();
    expect(leave).not.toHaveBeenCalled();
  });
});

describe('streak flame page', () => {
  it('scatters its 18 paper bits in the same places on every visit', () => {
    const page = () => (
      <StreakFlamePage
        count={3}
        title="猜对啦！"
        subtitle="连胜战绩"
        mascot="🦉"
        onShare={() => undefined}
        onContinue={() => undefined}
      />
    );
    const places = () =>
      screen.getAllByTestId('streak_paper_bit').map((b) => `${b.style.left} ${b.style.top}`);
    const first = render(zh(page()));
    const seen = places();
    // The first page has to go before the second is rendered, or the query would find the bits of
    // both.
    first.unmount();
    render(zh(page()));
    expect(seen).toHaveLength(18);
    // Eighteen distinct places rule out bits piled on one spot, which would also pass the
    // comparison between visits.
    expect(new Set(seen).size).toBe(18);
    expect(places()).toEqual(seen);
  });

  it('marks the run in this week and gives each button its haptic before calling back', () => {
    const log: string[] = [];
    // The fake haptics write to the same log as the button callbacks, so the final check covers
    // their order as well as their number.
    Haptics.useForTest(new FakeHaptics(log));
    TqFx.resetForTest();
    render(
      zh(
        <StreakFlamePage
          count={2}
          title="猜对啦！"
          subtitle="连胜战绩"
          mascot="🦉"
          now={new Date(2026, 11, 24, 12)}
          onShare={() => log.push('share')}
          onContinue={() => log.push('continue')}
        />,
      ),
    );
    const states = screen.getAllByTestId('streak_day').map((d) => d.dataset.state);
    // Months count from zero, so the given day is a Thursday in December, fourth in a week that
    // starts on Monday. A count of 2 marks the two days before it, Tuesday and Wednesday, and
    // leaves today as its own state.
    expect(states).toEqual(['notDone', 'done', 'done', 'today', 'notDone', 'notDone', 'notDone']);
    expect(screen.getByTestId('streak_week').textContent).toBe('一二三四五六日');
    expect(screen.getByTestId('streak_count').textContent).toBe('2');
    expect(screen.getByTestId('streak_continue').textContent).toBe('继续');
    // Four taps give six log entries, not eight: three are answered, each with a haptic and a
    // callback, and the second tap on continue adds nothing.
    for (const id of ['streak_share', 'streak_continue', 'streak_share', 'streak_continue']) {
      fireEvent.pointerDown(screen.getByTestId(id));
      fireEvent.pointerUp(screen.getByTestId(id));
    }
    // share may be tapped again; continue leaves the page, so it answers once
    expect(log).toEqual([
      'haptic selection',
      'share',
      'haptic medium',
      'continue',
      'haptic selection',
      'share',
    ]);
  });
});
