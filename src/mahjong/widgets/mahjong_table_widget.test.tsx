/*
 * Renders the flat practice table and the tilted wall into a test DOM and reads the result back
 * from test ids, data attributes, labels and inline styles. The table cases go through one helper
 * that fills in a full set of props, lets a case override some of them and hands back the spies.
 * The side column scale and the dead wait rule are plain functions and are checked without
 * rendering. The wall cases rerender one mounted tree, because what they check is whether an
 * element survives a change of props.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { MjTileUtil } from '#/mahjong/tiles/mj_tile_util';
import { MahjongTable3D } from '#/mahjong/widgets/mahjong_table_3d';
import {
  deadWaitSet,
  MahjongTableWidget,
  type MahjongTableWidgetProps,
  sideScale,
} from '#/mahjong/widgets/mahjong_table_widget';

/**
 * Ids in t34 order: 0..2, 9..11 and 18..20 are the one-two-three of each suit, 27 is the east wind
 * and 31 the red dragon, each held twice.
 */
const hand13 = [0, 1, 2, 9, 10, 11, 18, 19, 20, 27, 27, 31, 31];

/**
 * Overrides are spread after the defaults, so a case may replace any prop, the two spies included;
 * the returned spies are then no longer the ones in use.
 */
function table(props: Partial<MahjongTableWidgetProps> = {}) {
  const onTileTap = vi.fn();
  // The spy wraps the real naming function, so the tiles get real texts while the calls can still
  // be counted.
  const tileName = vi.fn((id: number) => MjTileUtil.name(id));
  render(
    <MahjongTableWidget
      hand={hand13}
      topCount={13}
      leftCount={13}
      rightCount={13}
      river={[]}
      wallRemaining={70}
      roundLabel="East 1"
      onTileTap={onTileTap}
      tileName={tileName}
      tenpaiWaits={[]}
      hasDrawnTile={false}
      {...props}
    />,
  );
  // Queried again at each call, so it reflects the current DOM. These are the spacing wrappers;
  // the tile with the label, the selection and the tap handler sits inside each.
  const handTiles = () => [
    ...screen.getByTestId('table-hand').querySelectorAll<HTMLElement>('[data-hand-index]'),
  ];
  return { onTileTap, tileName, handTiles };
}

