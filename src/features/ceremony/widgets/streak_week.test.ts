// The streak page's week for each weekday, by the local calendar.
import { describe, expect, it } from 'vitest';

import { _defaultWeek } from '#/features/ceremony/widgets/streak_week';

// 21-27 December 2026 run Monday to Sunday; noon keeps every zone on the same day.
const day = (date: number) => new Date(2026, 11, date, 12);
const D = 'done';
const T = 'today';
const N = 'notDone';

describe('_defaultWeek', () => {
  it.each([
    ['Monday: only the open ring, whatever the run', 21, 9, [T, N, N, N, N, N, N]],
    ['Tuesday with a run of 0', 22, 0, [N, T, N, N, N, N, N]],
    ['Wednesday with a run of 1: yesterday', 23, 1, [N, D, T, N, N, N, N]],
    ['Thursday with a run of 2: Tuesday and Wednesday', 24, 2, [N, D, D, T, N, N, N]],
    ['Friday with a run longer than the week so far', 25, 30, [D, D, D, D, T, N, N]],
    ['Saturday with a run of 3', 26, 3, [N, N, D, D, D, T, N]],
    ['Sunday with a run of 6: the whole week before it', 27, 6, [D, D, D, D, D, D, T]],
    ['Sunday with a negative run', 27, -1, [N, N, N, N, N, N, T]],
  ])('%s', (_name, date, count, week) => {
    expect(_defaultWeek(count, day(date))).toEqual(week);
  });
});
