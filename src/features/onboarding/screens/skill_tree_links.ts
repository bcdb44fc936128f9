// What the skill tree calls of features that build on this one: the learner's segment, the analytics and
// monitoring events (learner), the XP ledger (rewards), the skip-ahead records (play hub) and the pages
// its trainings and master node open (drills, mini games, the practice table), and the chat's page context
// (ai chat). Importing them here would
// close an import cycle through this feature's index, so start-up hands them over once
// (app/skill_tree_wiring.tsx) and tests hand over their own.
import type { ReactNode } from 'react';

import type { SkillService } from '#/features/skills';
import type { VariantId } from '#/mahjong/rules/variant_ids';

/** What the skill tree tells the chat about itself. */
export interface SkillTreePageContext {
  readonly scene: string;
  readonly title: string;
  readonly gameType: VariantId;
  readonly welcomeGreeting: string;
  readonly suggestions: readonly string[];
  readonly snapshot: Readonly<Record<string, unknown>>;
}

export interface SkillTreeLinkSet {
  /** The learner's segment name ("domesticA1" ...). */
  segment(): string;
  /** True for the experienced segments. */
  isVeteran(): boolean;
  trackScreen(name: string): void;
  /** "skill_tree_view" {variant: "noxi"}. */
  skillTreeView(): void;
  /** "chest_open" {chest_id, xp, diamonds: 0}. */
  chestOpen(chestId: string, xp: number): void;
  /** Grants XP in the learner's XP ledger. */
  addXp(xp: number): Promise<void>;
  isSkipPassed(variant: VariantId, stage: number): Promise<boolean>;
  applySkipPass(
    skills: SkillService,
    variant: VariantId,
    stage: number,
    lessonIds: readonly string[],
  ): Promise<void>;
  /** The page a training node opens. */
  trainingPage(id: string, variant: VariantId): ReactNode;
  /** The page the unlocked master node opens. */
  masterCoursePage(): ReactNode;
  /** The page wrapped in its page AI context, registered for the coach while the page is shown. */
  pageContext(page: ReactNode, context: SkillTreePageContext): ReactNode;
}

let installed: SkillTreeLinkSet | null = null;

export const SkillTreeLinks = {
  install(links: SkillTreeLinkSet): void {
    installed = links;
  },
  get links(): SkillTreeLinkSet {
    if (installed === null) throw new Error('SkillTreeLinks.install was not called at start-up');
    return installed;
  },
};
