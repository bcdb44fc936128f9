// What a ready hand waits on (or which draw moves a hand one step on, for the "improving" kind): a hand
// and a few written options, judged on the first tap against the option index the map stores. An
// `answer` that indexes no option leaves no right option: every tap is wrong and the sheet reads "?".
import { useState } from 'react';

import { LOOK_FADE_BOX, LookFade } from '#/kit/fx/toolkit/look_fade';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { rem } from '#/kit/ui/theme/text_size';
import { RichTileText } from '#/mahjong/widgets/rich_tile_text';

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
  OVERSHOOT,
  SideShake,
  VerdictMark,
} from '#/features/feed_cards/widgets/card_parts';
import { RowsHand } from '#/features/feed_cards/widgets/card_hands';

/**
 * Options beyond the fourth get an empty badge, since the lookup falls back to an empty string.
 * They can still be tapped and judged.
 */
const LETTERS = ['A', 'B', 'C', 'D'];
/**
 * Waiting covers every option before the answer. Afterwards each option is right, wrong or other.
 */
type OptionLook = 'waiting' | 'right' | 'wrong' | 'other';

/**
 * Waiting and other share fill and border and differ only in text colour, so options that were
 * neither tapped nor right simply grey out once the card is answered.
 */
const LOOKS: Record<OptionLook, { fill: string; border: string; text: string }> = {
  waiting: { fill: '#fff', border: CardColors.lightGrey, text: CardColors.nearBlack },
  right: { fill: CardColors.lightGreen, border: CardColors.green, text: CardColors.darkGreen },
  wrong: { fill: CardColors.lightRed, border: CardColors.red, text: CardColors.darkRed },
  other: { fill: '#fff', border: CardColors.lightGrey, text: CardColors.grey },
};

/**
 * Both kinds of question run through the same code, and the improving kind changes only the
 * headline. The tap is judged by option position, and the looks are derived on each render from
 * the verdict and the stored selection.
 */
export function TingpaiCard(props: AnsweringCardProps) {
  const s = S.of();
  const card = useAnswerCard(props);
  // Read once on mount, so later changes to the data have no effect on a mounted card. A null from
  // the options reader becomes an empty list, which draws no options and leaves the card without a
  // right one.
  const [q] = useState(() => ({
    improving: props.data.type === 'improving',
    hand: CardRead.tileIds(props.data, 'hand'),
    options: CardRead.texts(props.data, 'options') ?? [],
    answer: CardRead.int(props.data, 'answer', 0),
    explanation: CardRead.text(props.data, 'explanation'),
  }));
  const [selected, setSelected] = useState<number | null>(null);
  const answered = card.verdict !== null;

  // Checks for an earlier answer before the click, so taps on a finished card are silent, and
  // stores the selection only after judge accepts. Without that order a second tap could move the
  // red mark.
  const pick = (i: number) => {
    if (card.isAnswered()) return;
    card.selectionClick();
    if (!card.judge()) return;
    setSelected(i);
    // The sheet gets the text of the right option. An index such as -1 or 9 reads as undefined
    // from the list, and that is what turns into the question mark.
    if (i === q.answer) card.right({ explanation: q.explanation });
    else card.wrong({ answer: q.options[q.answer] ?? '?', explanation: q.explanation });
  };

  // Right is tested before selected, so a correct tap shows green. With four options, answer 2 and
  // a tap on 0, the looks are wrong, other, right, other.
  const lookOf = (i: number): OptionLook =>
    !answered ? 'waiting' : i === q.answer ? 'right' : i === selected ? 'wrong' : 'other';
  // Keeps an index without an option from reaching the frame, which gets undefined instead of a
  // position that is not on screen.
  const hasRight = q.answer >= 0 && q.answer < q.options.length;

  return (
    <AnsweringCardFrame
      card={card}
      kind="tingpai"
      onNext={props.onNext}
      answer={hasRight ? String(q.answer) : undefined}
    >
      <CardColumn inline={20} gap={20}>
        <FadeIn ms={400}>
          <CardHeadline text={q.improving ? s.feedImprovingTitle : s.feedTingpaiTitle} />
        </FadeIn>
        <RowsHand hand={q.hand} w={44} h={60} />
        <div style={{ display: 'grid', rowGap: 12 }}>
          {q.options.map((text, i) => {
            const look = lookOf(i);
            const c = LOOKS[look];
            // A filled badge takes the look's border colour as its background, with a white
            // letter. The other two looks keep a faint grey disc with its own thin border.
            const badgeFilled = look === 'right' || look === 'wrong';
            // Works with the 3px downward shift below: once answered, the 3px ledge disappears and
            // the option drops by the same distance, so it seems pressed flat. Change both numbers
            // together.
            const ledge = answered ? 'none' : `0 3px 0 ${CardColors.shadow}`;
            // Options enter one after another, the first at 200 ms and the fourth at 200 + 60 * 3
            // = 380 ms. The fill mode both applies the first keyframe during that delay, so a
            // waiting option does not show in its final place beforehand.
            return (
              <div key={i} style={{ animation: `fc-slide-in 300ms ${OVERSHOOT} ${200 + 60 * i}ms both` }}>
                <SideShake on={look === 'wrong'} ms={440}>
                  <Pressable onTap={() => pick(i)} pressedScale={0.95}>
                    <div
                      data-testid="card_option"
                      data-option={i}
                      data-look={look}
                      style={{
                        display: 'flex',
                        alignItems: 'center',
                        gap: 12,
                        padding: '12px 14px',
                        borderRadius: 16,
                        border: `2px solid ${c.border}`,
                        background: c.fill,
                        color: c.text,
                        fontWeight: 700,
                        fontSize: rem(15),
                        boxShadow: ledge,
                        transform: answered ? 'translateY(3px)' : 'none',
                        transition: `transform 160ms ${OVERSHOOT}`,
                        ...LOOK_FADE_BOX,
                      }}
                    >
                      <LookFade fill={c.fill} border={c.border} shadow={ledge} borderWidth={2} radius={16} />
                      <span
                        data-testid="option_badge"
                        style={{
                          flex: 'none',
                          inlineSize: 28,
                          blockSize: 28,
                          borderRadius: '50%',
                          display: 'inline-flex',
                          alignItems: 'center',
                          justifyContent: 'center',
                          background: badgeFilled ? c.border : 'rgba(229, 229, 229, 0.15)',
                          border: badgeFilled ? 'none' : `1.5px solid ${CardColors.lightGrey}`,
                          color: badgeFilled ? '#fff' : c.text,
                          fontWeight: 900,
                        }}
                      >
                        {LETTERS[i] ?? ''}
                      </span>
                      <span style={{ flex: 1, minInlineSize: 0 }}>
                        <RichTileText text={text} tileWidth={28} />
                      </span>
                      {look === 'right' ? <VerdictMark right /> : null}
                      {look === 'wrong' ? <VerdictMark right={false} /> : null}
                    </div>
                  </Pressable>
                </SideShake>
              </div>
            );
          })}
        </div>
      </CardColumn>
    </AnsweringCardFrame>
  );
}
