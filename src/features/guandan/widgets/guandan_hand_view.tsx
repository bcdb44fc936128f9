// A hand drawn as one row of vertical stacks, one stack per rank, highest rank first. Each later card of a
// stack overlaps the one before it and leaves its top 31 % showing. The whole layout comes in one pass
// from the box the view is given (`layoutHand`), with no measuring of the cards themselves.
import { type RefObject, useEffect, useRef, useState } from 'react';

import { compareWithinRank, type GuandanCard } from '#/features/guandan/models/guandan_card';
import { CARD_ASPECT, PlayingCard } from '#/features/guandan/widgets/playing_card';

const GAP = 6;
const STEP = 0.31;

/** The box a view is laid out in; an unbounded side is `Infinity`. */
export interface LayoutBox {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export interface HandLayout {
  readonly stacks: readonly (readonly GuandanCard[])[];
  readonly cardWidth: number;
  readonly cardHeight: number;
  /** The vertical step between cards of a stack. */
  readonly step: number;
  readonly width: number;
  readonly height: number;
}

export function groupIntoStacks(cards: readonly GuandanCard[]): GuandanCard[][] {
  const byRank = new Map<number, GuandanCard[]>();
  for (const c of cards) {
    const group = byRank.get(c.rank);
    if (group === undefined) byRank.set(c.rank, [c]);
    else group.push(c);
  }
  return [...byRank.entries()].sort(([a], [b]) => b - a).map(([, g]) => g.sort(compareWithinRank));
}

export function preferredWidthFor(box: Pick<LayoutBox, 'maxWidth'>): number {
  const w = Number.isFinite(box.maxWidth) ? box.maxWidth : 812;
  if (w <= 600) return 52;
  if (w >= 1024) return 72;
  return 62;
}

export function layoutHand(cards: readonly GuandanCard[], box: LayoutBox): HandLayout {
  const stacks = groupIntoStacks(cards);
  const n = stacks.length;
  if (n === 0) return { stacks, cardWidth: 0, cardHeight: 0, step: 0, width: 0, height: 0 };
  const m = Math.max(...stacks.map((s) => s.length));
  const preferred = preferredWidthFor(box);
  const gaps = GAP * (n - 1);
  const usable = Number.isFinite(box.maxWidth) ? box.maxWidth : preferred * n + gaps;
  let w = Math.min(Math.max((usable - gaps) / n, 0), preferred);
  if (Number.isFinite(box.maxHeight) && m > 0)
    w = Math.min(w, box.maxHeight / ((1 + STEP * (m - 1)) * CARD_ASPECT));
  const h = w * CARD_ASPECT;
  const step = STEP * h;
  return { stacks, cardWidth: w, cardHeight: h, step, width: w * n + gaps, height: h + step * (m - 1) };
}

/**
 * The box's layout size. Read untransformed (its offset size, not its on-screen rectangle): the training
 * page turns itself a quarter when held upright, and the hand lays out in the page's own frame.
 */
function useLayoutBox(ref: RefObject<HTMLElement | null>): LayoutBox | null {
  const [box, setBox] = useState<LayoutBox | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const read = () => {
      if (el.offsetWidth > 0) setBox({ maxWidth: el.offsetWidth, maxHeight: el.offsetHeight });
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return box;
}

export function GuandanHandView({
  cards,
  selectedIds = new Set<number>(),
}: {
  cards: readonly GuandanCard[];
  selectedIds?: ReadonlySet<number>;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // until the box is laid out (and in a test's document without layout) the hand takes its preferred size
  const box = useLayoutBox(ref) ?? { maxWidth: Infinity, maxHeight: Infinity };
  const layout = layoutHand(cards, box);
  return (
    <div
      ref={ref}
      data-testid="guandan_hand_view"
      style={{ position: 'relative', flex: 1, minBlockSize: 0, minInlineSize: 0 }}
    >
      {layout.stacks.length > 0 && (
        <div
          style={{
            position: 'absolute',
            insetInline: 0,
            bottom: 0,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'flex-start',
            gap: GAP,
          }}
        >
          {layout.stacks.map((stack) => (
            <div
              key={stack[0]!.rank}
              data-testid="guandan_hand_stack"
              data-rank={stack[0]!.rank}
              style={{
                position: 'relative',
                inlineSize: layout.cardWidth,
                blockSize: layout.height,
                flex: 'none',
              }}
            >
              {stack.map((card, i) => (
                <div
                  key={card.id}
                  style={{ position: 'absolute', insetInlineStart: 0, top: i * layout.step }}
                >
                  <PlayingCard
                    card={card}
                    width={layout.cardWidth}
                    height={layout.cardHeight}
                    dimmed={selectedIds.has(card.id)}
                  />
                </div>
              ))}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

GuandanHandView.groupIntoStacks = groupIntoStacks;
GuandanHandView.preferredWidthFor = preferredWidthFor;
