// The coaching role the app remembers between starts. Both flags belong to the signed-in account: an
// account change clears them (CoachingRoleNotifier.switchAccount).
import { prefKey } from '#/kit/storage/stored_key';

export const isCoachKey = prefKey.bool('coaching_is_coach_v1', false);
/** A coach application is waiting for review. */
export const isApplicantKey = prefKey.bool('coaching_is_applicant_v1', false);
