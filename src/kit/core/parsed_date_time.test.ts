/*
 * Covers reading ISO 8601 text into a value that knows whether a zone was given, writing it back,
 * and the two number helpers. Zoned samples are checked by their UTC fields and unzoned ones by
 * their local fields, so neither expectation names the machine's own zone.
 */
import { describe, expect, it } from 'vitest';

import { ParsedDateTime, realText, roundHalfAway } from './parsed_date_time';

describe('ParsedDateTime', () => {
  // The offset is subtracted to reach UTC: 01:15 at -02:30 becomes 03:45.
  it.each([
    ['2026-03-07T20:00:00Z', true, 20, 0],
    ['2026-03-07T20:30:00+08:00', true, 12, 30],
    ['2026-03-07T01:15:00-0230', true, 3, 45],
    ['2026-03-07T20:05:00', false, 20, 5],
    ['2026-03-07 09:05', false, 9, 5],
    ['2026-03-07', false, 0, 0],
  ])('%s reads as utc=%s at %i:%i', (text, isUtc, hour, minute) => {
    const t = ParsedDateTime.parse(text);
    expect(t).not.toBeNull();
    expect([t?.isUtc, t?.hour, t?.minute]).toEqual([isUtc, hour, minute]);
  });

  it('keeps the date of a zoned time in UTC fields', () => {
    const t = ParsedDateTime.parse('2026-03-07T23:30:00-02:00');
    expect([t?.month, t?.day, t?.hour]).toEqual([3, 8, 1]);
  });

  // Month 13 and hour 24 fit the pattern but fail the range checks; 30 February passes those and
  // is refused because its day rolls over to 2 March.
  it.each(['', 'tomorrow', '2026-13-01', '2026-02-30T10:00:00', '2026-03-07T24:00', '7/3/2026'])(
    'refuses %j',
    (text) => {
      expect(ParsedDateTime.parse(text)).toBeNull();
    },
  );

  it('writes a local time without a zone and keeps its wall-clock fields', () => {
    const local = ParsedDateTime.local(new Date(2026, 2, 7, 20, 0, 0, 0).getTime());
    expect(local.toJson()).toBe('2026-03-07T20:00:00.000');
    expect(ParsedDateTime.parse(local.toJson())?.epochMs).toBe(local.epochMs);
    expect(ParsedDateTime.parse('2026-03-07T20:00:00.5Z')?.toJson()).toBe('2026-03-07T20:00:00.500Z');
  });
});

describe('number texts', () => {
  it.each([
    [4, '4.0'],
    [4.25, '4.25'],
    [0, '0.0'],
  ])('realText(%d) is %s', (x, text) => {
    expect(realText(x)).toBe(text);
  });

  // Math.round alone would take -2.5 to -2; rounding the absolute value and restoring the sign
  // gives -3.
  it.each([
    [67.5, 68],
    [0.5, 1],
    [12.5, 13],
    [-2.5, -3],
    [2.4, 2],
  ])('roundHalfAway(%d) is %d', (x, n) => {
    expect(roundHalfAway(x)).toBe(n);
  });
});
