/*
 * Pins the rank ladder and the service that moves a learner along it. The first groups check pure
 * arithmetic and naming: points to rank, stars to points, labels in both scripts. The last group
 * drives a service over a fake preference store, so a test can seed stored values, feed in a star
 * snapshot, then compare the state in memory with the keys written. Most of those tests call init
 * first, because without it the service starts from fry and 0 points whatever the store holds.
 */
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { WyrnRank, type WyrnPromotionEvent } from '#/features/progress/models/wyrn_rank';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { totalStarSnapshot, type TrainingGameId } from '#/features/rewards/services/total_star_service';
import { WyrnRankService } from '#/features/progress/services/wyrn_rank_service';
import { PREF_WYRN_PENDING_PROMO, PREF_WYRN_POINTS, PREF_WYRN_RANK } from '#/features/progress/progress_keys';

/**
 * Passing the store opener to the constructor bypasses Prefs and the shared instance, so no state
 * leaks between tests.
 */
const serviceOn = (store: FakePreferenceStore) => new WyrnRankService(() => Promise.resolve(store));
/**
 * Reduces an event to its two rank names but keeps null as null, so "no promotion" stays distinct
 * from a wrong one.
 */
const names = (e: WyrnPromotionEvent | null) => (e === null ? null : [e.from.name, e.to.name]);

