/*
 * Pins the luck rules at three levels: the pure draws and lookups against fixed numbers, the
 * stored history against an in-memory preference store, and the whole daily result on top of both.
 * The fixed values depend on the generator, the hash and the order of the draws together, so a
 * change to any of these shows up here as different luck. Each history case starts from a new
 * store, because the functions carry state from one call to the next only through the store.
 */
import { describe, expect, it } from 'vitest';

import {
  dailyLuckHistoryKey,
  dailyLuckHistoryUnreadableKey,
  luckUserIdKey,
} from '#/features/fortune/fortune_keys';
import { dailyLuckLevel } from '#/features/fortune/services/daily_luck';
import {
  compassHighlight,
  doubleHourIndex,
  drawPersonalLuck,
  generateTodayLuck,
  luckDateNumber,
  luckLevelWord,
  luckOffset,
  luckTileImage,
  luckTone,
  newLuckUserId,
  _recordHistory,
  shuffleFromBack,
} from '#/features/fortune/services/luck_today';
import { fnv1a32 } from '#/kit/core/fnv';
import { SeededRandom, type RandomSource } from '#/mahjong/tiles/seeded_random';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

/**
 * Months count from 0, so this is 28 December in local time, and its date number is 20261228.
 */
const NOW = new Date(2026, 11, 28, 9, 30);

describe('the personal draws', () => {
  it('gives the recorded luck of a fixed day and id, in the defining order', () => {
    expect(luckOffset('mjz3k9q1a')).toBe(fnv1a32('mjz3k9q1a') % 50);
    // The seed is a plain sum of date number and offset, so it need not itself read as a date.
    const p = 20261228 + luckOffset('mjz3k9q1a');
    expect(drawPersonalLuck(p)).toEqual({
      score: 83,
      colorIndex: 3,
      dirIndex: 0,
      hourIndex: 2,
      doText: '听牌 / 换位',
      dontText: '乱碰 / 追番',
      keepTiles: [0, 10, 11, 13, 16],
      avoidTiles: [3, 21, 25],
    });
    // A second generator on the same seed replays the first four draws. This ties the score to 20
    // + nextInt(81), here 20 + 63 = 83, and proves that colour, direction and hour follow it
    // before any shuffle uses the generator.
    const r = new SeededRandom(p);
    expect([20 + r.nextInt(81), r.nextInt(6), r.nextInt(4), r.nextInt(12)]).toEqual([83, 3, 0, 2]);
  });

  it('shuffles from the back with n − 1 draws, each below the items left', () => {
    const bounds: number[] = [];
    const rnd: RandomSource = {
      nextInt: (n) => {
        bounds.push(n);
        return 0;
      },
      next: () => 0,
    };
    // With every draw 0 the last open place swaps with the first: a b c d becomes d b c a, then c
    // b d a, then b c d a.
    expect(shuffleFromBack(['a', 'b', 'c', 'd'], rnd)).toEqual(['b', 'c', 'd', 'a']);
    expect(bounds).toEqual([4, 3, 2]);
  });

  it('keeps the tiles apart, sorted, and the keywords two of their lists', () => {
    for (let p = 20260101; p < 20260160; p++) {
      const l = drawPersonalLuck(p);
      // Five keep tiles and three avoid tiles come from one shuffled deck, so a set of 8 means no
      // tile is in both lists or twice in one.
      expect(new Set([...l.keepTiles, ...l.avoidTiles]).size).toBe(8);
      expect([...l.keepTiles].sort((a, b) => a - b)).toEqual(l.keepTiles);
      expect(l.score).toBeGreaterThanOrEqual(20);
      expect(l.score).toBeLessThanOrEqual(100);
      expect(l.doText.split(' / ')).toHaveLength(2);
    }
  });

  it('makes the id from the microsecond clock in base 36, and hashes it to 0..49', () => {
    // The sample clock value is below 2^53, so it is an exact integer and its base 36 text loses
    // nothing.
    expect(newLuckUserId(1_766_900_000_123_456)).toBe((1_766_900_000_123_456).toString(36));
    expect(/^[0-9a-z]+$/.test(newLuckUserId())).toBe(true);
    for (const id of ['', 'a', 'zz', 'mjz3k9q1a']) {
      expect(luckOffset(id)).toBeGreaterThanOrEqual(0);
      expect(luckOffset(id)).toBeLessThan(50);
    }
  });
});

