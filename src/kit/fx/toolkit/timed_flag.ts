// A flag that a call sets and a timer clears: the "shown for a while" of mascot entrances, tornadoes and
// the celebration layer's flags. Two rules exist, and each effect names its rule:
// - 'newest': the flag clears only when the timer of the newest call ends (a later call extends it);
// - 'each': every call's own timer clears the flag, so an earlier call can cut a later one short.
// `dispose` cancels every timer; a disposed flag never changes again.
import { ValueNotifier } from '#/kit/core/change_notifier';

export type TimedFlagRule = 'newest' | 'each';

export class TimedFlag extends ValueNotifier<boolean> {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private generation = 0;
  private ended = false;

  constructor(private readonly rule: TimedFlagRule) {
    super(false);
  }

  /** Sets the flag and clears it after `ms` by the flag's rule. */
  show(ms: number): void {
    if (this.ended) return;
    this.value = true;
    const mine = ++this.generation;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.ended) return;
      if (this.rule === 'newest' && mine !== this.generation) return;
      this.value = false;
    }, ms);
    this.timers.add(timer);
  }

  override dispose(): void {
    this.ended = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }
}
