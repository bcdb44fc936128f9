/*
 * Compares the sliced read of a language's characters with the read done at once, in Chinese and
 * English, and checks that the sliced one gives way along the way.
 */
import { describe, expect, it } from 'vitest';

import { TimeSlicer } from '#/kit/core/time_slicer';
import { catalogueCharacters, catalogueCharactersInSlices } from '#/app/offline_fonts';

describe("the characters of a language's catalogue", () => {
  it.each(['zh', 'en'] as const)('come out the same read in slices as at once (%s)', async (locale) => {
    let t = 0;
    let yields = 0;
    // The clock moves on by one at each reading, so slices run out without real waiting, and the
    // yields are counted rather than made.
    const slicer = new TimeSlicer(1, { now: () => t++, yieldToMain: () => (yields++, Promise.resolve()) });
    const whole = catalogueCharacters(locale);
    expect(await catalogueCharactersInSlices(locale, slicer)).toBe(whole);
    // each character once, and the thread given back throughout the catalogue
    expect(new Set(whole).size).toBe([...whole].length);
    expect(yields).toBeGreaterThan(100);
  });
});