describe('WyrnRank', () => {
  // A rank begins at exactly its threshold: 599 is still goldWyrn and 600 is brocadeWyrn. Negative
  // points fall to the lowest rank.
  it.each([
    [-5, 'fry'],
    [0, 'fry'],
    [99, 'fry'],
    [100, 'redWyrn'],
    [599, 'goldWyrn'],
    [600, 'brocadeWyrn'],
    [2399, 'greatWyrn'],
    [2400, 'dragonGate'],
    [4999, 'leapDragon'],
    [5000, 'dragon'],
    [99999, 'dragon'],
  ])('fromPoints(%d) is %s', (points, name) => {
    expect(WyrnRank.fromPoints(points).name).toBe(name);
  });

  it.each([
    // fry spans 100 points: thirds at 34 and 67
    [WyrnRank.fry, 0, 1, 0],
    [WyrnRank.fry, 33, 1, 0.33],
    [WyrnRank.fry, 34, 2, 0.34],
    [WyrnRank.fry, 66, 2, 0.66],
    [WyrnRank.fry, 67, 3, 0.67],
    // points outside the rank clamp
    [WyrnRank.redWyrn, 50, 1, 0],
    [WyrnRank.redWyrn, 400, 3, 1],
    // the top rank has no next rank
    [WyrnRank.dragon, 0, 3, 1],
    [WyrnRank.dragon, 9000, 3, 1],
  ])('%s at %d points has %d stars and progress %d', (rank, points, stars, progress) => {
    expect(rank.stars(points)).toBe(stars);
    // Progress is a quotient, so it is compared to ten decimals rather than exactly.
    expect(rank.progress(points)).toBeCloseTo(progress, 10);
  });

  it('names ranks from the catalogue, the plain label always in Simplified Chinese', () => {
    const en = lookupS(new AppLocale('en'));
    const zh = lookupS(new AppLocale('zh'));
    expect(WyrnRank.redWyrn.displayLabel(en)).toBe(en.wyrnRankRedWyrn);
    expect(WyrnRank.redWyrn.label).toBe(zh.wyrnRankRedWyrn);
    expect(WyrnRank.values.map((r) => r.phaseLabel(en))).toEqual([
      ...Array<string>(4).fill(en.wyrnRankPhaseTraining),
      ...Array<string>(2).fill(en.wyrnRankPhaseAdvance),
      ...Array<string>(3).fill(en.wyrnRankPhaseDragon),
    ]);
    // Stored ranks and pending promotions are saved as these indexes, so reordering the ladder
    // would turn a saved rank into a different one.
    expect(WyrnRank.values.map((r) => r.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(WyrnRank.goldWyrn.artAsset).toBe('assets/wyrn_ranks/goldWyrn.png');
  });

  // Only the Simplified Chinese label is accepted; a label in another language or an empty text
  // gives null rather than a default rank.
  it.each([
    ['锦鳞', 'brocadeWyrn'],
    ['化龙', 'dragon'],
    ['Nishikiwyrn', null],
    ['Brocade Wyrn', null],
    ['', null],
  ])('fromLabel(%j) is %s', (text, name) => {
    expect(WyrnRank.fromLabel(text)?.name ?? null).toBe(name);
  });

  // displayLabel follows the locale it is given, while label stays Simplified even for a
  // Traditional reader.
  it('gives the ladder its own Chinese names, scale ranks written 鳞 / 鱗 in both scripts', () => {
    const zhHant = lookupS(new AppLocale('zh', 'Hant'));
    expect(WyrnRank.values.map((r) => r.label)).toEqual([
      '鱼苗',
      '红鳞',
      '金鳞',
      '锦鳞',
      '江鳞',
      '河鳞',
      '龙门',
      '跃龙',
      '化龙',
    ]);
    expect(WyrnRank.values.map((r) => r.displayLabel(zhHant))).toEqual([
      '魚苗',
      '紅鱗',
      '金鱗',
      '錦鱗',
      '江鱗',
      '河鱗',
      '龍門',
      '躍龍',
      '化龍',
    ]);
  });

  it('reads back every label it gives', () => {
    for (const r of WyrnRank.values) expect(WyrnRank.fromLabel(r.label)).toBe(r);
  });
});

describe('WyrnRankService.pointsFromStars', () => {
  // Worked case: 8 of 18 is 44.4 %, in the 40..55 band, so 300 + (4.4 / 15) * 300 rounds to 389.
  // At 17 stars, 94.4 % lies past the last band and gives the cap of 2399.
  it('maps 0..18 of 18 stars onto the ladder', () => {
    const points = Array.from({ length: 19 }, (_, n) => WyrnRankService.pointsFromStars(n, 18));
    expect(points).toEqual([
      100, 128, 156, 183, 211, 239, 267, 294, 389, 500, 615, 763, 911, 1111, 1389, 1707, 2151, 2399, 2399,
    ]);
  });

  // A maximum of zero or less skips the division and counts as 0 %, which is worth 100 points, the
  // bottom of the first band.
  it.each([
    [5, 0],
    [5, -3],
  ])('reads %d stars of a maximum of %d as 0 %%', (stars, max) => {
    expect(WyrnRankService.pointsFromStars(stars, max)).toBe(100);
  });

  // Each step is rounded up to whole stars: 40 % of 18 is 7.2, so 8. The comparison is strict, so
  // someone already at 8 is shown 10 (55 % is 9.9). From 15 on no step is left.
  it.each([
    [0, 18, 8],
    [7, 18, 8],
    [8, 18, 10],
    [12, 18, 13],
    [14, 18, 15],
    [15, 18, null],
    [18, 18, null],
    [0, 0, null],
  ])('nextStarThreshold(%d, %d) is %s', (stars, max, next) => {
    expect(WyrnRankService.nextStarThreshold(stars, max)).toBe(next);
  });
});

/**
 * Games left out still count towards the maximum: three stars in one game alone are worth 3 of 18.
 */
const snapshot = (perGame: Partial<Record<TrainingGameId, [stars: number, attempts: number]>>) =>
  totalStarSnapshot(
    Object.fromEntries(Object.entries(perGame).map(([id, [stars, attempts]]) => [id, { stars, attempts }])),
  );

describe('WyrnRankService', () => {
  // 700 points alone would mean brocadeWyrn; the stored index 1 wins until the points next change.
  it('starts at fry and loads points and rank, keeping a stored rank that disagrees with the points', async () => {
    const svc = serviceOn(new FakePreferenceStore({ [PREF_WYRN_POINTS]: 700, [PREF_WYRN_RANK]: 1 }));
    expect([svc.points, svc.rank.name]).toEqual([0, 'fry']);
    await svc.init();
    expect([svc.points, svc.rank.name]).toEqual([700, 'redWyrn']);
  });

  it.each([
    ['no stored rank: from the points', { [PREF_WYRN_POINTS]: 1000 }, 'riverWyrn'],
    ['an index above 8 is clamped', { [PREF_WYRN_RANK]: 42 }, 'dragon'],
    ['a negative index is clamped', { [PREF_WYRN_RANK]: -1 }, 'fry'],
  ])('init with %s', async (_name, stored, rank) => {
    const svc = serviceOn(new FakePreferenceStore(stored));
    await svc.init();
    expect(svc.rank.name).toBe(rank);
  });

  // Without the check for play, zero stars would still be worth 100 points and promote a newcomer
  // who has done nothing.
  it('changes nothing for a snapshot without any star or attempt', async () => {
    const store = new FakePreferenceStore();
    const svc = serviceOn(store);
    await svc.init();
    expect(await svc.syncFromStars(snapshot({}))).toBeNull();
    expect(store.writes).toEqual([]);
  });

  // One attempt is enough, since 0 % maps to 100 points and redWyrn starts at 100.
  it('promotes fry to redWyrn on a single attempt without stars, storing points, rank and the promotion', async () => {
    const store = new FakePreferenceStore();
    const svc = serviceOn(store);
    await svc.init();
    const streamed: WyrnPromotionEvent[] = [];
    // Subscribed before the sync, because promotions are not replayed to late listeners.
    svc.onPromotion((e) => streamed.push(e));
    const event = await svc.syncFromStars(snapshot({ fan_calc: [0, 1] }));
    expect(names(event)).toEqual(['fry', 'redWyrn']);
    expect(streamed.map(names)).toEqual([['fry', 'redWyrn']]);
    // The pending key is written last and only when the rank index rose.
    expect(store.writes).toEqual([PREF_WYRN_POINTS, PREF_WYRN_RANK, PREF_WYRN_PENDING_PROMO]);
    expect([store.getInt(PREF_WYRN_POINTS), store.getInt(PREF_WYRN_RANK)]).toEqual([100, 1]);
    expect(store.getInt(PREF_WYRN_PENDING_PROMO)).toBe(1);
  });

  it.each([17, 18])('stops at greatWyrn with %d of 18 stars', async (stars) => {
    const svc = serviceOn(new FakePreferenceStore());
    await svc.init();
    const perGame = { desktop_find: 3, shanten_speed: 3, optimal_discard: 3, fan_calc: 3, pattern_flash: 3 };
    // Five games give 15 stars and call_judge adds the remaining 2 or 3.
    const s = snapshot({
      ...Object.fromEntries(Object.entries(perGame).map(([k, v]) => [k, [v, 1]])),
      call_judge: [stars - 15, 1],
    });
    expect(s.total).toBe(stars);
    await svc.syncFromStars(s);
    expect([svc.points, svc.rank.name]).toEqual([2399, 'greatWyrn']);
  });

  // One star is worth 128 points; the larger 800 is kept, and since it equals the current total
  // nothing is written.
  it('never lowers the stored points through stars', async () => {
    const store = new FakePreferenceStore({ [PREF_WYRN_POINTS]: 800, [PREF_WYRN_RANK]: 3 });
    const svc = serviceOn(store);
    await svc.init();
    expect(await svc.syncFromStars(snapshot({ fan_calc: [1, 4] }))).toBeNull();
    expect(svc.points).toBe(800);
    expect(store.writes).toEqual([]);
  });

  // Only the reached index is stored, so the rank held before the jump cannot be recovered from
  // the store. 11 stars give 763 points.
  it('streams a jump of several ranks as it happened, but reads the pending one back as the step below', async () => {
    const svc = serviceOn(new FakePreferenceStore());
    await svc.init();
    // 11 of 18 stars: 61 %, in the 600..1000 band
    const event = await svc.syncFromStars(
      snapshot({ fan_calc: [3, 1], call_judge: [3, 1], desktop_find: [3, 1], pattern_flash: [2, 1] }),
    );
    expect(names(event)).toEqual(['fry', 'brocadeWyrn']);
    expect(names(svc.takePendingPromotion())).toEqual(['goldWyrn', 'brocadeWyrn']);
    // it stays until consumed
    expect(names(svc.takePendingPromotion())).toEqual(['goldWyrn', 'brocadeWyrn']);
    await svc.consumePromotion();
    expect(svc.takePendingPromotion()).toBeNull();
  });

  // Reading is synchronous and never opens the store itself. A stored 0 has no rank below it, so
  // both ends come out as fry.
  it('has no pending promotion before the store is at hand, even when one is stored', async () => {
    const svc = serviceOn(new FakePreferenceStore({ [PREF_WYRN_PENDING_PROMO]: 0 }));
    expect(svc.takePendingPromotion()).toBeNull();
    await svc.init();
    expect(names(svc.takePendingPromotion())).toEqual(['fry', 'fry']);
  });

  // 3 of 18 is 16.7 %, giving 183 points. The rank key is rewritten although its value is
  // unchanged.
  it('a rising points total within one rank stores the points without a promotion', async () => {
    const store = new FakePreferenceStore({ [PREF_WYRN_POINTS]: 100, [PREF_WYRN_RANK]: 1 });
    const svc = serviceOn(store);
    await svc.init();
    expect(await svc.syncFromStars(snapshot({ fan_calc: [3, 2] }))).toBeNull();
    expect([svc.points, svc.rank.name]).toEqual([183, 'redWyrn']);
    expect(store.writes).toEqual([PREF_WYRN_POINTS, PREF_WYRN_RANK]);
  });

  // No init is needed here: the sync opens the store itself, and the failed write rejects the
  // call.
  it('lets preference-store errors reach the caller', async () => {
    const store = new FakePreferenceStore();
    store.throwOnWrite = new Error('disk gone');
    const svc = serviceOn(store);
    await expect(svc.syncFromStars(snapshot({ fan_calc: [1, 1] }))).rejects.toThrow('disk gone');
  });
});
