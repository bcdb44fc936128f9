/*
 * Checks which font faces are picked for a text, and the steps that choice rests on: matching a
 * weight, parsing unicode ranges and reading the faces out of style sheets. Plain objects take the
 * place of FontFace, CSSRule and Document, so no browser is needed. The faces are listed in
 * declared order, and that order matters: within a family a later face takes a character from an
 * earlier one.
 */
import { describe, expect, it } from 'vitest';

import {
  declaredFaces,
  type FaceDescription,
  facesDrawing,
  matchedWeight,
  rangesOf,
} from '#/platform/service_worker/font_face_choice';

/**
 * The weight is kept as text, as a FontFace has it; the code under test turns it back into a
 * number.
 */
const face = (name: string, family: string, weight: number, unicodeRange: string) => ({
  name,
  family,
  weight: String(weight),
  style: 'normal',
  unicodeRange,
});

// in declared order: the Latin family, then the Chinese family's own files, then its cut faces
const FACES: (FaceDescription & { name: string })[] = [
  face('latin-400', 'Noto Sans', 400, 'U+0000-00FF, U+2010-2027'),
  face('latin-700', 'Noto Sans', 700, 'U+0000-00FF, U+2010-2027'),
  face('sc-full-a-400', '"Noto Sans SC"', 400, 'U+4E00-4E9F'),
  face('sc-full-b-400', '"Noto Sans SC"', 400, 'U+724C, U+9EBB'),
  face('sc-full-a-700', '"Noto Sans SC"', 700, 'U+4E00-4E9F'),
  face('sc-full-a-900', '"Noto Sans SC"', 900, 'U+4E00-4E9F'),
  face('sc-cut-400', '"Noto Sans SC"', 400, 'U+4E2D, U+724C'),
  face('sc-cut-900', '"Noto Sans SC"', 900, 'U+4E2D'),
];
/**
 * Quotes and a leading space, as splitting a CSS font stack at its commas leaves them; names are
 * compared only after both are stripped.
 */
const FAMILIES = ['"Noto Sans"', ' "Noto Sans SC"'];

describe('the faces that draw a text', () => {
  it.each<[string, string, number, string[]]>([
    [
      'the cut face wins for its characters; the full file only for the rest',
      '中牌一',
      400,
      ['sc-full-a-400', 'sc-cut-400'],
    ],
    ['no full file when the cut holds every character', '中牌', 400, ['sc-cut-400']],
    ['the Latin family first for what it holds', 'A中—', 400, ['latin-400', 'sc-cut-400']],
    ['a character no face holds loads nothing', '😀', 400, []],
    // 900: the Latin family has none, and falls to its nearest heavier-or-lighter weight
    ['the black weight: the Latin family at bold', 'A中', 900, ['latin-700', 'sc-cut-900']],
    ['a weight with no cut face: the full file', '中', 700, ['sc-full-a-700']],
  ])('%s', async (_case, text, weight, names) => {
    // In the first case 中 (U+4E2D) and 牌 (U+724C) are claimed by full files and then taken over by
    // the later cut face, while 一 (U+4E00) is only in sc-full-a-400. So sc-full-b-400 ends up with
    // no character and is left out. The names come back in declared order, not in the order of the
    // text.
    expect((await facesDrawing(text, FACES, FAMILIES, weight)).map((f) => f.name)).toEqual(names);
  });

  it.each<[number, string[]]>([
    [400, ['latin-400', 'sc-cut-400']],
    [900, ['latin-700', 'sc-cut-900']],
  ])(
    'a face declared without a range (a subset sheet of its own) is kept beside the next family’s at %i',
    async (weight, names) => {
      // the Latin files as the package's one-subset sheets declare them: with no range at all
      const faces = FACES.map((f) => (f.family === 'Noto Sans' ? { ...f, unicodeRange: '' } : f));
      // With no range the Latin face is kept but claims no character, so both A and 中 go on to the
      // Chinese family. Only 中 finds a face there, the cut one.
      expect((await facesDrawing('A中', faces, FAMILIES, weight)).map((f) => f.name)).toEqual(names);
    },
  );
});

