/*
 * Checks the learning path's sections, the difficulty and hero-line rules, and the skip challenge
 * as plain values, without rendering a screen. The path cases feed progress into one builder and
 * compare the ordered "id:state" rows it returns, using real lesson content and Chinese strings,
 * so a change to either can alter the expected rows. The skip challenge runs on scripted fakes:
 * generated batches flow into a quiz with a preset score, and the outcome decides whether a pass
 * is recorded. Each case builds its own sections or fakes, so call counts do not leak between
 * cases.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  _allStageLessonIds,
  _buildPathSections,
  _ProfileCopy,
  heroLine,
  isBeginnerSegment,
  lessonDifficulty,
  type SectionProgress,
} from '#/features/onboarding/screens/skill_tree_sections';
import { runSkipChallenge, type SkipChallengeSteps } from '#/features/onboarding/screens/skip_challenge_run';
import { ChestPathNode, type PathNode, TrainingPathNode } from '#/features/progress';
import { LearningContentCenter, type QuizQuestion } from '#/features/quiz';
import { DimensionScore, FIVE_DIMS, UserSkillProfile } from '#/features/skills';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

/**
 * The expected titles below are Chinese literals mixed with lookups on this object, so both must
 * come from the same locale.
 */
const s = lookupS(new AppLocale('zh'));
const lessons = new Map(LearningContentCenter.instance.skillNodes.map((n) => [n.id, n]));

/**
 * The defaults describe a fresh beginner on the changsha course; a case passes only the fields it
 * changes. The skip spy is returned too, so a case can fire a section's callback and see which
 * stage it reports.
 */
function sections(over: Partial<SectionProgress> = {}) {
  const onSkip = vi.fn();
  const built = _buildPathSections(
    {
      completed: new Set(),
      claimed: new Set(),
      variant: 'changsha',
      lessons,
      beginner: true,
      skipPassed: new Set(),
      ...over,
    },
    s,
    onSkip,
  );
  return { built, onSkip };
}

/** "id:state" of each node, the way the path shows them. */
const row = (nodes: readonly PathNode[]) => nodes.map((n) => `${n.id}:${n.state}`);

