// What the evaluation shows or calls of features that build on this one: the six training games' star
// tally and its wall (rewards), the analytics event of a finished evaluation (learner) and the desktop-find
// drill's question makers (mini games). Importing them here would close an import cycle through this
// feature's index, so start-up hands them over once (app/service_wiring.ts) and tests hand over their own.
import type { ComponentType } from 'react';

import type { TotalStarSnapshot } from '#/features/skills';
import type { DesktopFindQuestions } from '#/features/onboarding/services/evaluation_tile_task';

export interface EvaluationLinkSet {
  /** The six training games' stars; never fails. */
  loadStars(): Promise<TotalStarSnapshot>;
  /** The star wall of the six training games, loading its own tally; it suggests `startWith` first. */
  readonly StarWall: ComponentType<{ startWith?: string }>;
  /** "evaluation_complete" {avg} and the app event "onboarding.eval_done" {avg, radar}. */
  evaluationComplete(average: number, radar: Readonly<Record<string, number>>): void;
  readonly desktopFind: DesktopFindQuestions;
}

let installed: EvaluationLinkSet | null = null;

export const EvaluationLinks = {
  install(links: EvaluationLinkSet): void {
    installed = links;
  },
  get links(): EvaluationLinkSet {
    if (installed === null) throw new Error('EvaluationLinks.install was not called at start-up');
    return installed;
  },
};
