// The pure rules of the coach's booking calendar and of a running session: the current week's days,
// which day a session belongs to, the chip and the one action each status offers, and the elapsed
// clock with the review written when the coach leaves no notes.
import type { S } from '#/kit/l10n/app_localizations';
import type { ParsedDateTime } from '#/kit/core/parsed_date_time';
import type { Argb } from '#/kit/ui/theme/color';

import type { CreatorSession, SessionStatus } from './creator_models';

/** Calendar fields of a day; a session's are read as the record holds them, never moved to local time. */
export interface DayFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export const localDayFields = (d: Date): DayFields => ({
  year: d.getFullYear(),
  month: d.getMonth() + 1,
  day: d.getDate(),
});

export function _sameDay(a: DayFields, b: DayFields): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Local midnight of the day `now` falls on. */
export function startOfDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * Monday to Sunday of the week holding `now`, each at local midnight. The days step by calendar day
 * rather than by 24-hour spans, which would repeat or skip a day across a clock change.
 */
export function weekOf(now: Date): Date[] {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const y = now.getFullYear();
  const m = now.getMonth();
  const monday = now.getDate() - (weekday - 1);
  return Array.from({ length: 7 }, (_, i) => new Date(y, m, monday + i));
}

/** The catalogue's weekday labels, Monday first. */
export function weekdayLabels(s: S): string[] {
  return [
    s.sessCalWeekMon,
    s.sessCalWeekTue,
    s.sessCalWeekWed,
    s.sessCalWeekThu,
    s.sessCalWeekFri,
    s.sessCalWeekSat,
    s.sessCalWeekSun,
  ];
}

/** The sessions on `day`, earliest instant first. */
export function sessionsOn(sessions: readonly CreatorSession[], day: DayFields): CreatorSession[] {
  return sessions
    .filter((x) => _sameDay(x.scheduledAt, day))
    .sort((a, b) => a.scheduledAt.epochMs - b.scheduledAt.epochMs);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "HH:MM" of the fields as parsed. */
export const clockText = (t: ParsedDateTime): string => `${two(t.hour)}:${two(t.minute)}`;

export const STATUS_CHIP: Readonly<Record<SessionStatus, { text: Argb; fill: Argb }>> = {
  pending: { text: 0xffb28704, fill: 0xfffff8e1 },
  confirmed: { text: 0xff1565c0, fill: 0xffe3f2fd },
  completed: { text: 0xff2e7d32, fill: 0xffe8f5e9 },
  cancelled: { text: 0xff9e9e9e, fill: 0xfff0f0f0 },
};

export type SessionActionKind = 'confirm' | 'run' | 'review';

export interface SessionAction {
  readonly kind: SessionActionKind;
  readonly color: Argb;
  readonly outlined: boolean;
  readonly label: (s: S) => string;
}

const ACTIONS: Readonly<Record<SessionActionKind, SessionAction>> = {
  confirm: { kind: 'confirm', color: 0xff58cc02, outlined: false, label: (s) => s.sessCalConfirmBooking },
  run: { kind: 'run', color: 0xff1cb0f6, outlined: false, label: (s) => s.sessCalStartSession },
  review: { kind: 'review', color: 0xffff9800, outlined: true, label: (s) => s.sessCalWriteReview },
};

/** The one action a session's card offers, or none. A review of "" counts as written. */
export function sessionAction(x: Pick<CreatorSession, 'status' | 'review'>): SessionAction | null {
  switch (x.status) {
    case 'pending':
      return ACTIONS.confirm;
    case 'confirmed':
      return ACTIONS.run;
    case 'completed':
      return x.review === null ? ACTIONS.review : null;
    case 'cancelled':
      return null;
  }
}

/** Elapsed seconds as "MM:SS"; minutes are not wrapped at an hour. */
export function _timeText(elapsedSec: number): string {
  return `${two(Math.floor(elapsedSec / 60))}:${two(elapsedSec % 60)}`;
}

/** The notes trimmed, or the automatic review naming the whole minutes elapsed. */
export function reviewText(s: S, notes: string, elapsedSec: number): string {
  const trimmed = notes.trim();
  return trimmed === '' ? s.sessLiveAutoReview(Math.floor(elapsedSec / 60)) : trimmed;
}
