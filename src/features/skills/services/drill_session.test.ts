/*
 * Exercises the drill catalogue, a session's way from the gateway's answer to its phase, and the
 * saving of a finished run. The catalogue tests install flags through a shared config service,
 * which is reset after each test. The session tests mostly pass in a gateway with a stubbed answer
 * and watch phases through listeners. The saving tests need no session: they build summaries by
 * hand and read the outcome back through a fake store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { type AppConfigSources, AppConfigService } from '#/kit/config/app_config_service';
import { EngineEndpoint } from '#/mahjong/services/engine_gateway/engine_endpoints';
import { EngineGateway, EngineResult, EngineSource } from '#/mahjong/services/engine_gateway/engine_gateway';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { Prefs } from '#/platform/prefs/prefs';
import { DRILL_CATALOGUE, DrillSpec, drillTitle, playableDrills } from '#/features/skills/models/drill_spec';
import { DrillSession, saveDrillRun } from '#/features/skills/services/drill_session';
import { SkillService } from '#/features/skills/services/skill_service';
import { TrainingProgressService } from '#/features/skills/services/training_progress_service';

const en = lookupS(new AppLocale('en'));
const river = DRILL_CATALOGUE.find((d) => d.id === 'reading_river')!;

/** Switches the four drill flags on. */
async function flagsOn(): Promise<void> {
  const store = new FakePreferenceStore({
    zrq_app_config_v1: JSON.stringify({
      schemaVersion: 1,
      configVersion: '2026-01-01.1',
      flags: {
        enableDrillEfficiency2: true,
        enableDrillReading: true,
        enableDrillMental: true,
        enableDrillDecision: true,
      },
    }),
  });
  // The sources are an empty object, so the flags have to come from the cached entry in the store.
  const service = new AppConfigService({} as AppConfigSources);
  await service.loadCached(store);
  AppConfigService.resetForTest(service);
}

/** A gateway that answers the drill questions with `result`. */
function gatewayAnswering(result: EngineResult<Record<string, unknown>[]>): EngineGateway {
  const gateway = new EngineGateway();
  // The stub ignores its arguments, so the result is the same whichever endpoint the drill names.
  vi.spyOn(gateway, 'drillQuestions').mockResolvedValue(result);
  return gateway;
}

afterEach(() => {
  // The service is shared state; without this reset the flags would stay on and the all-false
  // check could depend on test order.
  AppConfigService.resetForTest();
});

describe('drill catalogue', () => {
  it('lists six drills in order, with their dimensions, judge modes and axes', () => {
    expect(DRILL_CATALOGUE.map((d) => [d.id, d.dimension, d.endpoint.path, d.judgeMode, d.axis])).toEqual([
      ['efficiency_tenpai', 'efficiency2', 'drill/efficiency-tenpai', 'endpoint', 'efficiency'],
      ['efficiency_ukeire', 'efficiency2', 'drill/efficiency-ukeire', 'endpoint', 'efficiency'],
      ['reading_river', 'reading', 'drill/reading-river', 'endpoint', 'reading'],
      ['reading_danger', 'reading', 'drill/reading-danger', 'endpoint', 'reading'],
      ['mental_pressure', 'mental', 'drill/mental-pressure', 'decideCompare', 'psychology'],
      ['decision_endgame', 'decision', 'drill/decision-endgame', 'explainCompare', 'psychology'],
    ]);
  });

  it('switches drills by their flags, and plays none while no endpoint is ready', async () => {
    expect(DRILL_CATALOGUE.map((d) => d.enabled)).toEqual([false, false, false, false, false, false]);
    await flagsOn();
    expect(DRILL_CATALOGUE.every((d) => d.enabled)).toBe(true);
    // Being enabled isn't enough to be playable: with every flag on the list is still empty.
    expect(playableDrills()).toEqual([]);
  });

  it('titles the six drills from the catalogue and any other drill by its id', () => {
    expect(DRILL_CATALOGUE.map((d) => drillTitle(en, d))).toEqual([
      en.fdEfficiencyTenpai,
      en.fdEfficiencyUkeire,
      en.fdReadingRiver,
      en.fdReadingDanger,
      en.fdMentalPressure,
      en.fdDecisionEndgame,
    ]);
    // The id is not in the catalogue while the endpoint is a real one, so the title has to come
    // from the id.
    const other = new DrillSpec(
      'speed_blitz',
      'mental',
      EngineEndpoint.mentalPressureQuiz,
      'endpoint',
      'luck',
    );
    expect(drillTitle(en, other)).toBe('speed_blitz');
  });
});

