/*
 * Drives the evaluation's state object through its whole flow without rendering a page, with
 * Vitest's fake clock and in-memory fakes for storage, question banks, cues and events. `start`
 * builds one state with its harness and publishes it in the shared `h`; the helpers `toQuiz`,
 * `answerQuiz` and `answerTiles` then call the state's handlers and move the clock by the delays
 * that the flow itself waits. A test therefore has to call `start` before any helper, and must
 * stay in step with the timers. The suites follow the order of a visit, from start choice to
 * stored result, and check both the timing and what ends up in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import type { PrefValue } from '#/platform/prefs/prefs_port';
import { SkillService } from '#/features/skills';
import { _AiEvaluationScreenState } from '#/features/onboarding/screens/ai_evaluation_state';
import { evaluationTestDeps, type EvaluationRecord, FakeQuestionSource } from '#/test/evaluation_fakes';

/** A store whose writes of one key fail. */
class FailingStore extends FakePreferenceStore {
  constructor(
    initial: Record<string, PrefValue>,
    private readonly failing: string,
  ) {
    super(initial);
  }
  /**
   * The attempted key still goes into `writes` before the rejection, so the list shows attempts
   * and not successes. All other keys take the fake store's normal path.
   */
  protected override persist(key: string): Promise<boolean> {
    if (key === this.failing) {
      this.writes.push(key);
      return Promise.reject(new Error(`${key}: disk full`));
    }
    return super.persist(key);
  }
}

interface Harness extends EvaluationRecord {
  state: _AiEvaluationScreenState;
  store: FakePreferenceStore;
  /**
   * A function, because a plain number would be copied when the harness is assembled and stay 0;
   * the closure reads the current count.
   */
  done: () => number;
  overlays: string[];
}

/**
 * Replaced by each `start` call. The helpers and the clean-up reach the state through it, so a
 * second `start` within one test would leave the first state undisposed.
 */
let h: Harness;

const zh = lookupS(new AppLocale('zh'));

function start(
  initial: Record<string, PrefValue> = {},
  opts: { store?: FakePreferenceStore; manualLoads?: boolean } = {},
) {
  // A store passed in `opts` wins, and `initial` is then ignored; its starting values have to be
  // given to that store's own constructor.
  const store = opts.store ?? new FakePreferenceStore(initial);
  const { deps, record } = evaluationTestDeps(store, opts);
  let done = 0;
  const overlays: string[] = [];
  const state = new _AiEvaluationScreenState(() => void done++, deps);
  // Installed before `initState`, as the screen does. The stub records the dimension it was asked
  // to show and resolves at once, so `_finish` never waits for an animation.
  state.presentPlanTransition = (key) => {
    overlays.push(key);
    return Promise.resolve();
  };
  state.initState();
  // `Object.assign` extends `record` itself instead of copying it, so whatever the fakes later add
  // to its lists is visible through `h`.
  h = Object.assign(record, { state, store, done: () => done, overlays });
  return h;
}

/**
 * Moving the clock by 0 ms lets pending promise callbacks and timers already due run while
 * `Date.now()` stays the same, so it adds nothing to a measured response time.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** From the greeting through the variant pick to the first quiz question. */
async function toQuiz(level: 'zero' | 'experienced' = 'zero', variant: 'changsha' | 'sichuan' = 'sichuan') {
  // Lets the loading begun by `initState` finish first, so that stored values are applied before
  // the choices made here.
  await settle();
  await h.state._startWithSelfReport(level);
  await h.state._chooseVariant(variant);
  await settle();
}

/** Answers the current quiz question after `ms`, right or wrong, then waits the 1 s step. */
async function answerQuiz(right: boolean, ms = 1000) {
  // The wait before the answer becomes the measured response time, as the question clock starts
  // when the question appears. Option 0 is the right one in the fake questions. The second after
  // the answer brings up the next question or, after the fourth, the tile task, so calls can be
  // chained without a gap.
  await wait(ms);
  h.state._onQuiz(right ? 0 : 1);
  await wait(1000);
}

async function answerTiles(right: boolean, ms = 1000) {
  // Ends when the state itself leaves phase 2, so it works for two or five questions and also from
  // the middle of the task. Each pass must wait the full 800 ms, or the next answer would hit a
  // question already answered.
  while (h.state._phase === 2) {
    const q = h.state._tileQuestions[h.state._tileIndex]!;
    await wait(ms);
    h.state._onTile(right ? q.answer : q.options.find((n) => n !== q.answer)!, q.answer);
    await wait(800);
  }
}

