// How many screens currently want the floating mascot companion out of the way. The companion hides while
// the count is above zero; each screen that pushes must pop once, and the count never goes below zero.
import { ValueNotifier } from '#/kit/core/change_notifier';

let made: ValueNotifier<number> | null = null;

function counter(): ValueNotifier<number> {
  made ??= new ValueNotifier(0);
  return made;
}

export const NoxiCompanionScope = {
  /** The suppression count; the companion listens to it. */
  get suppressCount(): ValueNotifier<number> {
    return counter();
  },
  /** Adds one screen that hides the companion; the count before. */
  push(): number {
    const before = counter().value;
    counter().value = before + 1;
    return before;
  },
  pop(): void {
    const c = counter();
    if (c.value > 0) c.value -= 1;
  },
  get suppressed(): boolean {
    return counter().value > 0;
  },
  resetForTest(): void {
    counter().value = 0;
  },
};
