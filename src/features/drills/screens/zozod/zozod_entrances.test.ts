import { describe, expect, it } from 'vitest';

import { zozodEntrance } from '#/features/drills/screens/zozod/zozod_entrances';

describe('the discard trainer entrances', () => {
  it.each([
    // the difference arrow grows from 60 % over 300 ms
    ['arrow', 'zozod-grow', '300ms', 0.6],
    ['thinkingPanel', 'zozod-fade', '250ms', undefined],
    // each bubble row grows from 80 % with an overshoot
    ['bubbleRow', 'zozod-pop', '200ms', 0.8],
    ['sentenceCard', 'zozod-rise', '250ms', undefined],
    ['section', 'zozod-rise', '300ms', undefined],
    // the result's role badges grow from 70 %
    ['resultBadge', 'zozod-pop', '250ms', 0.7],
  ] as const)('%s: %s over %s from %s', (kind, className, duration, from) => {
    const e = zozodEntrance(kind, 120);
    expect(e.className).toBe(className);
    expect(e.style).toEqual({
      animationDuration: duration,
      animationDelay: '120ms',
      ...(from === undefined ? {} : { '--zozod-from': from }),
    });
  });
});
