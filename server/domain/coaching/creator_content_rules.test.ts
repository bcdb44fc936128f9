/*
 * Pins down how a start text becomes an instant, with or without a zone, and which texts give
 * null.
 */
import { describe, expect, it } from 'vitest';

import { startInstant } from './creator_content_rules';

describe('startInstant', () => {
  // Zone-less rows expect a local `Date`, so they pass in whatever zone the tests run; 30 February
  // would roll over to 2 March, hence null.
  it.each([
    ['2026-03-07T20:00:00.000', new Date(2026, 2, 7, 20, 0).getTime()],
    ['2026-03-07T20:00', new Date(2026, 2, 7, 20, 0).getTime()],
    ['2026-03-07T20:00:00Z', Date.UTC(2026, 2, 7, 20, 0)],
    ['2026-03-07T20:30:00+08:00', Date.UTC(2026, 2, 7, 12, 30)],
    ['2026-03-07T20:30:00-0130', Date.UTC(2026, 2, 7, 22, 0)],
    ['2026-03-07', null],
    ['2026-02-30T20:00', null],
    ['2026-03-07T25:00', null],
    ['20:00', null],
  ])('%s is %s', (text, want) => {
    expect(startInstant(text)).toBe(want);
  });
});
