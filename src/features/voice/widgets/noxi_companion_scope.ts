// How many screens currently want the floating mascot companion out of the way. The companion hides while
// the count is above zero; each screen that pushes must pop once, and the count never goes below zero.
import { ValueNotifier } from '#/kit/core/change_notifier';

const count = new ValueNotifier(0);

export const NoxiCompanionScope = {
  /** The suppression count; the companion listens to it. */
  count,
  push(): void {
    count.value += 1;
  },
  pop(): void {
    count.value = Math.max(0, count.value - 1);
  },
  get suppressed(): boolean {
    return count.value > 0;
  },
  resetForTest(): void {
    count.value = 0;
  },
};
