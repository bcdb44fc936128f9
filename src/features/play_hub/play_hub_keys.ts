// The play hub's preference keys, declared once here.
import { prefKey } from '#/kit/storage/stored_key';

/** The social service's state as one JSON object (shares, the share-card gate, goals, study time). */
export const socialServiceKey = prefKey.optionalString('social_service_v1');

/** The newest daily-challenge result the server did not take, as key=value pairs joined by "&". */
export const syncDailyPendingKey = prefKey.optionalString('sync_daily_pending_submit');
