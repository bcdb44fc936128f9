/*
 * Renders the table overview panel with made-up seats and checks what the page then holds, first
 * folded, then unfolded. `seats` builds the four players, `hud` mounts the panel with defaults
 * that a test overrides, and the checks find elements by test id across the whole document. The
 * bounce is tested twice: as plain arithmetic on `pullPastEnd` and `overscrollOffset`, then
 * through touch events on the mounted card.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { MeldType, MjMeld, MjPlayer, Wind } from '#/features/ar_table/models/mahjong_game';
import { DiscardHud, type DiscardHudProps } from '#/features/ar_table/widgets/ar_overview_panel';
import {
  BOUNCE_BACK_MS,
  BOUNCE_MAX_PX,
  overscrollOffset,
  pullPastEnd,
} from '#/features/ar_table/widgets/bounce_scroll';

/**
 * Both arguments need one entry per seat, in seat order. Each meld takes three tiles off the hand
 * of 13, so a seat with two melds holds 7.
 */
function seats(discards: number[][], melds: MjMeld[][] = [[], [], [], []]): MjPlayer[] {
  return [Wind.east, Wind.south, Wind.west, Wind.north].map((w, i) => {
    const p = new MjPlayer(i === 0 ? '我' : `AI${i}`, ['🙂', '🔥', '🧠', '🌙'][i]!, w);
    p.hand = Array<number>(13 - 3 * melds[i]!.length).fill(0);
    p.discards = discards[i]!;
    p.melds = melds[i]!;
    return p;
  });
}

/**
 * Kinds run 0 to 33 and then start again, so neighbouring tiles always differ and a river cut at
 * the wrong place shows up.
 */
const kinds = (n: number) => Array.from({ length: n }, (_, i) => i % 34);

/**
 * `props` is spread last and so wins over the defaults. A test that passes its own `onToggle`
 * would leave the returned spy uncalled.
 */
function hud(props: Partial<DiscardHudProps>) {
  const onToggle = vi.fn();
  const view = render(
    <SProvider locale={new AppLocale('zh')}>
      <DiscardHud
        players={seats([[], [], [], []])}
        wallRemaining={70}
        open={false}
        coachShown={false}
        onToggle={onToggle}
        {...props}
      />
    </SProvider>,
  );
  return { onToggle, view };
}

/**
 * Tile values in page order, oldest shown first. It throws when the seat has no river, so absence
 * is checked with `queryByTestId` instead.
 */
const riverTiles = (seat: number) =>
  [...screen.getByTestId(`ar_overview_river_${seat}`).querySelectorAll('[data-tile]')].map((e) =>
    e.getAttribute('data-tile'),
  );

