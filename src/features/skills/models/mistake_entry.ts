// One question of the mistake book: the card type it was shown as ("quiz", "zozod", "drill_" + training
// id, ...), a copy of its data map, and when it was added (epoch milliseconds, local clock). Stored as
// {"t", "d", "ts"}; reading fails on a field of the wrong kind, so the book can skip that element.
import { asObject, optionalInt, type Json } from '#/features/skills/models/json_fields';

export type MistakeData = Readonly<Record<string, unknown>>;

export class MistakeEntry {
  constructor(
    readonly cardType: string,
    readonly data: MistakeData,
    /** When the entry was added, epoch milliseconds. */
    readonly time: number,
  ) {}

  toJson(): Json {
    return { t: this.cardType, d: this.data, ts: this.time };
  }

  /** "t" defaults to "", "d" to an empty map and "ts" to 0 (1970-01-01). */
  static fromJson(raw: unknown): MistakeEntry {
    const m = asObject(raw, 'entry');
    const t = m.t ?? '';
    if (typeof t !== 'string') throw new TypeError('"t" is not a text');
    const d = m.d === undefined || m.d === null ? {} : asObject(m.d, '"d"');
    return new MistakeEntry(t, { ...d }, optionalInt(m, 'ts', 0));
  }
}
