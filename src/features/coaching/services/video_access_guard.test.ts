// The video access check as a table over one coach's classes and the user's subscriptions: free and
// undecided answers allow, the best unexpired tier in the coach's classes decides, a refusal names the
// tier and the coach's first class, and a failed request refuses without either.
import { describe, expect, it } from 'vitest';

import type { Clock } from '#/kit/core/clock';

import type { CoachingClass, CoachingSubscription } from '#/features/coaching/services/coaching_api';
import { VideoAccessGuard } from '#/features/coaching/services/video_access_guard';

/**
 * Date.UTC counts months from 0, so this is 1 June 2026. A fixed moment lets a subscription end
 * exactly now.
 */
const NOW = Date.UTC(2026, 5, 1);
const DAY = 86_400_000;
const clock = { now: () => NOW } as Clock;

const klass = (id: string, coachId: string): CoachingClass => ({
  id,
  name: `课 ${id}`,
  slogan: '',
  coach: { id: coachId, name: '' },
  learners: 0,
  createdAt: 0,
});
/**
 * Another coach's class comes first on purpose: the first class of 'k1' is CLASSES[1], so a guard
 * that took the head of the unfiltered list would name the wrong one.
 */
const CLASSES = [klass('c0', 'other'), klass('c1', 'k1'), klass('c2', 'k1')];
/**
 * `days` may be 0 or negative: 0 ends at NOW itself, -1 a day earlier.
 */
const sub = (classId: string, tier: string, days = 30): CoachingSubscription => ({
  classId,
  tier,
  endAt: NOW + days * DAY,
});

/**
 * 'fail' makes that one call reject, so either list can be unreadable while the other still
 * answers.
 */
function guard(subs: CoachingSubscription[] | 'fail', classes: CoachingClass[] | 'fail' = CLASSES) {
  return new VideoAccessGuard({
    clock,
    api: () => ({
      fetchClasses: () =>
        classes === 'fail' ? Promise.reject(new Error('offline')) : Promise.resolve(classes),
      getMySubscriptions: () =>
        subs === 'fail' ? Promise.reject(new Error('offline')) : Promise.resolve(subs),
    }),
  });
}

describe('VideoAccessGuard.check', () => {
  // Arguments are coach id, free flag and minimum tier. The first two rows let both calls fail: a
  // guard that asked the server before deciding would land in its catch and refuse, so being
  // allowed shows it answered earlier. In the last row gold follows bronze, and the better of the
  // two must count.
  it.each<
    [
      string,
      Parameters<VideoAccessGuard['check']>,
      CoachingSubscription[] | 'fail',
      CoachingClass[] | 'fail',
      boolean,
    ]
  >([
    ['a free video, whatever fails', ['k1', true, 'gold'], 'fail', 'fail', true],
    ['no coach id', ['', false, 'gold'], 'fail', 'fail', true],
    ['a tier name that names no tier', ['k1', false, 'platinum'], [], CLASSES, true],
    ['a coach without a class', ['k9', false, 'gold'], [], CLASSES, true],
    ['the tier itself', ['k1', false, 'silver'], [sub('c2', 'silver')], CLASSES, true],
    [
      'a higher tier in another class of the coach',
      ['k1', false, 'silver'],
      [sub('c2', 'gold')],
      CLASSES,
      true,
    ],
    ['the best of several', ['k1', false, 'gold'], [sub('c1', 'bronze'), sub('c2', 'gold')], CLASSES, true],
  ])('allows %s', async (_name, args, subs, classes, allowed) => {
    expect((await guard(subs, classes).check(...args)).allowed).toBe(allowed);
  });

  // Each row leaves the user's best tier below silver. Another coach's class, an end at or before
  // now, and a tier that does not parse are skipped entirely, so even gold counts for nothing
  // there.
  it.each<[string, CoachingSubscription[]]>([
    ['no subscription', []],
    ['a lower tier', [sub('c1', 'bronze')]],
    ['another coach’s class', [sub('c0', 'gold')]],
    ['an expired subscription', [sub('c1', 'gold', -1)]],
    ['one ending this very moment', [sub('c1', 'gold', 0)]],
    ['an unknown tier', [sub('c1', 'diamond')]],
  ])('refuses %s, naming the tier and the coach’s first class', async (_name, subs) => {
    // The whole object is compared, because the caller gets the tier and the class to subscribe to
    // from the refusal itself.
    expect(await guard(subs).check('k1', false, 'silver')).toEqual({
      allowed: false,
      tier: 'silver',
      klass: CLASSES[1],
    });
  });

  // Guards the starting value of the best rank: with no subscription it stays at -1, which must be
  // lower than bronze's rank, or the lowest tier would be open to users without any subscription.
  it('asks for a bronze subscription for a bronze video', async () => {
    expect(await guard([]).check('k1', false, 'bronze')).toMatchObject({ allowed: false, tier: 'bronze' });
  });

  // The two calls fail in turn. For the second, the classes must be readable and include one of
  // 'k1', otherwise the guard would allow before it reached the subscriptions. A tier or class in
  // the answer would make the comparison fail.
  it('refuses without a tier or a class when the classes or the subscriptions cannot be read', async () => {
    expect(await guard([], 'fail').check('k1', false, 'silver')).toEqual({ allowed: false });
    expect(await guard('fail').check('k1', false, 'silver')).toEqual({ allowed: false });
  });
});