describe('the overview panel', () => {
  it('is absent before any discard or meld, then a folded pill with the wall count that unfolds on tap', () => {
    const { view } = hud({});
    expect(screen.queryByTestId('ar_overview')).toBeNull();
    view.unmount();
    const { onToggle } = hud({ players: seats([[5], [], [], []]) });
    const pill = screen.getByTestId('ar_overview_toggle');
    expect(pill.textContent).toContain('牌局概览');
    expect(pill.textContent).toContain('70');
    expect(screen.queryByTestId('ar_overview_seat_0')).toBeNull();
    fireEvent.click(pill);
    // The click only reports to the caller: `open` is a prop, so the panel stays folded here.
    expect(onToggle).toHaveBeenCalledOnce();
  });

  it('stands below the coach banner while a coach analysis is present', () => {
    const players = seats([[5], [], [], []]);
    const top = (coachShown: boolean) => {
      const { view } = hud({ players, coachShown });
      const at = screen.getByTestId('ar_overview').style.insetBlockStart;
      // Without this the second call would find two panels, and `getByTestId` throws on more than
      // one match.
      view.unmount();
      return at;
    };
    expect(top(false)).toBe('calc(env(safe-area-inset-top, 0px) + var(--ar-notice-row, 0px) + 56px)');
    expect(top(true)).toBe(
      'calc(var(--ar-banner-bottom, env(safe-area-inset-top, 0px) + var(--ar-notice-row, 0px) + 94px) + 6px)',
    );
  });

  it('unfolded, lists the seats that played: melds without a river, long rivers cut to the newest 18', () => {
    const pong = new MjMeld(MeldType.pong, [27, 27, 27]);
    const chi = new MjMeld(MeldType.chi, [0, 1, 2]);
    hud({
      open: true,
      players: seats([kinds(19), kinds(18), [], []], [[], [], [pong, chi], []]),
    });
    expect(screen.getByTestId('ar_overview_note_0').textContent).toBe('…前1张已省略');
    expect(riverTiles(0)).toHaveLength(18);
    // The first discard is the one left out: the shown river starts at the second.
    expect(riverTiles(0)[0]).toBe(riverTiles(1)[1]);
    // 18 discards are exactly the cap, so nothing is omitted and no note appears.
    expect(screen.queryByTestId('ar_overview_note_1')).toBeNull();
    expect(riverTiles(1)).toHaveLength(18);

    const melded = screen.getByTestId('ar_overview_seat_2');
    expect(melded.textContent).toContain('2副露');
    expect([...melded.querySelectorAll('[data-meld]')].map((e) => e.getAttribute('data-meld'))).toEqual([
      '碰',
      '吃',
    ]);
    expect(screen.queryByTestId('ar_overview_river_2')).toBeNull();
    expect(screen.queryByTestId('ar_overview_seat_3')).toBeNull();
    // The head counts all 19 discards, not the 18 drawn.
    expect(screen.getByTestId('ar_overview_seat_0').textContent).toContain('出19 手13');
  });
});

describe('the unfolded card’s bounce', () => {
  it.each([
    ['no pull', 0, 0],
    ['a small pull follows the finger at about half', 10, 5.0],
    ['a long pull meets growing resistance', 200, 37.1],
    ['no pull goes past the limit', 10_000, 55.4],
    ['a pull up past the bottom moves the other way', -200, -37.1],
  ])('%s', (_name, pull, offset) => {
    // One decimal digit accepts a difference below 0.05, so the rows hold offsets rounded to
    // tenths.
    expect(overscrollOffset(pull)).toBeCloseTo(offset, 1);
    expect(Math.abs(overscrollOffset(pull))).toBeLessThan(BOUNCE_MAX_PX);
  });

  it.each([
    ['down at the top', 30, 0, 30],
    ['up at the bottom', -30, 300, -30],
    ['down in the middle scrolls instead', 30, 100, 0],
    ['up at the top scrolls instead', -30, 0, 0],
  ])('counts a finger moved %s as a pull past the end', (_name, dy, top, pull) => {
    // With 500 of content in a 200 view the scroll ends at 300, which is why the second row counts
    // as the bottom.
    expect(pullPastEnd(dy, top, 500, 200)).toBe(pull);
  });

  it('drags the content past the top with the finger and springs it back on release', () => {
    hud({ players: seats([kinds(40), kinds(30), kinds(30), kinds(30)]), open: true });
    const card = screen.getByTestId('ar_overview_card');
    // Fixed heights give the card 600px to scroll without relying on layout.
    Object.defineProperties(card, {
      scrollHeight: { value: 900, configurable: true },
      clientHeight: { value: 300, configurable: true },
    });
    const content = card.firstElementChild as HTMLElement;
    fireEvent.touchStart(card, { touches: [{ clientY: 100 }] });
    // From 100 to 300 is a downward pull of 200 at the top, drawn as about 37.1px.
    fireEvent.touchMove(card, { touches: [{ clientY: 300 }] });
    expect(card.dataset.bounce).toBe('pulled');
    expect(content.style.transform).toBe(`translateY(${overscrollOffset(200)}px)`);
    fireEvent.touchEnd(card);
    expect(card.dataset.bounce).toBe('rest');
    expect(content.style.transform).toBe('');
    expect(content.style.transition).toContain(`${BOUNCE_BACK_MS}ms`);
  });
});
