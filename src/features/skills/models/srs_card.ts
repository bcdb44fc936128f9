// One SM-2 review card, as "sr_items_v2" keeps it: ease "e" and interval "i" (days) as numbers,
// repetitions "r", due "d" and last review "l" as local ISO-8601 date-times, and the skill axis "dim" as
// its index in `FIVE_DIMS` when the card has one. Times are epoch milliseconds. A field of the wrong kind
// makes the card unreadable; a missing one takes its default.
import { localIsoTime } from '#/kit/core/local_day';
import { FIVE_DIMS, type FiveDim } from '#/features/skills/models/skill_dimension';
import {
  asObject,
  type Json,
  optionalInt,
  optionalNumber,
  optionalText,
} from '#/features/skills/models/json_fields';
import { parseLocalDateTime } from '#/features/skills/models/local_date_time';

export const DEFAULT_EASE = 2.5;

export class SrsCard {
  constructor(
    /** When the card is due, epoch ms. */
    public due: number,
    public repetitions: number,
    public ease: number,
    /** Days. */
    public interval: number,
    public dim: FiveDim | undefined,
    /** Epoch ms. */
    public lastReview: number,
  ) {}

  /** A new card: ease 2.5, no interval or repetitions, due now. */
  static fresh(now: number): SrsCard {
    return new SrsCard(now, 0, DEFAULT_EASE, 0, undefined, now);
  }

  /** Reads a stored card; a missing or unparseable time is `now`. */
  static fromJson(raw: unknown, now: number): SrsCard {
    const m = asObject(raw, 'card');
    const time = (key: string) => parseLocalDateTime(optionalText(m, key, '')) ?? now;
    const dim = m.dim === undefined || m.dim === null ? undefined : optionalInt(m, 'dim', 0);
    return new SrsCard(
      time('d'),
      optionalInt(m, 'r', 0),
      optionalNumber(m, 'e', DEFAULT_EASE),
      optionalNumber(m, 'i', 0),
      dim === undefined ? undefined : FIVE_DIMS[Math.max(0, Math.min(FIVE_DIMS.length - 1, dim))],
      time('l'),
    );
  }

  toJson(): Json {
    const json: Json = {
      e: this.ease,
      i: this.interval,
      r: this.repetitions,
      d: localIsoTime(new Date(this.due)),
      l: localIsoTime(new Date(this.lastReview)),
    };
    if (this.dim !== undefined) json.dim = FIVE_DIMS.indexOf(this.dim);
    return json;
  }
}
