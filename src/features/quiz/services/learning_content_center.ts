// Prepared lesson content. Holds the skill tree's fixed lesson nodes; every read hands out a fresh copy,
// so no caller can change what the next one sees.
import { SKILL_NODE_ROWS } from '#/features/quiz/data/skill_nodes';
import type { SkillNode } from '#/features/quiz/models/skill_node';

/** XP a lesson node is worth; the same for every node. */
export const SKILL_NODE_XP = 15;

export class LearningContentCenter {
  private static made: LearningContentCenter | null = null;

  static get instance(): LearningContentCenter {
    LearningContentCenter.made ??= new LearningContentCenter();
    return LearningContentCenter.made;
  }

  /** The fifteen nodes in the tree's order: attack, defense, judgment, speed, efficiency, three each. */
  get skillNodes(): readonly SkillNode[] {
    return Object.freeze(
      SKILL_NODE_ROWS.map((row) =>
        Object.freeze({
          ...row,
          xp: SKILL_NODE_XP,
          quizzes: Object.freeze(
            row.quizzes.map((q) => Object.freeze({ ...q, options: [...q.options], hint: '', extra: '' })),
          ),
        }),
      ),
    );
  }
}
