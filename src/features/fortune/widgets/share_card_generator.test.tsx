/*
 * Checks the figures, date text and invite link behind the share cards without rendering a card,
 * using a time just after local midnight, when local and UTC dates can differ.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { _dateText, abilityValues, inviteLink, statsData } from './share_card_generator';

// Puts the real Date method back, so the stub below cannot leak into another test.
afterEach(() => vi.restoreAllMocks());

describe('share card data', () => {
  // half past midnight local time: the UTC date is a different day wherever the zone is east of UTC
  const justAfterMidnight = new Date(2026, 2, 7, 0, 30);

  it.each<[string, Record<string, { a: number; c: number }>, number, number, string]>([
    ['a day without answers', {}, 0, 0, '0.0'],
    ['two of three right', { '2026-03-07': { a: 3, c: 2 } }, 3, 2, '66.7'],
    ['another day does not count', { '2026-03-06': { a: 9, c: 9 } }, 0, 0, '0.0'],
  ])('%s', (_, daily, answered, right, accuracy) => {
    expect(statsData(daily, justAfterMidnight, 12)).toEqual({
      today: '2026-03-07',
      answered,
      right,
      accuracy,
      minutes: 12,
    });
  });

  it('takes the local day, never the UTC one', () => {
    // A day taken from the UTC text would now read 1999-01-01, so this catches the mistake in any
    // time zone.
    vi.spyOn(Date.prototype, 'toISOString').mockReturnValue('1999-01-01T00:00:00.000Z');
    expect(statsData({}, justAfterMidnight, 0).today).toBe('2026-03-07');
  });

  it('writes the date unpadded and counts a missing ability as a half', () => {
    expect(_dateText(justAfterMidnight)).toBe('2026.3.7');
    // Values follow the axis order, not the object's, and 1.3 passes through unclamped.
    expect(abilityValues({ efficiency: 0.9, decision: 1.3 })).toEqual([0.5, 0.9, 0.5, 0.5, 1.3]);
  });

  it('links to the join page of the site with the invite ref', () => {
    expect(inviteLink()).toMatch(/^https:\/\/[^/]+\/join\?ref=zrq2026$/);
  });
});
