// The gem bounce, the streak flames and the perfect badge: their frames at the points their behaviour
// pins (gem angles and staggering, flame levels by streak, identical frames for equal loop values) and
// their controllers' timing (an unchanged flame level tells nobody, each flare's timer clears the flag,
// a second badge within 2 s is cut short by the first one's timer).
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  GemBounceController,
  gemAngle,
  gemCentre,
  gemFrame,
  gemProgress,
} from '#/kit/fx/gem_bounce_controller';
import { GemBounceOverlay } from '#/kit/fx/gem_bounce_overlay';
import { badgeSpring, PerfectBadgeController } from '#/kit/fx/perfect_badge_controller';
import { PerfectBadgeOverlay } from '#/kit/fx/perfect_badge_overlay';
import { flameLevel, flamesFrame, StreakFlamesController } from '#/kit/fx/streak_flames_controller';
import { loopValue, LoopClock } from '#/kit/fx/toolkit/loop_clock';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';

/**
 * The expected positions below derive from this size: the gems' centre at (200, 440) is half the
 * width and 0.55 of the height, and the right-hand flames are measured back from x = 400.
 */
const SCREEN = { width: 400, height: 800 };

describe('gem bounce frames', () => {
  it('fans five gems from −0.625 to +0.375 rad around straight up (n/2 is not rounded)', () => {
    // Screen y grows downwards, so straight up is −π/2; adding π/2 turns each angle into an offset
    // from it.
    const offsets = [0, 1, 2, 3, 4].map((i) => gemAngle(i, 5) + Math.PI / 2);
    // Five gems sit 0.25 rad apart: (0 − 2.5) × 0.25 = −0.625 and (4 − 2.5) × 0.25 = 0.375.
    // Rounding the half down to 2 would give −0.5 to 0.5 instead. Three decimals drop the
    // floating-point noise, so the list can be compared exactly.
    expect(offsets.map((o) => Number(o.toFixed(3)))).toEqual([-0.625, -0.375, -0.125, 0.125, 0.375]);
  });

  it.each([
    // gem, run value, own progress
    [0, 0, 0],
    [0, 0.5, 0.5],
    [4, 0.32, 0], // the last gem starts at 0.32 ...
    [4, 0.66, 0.5],
    [4, 1, 1], // ... and still ends with the run
  ])('gem %s at v=%s has progress %s', (i, v, p) => {
    // Gem 4 has the remaining 0.68 of the run for its whole flight, so at 0.66 its progress is
    // (0.66 − 0.32) / 0.68 = 0.5.
    expect(gemProgress(i, v)).toBeCloseTo(p, 9);
  });

  it('draws no gem before it starts, falls 200 px below its flight path by the end and fades out', () => {
    const c = gemCentre(SCREEN);
    expect(c.x).toBe(200);
    expect(c.y).toBeCloseTo(440, 9);
    // A gem that has not started gives null rather than a frame at opacity 0. Gem 4 starts at
    // 0.32, so even steps put gem 1's start at 0.08, after this 0.05.
    expect(gemFrame(1, 5, 0.05, c)).toBeNull();
    const end = gemFrame(0, 5, 1, c)!;
    const a = gemAngle(0, 5);
    // The flight ends 80 px from the centre along the gem's angle, and both axes then shift by
    // −30. For gem 0 that gives x ≈ 200 − 46.8 − 30 = 123.2, and y ≈ 440 − 64.9 + 200 − 30 = 545.1
    // once the 200 px fall is added.
    expect(end.x).toBeCloseTo(c.x + Math.cos(a) * 80 - 30, 6);
    expect(end.y).toBeCloseTo(c.y + Math.sin(a) * 80 + 200 - 30, 6);
    expect(end.opacity).toBe(0);
    expect(end.rotation).toBeCloseTo(2 * Math.PI, 9);
    const mid = gemFrame(0, 5, 0.35, c)!;
    expect(mid.scale).toBeCloseTo(1.2, 6); // easeOutBack(1) × 1.2, then shrinking
    // Gem 0 starts with the run, so its progress equals the run value: it is still opaque at 0.85,
    // and the whole fade to 0 falls after that.
    expect(gemFrame(0, 5, 0.85, c)!.opacity).toBe(1);
  });

  it('a fire restarts the burst with five gems; before any fire the count is 3 and nothing draws', async () => {
    vi.useFakeTimers();
    // Frames come from the faked clock through this ticker, so advancing the timers also advances
    // the animation.
    Tickers.useForTest(timerTicker);
    // a context that draws nothing, so the layer's frames run and it marks itself playing
    const ctx = new Proxy(
      {},
      { get: (_t, prop) => (prop === 'canvas' ? undefined : () => ({ addColorStop() {} })) },
    );
    // Every property except `canvas` reads as a function returning an object with `addColorStop`,
    // so gradient code runs too, and property writes land on the plain target. The mock sits on
    // the prototype and is set before the render, so it covers whichever canvas the overlay
    // creates.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    try {
      const c = new GemBounceController();
      expect(c.count).toBe(3);
      render(<GemBounceOverlay controller={c} />);
      const layer = () => document.querySelector<HTMLElement>('[data-fx="gem-bounce"]')!;
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(c.count).toBe(3);
      expect(layer().dataset.playing).toBe('false');
      // an idle layer is not painted at all; a drawing one is shown
      expect(layer().style.visibility).toBe('hidden');
      act(() => c.fire());
      expect(c.count).toBe(5);
      expect(c.tick).toBe(1);
      await act(() => vi.advanceTimersByTimeAsync(1000));
      act(() => c.fire()); // in the air: starts again from the beginning
      // This is 2500 ms after the first fire but 1500 ms after the second. The layer is idle 1900
      // ms after a fire, so still playing here proves that the second fire restarted the run.
      await act(() => vi.advanceTimersByTimeAsync(1500));
      expect(layer().dataset.playing).toBe('true');
      expect(layer().style.visibility).toBe('visible');
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(layer().dataset.playing).toBe('false');
      expect(layer().style.visibility).toBe('hidden');
      // a notification without a new fire (its tick unchanged) plays nothing
      act(() => (c as unknown as { notifyListeners(): void }).notifyListeners());
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(layer().dataset.playing).toBe('false');
    } finally {
      // The ticker is shared by the whole module, so it is put back in `finally`, even when an
      // expectation fails; otherwise later tests would inherit it.
      Tickers.useForTest(null);
      vi.restoreAllMocks();
      vi.useRealTimers();
    }
  });
});

