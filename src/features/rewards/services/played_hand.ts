// A hand played to its end at any table (the battle table, the AI practice and AI battle tables, the AR
// table): kept among the learner's trainings and told to the practice counters, from the one place every
// table hands its finished hand to.
import type { RecordVariant } from '#/features/skills';
import { TrainingRecordStore } from '#/features/skills';
import { PracticeEvents } from '#/features/rewards/services/practice_events';

/** The kinds of training record a table keeps for a hand. */
export type HandRecordType = 'battle' | 'ai_practice';

export function keepPlayedHand(
  type: HandRecordType,
  variant: RecordVariant,
  score: number,
  meta: Readonly<Record<string, unknown>>,
): Promise<void> {
  PracticeEvents.instance.handPlayed();
  return TrainingRecordStore.instance.add(type, variant, score, 0, meta);
}
