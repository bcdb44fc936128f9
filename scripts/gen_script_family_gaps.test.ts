/*
 * Compares the committed gap table with the text `scriptFamilyGapsText` produces, samples single
 * characters per family, and pins the hexadecimal run format that `hexRuns` writes and
 * `gapPattern` reads.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { SCRIPT_FAMILY_GAPS } from '../src/kit/ui/script_family_gaps';
import { gapPattern } from '../src/kit/ui/fonts';

import { SCRIPT_FAMILY_GAPS_FILE, hexRuns, scriptFamilyGapsText } from './gen_script_family_gaps';

describe('the script families’ gaps', () => {
  it('are what the installed font packages and the coverage table give (write them again after a change)', async () => {
    expect(readFileSync(SCRIPT_FAMILY_GAPS_FILE, 'utf8')).toBe(await scriptFamilyGapsText());
  });

  it.each([
    ['kr', '가', true], // Hangul: Simplified Chinese draws a few dozen syllables only
    ['kr', '你', false], // drawn by Simplified Chinese, which comes first
    ['tc', '你', false],
    ['arabic', 'ا', true],
    ['arabic', 'A', false],
    ['jp', 'あ', false], // Simplified Chinese draws the kana
  ] as const)('%s holds %s: %s', (family, text, held) => {
    expect(gapPattern(SCRIPT_FAMILY_GAPS[family]).test(text)).toBe(held);
  });

  it('writes runs of consecutive code points as one', () => {
    // 0x20 is passed last but written first: runs come out in ascending order, and a lone code
    // point has no dash.
    expect(hexRuns([0x4e01, 0xac00, 0xac01, 0xac02, 0x20])).toBe('20,4e01,ac00-ac02');
    expect(gapPattern('20,ac00-ac02').test('\uac01')).toBe(true);
    // No runs must match nothing, whereas an empty regular expression would match every string.
    expect(gapPattern('').test('x')).toBe(false);
  });
});
