/*
 * Tests the picture of a view piece by piece: the share flow and its outcomes, loading the image,
 * choosing font faces, and choosing style properties. The flow runs with a fake renderer and a
 * fake share sheet, both installed globally and cleared after each test. The font tests build on
 * one another: parsed ranges fill a face table, and the chosen faces are reported as positions in
 * it. Nothing here draws real pixels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  facesDrawing,
  type FaceInfo,
  familyStack,
  loadedImage,
  matchedWeight,
  parseUnicodeRange,
  pictureProperties,
  SharePicture,
  type TextLook,
} from '#/kit/media/share_picture';
import { FakeShare } from '#/platform/share/fake_share';
import { Share } from '#/platform/share/share';

/** The view itself never reaches the drawing here: the renderer is a test double. */
const view = () => ({}) as HTMLElement;
const png = new Blob([new Uint8Array([137, 80, 78, 71, 13, 10])], { type: 'image/png' });

afterEach(() => {
  SharePicture.setRendererForTest(null);
  Share.useForTest(null);
});

describe('SharePicture', () => {
  it('draws the view at three times its size and shares it as one PNG file with the text', async () => {
    const render = vi.fn(() => Promise.resolve(png));
    SharePicture.setRendererForTest(render);
    const sheet = new FakeShare();
    // share() must hand this value back, so a closed sheet reaches the caller as a result and not
    // as an error.
    sheet.outcome = 'dismissed';
    Share.useForTest(sheet);
    const node = view();

    expect(await SharePicture.share(node, '来测测你的吧', 'identity.png')).toBe('dismissed');
    expect(render).toHaveBeenCalledWith(node, 3);
    expect(sheet.sharedFiles).toHaveLength(1);
    const [file] = sheet.sharedFiles[0]?.files ?? [];
    expect(file?.name).toBe('identity.png');
    expect(file?.type).toBe('image/png');
    expect(file?.size).toBe(png.size);
    expect(sheet.sharedFiles[0]?.text).toBe('来测测你的吧');
  });

  it.each<[string, Blob | null]>([
    ['no bytes', null],
    ['empty bytes', new Blob([])],
  ])('a drawing with %s shares nothing', async (_, blob) => {
    // A null and a zero-size blob end alike, and the empty sharedFiles list shows that no file was
    // passed to the sheet.
    SharePicture.setRendererForTest(() => Promise.resolve(blob));
    const sheet = new FakeShare();
    Share.useForTest(sheet);
    expect(await SharePicture.share(view(), 't', 'a.png')).toBe('no_picture');
    expect(sheet.sharedFiles).toHaveLength(0);
  });

  it('lets a drawing failure reach the caller', async () => {
    // A failed drawing is kept apart from an empty one: the error passes through share() instead
    // of becoming 'no_picture'.
    SharePicture.setRendererForTest(() => Promise.reject(new Error('tainted canvas')));
    Share.useForTest(new FakeShare());
    await expect(SharePicture.share(view(), 't', 'a.png')).rejects.toThrow('tainted canvas');
  });
});

describe('the picture image', () => {
  /** An image that loads at once, whose decode settles as `decode` says. */
  function stubImage(decode: () => Promise<void>, loads = true) {
    class StubImage {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      decoding = '';
      /**
       * The right-hand name is stubImage's parameter, not this field, so each instance settles its
       * decode as the test asked.
       */
      decode = decode;
      /**
       * Setting src starts the load, as in a browser. The microtask holds the event back until the
       * current code has run, so handlers attached just after src are still called.
       */
      set src(_: string) {
        queueMicrotask(() => (loads ? this.onload?.() : this.onerror?.()));
      }
    }
    vi.stubGlobal('Image', StubImage);
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => setTimeout(frame, 0));
  }
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, () => Promise<void>]>([
    ['decodes', () => Promise.resolve()],
    // Chromium rejects the decode of a loaded SVG now and then; the picture is still drawn from it
    ['is loaded but its decode is rejected', () => Promise.reject(new DOMException('x', 'EncodingError'))],
  ])('is handed on when it %s', async (_, decode) => {
    stubImage(decode);
    const img = await loadedImage('data:image/svg+xml,<svg/>');
    expect(img.decoding).toBe('async');
  });

  it('fails when it cannot load', async () => {
    // The decode would succeed here, so the rejection has to come from the error event.
    stubImage(() => Promise.resolve(), false);
    await expect(loadedImage('data:image/svg+xml,<svg')).rejects.toThrow('the picture could not be drawn');
  });
});

