// The coaching role the app remembers between starts. Both flags belong to the signed-in account: an
// account change clears them (CoachingRoleNotifier.switchAccount).
import { prefKey } from '#/kit/storage/stored_key';

export const isCoachKey = prefKey.bool('coaching_is_coach_v1', false);
/** A coach application is waiting for review. */
export const isApplicantKey = prefKey.bool('coaching_is_applicant_v1', false);

/** The signed-in account's subscriptions as last read, for when the server cannot be reached. */
export interface StoredSubscription {
  class_id: string;
  tier: string;
  /** Epoch milliseconds. */
  end_at: number;
}

const isStoredSubscription = (v: unknown): v is StoredSubscription =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as StoredSubscription).class_id === 'string' &&
  typeof (v as StoredSubscription).tier === 'string' &&
  typeof (v as StoredSubscription).end_at === 'number';

export const mySubscriptionsKey = prefKey.json<readonly StoredSubscription[]>(
  'coaching_my_subscriptions_v1',
  [],
  (v) => (Array.isArray(v) && v.every(isStoredSubscription) ? v : undefined),
);
