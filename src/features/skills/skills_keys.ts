// Every preference key of the skills feature, declared once: the variant choice, the skill profiles and
// radar scores, the skill tree, the mistake book, the review schedulers, the error log, the training
// records and progress, and today's plan. Read and written through these declarations only.
//
// The JSON stores are declared as plain optional texts: their owners parse them element by element, so a
// damaged element is skipped and the text kept aside (`unreadableCopyKey`) instead of read as a default.
import { prefKey, type PrefKey } from '#/kit/storage/stored_key';

/** The selected variant's id; empty or absent means none chosen yet. */
export const skillVariantKey = prefKey.optionalString('zrq_skill_variant');
/** Enrolled variant ids, in enrolment order. */
export const enrolledVariantsKey = prefKey.stringList('zrq_enrolled_variants');

/** JSON of the main skill profile. */
export const mainProfileKey = prefKey.optionalString('user_skill_profile');
/** JSON of one variant's skill profile. */
export const variantProfileKey = (variant: string): PrefKey<string | undefined> =>
  prefKey.optionalString(`${mainProfileKey.key}_${variant}`);

/** JSON object: radar axis name -> integer score. */
export const skillScoresKey = prefKey.optionalString('zrq_skill_scores');
/** JSON list of {"day": "M/D", "score": integer}, oldest first, at most 30. */
export const skillHistoryKey = prefKey.optionalString('zrq_skill_history');
/** The last saved profile's init flag; written here, read by other screens. */
export const skillDiagnosedKey = prefKey.bool('zrq_skill_diagnosed', false);
/** JSON list of completed skill-tree node ids, in completion order. */
export const completedNodesKey = prefKey.optionalString('zrq_skill_completed');
/** JSON list of claimed skill-tree chest ids, in claim order. */
export const claimedChestsKey = prefKey.optionalString('zrq_claimed_chests');
/** XP earned from skill-tree chests. */
export const chestXpKey = prefKey.int('zrq_total_xp', 0);

/** JSON list of mistake-book entries, oldest first. */
export const mistakeBookKey = prefKey.optionalString('mistake_book_v1');

/** JSON object: question id -> SM-2 card. */
export const srItemsKey = prefKey.optionalString('sr_items_v2');
/** The review levels of older builds (question id -> {"level", "lastReview"}), read for migration only. */
export const srItemsLegacyKey = prefKey.optionalString('sr_items');

/** JSON object: question id -> FSRS card of a missed question. */
export const fsrsCardsKey = prefKey.optionalString('fsrs_review_cards');

/** JSON list of wrong answers by skill axis, oldest first, at most 500. */
export const errorAttributionKey = prefKey.optionalString('error_attribution_v1');

/** JSON list of finished games and drills, newest first, at most 200. */
export const trainingRecordsKey = prefKey.optionalString('training_records_v1');

/** A training's best stars, best score and attempts. */
export const trainingStarKey = (id: string): PrefKey<number> =>
  prefKey.int(`training_progress_${id}_star`, 0);
export const trainingScoreKey = (id: string): PrefKey<number> =>
  prefKey.int(`training_progress_${id}_score`, 0);
export const trainingAttemptsKey = (id: string): PrefKey<number> =>
  prefKey.int(`training_progress_${id}_attempts`, 0);
/** The highest level reached in the progressive-hand drill. */
export const progressiveHandLevelKey = prefKey.int('training_progress_progressive_hand_level', 0);
/** The same level as earlier builds stored it; read once for migration. */
export const legacyProgressiveHandLevelKey = prefKey.int('progressive_hand_level', 0);

/** Where a JSON store's text is kept when it could not be read in full; written once, never overwritten. */
export const unreadableCopyKey = (store: PrefKey<string | undefined>): PrefKey<string | undefined> =>
  prefKey.optionalString(`${store.key}_unreadable`);
