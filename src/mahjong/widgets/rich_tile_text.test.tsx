/*
 * These tests pin how Chinese text naming mahjong tiles becomes runs of prose and tiles, and how
 * those runs are drawn. The rendering cases find elements by test id and read inline styles and
 * data attributes, while the parsing cases call the functions directly. Three readings of tile
 * text are covered, and they differ on purpose: mentions inside prose, a text made purely of tile
 * tokens, and the compact notation where one suit serves several digits.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { RichTileText, splitTileRuns } from '#/mahjong/widgets/rich_tile_text';
import { parseTiles, TileRow } from '#/mahjong/widgets/tile_row_widget';

/** The drawn runs: plain text as itself, a tile as [tile]. */
function drawn(el: HTMLElement): string[] {
  return [...el.children].map((c) => {
    const t = (c as HTMLElement).dataset.inlineTile;
    // Only tile wrappers carry data-inline-tile, so an undefined value marks a plain text run.
    return t === undefined ? (c.textContent ?? '') : `[${t}]`;
  });
}

describe('RichTileText', () => {
  // Non-strict matching takes 东 out of 东风 and leaves 风 as its own run; strict matching keeps 再看东风
  // whole.
  it.each([
    [false, ['先打', '[3万]', '再看', '[东]', '风']],
    [true, ['先打', '[3万]', '再看东风']],
  ])('splits 先打3万再看东风 (strict %s)', (strict, runs) => {
    render(<RichTileText text="先打3万再看东风" strict={strict} tileWidth={28} />);
    const el = screen.getByTestId('rich-tile-text');
    expect(el.dataset.rich).toBe('true');
    expect(drawn(el)).toEqual(runs);
    const tile = el.querySelector<HTMLElement>('[data-testid="mahjong-tile"]')!;
    expect(tile.style.inlineSize).toBe('28px');
    // The height is 28 * 1.4, a floating-point product, so it is compared with a tolerance instead
    // of as an exact string.
    expect(Number.parseFloat(tile.style.blockSize)).toBeCloseTo(39.2, 6);
    expect((tile.parentElement as HTMLElement).style.marginInline).toBe('2px');
  });

  // The 、 in 5筒、8筒 is neither a letter nor a digit, so the text still counts as a tile sequence.
  // 先打 contains letters, so no dir attribute is written and getAttribute returns null.
  it.each([
    ['7万 8万 9万', 'ltr'],
    ['5筒、8筒', 'ltr'],
    ['先打3万4万', null],
  ])('%s: a bare tile sequence keeps left to right, prose follows the page', (text, dir) => {
    render(<RichTileText text={text} />);
    expect(screen.getByTestId('rich-tile-text').getAttribute('dir')).toBe(dir);
  });

  it('draws a text without tiles as plain text', () => {
    // 0 lies outside the 1-9 range and the simplified 发 is not in the pattern, so nothing matches
    // and the text sits directly in the outer span without child elements.
    render(<RichTileText text="没有牌的一句话 0万 发" style={{ color: 'red' }} />);
    const el = screen.getByTestId('rich-tile-text');
    expect(el.dataset.rich).toBe('false');
    expect(el.children).toHaveLength(0);
    expect(el.textContent).toBe('没有牌的一句话 0万 发');
    expect(el.style.color).toBe('red');
  });

  // 红中 must come before 中 in the pattern's alternation. The first row checks that the pair is
  // taken as one tile and the leftover 中 as another.
  it.each([
    ['红中 before 中', '红中中', false, ['[红中]', '[中]']],
    ['a tile at the start and end', '1筒和9条', false, ['[1筒]', '和', '[9条]']],
    ['a lone 中 is text when strict', '中间打红中', true, ['中间打', '[红中]']],
    ['neither 0 nor 发', '0万发白', false, ['0万发', '[白]']],
  ])('splits %s', (_name, text, strict, runs) => {
    expect(splitTileRuns(text, strict).map((r) => (r.kind === 'tile' ? `[${r.tile}]` : r.text))).toEqual(
      runs,
    );
  });
});

describe('RichTileText.tryParsePureTileSeq', () => {
  // The whole trimmed text must consist of tokens, so 和 spoils an otherwise valid text. A bare 中
  // is no token here, although splitTileRuns accepts it when not strict.
  it.each([
    ['  5筒5筒红中 ', ['5筒', '5筒', '红中']],
    ['1万2万东', ['1万', '2万', '东']],
    ['發白北', ['發', '白', '北']],
    ['5筒和红中', null],
    ['', null],
    ['   ', null],
    ['中', null],
    ['发', null],
    ['0筒', null],
  ])('%j', (text, tokens) => {
    expect(RichTileText.tryParsePureTileSeq(text)).toEqual(tokens);
  });
});

describe('parseTiles and TileRow', () => {
  // In 102条 the 1 is dropped because 0 follows it instead of a suit, then 0 is dropped, leaving
  // 2条. 红中 gives 中 here, whereas tryParsePureTileSeq keeps 红中.
  it.each([
    ['(123万) 东 发', ['1万', '2万', '3万', '东', '發']],
    ['（45筒）發', ['4筒', '5筒', '發']],
    ['45', []],
    ['102条', ['2条']],
    ['红中', ['中']],
    ['9条0万白', ['9条', '白']],
    ['', []],
  ])('parseTiles(%j)', (text, tiles) => {
    expect(parseTiles(text)).toEqual(tiles);
  });

  it('draws a wrapping row of plain tiles', () => {
    render(<TileRow tiles="123万 东" tileWidth={30} tileHeight={41} spacing={3} compact />);
    const row = screen.getByTestId('tile-row');
    // The column gap follows the spacing prop, while the row gap stays at 4px whatever spacing is
    // passed.
    expect([row.style.flexWrap, row.style.columnGap, row.style.rowGap]).toEqual(['wrap', '3px', '4px']);
    const tiles = screen.getAllByTestId('mahjong-tile');
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual(['一万', '二万', '三万', '东风']);
    // With compact set, the passed width of 30 is expected to come out as 21px.
    expect(tiles.every((t) => t.style.inlineSize === '21px' && t.dataset.selected === 'false')).toBe(true);
  });

  it('draws nothing for a text without tiles', () => {
    render(<TileRow tiles="45" tileWidth={30} tileHeight={41} />);
    expect(screen.getByTestId('tile-row').dataset.empty).toBe('true');
    expect(screen.queryAllByTestId('mahjong-tile')).toEqual([]);
  });
});
