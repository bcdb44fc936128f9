// The cut Simplified Chinese faces (the first screens' own, the first seconds' other screens', and the rest) must hold every character the
// app's own Chinese texts show now, in each shipped weight (a text given a new character without running scripts/gen_interface_sc_fonts.ts fails
// here), and name files that exist.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { cutFacesOf, mappedPoints, unicodeRangeOf } from './font_slices';
import { interfaceScCharacters, isScPoint, scSourceFile } from './interface_sc_texts';
import { catalogueTexts, firstScreenCharacters } from './first_screen_texts';
import { mainScreenCharacters, tableTexts } from './main_screen_texts';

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

  const first = new Set(mainScreenCharacters().map((c) => c.codePointAt(0) ?? 0));

  it("cut the first screens' characters apart from the rest: a small cut the main screen starts with", () => {
    expect(first.size).toBeGreaterThan(50);
    expect(first.size).toBeLessThan(wanted.length / 3);
    // the feed's word for a tile is on its first cards
    expect(first.has('牌'.codePointAt(0)!)).toBe(true);
    // and a table opened at its address narrates its hands from it ("我打 …", a line no recording met)
    const narration = tableTexts(catalogueTexts('zh')).join('');
    expect(narration).toContain('我打');
    expect(
      [...narration].filter((ch) => wanted.includes(ch.codePointAt(0)!) && !first.has(ch.codePointAt(0)!)),
    ).toEqual([]);
    // and the splash a returning learner sees before them draws from this cut too
    const splash = firstScreenCharacters(catalogueTexts('zh')).map((c) => c.codePointAt(0) ?? 0);
    expect(splash.filter((cp) => wanted.includes(cp) && !first.has(cp))).toEqual([]);
    expect([...first].every((cp) => wanted.includes(cp))).toBe(true);
  });

  it.each([400, 700, 900])(
    'hold every one of them the family draws at %i, each in one of three faces whose files draw all they list',
    async (weight) => {
      const main = faces('interface_sc_main.css').filter((f) => f.weight === weight);
      const later = faces('interface_sc.css').filter((f) => f.weight === weight);
      // one face a weight in each cut: each face a weight declares is set up again for every new text size
      expect(main.map((f) => f.file)).toEqual([`interface_sc/noto-sans-sc-main-${weight}-normal.woff2`]);
      expect(later.map((f) => f.file)).toEqual([
        `interface_sc/noto-sans-sc-early-${weight}-normal.woff2`,
        `interface_sc/noto-sans-sc-interface-${weight}-normal.woff2`,
      ]);
      const drawn = await mappedPoints(readFileSync(scSourceFile(weight)), String.fromCodePoint(...wanted));
      expect(drawn.has('牌'.codePointAt(0)!)).toBe(true);
      const inMain = new Set(main[0]!.points);
      const inRest = new Set(later.flatMap((f) => f.points));
      // each cut's characters are its own, and together the cuts hold every character
      const listed = [main[0]!, ...later].flatMap((f) => f.points);
      expect(listed.length).toBe(new Set(listed).size);
      expect([...first].filter((cp) => drawn.has(cp) && !inMain.has(cp))).toEqual([]);
      expect(wanted.filter((cp) => drawn.has(cp) && !inMain.has(cp) && !inRest.has(cp))).toEqual([]);
      // the marks the whole script's file lacks come merged in from the slices that draw them
      expect(
        ['→', '①', '★'].every((c) => inMain.has(c.codePointAt(0)!) || inRest.has(c.codePointAt(0)!)),
      ).toBe(true);
      // a listed character the file cannot draw would show as a blank box instead of the next family's
      for (const face of [main[0]!, ...later]) {
        const file = readFileSync(join(UI, face.file));
        const inFile = await mappedPoints(file, String.fromCodePoint(...face.points));
        expect(face.points.filter((cp) => !inFile.has(cp))).toEqual([]);
      }
    },
  );

  it('name files that exist', () => {
    const cut = [...faces('interface_sc_main.css'), ...faces('interface_sc.css')];
    expect(cut.length).toBeGreaterThan(0);
    expect(cut.filter((f) => !existsSync(join(UI, f.file))).map((f) => f.file)).toEqual([]);
  });
});
