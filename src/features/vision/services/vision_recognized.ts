// The reading of a language model's reply that names the tiles of a hand. The model is asked for JSON
// ({"hand": [...], "confidence": 0-1, "uncertain": [...]}) but may wrap it in a code fence, add prose, or
// give a bare list. Codes are trimmed, not yet checked against the tile name code table. A reply that
// cannot be read is the empty reading; what an empty hand means is the caller's to decide.
import { AppLogger, errorText } from '#/kit/core/logger';

import { textOf } from './vision_hand';

const TAG = 'ai_vision_service';
const FENCE = /```(?:json)?/g;
const OBJECT = /\{[\s\S]*\}/;
const LIST = /\[[\s\S]*\]/;

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export class _VisionRecognized {
  static readonly empty = new _VisionRecognized([], 0, []);

  constructor(
    /** Tile name codes in the order the model listed them, each trimmed. */
    readonly hand: readonly string[],
    /** 0 to 1; 0 when the reply gave none. */
    readonly confidence: number,
    /** Trimmed, non-empty codes the model was unsure of. */
    readonly uncertain: readonly string[],
  ) {}
}

/** Never throws. */
export function parseHandFromVision(reply: string): _VisionRecognized {
  const text = reply.trim().replace(FENCE, '').trim();
  const object = OBJECT.exec(text);
  const list = LIST.exec(text);
  try {
    if (object !== null) {
      const v: unknown = JSON.parse(object[0]);
      if (isMap(v) && Array.isArray(v.hand)) {
        const confidence = typeof v.confidence === 'number' ? Math.min(1, Math.max(0, v.confidence)) : 0;
        const uncertain = Array.isArray(v.uncertain)
          ? v.uncertain.map((e) => textOf(e).trim()).filter((c) => c !== '')
          : [];
        return new _VisionRecognized(
          v.hand.map((e) => textOf(e).trim()),
          confidence,
          uncertain,
        );
      }
    }
    if (list !== null) {
      const v: unknown = JSON.parse(list[0]);
      if (Array.isArray(v))
        return new _VisionRecognized(
          v.map((e) => textOf(e).trim()),
          0,
          [],
        );
    }
  } catch (e) {
    AppLogger.w(TAG, `识别应答解析失败, 返空识别结果: ${errorText(e)}`);
  }
  return _VisionRecognized.empty;
}