describe('the path sections', () => {
  it('give a fresh beginner the guided start, open first lessons in every stage and no skip offers', () => {
    const { built } = sections();
    expect(built.map((x) => x.stageLabel)).toEqual([
      '第 1 阶 · 会胡牌',
      '第 2 阶 · 快听牌',
      '第 3 阶 · 听得宽',
      `第 4 阶 · ${s.skillStage4Name}`,
      '第 5 阶 · 会决策',
    ]);
    // Lessons and trainings mix in one row, yet each training is current here although no lesson
    // is done: trainings do not wait for the lessons before them.
    expect(row(built[0]!.nodes)).toEqual([
      'lsn_rules_daily_quiz:current',
      'train_progressive_hand:current',
      'lsn_atk_1:current',
      'train_fan_calc:current',
    ]);
    expect(built[0]!.nodes.map((n) => (n instanceof TrainingPathNode ? n.title : null))).toEqual([
      null,
      '渐进学牌',
      null,
      s.tcgFanN,
    ]);
    expect(row(built[1]!.nodes)).toEqual([
      'lsn_spd_1:current',
      'lsn_eff_1:locked',
      'chest_changsha_stage2_0:locked',
      'lsn_spd_2:locked',
      'train_tenpai_radar:current',
    ]);
    // every stage's first lesson is open: stages do not lock each other
    expect(
      built.map(
        (x) => x.nodes.find((n) => n.id.startsWith('lsn_') && n.id !== 'lsn_rules_daily_quiz')?.state,
      ),
    ).toEqual(['current', 'current', 'current', 'current', 'current']);
    expect(built.every((x) => x.skipLabel === undefined && x.onSkip === undefined)).toBe(true);
  });

  it('offer an experienced learner the skip on every unfinished stage and the basics review', () => {
    // Completed lessons are chosen to finish stages 1 and 4 outright, while stage 5 is closed by a
    // skip record alone. That leaves stages 2 and 3 as the ones still offering a skip.
    const { built, onSkip } = sections({
      beginner: false,
      completed: new Set(['atk_1', 'def_1', 'def_2', 'def_3']),
      skipPassed: new Set([5]),
    });
    expect(row(built[0]!.nodes)).toEqual([
      'lsn_rules_daily_quiz:current',
      'lsn_atk_1:completed',
      'train_fan_calc:current',
      'train_progressive_hand:completed',
    ]);
    // Same node id as the beginner's guided training, but for an experienced learner it moves to
    // the end, starts as completed and carries the review title.
    expect((built[0]!.nodes[3] as TrainingPathNode).title).toBe('基础回顾');
    // stage 1 and 4 are finished, stage 5 was skipped already
    expect(built.map((x) => x.skipLabel ?? null)).toEqual([null, '跳级挑战', '跳级挑战', null, null]);
    // The callback receives a zero-based index, whereas `skipPassed` holds stage numbers from one:
    // the third section, stage 3, reports 2.
    built[2]!.onSkip!();
    expect(onSkip).toHaveBeenCalledWith(2);
  });

  it.each([
    ['two lessons done open the chest', ['spd_1', 'eff_1'], [], 'current'],
    ['a claimed chest shows completed', ['spd_1', 'eff_1'], ['chest_changsha_stage2_0'], 'completed'],
    ['one lesson short keeps it locked', ['spd_1'], [], 'locked'],
  ])('stage 2: %s', (_, completed, claimed, state) => {
    // This chest sits after spd_1 and eff_1 and needs both. Its id joins course, stage number and
    // a zero-based position, and a claim matches only by that full id.
    const chest = sections({ completed: new Set(completed), claimed: new Set(claimed) }).built[1]!.nodes.find(
      (n) => n instanceof ChestPathNode,
    )!;
    expect(chest.id).toBe('chest_changsha_stage2_0');
    expect(chest.state).toBe(state);
    expect(chest.xp).toBe(25);
  });

  it('keep chests per course, two in a four-lesson stage', () => {
    // The course name is part of the chest id, so a chest claimed in changsha stays unclaimed in
    // sichuan.
    const stage3 = sections({ variant: 'sichuan' }).built[2]!;
    expect(stage3.nodes.filter((n) => n instanceof ChestPathNode).map((n) => n.id)).toEqual([
      'chest_sichuan_stage3_0',
      'chest_sichuan_stage3_1',
    ]);
  });

  it('show a later lesson done first as completed and lock what follows the first unfinished one', () => {
    // Here atk_2 is the first unfinished lesson, so it is current. eff_2 keeps its completed state
    // behind it, but the first chest stays locked because only one of its two lessons is done.
    const { built } = sections({ completed: new Set(['eff_2']) });
    expect(row(built[2]!.nodes)).toEqual([
      'lsn_atk_2:current',
      'lsn_eff_2:completed',
      'chest_changsha_stage3_0:locked',
      'lsn_spd_3:locked',
      'lsn_eff_3:locked',
      'chest_changsha_stage3_1:locked',
      'train_pattern_flash:current',
    ]);
  });

  it('skip a table id the lessons do not hold', () => {
    // Filtering into a new map leaves the shared one intact for other cases. With eff_1 gone,
    // spd_2 moves up and the chest follows it, so chests are placed after every two lessons
    // actually present, not at fixed table positions.
    const partial = new Map([...lessons].filter(([id]) => id !== 'eff_1'));
    expect(row(sections({ lessons: partial }).built[1]!.nodes)).toEqual([
      'lsn_spd_1:current',
      'lsn_spd_2:locked',
      'chest_changsha_stage2_0:locked',
      'train_tenpai_radar:current',
    ]);
  });

  it('list fifteen lessons the content holds', () => {
    expect(_allStageLessonIds()).toHaveLength(15);
    expect(_allStageLessonIds().every((id) => lessons.has(id))).toBe(true);
  });

  it.each([
    ['domesticA1', true],
    ['overseasNovice', true],
    ['domesticA2', false],
    ['overseasRiichi', false],
  ])('segment %s is a beginner: %s', (segment, beginner) => {
    expect(isBeginnerSegment(segment)).toBe(beginner);
  });
});

describe('a lesson quiz difficulty', () => {
  // Tier 2 appears twice because the veteran flag alone lifts it from easy to medium.
  it.each([
    [0, false, 'easy'],
    [2, false, 'easy'],
    [2, true, 'medium'],
    [3, true, 'medium'],
    [4, false, 'medium'],
    [7, false, 'medium'],
    [8, true, 'hard'],
  ] as const)('tier %i, veteran %s: %s', (tier, veteran, difficulty) => {
    expect(lessonDifficulty(tier, veteran)).toBe(difficulty);
  });
});

