// One wrong quiz answer attributed to a profile axis, as "error_attribution_v1" keeps it: question id
// "q", axis "d" (its index in `FIVE_DIMS`, clamped), a reserved text "s" (always written empty), the
// learner's answer "w", the correct answer "c" and the time "t" (local ISO-8601). Missing fields take
// their defaults; a field of the wrong kind makes the record unreadable.
import { localIsoTime } from '#/kit/core/local_day';
import { FIVE_DIMS, type FiveDim } from '#/features/skills/models/skill_dimension';
import { asObject, type Json, optionalInt, optionalText } from '#/features/skills/models/json_fields';
import { parseLocalDateTime } from '#/features/skills/models/local_date_time';

export class ErrorRecord {
  constructor(
    readonly questionId: string,
    readonly dim: FiveDim,
    readonly wrong: string,
    readonly correct: string,
    /** Epoch ms. */
    readonly time: number,
  ) {}

  /** A missing or unparseable time reads as `now`. */
  static fromJson(raw: unknown, now: number): ErrorRecord {
    const m = asObject(raw, 'record');
    const d = optionalInt(m, 'd', 0);
    optionalText(m, 's', ''); // reserved: checked, never kept
    return new ErrorRecord(
      optionalText(m, 'q', ''),
      FIVE_DIMS[Math.max(0, Math.min(FIVE_DIMS.length - 1, d))]!,
      optionalText(m, 'w', ''),
      optionalText(m, 'c', ''),
      parseLocalDateTime(optionalText(m, 't', '')) ?? now,
    );
  }

  toJson(): Json {
    return {
      q: this.questionId,
      d: FIVE_DIMS.indexOf(this.dim),
      s: '',
      w: this.wrong,
      c: this.correct,
      t: localIsoTime(new Date(this.time)),
    };
  }
}
