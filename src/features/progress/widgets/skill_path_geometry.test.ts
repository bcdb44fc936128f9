import { describe, expect, it } from 'vitest';

import {
  bubbleMotion,
  goldPathEnd,
  revealFraction,
  snakeHeight,
  snakeNodeX,
  snakePathData,
  snakePoints,
} from '#/features/progress/widgets/skill_path_geometry';

const W = 390;

describe('the snake line', () => {
  it.each([
    // one full period over n − 1 steps: centre, right, centre, left, centre
    ['five nodes', 5, [195, 273, 195, 117, 195]],
    // d = max(n − 1, 1): both ends of the period sit on the centre line
    ['two nodes', 2, [195, 195]],
    // a lone node divides by 1, not by 0
    ['one node', 1, [195]],
    [
      'four nodes',
      4,
      [195, 195 + 78 * Math.sin((2 * Math.PI) / 3), 195 + 78 * Math.sin((4 * Math.PI) / 3), 195],
    ],
  ])('%s', (_, n, xs) => {
    const got = Array.from({ length: n }, (_, i) => snakeNodeX(i, n, W));
    got.forEach((x, i) => expect(x).toBeCloseTo(xs[i]!, 6));
  });

  it('is 96 px a row plus 38, and runs through each bubble 58 px below its row start', () => {
    expect(snakeHeight(3)).toBe(326);
    expect(snakePoints(3, W).map((p) => p.y)).toEqual([58, 154, 250]);
  });

  it('draws nothing for a single node, and a straight curve between two', () => {
    expect(snakePathData(snakePoints(1, W))).toBe('');
    // both control points share the mean y and both x values are the centre: a vertical line
    expect(snakePathData(snakePoints(2, W))).toBe('M 195 58 C 195 106 195 106 195 154');
  });
});

describe('the gold stretch', () => {
  it.each([
    ['nothing completed', ['current', 'locked'], null],
    // only the first node done: k = 0, no stretch to draw
    ['only the first completed', ['completed', 'current', 'locked'], null],
    ['up to the last completed, past a gap', ['completed', 'current', 'completed', 'locked'], 2],
  ] as const)('%s', (_, states, end) => {
    expect(goldPathEnd(states)).toBe(end);
  });

  it('reveals along an ease-out cubic clamped to the whole length', () => {
    expect([-1, 0, 0.5, 1, 2].map(revealFraction)).toEqual([0, 0, 0.875, 1, 1]);
  });
});

describe('a bubble', () => {
  it('sinks 4 px and shrinks 8 % under the finger; only a current one pops and bounces', () => {
    expect(bubbleMotion(1, 0.5, 0, false)).toEqual({ dy: 4, scale: 0.92 });
    const popStart = bubbleMotion(0, 0, 0, true);
    expect(popStart.scale).toBeCloseTo(0.84, 6);
    expect(bubbleMotion(0, 1, 1, true)).toEqual({ dy: -6, scale: 1 });
  });
});
