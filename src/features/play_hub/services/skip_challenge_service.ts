// The skip-ahead challenge's records: per variant and stage a flag that the learner passed it. A pass
// completes the stage's lessons first and stores the flag last, so a failed write of the flag costs only
// the record (the lessons stay done); reading never fails (a missing or unreadable flag is false).
import { AppLogger } from '#/kit/core/logger';
import { skipTestPassedKey } from '#/features/play_hub/play_hub_keys';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

const TAG = 'skip_challenge_service';

/** What a pass needs of the skill store. */
export interface LessonCompleter {
  readonly completedNodes: ReadonlySet<string>;
  completeNode(id: string): Promise<void>;
}

export class SkipChallengeService {
  private static made: SkipChallengeService | null = null;

  constructor(private readonly openPrefs: () => Promise<PreferenceStore> = () => Prefs.instance()) {}

  static get instance(): SkipChallengeService {
    SkipChallengeService.made ??= new SkipChallengeService();
    return SkipChallengeService.made;
  }

  static resetForTest(service: SkipChallengeService | null = null): void {
    SkipChallengeService.made = service;
  }

  /** "skip_test_passed_<variant>_stage<n>". */
  static passKey(variant: VariantId, stage: number): string {
    return skipTestPassedKey(variant, stage).key;
  }

  async isPassed(variant: VariantId, stage: number): Promise<boolean> {
    try {
      return skipTestPassedKey(variant, stage).read(await this.openPrefs());
    } catch {
      return false;
    }
  }

  /** Completes every listed lesson not yet completed, one after the other, then stores the pass. */
  async applyPass(
    skills: LessonCompleter,
    variant: VariantId,
    stage: number,
    lessonIds: readonly string[],
  ): Promise<void> {
    for (const id of lessonIds) {
      if (!skills.completedNodes.has(id)) await skills.completeNode(id);
    }
    try {
      await skipTestPassedKey(variant, stage).write(await this.openPrefs(), true);
    } catch (e) {
      AppLogger.w(TAG, `pass of ${variant} stage ${String(stage)} not stored: ${String(e)}`);
    }
  }
}
