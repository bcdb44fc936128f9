/*
 * Checks how recent demo hands are stored, trimmed and graded, and how a demo session and warm-up
 * answers become starting skill values. The ledger cases run on a fake preference store with a
 * stepping clock, so stored JSON, hand order and times compare exactly. Samples returned by
 * addHand go straight into the static readiness, average and grade helpers. The profile cases need
 * no store and work on sessions alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { OnboardingProfileInit } from '#/features/spectate/services/demo/onboarding_profile_init';
import { RatingSampleLedger } from '#/features/spectate/services/demo/rating_sample_ledger';
import { sessionOf } from '#/test/spectate_demo_fixtures';

/**
 * Spelled out as a literal, so renaming the stored key fails here instead of leaving saved ledgers
 * unread.
 */
const KEY = 'rating_samples_v1';
/**
 * Each argument becomes one stop; null makes an unscored stop, which still produces a sample.
 */
const scored = (...scores: (number | null)[]) => sessionOf(scores.map((score) => ({ score })));

/**
 * Without text the key is absent; with it, the raw string is stored unchecked, so malformed
 * ledgers can be set up.
 */
function ledger(text?: string) {
  const store = new FakePreferenceStore(text === undefined ? {} : { [KEY]: text });
  let now = 1000;
  // The clock moves on 1000 per reading and addHand reads it once, so the first hand is stamped
  // 2000, the second 3000 and the third 4000.
  return { store, ledger: new RatingSampleLedger(store, () => (now += 1000)) };
}

/**
 * Gives one id per sample, so a hand with two stops appears twice.
 */
const handsOf = (samples: { handId: string }[]) => samples.map((s) => s.handId);

beforeEach(() => AppLogger.resetForTest());

describe('RatingSampleLedger.addHand', () => {
  it('keeps the three most recent hands, a re-added hand moving last', async () => {
    const { store, ledger: l } = ledger();
    for (const h of ['A', 'B', 'C']) await l.addHand(h, scored(5, 6));
    // Both old B samples are dropped before the new one is appended, which moves B behind C.
    expect(handsOf(await l.addHand('B', scored(7)))).toEqual(['A', 'A', 'C', 'C', 'B']);
    // The hands are now A, C, B and D; keeping the last three removes both of A's samples.
    expect(handsOf(await l.addHand('D', scored(8)))).toEqual(['C', 'C', 'B', 'D']);
    // one time for every sample of a hand, written in the key order
    const wire = JSON.parse(store.getString(KEY)!) as Record<string, unknown>[];
    expect(Object.keys(wire[0]!)).toEqual(['h', 't', 's', 'v']);
    // C was the third hand added, hence 4000 on both of its samples.
    expect(wire.filter((w) => w.h === 'C').map((w) => w.t)).toEqual([4000, 4000]);
    expect(l.read().map((s) => s.score)).toEqual([5, 6, 7, 8]);
  });

  it('becomes ready at the third scored stop, unscored hands taking a place but no score', async () => {
    const { ledger: l } = ledger();
    expect(RatingSampleLedger.ready(await l.addHand('A', scored(9, null)))).toBe(false);
    const two = await l.addHand('B', scored(8));
    expect([RatingSampleLedger.ready(two), RatingSampleLedger.scoredCount(two)]).toEqual([false, 2]);
    // The scores are now 9, 8 and 10: three of them, with a mean of 9, which is above the gold
    // limit of 8.5.
    const three = await l.addHand('C', scored(null, 10));
    expect(RatingSampleLedger.ready(three)).toBe(true);
    expect(RatingSampleLedger.avgScore(three)).toBe(9);
    expect(RatingSampleLedger.grade(three)).toBe('gold');
    // a hand of unscored stops pushes A out: two scores are left, not ready
    const four = await l.addHand('D', scored(null));
    // The 8 and 10 left still average 9, but the grade needs three scored samples, so it is
    // "none".
    expect([RatingSampleLedger.scoredCount(four), RatingSampleLedger.grade(four)]).toEqual([2, 'none']);
  });

  it('keeps an unreadable ledger aside before writing, and never overwrites what was kept', async () => {
    const { store, ledger: l } = ledger('[{"h":"A",');
    await l.addHand('B', scored(5));
    expect(store.getString('rating_samples_v1_unreadable')).toBe('[{"h":"A",');
    expect(handsOf(l.read())).toEqual(['B']);
    // Valid JSON that is not a list also counts as unreadable, but a copy is already held, so the
    // first text stays.
    await store.setString(KEY, '{"other": true}');
    await l.addHand('C', scored(5));
    expect(store.getString('rating_samples_v1_unreadable')).toBe('[{"h":"A",');
  });

  it('returns the list even when the store refuses the write', async () => {
    const { store, ledger: l } = ledger();
    store.throwOnWrite = new Error('quota');
    // The kept list is worked out before the write, so a failed write is logged and the caller
    // still gets its samples.
    expect(handsOf(await l.addHand('A', scored(5)))).toEqual(['A']);
    expect(AppLogger.lines()).toContain('[w][demo] [rating] 样本落盘失败(不影响本局显示): Error: quota');
  });
});

