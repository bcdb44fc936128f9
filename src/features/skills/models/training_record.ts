// One finished game or drill as "training_records_v1" keeps it: {"id", "ts", "type", "variant", "score",
// "stars", "meta"}. Reading is lenient: texts default to "" ("hongzhong" for the variant) and other
// kinds are turned into text, numbers are truncated, a non-map meta is empty; only a "ts", "score" or
// "stars" that is not a number makes the record unreadable.
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { asObject, type Json } from '#/features/skills/models/json_fields';

/** What the writers record as the variant: a variant id, or "general" for the find-the-tile drill. */
export type RecordVariant = VariantId | 'general';

const DEFAULT_VARIANT = 'hongzhong';

function text(v: unknown, orElse: string): string {
  if (v === undefined || v === null) return orElse;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v) ?? '';
}

function whole(m: Json, key: string): number {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(v) || 0;
}

export class TrainingRecord {
  constructor(
    /** "tr_" + microseconds since the epoch at adding. */
    readonly id: string,
    /** Epoch ms at adding. */
    readonly ts: number,
    readonly type: string,
    /** As stored: a variant id or "general"; readers parse it. */
    readonly variant: string,
    readonly score: number,
    readonly stars: number,
    readonly meta: Readonly<Record<string, unknown>>,
  ) {}

  static fromJson(raw: unknown): TrainingRecord {
    const m = asObject(raw, 'record');
    const meta = typeof m.meta === 'object' && m.meta !== null && !Array.isArray(m.meta) ? { ...m.meta } : {};
    return new TrainingRecord(
      text(m.id, ''),
      whole(m, 'ts'),
      text(m.type, ''),
      text(m.variant, DEFAULT_VARIANT),
      whole(m, 'score'),
      whole(m, 'stars'),
      meta,
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      ts: this.ts,
      type: this.type,
      variant: this.variant,
      score: this.score,
      stars: this.stars,
      meta: this.meta,
    };
  }
}
