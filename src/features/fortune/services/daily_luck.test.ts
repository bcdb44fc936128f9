/*
 * Checks the day's luck level against its range, its steadiness through one local day and a direct
 * draw from the seeded generator.
 */
import { describe, expect, it } from 'vitest';

import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { dailyLuckLevel } from '#/features/fortune/services/daily_luck';

describe('dailyLuckLevel', () => {
  it('draws from the day seeded as yyyymmdd, stays within 1..5 and holds through the day', () => {
    const days = Array.from({ length: 60 }, (_, i) => new Date(2026, 0, 1 + i, 9));
    for (const d of days) {
      const level = dailyLuckLevel(d);
      expect(level).toBeGreaterThanOrEqual(1);
      expect(level).toBeLessThanOrEqual(5);
      expect(dailyLuckLevel(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59))).toBe(level);
    }
    // Month index 2 is March, so the seed ends in 0307.
    expect(dailyLuckLevel(new Date(2026, 2, 7, 12))).toBe(1 + new SeededRandom(20260307).nextInt(5));
    // A constant level would pass the range checks.
    expect(new Set(days.map(dailyLuckLevel)).size).toBeGreaterThan(1);
  });
});
