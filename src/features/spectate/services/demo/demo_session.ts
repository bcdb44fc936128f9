// One demo hand as the onboarding receives it when the spectate screen closes: the questions asked at
// stop points with the coach's grading of each pick, the hand's outcome, turns and duration, and its grade.
// A question the learner left to time out is recorded but unscored and not correct: waiting earns nothing.
import { AppLogger, errorText } from '#/kit/core/logger';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import type { DemoStopConfig } from '#/features/spectate/services/demo/demo_stop_policy';
import { DEMO_TAG } from '#/features/spectate/services/demo/demo_stop_policy';
import { demoStopScoresKey } from '#/features/spectate/spectate_keys';

/** How a demo hand ended: seat 0 won, another seat won, an exhaustive draw, the learner left. */
export const DEMO_OUTCOMES = ['win', 'lose', 'ryukyoku', 'quit'] as const;
export type DemoOutcome = (typeof DEMO_OUTCOMES)[number];

/** In this order: callers map positions 0-2 to the gold, silver and bronze titles. */
export const DEMO_GRADES = ['gold', 'silver', 'bronze', 'none'] as const;
export type DemoGrade = (typeof DEMO_GRADES)[number];

/** The grade of an average score: gold from 8.5, silver from 6, else bronze. */
export function gradeOfAverage(avg: number): DemoGrade {
  return avg >= 8.5 ? 'gold' : avg >= 6 ? 'silver' : 'bronze';
}

/** Summaries kept under "demo_stop_scores_v1". */
export const DEMO_SCORES_KEPT = 50;

export interface DemoStopCandidate {
  readonly role: string;
  /** Engine tile id. */
  readonly tile: number;
  readonly tileName: string;
}

/** One question of the hand. */
export interface DemoStop {
  /** 1-based turn of the question. */
  readonly turn: number;
  /** In the service's order, not the shuffled one shown. */
  readonly candidates: readonly DemoStopCandidate[];
  readonly pickedTileName: string;
  readonly pickedRole: string;
  /** The stop point's score as received, before de-duplication. */
  readonly stopScore: number;
  /** The coach's score of the pick, out of 10; null when not scored (no verdict, or left to time out). */
  readonly score: number | null;
  readonly verdict: string | null;
  readonly advisedTile: string | null;
  readonly comment: string | null;
  readonly shantenAfter: number | null;
  readonly ukeireTiles: number | null;
  readonly advisedShantenAfter: number | null;
  readonly advisedUkeireTiles: number | null;
  readonly knowledgePoints: readonly string[];
  /** The countdown ran out: the fallback tile was played for the learner, who answered nothing. */
  readonly timedOut: boolean;
}

/**
 * Whether the pick agreed with the engine, the one answer every view of a stop gives: the coach said
 * "good" and its own figures do not show the engine's tile ahead (fewer steps to ready, or as many with
 * more draws). A stop left to time out answered nothing and agrees with nothing.
 */
export function agreesWithEngine(stop: DemoStop): boolean {
  if (stop.timedOut || stop.verdict !== 'good') return false;
  const yours = stop.shantenAfter;
  const engine = stop.advisedShantenAfter;
  if (yours === null || engine === null) return true;
  return yours < engine || (yours === engine && (stop.ukeireTiles ?? 0) >= (stop.advisedUkeireTiles ?? 0));
}

let handSeq = 0;

/** "h", the time in milliseconds, "_" and a per-run counter, so two ids of one millisecond differ. */
export function _newHandId(nowMs: number = Date.now()): string {
  const id = `h${nowMs}_${handSeq}`;
  handSeq += 1;
  return id;
}

export class DemoSession {
  readonly handId: string;
  readonly stops: DemoStop[] = [];
  outcome: DemoOutcome = 'quit';
  turns = 0;
  durationSec = 0;

  constructor(
    readonly stopConfig: DemoStopConfig,
    readonly variant: string,
    nowMs: number = Date.now(),
  ) {
    this.handId = _newHandId(nowMs);
  }

  get scoredStops(): number {
    return this.stops.filter((s) => s.score !== null).length;
  }

  /** Mean of the scores given; null when none is. */
  get avgScore(): number | null {
    const scores = this.stops.flatMap((s) => (s.score === null ? [] : [s.score]));
    return scores.length === 0 ? null : scores.reduce((a, b) => a + b, 0) / scores.length;
  }

  /** Stops answered with the optimal candidate; a time-out answered nothing. */
  get quizCorrect(): number {
    return this.stops.filter((s) => s.pickedRole === 'optimal' && !s.timedOut).length;
  }

  get quizTally(): { correct: number; total: number } | null {
    return this.stops.length === 0 ? null : { correct: this.quizCorrect, total: this.stops.length };
  }

  /** m:ss. */
  get durationText(): string {
    const m = Math.floor(this.durationSec / 60);
    const s = this.durationSec % 60;
    return `${m}:${String(s).padStart(2, '0')}`;
  }

  grade(minStops: number): DemoGrade {
    const avg = this.avgScore;
    if (this.stops.length < minStops || avg === null) return 'none';
    return gradeOfAverage(avg);
  }

  /** Appends the hand's summary to "demo_stop_scores_v1" when it has stops; failures are only logged. */
  async persist(prefs: () => Promise<PreferenceStore> = () => Prefs.instance()): Promise<void> {
    if (this.stops.length === 0) return;
    try {
      const store = await prefs();
      const entry = JSON.stringify({
        variant: this.variant,
        stops: this.stops.length,
        scores: this.stops.map((s) => s.score),
        stopScores: this.stops.map((s) => s.stopScore),
      });
      const list = [...demoStopScoresKey.read(store), entry];
      await demoStopScoresKey.write(store, list.slice(Math.max(0, list.length - DEMO_SCORES_KEPT)));
    } catch (e) {
      AppLogger.w(DEMO_TAG, `[demo] 停点分持久化失败(不影响本局显示): ${errorText(e)}`);
    }
  }
}
