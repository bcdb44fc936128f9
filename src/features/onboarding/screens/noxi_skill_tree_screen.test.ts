/*
 * Checks the two pure functions that decide where a lesson tap leads and which quiz mode a node
 * runs in, without rendering the screen.
 */
import { describe, expect, it } from 'vitest';

import { LearningContentCenter } from '#/features/quiz';
import { nodeBankMode, nodeTapTarget } from '#/features/onboarding/screens/noxi_skill_tree_screen';

describe('a tap on a lesson node', () => {
  it.each([
    [false, 0, 'assessment'],
    [false, 300, 'assessment'],
    [true, 0, 'lesson'],
    [true, 9, 'lesson'],
    // ten questions are enough for a bank quiz
    [true, 10, 'bankQuiz'],
    [true, 300, 'bankQuiz'],
  ] as const)('diagnosed %s, a bank of %i: %s', (diagnosed, count, target) => {
    expect(nodeTapTarget(diagnosed, count)).toBe(target);
  });

  // The find takes the first node of each tier from the real learning content, so tiers 0, 1 and 2
  // must each have at least one node there.
  it('runs a node as a red-dragon quiz at its tier: easy, medium, hard', () => {
    const nodes = LearningContentCenter.instance.skillNodes;
    const modeOfTier = (tier: number) => nodeBankMode(nodes.find((n) => n.tier === tier)!);
    expect([0, 1, 2].map(modeOfTier)).toEqual(['hongzhong:easy', 'hongzhong:medium', 'hongzhong:hard']);
  });
});
