// Runs a variant's table of hands: each hand's fans and points as the rules give them, the total as the
// sum of the fans, and a positive total for every win.
import { expect, it } from 'vitest';

import type { EngineVariantId } from '../../variant_ids';
import { scoreHand } from '../index';
import { type FanCase, fanRecord, inputOf, sum } from './hands';

export function runFanTable(variant: EngineVariantId, cases: readonly FanCase[]): void {
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const answer = scoreHand(inputOf(variant, c));
    const isWin = c.isWin ?? true;
    expect(answer.error).toBeUndefined();
    expect(answer.isWin).toBe(isWin);
    expect(fanRecord(answer.yaku)).toEqual(c.fans);
    expect(answer.total).toBe(sum(c.fans));
    expect(answer.score).toBe(c.score);
    if (isWin) expect(answer.total).toBeGreaterThan(0);
  });
}
