// The guessing game's three moments: the kickoff's sparkle windows, fade and text entrances replaying on
// every fire with its default goal; the milestone's stamp and the count it shows; the heart boost's path
// from the centre to the counter; and one haptic per play from each, none with haptics off.
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HeartBoostController, heartBoostFrame } from '#/features/ceremony/widgets/heart_boost_controller';
import { HeartBoostOverlay } from '#/features/ceremony/widgets/heart_boost_overlay';
import {
  KICKOFF_SPARKLES,
  kickoffOpacity,
  owlScale,
  sparkleFrame,
  STREAK_KICKOFF_MS,
  StreakKickoffController,
} from '#/features/ceremony/widgets/streak_kickoff_controller';
import { StreakKickoffOverlay } from '#/features/ceremony/widgets/streak_kickoff_overlay';
import {
  milestoneFrame,
  StreakMilestoneController,
} from '#/features/ceremony/widgets/streak_milestone_controller';
import { StreakMilestoneOverlay } from '#/features/ceremony/widgets/streak_milestone_overlay';
import { TqFx } from '#/kit/fx/tq_fx';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Curves } from '#/kit/ui/motion/curves';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';

/**
 * Replaced before each test, so `kinds` holds the haptics of the current test alone.
 */
let haptics: FakeHaptics;

beforeEach(() => {
  // The fake clock comes first, then the timer-driven ticker, so that advancing the clock also
  // drives the animation frames.
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  haptics = new FakeHaptics();
  Haptics.useForTest(haptics);
  // Undoes the haptics switch that a test may have turned off, which would otherwise silence the
  // tests after it.
  TqFx.resetForTest();
});

// Passing null takes the test ticker and the fake haptics out again, and the real clock returns
// last.
afterEach(() => {
  Haptics.useForTest(null);
  TqFx.resetForTest();
  Tickers.useForTest(null);
  vi.useRealTimers();
});

/**
 * `act` lets React apply the updates the timers cause. `void` drops the return value, so `act`
 * sees a plain synchronous callback.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * A fixed locale lets the tests compare whole sentences.
 */
const zh = (child: ReactNode) => <SProvider locale={new AppLocale('zh')}>{child}</SProvider>;
/** The scale in a transform written by the overlays. */
const scaleOf = (el: HTMLElement) => Number(/scale\(([-\d.e]+)\)/.exec(el.style.transform)?.[1]);

describe('kickoff frame', () => {
  // Each row carries the sparkle itself as a third value, which the title does not print.
  it.each(KICKOFF_SPARKLES.map((s, i) => [i + 1, s.delayMs, s] as const))(
    'sparkle %i lives 600 ms from %i ms: unseen before, largest half way, gone at the end',
    (_n, delay, s) => {
      const at = (ms: number) => sparkleFrame(s, ms / STREAK_KICKOFF_MS);
      // The first sparkle has no delay, so there is no moment before it to check.
      if (delay > 0) expect(at(delay - 10).t).toBe(0);
      expect(at(delay).scale).toBe(0);
      // Half way is where growing turns into shrinking. Both branches give 1.2 there, so rounding
      // to either side does no harm.
      const mid = at(delay + 300);
      expect(mid.t).toBeCloseTo(0.5, 9);
      expect(mid.scale).toBeCloseTo(1.2, 9);
      expect(mid.opacity).toBeCloseTo(0.5, 9);
      // The shrinking branch ends at 1.2 - 0.5 × 2 × 0.6 = 0.6, so the sparkle vanishes by its
      // opacity and not by its size.
      const end = at(delay + 600);
      expect([end.t, end.opacity]).toEqual([1, 0]);
      expect(end.scale).toBeCloseTo(0.6, 9);
    },
  );

  it('overshoots no further than 1.4 while a sparkle grows', () => {
    // Samples v from 0 to 0.299, about 448 ms, which covers the 300 ms of growth. The lower bound
    // below proves that the curve really overshoots 1.2.
    const scales = Array.from({ length: 300 }, (_, k) => sparkleFrame(KICKOFF_SPARKLES[0]!, k / 1000).scale);
    expect(Math.max(...scales)).toBeLessThanOrEqual(1.4);
    expect(Math.max(...scales)).toBeGreaterThan(1.2);
  });

  it.each([
    [0.5, 1],
    [0.87, 1],
    [0.935, 0.5],
    [1, 0],
  ])('at v = %s the whole overlay has opacity %s', (v, opacity) => {
    // The third row is the middle of the fade: (1 - 0.935) / 0.13 = 0.5.
    expect(kickoffOpacity(v)).toBeCloseTo(opacity, 9);
  });

  it('pops the owl from 0.2 to 1 in the first 520 ms', () => {
    expect(owlScale(0)).toBeCloseTo(0.2, 9);
    // Exact equality, since the time is clamped and the owl must rest at its full size, not near
    // it.
    expect(owlScale(520 / STREAK_KICKOFF_MS)).toBe(1);
    expect(owlScale(0.9)).toBe(1);
  });
});

