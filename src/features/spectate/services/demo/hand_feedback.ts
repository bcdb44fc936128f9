// A demo hand's summary for the onboarding: how many stops, how many agreed with the engine, the mean of
// the scored ones and the best-scoring stop; and the verdict line a stop is told with, in words.
import type { S } from '#/kit/l10n/app_localizations';
import {
  agreesWithEngine,
  type DemoSession,
  type DemoStop,
} from '#/features/spectate/services/demo/demo_session';

export interface HandHighlight {
  readonly stop: DemoStop;
  readonly score: number;
}

export class HandFeedback {
  constructor(
    readonly stops: number,
    readonly good: number,
    readonly avg: number | null,
    readonly scored: number,
    readonly highlight: HandHighlight | null,
  ) {}

  static of(session: DemoSession | null): HandFeedback {
    const all = session?.stops ?? [];
    let highlight: HandHighlight | null = null;
    let sum = 0;
    let scored = 0;
    for (const stop of all) {
      if (stop.score === null) continue;
      sum += stop.score;
      scored += 1;
      // strictly greater: the earliest of equal scores stays
      if (highlight === null || stop.score > highlight.score) highlight = { stop, score: stop.score };
    }
    return new HandFeedback(
      all.length,
      all.filter(agreesWithEngine).length,
      scored === 0 ? null : sum / scored,
      scored,
      highlight,
    );
  }

  /** The mean with one decimal. */
  get avgText(): string | null {
    return this.avg === null ? null : this.avg.toFixed(1);
  }

  get allUnknown(): boolean {
    return this.scored === 0;
  }
}

/**
 * A stop's verdict in the learner's words: that the pick matches the engine, or the engine's other tile;
 * null for a stop the coach did not judge.
 */
export function demoVerdictText(stop: DemoStop, s: S): string | null {
  if (agreesWithEngine(stop)) return s.demoVerdictGood(stop.pickedTileName);
  if (stop.verdict === null) return null;
  return s.demoVerdictDiverge(stop.pickedTileName, stop.advisedTile ?? '-');
}
