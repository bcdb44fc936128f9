import { describe, expect, it } from 'vitest';

import { textParts } from '#/platform/service_worker/web_service_worker';

describe('the parts a text is loaded in', () => {
  it.each([
    ['', 3, []],
    ['abcdefg', 3, ['abc', 'def', 'g']],
    ['abc', 3, ['abc']],
    // a character outside the basic plane is one character, never split between parts
    ['a🀄b🀅c', 2, ['a🀄', 'b🀅', 'c']],
  ])('%j in parts of %i', (text, size, parts) => {
    expect(textParts(text, size)).toEqual(parts);
    expect(textParts(text, size).join('')).toBe(text);
  });
});