describe('kickoff overlay', () => {
  // Returns the controller so that a test fires it after the overlay is mounted; an earlier fire
  // would not be played.
  function mount() {
    const c = new StreakKickoffController();
    render(zh(<StreakKickoffOverlay controller={c} />));
    return c;
  }
  // Functions, so each call looks the element up afresh; it leaves the page between plays.
  const owl = () => screen.getByTestId('streak_kickoff_owl');
  const title = () => screen.getByTestId('streak_kickoff_title');

  it('without a goal shows the default one; with one, that goal', () => {
    const c = mount();
    act(() => c.fire());
    // At 700 ms the goal's entrance (done at 640 ms) is over and the sparkle delayed by 120 ms is
    // still alive until 720 ms.
    advance(700);
    expect(title().textContent).toBe('你开启了一个连击！');
    expect(screen.getByTestId('streak_kickoff_goal').textContent).toBe('连对 10 题？冲冲冲！');
    expect(screen.getAllByTestId('streak_kickoff_sparkle').length).toBeGreaterThan(0);
    // Brings the total to 1600 ms, past the 1500 ms play, so the next fire starts from idle.
    advance(900);
    act(() => c.fire('6 次'));
    advance(700);
    expect(screen.getByTestId('streak_kickoff_goal').textContent).toBe('连对 6 次？冲冲冲！');
  });

  it('replays the owl and the texts from the start on a fire during a play', () => {
    const c = mount();
    act(() => c.fire());
    // By 900 ms the owl (520 ms) and the title (480 ms) have both settled, so the drop after the
    // second fire can only come from a restart.
    advance(900);
    expect(scaleOf(owl())).toBe(1);
    expect(title().style.opacity).toBe('1');
    act(() => c.fire());
    // One short step into the new play: the title's 200 ms delay has not passed, hence an opacity
    // of exactly 0.
    advance(16);
    expect(scaleOf(owl())).toBeLessThan(0.9);
    expect(title().style.opacity).toBe('0');
    advance(1500);
    expect(document.querySelector('[data-fx="streak-kickoff"]')?.getAttribute('data-playing')).toBe('false');
  });

  it('draws nothing before its first fire, and a fire made before it was there is not replayed', () => {
    const c = new StreakKickoffController();
    c.fire();
    render(zh(<StreakKickoffOverlay controller={c} />));
    advance(300);
    expect(screen.queryByTestId('streak_kickoff_owl')).toBeNull();
  });
});

describe('milestone', () => {
  it.each([
    ['landed at 1.1', 0.15, 1.1, 1],
    ['held, easing to 1.05', 0.7, 1.05, 1],
    ['half faded, swelling', 0.85, 1.2, 0.5],
    ['all but gone at its largest', 0.999, 1.35, 0],
  ])('%s', (_name, v, scale, opacity) => {
    // Two decimals are loose on purpose: at v = 0.999 the scale is about 1.349 and the opacity
    // about 0.003. At v = 1 the frame would be null.
    const f = milestoneFrame(v)!;
    expect(f.scale).toBeCloseTo(scale, 2);
    expect(f.opacity).toBeCloseTo(opacity, 2);
  });

  it.each([
    [3, '连击 x3'],
    [12, '连击 x12'],
    [150, '连击 x150'],
  ])('shows exactly the count fired: %i', (n, text) => {
    const c = new StreakMilestoneController();
    render(zh(<StreakMilestoneOverlay controller={c} />));
    act(() => c.fire(n));
    // 300 ms lies in the hold phase, and the 800 ms below carry the clock past the 1000 ms play.
    advance(300);
    expect(screen.getByTestId('streak_milestone_count').textContent).toBe(text);
    advance(800);
    expect(screen.queryByTestId('streak_milestone_count')).toBeNull();
  });
});

