// The matching card: a left column of tile groups with a short text and a right column of labels in an
// order shuffled once per card; the learner taps a left item (it turns over), then the label that belongs
// to it. A wrong pairing flashes the item red for 600 ms and costs nothing; the card only ever reports
// success, when the last pair is made.
import { type ReactNode, useState } from 'react';

import { LOOK_FADE_BOX, LookFade } from '#/kit/fx/toolkit/look_fade';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { FlipTileCard } from '#/kit/fx/flip_tile_card';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { rem } from '#/kit/ui/theme/text_size';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';

import {
  type AnsweringCardProps,
  AnsweringCardFrame,
  useAnswerCard,
} from '#/features/feed_cards/widgets/answering_card';
import type { CardData } from '#/features/feed_cards/widgets/card_question';
import { CardColors, CardRead, SideShake } from '#/features/feed_cards/widgets/card_parts';
import { shuffled } from '#/features/feed_cards/widgets/card_random';

/**
 * Longer than the 440 ms shake and the 400 ms red fade on the item, so both can finish before the
 * wrong state is taken away.
 */
export const MATCH_WRONG_MS = 600;

/**
 * A pair has no id of its own: its index in the list from readPairs is its identity in the
 * selection, the matched set and the shuffled order.
 */
export interface MatchPair {
  left: string;
  /**
   * May be empty, and then just the text is shown. No more than the first three tiles are drawn,
   * so a fourth one stays in the data unseen.
   */
  leftTiles: string[];
  /**
   * Two pairs with the same label are still different answers, because pairing compares indices
   * and not texts.
   */
  right: string;
}

/** A column entry: slides in from `slide` after `delay` ms and takes taps. */
function MatchSlot({
  slide,
  delay,
  onTap,
  children,
}: {
  /**
   * A CSS length handed to the animation through a custom property: the left column passes -20%
   * and the right one 20%, so they come in from opposite sides.
   */
  slide: string;
  /**
   * The columns pass 80 ms times the row index, so the third row starts after 160 ms. The "both"
   * fill mode holds the starting frame during that wait, otherwise the row would be visible in
   * place before it slides.
   */
  delay: number;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <div
      style={{ ['--fc-slide' as string]: slide, animation: `fc-slide-from 300ms ease-out ${delay}ms both` }}
    >
      <Pressable onTap={onTap} pressedScale={0.95}>
        {children}
      </Pressable>
    </div>
  );
}

/**
 * Anything but an array counts as no pairs, and entries that are not objects are dropped. Indices
 * are given after the dropping: from a pair, a null and a pair, the two kept ones are 0 and 1.
 */
export function readPairs(d: CardData): MatchPair[] {
  const list = Array.isArray(d.pairs) ? d.pairs : [];
  // Arrays need their own test because typeof also reports "object" for them, as it does for null.
  return list
    .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null && !Array.isArray(p))
    .map((p) => ({
      left: CardRead.text(p, 'left'),
      leftTiles: (CardRead.texts(p, 'leftTiles') ?? []).filter((t) => t !== ''),
      right: CardRead.text(p, 'right'),
    }));
}

/**
 * The generator is used on the first render only, so passing another one later does not reshuffle.
 * A fixed one makes the order repeatable.
 */
export interface MatchingCardProps extends Omit<AnsweringCardProps, 'onWrong'> {
  /** The source of the right column's shuffle. */
  rng?: () => number;
}

/**
 * The order of the tests sets the priority: matched, then wrong, then selected. An item picked
 * again while it still flashes therefore keeps its red edge until the flash ends.
 */
const border = (matched: boolean, wrong: boolean, selected: boolean) =>
  matched ? CardColors.green : wrong ? CardColors.red : selected ? CardColors.blue : CardColors.lightGrey;

/**
 * A left tap stores an index in selected, and a right tap uses it up, adding it either to matched
 * or, for a while, to wrongFlash. The looks of both columns are derived from these three states on
 * each render.
 */
