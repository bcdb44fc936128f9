/*
 * Checks which segment the service derives from the preferences, device language, answer count,
 * rank points and variants. The table rows go through one helper that builds a new service per
 * row, so no state passes from one row to the next. Rows sit on both sides of each threshold, such
 * as 299 and 300 points, so a changed comparison shows up. A last test builds its services
 * directly, for a failing input and for the veteran flag.
 */
import { describe, expect, it } from 'vitest';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import type { PrefValue } from '#/platform/prefs/prefs_port';
import {
  type UserSegment,
  UserSegmentService,
  userSegmentText,
} from '#/features/learner/services/user_segment_service';

/**
 * What a row leaves out falls back to the defaults in segmentOf: no answers, no points, no riichi,
 * no device tag and an empty but bound store.
 */
interface Case {
  prefs?: Record<string, PrefValue>;
  device?: string;
  answers?: number;
  points?: number;
  variants?: string[];
  noStore?: boolean;
}

function segmentOf(c: Case): UserSegment {
  const service = new UserSegmentService({
    deviceTag: () => c.device,
    answers: () => c.answers ?? 0,
    rankPoints: () => c.points ?? 0,
    // The default must not contain "riichi", or the English rows that expect overseasNovice would
    // turn into overseasRiichi.
    variants: () => c.variants ?? ['changsha'],
  });
  // An unbound store differs from an empty one: with no store the service answers overseasNovice
  // to a non-Chinese user before it asks for the variants, so even an enrolled "riichi" has no
  // effect.
  if (c.noStore !== true) service.bindStore(new FakePreferenceStore(c.prefs ?? {}));
  return service.segment;
}

const zh = { app_locale: 'zh' };
const en = { app_locale: 'en' };

describe('UserSegmentService.segment', () => {
  // The self-report counts only below 10 answers, so "experienced" with 9 answers gives
  // domesticA2, while with 10 answers and 50 points the points decide and the user drops to
  // domesticA1.
  it.each<[string, Case, UserSegment]>([
    [
      'an override naming a member wins over everything',
      { prefs: { ...zh, user_segment_override: 'overseasRiichi' }, answers: 50, points: 5000 },
      'overseasRiichi',
    ],
    [
      'an override naming no member is ignored',
      { prefs: { ...zh, user_segment_override: 'domesticA9' }, answers: 50, points: 5000 },
      'domesticA4',
    ],
    ['an empty override is ignored', { prefs: { ...en, user_segment_override: '' } }, 'overseasNovice'],
    ['a fresh Chinese-language user', { prefs: zh }, 'domesticA1'],
    ['9 answers and 5000 points', { prefs: zh, answers: 9, points: 5000 }, 'domesticA1'],
    ['10 answers and 5000 points', { prefs: zh, answers: 10, points: 5000 }, 'domesticA4'],
    ['299 points', { prefs: zh, answers: 10, points: 299 }, 'domesticA1'],
    ['300 points', { prefs: zh, answers: 10, points: 300 }, 'domesticA2'],
    ['599 points', { prefs: zh, answers: 10, points: 599 }, 'domesticA2'],
    ['600 points', { prefs: zh, answers: 10, points: 600 }, 'domesticA3'],
    ['999 points', { prefs: zh, answers: 10, points: 999 }, 'domesticA3'],
    ['1000 points', { prefs: zh, answers: 10, points: 1000 }, 'domesticA4'],
    [
      'reported experienced, 9 answers',
      { prefs: { ...zh, entry_selfreport_level: 'experienced' }, answers: 9 },
      'domesticA2',
    ],
    [
      'reported experienced, 10 answers and few points',
      { prefs: { ...zh, entry_selfreport_level: 'experienced' }, answers: 10, points: 50 },
      'domesticA1',
    ],
    [
      'reported zero in Chinese',
      { prefs: { ...zh, entry_selfreport_level: 'zero' }, points: 5000 },
      'domesticA1',
    ],
    [
      'English, reported zero, riichi enrolled',
      { prefs: { ...en, entry_selfreport_level: 'zero' }, variants: ['riichi'], answers: 9 },
      'overseasNovice',
    ],
    [
      'English, reported zero, riichi enrolled, 10 answers',
      { prefs: { ...en, entry_selfreport_level: 'zero' }, variants: ['riichi'], answers: 10 },
      'overseasRiichi',
    ],
    [
      'English, reported experienced',
      { prefs: { ...en, entry_selfreport_level: 'experienced' } },
      'overseasRiichi',
    ],
    ['English without riichi', { prefs: en, answers: 40, points: 5000 }, 'overseasNovice'],
    [
      'a saved "zh_Hant" counts as Chinese',
      { prefs: { app_locale: 'zh_Hant' }, answers: 10, points: 700 },
      'domesticA3',
    ],
    [
      'no saved language and a device in zh',
      { device: 'zh-Hant-TW', answers: 10, points: 700 },
      'domesticA3',
    ],
    ['no saved language and a device in ja', { device: 'ja-JP', variants: ['riichi'] }, 'overseasRiichi'],
    [
      'an empty saved language follows the device',
      { prefs: { app_locale: '' }, device: 'en-GB' },
      'overseasNovice',
    ],
    [
      'no preference store for a user of another language',
      { noStore: true, device: 'en-US', variants: ['riichi'] },
      'overseasNovice',
    ],
  ])('%s', (_name, c, expected) => {
    expect(segmentOf(c)).toBe(expected);
  });

  it('answers domesticA1 when reading fails, and marks veterans', () => {
    const failing = new UserSegmentService({
      deviceTag: () => 'en',
      answers: () => {
        throw new Error('profile unavailable');
      },
      rankPoints: () => 0,
      variants: () => [],
    });
    // The fallback ignores language: the device says "en", yet an exception from any input ends in
    // domesticA1, which is not a veteran segment.
    expect(failing.segment).toBe('domesticA1');
    expect(failing.isVeteran).toBe(false);
    const veteran = new UserSegmentService({
      deviceTag: () => 'zh',
      answers: () => 20,
      rankPoints: () => 650,
      variants: () => [],
    });
    // No store is bound here, and the Chinese path does not need one: 20 answers pass the limit of
    // 10, and 650 points lie between 600 and 999, hence domesticA3.
    expect(veteran.isVeteran).toBe(true);
    expect(userSegmentText(veteran.segment)).toBe('UserSegment.domesticA3');
  });
});
