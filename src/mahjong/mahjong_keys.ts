// The preference keys of the engine family: the update gate and its degrade log, the hot update, the
// capability document, the rules metadata and the stashed decision uploads. Declared once here; read and
// written through these declarations only. The `PREF_*` names are the bare key strings, for code and tests
// that name a key itself.
import { PrefKey, prefKey } from '#/kit/storage/stored_key';

/**
 * The update gate's hard state: the build the services refused with 426, or `true` as older builds
 * stored it (a bare flag that names no build). `false` when not stored.
 */
export const gateHardKey = new PrefKey<number | boolean>('wyrn_gate_hard', false, {
  read: (s, k) => s.getInt(k) ?? (s.getBool(k) === true ? true : undefined),
  write: (s, k, v) => (typeof v === 'number' ? s.setInt(k, v) : s.setBool(k, v)),
});
export const PREF_WYRN_GATE_HARD = gateHardKey.key;
/** The degrade log as WyrnGateCore encodes it (JSON text). */
export const gateDegradeQueueKey = prefKey.optionalString('wyrn_gate_degrade_queue');
export const PREF_WYRN_GATE_DEGRADE_QUEUE = gateDegradeQueueKey.key;

/** Wall time (ms) of the last accepted hot update refresh. */
export const hotUpdateLastOkKey = prefKey.optionalInt('wyrn_hotupdate_last_refresh_ok_ms');
export const PREF_HOTUPDATE_LAST_OK = hotUpdateLastOkKey.key;
/** The package cache's index as WyrnHotUpdateCacheIndex encodes it. */
export const hotUpdateIndexKey = prefKey.optionalString('wyrn_hotupdate_cache_index_v1');
export const PREF_HOTUPDATE_INDEX = hotUpdateIndexKey.key;

/** The last capability document, the server's text as it came. */
export const capabilitiesKey = prefKey.optionalString('wyrn_capabilities_v1');
export const PREF_CAPABILITIES = capabilitiesKey.key;
/** Wall time (ms) the capability document was stored; 0 when never. */
export const capabilitiesAtKey = prefKey.int('wyrn_capabilities_v1_at', 0);
export const PREF_CAPABILITIES_AT = capabilitiesAtKey.key;

/** The rules metadata by variant as JSON text; WyrnRulesMetaStore checks it when it reads it. */
export const rulesMetaKey = prefKey.optionalString('wyrn_rules_meta_v1');
export const PREF_RULES_META = rulesMetaKey.key;

/** The decision batch that could not be sent, as JSON text, sent again at the next start. */
export const pendingBatchKey = prefKey.optionalString('decision_asset_pending_batch');
export const PREF_PENDING_BATCH = pendingBatchKey.key;
/** The settle record that could not be sent, as JSON text. */
export const pendingSettleKey = prefKey.optionalString('decision_asset_pending_settle');
export const PREF_PENDING_SETTLE = pendingSettleKey.key;