beforeEach(() => {
  // Has to come before `start`, so that the state's timers and its readings of the current time
  // both use the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // Runs also after tests that have disposed the state themselves, so `dispose` must tolerate a
  // second call.
  h.state.dispose();
  vi.useRealTimers();
});

describe('the start and the variant pick', () => {
  it('stores the start choice, shows the pick, then loads the chosen bank and asks a choice question', async () => {
    start({ zrq_skill_variant: 'hongzhong' });
    await settle();
    expect(h.state._phase).toBe(0);
    await h.state._startWithSelfReport('zero');
    expect(h.store.getString('entry_selfreport_level')).toBe('zero');
    expect(h.state._showVariantPick).toBe(true);
    expect(h.state._variant).toBe('hongzhong');
    await h.state._chooseVariant('sichuan');
    await settle();
    expect(h.store.getString('zrq_skill_variant')).toBe('sichuan');
    expect(h.state._phase).toBe(1);
    expect(h.state._variantLabel).toBe('四川麻将');
    const bank = h.loads.at(-1)!;
    expect(bank.variant).toBe('sichuan');
    expect(bank.source.engineAsks).toEqual([[4, 'sichuan']]);
    expect(bank.source.asked).toEqual([[1, 'choice']]);
    // Holds exactly because only 0 ms steps have passed: the response clock starts when the
    // question is shown.
    expect(h.state._questionStart).toBe(Date.now());
  });

  // One choice leads to two names: the skill key stores `guangdong-jipinghu`, while the bank is
  // loaded as `guangdong`.
  it('loads the guangdong files for the guangdong game type and names the bank after it', async () => {
    start();
    await settle();
    await h.state._chooseVariant('guangdong');
    expect(h.store.getString('zrq_skill_variant')).toBe('guangdong-jipinghu');
    expect(h.loads.at(-1)?.variant).toBe('guangdong');
    expect(h.state._variantLabel).toBe('广东麻将');
  });

  // Load 0 comes from the start of the visit and load 1 from the choice. In the order 1, 0 the
  // outdated load finishes last and must not replace the chosen bank.
  it.each([
    ['the later load resolves first', [1, 0]],
    ['the earlier load resolves first', [0, 1]],
  ])('only the latest bank load installs its source: %s', async (_, order) => {
    start({}, { manualLoads: true });
    await settle();
    const choosing = h.state._chooseVariant('riichi');
    await settle();
    expect(h.loads).toHaveLength(2);
    // Settling after each release lets that load's follow-up code run before the next one
    // resolves; otherwise the two orders would hardly differ.
    for (const i of order) {
      h.loads[i]!.release();
      await settle();
    }
    await choosing;
    expect(h.state._quizService).toBe(h.loads[1]!.source);
    expect(h.state._question?.id).toBe('bank11');
    expect(h.loads[0]!.source.asked).toEqual([]);
  });

  it.each<[string, string | null, string, number, number]>([
    // the experienced task: level 2 and two table questions with rivers
    ['"experienced" before the first answer', null, 'experienced', 2, 2],
    ['a stored "experienced"', 'experienced', 'experienced', 2, 2],
    // the onboarding's own answers under the same key count as a beginner
    ['a stored "会打"', '会打', '会打', 1, 5],
    ['"zero"', null, 'zero', 1, 5],
  ])('%s', async (_, stored, chosen, level, tiles) => {
    start(stored === null ? {} : { entry_selfreport_level: stored });
    await settle();
    // With a stored level nothing is called here, so those rows check what `initState` applies by
    // itself.
    if (stored === null) await h.state._startWithSelfReport(chosen);
    expect(h.state._selfReport).toBe(chosen);
    expect(h.state._level).toBe(level);
    expect(h.state._tileQuestions).toHaveLength(tiles);
    // The tile count doubles as the marker of the task type: two questions carry four rivers each,
    // five questions carry none.
    expect(h.state._tileQuestions.every((q) => q.rivers.length === (tiles === 2 ? 4 : 0))).toBe(true);
  });

  // The stored value has already raised the level to 2 and made two table questions. The new
  // report rebuilds the questions but does not lower the level.
  it('"zero" after a stored "experienced" keeps level 2 but makes the beginner task', async () => {
    start({ entry_selfreport_level: 'experienced' });
    await settle();
    await h.state._startWithSelfReport('zero');
    expect(h.state._level).toBe(2);
    expect(h.state._tileQuestions).toHaveLength(5);
  });

  it('a self-report after the tile task has begun leaves its questions alone', async () => {
    start();
    await toQuiz();
    for (let i = 0; i < 4; i++) await answerQuiz(true);
    expect(h.state._phase).toBe(2);
    const before = h.state._tileQuestions;
    h.state._applySelfReport('experienced');
    // `toBe` compares identity, so even a rebuilt list with equal questions would fail; replacing
    // it here would change the task under the player.
    expect(h.state._tileQuestions).toBe(before);
  });
});

