// The streak milestone (tick style): at every third guess of a run, the run's count stamps onto a white
// veil, swells slightly as it holds, and swells further as it fades, over 1 s. The controller holds the
// count of the next play; the overlay shows exactly that count, however large.
import { EffectChannel } from '#/kit/fx/toolkit/effect_channel';
import { clamp01 } from '#/kit/fx/toolkit/timeline';
import { Curves } from '#/kit/ui/motion/curves';

export const STREAK_MILESTONE_MS = 1000;

export class StreakMilestoneController extends EffectChannel<{ streak: number }> {
  constructor() {
    super({ streak: 0 });
  }

  get streak(): number {
    return this.params.streak;
  }

  override fire(streak: number): void;
  override fire(params: { streak: number }): void;
  override fire(arg: number | { streak: number }): void {
    super.fire({ streak: typeof arg === 'number' ? arg : arg.streak });
  }
}

/** The count's scale and the whole overlay's opacity at v; null where nothing is drawn. */
export function milestoneFrame(v: number): { scale: number; opacity: number } | null {
  if (v <= 0 || v >= 1) return null;
  if (v < 0.15) {
    const u = v / 0.15;
    return { scale: 0.6 + 0.5 * Curves.easeOutBack(u), opacity: u };
  }
  if (v < 0.7) return { scale: 1.1 - (0.05 * (v - 0.15)) / 0.55, opacity: 1 };
  const c = (v - 0.7) / 0.3;
  return { scale: 1.05 + 0.3 * c, opacity: clamp01(1 - c) };
}
