// The promotion's frame: the stage values at chosen times, the cues due, the typed name, the old badge's
// curve and when it goes, and the painters (the rain the same on every paint of equal progress).
import { describe, expect, it } from 'vitest';

import { recordingCanvas } from '#/test/recording_canvas';
import {
  bezier,
  cuesDue,
  oldBadgePose,
  _GoldRainPainter,
  _HaloPainter,
  type PromotionCue,
  promotionFrame,
  typedName,
  WYRN_MOTTOS,
} from '#/features/ceremony/widgets/wyrn_promotion_frame';

/**
 * The old badge's expected centre follows from this size: 0.5 × 390 = 195 and 0.38 × 844 = 320.72.
 */
const SCREEN = { width: 390, height: 844 };

describe('stage windows', () => {
  it.each([
    // [t ms, stage, value]
    [0, 'backdrop', 0],
    [150, 'backdrop', 0.5],
    [300, 'backdrop', 1],
    [299, 'swim', 0],
    [900, 'swim', 1],
    [1400, 'flip', 0],
    [2200, 'flip', 1],
    [2350, 'type', 0.5],
    [2500, 'type', 1],
    [2400, 'stamp', 0],
    [2700, 'stamp', 1],
    [2650, 'motto', 0.5],
    [2800, 'motto', 1],
    [5000, 'motto', 1],
  ] as const)('at %i ms %s is %s', (t, stage, value) => {
    // Halfway values are listed just for the linear stages, for example (2350 − 2200) / 300 = 0.5
    // for `type`. The eased stages are checked at or outside their window's ends, where the value
    // is 0 or 1 whatever the curve's shape. The row at 5000 ms shows that progress is clamped
    // after the window.
    expect(promotionFrame(t)[stage]).toBeCloseTo(value, 6);
  });

  it('eases where the table names a curve: the fade starts slow, the flip overshoots, the halo does not', () => {
    // 1150 ms is the middle of the fade's window, 900 to 1400, where a linear curve would give
    // exactly 0.5.
    expect(promotionFrame(1150).fade).toBeLessThan(0.5);
    // Samples 1400 to 2190 ms in steps of 10, inside the window that flip and halo share, so the
    // two differ by their curves alone.
    const flips = Array.from({ length: 80 }, (_, i) => promotionFrame(1400 + i * 10).flip);
    expect(Math.max(...flips)).toBeGreaterThan(1);
    const halos = Array.from({ length: 80 }, (_, i) => promotionFrame(1400 + i * 10).halo);
    expect(Math.max(...halos)).toBeLessThanOrEqual(1);
  });
});

describe('cues', () => {
  const fired = (...c: PromotionCue[]) => new Set<PromotionCue>(c);
  it.each([
    ['before the first mark', 299, fired(), []],
    ['at 300 ms', 300, fired(), ['levelUp']],
    ['past 900 ms with the first fired', 901, fired('levelUp'), ['goldBurst']],
    ['a jump to the end with nothing fired', 2800, fired(), ['levelUp', 'goldBurst', 'win']],
    ['a jump to the end after the first', 2800, fired('levelUp'), ['goldBurst', 'win']],
    ['all fired', 2800, fired('levelUp', 'goldBurst', 'win'), []],
  ] as const)('%s', (_name, t, done, due) => {
    // The order counts in this comparison: due cues come in the order of their marks, also when a
    // jump makes several due at once. A mark is due at its exact time, and `cuesDue` leaves the
    // set of fired cues unchanged, so recording them is up to its caller.
    expect(cuesDue(t, done)).toEqual(due);
  });
});

describe('typed name', () => {
  it.each([
    ['none before typing starts', '跃龙门', 0, ''],
    ['one character as soon as it starts', '跃龙门', 0.01, '跃'],
    ['ceil(3 × 0.34) = 2', '跃龙门', 0.34, '跃龙'],
    ['exactly a third shows one', '跃龙门', 1 / 3, '跃'],
    ['all at the end', '跃龙门', 1, '跃龙门'],
    ['never more than the name has', 'Dragon', 1.2, 'Dragon'],
    ['a character outside the BMP is not split', '𠀋龙', 0.5, '𠀋'],
  ])('%s', (_name, label, f, shown) => {
    // The count is rounded up, so any progress above 0 shows a character, and it is clamped, so
    // 1.2 counts as 1. Characters are code points: '𠀋龙' counts as two, though its UTF-16 length is
    // 3, and ceil(2 × 0.5) = 1 shows the first one whole.
    expect(typedName(label, f)).toBe(shown);
  });
});

