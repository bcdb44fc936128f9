// The fan counting run against a scripted engine, a hand-stepped ticker and stores in memory: the rule id
// per variant, the options, answers against time-outs, the tier filter, stars and the settle record, the
// mistake entries and the replay's rule id.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { WyrnScoreResult } from '#/mahjong/bridge/wyrn_score_result';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { DrillAdaptive } from '#/features/drills/services/drill_adaptive';
import { DrillJudges, type FanEngine } from '#/features/drills/screens/training/drill_judges';
import { FanCalcGame, fanRuleIdOf, fanTier } from '#/features/drills/screens/training/fan_calc_game';
import { CountingCues, ManualTicker, MemoryDrillServices, settle } from '#/test/drill_fakes';

/**
 * Handed to the game as its texts, which is why the stored answers below are expected in English,
 * as in "8 points".
 */
const en = lookupS(new AppLocale('en'));

// The level tests replace DrillJudges.fanQuestion on the shared object; without the restore, later
// tests would get null for every question.
afterEach(() => vi.restoreAllMocks());

/** Every hand wins for 8 (碰碰胡 2 + 清一色 6); other winning tiles score 10 or 3. */
class ScriptedFans implements FanEngine {
  /**
   * Turned off by a test to make every hand a losing one, so that no question can be built.
   */
  win = true;
  /**
   * Logs the rule id of each isWinningHand call. The other two methods don't write here, so the
   * log's length counts win checks only.
   */
  readonly variants: (VariantId | VariantAlias)[] = [];
  isWinningHand(_tiles: readonly number[], variant: VariantId | VariantAlias): boolean {
    this.variants.push(variant);
    return this.win;
  }
  identifyFanTypes() {
    return [];
  }
  scoreHand(
    tiles: readonly number[],
    _variant: VariantId | VariantAlias,
    options: { winTile?: number } = {},
  ) {
    // The winning tile is expected last in the hand, so a tile of the same kind as tiles[13] gets
    // the true total and any other a wrong one.
    const real = options.winTile === tiles[13];
    // Other winning tiles give just two different totals, 10 when the id is even and 3 when it is
    // odd. A round that needs three distinct wrong totals therefore cannot take them all from
    // these scores.
    return WyrnScoreResult.fromJson({
      total: real ? 8 : options.winTile! % 2 === 0 ? 10 : 3,
      breakdown: [
        { id: 'pph', label: '碰碰胡', fan: 2 },
        { id: 'qys', label: '清一色', fan: 6 },
      ],
    });
  }
}

/**
 * Builds a game that is open but not started, so that each test chooses between startGame and
 * startReplay and can still change the engine first.
 */
async function rig(
  variant: VariantId = 'changsha',
  { level = 1, replay = null }: { level?: number; replay?: Record<string, unknown> | null } = {},
) {
  const services = new MemoryDrillServices();
  // A level above 1 has to be in the prefs before the game opens. Level 1 writes nothing, which
  // the replay test relies on when it expects an empty list of writes.
  if (level !== 1)
    await new DrillAdaptive('fan_calc', level, () => Promise.resolve(services.prefs)).setLevel(level);
  const engine = new ScriptedFans();
  const ticker = new ManualTicker();
  const cues = new CountingCues();
  const events: string[] = [];
  const game = new FanCalcGame(variant, replay, {
    engine,
    services,
    cues,
    ticker,
    random: new SeededRandom(11),
    texts: () => en,
  });
  // The hooks log into one array in call order, so a test can check both what was fired and that
  // nothing else was.
  game.setHooks({
    onCorrectFlash: () => events.push('flash'),
    onCelebrate: () => events.push('celebrate'),
    onEngineUnavailable: () => events.push('unavailable'),
    onReplayDone: (right) => events.push(`replay:${right}`),
  });
  game.open();
  await settle();
  return { game, engine, services, ticker, cues, events };
}

describe('the rule id', () => {
  it.each<[VariantId, string]>([
    ['changsha', 'changsha'],
    ['guobiao', 'guobiao'],
    ['sichuan', 'sichuan'],
    ['hongzhong', 'hongzhong'],
    ['riichi', 'hongzhong'],
    ['taiwan', 'hongzhong'],
  ])('%s hands are scored as %s', async (variant, rule) => {
    expect(fanRuleIdOf(variant)).toBe(rule);
    const r = await rig(variant);
    r.game.startGame();
    // The set folds repeated attempts into one entry: however many hands were tried, each must
    // have been judged under the same rule id.
    expect(new Set(r.engine.variants)).toEqual(new Set([rule]));
    // The kinds of the rule id's set: no honours outside guobiao, the red dragon only in hongzhong.
    const kinds = new Set(VariantRules.orderedTilePool(fanRuleIdOf(variant)));
    expect(r.game.hand14.every((t) => kinds.has(t as never))).toBe(true);
  });
});

