// The call judge run against a scripted decision service, a hand-stepped ticker and stores in memory: the
// claim counts that aim a deal at the level, refusals and time-outs, voided verdicts, grading, the mistake
// entry, the settle record and stars, and the replay.
import { beforeEach, describe, expect, it } from 'vitest';

import { TimeoutError } from '#/kit/core/clock';
import { AppLogger } from '#/kit/core/logger';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { WyrnDecision, WyrnStrength } from '#/mahjong/services/wyrn_pro_service';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { DrillAdaptive } from '#/features/drills/services/drill_adaptive';
import { CallJudgeGame, canChiWith, claimStats } from '#/features/drills/screens/training/call_judge_game';
import { CountingCues, ManualTicker, MemoryDrillServices, settle } from '#/test/drill_fakes';

const en = lookupS(new AppLocale('en'));

beforeEach(() => {
  AppLogger.resetForTest();
  // The counters live in one module-level object that outlasts each game, so they are zeroed in
  // place. Otherwise the exact counts expected below would depend on which tests ran earlier.
  for (const k of Object.keys(claimStats) as (keyof typeof claimStats)[]) claimStats[k] = 0;
});

/** A decision's action, or 'null' (no answer), 'timeout' or 'degraded'. */
type Step = string;

/** A decision service answering from a script, one step per request; the last step repeats. */
class ScriptedDecisions {
  /**
   * What each request showed the service, with the hand copied so that later changes to the game's
   * array cannot alter the record. A request without a tile is noted as -1.
   */
  readonly asked: { hand: number[]; tile: number }[] = [];
  constructor(private readonly steps: Step[]) {}
  decideForTurn(
    _strength: WyrnStrength,
    _trigger: string,
    view: { hand: readonly number[] },
    options: { tileT34?: number | null } = {},
  ): Promise<WyrnDecision | null> {
    this.asked.push({ hand: [...view.hand], tile: options.tileT34 ?? -1 });
    // Steps are used up until one is left, and that one stays: null, null, pass refuses twice and
    // then answers pass to every further request. The script must hold at least one step.
    const step = this.steps.length > 1 ? this.steps.shift()! : this.steps[0]!;
    if (step === 'null') return Promise.resolve(null);
    if (step === 'timeout') return Promise.reject(new TimeoutError(2500));
    // Pon is a legal answer in itself, so a round voided by this step is voided for the strength
    // fields, which differ from those of the normal decision below.
    if (step === 'degraded')
      return Promise.resolve(
        new WyrnDecision('pon', -1, null, null, WyrnStrength.random, WyrnStrength.wyrnLite, null, null, {}),
      );
    // The Chinese text is the decision's reason; it turns up again after the dot in the recorded
    // engineAnswer.
    return Promise.resolve(
      new WyrnDecision(step, -1, null, '碰后听牌', WyrnStrength.wyrnLite, null, null, null, {}),
    );
  }
}

/**
 * Builds a game on fakes and opens it, but starts no run: a test calls startGame or startReplay
 * itself. The fixed seed deals the same hands on each execution. The hooks are set before open, so
 * the events list misses nothing.
 */
async function rig(
  steps: Step[],
  {
    variant = 'changsha',
    replay = null,
  }: { variant?: VariantId; replay?: Record<string, unknown> | null } = {},
) {
  const services = new MemoryDrillServices();
  services.best = 40;
  const decisions = new ScriptedDecisions(steps);
  const ticker = new ManualTicker();
  const cues = new CountingCues();
  const game = new CallJudgeGame(variant, replay, {
    decision: decisions,
    services,
    cues,
    ticker,
    random: new SeededRandom(11),
    texts: () => en,
  });
  const events: string[] = [];
  game.setHooks({
    onCorrectFlash: () => events.push('flash'),
    onEngineUnavailable: () => events.push('unavailable'),
    onReplayDone: (right) => events.push(`replay:${right}`),
  });
  game.open();
  await settle();
  return { game, decisions, services, ticker, cues, events };
}

const codes = (text: string): string[] => text.split(' ');

/** Lets a round's chain of requests run out (each try awaits a few times). */
async function flush(): Promise<void> {
  // One settle is not enough when deals are voided, since each voided deal leads to another
  // request; the longest chain here is eight.
  for (let i = 0; i < 20; i++) await settle();
}

