// Skip tests of the skill tree: a learner who passes a stage's test may skip it. Passing marks every node
// of the stage as completed in the skill store and remembers the pass per variant and stage, so the tree
// can show the stage as skipped when it loads again.
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

import { skipTestPassedKey } from '#/features/play_hub/play_hub_keys';

/** What passing a stage needs of the skill store. */
export interface SkipSkillStore {
  readonly completedNodes: ReadonlySet<string>;
  completeNode(id: string): Promise<void>;
}

export class SkipChallengeService {
  /** The store the passes are kept in; tests give their own. */
  static prefs: () => Promise<PreferenceStore> = () => Prefs.instance();

  static passKey(variant: string, stage: number): string {
    return skipTestPassedKey(variant, stage).key;
  }

  /** Whether the stage's skip test was passed; false when unknown or the store cannot be read. */
  static async isPassed(variant: string, stage: number): Promise<boolean> {
    try {
      return skipTestPassedKey(variant, stage).read(await SkipChallengeService.prefs());
    } catch {
      return false;
    }
  }

  /**
   * Completes the stage's nodes not yet completed, in order, then records the pass. A node that cannot be
   * completed fails the call before the pass is recorded; a failed write of the pass itself is ignored,
   * as the nodes already carry the progress.
   */
  static async applyPass(
    skillService: SkipSkillStore,
    variant: string,
    stage: number,
    nodeIds: readonly string[],
  ): Promise<void> {
    const done = skillService.completedNodes;
    for (const id of nodeIds) {
      if (!done.has(id)) await skillService.completeNode(id);
    }
    try {
      await skipTestPassedKey(variant, stage).write(await SkipChallengeService.prefs(), true);
    } catch {
      // the nodes hold the progress; the stage shows as skipped again after its next pass
    }
  }
}
