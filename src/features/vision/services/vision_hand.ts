// What the vision endpoint's reply about one photo becomes: a `VisionHand`, classified without guessing.
// The reply names tiles with the engine's tile name codes (t34 numbering through the given lookup).
// Rules, in order: a missing status, one outside 2xx or a body that is no JSON object is `unavailable`
// with that status; of `recognized_hand` only the first 14 entries count and names that are no tile are
// dropped without making room for later ones; fewer than 8 tiles are `unclear` (with those tiles); a
// confidence below 0.85 is `lowConfidence` with no tiles at all; only then `ok`. A field of the wrong
// type (a hand or uncertain list that is no list, a confidence that is no number) reads as a failed
// request: `unavailable` without a status.
import { AppLogger } from '#/kit/core/logger';
import { refusalCode } from '#/kit/net/server_refusal';

export const VISION_STATUSES = ['ok', 'lowConfidence', 'unclear', 'unavailable'] as const;
export type VisionStatus = (typeof VISION_STATUSES)[number];

export interface VisionHand {
  readonly status: VisionStatus;
  /** The HTTP status of a reply classified `unavailable`; absent otherwise and when no reply came. */
  readonly providerStatus?: number;
  /** The error code of that reply ("server_busy", "rate_limited", …) when it names one. */
  readonly providerCode?: string;
  /** t34 kinds, ascending; empty for `lowConfidence` and `unavailable`. */
  readonly tiles: readonly number[];
  /** 0 to 1. */
  readonly confidence: number;
  /** t34 kinds the provider was unsure of (kinds, not positions); empty for `lowConfidence` and `unavailable`. */
  readonly uncertain: ReadonlySet<number>;
}

/** The answer to any failure: no reply, or one that could not be read. */
export const VISION_FAILURE: VisionHand = {
  status: 'unavailable',
  tiles: [],
  confidence: 0,
  uncertain: new Set(),
};

/** A tile name code to its t34 kind, or -1 for a text that names no tile. */
export type TileNameLookup = (code: string) => number;

export const VISION_MIN_TILES = 8;
export const VISION_MAX_TILES = 14;
export const VISION_MIN_CONFIDENCE = 0.85;

const TAG = 'ai_vision_service';

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isKind = (t: number): boolean => Number.isInteger(t) && t >= 0 && t <= 33;
/** A JSON value as text, the way the reply's entries are read (numbers and other values included). */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : String(v));
const absent = (v: unknown): boolean => v === undefined || v === null;

export function classifyVisionReply(
  status: number | null,
  body: unknown,
  lookup: TileNameLookup,
): VisionHand {
  if (status === null || status < 200 || status > 299 || !isMap(body)) {
    AppLogger.w(TAG, `[Vision] provider 不可用 status=${status ?? 'null'}`);
    if (status === null) return VISION_FAILURE;
    const code = status >= 200 && status <= 299 ? null : refusalCode(body);
    return { ...VISION_FAILURE, providerStatus: status, ...(code === null ? {} : { providerCode: code }) };
  }
  const hand = body.recognized_hand;
  const rawConfidence = body.recognition_confidence;
  const rawUncertain = body.uncertain;
  if (
    (!absent(hand) && !Array.isArray(hand)) ||
    (!absent(rawUncertain) && !Array.isArray(rawUncertain)) ||
    (!absent(rawConfidence) && typeof rawConfidence !== 'number')
  ) {
    AppLogger.w(TAG, '[Vision] provider 应答字段类型不对(不猜牌)');
    return VISION_FAILURE;
  }
  const tiles = ((hand as unknown[] | null | undefined) ?? [])
    .slice(0, VISION_MAX_TILES)
    .map((e) => lookup(textOf(e)))
    .filter(isKind)
    .sort((a, b) => a - b);
  const confidence = Math.min(1, Math.max(0, (rawConfidence as number | null | undefined) ?? 0));
  const uncertain = new Set(
    ((rawUncertain as unknown[] | null | undefined) ?? []).map((e) => lookup(textOf(e))).filter(isKind),
  );
  if (tiles.length < VISION_MIN_TILES) return { status: 'unclear', tiles, confidence, uncertain };
  if (confidence < VISION_MIN_CONFIDENCE) {
    return { status: 'lowConfidence', tiles: [], confidence, uncertain: new Set() };
  }
  return { status: 'ok', tiles, confidence, uncertain };
}
