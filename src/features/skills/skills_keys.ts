// The skill store's preference keys: the variant choice, the review cards, today's plan and the missed
// questions. Declared once here; read and written through these declarations only.
import { prefKey } from '#/kit/storage/stored_key';

/** The selected variant's id; empty or absent means none chosen yet. */
export const skillVariantKey = prefKey.optionalString('zrq_skill_variant');
export const enrolledVariantsKey = prefKey.stringList('zrq_enrolled_variants');

/** The review cards as a JSON list. */
export const srItemsKey = prefKey.optionalString('sr_items_v2');
/** The review cards of older builds, moved to `sr_items_v2` once and then removed. */
export const srItemsLegacyKey = prefKey.optionalString('sr_items');

/** Today's plan as a JSON list, valid for the day in `daily_plan_date`. */
export const dailyPlanKey = prefKey.optionalString('daily_plan_v1');
export const dailyPlanDateKey = prefKey.optionalString('daily_plan_date');

/** The missed-question records as a JSON list. */
export const errorAttributionKey = prefKey.optionalString('error_attribution_v1');
