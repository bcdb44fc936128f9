// The small reward effects' pure parts: the fly-up's arc and its controller's clock, the count-up's tick
// step, the stat pill's roll, bump and pop, the flip card's face, and the mascot's box, particles,
// pictures and scene picks.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { pillBump, pillPop, pillRoll } from '#/kit/fx/animated_stat_pill';
import { countUpShown, countUpTickStep, countUpTicks } from '#/kit/fx/count_up_number';
import { flipFace } from '#/kit/fx/flip_card';
import { flyFrame, XpDiamondFlyController } from '#/kit/fx/xp_diamond_fly_controller';
import {
  dogMascotBox,
  makeMascotParticles,
  mascotParticleAt,
  MOOD_EXPRESSION,
} from '#/kit/ui/mascot/dog_mascot';
import { MascotExpression } from '#/kit/ui/mascot/mascot_expression';
import { MascotService } from '#/kit/ui/mascot/mascot_service';
import { Curves } from '#/kit/ui/motion/curves';

/** The v in 0..1 at which the rising curve f reaches y (bisection). */
function inverse(f: (v: number) => number, y: number): number {
  // f(lo) < y holds whenever lo moves and f(hi) >= y whenever hi moves, so f must rise or the
  // search can settle on the wrong side. Sixty halvings shrink the interval to the limit of double
  // precision.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (f(mid) < y) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

// The random source and the clock are shared by the tests here, and several leave an override or
// fake timers in place; without this reset they would leak into the next test.
afterEach(() => {
  MascotService.setRandomForTest(null);
  vi.useRealTimers();
});

describe('XP fly-up', () => {
  const from = { x: 195, y: 422 };
  const to = { x: 312, y: 50 };

  it('flies an arc bent 60 px above the higher end, its chip 40 left of and 20 above the point', () => {
    expect(flyFrame(from, to, 0)).toEqual({ left: 155, top: 402, scale: 1, opacity: 1 });
    const end = flyFrame(from, to, 1);
    expect([end.left, end.top, end.opacity]).toEqual([272, 30, 0]);
    expect(end.scale).toBeCloseTo(1, 9);
    // half way in eased time: the Bézier's midpoint, and the chip at its largest
    const mid = flyFrame(from, to, inverse(Curves.easeInOutCubic, 0.5));
    expect(mid.left).toBeCloseTo((195 + 312) / 2 - 40, 0);
    // 105.5 - 5 + 12.5 gives 113 for the path and 93 for the chip's top. Zero digits of closeness
    // allows just under half a pixel, enough for the error of the inverted curve.
    expect(mid.top).toBeCloseTo(0.25 * 422 + 0.5 * (50 - 60) + 0.25 * 50 - 20, 0);
    expect(mid.scale).toBeCloseTo(1.4, 3);
  });

  it('bends the arc above the higher end whichever end that is', () => {
    // flying down: the start is the higher end, so the arc first rises above it
    const down = (v: number) => flyFrame({ x: 0, y: 100 }, { x: 200, y: 500 }, v).top + 20;
    // Adding 20 undoes the chip's offset and gives the path's own y, where smaller is higher. A
    // bend 60 px above y = 100 makes the path 100 - 120t + 520t² in eased time, lowest at about
    // 93, so a value below 100 proves the rise.
    expect(Math.min(...Array.from({ length: 101 }, (_, i) => down(i / 100)))).toBeLessThan(100);
  });

  it.each([
    [0.8, 1],
    [0.85, 1],
    [0.925, 0.5],
    [1, 0],
  ])('fades over the last 15 %% of eased time: t=%s gives opacity %s', (t, opacity) => {
    // The table is in eased time but flyFrame takes linear time, so t is mapped back first. At
    // 0.925 half of the 0.85..1 stretch is left: 0.075 / 0.15 = 0.5.
    const v = inverse(Curves.easeInOutCubic, t);
    // the curve's own solver is good to a few 1e-4
    expect(flyFrame(from, to, v).opacity).toBeCloseTo(opacity, 2);
  });

  it('lets each chip leave 1100 ms after it came; flyXp and addXp are the same operation', () => {
    // The fake clock has to be in place before the first chip flies, or its removal would be
    // scheduled on the real one.
    vi.useFakeTimers();
    const c = new XpDiamondFlyController();
    const seen: string[] = [];
    // Writes the list out as text at each notification, so later changes to the items cannot alter
    // what was recorded.
    c.addListener(() => seen.push(c.items.map((i) => `${i.id}:+${i.value}`).join(',')));
    c.flyXp(2, from, to);
    vi.advanceTimersByTime(100);
    c.addXp(5, from, to);
    expect(c.items.map((i) => i.kind)).toEqual(['xp', 'xp']);
    // The clock now stands at 1099 ms, one short of the first chip's exit. The next step reaches
    // 1100 and removes id 0; the second chip, added at 100, goes at 1200.
    vi.advanceTimersByTime(999);
    expect(c.items).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(c.items.map((i) => i.id)).toEqual([1]);
    vi.advanceTimersByTime(100);
    expect(seen).toEqual(['0:+2', '0:+2,1:+5', '1:+5', '']);
  });

  it('stops its pending removals when disposed', () => {
    vi.useFakeTimers();
    const c = new XpDiamondFlyController();
    c.flyXp(2, from, to);
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('CountUpNumber', () => {
  it.each([
    [7, 1],
    [19, 1],
    [20, 1],
    [40, 2],
    [200, 10],
    [-200, 10],
    [0, 1],
    [1, 1],
  ])('ticks every %s / 20 in whole numbers, within 1..max(|target|, 1): %s', (target, step) => {
    // 7 / 20 is 0.35 and is raised to 1, 200 / 20 is 10, and -200 counts by its magnitude. A
    // target of 0 still gets a step of 1.
    expect(countUpTickStep(target)).toBe(step);
  });

  it('shows the value cut to a whole number on its curve', () => {
    expect(countUpShown(0, 7, 0.5, Curves.linear)).toBe(3);
    // -3.5 is cut towards zero; rounding down would show -4.
    expect(countUpShown(0, -7, 0.5, Curves.linear)).toBe(-3);
    expect(countUpShown(0, 120, 1, Curves.easeOutCubic)).toBe(120);
  });

  it.each<[string, number, number[], number[]]>([
    ['to 7: every number but the target', 7, [0, 1, 2, 3, 4, 5, 6, 7], [1, 2, 3, 4, 5, 6]],
    ['to 200: every 10, skipping frames between', 200, [0, 4, 9, 10, 15, 21, 30, 199, 200], [10, 21, 199]],
    ['a negative target counts down by its magnitude', -40, [0, -1, -2, -3, -5, -40], [-2, -5]],
    ['a jump straight to the target never ticks', 50, [0, 50], []],
  ])('%s', (_name, target, frames, ticks) => {
    // The step counts from the last value that ticked, not from multiples of it. On the way to 200
    // the step is 10: 10 ticks, 21 ticks as 11 further on, 30 is silent as 9 past 21, then 199
    // ticks and the target stays silent.
    expect(countUpTicks(target, 0, frames)).toEqual(ticks);
  });
});

describe('AnimatedStatPill', () => {
  it('rolls through the numbers between and ends on the new value', () => {
    const shown = Array.from({ length: 11 }, (_, i) => pillRoll(10, 30, i / 10));
    expect(shown[0]).toBe(10);
    expect(shown.at(-1)).toBe(30);
    expect(shown.some((n) => n > 10 && n < 30)).toBe(true);
    // Sorts a copy, since sort works in place and would otherwise make the comparison true for any
    // order.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    expect(pillRoll(5, 3, 1)).toBe(3);
  });

  it.each<[string, number, number, { glow: number; shake: number }]>([
    ['a rise glows at the start and does not shake', 0, 2, { glow: 0.45, shake: 0 }],
    ['a rise glows less as the bump runs', 0.5, 2, { glow: 0.225, shake: 0 }],
    ['a fall shakes 3 sin(6πb) and does not glow', 1 / 12, -2, { glow: 0, shake: 3 }],
    ['a fall is back in place at the end', 1, -2, { glow: 0, shake: 0 }],
  ])('%s', (_name, b, delta, want) => {
    const f = pillBump(b, delta);
    // Glow and shake are compared with a tolerance because sin(6π) is not exactly 0 in floating
    // point. At b = 1/12 the shake is 3 sin(π/2) = 3.
    expect(f.glow).toBeCloseTo(want.glow, 9);
    expect(f.shake).toBeCloseTo(want.shake, 9);
    expect(f.scale).toBeCloseTo(1 + 0.2 * Curves.elasticOut(b), 9);
  });

  // The rows sample dx = 4 sin(2πp) and dy = -38p, with scale growing to 1 by p = 0.25. From 0.8
  // to 1 scale falls to 0.4 and opacity to 0, so 0.9 sits half way at 0.7 and 0.5.
  it.each([
    [0, { dx: 0, dy: 0, scale: 0, opacity: 1 }],
    [0.125, { dx: 4 * Math.sin(Math.PI / 4), dy: -4.75, scale: 0.5, opacity: 1 }],
    [0.25, { dx: 4, dy: -9.5, scale: 1, opacity: 1 }],
    [0.8, { dx: 4 * Math.sin(1.6 * Math.PI), dy: -30.4, scale: 1, opacity: 1 }],
    [0.9, { dx: 4 * Math.sin(1.8 * Math.PI), dy: -34.2, scale: 0.7, opacity: 0.5 }],
    [1, { dx: 0, dy: -38, scale: 0.4, opacity: 0 }],
  ])('floats the gain at pop %s', (p, want) => {
    const f = pillPop(p);
    for (const k of ['dx', 'dy', 'scale', 'opacity'] as const) expect(f[k], k).toBeCloseTo(want[k], 9);
  });
});

describe('FlipCard', () => {
  // The middle of the turn already belongs to the back, so 0.5 is the first value that changes
  // face.
  it.each([
    [0, 'front'],
    [0.49, 'front'],
    [0.5, 'back'],
    [1, 'back'],
  ] as const)('shows at turn %s the %s', (v, face) => {
    expect(flipFace(v)).toBe(face);
  });
});

describe('DogMascot', () => {
  it.each([
    [80, false, { width: 120, height: 96 }],
    [80, true, { width: 120, height: 136 }],
    [100, false, { width: 140, height: 116 }],
  ])('is (size + 40) wide and size + 16 (+ 56 with speech) high: %s, speech %s', (size, speech, box) => {
    // At size 80 speech raises the height from 96 to 136, 40 px more, and leaves the width at 120.
    expect(dogMascotBox(size, speech)).toEqual(box);
  });

  // Both limits are inclusive: 150 still takes the 128 picture and 300 the 256 one.
  it.each([
    [150, 'assets/mascot/quibo_crying_128.png'],
    [151, 'assets/mascot/quibo_crying_256.png'],
    [300, 'assets/mascot/quibo_crying_256.png'],
    [301, 'assets/mascot/quibo_crying_512.png'],
  ])('draws the sad picture shown at %s px from %s', (size, path) => {
    expect(MascotExpression.assetPath(MOOD_EXPRESSION.sad, size)).toBe(path);
  });

  it('orbits each particle once per lap, fading in then out, never above 0.9, drifting up', () => {
    // A source stuck at 0 gives the low end of each range, which keeps the positions below easy to
    // work out: the centre is 70, the orbit's radius 0.55 × 50 = 27.5, and half the glyph 7.
    const [p] = makeMascotParticles(() => 0);
    expect(p).toEqual({ glyph: '⭐', start: 0, speed: 0.6, fontSize: 14, reach: 0.55 });
    const size = 100;
    // phase 0: on the orbit's right end, invisible
    expect(mascotParticleAt(p!, size, 0)).toEqual({ left: 70 + 27.5 - 7, top: 70 - 7, opacity: 0 });
    // t = 0.5 / 0.6: phase 0.5, the left end, drifted up by 7.5, at the 0.9 cap
    const half = mascotParticleAt(p!, size, 0.5 / 0.6);
    expect(half.left).toBeCloseTo(70 - 27.5 - 7, 9);
    expect(half.top).toBeCloseTo(70 - 7.5 - 7, 6);
    expect(half.opacity).toBe(0.9);
  });

  it('picks the glyph and the four numbers in that order', () => {
    const draws = [0.99, 0.5, 1 / 2, 0.25, 1].values();
    // Once the five draws are used up the source returns 0, so particles made after the first
    // still get a number.
    const [p] = makeMascotParticles(() => draws.next().value ?? 0);
    expect(p!.glyph).toBe('🦴');
    expect([p!.start, p!.speed, p!.fontSize, p!.reach].map((x) => x.toFixed(6))).toEqual(
      [Math.PI, 0.85, 16, 1.05].map((x) => x.toFixed(6)),
    );
  });
});

describe('MascotService.suggestExpression', () => {
  it('picks uniformly from the scene list; an unknown scene always gives waving', () => {
    expect(MascotExpression.forScene('welcome_back')).toEqual(['waving', 'excited', 'heartEyes', 'love']);
    // The draw is scaled by the list's length of four and cut: 0.26 gives 1.04, so index 1, and
    // 0.99 gives 3.96, so index 3.
    const picks = [0, 0.26, 0.5, 0.99].map((r) => {
      MascotService.setRandomForTest(() => r);
      return MascotService.suggestExpression('welcome_back');
    });
    expect(picks).toEqual(['waving', 'excited', 'heartEyes', 'love']);
    MascotService.setRandomForTest(() => 0.7);
    expect(MascotService.suggestExpression('no_such_scene')).toBe('waving');
    // toString is inherited by ordinary objects, so a plain property lookup would find a function
    // here instead of no scene.
    expect(MascotService.suggestExpression('toString')).toBe('waving');
  });
});