describe('weight matching and ranges', () => {
  it.each<[number[], number, number | null]>([
    [[400, 700], 900, 700],
    [[400, 700, 900], 800, 900],
    [[400, 700], 500, 400],
    [[300, 500, 700], 400, 500],
    [[300, 700], 400, 300],
    [[700], 400, 700],
    [[400, 700], 300, 400],
    [[], 400, null],
  ])('from %j, %i matches %s', (available, wanted, got) => {
    // Above 500 the nearest heavier weight is tried first, below 400 the nearest lighter. From 400
    // to 500 the order is heavier up to 500, then lighter, then the rest: 400 takes 500 from 300,
    // 500 and 700, but takes 300 when only 300 and 700 exist.
    expect(matchedWeight(available, wanted)).toBe(got);
  });

  it('reads single points, ranges and wildcards', () => {
    // The prefix is read in either case, and each question mark becomes 0 for the start and F for
    // the end, so U+4?? runs from 0x400 to 0x4ff.
    expect(rangesOf('U+4E2D, u+0000-00FF, U+4??')).toEqual([
      [0x4e2d, 0x4e2d],
      [0, 0xff],
      [0x400, 0x4ff],
    ]);
    expect(rangesOf('')).toEqual([]);
  });
});

describe('the faces the style sheets declare', () => {
  // Type 5 is the number of a font-face rule. An absent property reads as empty text, as it does
  // on a real style declaration.
  const rule = (props: Record<string, string>, type = 5) =>
    ({ type, style: { getPropertyValue: (k: string) => props[k] ?? '' } }) as unknown as CSSRule;
  const sheet = (href: string | null, rules: CSSRule[]) => ({ href, cssRules: rules });
  const unreadable = {
    href: 'https://fonts.example/other.css',
    // Throws on access, as a browser does for a sheet of another origin; the sheet must be skipped
    // without losing the one after it.
    get cssRules(): CSSRule[] {
      throw new DOMException('cross-origin', 'SecurityError');
    },
  };

  it('reads the families’ rules in order, each with its first file resolved against its sheet', async () => {
    const faces = await declaredFaces(
      {
        baseURI: 'https://app.example/zozod',
        styleSheets: [
          sheet('https://app.example/static/main.css', [
            rule({ 'font-family': 'x' }, 1),
            rule({
              'font-family': '"Noto Sans SC"',
              'font-weight': '700',
              src: 'url("files/sc-7.woff2") format("woff2"), url(files/sc-7.woff) format("woff")',
              'unicode-range': 'U+4E00-4E9F',
            }),
            rule({ 'font-family': 'Noto Sans', src: 'local(Arial)' }),
          ]),
          unreadable,
          sheet(null, [
            rule({ 'font-family': 'Noto Sans', 'font-weight': 'bold', src: 'url(/f/n.woff2)' }),
            rule({ 'font-family': 'Noto Sans JP', src: 'url(/f/jp.woff2)' }),
          ]),
        ],
      },
      FAMILIES,
    );
    // Two of the five rules remain: the others are no font-face rule, have no URL or belong to an
    // unwanted family. The family keeps the quotes it was declared with, "bold" becomes 700, and
    // the sheet without an address resolves its file against the page's base.
    expect(faces).toEqual([
      {
        family: '"Noto Sans SC"',
        weight: '700',
        style: 'normal',
        unicodeRange: 'U+4E00-4E9F',
        url: 'https://app.example/static/files/sc-7.woff2',
      },
      {
        family: 'Noto Sans',
        weight: '700',
        style: 'normal',
        unicodeRange: '',
        url: 'https://app.example/f/n.woff2',
      },
    ]);
  });
});
