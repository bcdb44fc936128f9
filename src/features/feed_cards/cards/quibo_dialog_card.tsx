// The mascot's dialogue card: the mascot puts a question in a speech bubble over the tiles it talks
// about; each option is words and small tiles, and the first option marked correct is the answer. The
// mascot's face follows the answer. Without an explanation the sheet says the right option is the right
// move.
import { useState } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { DogMascot } from '#/kit/ui/mascot/dog_mascot';
import type { MascotExpression } from '#/kit/ui/mascot/mascot_expression';
import { rem } from '#/kit/ui/theme/text_size';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';

import {
  type AnsweringCardProps,
  AnsweringCardFrame,
  useAnswerCard,
} from '#/features/feed_cards/widgets/answering_card';
import type { CardData } from '#/features/feed_cards/widgets/card_question';
import { CardColors, CardColumn, CardRead, OVERSHOOT, Rise } from '#/features/feed_cards/widgets/card_parts';
import { ChoiceOption, optionLook, useOneChoice } from '#/features/feed_cards/widgets/choice_option';

/**
 * One answer as the card uses it, already cleaned by readDialogOptions. It carries no id: an
 * option is known by its position in the list, which is what the correct index and the selection
 * refer to.
 */
export interface DialogOption {
  text: string;
  tiles: string[];
  correct: boolean;
}

/**
 * Entries that are not plain objects are dropped before anything is numbered, so positions count
 * the kept options: ["x", { text: "A", correct: true }] gives one option, and its index is 0. Only
 * a literal true marks an option correct; 1 or "true" does not.
 */
export function readDialogOptions(d: CardData): DialogOption[] {
  // Missing or malformed options give an empty list, so the card renders its question with nothing
  // to choose.
  const list = Array.isArray(d.options) ? d.options : [];
  return list
    .filter((o): o is Record<string, unknown> => typeof o === 'object' && o !== null && !Array.isArray(o))
    .map((o) => ({
      text: CardRead.text(o, 'text'),
      tiles: (CardRead.texts(o, 'tiles') ?? []).filter((t) => t !== ''),
      correct: o.correct === true,
    }));
}

/** The mascot's face: encouraging before the answer, then thumbs up or mildly disappointed. */
export function _getExpression(verdict: 'right' | 'wrong' | null): MascotExpression {
  return verdict === null ? 'encouraging' : verdict === 'right' ? 'thumbsUp' : 'disappointedMild';
}

export function QuiboDialogCard(props: AnsweringCardProps) {
  const s = S.of();
  const card = useAnswerCard(props);
  // Read once when the card mounts and then kept. The correct index and the selection are
  // positions in this list, so swapping the options under a running card would make them point at
  // other answers.
  const [q] = useState(() => ({
    mascotText: CardRead.text(props.data, 'mascotText'),
    tiles: (CardRead.texts(props.data, 'sceneTiles') ?? []).filter((t) => t !== ''),
    options: readDialogOptions(props.data),
    explanation: typeof props.data.explanation === 'string' ? props.data.explanation : null,
  }));
  // Gives the first match when several options are marked, and -1 when none is. The code below has
  // to handle -1 in the answer, in the sheet and in the frame.
  const correct = q.options.findIndex((o) => o.correct);
  const answered = card.verdict !== null;

  // The last callback gets the tapped index and reports exactly one of right or wrong to the card.
  // The card's verdict then drives the rest of the render: the option looks through answered, and
  // the mascot's face.
  const { selected, choose } = useOneChoice(
    card,
    () => card.selectionClick(),
    (i) => {
      // With correct at -1 the lookup yields undefined, and the optional chaining turns that into
      // an empty text instead of an exception.
      const rightText = q.options[correct]?.text ?? '';
      // Falls back only when the explanation was not a string; an explanation that is present but
      // empty is kept.
      const text = q.explanation ?? s.mdcCorrectOpFallback(rightText);
      if (i === correct) card.right({ explanation: text });
      // with no option marked correct every tap is wrong, and the sheet names "?"
      else card.wrong({ answer: correct < 0 ? '?' : rightText, explanation: text });
    },
  );

  const expression = _getExpression(card.verdict);
  // The frame gets the right index as a string, or undefined when there is none, so -1 does not
  // leak out as an answer. Scene tiles rise at 200 ms plus 50 per tile and options follow at 300
  // ms plus 80 each, so the third option comes in at 460 ms. The tile row is fixed to
  // left-to-right so that the tiles keep their order in a right-to-left language.
  return (
    <AnsweringCardFrame
      card={card}
      kind="quiboDialog"
      onNext={props.onNext}
      answer={correct < 0 ? undefined : String(correct)}
    >
      <CardColumn inline={20} gap={16}>
        <div
          style={{
            ['--fc-slide' as string]: '-5%',
            animation: `fc-slide-from 400ms ${OVERSHOOT} both`,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
          }}
        >
          <div data-testid="dialog_mascot" data-expression={expression} style={{ flex: 'none' }}>
            <DogMascot mood="idle" size={64} expression={expression} />
          </div>
          <div
            data-testid="dialog_bubble"
            style={{
              background: '#F2F2F2',
              borderRadius: 16,
              padding: '10px 14px',
              fontWeight: 800,
              fontSize: rem(16),
              color: CardColors.nearBlack,
            }}
          >
            {q.mascotText}
          </div>
        </div>
        {q.tiles.length > 0 && (
          <div
            data-testid="dialog_tiles"
            dir="ltr"
            style={{ display: 'flex', justifyContent: 'center', gap: 3 }}
          >
            {q.tiles.map((t, i) => (
              <Rise key={i} ms={150} delay={200 + 50 * i}>
                <MahjongTile tile={t} width={48} height={66} />
              </Rise>
            ))}
          </div>
        )}
        <div style={{ display: 'grid', gap: 12 }}>
          {q.options.map((o, i) => (
            <ChoiceOption
              key={i}
              index={i}
              look={optionLook(i, answered, correct, selected)}
              onTap={() => choose(i)}
              delay={300 + 80 * i}
            >
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
                {o.text !== '' && <span style={{ fontSize: rem(15) }}>{o.text}</span>}
                {o.tiles.map((t, k) => (
                  <MahjongTile key={k} tile={t} width={32} height={44} />
                ))}
              </span>
            </ChoiceOption>
          ))}
        </div>
      </CardColumn>
    </AnsweringCardFrame>
  );
}
