// The scenario card: a short table situation in a speech bubble, the tiles it is about, and plain-text
// options; a tap answers, a long press only gives the select cue.
import { useState } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { rem } from '#/kit/ui/theme/text_size';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { RichTileText } from '#/mahjong/widgets/rich_tile_text';

import {
  type AnsweringCardProps,
  AnsweringCardFrame,
  useAnswerCard,
} from '#/features/feed_cards/widgets/answering_card';
import { CardColors, CardColumn, CardRead, Rise } from '#/features/feed_cards/widgets/card_parts';
import {
  ChoiceOption,
  type OptionLook,
  optionLook,
  settleTextOption,
  useOneChoice,
} from '#/features/feed_cards/widgets/choice_option';

/**
 * Colours for the looks after an answer, passed to each option as `fills`. The map is partial, so
 * looks without an entry, such as the one before an answer, are left to ChoiceOption. Right and
 * wrong keep the dark text and differ in fill and border; the remaining options fade to grey.
 */
const SCENARIO_LOOKS: Partial<Record<OptionLook, { fill: string; border: string; text: string }>> = {
  right: { fill: '#E8F5E9', border: CardColors.green, text: CardColors.nearBlack },
  wrong: { fill: '#FFEBEE', border: CardColors.red, text: CardColors.nearBlack },
  other: { fill: '#FAFAFA', border: CardColors.lightGrey, text: CardColors.grey },
};

/**
 * Uses the same hooks as the rule card for picking and settling, but passes AppFeedback.select as
 * the cue. The frame gets the verdict through `card`, so this component holds no answer state of
 * its own.
 */
export function ScenarioCard(props: AnsweringCardProps) {
  const card = useAnswerCard(props);
  // Fixed at mount. Empty tile texts are dropped so they take up no slot in the row: the texts a,
  // empty and b give two tiles, and a list of nothing but empty texts gives no row at all.
  const [q] = useState(() => ({
    scene: CardRead.text(props.data, 'scene'),
    tiles: (CardRead.texts(props.data, 'sceneTiles') ?? []).filter((t) => t !== ''),
    options: CardRead.texts(props.data, 'options') ?? [],
    answer: CardRead.int(props.data, 'answer', 0),
    explanation: CardRead.text(props.data, 'explanation'),
  }));
  // The pick cue is the one a long press gives. The options are passed `haptic={false}` to go with
  // it, so look at both places before changing how a tap feels.
  const { selected, choose } = useOneChoice(
    card,
    () => AppFeedback.select(),
    (i) => settleTextOption(card, i, q),
  );
  const answered = card.verdict !== null;
  // When this is false, -1 is passed as the right index and no option can be marked right, while
  // the frame's `answer` stays undefined.
  const inRange = q.answer >= 0 && q.answer < q.options.length;

  // The bubble slides in at once, the tiles follow after 200 ms and the options from 300 ms, so
  // three options start at 300, 380 and 460. The tile row is pinned to `dir="ltr"`, which keeps
  // the tiles in order under a right-to-left language. A long press doesn't reach `choose`, so it
  // can't answer the card.
  return (
    <AnsweringCardFrame
      card={card}
      kind="scenario"
      onNext={props.onNext}
      answer={inRange ? String(q.answer) : undefined}
    >
      <CardColumn inline={20} gap={16}>
        <div
          style={{
            ['--fc-slide' as string]: '-10%',
            animation: 'fc-slide-from 300ms ease-out both',
            display: 'flex',
            gap: 10,
            alignItems: 'flex-start',
          }}
        >
          <span
            aria-hidden="true"
            style={{
              inlineSize: 40,
              blockSize: 40,
              flex: 'none',
              borderRadius: '50%',
              background: '#FFE0B2',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: rem(20),
            }}
          >
            🀄
          </span>
          <div
            data-testid="scenario_scene"
            style={{
              background: '#F2F2F2',
              borderRadius: 16,
              padding: '10px 14px',
              fontSize: rem(15),
              lineHeight: 1.5,
              color: CardColors.nearBlack,
            }}
          >
            <RichTileText text={q.scene} tileWidth={28} />
          </div>
        </div>
        {q.tiles.length > 0 && (
          <Rise ms={300} delay={200} rise="20%">
            <div
              data-testid="scenario_tiles"
              dir="ltr"
              style={{ display: 'flex', justifyContent: 'center', gap: 3 }}
            >
              {q.tiles.map((t, i) => (
                <MahjongTile key={i} tile={t} width={44} height={60} />
              ))}
            </div>
          </Rise>
        )}
        <div style={{ display: 'grid', gap: 12 }}>
          {q.options.map((text, i) => (
            <ChoiceOption
              key={i}
              index={i}
              look={optionLook(i, answered, inRange ? q.answer : -1, selected)}
              onTap={() => choose(i)}
              onLongPress={() => AppFeedback.select()}
              delay={300 + 80 * i}
              fills={SCENARIO_LOOKS}
              haptic={false}
            >
              {text}
            </ChoiceOption>
          ))}
        </div>
      </CardColumn>
    </AnsweringCardFrame>
  );
}