describe('a round', () => {
  it('offers the total and three wrong totals, distinct and ascending, with the last tile winning', async () => {
    const r = await rig();
    r.game.startGame();
    expect(r.game.options).toHaveLength(4);
    expect(r.game.options).toContain(8);
    expect(new Set(r.game.options).size).toBe(4);
    expect([...r.game.options].sort((a, b) => a - b)).toEqual(r.game.options);
    expect(r.game.winT34).toBe(r.game.hand14[13]);
    // The hand is shown without its winning tile: 13 of the 14 tiles, with the last one held apart
    // as winT34.
    expect(r.game.hand).toHaveLength(13);
    // The names are the labels of the score's breakdown, in its order; identifyFanTypes returns
    // nothing in this script.
    expect(r.game.fans).toEqual(['碰碰胡', '清一色']);
  });

  it('scores a right answer, tints the card for 400 ms and moves on after 1800 ms', async () => {
    const r = await rig();
    r.game.startGame();
    r.game.onAnswer(8);
    // All of this holds straight after the call, without moving the clock. The real score is
    // already 10 while shownScore is still 0, since the displayed number follows later.
    expect(r.game).toMatchObject({
      answered: true,
      chosen: 8,
      score: 10,
      correct: 1,
      shownScore: 0,
      flash: 'right',
    });
    expect(r.events).toEqual(['flash']);
    expect(r.cues.count('correct')).toBe(1);
    r.ticker.advance(400);
    expect(r.game.flash).toBeNull();
    // 400 and 1399 make 1799 ms, one short of the pause, so the round must not have changed yet;
    // the next millisecond completes it.
    r.ticker.advance(1399);
    expect(r.game.round).toBe(0);
    r.ticker.advance(1);
    expect(r.game).toMatchObject({ round: 1, answered: false });
    expect(r.game.adaptive?.rightRun).toBe(1);
  });

  it('stores a wrong answer with the engine answer and the fan names', async () => {
    const r = await rig('riichi');
    r.game.startGame();
    const wrong = r.game.options.find((v) => v !== 8)!;
    r.game.onAnswer(wrong);
    expect(r.game.flash).toBe('wrong');
    // The entry keeps the learner's own variant, riichi, although the engine scored the hand as
    // hongzhong. A replay therefore has to map the variant to its rule id again.
    expect(r.services.mistakes).toEqual([
      {
        trainingId: 'fan_calc',
        q: { hand14: [...r.game.hand14], winTile: r.game.winT34, variant: 'riichi' },
        engineAnswer: '8 points · 碰碰胡/清一色',
        userAnswer: `${wrong} points`,
        variant: 'riichi',
      },
    ]);
  });

  it('counts a time-out as wrong: "timeout", a run of wrongs, and the next round', async () => {
    const r = await rig();
    r.game.startGame();
    // 14.9 s leaves the question open and the next 100 ms reach the 15 s limit, which pins the
    // limit from both sides.
    r.ticker.advance(14_900);
    expect(r.game.answered).toBe(false);
    r.ticker.advance(100);
    // A time-out has no chosen total, so chosen is -1, a value that cannot be mistaken for an
    // option because the options are at least 1.
    expect(r.game).toMatchObject({ answered: true, chosen: -1, timeLeft: 0 });
    expect(r.services.mistakes.map((m) => m.userAnswer)).toEqual(['timeout']);
    expect(r.game.adaptive?.wrongRun).toBe(1);
    // 8 is the right total, but the round is already decided; a late tap must neither score nor
    // undo the time-out.
    r.game.onAnswer(8);
    expect(r.game.score).toBe(0);
    r.ticker.advance(1800);
    expect(r.game.round).toBe(1);
  });
});

describe('the level', () => {
  it.each([1, 2, 3])(
    'at level %i filters the first 80 attempts by fan-type tier, then none',
    async (level) => {
      const filters: (((c: number) => boolean) | undefined)[] = [];
      // Every attempt fails with null, so the game works through its whole list of attempts, and
      // each filter it passed is recorded in order.
      vi.spyOn(DrillJudges, 'fanQuestion').mockImplementation((_e, _t, _w, _v, options = {}) => {
        filters.push(options.acceptFanTypeCount);
        return null;
      });
      const r = await rig('guobiao', { level });
      r.game.startGame();
      // With no question from any attempt the run ends up degraded, which also shows that the
      // search stops instead of looping on.
      expect(r.game.degraded).toBe(true);
      const firstOpen = filters.findIndex((f) => f === undefined);
      // findIndex gives 0 if the first attempt had no filter and -1 if the filter was never
      // dropped, so this one check rules out both.
      expect(firstOpen).toBeGreaterThan(0);
      expect(filters.slice(firstOpen).every((f) => f === undefined)).toBe(true);
      // Filters are functions, so they are compared by their answers for 1 to 4 kinds of fan: at
      // level 2, a count of 2 must pass while 1 and 3 must not.
      for (const f of filters.slice(0, firstOpen))
        expect([1, 2, 3, 4].map((c) => f!(c))).toEqual([1, 2, 3, 4].map((c) => fanTier(c) === level));
    },
  );

  // The ends are open: 0 kinds still fall in the lowest tier, and from 3 up to the 6 tried here
  // the tier stays at 3.
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [3, 3],
    [6, 3],
  ])('%i kinds of fan are tier %i', (count, tier) => {
    expect(fanTier(count)).toBe(tier);
  });
});