describe('claim options of a deal', () => {
  // A pair of the tile counts one for pon, a third copy one more for kan, and a run one for chi
  // where the variant allows it. Three w5 with w4 and w6 make 3, or 2 in hongzhong. The run adds
  // to the count only beside a pair, so w7 w8 alone score 0 on w9.
  it.each<[string, VariantId, string, string, number]>([
    ['a pair and a run beside the tile', 'changsha', 'w9 w9 w7 w8 b1', 'w9', 2],
    ['a pair whose run would cross suits', 'changsha', 't1 t1 w8 w9 b5', 't1', 1],
    ['a run but no pair', 'changsha', 'w7 w8 b1 b2 b3', 'w9', 0],
    ['three of the tile and a run', 'changsha', 'w5 w5 w5 w4 w6', 'w5', 3],
    ['three of the tile where chi is barred', 'hongzhong', 'w5 w5 w5 w4 w6', 'w5', 2],
    ['a pair of an honour', 'changsha', 'dong dong w1 w2 w3', 'dong', 1],
  ])('%s', async (_name, variant, hand, tile, n) => {
    const { game } = await rig(['pass'], { variant });
    expect(game.callOptionCount(codes(hand), tile)).toBe(n);
  });

  // The claimed tile may be the top, middle or bottom of the run. Neighbours across a suit border,
  // such as w8 w9 and t1, do not join, and honours form no runs.
  it.each<[string, string, boolean]>([
    ['w7 w8', 'w9', true],
    ['w8 w1', 'w9', false],
    ['b4 b6', 'b5', true],
    ['w1 w2', 'w3', true],
    ['t8 t9', 't7', true],
    ['w8 w9', 't1', false],
    ['dong nan', 'xi', false],
  ])('chi with %s on %s: %s', (hand, tile, chi) => {
    expect(canChiWith(codes(hand), tile)).toBe(chi);
  });

  it('aims the deal at the level: two options at level 2, and pon only in a variant without chi', async () => {
    const { game } = await rig(['pass']);
    for (let i = 0; i < 5; i++) {
      const deal = game.candidateRound(2);
      expect(deal.hand).toHaveLength(13);
      // Turns tile numbers below 27 into codes, nine to a suit: 13 is suit 1 and rank 5, so t5.
      // Honours start at 27, and the check below skips a deal whose discard is one.
      const hand = deal.hand.map((t) => ['w', 't', 'b'][Math.floor(t / 9)]! + ((t % 9) + 1));
      const tile = ['w', 't', 'b'][Math.floor(deal.discard / 9)]! + ((deal.discard % 9) + 1);
      if (deal.discard < 27) expect(game.callOptionCount(hand, tile)).toBe(2);
    }
    const hz = (await rig(['pass'], { variant: 'hongzhong' })).game;
    // level 3 cannot be met without chi: the first deal with any option stands
    const deal = hz.candidateRound(3);
    // Two copies of the discard in the hand are what pon needs, so this shows that the deal offers
    // at least that option.
    expect(deal.hand.filter((t) => t === deal.discard).length).toBeGreaterThanOrEqual(2);
  });
});

describe('a run', () => {
  it('grades ten rounds against the service, records the misses and settles on agreement', async () => {
    const { game, services, ticker, cues, events, decisions } = await rig(['pon']);
    game.startGame();
    await flush();
    for (let round = 0; round < 10; round++) {
      expect(game.callRound).not.toBeNull();
      expect(game.round).toBe(round);
      // The service always says pon, so rounds 0 to 6 are right and 7 to 9 wrong. Seven of ten
      // gives the 70 points and the 70% agreement expected below.
      game.onSelect(round < 7 ? 'pon' : 'chi');
      // This tap differs from the first one, so counting it would disturb the number of right
      // answers.
      game.onSelect('pass'); // a second tap is ignored
      // The verdict stays up for 1800 ms on the hand-stepped ticker. Only then does the next round
      // ask the service, and flush lets that answer arrive.
      ticker.advance(1800);
      await flush();
    }
    // Each verdict was usable, so no round needed a second deal and request numbers match round
    // numbers.
    expect(decisions.asked).toHaveLength(10);
    expect(game.finished).toBe(true);
    expect(game.correct).toBe(7);
    expect(game.score).toBe(70);
    expect(events.filter((e) => e === 'flash')).toHaveLength(7);
    expect(cues.count('win')).toBe(1);
    expect(services.saved).toEqual([{ score: 70, stars: 1, trainingId: 'call_judge' }]);
    expect(services.quizzes).toEqual([{ road: 'skill', dim: 'luck', correct: 7, total: 10 }]);
    expect(game.settleRecord).toMatchObject({
      drillId: 'call_judge',
      metric: 'engineAgreement',
      valueText: '70%',
    });
    expect(game.settleRecord?.detail).toBeUndefined();
    expect(services.mistakes).toHaveLength(3);
    const miss = services.mistakes[0]!;
    expect(miss).toMatchObject({
      trainingId: 'call_judge',
      engineAnswer: '碰 · 碰后听牌',
      userAnswer: '吃',
      variant: 'changsha',
    });
    // The first miss is round 7, so its stored question must equal the eighth request.
    expect(miss.q).toEqual({
      hand: decisions.asked[7]!.hand,
      discard: decisions.asked[7]!.tile,
      variant: 'changsha',
    });
  });

  // One round uses up all three steps: the first two deals are voided and replaced, and the third
  // is judged. Hence one count each for degraded, outOfSet and judged.
  it('voids degraded verdicts and actions outside the four, and takes daiminkan as kan', async () => {
    const { game } = await rig(['degraded', 'ankan', 'daiminkan']);
    game.startGame();
    await flush();
    expect(game.callRound?.bestCall).toBe('kan');
    expect(claimStats).toEqual({ judged: 1, outOfSet: 1, degraded: 1, unavailable: 0 });
    const lines = AppLogger.lines().join('\n');
    expect(lines).toContain('引擎降档裁决 pon, 本题作废');
    expect(lines).toContain('引擎返回合法集外动作 ankan, 本题作废 (累计 1/1)');
  });

  // The columns are the script, the events expected and whether the slow view shows. A lone ankan
  // repeats for each new deal, which is how the limit of eight is reached. A time-out raises no
  // unavailable event, because the player can retry.
  it.each<[string, Step[], string[], boolean]>([
    ['two refusals are borne', ['null', 'null', 'pass'], [], false],
    ['the third refusal ends the run', ['null', 'null', 'null', 'pass'], ['unavailable'], false],
    ['eight voided deals end the run', ['ankan'], ['unavailable'], false],
    ['a time-out shows the slow view', ['timeout', 'pass'], [], true],
  ])('%s', async (_name, steps, events, slow) => {
    const r = await rig(steps);
    r.game.startGame();
    await flush();
    expect(r.events).toEqual(events);
    expect(r.game.engineSlow).toBe(slow);
    if (events.length === 0 && !slow) expect(r.game.callRound?.bestCall).toBe('pass');
    if (slow) {
      expect(r.game.callRound).toBeNull();
      // The time-out step is already used up, so the retry meets pass and the round can begin.
      r.game.retry();
      await flush();
      expect(r.game.engineSlow).toBe(false);
      expect(r.game.callRound?.bestCall).toBe('pass');
    }
  });

  it('feeds the adaptive level: five right lift it to 2', async () => {
    const { game, services, ticker } = await rig(['pass']);
    game.startGame();
    await flush();
    for (let i = 0; i < 5; i++) {
      game.onSelect('pass');
      ticker.advance(1800);
      await flush();
    }
    // Loaded afresh from the game's preference store, which shows that the new level was saved and
    // not just held by the game.
    const level = await DrillAdaptive.load('call_judge', () => Promise.resolve(services.prefs));
    expect(level.level).toBe(2);
  });
});

