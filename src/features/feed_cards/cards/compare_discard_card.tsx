// Which of two discards is better: a hand, two candidates side by side with "VS" between them, judged on
// the first tap by side. With two candidates `answer` 0 means the left one, anything else the right one.
// A map with more candidates (the red-dragon bank's discard questions carry three or four) shows the best
// one, `optionIds[answer]`, against the first other candidate, the two in list order, so the better
// discard is always on the card; a missing side shows tile 0 and can still be tapped.
import { useState } from 'react';

import { LOOK_FADE_BOX, LookFade } from '#/kit/fx/toolkit/look_fade';
import { InteractiveTileShell } from '#/kit/fx/interactive_tile_shell';
import { S } from '#/kit/l10n/app_localizations';
import { rem } from '#/kit/ui/theme/text_size';
import { TileIdMap } from '#/mahjong/tiles/tile_id_map';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';

import {
  type AnsweringCardProps,
  AnsweringCardFrame,
  useAnswerCard,
} from '#/features/feed_cards/widgets/answering_card';
import { WholeHand } from '#/features/feed_cards/widgets/card_hands';
import {
  CardColors,
  CardColumn,
  CardHeadline,
  CardRead,
  OVERSHOOT,
  SideShake,
  VerdictMark,
} from '#/features/feed_cards/widgets/card_parts';
import type { CardData } from '#/features/feed_cards/widgets/card_question';

/**
 * The question reduced to exactly two sides, whatever number of candidates the map carried; the
 * card works from this and not from the raw map.
 */
export interface CompareQuestion {
  hand: number[];
  /**
   * A tile id, not a position in optionIds; 0 when the map gives no candidate for this side.
   */
  leftId: number;
  rightId: number;
  /** 0 left, 1 right. */
  correctSide: 0 | 1;
  explanation: string;
}

/**
 * Example: optionIds [5, 9, 12] with answer 2 gives other 0, so l = 0 and r = 2: the left side is
 * 5, the right side 12, and correctSide is 1. With answer 0 the other is 1, and the sides are 5
 * and 9 with correctSide 0.
 */
export function readCompare(d: CardData): CompareQuestion {
  const ids = CardRead.ints(d, 'optionIds');
  const answer = CardRead.int(d, 'answer', 0);
  const base = { hand: CardRead.tileIds(d, 'hand'), explanation: CardRead.text(d, 'explanation') };
  // The range check lets both indexes below be used without a fallback. An answer outside the list
  // goes to the last return, which shows the first two candidates.
  if (ids.length > 2 && answer >= 0 && answer < ids.length) {
    // The first candidate that isn't the answer is always at index 0 or 1, and both exist because
    // there are more than two.
    const other = answer === 0 ? 1 : 0;
    // The smaller index goes left, so the better tile's side follows from its place in the list
    // and is not fixed.
    const [l, r] = other < answer ? [other, answer] : [answer, other];
    return { ...base, leftId: ids[l]!, rightId: ids[r]!, correctSide: answer === r ? 1 : 0 };
  }
  // With one id the right side becomes tile 0, with none both do.
  return { ...base, leftId: ids[0] ?? 0, rightId: ids[1] ?? 0, correctSide: answer === 0 ? 0 : 1 };
}