describe('heart boost path', () => {
  // The centre and the counter in px; the counter lies up and to the right, so x must grow while y
  // falls.
  const C = { x: 195, y: 422 };
  const T = { x: 370, y: 42 };

  it.each([
    ['popping in the centre', 0.1],
    ['throbbing in the centre', 0.3],
    ['still in the centre as it leaves', 0.5],
  ])('%s', (_name, v) => {
    expect(heartBoostFrame(v, C, T)!.at).toEqual(C);
    expect(heartBoostFrame(v, C, T)!.opacity).toBe(1);
  });

  it.each([0.6, 0.75, 0.9, 0.999])('at v = %s it is on its way to the counter, shrinking', (v) => {
    // The flight takes the second half of the play, so its progress is (v - 0.5) / 0.5. Position
    // and scale follow the eased value, but opacity falls with the plain square: at v = 0.75 it is
    // 1 - 0.25 = 0.75.
    const e = Curves.easeInCubic((v - 0.5) / 0.5);
    const f = heartBoostFrame(v, C, T)!;
    expect(f.at.x).toBeCloseTo(C.x + (T.x - C.x) * e, 9);
    expect(f.at.y).toBeCloseTo(C.y + (T.y - C.y) * e, 9);
    expect(f.scale).toBeCloseTo(1.05 - 0.75 * e, 9);
    expect(f.opacity).toBeCloseTo(1 - ((v - 0.5) / 0.5) ** 2, 9);
  });

  it('with the counter in the centre stays there and shrinks', () => {
    // One sample from the half spent in the centre and three from the flight; with start and
    // target equal, the position has to match exactly.
    const at = [0.2, 0.6, 0.8, 0.99].map((v) => heartBoostFrame(v, C, C)!);
    expect(at.every((f) => f.at.x === C.x && f.at.y === C.y)).toBe(true);
    expect(at.at(-1)!.scale).toBeLessThan(0.35);
  });

  it('places the card by fractions of the stack, centred on its path', () => {
    const c = new HeartBoostController();
    render(<HeartBoostOverlay controller={c} />);
    act(() => c.showBoost({ x: 0.9, y: 0.1 }));
    advance(400);
    const card = screen.getByTestId('heart_boost_card');
    expect([card.style.left, card.style.top]).toEqual(['50%', '50%']);
    expect(card.style.transform).toMatch(/^translate\(-50%, -50%\)/);
    expect(card.textContent).toBe('+1');
    // Late in the flight the card should be near its target of 90 % and 10 %. The bounds leave
    // some slack, since it has not quite arrived.
    advance(1295);
    expect(parseFloat(card.style.left)).toBeGreaterThan(85);
    expect(parseFloat(card.style.top)).toBeLessThan(15);
  });
});

describe('haptics', () => {
  // Each case holds a function that mounts its overlay and returns the trigger. Mounting has to
  // wait until the test runs, after the fake clock and haptics are in place.
  const cases: [string, 'medium' | 'selection' | 'heavy', () => () => void][] = [
    [
      'kickoff',
      'medium',
      () => {
        const c = new StreakKickoffController();
        render(zh(<StreakKickoffOverlay controller={c} />));
        return () => c.fire();
      },
    ],
    [
      'milestone',
      'selection',
      () => {
        const c = new StreakMilestoneController();
        render(zh(<StreakMilestoneOverlay controller={c} />));
        return () => c.fire(6);
      },
    ],
    [
      'heart boost',
      'heavy',
      () => {
        const c = new HeartBoostController();
        render(<HeartBoostOverlay controller={c} />);
        return () => c.showBoost({ x: 0.9, y: 0.05 });
      },
    ],
  ];

  it.each(cases)('the %s gives a %s haptic once per play, also on a fire mid-play', (_n, kind, mount) => {
    const fire = mount();
    act(fire);
    // 200 ms is well inside the first play, so the second fire interrupts it. The exact list of
    // two then shows that neither the restart nor the end adds a haptic.
    advance(200);
    act(fire);
    advance(2000);
    expect(haptics.kinds).toEqual([kind, kind]);
  });

  it.each(cases)('the %s gives none with haptics switched off', (_n, _kind, mount) => {
    // Switched off before mounting, so the whole life of the overlay is covered; the reset in the
    // hooks switches it back.
    TqFx.setHapticEnabled(false);
    const fire = mount();
    act(fire);
    advance(2000);
    expect(haptics.kinds).toEqual([]);
  });
});
