/*
 * Plays whole seeded hands and checks the tallies: stronger levels win more often, a seed fixes
 * the result, and a self-draw variant records no deal-ins.
 */
import { describe, expect, it } from 'vitest';

import { selfPlay, winRate } from './selfplay';

describe('self-play between the decision strengths', () => {
  it.each(['hongzhong', 'zorbisca-standard'] as const)(
    'over 400 seeded hands of %s each level wins more often than the level below',
    (variant) => {
      const r = selfPlay(variant, 400, 20_240_601);
      // The destructuring of win rates below relies on this order.
      expect(r.levels.map((s) => s.level)).toEqual(['random', 'wyrn-lite', 'wyrn']);
      // every hand has four seats, shared out evenly among the three levels
      expect(r.levels.reduce((n, s) => n + s.seatHands, 0)).toBe(1600);
      // Seats 0 and 3 share a level in each hand, so over 400 hands random sits 534 times and the
      // others 533.
      for (const s of r.levels) expect(Math.abs(s.seatHands - 1600 / 3)).toBeLessThanOrEqual(1);
      const [random, lite, wyrn] = r.levels.map(winRate) as [number, number, number];
      expect(lite).toBeGreaterThan(random);
      expect(wyrn).toBeGreaterThan(lite);
      // a winner's points come from the engine's scoring, never zero for a real win
      for (const s of r.levels) if (s.wins > 0) expect(s.points).toBeGreaterThanOrEqual(s.wins);
      // A hand has one winner or exhausts the wall, never both.
      const wins = r.levels.reduce((n, s) => n + s.wins, 0);
      expect(wins + r.exhausted).toBe(400);
    },
    60_000,
  );

  it('plays the same hands again from the same seed, and other hands from another', () => {
    const a = selfPlay('hongzhong', 30, 7);
    expect(selfPlay('hongzhong', 30, 7)).toEqual(a);
    // Hand h uses seed * 1_000_003 + h, so these two runs share no hand seed.
    expect(selfPlay('hongzhong', 30, 8)).not.toEqual(a);
  });

  it('has no discard wins where the variant wins only by self-draw', () => {
    const r = selfPlay('hongzhong', 60, 3);
    for (const s of r.levels) {
      expect(s.dealIns).toBe(0);
      expect(s.selfDrawn).toBe(s.wins);
    }
  });
});