export function CompareDiscardCard(props: AnsweringCardProps) {
  const s = S.of();
  const card = useAnswerCard(props);
  // The map is read once, when the card mounts. Later changes to props.data don't reach q, so
  // another question needs a fresh mount.
  const [q] = useState(() => readCompare(props.data));
  // The side the learner tapped, null until a tap is accepted; it is needed beside the verdict to
  // tell which tile to mark red.
  const [selected, setSelected] = useState<0 | 1 | null>(null);
  const answered = card.verdict !== null;

  // Judges a tap at most once and passes the outcome to the shared answer state, which the frame
  // below receives through card.
  const pick = (side: 0 | 1) => {
    // The state is asked at the moment of the tap, not taken from the rendered answered value,
    // which may be a render behind on two quick taps. judge() runs only on an unanswered card, and
    // a false result drops the tap before any click or colour.
    if (card.isAnswered() || !card.judge()) return;
    card.selectionClick();
    setSelected(side);
    // A wrong pick also names the better discard, looked up from correctSide and not from the
    // tapped side.
    if (side === q.correctSide) card.right({ explanation: q.explanation });
    else
      card.wrong({
        answer: TileIdMap.idToCn(q.correctSide === 1 ? q.rightId : q.leftId),
        explanation: q.explanation,
      });
  };

  // Draws one candidate. Before an answer both sides look the same, so nothing gives the solution
  // away.
  const side = (which: 0 | 1) => {
    const id = which === 0 ? q.leftId : q.rightId;
    // The better side turns green whichever side was tapped. With correctSide 1, tapping 0 makes
    // side 0 red and side 1 green; tapping 1 makes side 1 green and leaves side 0 white.
    const better = answered && which === q.correctSide;
    const wrongPick = answered && which === selected && !better;
    const fill = better ? CardColors.lightGreen : wrongPick ? CardColors.lightRed : '#fff';
    // The shell takes its border as an ARGB number, while the fill is a CSS colour, so each look
    // is chosen twice; change both together.
    const border = better ? 0xff58cc02 : wrongPick ? 0xffff4b4b : 0xffe5e5e5;
    // Both sides lose the raised edge once answered, also the one that wasn't tapped.
    const ledge = answered ? 'none' : `0 4px 0 ${CardColors.shadow}`;
    return (
      <div
        data-testid="card_option"
        data-option={which}
        data-look={better ? 'right' : wrongPick ? 'wrong' : 'other'}
      >
        <SideShake on={wrongPick} ms={440}>
          <InteractiveTileShell
            selected={false}
            answered={answered}
            borderColor={border}
            onTap={() => pick(which)}
          >
            <div
              style={{
                padding: 16,
                borderRadius: 16,
                background: fill,
                boxShadow: ledge,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                ...LOOK_FADE_BOX,
              }}
            >
              <LookFade fill={fill} shadow={ledge} radius={16} />
              <MahjongTile tile={TileIdMap.idToTileStr(id)} width={72} height={100} gloss />
              <span
                style={{
                  marginBlockStart: 8,
                  fontWeight: 800,
                  color: CardColors.nearBlack,
                  fontSize: rem(15),
                }}
              >
                {TileIdMap.idToCn(id)}
              </span>
              {better ? (
                <span style={{ marginBlockStart: 8 }}>
                  <VerdictMark right size={28} />
                </span>
              ) : wrongPick ? (
                <span style={{ marginBlockStart: 8 }}>
                  <VerdictMark right={false} size={28} />
                </span>
              ) : null}
            </div>
          </InteractiveTileShell>
        </SideShake>
      </div>
    );
  };

  // The answer goes to the frame as '0' or '1', the same numbering as data-option on the two
  // sides.
  return (
    <AnsweringCardFrame
      card={card}
      kind="compareDiscard"
      onNext={props.onNext}
      answer={String(q.correctSide)}
    >
      <CardColumn inline={20} gap={16}>
        <CardHeadline text={s.feedCompareQ} />
        <WholeHand hand={q.hand} w={36} />
        <div
          style={{
            marginBlockStart: 16,
            display: 'flex',
            justifyContent: 'space-evenly',
            alignItems: 'center',
            animation: 'fc-fade 300ms ease-out 100ms both',
          }}
        >
          {side(0)}
          <span
            style={{
              color: '#BDBDBD',
              fontSize: rem(28),
              fontWeight: 900,
              animation: `fc-grow 300ms ${OVERSHOOT} 200ms both`,
            }}
          >
            VS
          </span>
          {side(1)}
        </div>
      </CardColumn>
    </AnsweringCardFrame>
  );
}