export function MatchingCard({ rng = Math.random, ...props }: MatchingCardProps) {
  const s = S.of();
  // a matching card has no wrong outcome: it is never given a wrong callback
  const card = useAnswerCard({ data: props.data, onCorrect: props.onCorrect, onNext: props.onNext });
  // Parsed once and then kept, since the shuffled order and the sets below hold indices into this
  // very list and would point at other pairs if it changed.
  const [pairs] = useState(() => readPairs(props.data));
  // Holds pair indices by position in the right column. With the order 2, 0, 1 the top label
  // belongs to pair 2 and the middle one to pair 0. Being state, it survives the re-render after
  // each tap.
  const [rightOrder] = useState(() =>
    shuffled(
      pairs.map((_, i) => i),
      rng,
    ),
  );
  // One index at most, so tapping another left item moves the selection instead of adding to it.
  const [selected, setSelected] = useState<number | null>(null);
  const [matched, setMatched] = useState<ReadonlySet<number>>(new Set());
  // A set rather than one index, because a second wrong pairing can happen while the first item is
  // still flashing.
  const [wrongFlash, setWrongFlash] = useState<ReadonlySet<number>>(new Set());

  const tapLeft = (i: number) => {
    // Keeps a finished pair from being selected again, which also means tapRight never works with
    // a matched index.
    if (matched.has(i)) return;
    AppFeedback.flip();
    setSelected(i);
  };

  const tapRight = (j: number) => {
    // A label tapped before any left item does nothing, with no sound and no penalty.
    if (selected === null) return;
    const p = selected;
    // Either outcome uses up the selection, so the next attempt starts again with a left tap, and
    // the item turns back to show its result.
    setSelected(null);
    // The label's position is translated to its pair index before comparing. With the order 2, 0,
    // 1 and item 0 selected, the label at position 1 is right and the one at position 0 is wrong.
    if (rightOrder[j] === p) {
      // A new set is needed, because React skips the update when it gets the same object back. The
      // size test below reads this copy, as matched keeps its old value until the next render.
      const next = new Set(matched).add(p);
      setMatched(next);
      AppFeedback.confirm();
      // With three pairs this holds on the third match. The size is tested first, so judge() is
      // not called for the earlier pairs.
      if (next.size === pairs.length && card.judge()) {
        card.right({ explanation: s.feedMatchAllCorrect, silent: true });
      }
      return;
    }
    setWrongFlash((w) => new Set(w).add(p));
    AppFeedback.wrong();
    card.shake.shakeWrong();
    // Each timer removes its own item from whatever the set holds by then. If item 0 fails at 0 ms
    // and item 2 at 300 ms, item 0 is cleared at 600 ms and item 2 keeps flashing until 900 ms.
    card.later(MATCH_WRONG_MS, () =>
      setWrongFlash((w) => {
        const next = new Set(w);
        next.delete(p);
        return next;
      }),
    );
  };

  // Lists each left index with the position of its label, the same numbers the slots carry as
  // data-option. The order 2, 0, 1 gives "0-1,1-2,2-0".
  const answer = pairs.map((_, i) => `${i}-${rightOrder.indexOf(i)}`).join(',');
  return (
    <AnsweringCardFrame card={card} kind="matching" onNext={props.onNext} answer={answer} answerMode="pairs">
      <div style={{ blockSize: '100%', boxSizing: 'border-box', padding: '24px 20px', overflowY: 'auto' }}>
        <h2 style={{ margin: 0, fontSize: rem(22), fontWeight: 900, color: CardColors.nearBlack }}>
          {s.feedMatchTitle}
        </h2>
        <p style={{ margin: '8px 0 24px', color: CardColors.hint, fontSize: rem(13) }}>{s.feedMatchHint}</p>
        <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }}>
          <div style={{ flex: 1, display: 'grid', gap: 10 }}>
            {pairs.map((pair, i) => {
              const isMatched = matched.has(i);
              // Wrong and selected can hold together when a flashing item is tapped again;
              // data-state then says wrong although the item is turned over.
              const isWrong = wrongFlash.has(i);
              const isSelected = selected === i && !isMatched;
              const edge = border(isMatched, isWrong, isSelected);
              // While an item is selected its front shows a question mark too, so tiles and text
              // are hidden on both faces until it turns back.
              return (
                <MatchSlot key={i} slide="-20%" delay={80 * i} onTap={() => tapLeft(i)}>
                  <div
                    data-testid="match_left"
                    data-option={i}
                    data-state={isMatched ? 'matched' : isWrong ? 'wrong' : isSelected ? 'selected' : 'open'}
                  >
                    <FlipTileCard
                      flipped={isSelected}
                      front={
                        <SideShake on={isWrong} ms={440}>
                          <div
                            style={{
                              borderRadius: 12,
                              border: `2px solid ${edge}`,
                              background: isMatched ? CardColors.lightGreen : '#fff',
                              padding: 8,
                              display: 'grid',
                              gap: 6,
                              justifyItems: 'center',
                              animation: isMatched
                                ? 'fc-pop 350ms ease-out both, fc-fade 300ms ease-in 550ms reverse both'
                                : isWrong
                                  ? 'fc-red-fade 400ms ease-out both'
                                  : undefined,
                            }}
                          >
                            {isSelected ? (
                              <span style={{ fontSize: rem(24), fontWeight: 900 }}>?</span>
                            ) : (
                              <>
                                <span dir="ltr" style={{ display: 'flex', gap: 2 }}>
                                  {pair.leftTiles.slice(0, 3).map((t, k) => (
                                    <MahjongTile key={k} tile={t} width={24} height={33} />
                                  ))}
                                </span>
                                <span style={{ fontSize: rem(14), fontWeight: 800 }}>{pair.left}</span>
                              </>
                            )}
                          </div>
                        </SideShake>
                      }
                      back={
                        <div
                          style={{
                            blockSize: 52,
                            borderRadius: 12,
                            border: `2px solid ${edge}`,
                            background: '#E8F6FE',
                            display: 'flex',
                            alignItems: 'center',
                            justifyContent: 'center',
                            fontSize: rem(26),
                            fontWeight: 900,
                            color: CardColors.blue,
                          }}
                        >
                          ?
                        </div>
                      }
                    />
                  </div>
                </MatchSlot>
              );
            })}
          </div>
          <div style={{ flex: 1, display: 'grid', gap: 10 }}>
            {rightOrder.map((p, j) => {
              // Here p is the pair and j the place in the column: the look follows the pair, while
              // the tap passes the place, which tapRight translates itself.
              const done = matched.has(p);
              // Fill and line go to both the box and LookFade, so they must stay the same values
              // in both. This column has no wrong or selected look; a mistake is shown on the left
              // item.
              const fill = done ? CardColors.lightGreen : '#fff';
              const line = done ? CardColors.green : CardColors.lightGrey;
              return (
                <MatchSlot key={j} slide="20%" delay={80 * j} onTap={() => tapRight(j)}>
                  <div
                    data-testid="match_right"
                    data-option={j}
                    data-state={done ? 'matched' : 'open'}
                    style={{
                      borderRadius: 12,
                      border: `2px solid ${line}`,
                      background: fill,
                      color: done ? CardColors.darkGreen : CardColors.nearBlack,
                      padding: '14px 8px',
                      textAlign: 'center',
                      fontSize: rem(16),
                      fontWeight: 900,
                      ...LOOK_FADE_BOX,
                    }}
                  >
                    <LookFade fill={fill} border={line} borderWidth={2} radius={12} />
                    {pairs[p]!.right}
                  </div>
                </MatchSlot>
              );
            })}
          </div>
        </div>
      </div>
    </AnsweringCardFrame>
  );
}
