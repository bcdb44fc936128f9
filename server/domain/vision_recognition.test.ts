import { describe, expect, it } from 'vitest';

import { tileCodeOf, VisionLimits } from './vision_recognition';

describe('tileCodeOf', () => {
  it.each<[string, string | null]>([
    ['1m', '1m'],
    [' 9p ', '9p'],
    ['3万', '3m'],
    ['7條', '7s'],
    ['5餅', '5p'],
    ['1M', '1m'],
    ['東', 'E'],
    ['北风', 'N'],
    // the app's table knows only 中/发/白: the reader's letters and other spellings become them
    ['Z', '中'],
    ['红中', '中'],
    ['發', '发'],
    ['F', '发'],
    ['B', '白'],
    ['白板', '白'],
    ['0m', null],
    ['10s', null],
    ['5x', null],
    // a name that is an Object member must not read as a tile
    ['constructor', null],
    ['', null],
  ])('%j → %j', (name, code) => {
    expect(tileCodeOf(name)).toBe(code);
  });
});

describe('VisionLimits', () => {
  const at = (h: number, m = 0, s = 0) => new Date(2026, 5, 1, h, m, s).getTime();

  it('opens a new minute window a minute after the first request, per address', () => {
    const limits = new VisionLimits(2, 100);
    expect(limits.admit('a', at(10))).toBeNull();
    expect(limits.admit('a', at(10, 0, 20))).toBeNull();
    expect(limits.admit('a', at(10, 0, 30))).toBe(30);
    expect(limits.admit('b', at(10, 0, 30))).toBeNull();
    expect(limits.admit('a', at(10, 1))).toBeNull();
  });

  it('refuses until the next local midnight once the day is used up', () => {
    const limits = new VisionLimits(10, 2);
    expect(limits.admit('a', at(23, 50))).toBeNull();
    expect(limits.admit('a', at(23, 55))).toBeNull();
    expect(limits.admit('a', at(23, 59))).toBe(60);
    expect(limits.admit('a', at(24, 0, 1))).toBeNull();
  });
});
