// The memory card: a row of tiles shown face up for 3 s, turned face down for 500 ms, then one question
// about them (how many of a suit, whether or where the red dragon was, which tile stood at a place). Taps
// before the question is open are ignored; the answer turns the tiles face up again so the learner can
// check. A map's own question and options, when given, are used as they stand. The data maker lives beside
// it (`MemoryCard.generate`).
import { useEffect, useState } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { rem } from '#/kit/ui/theme/text_size';
import { TileIdMap } from '#/mahjong/tiles/tile_id_map';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';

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
} from '#/features/feed_cards/widgets/card_parts';
import { ChoiceOption, optionLook } from '#/features/feed_cards/widgets/choice_option';
import { MemoryCard as MemoryMaker, memoryQuestion } from '#/features/feed_cards/widgets/memory_card';

/**
 * Also sets the length of the countdown bar's animation, so the bar runs out as the tiles turn.
 */
export const MEMORY_SHOW_MS = 3000;
/**
 * Counted from the end of the showing time, so the options open 3500 ms after the card starts. It
 * is longer than the 400 ms opacity transition, which lets the faces vanish before an answer can
 * be given.
 */
export const MEMORY_HIDE_MS = 500;

/**
 * "showing" occurs twice, at the start and again after the answer, so code that must tell the two
 * apart also looks at the verdict.
 */
export type _MemoryPhase = 'showing' | 'hidden' | 'answering';

export { memoryQuestion } from '#/features/feed_cards/widgets/memory_card';

/**
 * Timers move the phase from showing through hidden to answering, and choose() sends it back to
 * showing. The frame, tiles, countdown and options are then drawn from the phase together with the
 * verdict.
 */
function MemoryView(props: AnsweringCardProps) {
  const s = S.of();
  const card = useAnswerCard(props);
  // Fixed on the first render so that the tiles, the option texts and the correct index keep
  // belonging together. A later change of data or language does not reword a question that is
  // already running.
  const [q] = useState(() => ({
    tiles: CardRead.ints(props.data, 'tiles'),
    ...memoryQuestion(props.data, s),
    correctIndex: CardRead.int(props.data, 'correctIndex', 0),
  }));
  const [phase, setPhase] = useState<_MemoryPhase>('showing');
  const [selected, setSelected] = useState<number | null>(null);
  // Good for drawing only. The timers and the tap handler call card.isAnswered() instead, since a
  // callback made in an earlier render would still see that render's value.
  const answered = card.verdict !== null;

  useEffect(() => {
    card.later(MEMORY_SHOW_MS, () => {
      // Once the card is answered the tiles must stay face up, so neither timer may change the
      // phase after that.
      if (!card.isAnswered()) setPhase('hidden');
      // Started from inside the first timer, so the hidden time always follows the showing time
      // and the two phases cannot swap.
      card.later(MEMORY_HIDE_MS, () => {
        if (!card.isAnswered()) setPhase('answering');
      });
    });
    // the phases start once, when the card is made
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (i: number) => {
    if (card.isAnswered() || phase !== 'answering') return;
    card.selectionClick();
    // When judge() refuses, nothing below runs, so the selection, the phase and the reported
    // result are left as they were.
    if (!card.judge()) return;
    setSelected(i);
    // Turns the tiles face up again. The options stay on screen because their condition also
    // accepts an answered card in this phase.
    setPhase('showing');
    // The index decides, not the text, so two options that read the same would still count as
    // different answers.
    if (i === q.correctIndex) card.right({ explanation: s.feedMemoryGood, voice: 'memoryCorrect' });
    else {
      // The fallback covers a correct index outside the options: with four options, index 4 has no
      // text and is shown as a question mark.
      const text = q.options[q.correctIndex] ?? '?';
      card.wrong({ answer: text, explanation: s.mmcCorrectIs(text) });
    }
  };

  const faceUp = phase === 'showing';
  // The prompt to remember is shown only before the answer; afterwards the phase is showing again
  // but the question stays. During the hidden phase the question can already be read while the
  // options are still absent.
  const title = phase === 'showing' && !answered ? s.feedMemoryRemember : q.question;
  // With four options the valid indices are 0 to 3. For any other value the frame gets undefined
  // instead of an index that matches no option.
  const inRange = q.correctIndex >= 0 && q.correctIndex < q.options.length;
  return (
    <AnsweringCardFrame
      card={card}
      kind="memory"
      onNext={props.onNext}
      answer={inRange ? String(q.correctIndex) : undefined}
      answerMode="after"
    >
      <CardColumn inline={20} gap={20} data-phase={answered ? 'answered' : phase} data-testid="memory_card">
        <CardHeadline text={title} style={{ fontSize: rem(22) }} />
        <FadeIn ms={200}>
          <div data-testid="card_hand" dir="ltr" style={{ display: 'flex', justifyContent: 'center' }}>
            {q.tiles.map((id, k) => (
              <div key={k} data-face={faceUp ? 'face' : 'back'} style={{ margin: 4, display: 'grid' }}>
                <div
                  key={`face_${k}`}
                  style={{ gridArea: '1 / 1', opacity: faceUp ? 1 : 0, transition: 'opacity 400ms' }}
                >
                  <MahjongTile tile={TileIdMap.idToTileStr(id)} width={52} height={72} />
                </div>
                <div
                  key={`back_${k}`}
                  aria-hidden={faceUp}
                  style={{
                    gridArea: '1 / 1',
                    inlineSize: 52,
                    blockSize: 72,
                    borderRadius: 6,
                    background: 'linear-gradient(160deg, #2e7d32, #1b5e20)',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: rem(22),
                    opacity: faceUp ? 0 : 1,
                    transition: 'opacity 400ms',
                  }}
                >
                  🀄
                </div>
              </div>
            ))}
          </div>
        </FadeIn>
        {phase === 'showing' && !answered && (
          <div data-testid="memory_countdown" style={{ display: 'grid', gap: 6, justifyItems: 'center' }}>
            <div
              style={{
                inlineSize: '100%',
                blockSize: 6,
                borderRadius: 3,
                background: '#EEE',
                overflow: 'hidden',
              }}
            >
              <div
                style={{
                  blockSize: '100%',
                  background: '#FF9600',
                  transformOrigin: 'left',
                  animation: `fc-drain ${MEMORY_SHOW_MS}ms linear both`,
                }}
              />
            </div>
            <span style={{ color: CardColors.hint, fontSize: rem(12) }}>{s.feedMemoryRememberShort}</span>
          </div>
        )}
        {(phase === 'answering' || answered) && (
          <div style={{ display: 'grid', gap: 10 }}>
            {q.options.map((text, i) => (
              <ChoiceOption
                key={i}
                index={i}
                look={optionLook(i, answered, q.correctIndex, selected)}
                onTap={() => choose(i)}
                delay={60 * i}
                style={{ justifyContent: 'center', fontSize: rem(16) }}
              >
                {text}
              </ChoiceOption>
            ))}
          </div>
        )}
      </CardColumn>
    </AnsweringCardFrame>
  );
}

/**
 * Object.assign adds generate to the component function itself and returns it, so one name serves
 * both as the JSX tag and as the data maker. The parameter types are taken from the maker, so a
 * change to its signature carries over here.
 */
export const MemoryCard = Object.assign(MemoryView, {
  /** A fresh data map for the card (see the maker). */
  generate: (...a: Parameters<typeof MemoryMaker.generate>) => MemoryMaker.generate(...a),
});