describe('RatingSampleLedger.read', () => {
  // Each row gives the stored text, the hands expected and whether a warning is logged. A bad
  // entry is skipped by itself, while a time beyond the date range throws and empties the whole
  // list. A numeric "h" of 7 becomes the text "7".
  it.each<[string, string | undefined, string[], boolean]>([
    ['nothing stored', undefined, [], false],
    [
      'a "t" given as text is skipped',
      '[{"h":"A","t":"5","s":1},{"h":"B","t":5,"s":2,"v":"good"}]',
      ['B'],
      false,
    ],
    ['entries without "h" or not maps are skipped', '[{"t":5},3,{"h":7,"t":6.9}]', ['7'], false],
    ['a JSON object reads as empty, quietly', '{"h":"A","t":5}', [], false],
    ['bad JSON reads as empty, logged', '[{', [], true],
    ['a time no date can hold reads as empty, logged', '[{"h":"A","t":1e300}]', [], true],
  ])('%s', (_, text, hands, logged) => {
    expect(handsOf(ledger(text).ledger.read())).toEqual(hands);
    const warned = AppLogger.lines().filter((x) => x.startsWith('[w][demo] [rating] 样本读失败，按空表走: '));
    expect(warned).toHaveLength(logged ? 1 : 0);
  });

  it('reads the fields by their rules and clears', async () => {
    const { store, ledger: l } = ledger('[{"h":"B","t":5.7,"s":"8","v":null}]');
    // The time is cut to 5, and a score given as text becomes null instead of being parsed.
    expect(l.read()).toEqual([{ handId: 'B', at: 5, score: null, verdict: null }]);
    await l.clear();
    expect(store.containsKey(KEY)).toBe(false);
  });
});

describe('OnboardingProfileInit', () => {
  it('maps the warm-up kinds', () => {
    const kinds = ['tilePick', 'spotError', 'discard', 'fill', 'speed', ''];
    // "speed" and the empty kind belong to neither set, so they count toward no dimension.
    expect(kinds.map((k) => OnboardingProfileInit.dimOfQuizKind(k))).toEqual([
      'rules',
      'rules',
      'efficiency',
      'efficiency',
      null,
      null,
    ]);
  });

  it('averages the answers per dimension', () => {
    const m = OnboardingProfileInit.fromQuiz([
      ['efficiency', true],
      ['efficiency', false],
      ['rules', true],
    ]);
    // One right and one wrong answer give (100 + 0) / 2 = 50.
    expect(Object.fromEntries(m)).toEqual({ efficiency: { value: 50, n: 2 }, rules: { value: 100, n: 1 } });
  });

  it('folds the demo into luck: 7.25 over 4 scored stops is 72.5 with n 4', () => {
    const m = OnboardingProfileInit.merge(scored(7, 7.5, 6.5, 8, null), [['rules', false]]);
    // 7 + 7.5 + 6.5 + 8 is 29, over 4 is 7.25, times 10 is 72.5; the null stop adds to neither sum
    // nor count.
    expect(m.get('luck')).toEqual({ value: 72.5, n: 4 });
    expect(m.get('rules')).toEqual({ value: 0, n: 1 });
    // a luck answer already there is weighted with the demo
    const both = OnboardingProfileInit.merge(scored(10, 10), [
      ['luck', false],
      ['luck', false],
    ]);
    // Two wrong answers weigh 0 × 2 and the demo 100 × 2, so 200 / 4 = 50.
    expect(both.get('luck')).toEqual({ value: 50, n: 4 });
  });

  it.each([
    ['no session', null],
    ['no scored stop', scored(null)],
  ])('leaves luck absent with %s', (_, session) => {
    // With no mean score, merge returns the quiz values untouched, so luck stays absent instead of
    // starting at 0.
    expect(OnboardingProfileInit.merge(session, [['rules', true]]).has('luck')).toBe(false);
    expect(OnboardingProfileInit.fromDemo(session)).toBeNull();
  });

  it('clamps the demo value to 100', () => {
    // A mean of 12 would give 120, which is cut to the top of the 0-100 range.
    expect(OnboardingProfileInit.fromDemo(scored(12))).toEqual({ value: 100, n: 1 });
  });
});
