import { describe, expect, it } from 'vitest';

import { periodStart } from './circle_board';

describe('periodStart', () => {
  // local times: Wednesday 2026-12-30 15:20, Monday 2026-12-28 00:10, Sunday 2027-01-03 23:59
  it.each([
    ['all', new Date(2026, 11, 30, 15, 20), new Date(0)],
    ['month', new Date(2026, 11, 30, 15, 20), new Date(2026, 11, 1)],
    ['week', new Date(2026, 11, 30, 15, 20), new Date(2026, 11, 28)],
    ['week', new Date(2026, 11, 28, 0, 10), new Date(2026, 11, 28)],
    ['week', new Date(2027, 0, 3, 23, 59), new Date(2026, 11, 28)],
    ['month', new Date(2027, 0, 3, 23, 59), new Date(2027, 0, 1)],
  ] as const)('%s from %s begins at %s', (period, now, start) => {
    expect(periodStart(period, now)).toBe(start.getTime());
  });
});