describe('DrillSession', () => {
  // The columns are correct, stored stars, total and expected stars. With 3 of 5 right, 3 is below
  // 5 - 1, so 2 stars become 1. Stars outside 0..3 are clamped first, so 9 counts as 3 and -4 as
  // 0, and a total of 0 gives 0 whatever was stored.
  it.each([
    // one miss keeps the stars, two cost one
    [4, 2, 5, 2],
    [3, 2, 5, 1],
    [0, 0, 5, 0],
    [0, 3, 0, 0],
    [5, 9, 5, 3],
    [0, -4, 3, 0],
  ])('achievedStar(%i, %i, %i) is %i', (correct, stars, total, expected) => {
    expect(DrillSession.achievedStar(correct, stars, total)).toBe(expected);
  });

  it('settles on coming soon for the gateway answer of this build, telling its listeners', async () => {
    const session = new DrillSession(river);
    const phases: string[] = [];
    // The listener reads the phase at the moment of each notification, so the array records the
    // order of changes and not just the last one.
    session.addListener(() => phases.push(session.phase));
    await session.start();
    expect(phases).toEqual(['loading', 'comingSoon']);
    expect([session.variant, session.timeLimit, session.isPerfect, session.current]).toEqual([
      'hongzhong',
      15,
      false,
      null,
    ]);
  });

  // The two results differ in kind, but `start` branches on `isOk` alone, so both must end in the
  // same phase.
  it.each([
    ['unavailable', EngineResult.unavailable<Record<string, unknown>[]>('offline')],
    [
      'awaiting contract',
      EngineResult.awaitingContract<Record<string, unknown>[]>(EngineEndpoint.readingRiverQuiz),
    ],
  ])('shows coming soon for %s', async (_name, result) => {
    const session = new DrillSession(river, 'riichi', gatewayAnswering(result));
    await session.start();
    expect(session.phase).toBe('comingSoon');
  });

  it('takes delivered questions and shows the first with the full time', async () => {
    const questions = [{ q: 1 }, { q: 2 }];
    const session = new DrillSession(
      river,
      'hongzhong',
      gatewayAnswering(EngineResult.ok(questions, EngineSource.net)),
    );
    await session.start();
    expect([session.phase, session.current, session.secondsLeft, session.isPerfect]).toEqual([
      'question',
      { q: 1 },
      15,
      false,
    ]);
  });

  it('stays silent after dispose, even when the gateway answers late', async () => {
    // The promise executor runs at once and stores its resolver here, which lets the test choose
    // when the gateway answers.
    let answer!: (r: EngineResult<Record<string, unknown>[]>) => void;
    const gateway = new EngineGateway();
    vi.spyOn(gateway, 'drillQuestions').mockReturnValue(new Promise((r) => (answer = r)));
    const session = new DrillSession(river, 'hongzhong', gateway);
    const heard = vi.fn();
    session.addListener(heard);
    const started = session.start();
    // `start` has already notified "loading" and is waiting on the gateway, so the dispose falls
    // between its two notifications.
    session.dispose();
    answer(EngineResult.ok([{ q: 1 }], EngineSource.net));
    await started;
    // The one call is that first "loading"; after the await `start` sees the disposed flag and
    // returns before it touches the phase or the questions.
    expect(heard).toHaveBeenCalledTimes(1);
    expect([session.phase, session.isDisposed]).toEqual(['loading', true]);
  });
});

describe('saving a finished drill run', () => {
  let store: FakePreferenceStore;

  beforeEach(() => {
    store = new FakePreferenceStore();
    // `saveDrillRun` reaches the progress service through static calls that take no store, so the
    // shared preferences must point at the store the test seeds.
    Prefs.useForTest(store);
  });

  afterEach(() => {
    // The hook is static and would otherwise carry over into later tests.
    SkillService.trainingQuizHook = null;
  });

  // Every question counts as judged. The default for `isPerfect` demands at least one question,
  // since 0 of 0 would otherwise pass as perfect.
  const run = (
    correctCount: number,
    questionCount: number,
    isPerfect = correctCount === questionCount && questionCount > 0,
  ) => ({
    correctCount,
    questionCount,
    judgedCount: questionCount,
    isPerfect,
  });

  // The columns are the stars stored before, the run and the stars read back. A perfect run at 3
  // computes 4 and is clamped to 3. For 3 of 5 at 2 stars the save is given 1, yet 2 is read back,
  // because a lower value doesn't replace the stored best.
  it.each([
    ['a perfect first run earns one star', 0, run(5, 5), 1],
    ['a perfect run at 3 stays at 3', 3, run(5, 5), 3],
    ['a perfect run at 1 earns the second', 1, run(5, 5), 2],
    ['one miss keeps the stars', 2, run(4, 5), 2],
    ['two misses cost one, though the stored best stays', 2, run(3, 5), 2],
    ['a run without questions earns nothing', 0, run(0, 0), 0],
  ])('%s', async (_name, storedStars, summary, stars) => {
    await store.setInt('training_progress_reading_river_star', storedStars);
    const skills = new SkillService(store);
    await saveDrillRun(river, summary, skills);
    // Each case starts from a fresh store, so one save means one attempt, even for the run without
    // questions. Four right answers give a best score of 400.
    expect(await TrainingProgressService.getProgress('reading_river')).toMatchObject({
      stars,
      bestScore: summary.correctCount * 100,
      attempts: 1,
    });
  });

  it('passes the result to the drill axis only when anything was judged', async () => {
    const hook = vi.fn(() => Promise.resolve());
    SkillService.trainingQuizHook = hook;
    const skills = new SkillService(store);
    await saveDrillRun(river, run(3, 4), skills);
    await saveDrillRun(river, run(0, 0), skills);
    // One call for two saves: the 0 of 0 run has a judged count of 0 and skips the axis update.
    // "reading" is the axis of the drill, not its id.
    expect(hook.mock.calls).toEqual([['reading', 3, 4, undefined]]);
  });
});