describe('the quiz', () => {
  // The rows sit on the edges: 2999 ms is still fast and 3000 ms is already medium. A right answer
  // gains 3 when fast and otherwise 2, a wrong one gains 1 even when fast.
  it.each([
    ['a right answer at 2999 ms', true, 2999, '快', 3],
    ['a right answer at exactly 3000 ms', true, 3000, '中', 2],
    ['a right answer at 6500 ms', true, 6500, '慢', 2],
    ['a wrong answer at 1000 ms', false, 1000, '快', 1],
  ])('%s', async (_, right, ms, speed, gain) => {
    start();
    await toQuiz();
    await wait(ms);
    h.state._onQuiz(right ? 0 : 2);
    expect(h.state._responseMs).toEqual([ms]);
    expect([h.state._analysisVisible, h.state._analysisSpeed, h.state._analysisGain]).toEqual([
      true,
      speed,
      gain,
    ]);
    expect(h.state._analysisDim).toBe('牌效力');
    expect(h.state._analysisCorrect).toBe(right);
    // The card stays for 2000 ms, longer than the 1000 ms step to the next question, so it is
    // still visible over that one.
    await wait(1999);
    expect(h.state._analysisVisible).toBe(true);
    await wait(1);
    expect(h.state._analysisVisible).toBe(false);
  });

  it('an answer before any question clock counts as 4000 ms', async () => {
    start();
    await settle();
    // Setting the question directly bypasses the step that starts the clock, which leaves no start
    // time to subtract.
    h.state._question = new FakeQuestionSource('x').next(1, 'choice');
    h.state._onQuiz(0);
    expect(h.state._responseMs).toEqual([4000]);
  });

  // Each answer moves the level by one within 1 to 3. From 2, wrong, right, wrong, wrong gives 1,
  // 2, 1 and again 1, since the floor holds.
  it.each<[string, 'zero' | 'experienced', boolean[], number[]]>([
    ['three wrong answers stay at level 1', 'zero', [false, false, false], [1, 1, 1]],
    ['four right ones climb from 1 to 3', 'zero', [true, true, true, true], [2, 3, 3, 3]],
    ['the experienced start falls from 2', 'experienced', [false, true, false, false], [1, 2, 1, 1]],
  ])('%s', async (_, report, answers, levels) => {
    start();
    await toQuiz(report);
    const seen: number[] = [];
    for (const right of answers) {
      await answerQuiz(right);
      seen.push(h.state._level);
    }
    expect(seen).toEqual(levels);
  });

  it('asks for a choice, a true/false, a tile pick and a choice at the level reached, then the tiles', async () => {
    start();
    await toQuiz();
    for (const right of [true, true, false, true]) await answerQuiz(right);
    // Each question uses the level left by the answers before it: 1, right to 2, right to 3, wrong
    // to 2. The last right answer raises the level again, but no quiz question follows.
    expect(h.loads.at(-1)!.source.asked).toEqual([
      [1, 'choice'],
      [2, 'judge'],
      [3, 'tilePick'],
      [2, 'choice'],
    ]);
    expect(h.state._quizCorrect).toBe(3);
    expect(h.state._phase).toBe(2);
    expect(h.state._questionStart).toBe(Date.now());
  });

  it('takes one answer per question and scores a tile pick as recognition', async () => {
    start();
    await toQuiz();
    // Two answers lead to the third question, which is the tile pick.
    for (const right of [true, true]) await answerQuiz(right);
    h.state._onQuiz(0);
    h.state._onQuiz(1);
    expect(h.state._quizPicked).toBe(0);
    expect(h.state._responseMs).toHaveLength(3);
    expect(h.state._analysisDim).toBe('认牌力');
  });
});