describe('streak flames', () => {
  it.each([
    [0, 0],
    [2, 0],
    [3, 1],
    [4, 1],
    [5, 2],
    [6, 2],
    [7, 3],
    [40, 3],
  ])('a streak of %s burns at level %s', (streak, level) => {
    // The rows pair each threshold with the streak just below it (2 and 3, 4 and 5, 6 and 7), and
    // 40 shows that the level stops at 3.
    expect(flameLevel(streak)).toBe(level);
  });

  it('draws 14, 22 and 30 flames on alternate edges, the same frame for the same loop value', () => {
    expect([1, 2, 3].map((l) => flamesFrame(0.3, l as 1 | 2 | 3, false, SCREEN).length)).toEqual([
      14, 22, 30,
    ]);
    // The counts follow 6 + 8 × level, which would give 6 at level 0, so the empty list there is a
    // case of its own.
    expect(flamesFrame(0.3, 0, false, SCREEN)).toEqual([]);
    const a = flamesFrame(0.42, 3, false, SCREEN);
    expect(flamesFrame(0.42, 3, false, SCREEN)).toEqual(a);
    expect(flamesFrame(0.43, 3, false, SCREEN)).not.toEqual(a);
    // even flames on the left edge (12 ± 18), odd ones on the right
    expect(a.filter((_, i) => i % 2 === 0).every((f) => f.x >= 12 - 18 && f.x <= 12 + 18)).toBe(true);
    // The right-hand band is centred on 400 − 12 = 388, so it runs from 370 to 406 and may pass
    // the screen's edge, as the left one does from −6 to 30.
    expect(a.filter((_, i) => i % 2 === 1).every((f) => f.x >= 400 - 30 && f.x <= 400 - 12 + 18)).toBe(true);
    // a flare grows every flame by 1.3 and moves none
    const flared = flamesFrame(0.42, 3, true, SCREEN);
    // Flames are compared by index, which relies on a flare keeping their number and order at the
    // same loop value.
    flared.forEach((f, i) => {
      expect(f.radius).toBeCloseTo(a[i]!.radius * 1.3, 9);
      expect(f.x).toBe(a[i]!.x);
    });
  });

  describe('controller', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('lights on the third right answer with a 900 ms flare; an unchanged level tells nobody', () => {
      const c = new StreakFlamesController();
      const heard = vi.fn();
      c.addListener(heard);
      c.setStreak(1);
      c.setStreak(2);
      expect(heard).not.toHaveBeenCalled();
      c.setStreak(3);
      expect([c.level, c.burst, c.tick, heard.mock.calls.length]).toEqual([1, true, 1, 1]);
      c.setStreak(4);
      expect(heard).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(900);
      // The end of a flare notifies as well, which accounts for the second call although the level
      // has not changed.
      expect(c.burst).toBe(false);
      expect(heard).toHaveBeenCalledTimes(2);
      c.setStreak(5); // 4 → 5: level 2, flares again
      expect([c.level, c.burst, c.tick]).toEqual([2, true, 2]);
      vi.advanceTimersByTime(900);
      heard.mockClear();
      c.setStreak(6);
      expect(heard).not.toHaveBeenCalled();
    });

    it('puts the flames out at once on a wrong answer, without a flare', () => {
      const c = new StreakFlamesController();
      c.setStreak(7);
      vi.advanceTimersByTime(900);
      c.setStreak(0);
      // The tick counts flares, not level changes: the jump from 0 to 7 made one, and the drop to
      // 0 leaves it at 1.
      expect([c.level, c.burst, c.tick]).toEqual([0, false, 1]);
    });

    it('lets every flare timer clear the flag when it fires, whatever came in between', () => {
      const c = new StreakFlamesController();
      c.setStreak(3);
      vi.advanceTimersByTime(500);
      c.setStreak(5); // a second flare 500 ms into the first
      // The clock now stands at 900 ms, when the first flare's timer is due; the second flare's
      // own timer would be due at 1400 ms.
      vi.advanceTimersByTime(400);
      expect(c.burst).toBe(false); // the first timer ends the second flare early
      expect(c.level).toBe(2);
    });

    it('stops its timers when disposed', () => {
      const c = new StreakFlamesController();
      c.setStreak(3);
      c.dispose();
      vi.advanceTimersByTime(900);
      // The flag staying true shows that the timer's callback did not run; disposing does not
      // reset the flag itself.
      expect(c.burst).toBe(true);
    });
  });
});