describe('replay', () => {
  const hand = [0, 0, 3, 4, 5, 9, 10, 11, 18, 19, 20, 27, 28];

  it('asks the stored round in its stored order and closes with the verdict, recording nothing', async () => {
    // The stored hand is ascending, so its reverse starts with 28, which the game shows as nan. A
    // game that sorted the replayed hand would fail both checks below.
    const shuffled = [...hand].reverse();
    const { game, decisions, services, ticker, events } = await rig(['pon'], {
      replay: { hand: shuffled, discard: 0, variant: 'changsha' },
    });
    await game.startReplay();
    expect(decisions.asked[0]).toEqual({ hand: shuffled, tile: 0 });
    expect(game.callRound?.hand[0]).toBe('nan');
    game.onSelect('chi');
    // One millisecond short of the pause nothing has closed yet; the next one reports false, since
    // chi was tapped and the service said pon.
    ticker.advance(1799);
    expect(events).toEqual([]);
    ticker.advance(1);
    expect(events).toEqual(['replay:false']);
    expect(services.mistakes).toEqual([]);
    expect(services.saved).toEqual([]);
  });

  // The first four questions are malformed and must be turned down before the service is asked.
  // The fifth-copy row keeps 13 tiles, but four of them are 0 and the discard is a fifth. The last
  // two are well formed and fail at the verdict.
  it.each<[string, Record<string, unknown>, Step[], string[], boolean]>([
    ['no hand', { discard: 3 }, ['pon'], ['unavailable'], false],
    ['a discard that is no tile', { hand, discard: 'w1' }, ['pon'], ['unavailable'], false],
    ['a fifth copy', { hand: [0, 0, 0, 0, ...hand.slice(4)], discard: 0 }, ['pon'], ['unavailable'], false],
    ['a short hand', { hand: hand.slice(1), discard: 2 }, ['pon'], ['unavailable'], false],
    ['a refused verdict', { hand, discard: 2 }, ['null'], ['unavailable'], false],
    ['a timed-out verdict', { hand, discard: 2 }, ['timeout'], [], true],
  ])('with %s', async (_name, q, steps, events, slow) => {
    const r = await rig(steps, { replay: q });
    await r.game.startReplay();
    expect(r.events).toEqual(events);
    expect(r.game.engineSlow).toBe(slow);
    // Only the malformed rows are scripted with pon, so the first step tells whether no request or
    // exactly one is expected.
    expect(r.decisions.asked).toHaveLength(steps[0] === 'pon' ? 0 : 1);
  });
});
