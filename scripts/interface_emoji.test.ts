// The cut emoji faces must hold every emoji the app's own texts show now (a text given a new emoji without
// running scripts/gen_interface_emoji.ts fails here), name files that exist, and draw each emoji in
// colour: a cut that drops the COLR and CPAL tables loads and draws them blank.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { colourPointsOf } from './colour_font';
import { cutFacesOf } from './font_slices';
import { emojiCodePoints, interfaceEmoji, isPictograph } from './interface_emoji_texts';

const UI = join(import.meta.dirname, '..', 'src', 'kit', 'ui');

describe('the interface emoji', () => {
  it('reads the code points an emoji face draws, sequences whole, plain text left out', () => {
    const cases: [string, number[]][] = [
      ['连胜 🔥 3 天', [0x1f525]],
      ['⭐️ 5', [0x2b50, 0xfe0f]],
      ['👍🏽', [0x1f3fd, 0x1f44d]],
      ['👩‍🏫 老师', [0x200d, 0x1f3eb, 0x1f469]],
      ['🇯🇵', [0x1f1ef, 0x1f1f5]],
      ['1️⃣ 第一', [0x20e3, 0xfe0f]],
      ['#1 * 2 = 3, 中 → 發', []],
    ];
    for (const [text, points] of cases) expect(emojiCodePoints(text), text).toEqual(points);
  });

  it('ships every one of them in a cut face whose file exists', () => {
    const css = readFileSync(join(UI, 'interface_emoji.css'), 'utf8');
    const faces = cutFacesOf(css);
    const held = new Set(faces.flatMap((f) => f.points));
    const wanted = interfaceEmoji();
    expect(wanted).toContain(0x1f525);
    expect(wanted.filter((cp) => !held.has(cp) && cp !== 0x200d && cp !== 0xfe0f)).toEqual([]);
    expect(faces.filter((f) => !existsSync(join(UI, f.file))).map((f) => f.file)).toEqual([]);
  });

  it('paints every pictograph of each cut face from its colour tables', () => {
    const faces = cutFacesOf(readFileSync(join(UI, 'interface_emoji.css'), 'utf8'));
    expect(faces.length).toBeGreaterThan(0);
    for (const face of faces) {
      const pictographs = face.points.filter(isPictograph);
      const painted = new Set(colourPointsOf(readFileSync(join(UI, face.file)), pictographs));
      expect(
        pictographs.filter((cp) => !painted.has(cp)).map((cp) => String.fromCodePoint(cp)),
        face.file,
      ).toEqual([]);
    }
  });
});
