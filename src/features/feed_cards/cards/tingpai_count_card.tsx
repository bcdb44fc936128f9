// How many kinds of tile a ready hand waits on: four fixed round buttons (1, 2, 3, 4 and more), judged on
// the first tap against the count the map stores. Every count maps to one button, so the card can always
// be answered; the sheet's texts carry the stored count itself (5 stays 5).
import { useState } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { rem } from '#/kit/ui/theme/text_size';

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
  Rise,
  SideShake,
} from '#/features/feed_cards/widgets/card_parts';
import { optionLook, RoundOption } from '#/features/feed_cards/widgets/choice_option';

/** The button that is right for `waitCount` kinds: 0 for 1 or less, then 1, 2, and 3 for 4 or more. */
export function waitCountOption(waitCount: number): number {
  return waitCount <= 1 ? 0 : waitCount === 2 ? 1 : waitCount === 3 ? 2 : 3;
}

export function TingpaiCountCard(props: AnsweringCardProps) {
  const s = S.of();
  const card = useAnswerCard(props);
  const [q] = useState(() => ({
    hand: CardRead.tileIds(props.data, 'hand'),
    waitCount: CardRead.int(props.data, 'waitCount', 1),
  }));
  const [selected, setSelected] = useState<number | null>(null);
  const options = [s.tpcOpt1, s.tpcOpt2, s.tpcOpt3, s.tpcOpt4Plus];
  const correct = waitCountOption(q.waitCount);
  const answered = card.verdict !== null;

  const pick = (i: number) => {
    if (card.isAnswered()) return;
    card.selectionClick();
    if (!card.judge()) return;
    setSelected(i);
    if (i === correct) card.right({ explanation: s.tpcCorrect(q.waitCount) });
    else card.wrong({ answer: options[correct]!, explanation: s.tpcAnswer(q.waitCount) });
  };

  return (
    <AnsweringCardFrame card={card} kind="tingpaiCount" onNext={props.onNext} answer={String(correct)}>
      <CardColumn inline={20} gap={20}>
        <CardHeadline text={s.feedTingpaiCountTitle} />
        <WholeHand hand={q.hand} w={44} />
        <div style={{ display: 'flex', justifyContent: 'space-evenly', marginBlockStart: 12 }}>
          {options.map((text, i) => {
            const look = optionLook(i, answered, correct, selected);
            return (
              <Rise key={i} ms={300} delay={i * 50}>
                <SideShake on={look === 'wrong'} ms={440}>
                  <RoundOption
                    index={i}
                    look={look}
                    onTap={() => pick(i)}
                    style={{
                      textAlign: 'center',
                      fontWeight: 800,
                      fontSize: rem(14),
                      boxShadow: answered ? 'none' : `0 3px 0 ${CardColors.shadow}`,
                    }}
                  >
                    {text}
                  </RoundOption>
                </SideShake>
              </Rise>
            );
          })}
        </div>
      </CardColumn>
    </AnsweringCardFrame>
  );
}
