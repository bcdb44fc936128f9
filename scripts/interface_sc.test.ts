// The cut Simplified Chinese faces must hold every character the app's own Chinese texts show now, in each
// shipped weight (a text given a new character without running scripts/gen_interface_sc_fonts.ts fails
// here), and name files that exist.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { INTERFACE_SC_SMALL_FACES } from '../src/kit/ui/interface_sc_small_faces';

import { cutFacesOf, mappedPoints, unicodeRangeOf } from './font_slices';
import { interfaceScCharacters, isScPoint, scSourceFile } from './interface_sc_texts';

const UI = join(import.meta.dirname, '..', 'src', 'kit', 'ui');
const faces = (sheet: string) => cutFacesOf(readFileSync(join(UI, sheet), 'utf8'));

describe('unicode ranges of cut faces', () => {
  it.each<[number[], string]>([
    [[0x4e2d], 'U+4E2D'],
    [[0x4e03, 0x4e00, 0x4e01, 0x4e02, 0x4e2d], 'U+4E00-4E03, U+4E2D'],
    [[0x3001, 0x3002, 0x4e2d, 0x4e2e, 0xff01], 'U+3001-3002, U+4E2D-4E2E, U+FF01'],
  ])('lists %j as %s, and reads it back point by point', (points, range) => {
    expect(unicodeRangeOf(points)).toBe(range);
    const [face] = cutFacesOf(`@font-face {\n  font-weight: 700;\n  unicode-range: ${range};\n}`);
    expect(face?.points).toEqual([...points].sort((a, b) => a - b));
  });
});

describe('the interface’s Simplified Chinese cut faces', () => {
  const wanted = interfaceScCharacters().map((c) => c.codePointAt(0) ?? 0);

  it('read the Chinese texts, most used first, and nothing the Latin family draws', () => {
    expect(wanted.length).toBeGreaterThan(1000);
    // the catalogue's words for the game are among the first
    expect(wanted.indexOf('牌'.codePointAt(0)!)).toBeLessThan(100);
    expect(wanted.every(isScPoint)).toBe(true);
    expect(['A', 'é', '—', '中', '→', '。'].map((c) => isScPoint(c.codePointAt(0)!))).toEqual([
      false,
      false,
      false,
      true,
      true,
      true,
    ]);
  });

  it.each([400, 700, 900])(
    'hold every one of them the family draws at %i, in one face of the whole script beside small ones',
    async (weight) => {
      const cut = faces('interface_sc.css').filter((f) => f.weight === weight);
      const held = new Set(cut.flatMap((f) => f.points));
      const drawn = await mappedPoints(readFileSync(scSourceFile(weight)), String.fromCodePoint(...wanted));
      expect(drawn.has('牌'.codePointAt(0)!)).toBe(true);
      expect(wanted.filter((cp) => drawn.has(cp) && !held.has(cp))).toEqual([]);
      // one face of the whole script's file, listing nothing that file cannot draw (it would be drawn in
      // the next family instead), and the few characters it lacks from small faces of their own
      const [whole, ...small] = cut;
      expect(whole?.file).toBe(`interface_sc/noto-sans-sc-interface-${weight}-normal.woff2`);
      expect(whole!.points.filter((cp) => !drawn.has(cp))).toEqual([]);
      for (const face of small) {
        expect(face.points.filter((cp) => drawn.has(cp))).toEqual([]);
        const slice = readFileSync(join(UI, face.file));
        const inSlice = await mappedPoints(slice, String.fromCodePoint(...face.points));
        expect(face.points.filter((cp) => !inSlice.has(cp))).toEqual([]);
      }
      // what the app loads with the cut so that no small face stays declared and unloaded
      expect([...INTERFACE_SC_SMALL_FACES].map((c) => c.codePointAt(0)!).sort()).toEqual(
        small.flatMap((f) => f.points).sort(),
      );
      expect(small.length).toBeLessThan(20);
    },
  );

  it('name files that exist', () => {
    const cut = faces('interface_sc.css');
    expect(cut.length).toBeGreaterThan(0);
    expect(cut.filter((f) => !existsSync(join(UI, f.file))).map((f) => f.file)).toEqual([]);
  });
});