describe('MahjongTableWidget', () => {
  it('draws backs for the three seats, the centre panel and the hand, naming tiles only through tileName', () => {
    // Three different counts, so that two seats with swapped counts would fail; 0 also covers an
    // empty seat.
    const { tileName, handTiles } = table({ topCount: 13, leftCount: 3, rightCount: 0 });
    expect(screen.getByTestId('seat-top').querySelectorAll('[data-state="back"]')).toHaveLength(13);
    expect(screen.getByTestId('seat-left').querySelectorAll('[data-state="back"]')).toHaveLength(3);
    expect(screen.getByTestId('seat-right').querySelectorAll('[data-state="back"]')).toHaveLength(0);
    expect(screen.getByTestId('wall-remaining').textContent).toBe('70');
    expect(screen.getByTestId('table-centre').textContent).toContain('East 1');
    expect(
      handTiles().map((t) => t.querySelector('[data-testid="mahjong-tile"]')!.getAttribute('aria-label')),
    ).toEqual([
      '一万',
      '二万',
      '三万',
      '一条',
      '二条',
      '三条',
      '一筒',
      '二筒',
      '三筒',
      '东风',
      '东风',
      '红中',
      '红中',
    ]);
    // One call per hand tile: river and waits are empty here, and the backs are drawn from an
    // empty text without asking for a name.
    expect(tileName).toHaveBeenCalledTimes(13);
  });

  it('draws no river block and no hint when both are empty', () => {
    table();
    expect(screen.queryByTestId('table-river')).toBeNull();
    expect(screen.queryByTestId('tenpai-hint')).toBeNull();
  });

  it('draws the river as compact tiles', () => {
    table({ river: [5, 6, 33] });
    const river = screen
      .getByTestId('table-river')
      .querySelectorAll<HTMLElement>('[data-testid="mahjong-tile"]');
    expect(river).toHaveLength(3);
    // The widget asks for 22 by 28 and the compact tile multiplies by 0.7. The same product is
    // computed here, so both sides carry the same floating point digits.
    expect([river[0]!.style.inlineSize, river[0]!.style.blockSize]).toEqual([
      `${22 * 0.7}px`,
      `${28 * 0.7}px`,
    ]);
  });

  it.each([
    ['a fresh draw stands apart', [...hand13, 33], true, '6px'],
    ['no draw: packed closely', hand13, false, '1px'],
  ])('spaces the last tile: %s', (_name, hand, drawn, gap) => {
    // The drawn case has fourteen tiles, so the wide gap falls on index 13; the second and first
    // tiles check that it does not spread to the others.
    const { handTiles } = table({ hand, hasDrawnTile: drawn });
    const tiles = handTiles();
    expect(tiles.at(-1)!.style.marginInlineStart).toBe(gap);
    expect(tiles[1]!.style.marginInlineStart).toBe('1px');
    expect(tiles[0]!.style.marginInlineStart).toBe('0');
  });

  it('selects the tile at selectedIndex and reports taps by index', () => {
    const { handTiles, onTileTap } = table({ selectedIndex: 4 });
    // The lookup goes down to the tile itself, because a click fired on the wrapper would not
    // reach the handler on its child.
    const tile = (i: number) => handTiles()[i]!.querySelector<HTMLElement>('[data-testid="mahjong-tile"]')!;
    expect(handTiles().map((_, i) => tile(i).dataset.selected)).toEqual(
      hand13.map((_, i) => String(i === 4)),
    );
    // Index 7 holds id 19, so a table that reported the id instead of the position would fail
    // here.
    fireEvent.click(tile(7));
    expect(onTileTap).toHaveBeenCalledWith(7);
  });

  it('selects nothing for an index beyond the hand', () => {
    const { handTiles } = table({ selectedIndex: 20 });
    expect(handTiles().every((h) => h.querySelector<HTMLElement>('[data-selected="true"]') === null)).toBe(
      true,
    );
  });

  it('lists the waits in the hint and marks a dead one 绝张', () => {
    // four red dragons in hand: a red-dragon wait can never be drawn
    table({ hand: [31, 31, 31, 31, 0, 0, 0, 9, 10, 11, 18, 19, 20], tenpaiWaits: [31, 33] });
    const hint = screen.getByTestId('tenpai-hint');
    expect(hint.textContent?.startsWith('听')).toBe(true);
    const waits = [...hint.querySelectorAll<HTMLElement>('[data-wait]')];
    // The attribute carries the text from `tileName`: 31 becomes 中 and is held four times, 33
    // becomes 白 and is not held at all.
    expect(waits.map((w) => [w.dataset.wait, w.dataset.dead])).toEqual([
      ['中', 'true'],
      ['白', 'false'],
    ]);
    expect(screen.getAllByTestId('dead-wait').map((d) => d.textContent)).toEqual(['绝张']);
  });

  // A turned tile takes 18 pixels, so 13 tiles need 234 and 117 gives 0.5; 30 tiles need 540 and
  // 270 gives 0.5. No tiles, or no measured height yet, gives 1.
  it.each([
    [0, 600, 1],
    [13, 600, 1],
    [13, 117, 0.5],
    [30, 270, 0.5],
    [13, 0, 1],
  ])('scales a side column of %d tiles into %d pixels by %d', (count, available, scale) => {
    expect(sideScale(count, available)).toBeCloseTo(scale, 10);
  });

  it('finds the dead waits of a hand', () => {
    // Tile 1 is held four times; 2 is held once and 3 not at all, so both can still come.
    expect([...deadWaitSet([1, 1, 1, 1, 2], [1, 2, 3])]).toEqual([1]);
  });
});

describe('MahjongTable3D', () => {
  it('draws 28 plain backs without a dora tile', () => {
    render(<MahjongTable3D />);
    const wall = screen.getByTestId('mahjong-table-3d');
    // Two rows of fourteen: without a dora tile the fifth upper place is a plain back as well.
    expect(wall.querySelectorAll('[data-state="back"]')).toHaveLength(28);
    expect(screen.queryByTestId('dora-flip')).toBeNull();
  });

  it('turns the fifth upper tile over to the dora face, again for each new flipKey', () => {
    const { rerender } = render(<MahjongTable3D doraTile={31} flipKey={1} />);
    const upper = screen.getByTestId('mahjong-table-3d').querySelector('[data-row="upper"]')!;
    expect(upper.children[4]).toBe(screen.getByTestId('dora-flip'));
    const first = screen.getByTestId('dora-flip');
    const pictures = [...first.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // The back's mark is a red dragon too, but from the small picture set, so the full-size path
    // can come only from the turned face.
    expect(pictures).toContain('/assets/tiles_hd/hongzhong.png');
    rerender(<MahjongTable3D doraTile={31} flipKey={1} />);
    // The same key keeps the same DOM node, so an unrelated rerender does not start the turn
    // again; the changed key below must yield a different node.
    expect(screen.getByTestId('dora-flip')).toBe(first);
    rerender(<MahjongTable3D doraTile={31} flipKey={2} />);
    expect(screen.getByTestId('dora-flip')).not.toBe(first);
    expect(screen.getByTestId('dora-flip').dataset.flipKey).toBe('2');
  });
});