describe('the font subsets a picture needs', () => {
  it.each<[string, string, number[]]>([
    ['one interval', 'U+4E00-4E9F', [0x4e00, 0x4e9f]],
    ['a single point and a wildcard', 'U+4EA1, U+30??', [0x4ea1, 0x4ea1, 0x3000, 0x30ff]],
    ['no range: all of Unicode', '', [0, 0x10ffff]],
  ])('%s', (_, text, want) => {
    // Ranges are pairs of first and last code point, flattened for the comparison. Each ? covers
    // all hex digits, so U+30?? runs from 0x3000 to 0x30FF; a single point is a pair with equal
    // ends.
    expect(parseUnicodeRange(text).flat()).toEqual(want);
  });

  it('reads a computed family list in order, as the face rules name them', () => {
    // Quotes are removed and case is lowered so that the names match those in the face table; the
    // order stays because earlier families take precedence.
    expect(familyStack('"Noto Sans", "Noto Sans SC", Noto Color Emoji, sans-serif')).toEqual([
      'noto sans',
      'noto sans sc',
      'noto color emoji',
      'sans-serif',
    ]);
  });

  // A text stack as the app's: Latin, then Chinese, then emoji, then the tile symbols.
  const face = (family: string, weight: number, range: string): FaceInfo => ({
    family,
    weight,
    fontStyle: 'normal',
    ranges: parseUnicodeRange(range),
  });
  // The expected results below are positions in this array, so a face inserted before the end
  // shifts them.
  const FACES = [
    face('noto sans', 400, 'U+0000-00FF'), // 0
    face('noto sans', 700, 'U+0000-00FF'), // 1
    face('noto sans sc', 400, 'U+4E00-4E9F'), // 2
    face('noto sans sc', 400, 'U+4EA0-4FFF'), // 3
    face('noto sans sc', 700, 'U+4E00-4E9F'), // 4
    face('noto color emoji', 400, 'U+0023, U+0030-0039, U+1F3C6'), // 5: keycap bases and a trophy
    face('noto sans symbols 2', 400, 'U+00B7, U+1F000-1F02B'), // 6: a middle dot among the tiles
    face('noto color emoji', 400, 'U+1F004'), // 7: the red dragon in colour
    face('noto sans sc', 400, 'U+1F004'), // 8: claims it, holds no glyph for it
    face('noto sans latin', 400, ''), // 9: a Latin file declared without a range
  ];
  const STACK = ['noto sans', 'noto sans sc', 'noto color emoji', 'noto sans symbols 2', 'sans-serif'];
  // Spreading splits by code point, so 🏆 is the single point U+1F3C6 and not two surrogate halves.
  const look = (text: string, weight = 400, families = STACK): TextLook => ({
    weight,
    style: 'normal',
    families,
    points: new Set([...text].map((c) => c.codePointAt(0)!)),
  });

  // In '12 · 3#' each character lies in 0000-00FF, so face 0 is enough although faces 5 and 6 list
  // some of them too. 丰 (U+4E30) at weight 900 finds faces 2 and 4, of 400 and 700, and takes 4. 🀄
  // (U+1F004) is listed by faces 8, 7 and 6 in stack order, and all three are kept.
  it.each<[string, TextLook[], number[]]>([
    ['digits and a middle dot stay with the first family', [look('12 · 3#')], [0]],
    ['a Chinese character goes to the subset that holds it', [look('中')], [2]],
    ['a bold text takes the bold faces', [look('A中', 700)], [1, 4]],
    ['a weight the family lacks falls to the nearest it has', [look('丰', 900)], [4]],
    ['the emoji face for the trophy, not for the digits', [look('🏆 12')], [0, 5]],
    ['the tile symbols when they are shown', [look('🀅🀆')], [6]],
    // a Chinese subset claims the red dragon tile without holding it: a later family draws it
    ['a symbol claimed by an earlier family keeps the later ones', [look('🀄')], [6, 7, 8]],
    [
      'a family list that names the symbols first',
      [look('·', 400, ['noto sans symbols 2', 'noto sans'])],
      [6],
    ],
    ['nothing for characters no face holds', [look('ㄅ')], []],
    // a face declared for all of Unicode says nothing of what it holds: the Chinese family after it
    // draws the ideographs (the achievement picture drew them as empty boxes)
    [
      'a face without a range keeps the families after it',
      [look('A中', 400, ['noto sans latin', 'noto sans sc'])],
      [2, 9],
    ],
  ])('%s', (_, looks, want) => {
    // Sorting by number frees the comparison from the order in which faces are found; a plain
    // sort() would compare them as text.
    expect([...facesDrawing(looks, FACES)].sort((a, b) => a - b)).toEqual(want);
  });

  // the faces of the app's Chinese family: 400, 700 and 900
  it.each<[number, readonly number[], number | null]>([
    [400, [400, 700, 900], 400],
    [500, [400, 700, 900], 400],
    [450, [300, 500, 700], 500],
    [600, [400, 700, 900], 700],
    [800, [400, 700, 900], 900],
    [950, [400, 700, 900], 900],
    [300, [400, 700, 900], 400],
    [300, [200, 400], 200],
    [700, [], null],
  ])('a text asking weight %i of faces %j is drawn with %s', (asked, declared, want) => {
    // From 400 to 500 the search goes up to 500 first, then lighter, then heavier: 450 takes 500
    // over 300, while 500 takes 400 over 700. Below 400 lighter weights come first (300 takes 200,
    // or 400 if nothing is lighter); above 500 heavier ones do (600 takes 700, but 950 falls back
    // to 900).
    expect(matchedWeight(asked, declared)).toBe(want);
  });
});

