// Every preference key of the AR table, declared once. Its hands go to "ai_battle_records" through the
// records feature's list.
import { prefKey } from '#/kit/storage/stored_key';

/** The bottom hand row is hidden while playing on the 3D table. */
export const arHideHudHandKey = prefKey.bool('ar_hide_hud_hand', false);