describe('the end of a run', () => {
  it.each([
    [10, 3],
    [8, 2],
    [6, 1],
    [5, 0],
  ])('%i right saves %i stars and the settle record after the skill update', async (right, stars) => {
    const r = await rig();
    r.game.startGame();
    for (let i = 0; i < 10; i++) {
      // The right answers come first and the wrong ones fill the rest, so 8 right means rounds 0
      // to 7 score and the last two do not.
      r.game.onAnswer(i < right ? 8 : r.game.options.find((v) => v !== 8)!);
      r.ticker.advance(1800);
    }
    // Saving and the skill update are asynchronous, so the stores and the settle record are read
    // only after their promises have finished.
    await settle();
    expect(r.game.finished).toBe(true);
    expect(r.services.saved).toEqual([{ score: right * 10, stars, trainingId: 'fan_calc' }]);
    expect(r.services.quizzes).toEqual([{ road: 'skill', dim: 'luck', correct: right, total: 10 }]);
    // Luck goes from 40 to 42 only if the second snapshot is taken once the skill update is done;
    // taken earlier, both maps would be equal.
    expect(r.game.settleRecord).toMatchObject({
      drillId: 'fan_calc',
      metric: 'fanAccuracy',
      valueText: `${right * 10}%`,
      before: { luck: 40 },
      after: { luck: 42 },
    });
    expect(r.game.settleRecord?.detail).toBeUndefined();
    // Only ten out of ten celebrates, with the perfect and levelUp cues; every other result tried
    // here plays the win cue, even 5 right with no stars.
    const perfect = right === 10;
    expect(r.events.includes('celebrate')).toBe(perfect);
    expect([r.cues.count('perfect'), r.cues.count('levelUp'), r.cues.count('win')]).toEqual(
      perfect ? [1, 1, 0] : [0, 0, 1],
    );
  });

  it('turns degraded when no hand can be scored', async () => {
    const r = await rig();
    // Switched off after opening but before the start, so the failure comes from the search for a
    // first hand.
    r.engine.win = false;
    r.game.startGame();
    expect(r.game).toMatchObject({ degraded: true, playing: false, finished: false });
    // A degraded run must leave no countdown behind, or a time-out could later fire for a question
    // that does not exist.
    expect(r.ticker.running).toBe(0);
  });
});

describe('replay', () => {
  // Four runs and a pair in t34 numbers: 0-1-2, 3-4-5, 6-7-8, 9-10-11 and two 13s. The winning
  // tile 13 is last, as the scripted engine expects for its total of 8.
  const hand14 = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 13];

  it("scores a riichi learner's stored hand under the red-dragon rules its run used", async () => {
    const r = await rig('riichi', { replay: { hand14, winTile: 13, variant: 'riichi' } });
    r.game.startReplay();
    // Exactly one win check: a replay judges the stored hand once and does not go looking for
    // others.
    expect(r.engine.variants).toEqual(['hongzhong']);
    expect(r.game.options).toContain(8);
    r.game.onAnswer(8);
    r.ticker.advance(1800);
    expect(r.events.at(-1)).toBe('replay:true');
    // A replay is practice on an old mistake, so it must neither add a new entry nor write to the
    // adaptive prefs.
    expect(r.services.mistakes).toEqual([]);
    expect(r.services.prefs.writes).toEqual([]);
  });

  it('closes with false after a time-out', async () => {
    const r = await rig('changsha', { replay: { hand14, winTile: 13, variant: 'changsha' } });
    r.game.startReplay();
    // One step covers both waits, 15 s until the time-out and 1.8 s of showing the result, after
    // which the replay reports false.
    r.ticker.advance(15_000 + 1800);
    expect(r.events).toEqual(['replay:false']);
    expect(r.services.mistakes).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no hand', { winTile: 13 }],
    ['13 tiles', { hand14: hand14.slice(1), winTile: 13 }],
    ['a winning tile as text', { hand14, winTile: '13' }],
    ['no winning tile', { hand14 }],
  ])('closes at once on a payload with %s, recording nothing', async (_name, q) => {
    const r = await rig('changsha', { replay: q });
    r.game.startReplay();
    expect(r.events).toEqual(['unavailable']);
    // The empty log shows that a malformed payload is turned away before the engine is asked to
    // judge it.
    expect(r.engine.variants).toEqual([]);
  });

  it('closes at once when the stored hand no longer scores', async () => {
    const r = await rig('changsha', { replay: { hand14, winTile: 13 } });
    // The payload itself is well formed; only the engine's verdict is changed, so the closing here
    // comes from the judgement and not from the shape checks.
    r.engine.win = false;
    r.game.startReplay();
    expect(r.events).toEqual(['unavailable']);
  });
});
