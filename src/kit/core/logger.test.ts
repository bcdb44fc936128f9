/*
 * Exercises the logger through its two outputs: the in-memory ring, read back as formatted lines,
 * and the developer log, caught as records. Both are static state shared by the whole class, so a
 * test resets them before it logs.
 */
import { describe, expect, it } from 'vitest';

import {
  AppLogger,
  type DeveloperLogRecord,
  LOG_LEVEL_INFO,
  LOG_LEVEL_SEVERE,
  LOG_LEVEL_WARNING,
} from '#/kit/core/logger';

/**
 * Empties the ring and swaps the sink for one that fills the returned array, which keeps growing
 * as later calls log.
 */
function capture(): DeveloperLogRecord[] {
  const records: DeveloperLogRecord[] = [];
  AppLogger.resetForTest((r) => records.push(r));
  return records;
}

describe('AppLogger', () => {
  it('keeps exactly the latest 500 lines', () => {
    capture();
    for (let i = 0; i < 501; i++) AppLogger.d('t', `line ${i}`);
    let lines = AppLogger.lines();
    expect(lines).toHaveLength(500);
    expect(lines[0]).toBe('[d][t] line 1');
    for (let i = 501; i < 1501; i++) AppLogger.d('t', `line ${i}`);
    lines = AppLogger.lines();
    expect(lines).toHaveLength(500);
    expect(lines[0]).toBe('[d][t] line 1001');
    expect(lines[499]).toBe('[d][t] line 1500');
  });

  // The calls are wrapped in functions because the table is built before any test body runs;
  // logging at once would be lost to the reset.
  it.each([
    ['debug stays in the ring only', () => AppLogger.d('main', 'hello'), '[d][main] hello', []],
    [
      'info goes to the developer log at 800',
      () => AppLogger.i('gate', 'ok'),
      '[i][gate] ok',
      [LOG_LEVEL_INFO],
    ],
    [
      'warning goes to the developer log at 900',
      () => AppLogger.w('auth', 'slow'),
      '[w][auth] slow',
      [LOG_LEVEL_WARNING],
    ],
    [
      'error without an error object has no trailing blank',
      () => AppLogger.e('x', 'boom'),
      '[e][x] boom',
      [LOG_LEVEL_SEVERE],
    ],
    [
      'error with an error object appends its text',
      () => AppLogger.e('x', 'boom', { error: new TypeError('bad') }),
      '[e][x] boom TypeError: bad',
      [LOG_LEVEL_SEVERE],
    ],
  ])('%s', (_name, act, line, levels) => {
    const records = capture();
    act();
    expect(AppLogger.lines()).toEqual([line]);
    expect(records.map((r) => r.level)).toEqual(levels);
  });
});
