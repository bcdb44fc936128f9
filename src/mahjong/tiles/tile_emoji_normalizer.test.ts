/*
 * Checks that tile characters become the app's texts while other text survives. A presentation
 * selector is dropped only directly after a replaced tile.
 */
import { describe, expect, it } from 'vitest';

import { normalizeTileEmoji } from '#/mahjong/tiles/tile_emoji_normalizer';

const cp = (...points: number[]) => String.fromCodePoint(...points);

describe('normalizeTileEmoji', () => {
  it.each([
    ['red dragon with the emoji selector dropped', `打${cp(0x1f004, 0xfe0f)}`, '打红中'],
    ['the four winds', cp(0x1f000, 0x1f001, 0x1f002, 0x1f003), '东南西北'],
    ['green and white dragon', cp(0x1f005, 0x1f006), '發白'],
    [
      'the first and last of each suit',
      cp(0x1f007, 0x1f00f, 0x1f010, 0x1f018, 0x1f019, 0x1f021),
      '1万9万1条9条1筒9筒',
    ],
    ['a flower stays', `x${cp(0x1f022)}y`, `x${cp(0x1f022)}y`],
    ['a selector after a flower stays', cp(0x1f022, 0xfe0f), cp(0x1f022, 0xfe0f)],
    ['other emoji stay', `${cp(0x1f600)}${cp(0x1f019)}`, `${cp(0x1f600)}1筒`],
  ])('%s', (_name, input, output) => {
    // After the seven honours, suits run in nines: 0x1f018 is offset 24, less 7 is 17, so rank 9
    // of the second suit, "9条".
    expect(normalizeTileEmoji(input)).toBe(output);
  });

  it('returns a basic-plane text unchanged', () => {
    const text = 'plain ASCII and 中文 only';
    // These Chinese characters are single code units without surrogates, so the early return
    // applies.
    expect(normalizeTileEmoji(text)).toBe(text);
  });
});
