// The interlude's particles: the order of the random draws, the grid cells they settle on (exactly, once
// converged), and the links that appear only as the points order themselves.
import { describe, expect, it } from 'vitest';

import { recordingCanvas } from '#/test/recording_canvas';
import { Rng } from '#/kit/fx/toolkit/rng';
import {
  cgPoint,
  makeCgParticles,
  _ChaosOrderPainter,
  VALUE_CG_PARTICLES,
} from '#/features/ceremony/widgets/value_cg_frame';

const SCREEN = { width: 390, height: 844 };

describe('particles', () => {
  it('draws start x, start y, phase and speed in that order for each particle', () => {
    const [first] = makeCgParticles(Rng.withSeed(3, (r) => r));
    const r = Rng.seeded(3);
    const [x, y, phase, speed] = [r.next(), r.next(), r.next(), r.next()];
    expect(first).toEqual({
      start: { x, y },
      target: { x: 1 / 18, y: 1 / 12 },
      phase: phase * 2 * Math.PI,
      speed: speed + 0.5,
    });
  });

  it.each([
    // [particle, settled point as fractions of the page]
    [0, 1 / 18, 1 / 12],
    [8, 17 / 18, 1 / 12],
    [9, 1 / 18, 3 / 12],
    [53, 17 / 18, 11 / 12],
  ])('particle %i settles at (%f, %f) and stays there to the end', (i, x, y) => {
    const q = makeCgParticles(Rng.seeded(11))[i]!;
    for (const p of [0.75, 0.9, 1]) {
      const at = cgPoint(q, p);
      expect(at.x).toBeCloseTo(x, 9);
      expect(at.y).toBeCloseTo(y, 9);
    }
  });

  it('starts where it was drawn, give or take its wander', () => {
    const q = makeCgParticles(Rng.seeded(5))[20]!;
    const at = cgPoint(q, 0);
    expect(Math.abs(at.x - q.start.x)).toBeLessThanOrEqual(0.05);
    expect(Math.abs(at.y - q.start.y)).toBeLessThanOrEqual(0.05);
  });
});

describe('painter', () => {
  const strokes = (p: number) => {
    const r = recordingCanvas();
    _ChaosOrderPainter(r.ctx, SCREEN, p, makeCgParticles(Rng.seeded(9)), null);
    return r;
  };

  it('links nothing while scattered, and the settled grid to its row neighbours only', () => {
    expect(strokes(0.2).named('stroke(')).toHaveLength(0);
    // settled: horizontal neighbours are 43.3 px apart, under the 70.2 px reach; rows are 140.7 px apart
    expect(strokes(1).named('stroke(')).toHaveLength(6 * 8);
  });

  it('draws every point as a glow and a core, and the sweep only after 70 %', () => {
    const early = strokes(0.5);
    expect(early.named('arc(')).toHaveLength(2 * VALUE_CG_PARTICLES);
    expect(early.named('fillRect')).toHaveLength(0);
    expect(strokes(0.85).named('fillRect')).toHaveLength(1);
  });
});
