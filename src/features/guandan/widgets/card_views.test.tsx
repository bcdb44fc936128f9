/*
 * Checks how cards become pictures and how much room they take. The first part walks the ids of
 * two full decks through the asset map and looks for each file on disk. The middle parts test
 * grouping, sorting and width calculations mostly as plain functions, with no rendering. The last
 * tests render a pile and a single card, and read the image sources, names and dimming from the
 * document.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { CardAssetMap } from '#/features/guandan/models/card_asset_map';
import { CARD_FACE_SETS, GuandanCard } from '#/features/guandan/models/guandan_card';
import { GuandanHandView, layoutHand } from '#/features/guandan/widgets/guandan_hand_view';
import { GuandanPlayedPile, pileWidth } from '#/features/guandan/widgets/guandan_played_pile';
import { PlayingCard } from '#/features/guandan/widgets/playing_card';

/**
 * Cards are compared by id, which also tells the two decks apart. As the cases below show, the
 * second deck's ids lie 54 above the first's: the nine of hearts is 20 and 74.
 */
const ids = (cards: readonly GuandanCard[]) => cards.map((c) => c.id);
const card = (id: number) => GuandanCard.fromId(id);

describe('card faces', () => {
  it('every path a card can map to is shipped', () => {
    const missing: string[] = [];
    for (const set of CARD_FACE_SETS) {
      // Two decks of 54 cards, ids 0 to 107, tried in every face set.
      for (let id = 0; id < 108; id++) {
        const path = CardAssetMap.fromCard(card(id), set);
        // Missing paths are collected and compared at the end, so one failure lists them all. They
        // are resolved from the working directory, so the tests must run from the project root.
        if (!existsSync(join(process.cwd(), path))) missing.push(path);
      }
    }
    expect(missing).toEqual([]);
  });
});

describe('GuandanHandView', () => {
  it('stacks by rank, highest first, suits in declared order, deck 0 first', () => {
    const two = GuandanCard.pip('club', 2);
    const hand = [
      two,
      GuandanCard.pip('spade', 3),
      GuandanCard.bigJoker(),
      GuandanCard.pip('heart', 2, 1),
      GuandanCard.pip('club', 2, 1),
      GuandanCard.pip('heart', 2),
      GuandanCard.smallJoker(),
    ];
    // The jokers do not share a stack: big joker 53 comes first, then small joker 52. In the stack
    // of twos both hearts come before both clubs, each with deck 0 ahead of deck 1.
    expect(GuandanHandView.groupIntoStacks(hand).map(ids)).toEqual([
      [53],
      [52],
      [GuandanCard.pip('spade', 3).id],
      [
        GuandanCard.pip('heart', 2).id,
        GuandanCard.pip('heart', 2, 1).id,
        two.id,
        GuandanCard.pip('club', 2, 1).id,
      ],
    ]);
  });

  // A width of 600 still counts as narrow and 601 does not. Infinity and NaN fall back to the
  // middle width, so a box without a usable limit still gets a finite card.
  it.each([
    [600, 52],
    [601, 62],
    [1024, 72],
    [Infinity, 62],
    [Number.NaN, 62],
  ])('preferred width in a box %d wide is %d', (maxWidth, width) => {
    expect(GuandanHandView.preferredWidthFor({ maxWidth })).toBe(width);
  });

  it('13 stacks in 300 share the width; a low box limits the tallest stack', () => {
    const thirteen = Array.from({ length: 13 }, (_, i) => GuandanCard.pip('spade', i + 2));
    const wide = layoutHand(thirteen, { maxWidth: 300, maxHeight: Infinity });
    // 72 comes off the 300 first and the 228 left is split among 13 stacks, about 17.54 each.
    expect(wide.cardWidth).toBeCloseTo((300 - 72) / 13, 10);
    expect(wide.width).toBeCloseTo(300, 10);

    // Both decks' twos of spades and hearts, so all four cards land in one stack.
    const tall = [0, 54, 13, 67].map(card);
    const low = layoutHand(tall, { maxWidth: 1000, maxHeight: 100 });
    // Here height is the limit: the stack is about 2.46 card widths tall, so a box of 100 allows a
    // width of about 40.6.
    expect(low.cardWidth).toBeCloseTo(100 / (1.93 * (125 / 98)), 10);
    expect(low.height).toBeCloseTo(100, 10);
    // Without limits the card keeps its preferred 62, and a single stack is exactly as wide as its
    // card.
    const unbounded = layoutHand(tall, { maxWidth: Infinity, maxHeight: Infinity });
    expect([unbounded.cardWidth, unbounded.width]).toEqual([62, 62]);
    expect(layoutHand([], { maxWidth: 300, maxHeight: 300 }).height).toBe(0);
  });
});

describe('GuandanPlayedPile', () => {
  it('sorts by rank down, then suit, then deck, and fans at 22 px', () => {
    const cards = [
      GuandanCard.pip('heart', 9, 1),
      GuandanCard.smallJoker(),
      GuandanCard.pip('spade', 9),
      GuandanCard.pip('heart', 9),
    ];
    expect(ids(GuandanPlayedPile.sortedByRankDesc(cards))).toEqual([52, 7, 20, 74]);
    // The first card takes 36 and each further one adds 22, so four need 36 + 3 × 22 = 102. An
    // empty pile is 0, not a negative step.
    expect([pileWidth(0), pileWidth(1), pileWidth(4)]).toEqual([0, 36, 102]);
    render(<GuandanPlayedPile cards={cards} />);
    const faces = screen.getAllByRole('img');
    // The two nines of hearts come from different decks but share one picture.
    expect(faces.map((f) => f.getAttribute('src'))).toEqual([
      '/assets/cards_wyrn/black_joker.png',
      '/assets/cards_wyrn/9_of_spades.png',
      '/assets/cards_wyrn/9_of_hearts.png',
      '/assets/cards_wyrn/9_of_hearts.png',
    ]);
  });
});

describe('PlayingCard', () => {
  it('labels the face, decodes at three times its width and dims only when asked', () => {
    const { rerender } = render(<PlayingCard card={GuandanCard.pip('heart', 10)} width={36.5} height={46} />);
    const img = screen.getByRole('img', { name: '红桃10' });
    expect(img.getAttribute('src')).toBe('/assets/cards_wyrn_hand/10_of_hearts.png');
    // Three times 36.5 is 109.5, and the expected 109 shows that it is rounded down.
    expect(img.getAttribute('data-decode-width')).toBe('109');
    expect(screen.queryByTestId('playing_card_dim')).toBeNull();
    rerender(<PlayingCard card={GuandanCard.bigJoker()} width={36} height={46} dimmed faceSet="classic" />);
    expect(screen.getByRole('img', { name: '大王' })).toBeTruthy();
    const dim = screen.getByTestId('playing_card_dim');
    // Looks for the opacity alone, so the way the DOM writes out the colour does not matter.
    expect(dim.style.background).toContain('0.27');
  });
});
