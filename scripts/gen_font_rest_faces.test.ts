import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { EMOJI_REST } from '../src/kit/ui/emoji_rest_faces';
import { faceOf, facesNeeded, lookupOf, type RestTable, restFaces } from '../src/kit/ui/font_rest';
import { FONT_REST } from '../src/kit/ui/font_rest_faces';

import { EMOJI_REST_FACES_FILE, FONT_REST_FACES_FILE, fontRestFacesTexts } from './gen_font_rest_faces';

/** The file of the face of `table` that `text` needs first, by its name, or null. */
function needs(table: RestTable, text: string): string | null {
  const faces = restFaces(table);
  const found = new Set<number>();
  facesNeeded(lookupOf(faces.map((f) => f.runs)), lookupOf(faces.map((f) => f.emojiRuns)), text, found);
  const [first] = found;
  return first === undefined ? null : (faces[first]!.file.split('/').pop() ?? '');
}

describe('the faces declared as texts need them', () => {
  it('are what the font packages, the coverage table and the cuts give (write them again after a change)', async () => {
    const { text, emoji } = await fontRestFacesTexts();
    expect(readFileSync(FONT_REST_FACES_FILE, 'utf8')).toBe(text);
    expect(readFileSync(EMOJI_REST_FACES_FILE, 'utf8')).toBe(emoji);
  }, 60_000);

  it.each([
    ['A', null], // the Latin file, always declared
    ['é', null],
    ['牌', null], // the app's own characters: the cut, declared with the later weights
    ['→', null], // in the app's texts, from a small face of the cut
    ['Ж', 'noto-sans-cyrillic-{w}-normal.woff2'], // the Latin family comes first in the font list
    ['ệ', 'noto-sans-vietnamese-{w}-normal.woff2'],
    ['\u200d', null], // a joiner draws nothing of its own
  ])('%s needs %s', (text, file) => {
    expect(needs(FONT_REST, text)).toBe(file);
  });

  it('give each Chinese character outside the app’s texts one slice of the family', () => {
    for (const ch of ['龘', '鬱', '燚'])
      expect(needs(FONT_REST, ch)).toMatch(/^noto-sans-sc-\d+-\{w\}-normal\.woff2$/);
    // each code point is listed once: the runs of all faces never overlap
    const { starts, ends } = lookupOf(restFaces(FONT_REST).map((f) => f.runs));
    expect(starts.filter((s, i) => i > 0 && s <= ends[i - 1]!).length).toBe(0);
  });

  it.each([
    ['🔥', null], // an emoji of the app's texts: the cut, declared up front
    ['🦜', expect.stringMatching(/^\d+\.woff2$/)], // another: the emoji face's own file
    ['©', null], // drawn as text by the Latin family...
    ['©\ufe0f', expect.stringMatching(/^\d+\.woff2$/)], // ...unless asked for as an emoji
    ['abc', null],
  ])('the emoji %s need %s', (text, file) => {
    expect(needs(EMOJI_REST, text)).toEqual(file);
  });

  it('declare an emoji face with its sequences’ joiners, and the cut’s emoji left to the cut', () => {
    const faces = restFaces(EMOJI_REST);
    const ranges = faces.map((f) => f.range.split(','));
    expect(ranges.some((r) => r.includes('200d') && r.includes('fe0f'))).toBe(true);
    expect(faces.some((f) => faceOf(lookupOf([f.range]), 0x1f525) >= 0)).toBe(false);
  });
});
