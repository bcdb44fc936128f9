// The tile-pick card: tap one tile of a hand. The answer is a tile kind, so any copy of it is right;
// after the answer every copy is framed green, and a wrong tap red.
import { useState } from 'react';

import { LOOK_FADE_BOX, LookFade } from '#/kit/fx/toolkit/look_fade';
import { rem } from '#/kit/ui/theme/text_size';
import { TileIdMap } from '#/mahjong/tiles/tile_id_map';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { Pressable } from '#/kit/ui/buttons/pressable';

import {
  type AnsweringCardProps,
  AnsweringCardFrame,
  useAnswerCard,
} from '#/features/feed_cards/widgets/answering_card';
import {
  CardColors,
  CardColumn,
  CardHeadline,
  CardRead,
  FadeIn,
  Rise,
} from '#/features/feed_cards/widgets/card_parts';

/**
 * Judges the tile id at the tapped position instead of the position itself. In a hand of [3, 7, 7]
 * with answer 7, positions 1 and 2 are both right and position 0 is wrong.
 */
export function TilePickCard(props: AnsweringCardProps) {
  const card = useAnswerCard(props);
  // Read once on mount, so positions in the hand stay valid for the stored pick and for the keys.
  // A missing answer tile becomes -1, because 0 could not be told apart from a real tile id of 0.
  const [q] = useState(() => ({
    question: CardRead.text(props.data, 'question'),
    hand: CardRead.ints(props.data, 'hand'),
    answerTile: CardRead.int(props.data, 'answerTile', -1),
    explanation: CardRead.text(props.data, 'explanation'),
  }));
  const [picked, setPicked] = useState<number | null>(null);
  const answered = card.verdict !== null;

  const pick = (i: number) => {
    if (card.isAnswered()) return;
    card.selectionClick();
    // The bounds are tested before judge, and the short circuit keeps an index outside the hand
    // from reaching it. Swapping the two would let such a tap use up the judgement.
    if (i < 0 || i >= q.hand.length || !card.judge()) return;
    setPicked(i);
    if (q.hand[i] === q.answerTile) card.right({ explanation: q.explanation });
    else card.wrong({ answer: TileIdMap.idToCn(q.answerTile), explanation: q.explanation });
  };

  // The frame takes a single position, so the first copy stands for all of them: 1 in the hand [3,
  // 7, 7] with answer 7. When the hand lacks the tile, the frame gets no answer.
  const first = q.hand.indexOf(q.answerTile);
  return (
    <AnsweringCardFrame
      card={card}
      kind="tilePick"
      onNext={props.onNext}
      answer={first < 0 ? undefined : String(first)}
    >
      <CardColumn inline={20} gap={28}>
        <Rise ms={300} rise="6%">
          <CardHeadline text={q.question} style={{ fontSize: rem(22) }} />
        </Rise>
        <FadeIn ms={300} delay={60}>
          <div
            data-testid="card_hand"
            dir="ltr"
            style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: 3, rowGap: 6 }}
          >
            {q.hand.map((id, i) => {
              // The right test comes before the picked test, so a correctly picked copy turns
              // green, as do the copies left untouched. With [3, 7, 7], answer 7 and a tap on
              // position 0, the marks are wrong, right, right.
              const mark = !answered
                ? undefined
                : id === q.answerTile
                  ? 'right'
                  : i === picked
                    ? 'wrong'
                    : undefined;
              // Unmarked tiles keep a transparent border of the same 2.5px width, so colouring the
              // ring after the answer does not shift the tiles or rewrap the row.
              const ring =
                mark === 'right' ? CardColors.green : mark === 'wrong' ? CardColors.red : 'transparent';
              return (
                <Pressable key={i} onTap={() => pick(i)} pressedScale={0.95}>
                  <div
                    data-testid="card_option"
                    data-option={i}
                    data-mark={mark}
                    style={{
                      padding: 2,
                      borderRadius: 8,
                      border: `2.5px solid ${ring}`,
                      ...LOOK_FADE_BOX,
                    }}
                  >
                    <LookFade border={ring} borderWidth={2.5} radius={8} />
                    <MahjongTile tile={TileIdMap.idToTileStr(id)} width={42} height={58} />
                  </div>
                </Pressable>
              );
            })}
          </div>
        </FadeIn>
      </CardColumn>
    </AnsweringCardFrame>
  );
}
