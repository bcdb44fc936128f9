// The stop scores of the three most recent demo hands, kept so that the onboarding can grade across hands
// once enough stops were scored, even when one hand had too few for a grade of its own. Stored under
// "rating_samples_v1" as one JSON array of {"h", "t", "s", "v"}; every sample of a hand carries one "t".
import { AppLogger, errorText } from '#/kit/core/logger';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import {
  type DemoGrade,
  type DemoSession,
  gradeOfAverage,
} from '#/features/spectate/services/demo/demo_session';
import { DEMO_TAG } from '#/features/spectate/services/demo/demo_stop_policy';
import { ratingSamplesKey, ratingSamplesUnreadableKey } from '#/features/spectate/spectate_keys';

/** Hands the ledger keeps. */
export const RATING_HANDS_KEPT = 3;
/** Scored samples before a cross-hand grade. */
export const RATING_READY_SCORED = 3;
/** The largest time a date can hold, in milliseconds either side of the epoch. */
const MAX_TIME_MS = 8.64e15;

/** One stop of one demo hand. */
export interface RatingSample {
  readonly handId: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
  readonly score: number | null;
  readonly verdict: string | null;
}

const textOf = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : null;

function sampleOf(entry: unknown): RatingSample | null {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return null;
  const m = entry as Record<string, unknown>;
  const handId = m.h === undefined || m.h === null ? null : textOf(m.h);
  if (handId === null || typeof m.t !== 'number' || !Number.isFinite(m.t)) return null;
  const at = Math.trunc(m.t);
  if (Math.abs(at) > MAX_TIME_MS) throw new RangeError(`time out of range: ${at}`);
  return {
    handId,
    at,
    score: typeof m.s === 'number' && Number.isFinite(m.s) ? m.s : null,
    verdict: m.v === undefined || m.v === null ? null : textOf(m.v),
  };
}

/** The ledger's text decoded; `unreadable` when text is present but is not a readable list. */
function decode(text: string): { samples: RatingSample[]; unreadable: boolean } {
  if (text === '') return { samples: [], unreadable: false };
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return { samples: [], unreadable: true };
    const samples = (parsed as unknown[]).flatMap((e) => {
      const s = sampleOf(e);
      return s === null ? [] : [s];
    });
    return { samples, unreadable: false };
  } catch (e) {
    AppLogger.w(DEMO_TAG, `[rating] 样本读失败，按空表走: ${errorText(e)}`);
    return { samples: [], unreadable: true };
  }
}

export class RatingSampleLedger {
  constructor(
    private readonly store: PreferenceStore,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Never fails: an unreadable ledger reads as empty. */
  read(): RatingSample[] {
    return decode(ratingSamplesKey.read(this.store)).samples;
  }

  /** Adds (or replaces) the hand's samples, keeps the three most recent hands and writes the ledger. */
  async addHand(handId: string, session: DemoSession): Promise<RatingSample[]> {
    const at = this.now();
    const text = ratingSamplesKey.read(this.store);
    const { samples: old, unreadable } = decode(text);
    const samples = old.filter((s) => s.handId !== handId);
    for (const stop of session.stops) samples.push({ handId, at, score: stop.score, verdict: stop.verdict });
    const hands = [...new Set(samples.map((s) => s.handId))].slice(-RATING_HANDS_KEPT);
    const kept = samples.filter((s) => hands.includes(s.handId));
    try {
      // the text about to be replaced is kept once, so a ledger this build cannot read is not lost
      if (unreadable && !ratingSamplesUnreadableKey.has(this.store)) {
        await ratingSamplesUnreadableKey.write(this.store, text);
      }
      const wire = kept.map((s) => ({ h: s.handId, t: s.at, s: s.score, v: s.verdict }));
      await ratingSamplesKey.write(this.store, JSON.stringify(wire));
    } catch (e) {
      AppLogger.w(DEMO_TAG, `[rating] 样本落盘失败(不影响本局显示): ${errorText(e)}`);
    }
    return kept;
  }

  async clear(): Promise<void> {
    try {
      await ratingSamplesKey.remove(this.store);
    } catch {
      // a ledger that stays only means the next grade counts these hands again
    }
  }

  static scoredCount(samples: readonly RatingSample[]): number {
    return samples.filter((s) => s.score !== null).length;
  }

  static avgScore(samples: readonly RatingSample[]): number | null {
    const scores = samples.flatMap((s) => (s.score === null ? [] : [s.score]));
    return scores.length === 0 ? null : scores.reduce((a, b) => a + b, 0) / scores.length;
  }

  static ready(samples: readonly RatingSample[]): boolean {
    return RatingSampleLedger.scoredCount(samples) >= RATING_READY_SCORED;
  }

  static grade(samples: readonly RatingSample[]): DemoGrade {
    const avg = RatingSampleLedger.avgScore(samples);
    if (!RatingSampleLedger.ready(samples) || avg === null) return 'none';
    return gradeOfAverage(avg);
  }
}