describe('old badge', () => {
  it('runs the curve from the lower left to the centre', () => {
    const p0 = { x: 0.3, y: 0.82 };
    const c = { x: 0.18, y: 0.46 };
    const p2 = { x: 0.5, y: 0.38 };
    expect(bezier(p0, c, p2, 0)).toEqual(p0);
    expect(bezier(p0, c, p2, 1)).toEqual(p2);
    // At t = 0.5 the weights are 0.25, 0.5 and 0.25, so x is 0.075 + 0.09 + 0.125 = 0.29 and y is
    // 0.205 + 0.23 + 0.095 = 0.53.
    const mid = bezier(p0, c, p2, 0.5);
    expect(mid.x).toBeCloseTo(0.29);
    expect(mid.y).toBeCloseTo(0.53);
  });

  it.each([
    ['not before the swim', 300, null],
    [
      'centred at 0.5 w, 0.38 h and upright once the swim ends',
      900,
      { x: 195, y: 320.72, angle: 0, opacity: 1 },
    ],
    ['dimmed to 40 % just before the flip', 1399, { opacity: 0.4 }],
    ['gone as the flip starts', 1401, null],
  ] as const)('%s', (_name, t, pose) => {
    const got = oldBadgePose(promotionFrame(t), SCREEN);
    if (pose === null) {
      expect(got).toBeNull();
      return;
    }
    // Compares just the fields a row lists, to within 0.05. That tolerance is needed at 1399 ms,
    // where the fade is a hair short of 1 and the opacity slightly above 0.4.
    for (const [k, v] of Object.entries(pose)) expect(got?.[k as keyof typeof pose]).toBeCloseTo(v, 1);
  });
});

describe('painters', () => {
  it('draws the same rain for equal progress and lets it fall as progress grows', () => {
    const a = recordingCanvas();
    const b = recordingCanvas();
    const c = recordingCanvas();
    expect(_GoldRainPainter(a.ctx, SCREEN, 0.4)).toBe(true);
    _GoldRainPainter(b.ctx, SCREEN, 0.4);
    _GoldRainPainter(c.ctx, SCREEN, 0.6);
    expect(a.named('arc')).toHaveLength(60);
    // Compares the complete list of canvas calls, colours included. It holds because each paint
    // seeds its generator anew; one generator shared between paints would move the drops.
    expect(b.calls).toEqual(a.calls);
    expect(c.named('arc')).not.toEqual(a.named('arc'));
  });

  it('draws no rain at 0', () => {
    const r = recordingCanvas();
    // The false result goes with an untouched canvas: the painter returns before it draws
    // anything.
    expect(_GoldRainPainter(r.ctx, SCREEN, 0)).toBe(false);
    expect(r.calls).toEqual([]);
  });

  it.each([
    ['no ring at 0', 0, []],
    ['only the first ring at 0.25', 0.25, ['arc(180,180,92.5,0,6.28)']],
    ['both rings, the first at its widest', 1, ['arc(180,180,190,0,6.28)', 'arc(180,180,157.5,0,6.28)']],
  ])('halo: %s', (_name, progress, arcs) => {
    const r = recordingCanvas();
    _HaloPainter(r.ctx, { width: 360, height: 360 }, progress);
    // The radius is 60 + 130b, where b is the progress less 0.25 for the second ring. At 0.25 the
    // first ring has 60 + 32.5 = 92.5 and the second, with b at 0, is skipped; at 1 they have 190
    // and 60 + 97.5 = 157.5. The centre is half of the 360 box.
    expect(r.named('arc')).toEqual(arcs);
  });

  it('has a motto for each of the nine ranks', () => {
    // The overlay looks a motto up by rank index and falls back to an empty string, so a missing
    // one would show as empty brackets instead of an error.
    expect(WYRN_MOTTOS).toHaveLength(9);
    expect(WYRN_MOTTOS.every((m) => m.length > 0)).toBe(true);
  });
});
