// The coaching role's preference keys, declared once here: the last known coach flag and the pending
// application.
import { prefKey } from '#/kit/storage/stored_key';

export const isCoachKey = prefKey.bool('coaching_is_coach_v1', false);
/** A coach application is waiting for review. */
export const isApplicantKey = prefKey.bool('coaching_is_applicant_v1', false);
