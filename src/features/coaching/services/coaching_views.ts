// What the learner's coaching screens show of the classes and subscriptions: the list's filters, which
// classes the learner is in, and the days a subscription has left.
import { localDaysBetween } from '#/kit/core/local_day';

import type { CoachingClass, CoachingSubscription } from '#/features/coaching/services/coaching_api';

export const CLASS_FILTERS = ['all', 'hot', 'fresh'] as const;
export type ClassFilter = (typeof CLASS_FILTERS)[number];

/** All classes as listed; "hot" by learners, most first; "fresh" by start, newest first. */
export function filterClasses(classes: readonly CoachingClass[], filter: ClassFilter): CoachingClass[] {
  const list = [...classes];
  if (filter === 'hot') list.sort((a, b) => b.learners - a.learners);
  if (filter === 'fresh') list.sort((a, b) => b.createdAt - a.createdAt);
  return list;
}

/** Ids of the classes with a subscription that has not ended at `now`. */
export function joinedClassIds(subs: readonly CoachingSubscription[], now: number): Set<string> {
  return new Set(subs.filter((x) => x.endAt > now).map((x) => x.classId));
}

/** Whole local days from today to the end's day; 0 on its last day and after. */
export function remainingDays(endAt: number, now: number): number {
  return Math.max(0, localDaysBetween(new Date(now), new Date(endAt)));
}

/** A class id a route may carry: one path segment of 1-64 characters. */
export function isClassId(id: string): boolean {
  return id.length >= 1 && id.length <= 64 && !id.includes('/');
}
