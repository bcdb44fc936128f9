import { afterEach, describe, expect, it, vi } from 'vitest';

import { coversAny, matchedWeight, parseUnicodeRange, SharePicture } from '#/kit/media/share_picture';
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
    SharePicture.setRendererForTest(() => Promise.resolve(blob));
    const sheet = new FakeShare();
    Share.useForTest(sheet);
    expect(await SharePicture.share(view(), 't', 'a.png')).toBe('no_picture');
    expect(sheet.sharedFiles).toHaveLength(0);
  });

  it('lets a drawing failure reach the caller', async () => {
    SharePicture.setRendererForTest(() => Promise.reject(new Error('tainted canvas')));
    Share.useForTest(new FakeShare());
    await expect(SharePicture.share(view(), 't', 'a.png')).rejects.toThrow('tainted canvas');
  });
});

describe('the font subsets a picture needs', () => {
  it.each<[string, string, number[]]>([
    ['one interval', 'U+4E00-4E9F', [0x4e00, 0x4e9f]],
    ['a single point and a wildcard', 'U+4EA1, U+30??', [0x4ea1, 0x4ea1, 0x3000, 0x30ff]],
    ['no range: all of Unicode', '', [0, 0x10ffff]],
  ])('%s', (_, text, want) => {
    expect(parseUnicodeRange(text).flat()).toEqual(want);
  });

  it('keeps a subset only when it holds a character shown', () => {
    const ranges = parseUnicodeRange('U+4E00-4E9F, U+5000');
    expect(coversAny(ranges, new Set([0x41, 0x4e2d]))).toBe(true);
    expect(coversAny(ranges, new Set([0x5000]))).toBe(true);
    expect(coversAny(ranges, new Set([0x41, 0x4ea0]))).toBe(false);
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
    expect(matchedWeight(asked, declared)).toBe(want);
  });
});
