// The skill tree's course as data: the five stages with their lessons, their presentation and their
// trainings, and how the path sections and node states follow from the learner's progress. Stages do not
// lock each other: the first unfinished lesson of every stage is playable, and a chest after every second
// lesson opens once the lessons before it (in its stage) are done. Also the pure rules the screen applies:
// a lesson's quiz difficulty, the skip challenge's pass mark, the hero's line and the placeholder profile.
import {
  ChestPathNode,
  LessonPathNode,
  type PathNode,
  type PathNodeState,
  TrainingPathNode,
  type VantoPathSection,
} from '#/features/progress';
import type { SkillNode } from '#/features/quiz';
import { DimensionScore, FIVE_DIMS, type FiveDim, FiveDimX, UserSkillProfile } from '#/features/skills';
import type { S } from '#/kit/l10n/app_localizations';
import type { DogMood } from '#/kit/ui/mascot/dog_mood';
import type { Argb } from '#/kit/ui/theme/color';
import type { VariantId } from '#/mahjong/rules/variant_ids';

/** Lesson ids of each stage, in path order. */
export const STAGE_LESSONS: readonly (readonly string[])[] = [
  ['atk_1'],
  ['spd_1', 'eff_1', 'spd_2'],
  ['atk_2', 'eff_2', 'spd_3', 'eff_3'],
  ['def_1', 'def_2', 'def_3'],
  ['jdg_1', 'atk_3', 'jdg_2', 'jdg_3'],
];

let allIds: readonly string[] | null = null;

/** The fifteen lesson ids of the stage table, in table order. */
export function _allStageLessonIds(): readonly string[] {
  allIds ??= STAGE_LESSONS.flat();
  return allIds;
}

export const CHEST_XP = 25;
export const DAILY_QUIZ_ID = 'rules_daily_quiz';
export const PROGRESSIVE_HAND_ID = 'train_progressive_hand';

/** Colours by the stage dimension's index: green, blue, purple, orange, red (face, dark). */
const STAGE_COLORS: readonly (readonly [Argb, Argb])[] = [
  [0xff58cc02, 0xff46a302],
  [0xff1cb0f6, 0xff1899d6],
  [0xffa560e8, 0xff8b45cc],
  [0xffff9600, 0xffe68a00],
  [0xffff4b4b, 0xffcc3c3c],
];

interface StageLook {
  readonly dim: FiveDim;
  readonly name: (s: S) => string;
  readonly sub: (s: S) => string;
  readonly emoji: string;
  readonly training: { readonly id: string; readonly icon: string; readonly title: (s: S) => string };
}

const STAGES: readonly StageLook[] = [
  {
    dim: 'rules',
    name: (s) => s.skillStage1Name,
    sub: (s) => s.skillStage1Sub,
    emoji: '🀄',
    training: { id: 'train_fan_calc', icon: '🧮', title: (s) => s.tcgFanN },
  },
  {
    dim: 'efficiency',
    name: (s) => s.skillStage2Name,
    sub: (s) => s.skillStage2Sub,
    emoji: '⚡',
    training: { id: 'train_tenpai_radar', icon: '📡', title: (s) => s.mstTenpaiRadar },
  },
  {
    dim: 'reading',
    name: (s) => s.skillStage3Name,
    sub: (s) => s.skillStage3Sub,
    emoji: '🎯',
    training: { id: 'train_pattern_flash', icon: '⚡', title: (s) => s.tcgFlashN },
  },
  {
    dim: 'psychology',
    name: (s) => s.skillStage4Name,
    sub: (s) => s.skillStage4Sub,
    emoji: '🛡️',
    training: { id: 'train_call_judge', icon: '👉', title: (s) => s.trainCjTitle },
  },
  {
    dim: 'luck',
    name: (s) => s.skillStage5Name,
    sub: (s) => s.skillStage5Sub,
    emoji: '🧠',
    training: { id: 'train_ai_practice', icon: '✨', title: (s) => s.phubBattleTitle },
  },
];

const STAIRS = '🪜';

/** The segments that count as beginners: they get the guided start and no skip offers. */
export function isBeginnerSegment(segment: string): boolean {
  return segment === 'domesticA1' || segment === 'overseasNovice';
}

/** Stage 1's daily quiz, made on the fly: an attack lesson of tier 1 without quiz steps. */
export function dailyQuizLesson(s: S): SkillNode {
  return {
    id: DAILY_QUIZ_ID,
    dim: 'attack',
    tier: 1,
    title: s.mstDailyQuiz,
    subtitle: s.mstDailyQuizSub,
    knowledge: '',
    quizzes: [],
    xp: 15,
  };
}

