// The settle record's helpers, the lines of the abilities a run moved, stars and the result emoji.
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import {
  DrillSettle,
  type DrillSettleRecord,
  drillMetricLabel,
  drillResultEmoji,
  drillStars,
} from '#/features/drills/screens/training/drill_settle';
import { abilityChangeLine, changedAbilities } from '#/features/drills/screens/training/drill_settle_panel';

const en = lookupS(new AppLocale('en'));

describe('DrillSettle helpers', () => {
  // The first row is unsorted, so it passes only if the sort happens inside. In the even rows the
  // middle pair is averaged: 100 and 201 give 150.5, which rounds to 151, while 100 and 200 give
  // exactly 150.
  it.each<[number[], number | null]>([
    [[300, 100, 200], 200],
    [[100, 201], 151],
    [[100, 200], 150],
    [[7], 7],
    [[], null],
  ])('medianMs(%j) is %j', (times, median) => {
    // The reference for the last check: medianMs must sort its own array, or the caller's times
    // would lose their order.
    const copy = [...times];
    expect(DrillSettle.medianMs(times)).toBe(median);
    expect(times).toEqual(copy);
  });

  // 1250 ms is 12.5 tenths, which rounds to 13 and prints as 1.3s; 1050 goes the same way through
  // 10.5 and 11.
  it.each([
    [1234, '1.2s'],
    [0, '0.0s'],
    [15000, '15.0s'],
    // halves away from zero, not to the nearest float
    [1250, '1.3s'],
    [1050, '1.1s'],
  ])('seconds(%i) is %s', (ms, text) => {
    expect(DrillSettle.seconds(ms)).toBe(text);
  });

  // 1 of 8 is 12.5 and rounds to 13%. Totals of 0 and -1 take the early return, so nothing is
  // divided by them.
  it.each([
    [2, 3, '67%'],
    [0, 0, '0%'],
    [9, 10, '90%'],
    [1, 8, '13%'],
    [5, -1, '0%'],
  ])('percent(%i, %i) is %s', (correct, total, text) => {
    expect(DrillSettle.percent(correct, total)).toBe(text);
  });

  it('keeps the last record of each drill and none of a drill that never finished', () => {
    const record = (valueText: string): DrillSettleRecord => ({
      drillId: 'desktop_find',
      metric: 'reactionMedian',
      valueText,
      before: {},
      after: {},
    });
    // Records sit in a map shared by the whole module, so the null case asks for a drill id that
    // no test here puts.
    expect(DrillSettle.lastFor('tenpai_radar')).toBeNull();
    DrillSettle.put(record('1.2s'));
    const second = DrillSettle.put(record('0.9s'));
    // Compared by identity: put returns the very object it stored, and the second record replaced
    // the first under the same drillId.
    expect(DrillSettle.lastFor('desktop_find')).toBe(second);
  });

  it('labels each metric', () => {
    expect(drillMetricLabel(en, 'accuracyAndTime')).toBe(en.gameAccuracy);
    expect(drillMetricLabel(en, 'fanAccuracy')).toBe(en.gameAccuracy);
    expect(drillMetricLabel(en, 'engineAgreement')).toBe('与引擎一致率');
    expect(drillMetricLabel(en, 'levelCleared')).toBe('通关级');
  });
});

describe('the abilities a run moved', () => {
  const record = (
    before: DrillSettleRecord['before'],
    after: DrillSettleRecord['after'],
  ): DrillSettleRecord => ({
    drillId: 'shanten_speed',
    metric: 'accuracyAndTime',
    valueText: '90%',
    before,
    after,
  });

  it('lists a change of at least 0.05 in axis order, with rounded values', () => {
    // Efficiency moves by 0.3 and luck by -2.6, so both are listed; rules moves by 0.04 and is
    // dropped. The threshold reads the raw numbers and rounding comes only with the text, hence a
    // listed line that says 50 → 50 (+0).
    const changes = changedAbilities(
      record({ luck: 40, efficiency: 50, rules: 50 }, { luck: 37.4, efficiency: 50.3, rules: 50.04 }),
    );
    expect(changes.map((c) => c.dim)).toEqual(['efficiency', 'luck']);
    expect(changes.map((c) => abilityChangeLine(en, c))).toEqual([
      'Efficiency  50 → 50  (+0)',
      'Decision  40 → 37  (-3)',
    ]);
  });

  it('counts a missing value as 0 and lists nothing when nothing moved', () => {
    expect(changedAbilities(record({}, { reading: 2 })).map((c) => [c.before, c.after])).toEqual([[0, 2]]);
    expect(changedAbilities(record({ reading: 60 }, { reading: 60 }))).toEqual([]);
  });
});

describe('stars and the result emoji', () => {
  // 8 and 6 sit exactly on the 0.8 and 0.6 limits, which count as reached; 9 stays at 2 because
  // the third star needs every answer right.
  it.each([
    [10, 3],
    [9, 2],
    [8, 2],
    [7, 1],
    [6, 1],
    [5, 0],
    [0, 0],
  ])('%i right of 10 earn %i stars', (correct, stars) => {
    expect(drillStars(correct, 10)).toBe(stars);
  });

  it.each([
    [4, '💪'],
    [5, '👍'],
    [7, '👍'],
    [8, '🏆'],
  ])('%i right shows %s', (correct, emoji) => {
    expect(drillResultEmoji(correct)).toBe(emoji);
  });
});