describe('loop clock', () => {
  it.each([
    // elapsed ms, mode, value for a 1000 ms period
    [0, 'restart', 0],
    [250, 'restart', 0.25],
    [1250, 'restart', 0.25],
    [250, 'reverse', 0.25],
    [1250, 'reverse', 0.75],
    [2000, 'reverse', 0],
  ] as const)('%s ms into a %s loop the value is %s', (ms, mode, v) => {
    // The period is one way, so a reversing loop takes 2000 ms to come round: at 1250 ms it is 250
    // ms into the way back, 1 − 0.25 = 0.75.
    expect(loopValue(ms, 1000, mode)).toBeCloseTo(v, 9);
  });

  it('ticks only between start and stop', () => {
    vi.useFakeTimers();
    try {
      const clock = new LoopClock(1000, 'restart', timerTicker);
      const heard = vi.fn();
      clock.addListener(heard);
      vi.advanceTimersByTime(200);
      expect(heard).not.toHaveBeenCalled();
      clock.start();
      vi.advanceTimersByTime(200);
      const frames = heard.mock.calls.length;
      // A loose lower bound, so the test does not depend on the ticker's exact frame length.
      expect(frames).toBeGreaterThan(5);
      clock.stop();
      vi.advanceTimersByTime(200);
      expect(heard.mock.calls.length).toBe(frames);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('perfect badge', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Tickers.useForTest(timerTicker);
  });
  afterEach(() => {
    Tickers.useForTest(null);
    vi.useRealTimers();
  });

  it('springs from a tilt and settles at scale 1, upright', () => {
    expect(badgeSpring(0)).toEqual({ scale: 0, rotation: 0.4 });
    expect(badgeSpring(1).scale).toBeCloseTo(1, 9);
    expect(badgeSpring(1).rotation).toBeCloseTo(0, 9);
  });

  it('shows "PERFECT LESSON!" by default, or the text given, for 2 s', async () => {
    const c = new PerfectBadgeController();
    render(<PerfectBadgeOverlay controller={c} />);
    expect(screen.queryByTestId('perfect-badge')).toBeNull();
    act(() => c.show());
    expect(screen.getByTestId('perfect-badge').textContent).toContain('PERFECT LESSON!');
    act(() => c.show({ text: 'TEST COMPLETE!' })); // replaces the text at once
    expect(screen.getByTestId('perfect-badge').textContent).toContain('TEST COMPLETE!');
    // No time passed between the two shows, so 2000 ms covers the display time of both.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.queryByTestId('perfect-badge')).toBeNull();
  });

  it('a second show 1.5 s after a first springs in again and is gone 0.5 s later, by the first timer', async () => {
    const c = new PerfectBadgeController();
    render(<PerfectBadgeOverlay controller={c} />);
    act(() => c.show());
    await act(() => vi.advanceTimersByTimeAsync(1500));
    const first = screen.getByTestId('perfect-badge');
    act(() => c.show({ text: 'TEST COMPLETE!' }));
    expect(screen.getByTestId('perfect-badge')).not.toBe(first); // a new spring, keyed by the tick
    await act(() => vi.advanceTimersByTimeAsync(500));
    // The second show alone would have lasted until 3500 ms; at 2000 ms both the controller's flag
    // and the page must already show the badge gone.
    expect(c.visible).toBe(false);
    expect(screen.queryByTestId('perfect-badge')).toBeNull();
  });
});