/** "chest_<variant>_stage<n>_<k>": chests are kept per course. */
export const chestId = (variant: VariantId, stage: number, k: number): string =>
  `chest_${variant}_stage${String(stage)}_${String(k)}`;

export interface SectionProgress {
  readonly completed: ReadonlySet<string>;
  readonly claimed: ReadonlySet<string>;
  readonly variant: VariantId;
  /** The lesson records by id. */
  readonly lessons: ReadonlyMap<string, SkillNode>;
  readonly beginner: boolean;
  /** Stages (1-5) whose skip challenge passed. */
  readonly skipPassed: ReadonlySet<number>;
}

/** The five sections of the path; `onSkip` gets the stage's index from 0. */
export function _buildPathSections(
  progress: SectionProgress,
  s: S,
  onSkip: (index: number) => void,
): VantoPathSection[] {
  const { completed, claimed, variant, lessons, beginner, skipPassed } = progress;
  return STAGES.map((look, i) => {
    const stage = i + 1;
    const nodes: PathNode[] = [];
    if (stage === 1) {
      nodes.push(new LessonPathNode(`lsn_${DAILY_QUIZ_ID}`, 'current', dailyQuizLesson(s)));
      if (beginner) {
        nodes.push(new TrainingPathNode(PROGRESSIVE_HAND_ID, 'current', s.progHandTitle, STAIRS));
      }
    }
    let allDoneSoFar = true;
    let placed = 0;
    for (const id of STAGE_LESSONS[i]!) {
      const lesson = lessons.get(id);
      if (lesson === undefined) continue;
      const done = completed.has(id);
      const state: PathNodeState = done ? 'completed' : allDoneSoFar ? 'current' : 'locked';
      if (!done) allDoneSoFar = false;
      nodes.push(new LessonPathNode(`lsn_${id}`, state, lesson));
      placed += 1;
      if (placed % 2 === 0) {
        const id = chestId(variant, stage, placed / 2 - 1);
        const chestState: PathNodeState = claimed.has(id) ? 'completed' : allDoneSoFar ? 'current' : 'locked';
        nodes.push(new ChestPathNode(id, chestState, CHEST_XP));
      }
    }
    nodes.push(new TrainingPathNode(look.training.id, 'current', look.training.title(s), look.training.icon));
    if (stage === 1 && !beginner) {
      nodes.push(new TrainingPathNode(PROGRESSIVE_HAND_ID, 'completed', s.mstBasicsReview, STAIRS));
    }
    const [color, darkColor] = STAGE_COLORS[FiveDimX.index(look.dim)]!;
    const offered =
      !beginner && !STAGE_LESSONS[i]!.every((id) => completed.has(id)) && !skipPassed.has(stage);
    return {
      stageLabel: s.mstStageLabel(stage, look.name(s)),
      title: look.name(s),
      subtitle: look.sub(s),
      emoji: look.emoji,
      color,
      darkColor,
      nodes,
      ...(offered ? { skipLabel: s.skipChallengeEntry, onSkip: () => onSkip(i) } : {}),
    };
  });
}

export type QuizDifficulty = 'easy' | 'medium' | 'hard';

/** A lesson quiz's difficulty from the lesson's tier. */
export function lessonDifficulty(tier: number, veteran: boolean): QuizDifficulty {
  if (tier > 7) return 'hard';
  if (tier > 3) return 'medium';
  return veteran ? 'medium' : 'easy';
}

/** The skip challenge's difficulty for stage `stage` (1-5). */
export const skipDifficulty = (stage: number): QuizDifficulty => (stage > 2 ? 'hard' : 'medium');

export const SKIP_QUESTIONS = 8;
export const SKIP_PASS_MARK = 7;

/** The hero's line and mood for a profile. */
export function heroLine(profile: UserSkillProfile, s: S): { line: string; mood: DogMood } {
  if (!profile.initialized) return { line: s.mstMotiv1, mood: 'thinking' };
  const avg = profile.avgScore;
  if (avg < 50) return { line: s.mstMotiv2, mood: 'coaching' };
  if (avg < 75) return { line: s.mstMotiv3, mood: 'coaching' };
  if (avg < 95) return { line: s.mstMotiv4, mood: avg > 75 ? 'celebrate' : 'coaching' };
  return { line: s.mstMotiv5, mood: 'celebrate' };
}

/** The placeholder a new learner is shown: the profile's game, XP and rank, every score 0, not initialised. */
export const _ProfileCopy = {
  copy(profile: UserSkillProfile): UserSkillProfile {
    return new UserSkillProfile({
      game: profile.game,
      xp: profile.xp,
      rank: profile.rank,
      dims: FIVE_DIMS.map((dim) => new DimensionScore(dim, 0, 0, [])),
      initialized: false,
    });
  },
};
