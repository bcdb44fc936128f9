/*
 * Holds the generator to its promise of repeatable output. Two runs must give equal text, and the
 * files on disk must equal what it produces now, so a changed engine, dealing step or rule
 * question fails here until both are rewritten.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import {
  bankText,
  generateHongzhongBank,
  HZ_BANK_FACTS_OUT,
  HZ_BANK_OUT,
  ruleFactsModule,
} from './gen_hongzhong_bank';

describe('the red-dragon bank generator', () => {
  it('writes the same bytes on every run, and the shipped files are its current output', async () => {
    const first = bankText(generateHongzhongBank().bank);
    expect(bankText(generateHongzhongBank().bank)).toBe(first);
    expect(readFileSync(HZ_BANK_OUT, 'utf8')).toBe(first);
    expect(readFileSync(HZ_BANK_FACTS_OUT, 'utf8')).toBe(await ruleFactsModule());
  }, 60_000);

  it('deals other hands from another seed', () => {
    const other = generateHongzhongBank(7).bank;
    // Hands are stored sorted, so inequality here means other tiles, not another order.
    expect(other.zozodQuizzes[0]!.hand).not.toEqual(generateHongzhongBank().bank.zozodQuizzes[0]!.hand);
  }, 60_000);
});
