// The rule-question card: one multiple-choice question on the rules of play, under a tag coloured by its
// category and over an optional scene of tiles. Option texts draw their tile mentions as tiles.
import { useState } from 'react';

import { rem } from '#/kit/ui/theme/text_size';
import { TileIdMap } from '#/mahjong/tiles/tile_id_map';
import { FittedHand } from '#/mahjong/widgets/fitted_hand';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { RichTileText } from '#/mahjong/widgets/rich_tile_text';

import {
  type AnsweringCardProps,
  AnsweringCardFrame,
  useAnswerCard,
} from '#/features/feed_cards/widgets/answering_card';
import type { CardData } from '#/features/feed_cards/widgets/card_question';
import {
  CardColors,
  CardColumn,
  CardHeadline,
  CardRead,
  FadeIn,
  Rise,
} from '#/features/feed_cards/widgets/card_parts';
import {
  ChoiceOption,
  optionLetter,
  optionLook,
  settleTextOption,
  useOneChoice,
} from '#/features/feed_cards/widgets/choice_option';

/**
 * The keys are matched against the category text exactly as the data spells it. Keep the values as
 * six-digit hex, because the card appends two alpha digits to them for the tag's background.
 */
const CATEGORY_COLOURS: Readonly<Record<string, string>> = {
  杠分: '#FF9600',
  赖子: '#FF4B4B',
  抢杠胡: '#1CB0F6',
  牌型判定: '#58CC02',
  行牌规则: '#CE82FF',
  得分计算: '#FF6B6B',
};

/** The tag colour of a category; green for any other. */
export const categoryColour = (category: string): string =>
  Object.hasOwn(CATEGORY_COLOURS, category) ? CATEGORY_COLOURS[category]! : CardColors.green;

/**
 * The scene's tile texts: a text stays as it is, an integer is a display tile id (the red-dragon bank
 * writes ids) drawn as its face; a value that is not a list gives no scene.
 */
export function sceneTiles(d: CardData): string[] {
  const hand = d.hand;
  // An empty list makes the card leave out the scene box altogether.
  if (!Array.isArray(hand)) return [];
  // Whole numbers from 0 to 33 are turned into tile texts. Other values don't throw: 34 becomes
  // the text "34" and 2.5 becomes "2.5", so the list keeps its length and order.
  return hand.map((t) =>
    typeof t === 'number' && Number.isInteger(t) && t >= 0 && t <= 33
      ? TileIdMap.idToTileStr(t)
      : typeof t === 'string'
        ? t
        : String(t),
  );
}

/**
 * The answering state comes from shared hooks: useAnswerCard supplies the card object,
 * useOneChoice the selected index and the tap handler, and settleTextOption receives the tapped
 * index with the question. This component reads the data and lays out the result.
 */
export function RuleQuizCard(props: AnsweringCardProps) {
  const card = useAnswerCard(props);
  // Read once on mount, so new `props.data` doesn't alter a question that is already on screen.
  // The whole object is also handed to settleTextOption, so renaming `answer`, `options` or
  // `explanation` here affects that call too.
  const [q] = useState(() => ({
    question: CardRead.text(props.data, 'question'),
    options: CardRead.texts(props.data, 'options') ?? [],
    answer: CardRead.int(props.data, 'answer', 0),
    explanation: CardRead.text(props.data, 'explanation'),
    category: CardRead.text(props.data, 'category'),
    scene: sceneTiles(props.data),
  }));
  // The second argument is the cue for a pick and the third settles the tapped option. The
  // returned `selected` feeds optionLook below, and `choose` is wired to each option.
  const { selected, choose } = useOneChoice(
    card,
    () => card.selectionClick(),
    (i) => settleTextOption(card, i, q),
  );
  // The verdict is null until the card has been settled, and optionLook depends on this flag to
  // choose between the looks before and after.
  const answered = card.verdict !== null;
  // With an index outside the options the frame gets no answer, and optionLook gets -1, which
  // equals no option's index, so none can be marked as the right one.
  const inRange = q.answer >= 0 && q.answer < q.options.length;

  // Used plain for the text and with "1F" added for the background: #FF9600 becomes #FF96001F, the
  // same orange at 31/255, or about 12% opacity. The green fallback has to be in the same
  // six-digit form.
  const colour = categoryColour(q.category);
  // The parts come in staggered: scene tiles start 50 ms apart, and four options start at 100,
  // 160, 220 and 280 ms. The index serves as the key because the options are fixed for the life of
  // the card.
  return (
    <AnsweringCardFrame
      card={card}
      kind="ruleQuiz"
      onNext={props.onNext}
      answer={inRange ? String(q.answer) : undefined}
    >
      <CardColumn inline={20} gap={16}>
        <div style={{ alignSelf: 'center', animation: 'fc-grow 200ms ease-out both' }}>
          <span
            data-testid="rule_category"
            data-colour={colour}
            style={{
              display: 'inline-block',
              minInlineSize: 24,
              minBlockSize: 20,
              padding: '4px 12px',
              borderRadius: 999,
              color: colour,
              background: `${colour}1F`,
              fontWeight: 800,
              fontSize: rem(13),
            }}
          >
            {q.category}
          </span>
        </div>
        {q.scene.length > 0 && (
          <FadeIn ms={200} delay={100}>
            <div data-testid="rule_scene" style={{ background: '#F5F5F5', borderRadius: 14, padding: 10 }}>
              <FittedHand
                tiles={q.scene}
                preferred={40}
                tile={(i, width, height) => (
                  <Rise ms={150} delay={50 * i}>
                    <div data-tile={q.scene[i]}>
                      <MahjongTile tile={q.scene[i]!} width={width} height={height} />
                    </div>
                  </Rise>
                )}
              />
            </div>
          </FadeIn>
        )}
        <FadeIn ms={400}>
          <CardHeadline text={q.question} />
        </FadeIn>
        <div style={{ display: 'grid', gap: 12 }}>
          {q.options.map((text, i) => (
            <ChoiceOption
              key={i}
              index={i}
              look={optionLook(i, answered, inRange ? q.answer : -1, selected)}
              onTap={() => choose(i)}
              letter={optionLetter(i)}
              delay={100 + 60 * i}
            >
              <RichTileText text={text} tileWidth={28} />
            </ChoiceOption>
          ))}
        </div>
      </CardColumn>
    </AnsweringCardFrame>
  );
}
