import { describe, expect, it } from 'vitest';

import { BrainSignEngine } from '#/features/onboarding/services/brain_sign_engine';

describe('BrainSignEngine._fnv', () => {
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
    // UTF-16 code units, the tile character as its two surrogate halves
    ['发财🀄', 0x7dce5e82],
  ])('%j hashes to %i, unsigned', (text, want) => {
    expect(BrainSignEngine._fnv(text)).toBe(want);
  });
});
