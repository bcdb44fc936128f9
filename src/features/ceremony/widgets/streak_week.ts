// The streak page's week: seven day states, Monday first, from a run's count and today's weekday. Days
// before today are filled back from yesterday for as many days as the run counts; today is always open.
import { clamp } from '#/kit/fx/toolkit/timeline';

/** done: a day of the run; today: today's open ring; notDone: any other day. */
export type DayState = 'done' | 'today' | 'notDone';

/** Today's index in the week, Monday 0 … Sunday 6, by the local calendar. */
export function weekdayIndex(now: Date): number {
  return clamp((now.getDay() + 6) % 7, 0, 6);
}

export function _defaultWeek(count: number, now: Date = new Date()): DayState[] {
  const t = weekdayIndex(now);
  const week: DayState[] = [];
  for (let i = 0; i < 7; i++) week.push(i < t && count >= t - i ? 'done' : i === t ? 'today' : 'notDone');
  return week;
}
