// A lesson node of the skill tree: its radar axis, its place on that axis (tier 0, 1 or 2), its texts,
// the quizzes a lesson asks and the XP it is worth. Node quizzes carry two more texts, empty in every
// node the app ships, which the lesson never shows.
import type { SkillDim } from '#/features/skills';

export interface NodeQuiz {
  readonly prompt: string;
  readonly options: readonly string[];
  /** Index into `options`, from 0. */
  readonly correctIndex: number;
  readonly explanation: string;
  readonly hint: string;
  readonly extra: string;
}

export interface SkillNode {
  readonly id: string;
  readonly dim: SkillDim;
  readonly tier: number;
  readonly title: string;
  readonly subtitle: string;
  readonly knowledge: string;
  readonly quizzes: readonly NodeQuiz[];
  readonly xp: number;
}
