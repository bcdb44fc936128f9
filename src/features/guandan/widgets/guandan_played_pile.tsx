// A small fanned row of played cards, highest rank first: 36-pixel classic faces, each 22 pixels to the
// right of the one before, so the later card covers the right part of the earlier one.
import { compareWithinRank, type GuandanCard } from '#/features/guandan/models/guandan_card';
import { CARD_ASPECT, PlayingCard } from '#/features/guandan/widgets/playing_card';

export const PILE_CARD_WIDTH = 36;
export const PILE_CARD_HEIGHT = PILE_CARD_WIDTH * CARD_ASPECT;
export const PILE_STEP = 22;

export function sortedByRankDesc(cards: readonly GuandanCard[]): GuandanCard[] {
  return [...cards].sort((a, b) => b.rank - a.rank || compareWithinRank(a, b));
}

/** The pile's width; 0 when it is empty. */
export function pileWidth(count: number): number {
  return count === 0 ? 0 : (count - 1) * PILE_STEP + PILE_CARD_WIDTH;
}

export function GuandanPlayedPile({ cards }: { cards: readonly GuandanCard[] }) {
  if (cards.length === 0) return null;
  const sorted = sortedByRankDesc(cards);
  return (
    <div
      data-testid="guandan_played_pile"
      style={{
        position: 'relative',
        inlineSize: pileWidth(sorted.length),
        blockSize: PILE_CARD_HEIGHT,
        flex: 'none',
      }}
    >
      {sorted.map((card, i) => (
        <div key={card.id} style={{ position: 'absolute', insetInlineStart: i * PILE_STEP, top: 0 }}>
          <PlayingCard card={card} width={PILE_CARD_WIDTH} height={PILE_CARD_HEIGHT} faceSet="classic" />
        </div>
      ))}
    </div>
  );
}

GuandanPlayedPile.sortedByRankDesc = sortedByRankDesc;