describe('the properties a picture copies', () => {
  it('keeps what paints and lays out, drops motion, interaction and the logical twins', () => {
    const drawn = [
      'color',
      'background-image',
      'margin-left',
      'padding-top',
      'border-top-left-radius',
      'transform',
      'font-family',
      'box-shadow',
      'flex-grow',
      'grid-template-columns',
      'object-fit',
      'fill',
      'stroke-width',
      'text-shadow',
      '-webkit-text-stroke-width',
      'opacity',
      'filter',
      'clip-path',
      'writing-mode',
      'direction',
      'width',
      'min-height',
      'inset',
      'top',
      'overflow-x',
      'line-height',
      'white-space-collapse',
      'content',
    ];
    // In horizontal text the logical names repeat values that physical ones already carry, such as
    // inline-size beside width. A vendor prefix alone does not decide: -webkit-text-stroke-width
    // is kept, -webkit-tap-highlight-color is not.
    const dropped = [
      'animation-name',
      'transition-duration',
      'scroll-margin-top',
      'overscroll-behavior-x',
      'cursor',
      'pointer-events',
      'user-select',
      'touch-action',
      'will-change',
      '-webkit-tap-highlight-color',
      'margin-inline-start',
      'padding-block-end',
      'inset-inline-end',
      'border-block-start-color',
      'border-start-start-radius',
      'inline-size',
      'max-block-size',
      'caret-color',
      'break-inside',
    ];
    expect(pictureProperties([...drawn, ...dropped])).toEqual(drawn);
  });
});
