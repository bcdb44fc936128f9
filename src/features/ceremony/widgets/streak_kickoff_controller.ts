// The streak kickoff (tick style): when a run of right guesses begins, an owl pops up on a white veil with
// five sparkles around it, and below it the news that a combo has started and the run's goal. The
// controller holds the goal text of the next play (none: the overlay shows its default goal) and the
// emoji; the overlay's frame is a pure function of its 1500 ms animation value, so every fire replays the
// owl's pop, the sparkles and the text entrances from the start.
import { EffectChannel } from '#/kit/fx/toolkit/effect_channel';
import { clamp, clamp01 } from '#/kit/fx/toolkit/timeline';
import { Curves } from '#/kit/ui/motion/curves';

export const STREAK_KICKOFF_MS = 1500;
export const KICKOFF_EMOJI = '🦉';

export interface StreakKickoffParams {
  /** The run's goal as shown after "连对 "; null shows the default goal. */
  goalText: string | null;
  emoji: string;
}

export class StreakKickoffController extends EffectChannel<StreakKickoffParams> {
  constructor() {
    super({ goalText: null, emoji: KICKOFF_EMOJI });
  }

  get goalText(): string | null {
    return this.params.goalText;
  }

  get emoji(): string {
    return this.params.emoji;
  }

  /** Plays the kickoff with `text` as the run's goal; without one the overlay shows its default goal. */
  override fire(text?: string | null): void;
  /** The channel's own form (whole parameters), which the kickoff never needs. */
  override fire(params: StreakKickoffParams): void;
  override fire(arg?: string | null | StreakKickoffParams): void {
    const goalText = typeof arg === 'object' && arg !== null ? arg.goalText : (arg ?? null);
    super.fire({ goalText, emoji: KICKOFF_EMOJI });
  }
}

/** A sparkle around the screen's centre: its direction (radians), distance (px) and delay (ms). */
export interface KickoffSparkle {
  angle: number;
  distance: number;
  delayMs: number;
}

export const KICKOFF_SPARKLES: readonly KickoffSparkle[] = [
  { angle: -1.2, distance: 100, delayMs: 0 },
  { angle: -0.3, distance: 140, delayMs: 120 },
  { angle: 0.6, distance: 110, delayMs: 80 },
  { angle: 1.5, distance: 130, delayMs: 60 },
  { angle: 2.4, distance: 120, delayMs: 100 },
];
/** ms a sparkle lives from its delay. */
export const SPARKLE_LIFE_MS = 600;

/** The whole overlay's opacity: 1, fading out over the last 13 % (195 ms). */
export function kickoffOpacity(v: number): number {
  return v > 0.87 ? clamp01((1 - v) / 0.13) : 1;
}

/** The owl's pop: 0.2 → 1 over the first 520 ms on an elastic curve. */
export function owlScale(v: number): number {
  return 0.2 + 0.8 * Curves.elasticOut(clamp01((v * STREAK_KICKOFF_MS) / 520));
}

/** A sparkle's own time t (0..1 over its life), scale and opacity at v. */
export function sparkleFrame(s: KickoffSparkle, v: number): { t: number; scale: number; opacity: number } {
  const t = clamp01(((v - s.delayMs / STREAK_KICKOFF_MS) * STREAK_KICKOFF_MS) / SPARKLE_LIFE_MS);
  const raw = t < 0.5 ? 1.2 * Curves.easeOutBack(2 * t) : 1.2 - (t - 0.5) * 2 * 0.6;
  return { t, scale: clamp(raw, 0, 1.4), opacity: 1 - t };
}

/** A sparkle's centre relative to the screen's centre, px. */
export function sparkleOffset(s: KickoffSparkle): { x: number; y: number } {
  return { x: Math.cos(s.angle) * s.distance, y: Math.sin(s.angle) * s.distance };
}

/**
 * A text line's entrance after `delayMs` over 280 ms: its opacity and its offset below its place as a
 * fraction of its own height (30 % at the start).
 */
export function kickoffTextEntrance(v: number, delayMs: number): { opacity: number; drop: number } {
  const e = Curves.easeOut(clamp01((v * STREAK_KICKOFF_MS - delayMs) / 280));
  return { opacity: e, drop: 0.3 * (1 - e) };
}
