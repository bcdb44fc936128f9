// The profile feature's preference keys.
import { prefKey } from '#/kit/storage/stored_key';

/** Ids of the feedback submissions whose granted diamonds were credited, as JSON text of a list. */
export const feedbackRewardedIdsKey = prefKey.optionalString('feedback_rewarded_ids');
export const feedbackRewardedIdsAsideKey = prefKey.optionalString('feedback_rewarded_ids_unreadable');
