/*
 * Compares parsed texts with instants built by the local Date constructor, or by Date.UTC where
 * the text names a zone, so the expectations do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';

import { localIsoTime } from '#/kit/core/local_day';
import { endOfLocalDay, parseLocalDateTime } from '#/features/skills/models/local_date_time';

describe('parseLocalDateTime', () => {
  // Months count from 0, so 0 is January. At +08:00, 08:00 is 00:00 UTC, the same instant as the Z
  // row. 30 February must give null, although Date itself would roll it over to 1 March.
  it.each([
    [
      'a local time with milliseconds',
      '2024-01-15T08:30:05.250',
      new Date(2024, 0, 15, 8, 30, 5, 250).getTime(),
    ],
    [
      'microseconds are cut to milliseconds',
      '2024-01-15T08:30:05.250999',
      new Date(2024, 0, 15, 8, 30, 5, 250).getTime(),
    ],
    ['a space instead of T, no seconds', '2024-01-15 08:30', new Date(2024, 0, 15, 8, 30).getTime()],
    ['a date alone is local midnight', '2024-01-15', new Date(2024, 0, 15).getTime()],
    ['UTC', '2024-01-15T00:00:00Z', Date.UTC(2024, 0, 15)],
    ['an offset', '2024-01-15T08:00:00+08:00', Date.UTC(2024, 0, 15)],
    ['a day that does not exist', '2024-02-30T00:00:00', null],
    ['an hour that does not exist', '2024-01-15T25:00:00', null],
    ['not a time', 'yesterday', null],
    ['empty', '', null],
  ])('%s', (_name, text, ms) => {
    expect(parseLocalDateTime(text)).toBe(ms);
  });

  it('reads back what localIsoTime writes', () => {
    const ms = new Date(2026, 11, 31, 23, 59, 59, 999).getTime();
    expect(parseLocalDateTime(localIsoTime(new Date(ms)))).toBe(ms);
    // Starting from midnight, the end of that day is the same 23:59:59.999 as above.
    expect(endOfLocalDay(new Date(2026, 11, 31, 0, 0).getTime())).toBe(ms);
  });
});