describe('the tile task, the question and the thinking sequence', () => {
  it('moves question by question 800 ms after each answer, then to the last question', async () => {
    start();
    await toQuiz();
    for (let i = 0; i < 4; i++) await answerQuiz(true);
    const q = h.state._tileQuestions[0]!;
    h.state._onTile(q.answer, q.answer);
    expect(h.state._tileCorrect).toBe(1);
    await wait(799);
    expect(h.state._tileIndex).toBe(0);
    await wait(1);
    expect(h.state._tileIndex).toBe(1);
    expect(h.state._tileAnswered).toBe(false);
    // Answers the remaining four questions wrong, so the count of right ones has to stay at 1.
    await answerTiles(false);
    expect(h.state._phase).toBe(3);
    expect(h.state._tileCorrect).toBe(1);
  });

  it('an empty answer goes on; the sequence types every detail and the comment, then is done 400 ms later', async () => {
    start();
    await toQuiz();
    for (let i = 0; i < 4; i++) await answerQuiz(true, 500);
    await answerTiles(true, 500);
    h.state._submitAnswer();
    expect(h.state._phase).toBe(4);
    expect(h.state._radar['认牌力']).toBe(91);
    expect(h.state._metrics.map(([, v]) => v)).toEqual([99, 95, 93, 99]);
    const nodes = h.state._thinkNodes;
    // Each node takes one tick per character plus one to pass to the next node, so a detail of 10
    // characters takes 11 ticks of 24 ms, or 264 ms. The comment takes one tick per character, and
    // one further tick plays the cue and starts the 400 ms pause.
    const ticks = nodes.reduce((n, node) => n + node.detail.length + 1, 0) + h.state._comment.length;
    await wait(24 * (nodes[0]!.detail.length + 1));
    expect([h.state._lastDoneNode, h.state._currentNode, h.state._nodeTyped]).toEqual([0, 1, 0]);
    await wait(24 * (ticks - nodes[0]!.detail.length - 1));
    expect(h.state._commentTyped).toBe(h.state._comment.length);
    expect(h.state._thinkingDone).toBe(false);
    await wait(24);
    expect(h.cues.at(-1)).toBe('confirm');
    await wait(399);
    expect(h.state._thinkingDone).toBe(false);
    await wait(1);
    expect(h.state._thinkingDone).toBe(true);
    h.state._viewProfile();
    expect(h.state._phase).toBe(5);
  });

  it('skip completes everything at once', async () => {
    start();
    h.state._computeRadar();
    h.state._startThinking();
    await wait(24 * 5);
    h.state._skipThinking();
    // The four nodes have indexes 0 to 3, so a current node of 4 stands one past the end and means
    // that none is being typed.
    expect([h.state._lastDoneNode, h.state._currentNode, h.state._nodeTyped]).toEqual([3, 4, 0]);
    expect(h.state._commentTyped).toBe(h.state._comment.length);
    expect(h.state._thinkingDone).toBe(true);
    const typed = h.state._commentTyped;
    // A typing timer left running after the skip would push the count past the end of the comment
    // during this wait.
    await wait(5000);
    expect(h.state._commentTyped).toBe(typed);
  });

  it('leaving during the sequence stops the typing and cancels every pending step', async () => {
    start();
    await toQuiz();
    await wait(500);
    // Leaves the step to the next question and the hiding of the card pending, so that `dispose`
    // has those to cancel besides the typing timer.
    h.state._onQuiz(0);
    h.state._computeRadar();
    h.state._startThinking();
    await wait(48);
    const typed = h.state._nodeTyped;
    h.state.dispose();
    await wait(10_000);
    expect(h.state._nodeTyped).toBe(typed);
    expect(h.state._quizIndex).toBe(0);
    expect(h.state._pendingTimers.size).toBe(0);
  });
});

