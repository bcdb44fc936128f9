// The figures and texts the homework and student screens derive from their records: the homework order,
// tabs and pending count, relative times, score colours, the student filters and the learning figures.
// Kept apart from the views so each rule is checked on its own.
import type { ParsedDateTime } from '#/kit/core/parsed_date_time';
import type { S } from '#/kit/l10n/app_localizations';
import type { Argb } from '#/kit/ui/theme/color';

import { CreatorStudent, Homework } from './creator_models';
import type { PriceTier } from './price_tier';

export const HW_RED: Argb = 0xffff4b4b;
export const HW_GREEN: Argb = 0xff58cc02;
export const HW_ORANGE: Argb = 0xffff9800;

export const HOMEWORK_TABS = ['pending', 'reviewed', 'all'] as const;
export type HomeworkTab = (typeof HOMEWORK_TABS)[number];

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Pending first; within each group the latest hand-in first. The input is left as it is. */
export function sortHomework(items: readonly Homework[]): Homework[] {
  return [...items].sort((a, b) => {
    const pa = Homework.isPending(a) ? 0 : 1;
    const pb = Homework.isPending(b) ? 0 : 1;
    return pa - pb || b.submittedAt.epochMs - a.submittedAt.epochMs;
  });
}

export function visibleHomework(items: readonly Homework[], tab: HomeworkTab): Homework[] {
  if (tab === 'all') return [...items];
  const pending = tab === 'pending';
  return items.filter((h) => Homework.isPending(h) === pending);
}

export const pendingCount = (items: readonly Homework[]): number => items.filter(Homework.isPending).length;

/** "n minutes / hours / days ago", each a whole-number step with the remainder dropped. */
export function homeworkAgo(s: S, at: ParsedDateTime, now: number): string {
  const minutes = Math.trunc((now - at.epochMs) / MINUTE_MS);
  if (minutes < 60) return s.hwMinAgo(minutes);
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return s.hwHourAgo(hours);
  return s.hwDayAgo(Math.trunc(hours / 24));
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Month, day and hh:mm of the time's own fields, as it was written (no shift into the device's zone). */
export function monthDayTime(s: S, at: ParsedDateTime): string {
  return s.hwMonthDayTime(at.month, at.day, `${two(at.hour)}:${two(at.minute)}`);
}

export function scoreColor(score: number): Argb {
  if (score >= 85) return HW_GREEN;
  if (score >= 60) return HW_ORANGE;
  return HW_RED;
}

export const STUDENT_FILTERS = ['all', 'bronze', 'silver', 'gold', 'expiring'] as const;
export type StudentFilter = (typeof STUDENT_FILTERS)[number];

export const TIER_RING: Record<PriceTier, Argb> = {
  gold: 0xffffb300,
  silver: 0xff9e9e9e,
  bronze: 0xffb87333,
};

/** The students a filter keeps, in the order received. */
export function filterStudents(
  list: readonly CreatorStudent[],
  filter: StudentFilter,
  now: number,
): CreatorStudent[] {
  if (filter === 'all') return [...list];
  if (filter === 'expiring') return list.filter((st) => CreatorStudent.expiringSoon(st, now));
  return list.filter((st) => st.tier === filter);
}

export function lastActiveText(s: S, at: ParsedDateTime, now: number): string {
  const hours = Math.trunc((now - at.epochMs) / HOUR_MS);
  if (hours < 24) return s.stuListActiveHoursAgo(hours);
  return s.stuListActiveDaysAgo(Math.trunc((now - at.epochMs) / DAY_MS));
}

/** 125 minutes read "2h5m". */
export const watchTimeText = (minutes: number): string => `${Math.trunc(minutes / 60)}h${minutes % 60}m`;

/** A figure the server does not know. */
export const UNKNOWN_FIGURE = '—';

/** A fraction as a whole percentage: 0.756 reads "76%"; no rate reads "—". */
export const completionText = (rate: number | null): string =>
  rate === null ? UNKNOWN_FIGURE : `${Math.round(rate * 100)}%`;

/** The record holds none of the five dimensions: the chart would only draw made-up middles. */
export const hasAbilityScores = (scores: ReadonlyMap<string, number>): boolean =>
  ABILITY_KEYS.some((k) => scores.has(k));

export const ABILITY_KEYS = ['tile_recognition', 'efficiency', 'reading', 'psychology', 'decision'] as const;

/** A dimension the record lacks is drawn at the middle. */
export const abilityValues = (scores: ReadonlyMap<string, number>): number[] =>
  ABILITY_KEYS.map((k) => scores.get(k) ?? 0.5);

export const abilityLabels = (s: S): string[] => [
  s.stuDetailDimRecognition,
  s.stuDetailDimEfficiency,
  s.stuDetailDimReading,
  s.stuDetailDimPsych,
  s.stuDetailDimDecision,
];

export function tierName(s: S, tier: PriceTier): string {
  switch (tier) {
    case 'gold':
      return s.stuListGold;
    case 'silver':
      return s.stuListSilver;
    case 'bronze':
      return s.stuListBronze;
  }
}

/** The micro-second clock an assignment sheet's key is made from, once, when the sheet is created. */
export const microsecondsNow = (): number => Math.floor((performance.timeOrigin + performance.now()) * 1000);