describe('the hero', () => {
  // Giving all five dimensions the same score makes their average equal to it, so 74 tests exactly
  // the edge below 75.
  const profile = (score: number, initialized = true) =>
    new UserSkillProfile({
      game: 'changsha',
      dims: FIVE_DIMS.map((d) => new DimensionScore(d, score, score, [])),
      initialized,
    });
  // The uninitialised case scores 99 to prove that the missing assessment wins over any score.
  // Line and mood have separate thresholds: 75 and 80 share a line but differ in mood.
  it.each([
    ['not initialised', profile(99, false), '先做个评测吧~ 我会给你量身定制学习路径 🎯', 'thinking'],
    ['below 50', profile(49), '我们刚起步, 慢慢来 💪', 'coaching'],
    ['below 75', profile(74), '你已经在中段位了, 继续加油!', 'coaching'],
    // exactly 75 is no longer "middle" but not yet above 75: coaching
    ['75', profile(75), '就快到终极技能了!', 'coaching'],
    ['above 75', profile(80), '就快到终极技能了!', 'celebrate'],
    ['95 and up', profile(95), '你已经准备好冲击综合决策了 🏆', 'celebrate'],
  ])('%s', (_, p, line, mood) => {
    expect(heroLine(p, s)).toEqual({ line, mood });
  });

  it('shows a new learner an uninitialised copy of the sample profile, every score 0', () => {
    const copy = _ProfileCopy.copy(UserSkillProfile.mock);
    expect(copy.initialized).toBe(false);
    expect([copy.game, copy.xp, copy.rank]).toEqual(['changsha', 1580, UserSkillProfile.mock.rank]);
    expect(copy.dims.map((d) => [d.dim, d.score, d.prev, d.subs.length])).toEqual(
      FIVE_DIMS.map((d) => [d, 0, 0, 0]),
    );
  });
});

describe('the skip challenge', () => {
  // Only the id is filled in; the cast hides the rest, so code that starts reading other question
  // fields here would get undefined.
  const question = (i: number) => ({ id: `eng_${String(i)}` }) as unknown as QuizQuestion;
  /** A generator that hands out the scripted batch sizes, one per request. */
  function steps(batches: number[], correct: number, mounted = () => true) {
    // The counter runs on across requests, so batches of 5 and 3 yield eng_0 to eng_7 without
    // duplicate ids.
    let made = 0;
    const generate = vi.fn((count: number) => {
      // Each request consumes one scripted size, capped at the count asked for; once the script
      // runs out, further requests return an empty batch.
      const n = Math.min(count, batches.shift() ?? 0);
      return Promise.resolve(Array.from({ length: n }, () => question(made++)));
    });
    const closeSpinner = vi.fn();
    // The score is preset whatever the questions are, but the total follows the list handed over,
    // so it shows how many questions reached the quiz.
    const runQuiz = vi.fn((_mode: string, qs: readonly QuizQuestion[]) =>
      Promise.resolve({ correct, total: qs.length }),
    );
    const applyPass = vi.fn(() => Promise.resolve());
    const all: SkipChallengeSteps = {
      generate,
      showSpinner: () => closeSpinner,
      runQuiz,
      applyPass,
      mounted,
    };
    return { all, generate, closeSpinner, runQuiz, applyPass };
  }

  it('passes with seven of eight, asking once more for the missing questions', async () => {
    const t = steps([5, 3], 7);
    const outcome = await runSkipChallenge(1, 'changsha', t.all);
    expect(outcome).toEqual({ kind: 'passed', correct: 7, total: 8 });
    // The second request asks only for the shortfall, 8 - 5 = 3, at the same difficulty.
    expect(t.generate.mock.calls).toEqual([
      [8, 'medium', 'changsha'],
      [3, 'medium', 'changsha'],
    ]);
    expect(t.runQuiz).toHaveBeenCalledWith('changsha:medium', expect.any(Array));
    expect(t.runQuiz.mock.calls[0]![1]).toHaveLength(8);
    expect(t.closeSpinner).toHaveBeenCalled();
    // The run was started with index 1, but the pass is recorded under stage number 2.
    expect(t.applyPass).toHaveBeenCalledWith(2);
  });

  it('fails with six of eight and records nothing', async () => {
    const t = steps([8], 6);
    expect(await runSkipChallenge(2, 'sichuan', t.all)).toEqual({ kind: 'failed', correct: 6, total: 8 });
    expect(t.runQuiz).toHaveBeenCalledWith('sichuan:hard', expect.any(Array));
    expect(t.applyPass).not.toHaveBeenCalled();
  });

  it('is not ready with too few engine questions, and stops when the screen is gone', async () => {
    // Two batches give 3 + 2 = 5 of the 8 needed. The preset score of 8 would pass, so the outcome
    // can come only from the shortage.
    const few = steps([3, 2], 8);
    expect(await runSkipChallenge(0, 'changsha', few.all)).toEqual({ kind: 'notReady' });
    expect(few.runQuiz).not.toHaveBeenCalled();
    // Questions and score would both suffice here, which leaves the unmounted screen as the sole
    // reason to stop before the quiz.
    const gone = steps([8], 8, () => false);
    expect(await runSkipChallenge(0, 'changsha', gone.all)).toEqual({ kind: 'gone' });
    expect(gone.runQuiz).not.toHaveBeenCalled();
    expect(gone.applyPass).not.toHaveBeenCalled();
  });
});
