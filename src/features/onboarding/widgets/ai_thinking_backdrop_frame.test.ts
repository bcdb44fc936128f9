/*
 * Checks the backdrop's pure geometry first (particles, tint, glows and dot motion at chosen loop
 * values), then the painter that combines them. The painter runs against a recording canvas, so
 * its assertions compare the logged drawing calls and their order of arguments, not pixels.
 */
import { describe, expect, it } from 'vitest';

import {
  _BackdropPainter,
  backdropColor,
  glowAt,
  backdropParticles,
  particleAt,
} from '#/features/onboarding/widgets/ai_thinking_backdrop_frame';
import { recordingCanvas } from '#/test/recording_canvas';

describe('the evaluation backdrop', () => {
  // The generator is seeded inside the function, so a second call starts the same sequence again
  // instead of continuing it.
  it('makes the same 26 particles on every visit, each within its ranges', () => {
    const a = backdropParticles();
    expect(a).toHaveLength(26);
    expect(backdropParticles()).toEqual(a);
    for (const p of a) {
      expect(p.radius).toBeGreaterThanOrEqual(0.8);
      expect(p.radius).toBeLessThan(2.6);
      expect(p.speed).toBeGreaterThanOrEqual(0.5);
      expect(p.speed).toBeLessThan(1.3);
      expect(p.phase).toBeLessThan(2 * Math.PI);
    }
  });

  // Any phase past 4 falls through to green, which is why 9 matches 5.
  it.each([
    [0, 0xff1cb0f6],
    [1, 0xff1cb0f6],
    [2, 0xff00cd9c],
    [3, 0xff00cd9c],
    [4, 0xffff9600],
    [5, 0xff58cc02],
    [6, 0xff58cc02],
    [9, 0xff58cc02],
  ])('phase %d is tinted %s', (phase, color) => {
    expect(backdropColor(phase)).toBe(color);
  });

  // At t = 0.25 the angle is π/2: the first glow's opacity peaks at 0.05 + 0.04 = 0.09 while the
  // second's bottoms out at 0.04. The second drifts at 0.8 of the angle, hence 0.4π.
  it.each([
    // at the start the glows sit at (0.28, 0.34) and (0.79, 0.66); a quarter on, the first is brightest
    [0, [0.28, 0.34, 0.07], [0.79, 0.66, 0.055]],
    [
      0.25,
      [0.33, 0.3, 0.09],
      [0.74 + 0.05 * Math.cos(0.4 * Math.PI), 0.66 + 0.04 * Math.sin(0.4 * Math.PI), 0.04],
    ],
  ])('the glows at t = %d', (t, first, second) => {
    const [g1, g2] = glowAt(t);
    expect([g1.cx, g1.cy, g1.opacity].map((v) => Number(v.toFixed(4)))).toEqual(
      first.map((v) => Number(v.toFixed(4))),
    );
    expect([g2.cx, g2.cy, g2.opacity].map((v) => Number(v.toFixed(4)))).toEqual(
      second.map((v) => Number(v.toFixed(4))),
    );
  });

  it('a dot sways 2 % around its home and twinkles between 25 and 80 %', () => {
    // Phase 0 and speed 1 make the sway angle equal the loop angle: at t = 0 the sine is 0 and the
    // cosine 1, so only y moves, by 0.02.
    const p = { x: 0.5, y: 0.5, radius: 1, phase: 0, speed: 1 };
    expect(particleAt(p, 0)).toEqual({ x: 0.5, y: 0.52, opacity: 0.525 });
    const at = particleAt(p, 0.25);
    expect(at.x).toBeCloseTo(0.52, 10);
    expect(at.y).toBeCloseTo(0.5, 10);
  });

  it('paints the two glows in the tint, then each dot', () => {
    const canvas = recordingCanvas();
    // At t = 0 the first glow centres on 0.28 × 400 = 112 and 0.34 × 800 = 272 with radius 0.55 ×
    // 400 = 220, so its square starts at -108, 52.
    _BackdropPainter(canvas.ctx, { width: 400, height: 800 }, 0, 0xff58cc02, backdropParticles(2));
    expect(canvas.named('grad1.stop')).toEqual([
      'grad1.stop(0,rgba(88, 204, 2, 0.071))',
      'grad1.stop(1,rgba(88, 204, 2, 0))',
    ]);
    expect(canvas.named('grad1=')).toEqual(['grad1=radial(112,272,0,112,272,220)']);
    expect(canvas.named('fillRect')).toEqual(['fillRect(-108,52,440,440)', 'fillRect(116,328,400,400)']);
    // Glows are filled as rectangles, so the arcs count the dots alone.
    expect(canvas.named('arc')).toHaveLength(2);
  });
});