describe('the finish', () => {
  // Gives the lowest run: all answers wrong and slow, the free question left empty. It stops with
  // the thinking sequence complete, and the tests call `_finish` directly from there without
  // passing through the radar and plan pages.
  async function playThrough() {
    await toQuiz('zero', 'sichuan');
    for (let i = 0; i < 4; i++) await answerQuiz(false, 9000);
    await answerTiles(false, 9000);
    h.state._submitAnswer();
    h.state._skipThinking();
  }

  it('stores the scores, the radar in key order, a 25-sub-skill profile, and the done flag last', async () => {
    start();
    await playThrough();
    // every answer wrong: the comment plans to start from 决策力 (20, the weakest), and the plan's first
    // card is the game that trains it, tagged weak beside that score
    expect(h.state.plans.map((p) => p.game)).toEqual(['call_judge', 'pattern_flash', 'shanten_speed']);
    const first = h.state.plans[0]!;
    expect(h.state._comment).toContain(zh.evalCommentPlan(zh.evalDimDecision));
    expect([h.state._planScore(first), h.state._planTag(h.state._planScore(first))]).toEqual([20, 'weak']);
    await h.state._finish();
    expect(h.overlays).toEqual(['决策力']);
    const s = h.store;
    // Compared as text, because the order of the keys matters here and an object comparison would
    // not notice a change in it.
    expect(s.getString('eval_radar_json')).toBe(
      '{"认牌力":25,"牌效力":22,"读牌力":20,"心理力":24,"决策力":20}',
    );
    expect(s.getDouble('eval_tile_score')).toBe(25);
    // The mean of the five scores: (25 + 22 + 20 + 24 + 20) / 5 = 111 / 5 = 22.2.
    expect(s.getDouble('eval_avg_score')).toBeCloseTo(22.2, 10);
    expect(h.events).toEqual([[22.2, { 认牌力: 25, 牌效力: 22, 读牌力: 20, 心理力: 24, 决策力: 20 }]]);
    const profile = new SkillService(s).userProfile!;
    expect(profile.game).toBe('sichuan');
    expect([profile.rank, profile.xp, profile.initialized]).toEqual(['🥚 鸡蛋', 0, true]);
    expect(profile.dims.map((d) => [d.dim, d.score, d.prev])).toEqual([
      ['rules', 25, 25],
      ['efficiency', 22, 22],
      ['reading', 20, 20],
      ['psychology', 24, 24],
      ['luck', 20, 20],
    ]);
    const subs = profile.dims.flatMap((d) => d.subs.map((x) => [x.id, x.score]));
    expect(subs).toHaveLength(25);
    // Each sub-skill starts with the score of its dimension: the five rules entries have 25, and
    // the sixth belongs to efficiency and has 22.
    expect(subs.slice(0, 6)).toEqual([
      ['rules_patterns', 25],
      ['rules_fans', 25],
      ['rules_win_flow', 25],
      ['rules_terms', 25],
      ['rules_special', 25],
      ['eff_shanten', 22],
    ]);
    expect(s.getBool('zrq_skill_diagnosed')).toBe(true);
    // The flag must be the last write, so that a failure in an earlier one cannot leave the
    // evaluation marked as done without its result.
    expect(s.writes.at(-1)).toBe('ai_evaluation_done');
    expect(s.getBool('ai_evaluation_done')).toBe(true);
    expect(h.syncs).toBe(1);
    // the overlay names the weakest dimension (a tie goes to the later key), then onDone
    expect(h.overlays).toEqual(['决策力']);
    expect(h.done()).toBe(1);
    expect(h.cues).toContain('win');
  });

  it('a failed profile save reports itself, leaves the done flag unwritten and still hands over', async () => {
    start({}, { store: new FailingStore({}, 'user_skill_profile') });
    await playThrough();
    await h.state._finish();
    expect(h.errors).toHaveLength(1);
    expect(h.store.containsKey('ai_evaluation_done')).toBe(false);
    // The radar is written before the profile, so it survives the failure; the done flag and the
    // sync come after it and are skipped.
    expect(h.store.getString('eval_radar_json')).toBeDefined();
    expect(h.syncs).toBe(0);
    expect(h.done()).toBe(1);
  });

  it('keeps an unreadable stored radar aside before writing the new one', async () => {
    // Cut off after the first key, so it cannot be parsed. The raw text must reappear unchanged
    // under the second key.
    start({ eval_radar_json: '{"认牌力":' });
    await playThrough();
    await h.state._finish();
    expect(h.store.getString('eval_radar_json_unreadable')).toBe('{"认牌力":');
    expect(h.store.getString('eval_radar_json')?.startsWith('{"认牌力":25')).toBe(true);
  });

  it('a readable old radar is simply replaced', async () => {
    start({ eval_radar_json: '{"认牌力":80}' });
    await playThrough();
    await h.state._finish();
    expect(h.store.containsKey('eval_radar_json_unreadable')).toBe(false);
  });

  it('ends once, and at once without the overlay when the page is already gone', async () => {
    start();
    await playThrough();
    const first = h.state._finish();
    // `_finish` has only run to its first `await` here, so the page goes away while the result is
    // still being saved. The writes must complete all the same, and the second call must not hand
    // over again.
    h.state.dispose();
    await Promise.all([first, h.state._finish()]);
    expect(h.overlays).toEqual([]);
    expect(h.done()).toBe(1);
    expect(h.store.getBool('ai_evaluation_done')).toBe(true);
  });
});
