/*
 * Checks the single tile view in its three states (face picture, drawn fallback, back), the
 * counting and precaching helpers attached to it, and the demo tile built around it. The rendering
 * cases read the state from data attributes and the look from inline styles, since no picture
 * really loads in the test DOM. The precache cases pass in their own decoder, and one passes its
 * own clock, so that calls and pauses can be counted exactly. The set of decoded widths outlives a
 * single test and has to be cleared after each.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { TimeSlicer } from '#/kit/core/time_slicer';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { DemoHandTile } from '#/mahjong/widgets/demo_hand_tile';
import { MahjongTile, parseTile } from '#/mahjong/widgets/mahjong_tile_widget';

// Without this a width decoded in one test would be skipped in the next, and the call counts would
// depend on the order of the tests.
afterEach(() => MahjongTile.resetPrecacheForTest());

/**
 * Looks the tile up anew each time, as a change from face to fallback or a remount may replace the
 * element. It throws if two tiles are on the page.
 */
const tile = () => screen.getByTestId('mahjong-tile');

describe('MahjongTile', () => {
  it.each([
    // the feed's small hands load the faces drawn at their size, wider tiles the full ones
    [24, '/assets/tiles_sm/3wan.png'],
    [52, '/assets/tiles_sm/3wan.png'],
    [53, '/assets/tiles_hd/3wan.png'],
    [88, '/assets/tiles_hd/3wan.png'],
  ])('loads the face picture of a %s-pixel tile from %s', (width, src) => {
    // The height keeps the 44 by 60 proportion; the picture set is chosen by width alone, with the
    // switch between 52 and 53.
    render(<MahjongTile tile="三万" width={width} height={(width * 60) / 44} />);
    expect(tile().querySelector('img')!.getAttribute('src')).toBe(src);
  });

  it('draws the face picture at its size, labelled with the spoken tile name', () => {
    render(<MahjongTile tile="三万" width={44} height={60} />);
    const img = tile().querySelector('img')!;
    expect(tile().dataset.state).toBe('face');
    expect(img.getAttribute('src')).toBe('/assets/tiles_sm/3wan.png');
    // Twice the drawn width: 44 × 2 = 88.
    expect(img.dataset.decodeWidth).toBe('88');
    expect([tile().style.inlineSize, tile().style.blockSize, tile().style.borderRadius]).toEqual([
      '44px',
      '60px',
      '5px',
    ]);
    expect(tile().getAttribute('aria-label')).toBe('三万');
  });

  it('speaks English names under a non-Chinese catalogue', () => {
    // Without a provider, as in the other cases, the tile speaks Chinese; a provider with a
    // non-Chinese catalogue switches the name to English.
    render(
      <SProvider locale={new AppLocale('en')}>
        <MahjongTile tile="中" width={44} height={60} />
      </SProvider>,
    );
    expect(tile().getAttribute('aria-label')).toBe('Red Dragon');
  });

  it('falls back to the drawn tile, same size, when the picture fails to load', () => {
    render(<MahjongTile tile="9筒" width={36} height={50} />);
    // The error is fired by hand, and the tile then remembers the path that failed, so a different
    // tile text would still try its own picture.
    fireEvent.error(tile().querySelector('img')!);
    expect(tile().dataset.state).toBe('fallback');
    expect(tile().querySelector('img')).toBeNull();
    expect([tile().style.inlineSize, tile().style.blockSize]).toEqual(['36px', '50px']);
    // The fallback splits the text into number and suit, and a number from 1 to 9 is written as a
    // Chinese numeral: 9 becomes 九.
    expect(tile().textContent).toBe('九筒');
    expect(tile().style.color).toBe('rgb(21, 101, 192)');
  });

  // The suit colour follows from the suit character alone, so 0万 stays red. w1 is a tile code, not
  // a tile text, and 东风 has two characters, so both take the neutral colour and show unchanged.
  it.each([
    // numbers outside 1..9 have no face and show in digits
    ['0万', '0万', 'rgb(211, 47, 47)'],
    ['10条', '10条', 'rgb(46, 125, 50)'],
    ['w1', 'w1', 'rgb(55, 71, 79)'],
    ['东风', '东风', 'rgb(55, 71, 79)'],
  ])('draws %j without a face as %j in its suit colour', (text, shown, color) => {
    render(<MahjongTile tile={text} width={44} height={60} />);
    expect(tile().dataset.state).toBe('fallback');
    expect(tile().textContent).toBe(shown);
    expect(tile().style.color).toBe(color);
  });

  // What remains once the suit character is removed must be a number: x条 leaves x and gives null.
  // The simplified 发 comes out as 發, so both spellings draw alike.
  it.each([
    ['3万', { number: 3, symbol: '万', color: '#d32f2f' }],
    ['x条', { number: null, symbol: '条', color: '#2e7d32' }],
    ['南', { number: null, symbol: '南', color: '#37474f' }],
    ['发', { number: null, symbol: '發', color: '#2e7d32' }],
    ['白', { number: null, symbol: '白', color: '#9e9e9e' }],
  ])('parses %j for the fallback', (text, info) => {
    expect(parseTile(text)).toEqual(info);
  });

  it('lifts, enlarges, tilts and outlines a selected tile, and taps call back', () => {
    const onTap = vi.fn();
    const { rerender } = render(<MahjongTile tile="5条" width={44} height={60} onTap={onTap} />);
    expect(tile().style.transform).toBe('none');
    expect(tile().style.border).toBe('');
    // Rerendered in place, so the element stays the same and the change of transform can animate.
    rerender(<MahjongTile tile="5条" width={44} height={60} isSelected onTap={onTap} />);
    expect(tile().dataset.selected).toBe('true');
    expect(tile().style.transform).toBe('translateY(-14px) scale(1.08) rotateX(-0.06rad)');
    // The origin is the middle of the bottom edge, so the tile grows upwards from where it stands.
    expect(tile().style.transformOrigin).toBe('50% 100%');
    expect(tile().style.border).toContain('rgb(255, 193, 7)');
    // The curve goes past 1 before it settles, which gives the lift its overshoot; it applies on
    // the way into the selected state.
    expect(tile().style.transition).toContain('200ms cubic-bezier(0.34, 1.56, 0.64, 1)');
    fireEvent.click(tile());
    fireEvent.keyDown(tile(), { key: 'Enter' });
    // One call from the click and one from Enter: the tile is a div with a button role, so it has
    // to handle the key itself.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // The size shrinks, 40 × 0.7 = 28 and 60 × 0.7 = 42, but the lift is a fixed 14 pixels and not
  // 9.8.
  it('keeps the lift of a selected compact tile at 0.7 of its size and radius 3', () => {
    render(<MahjongTile tile="东" width={40} height={60} compact isSelected />);
    expect([tile().style.inlineSize, tile().style.blockSize, tile().style.borderRadius]).toEqual([
      '28px',
      '42px',
      '3px',
    ]);
    expect(tile().style.transform).toContain('translateY(-14px)');
  });

  it('selects the drawn fallback the same way, with its quicker animation', () => {
    render(<MahjongTile tile="w1" width={44} height={60} isSelected />);
    expect(tile().style.transform).toContain('translateY(-14px)');
    // The fallback takes 150 ms where the face picture takes 200.
    expect(tile().style.transition).toContain('150ms');
    expect(tile().style.backgroundColor).toBe('rgb(255, 236, 179)');
  });

  it('draws the green back face down, still tappable', () => {
    const onTap = vi.fn();
    render(<MahjongTile tile="3万" width={18} height={24} faceDown onTap={onTap} />);
    expect(tile().dataset.state).toBe('back');
    // its mark is a picture, not a glyph too small to read as text
    expect(tile().textContent).toBe('');
    // The mark is the red dragon whatever tile lies face down, so the picture does not give away
    // the 3万.
    expect(tile().querySelector('img')!.getAttribute('src')).toBe('/assets/tiles_sm/hongzhong.png');
    fireEvent.click(tile());
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('names a face-down tile as a tile back, never by the face it hides nor with an empty name', () => {
    const { unmount } = render(<MahjongTile tile="" width={18} height={24} faceDown />);
    // Without a tap handler the tile has the role of an image; with one it would be a button.
    expect([tile().getAttribute('role'), tile().getAttribute('aria-label')]).toEqual(['img', '牌背']);
    // Removed first, because the lookup by test id fails when two tiles are present.
    unmount();
    render(
      <SProvider locale={new AppLocale('en')}>
        <MahjongTile tile="3万" width={18} height={24} faceDown />
      </SProvider>,
    );
    expect(tile().getAttribute('aria-label')).toBe('Tile back');
  });

  it('adds the gloss only when asked', () => {
    const { rerender } = render(<MahjongTile tile="1筒" width={44} height={60} />);
    expect(tile().querySelector('[data-part="gloss"]')).toBeNull();
    rerender(<MahjongTile tile="1筒" width={44} height={60} gloss />);
    const gloss = tile().querySelector<HTMLElement>('[data-part="gloss"]')!;
    // The gloss covers the whole tile, so it must let taps through to the tile below it.
    expect(gloss.style.pointerEvents).toBe('none');
    // radius 0.6 × clamp(60/44, 1, 2) × 44
    expect(gloss.style.background).toContain('circle 36.0px at 20% 17.5%');
  });
});

describe('MahjongTile statics', () => {
  it('indexes and counts tile codes', () => {
    // Three suits of nine come first, then the seven honours: b9 is 9 + 9 + 8 = 26 and bai is the
    // last at 33. A code outside the list gives −1.
    expect([
      MahjongTile.idx('w1'),
      MahjongTile.idx('b9'),
      MahjongTile.idx('bai'),
      MahjongTile.idx('1m'),
    ]).toEqual([0, 26, 33, -1]);
    const counts = MahjongTile.toCounts(['w1', 'w1', 'zhong']);
    expect([counts.length, counts[0], counts[31], counts.reduce((a, b) => a + b)]).toEqual([34, 2, 1, 3]);
    // An unknown code must throw; counted at index −1 it would be lost without notice.
    expect(() => MahjongTile.toCounts(['w1', 'x'])).toThrow(RangeError);
  });

  it('tells pon and open kong from the hand', () => {
    const hand = ['w1', 'w1', 'b3'];
    // The claimed tile is not part of the hand, so a pon needs two copies there and an open kong
    // three.
    expect([MahjongTile.canPon(hand, 'w1'), MahjongTile.canDaiminkan(hand, 'w1')]).toEqual([true, false]);
    expect(MahjongTile.canDaiminkan([...hand, 'w1'], 'w1')).toBe(true);
    expect(MahjongTile.canPon(hand, 'b3')).toBe(false);
  });

  it('decodes every face once per pixel width and run', async () => {
    const decode = vi.fn(() => Promise.resolve());
    // Widths become whole pixels at twice their size: 24 gives 48, while 32.4 and 32.2 both give
    // 64. That leaves two widths of 34 faces, 68 decodes.
    await MahjongTile.precacheFaces([24, 32.4, 32.2], decode);
    // 32.4 and 32.2 both decode at 64 pixels
    expect(decode).toHaveBeenCalledTimes(68);
    expect(decode).toHaveBeenCalledWith('/assets/tiles_sm/1wan.png', 48);
    expect(decode).toHaveBeenCalledWith('/assets/tiles_sm/baiban.png', 64);
    // Clears the recorded calls but not the remembered widths, so the next request finds 48 and 64
    // done and returns at once.
    decode.mockClear();
    await MahjongTile.precacheFaces([24, 32], decode);
    expect(decode).not.toHaveBeenCalled();
    await MahjongTile.precacheFaces([24, 40, 72], decode);
    // 48 is known already; 80 and 144 are new, which makes 2 × 34 = 68 again.
    expect(decode).toHaveBeenCalledTimes(68);
    // the tile that a 72-pixel tile loads: the full face
    expect(decode).toHaveBeenCalledWith('/assets/tiles_hd/1wan.png', 144);
  });

  it('starts the decodes in slices, giving the thread back between them', async () => {
    // Records a d for each decode started and a bar for each pause, so that splitting at the bars
    // gives the slices.
    const order: string[] = [];
    const decode = vi.fn(() => {
      order.push('d');
      return Promise.resolve();
    });
    let t = 0;
    // each decode started costs a tick of the clock; a slice lasts four
    const slicer = new TimeSlicer(4, {
      // Each reading moves the clock on by one, so time passes without real waiting and the slices
      // come out the same on every run.
      now: () => (t += 1),
      yieldToMain: () => {
        order.push('|');
        return Promise.resolve();
      },
    });
    await MahjongTile.precacheFaces([46], decode, slicer);
    expect(decode).toHaveBeenCalledTimes(34);
    const slices = order.join('').split('|');
    // Runs of at most four need at least nine slices for 34 decodes, since eight hold only 32.
    expect(slices.length).toBeGreaterThan(8);
    expect(Math.max(...slices.map((run) => run.length))).toBeLessThanOrEqual(4);
  });

  it('ignores a failed decode', async () => {
    // Each decode catches its own failure, so one missing picture neither rejects the whole call
    // nor stops the others.
    const decode = vi.fn(() => Promise.reject(new Error('gone')));
    await expect(MahjongTile.precacheFaces([44], decode)).resolves.toBeUndefined();
  });
});

describe('DemoHandTile', () => {
  it('offers a highlighted tile for picking: glossy, lifted, with its dot', () => {
    const onTap = vi.fn();
    render(<DemoHandTile tile="7万" width={44} highlighted onTap={onTap} />);
    const demo = screen.getByTestId('demo-hand-tile');
    expect(demo.style.transform).toBe('translateY(-10px)');
    // The demo tile takes just a width and derives the height from the 44 by 60 proportion; in the
    // next case 33 gives 45.
    expect([tile().style.inlineSize, tile().style.blockSize]).toEqual(['44px', '60px']);
    expect(tile().querySelector('[data-part="gloss"]')).not.toBeNull();
    fireEvent.click(tile());
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('dims the other tiles and ignores their taps', () => {
    const onTap = vi.fn();
    render(<DemoHandTile tile="7万" width={33} highlighted={false} onTap={onTap} />);
    const demo = screen.getByTestId('demo-hand-tile');
    expect([demo.style.opacity, demo.style.pointerEvents]).toEqual(['0.55', 'none']);
    expect(tile().style.blockSize).toBe('45px');
    // A fired event reaches the element despite `pointer-events: none`, so this shows that the tap
    // is ignored by the code and not by the style alone.
    fireEvent.click(tile());
    expect(onTap).not.toHaveBeenCalled();
  });
});
