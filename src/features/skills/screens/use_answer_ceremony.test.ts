/*
 * Checks three pure predicates over counts of right answers, filtering runs of whole numbers for
 * the milestones and using single cases for the perfect look.
 */
import { describe, expect, it } from 'vitest';

import {
  isComboMilestone,
  isPerfectRun,
  isTornadoMilestone,
} from '#/features/skills/screens/use_answer_ceremony';

describe('the answer ceremony milestones', () => {
  it('shows combo texts at 3, 5, 7 and 10, then at every fifth', () => {
    const shown = Array.from({ length: 30 }, (_, i) => i + 1).filter(isComboMilestone);
    expect(shown).toEqual([3, 5, 7, 10, 15, 20, 25, 30]);
  });

  it('whirls the tornado at 10, then at every tenth', () => {
    const shown = Array.from({ length: 40 }, (_, i) => i + 1).filter(isTornadoMilestone);
    expect(shown).toEqual([10, 20, 30, 40]);
  });

  // The counts stop before the present answer: 0 of 0 fails the minimum of one, 1 of 1 passes, and
  // 2 of 3 is unequal.
  it.each([
    ['the first answer, right', true, 0, 0, false],
    ['the second of two right', true, 1, 1, true],
    ['right after a miss', true, 2, 3, false],
    ['a miss in a clean run', false, 4, 4, false],
  ])('%s: perfect look %s', (_, correct, correctBefore, answeredBefore, perfect) => {
    expect(isPerfectRun(correct, correctBefore, answeredBefore)).toBe(perfect);
  });
});
