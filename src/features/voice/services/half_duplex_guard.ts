// Keeps the microphone closed while the app speaks and for a short cooldown after, so the tail of its own
// voice is not taken for the user's. Speech can overlap (a filler and a reply), hence the count.
import { type Clock, systemClock } from '#/kit/core/clock';

export const COOLDOWN_MS = 600;

export class HalfDuplexGuard {
  private activeCount = 0;
  private lastEnd: number | null = null;

  constructor(private readonly clock: Pick<Clock, 'now'> = systemClock) {}

  ttsStarted(): void {
    this.activeCount += 1;
  }

  ttsEnded(): void {
    if (this.activeCount > 0) this.activeCount -= 1;
    if (this.activeCount === 0) this.lastEnd = this.clock.now();
  }

  /** For an owner that knows nothing speaks any more, whatever the count says. */
  resetAsEnded(): void {
    this.activeCount = 0;
    this.lastEnd = this.clock.now();
  }

  get remainingCooldownMs(): number {
    if (this.activeCount > 0) return COOLDOWN_MS;
    if (this.lastEnd === null) return 0;
    const elapsed = Math.floor(this.clock.now() - this.lastEnd);
    return elapsed < COOLDOWN_MS ? COOLDOWN_MS - elapsed : 0;
  }
}
