/*
 * Checks two services together: the one that saves each training's best stars, best score and
 * attempt count, and the one that turns a star tally into a plan of at most three games. The
 * progress tests write through a fake preference store installed with Prefs.useForTest, then read
 * back through the service, the raw keys or the star tally. The plan tests need no stored data and
 * pass tallies straight to generateFromStars. Both services keep their start-up hooks in module
 * variables, so these are cleared after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { Prefs } from '#/platform/prefs/prefs';
import { TotalStarService } from '#/features/rewards';
import { totalStarSnapshot } from '#/features/skills/models/training_games';
import { TrainingPlanService } from '#/features/skills/services/training_plan_service';
import { TrainingProgressService } from '#/features/skills/services/training_progress_service';

const en = lookupS(new AppLocale('en'));
const zh = lookupS(new AppLocale('zh'));
let store: FakePreferenceStore;

// The progress service asks Prefs.instance() again on every call and caches no store, so
// installing a new fake here is enough to start each test with zero attempts and no best values.
beforeEach(() => {
  store = new FakePreferenceStore();
  Prefs.useForTest(store);
});

// The hooks outlive a test because they sit outside any instance. A builder left installed would
// break the later check that open() answers null.
afterEach(() => {
  TrainingProgressService.reportSessionDone = null;
  TrainingProgressService.syncRank = null;
  TrainingPlanService.screenBuilder = null;
});

describe('TrainingProgressService', () => {
  it('keeps the best stars and score and counts every attempt', async () => {
    await TrainingProgressService.saveProgress(500, 2, 'fan_calc');
    // A worse second run: the stored values become max(500, 300) = 500 and max(2, 1) = 2, while
    // attempts still goes from 1 to 2.
    await TrainingProgressService.saveProgress(300, 1, 'fan_calc');
    expect(await TrainingProgressService.getProgress('fan_calc')).toEqual({
      stars: 2,
      bestScore: 500,
      attempts: 2,
    });
    // Any string works as a training id; it does not have to be one of the six plan games. All
    // three keys are written even when the score is 0.
    await TrainingProgressService.saveProgress(0, 3, 'zozod');
    expect(store.getInt('training_progress_zozod_star')).toBe(3);
    expect(store.getInt('training_progress_zozod_score')).toBe(0);
    expect(store.getInt('training_progress_zozod_attempts')).toBe(1);
    // An id that was never saved reads as the 0 defaults declared with the keys.
    expect(await TrainingProgressService.getProgress('never')).toEqual({
      stars: 0,
      bestScore: 0,
      attempts: 0,
    });
  });

  it('reports the run with its own stars and score and starts the rank sync without waiting for it', async () => {
    const report = vi.fn();
    let finishSync!: () => void;
    // The promise stays pending until finishSync is called, so a save that awaited the sync would
    // hang at the first saveProgress below. The executor runs as soon as sync is called, which is
    // when finishSync gets its value.
    const sync = vi.fn(() => new Promise<void>((r) => (finishSync = r)));
    TrainingProgressService.reportSessionDone = report;
    TrainingProgressService.syncRank = sync;
    await TrainingProgressService.saveProgress(900, 3, 'call_judge');
    await TrainingProgressService.saveProgress(100, 1, 'call_judge');
    // The second report carries its own 1 star and 100 points, not the stored best of 3 and 900;
    // only attempts comes from the running count.
    expect(report.mock.calls).toEqual([
      [{ trainingId: 'call_judge', star: 3, score: 900, attempts: 1 }],
      [{ trainingId: 'call_judge', star: 1, score: 100, attempts: 2 }],
    ]);
    expect(sync).toHaveBeenCalledTimes(2);
    // Resolves the promise of the second sync only, since each call replaces finishSync.
    finishSync();
  });

  it('never fails a save for its report or its rank sync', async () => {
    TrainingProgressService.reportSessionDone = () => {
      throw new Error('analytics down');
    };
    // The reporter above throws first, and the save must still go on to start the sync. This
    // rejection arrives after the save has moved on, so it is handled by the catch attached to the
    // promise.
    TrainingProgressService.syncRank = () => Promise.reject(new Error('rank store down'));
    await expect(TrainingProgressService.saveProgress(1, 1, 'fan_calc')).resolves.toBeUndefined();
    // A synchronous throw happens before there is a promise to attach a catch to, so it exercises
    // the try block around the call instead.
    TrainingProgressService.syncRank = () => {
      throw new Error('sync threw');
    };
    await expect(TrainingProgressService.saveProgress(1, 1, 'fan_calc')).resolves.toBeUndefined();
  });

  it('lets a store failure reach the caller', async () => {
    // The star key is written first, so its name is the one in the error. The save stops there:
    // score and attempts are not written, and no report or sync follows.
    store.failWrites = true;
    await expect(TrainingProgressService.saveProgress(1, 1, 'fan_calc')).rejects.toThrow(
      'training_progress_fan_calc_star',
    );
  });

  it.each([
    ['a lower level changes nothing', { training_progress_progressive_hand_level: 3 }, 2, 3],
    ['a higher level is stored', { training_progress_progressive_hand_level: 3 }, 5, 5],
  ])('saveLevel: %s', async (_name, initial, level, after) => {
    // Replaces the store from beforeEach with a seeded one, so the outer `store` variable is not
    // the one in use here.
    Prefs.useForTest(new FakePreferenceStore(initial));
    await TrainingProgressService.saveLevel(level);
    expect(await TrainingProgressService.getLevel()).toBe(after);
  });

  // Migration passes the old level through saveLevel, so the higher value wins: 4 > 2 is written,
  // 1 > 3 is not, and with nothing stored 0 > 0 writes nothing and the answer is 0.
  it.each([
    [
      'a legacy 4 over a new 2',
      { progressive_hand_level: 4, training_progress_progressive_hand_level: 2 },
      4,
    ],
    [
      'a legacy 1 under a new 3',
      { progressive_hand_level: 1, training_progress_progressive_hand_level: 3 },
      3,
    ],
    ['nothing stored', {}, 0],
  ])('migrateLegacyLevel: %s', async (_name, initial, level) => {
    Prefs.useForTest(new FakePreferenceStore(initial));
    expect(await TrainingProgressService.migrateLegacyLevel()).toBe(level);
  });

  it('feeds the star tally of the six games, stars clamped', async () => {
    await TrainingProgressService.saveProgress(10, 2, 'shanten_speed');
    // Seven stars are stored as they are and only count as 3 in the tally.
    await TrainingProgressService.saveProgress(10, 7, 'pattern_flash');
    await TrainingProgressService.saveProgress(10, 3, 'zozod');
    const tally = await TotalStarService.load();
    expect(tally.entries.map((g) => [g.gameId, g.stars, g.attempts])).toEqual([
      ['desktop_find', 0, 0],
      ['shanten_speed', 2, 1],
      ['optimal_discard', 0, 0],
      ['fan_calc', 0, 0],
      ['pattern_flash', 3, 1],
      ['call_judge', 0, 0],
    ]);
    // 2 + 3 = 5 stars, as zozod is not among the counted games; the maximum is 6 games × 3 stars =
    // 18.
    expect([tally.total, tally.max]).toEqual([5, 18]);
  });
});

describe('TrainingPlanService', () => {
  const plan = (perGame: Parameters<typeof totalStarSnapshot>[0]) =>
    TrainingPlanService.instance.generateFromStars(totalStarSnapshot(perGame), en).map((i) => i.game);

  // In the second case pattern_flash leads with 0 stars despite its 9 attempts, then 5 attempts
  // beat 7 among the one-star games. In the third case the games left out of the input count as 0
  // stars and 0 attempts, so they come before the three listed ones.
  it.each([
    ['all at zero', {}, ['desktop_find', 'shanten_speed', 'optimal_discard']],
    [
      'fewer stars first, then fewer attempts',
      {
        desktop_find: { stars: 1, attempts: 7 },
        shanten_speed: { stars: 1, attempts: 5 },
        optimal_discard: { stars: 2, attempts: 0 },
        fan_calc: { stars: 3, attempts: 0 },
        pattern_flash: { stars: 0, attempts: 9 },
        call_judge: { stars: 3, attempts: 0 },
      },
      ['pattern_flash', 'shanten_speed', 'desktop_find'],
    ],
    [
      'catalogue order on equal stars and attempts',
      {
        desktop_find: { stars: 2, attempts: 1 },
        shanten_speed: { stars: 2, attempts: 1 },
        optimal_discard: { stars: 2, attempts: 1 },
      },
      ['fan_calc', 'pattern_flash', 'call_judge'],
    ],
  ])('orders the plan: %s', (_name, perGame, expected) => {
    expect(plan(perGame)).toEqual(expected);
  });

  it('gives each item its row, texts and the screen the installed builder makes', () => {
    TrainingPlanService.screenBuilder = (game, mode) => `${game}:${mode}`;
    const [item] = TrainingPlanService.instance.generateFromStars(
      { entries: [{ gameId: 'optimal_discard', stars: 2, attempts: 4 }] },
      zh,
    );
    expect(item).toMatchObject({
      game: 'optimal_discard',
      title: '最优出牌',
      entry: '最优出牌',
      reason: '当前 2/3 星——先把最薄弱的点亮',
      emoji: '🎯',
      color: 0xffff4b4b,
    });
    expect(item?.open()).toBe('optimal_discard:practice');
  });

  // Both entries tie on stars and attempts, so position decides: fan_calc has its catalogue index,
  // while the unknown id gets 99 and moves behind it although it was listed first.
  it('puts an id outside the catalogue after the known games, on the call-judge row', () => {
    const items = TrainingPlanService.instance.generateFromStars(
      {
        entries: [
          { gameId: 'mahjong_guess', stars: 0, attempts: 0 },
          { gameId: 'fan_calc', stars: 0, attempts: 0 },
        ],
      },
      en,
    );
    expect(items.map((i) => [i.game, i.title])).toEqual([
      ['fan_calc', en.trainFcTitle],
      ['call_judge', en.trainCjTitle],
    ]);
    // No builder is installed in this test, so open() falls back to null instead of throwing.
    expect(items[0]?.open()).toBeNull();
  });

  it('has an empty snapshot of the six games, and never more than three items', () => {
    const empty = TrainingPlanService.emptySnapshot();
    expect([empty.entries.length, empty.total, empty.max]).toEqual([6, 0, 18]);
    expect(TrainingPlanService.instance.generateFromStars(empty, en)).toHaveLength(3);
    expect(TrainingPlanService.instance.generateFromStars({ entries: [] }, en)).toEqual([]);
  });
});
