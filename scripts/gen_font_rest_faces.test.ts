import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { faceOf, lookupOf, restFaces } from '../src/kit/ui/font_rest';

import { FONT_REST_FACES_FILE, fontRestFacesText } from './gen_font_rest_faces';

describe('the faces declared as texts need them', () => {
  it('are what the font packages, the coverage table and the cut give (write them again after a change)', async () => {
    expect(readFileSync(FONT_REST_FACES_FILE, 'utf8')).toBe(await fontRestFacesText());
  }, 60_000);

  const lookup = lookupOf(restFaces());
  const faceFor = (ch: string) => {
    const i = faceOf(lookup, ch.codePointAt(0)!);
    return i < 0 ? null : `${lookup.faces[i]!.family} ${lookup.faces[i]!.stem}`;
  };

  it.each([
    ['A', null], // the Latin file, always declared
    ['é', null],
    ['牌', null], // the app's own characters: the cut, declared with the later weights
    ['→', null], // in the app's texts, from a small face of the cut
    ['Ж', 'Noto Sans noto-sans-cyrillic'], // the Latin family comes first in the font list
    ['ệ', 'Noto Sans noto-sans-vietnamese'],
    ['\u200d', null], // a joiner draws nothing of its own
  ])('%s is drawn by %s', (ch, face) => {
    expect(faceFor(ch)).toBe(face);
  });

  it('give each Chinese character outside the app’s texts one slice of the family', () => {
    for (const ch of ['龘', '鬱', '燚']) expect(faceFor(ch)).toMatch(/^Noto Sans SC noto-sans-sc-\d+$/);
    // each code point is listed once: the runs of all faces never overlap
    const { starts, ends } = lookup;
    expect(starts.filter((s, i) => i > 0 && s <= ends[i - 1]!).length).toBe(0);
  });
});