describe('words, bands and pictures', () => {
  // The rows sit on both sides of each cut. Word and ring change at different scores: 80 and 81
  // are both 中吉 but mid and high, while 49 and 50 are both 平 but low and mid.
  it.each([
    [100, '大吉', 'high'],
    [91, '大吉', 'high'],
    [90, '中吉', 'high'],
    [81, '中吉', 'high'],
    [80, '中吉', 'mid'],
    [76, '中吉', 'mid'],
    [75, '小吉', 'mid'],
    [56, '小吉', 'mid'],
    [55, '平', 'mid'],
    [50, '平', 'mid'],
    [49, '平', 'low'],
    [40, '平', 'low'],
    [39, '凶', 'low'],
    [20, '凶', 'low'],
  ])('score %i reads %s on a %s ring', (score, word, tone) => {
    expect(luckLevelWord(score)).toBe(word);
    expect(luckTone(score)).toBe(tone);
  });

  it('names the double-hour, the lit compass label and the tile pictures', () => {
    // Hour 23 gives floor(24 / 2) = 12, which the modulo wraps to 0, the same branch as hour 0.
    expect([23, 0, 1, 2, 3, 11, 12, 22].map(doubleHourIndex)).toEqual([0, 0, 1, 1, 2, 6, 6, 11]);
    // labels run 北 东 南 西: direction 东 (0) lights 东 (1), 北 (3) lights 北 (0)
    expect([0, 1, 2, 3].map(compassHighlight)).toEqual([1, 2, 3, 0]);
    // -4 and 40 are clamped to kinds 0 and 33. Kind 17 is 17 % 9 + 1 = 9 in suit 1, hence 9tiao.
    expect([-4, 0, 8, 9, 17, 18, 26, 27, 33, 40].map(luckTileImage)).toEqual(
      ['1wan', '1wan', '9wan', '1tiao', '9tiao', '1tong', '9tong', 'dongfeng', 'baiban', 'baiban'].map(
        (n) => `assets/tiles_hd/${n}.png`,
      ),
    );
  });
});

describe('the history and the week', () => {
  it('records today once, caps at 30 and builds the week from the history or the day seed', async () => {
    const store = new FakePreferenceStore();
    // Day numbers past 30 roll over into December, so the 30 entries run from 28 November to 27
    // December and the list is full before today is added.
    const old = Array.from({ length: 30 }, (_, i) => ({
      date: luckDateNumber(new Date(2026, 10, 28 + i, 12)),
      level: 5,
    }));
    await dailyLuckHistoryKey.write(store, JSON.stringify(old));
    const week = await _recordHistory(store, 20261228, 2, NOW);
    const after = JSON.parse(dailyLuckHistoryKey.read(store)!) as { date: number; level: number }[];
    expect(after).toHaveLength(30);
    // Today makes 31 entries, so the one for 28 November is dropped and the old second entry comes
    // first.
    expect(after[0]).toEqual(old[1]);
    expect(after[29]).toEqual({ date: 20261228, level: 2 });
    expect(week.map((w) => w.day)).toEqual([22, 23, 24, 25, 26, 27, 28]);
    expect(week.map((w) => w.level)).toEqual([5, 5, 5, 5, 5, 5, 2]);

    // The date is already stored, so a different level for it changes nothing: the first level
    // recorded for a day stays.
    await _recordHistory(store, 20261228, 4, NOW);
    expect(dailyLuckHistoryKey.read(store)).toBe(JSON.stringify(after));

    const fresh = new FakePreferenceStore();
    const days = await _recordHistory(fresh, 20261228, 3, NOW);
    // Today is left out of the comparison because its level is the 3 passed in, while the six days
    // without an entry fall back to the day seed.
    expect(days.slice(0, 6).map((w) => w.level)).toEqual(
      [22, 23, 24, 25, 26, 27].map((d) => dailyLuckLevel(new Date(2026, 11, d))),
    );
  });

  it('keeps an unreadable history aside and starts a fresh one with today', async () => {
    // The first text is valid JSON but no array, the second does not parse; both count as
    // unreadable.
    for (const text of ['{"date":1}', 'not json']) {
      const store = new FakePreferenceStore();
      await dailyLuckHistoryKey.write(store, text);
      await _recordHistory(store, 20261228, 3, NOW);
      expect(dailyLuckHistoryUnreadableKey.read(store)).toBe(text);
      expect(JSON.parse(dailyLuckHistoryKey.read(store)!)).toEqual([{ date: 20261228, level: 3 }]);
    }
  });

  it('makes the id once and gives the same luck on a second visit of the day', async () => {
    const store = new FakePreferenceStore();
    let made = 0;
    // The counter shows how often an id was asked for, and makes a second id differ from the
    // first.
    const makeId = () => `id${++made}`;
    const first = await generateTodayLuck(store, NOW, makeId);
    const again = await generateTodayLuck(store, new Date(2026, 11, 28, 22, 0), makeId);
    expect(made).toBe(1);
    expect(luckUserIdKey.read(store)).toBe('id1');
    expect(again).toEqual(first);
    expect(first.stars).toBe(dailyLuckLevel(NOW));
    expect(first.elementIndex).toBe(20261228 % 5);
    expect(first).toMatchObject(drawPersonalLuck(20261228 + luckOffset('id1')));
    // The second visit found today's date in the history and added no second entry.
    expect(JSON.parse(dailyLuckHistoryKey.read(store)!)).toHaveLength(1);
  });
});
