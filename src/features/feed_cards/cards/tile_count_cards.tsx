// The two counting cards over one table picture (a hand and, when given, discard rivers): the fill card
// sets a number on a stepper within its range and confirms it; the count card taps one of a few numbers.
// Both compare with the answer their map stores and count nothing themselves.
import { type ReactNode, useState } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { rem } from '#/kit/ui/theme/text_size';
import { TileIdMap } from '#/mahjong/tiles/tile_id_map';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';

import {
  type AnsweringCardProps,
  AnsweringCardFrame,
  useAnswerCard,
} from '#/features/feed_cards/widgets/answering_card';
import type { CardData } from '#/features/feed_cards/widgets/card_question';
import { CardColors, CardColumn, CardRead, FadeIn, Rise } from '#/features/feed_cards/widgets/card_parts';
import { optionLook, RoundOption } from '#/features/feed_cards/widgets/choice_option';

/**
 * What both counting cards draw above their controls. The target is a tile id shown beside the
 * question, rivers holds one inner list per drawn row, and the explanation is not drawn here but
 * handed to the verdict calls.
 */
export interface CountPicture {
  question: string;
  target: number;
  rivers: number[][];
  hand: number[];
  explanation: string;
}

/**
 * Keeps only whole numbers and preserves their order, so ['1', 2, 2.5, 7] becomes [2, 7]. Anything
 * that is not a list gives an empty list, which lets callers map over the result without a check.
 */
const ints = (v: unknown): number[] =>
  Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number' && Number.isInteger(x)) : [];

/**
 * Reads the map leniently, so a badly shaped hand or river list gives less to draw instead of an
 * exception. An entry of rivers that is not a list is dropped whole, while a list with bad entries
 * stays as a shorter row: [[1, 'x'], 5, []] reads as [[1], []].
 */
export function readCountPicture(d: CardData): CountPicture {
  return {
    question: CardRead.text(d, 'question'),
    target: CardRead.int(d, 'target', 0),
    rivers: Array.isArray(d.rivers) ? d.rivers.filter((r) => Array.isArray(r)).map(ints) : [],
    hand: ints(d.hand),
    explanation: CardRead.text(d, 'explanation'),
  };
}

/** The stepper's bounds: `range` when it is a list of exactly two integers, else 0 to 4. */
export function fillRange(d: CardData): [number, number] {
  // Both lengths are needed. The raw length rejects [1, 2, 'x'], whose integers alone would number
  // two, and the filtered length rejects [0, 2.5]. Passing both is also what makes the two casts
  // to number hold.
  const r = d.range;
  if (Array.isArray(r) && r.length === 2 && ints(r).length === 2) return [r[0] as number, r[1] as number];
  return [0, 4];
}

const tile = (id: number, w: number, h: number) => (
  <MahjongTile tile={TileIdMap.idToTileStr(id)} width={w} height={h} />
);

/**
 * Stacks question with target, rivers and hand, then whatever control the card passes as children.
 * The parts enter at 0, 60 and 120 ms, and the callers go on from 180 ms, so a changed delay here
 * should be matched there. Rows are forced left to right so that tile order survives a
 * right-to-left language, and position serves as the key because one tile id can occur several
 * times in a hand.
 */
function Picture({
  p,
  handW,
  handH,
  children,
}: {
  /**
   * The hand's tile size comes from the caller, 38 by 52 or 40 by 55, while target and river tiles
   * have fixed sizes.
   */
  p: CountPicture;
  handW: number;
  handH: number;
  children: ReactNode;
}) {
  return (
    <CardColumn inline={20} gap={18}>
      <Rise
        ms={300}
        rise="6%"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}
      >
        <h2
          data-testid="card_headline"
          style={{
            margin: 0,
            fontSize: rem(20),
            fontWeight: 800,
            textAlign: 'center',
            color: CardColors.nearBlack,
          }}
        >
          {p.question}
        </h2>
        <div data-testid="count_target" data-tile={TileIdMap.idToTileStr(p.target)} style={{ flex: 'none' }}>
          {tile(p.target, 34, 46)}
        </div>
      </Rise>
      {p.rivers.length > 0 && (
        <FadeIn ms={300} delay={60}>
          <div
            data-testid="count_rivers"
            style={{ background: '#F5F5F5', borderRadius: 12, padding: 8, display: 'grid', gap: 4 }}
          >
            {p.rivers.map((river, r) => (
              <div
                key={r}
                dir="ltr"
                style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}
              >
                {river.map((id, k) => (
                  <span key={k}>{tile(id, 24, 33)}</span>
                ))}
              </div>
            ))}
          </div>
        </FadeIn>
      )}
      <FadeIn ms={300} delay={120}>
        <div
          data-testid="card_hand"
          dir="ltr"
          style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: 2, rowGap: 4 }}
        >
          {p.hand.map((id, k) => (
            <span key={k}>{tile(id, handW, handH)}</span>
          ))}
        </div>
      </FadeIn>
      {children}
    </CardColumn>
  );
}

/**
 * With no verdict yet this gives the light grey meant for a border. The stepper's digit therefore
 * picks near-black itself while the card is open.
 */
const verdictColour = (verdict: 'right' | 'wrong' | null) =>
  verdict === 'right' ? CardColors.green : verdict === 'wrong' ? CardColors.red : CardColors.lightGrey;

/**
 * Draws one round end of the stepper. The sign prop is the plain hyphen used for comparison, while
 * the label and the face show the true minus character, so the two must not be swapped when
 * editing.
 */
function StepButton({ sign, enabled, onTap }: { sign: '-' | '+'; enabled: boolean; onTap: () => void }) {
  return (
    <Pressable onTap={onTap} disabled={!enabled} pressedScale={0.95} label={sign === '-' ? '−' : '+'}>
      <div
        data-testid={sign === '-' ? 'fill_minus' : 'fill_plus'}
        data-enabled={enabled}
        style={{
          inlineSize: 52,
          blockSize: 52,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: rem(28),
          fontWeight: 900,
          color: enabled ? CardColors.blue : CardColors.grey,
          border: `2px solid ${enabled ? CardColors.blue : CardColors.lightGrey}`,
          background: '#fff',
        }}
      >
        {sign === '-' ? '−' : '+'}
      </div>
    </Pressable>
  );
}

/**
 * Holds a number that starts at the lower bound and is judged only on confirm, so the player may
 * step back and forth freely before that. The answer has to lie within the range to be reachable:
 * with the default 0 to 4, an answer of 5 would match no value.
 */
export function FillCard(props: AnsweringCardProps) {
  const s = S.of();
  const card = useAnswerCard(props);
  // The initialiser runs on the first render only, so the question, bounds and answer stay fixed
  // while the card is mounted. New data needs a new mount to show.
  const [q] = useState(() => ({
    picture: readCountPicture(props.data),
    range: fillRange(props.data),
    answer: CardRead.int(props.data, 'answer', 0),
  }));
  const [lo, hi] = q.range;
  const [value, setValue] = useState(lo);
  const open = card.verdict === null;

  // Moves by one and clamps to the bounds. With a range of 0 to 4 and the value at 4, a plus gives
  // min(4, max(0, 5)) = 4, which equals the present value, so there is neither a click nor a state
  // change.
  const step = (by: -1 | 1) => {
    // Asked at the moment of the tap, whereas the buttons' enabled state dates from the last
    // render.
    if (card.isAnswered()) return;
    const next = Math.min(hi, Math.max(lo, value + by));
    if (next === value) return;
    card.selectionClick();
    setValue(next);
  };
  const confirm = () => {
    // A false result from judge ends the attempt here, so neither right nor wrong is reported for
    // it.
    if (!card.judge()) return;
    if (value === q.answer) card.right({ explanation: q.picture.explanation });
    else card.wrong({ answer: String(q.answer), explanation: q.picture.explanation });
  };

  // The frame receives the number itself with the stepper mode. The count card below passes the
  // position of an option instead, so the two answer strings do not mean the same thing.
  return (
    <AnsweringCardFrame
      card={card}
      kind="fill"
      onNext={props.onNext}
      answer={String(q.answer)}
      answerMode="stepper"
    >
      <Picture p={q.picture} handW={38} handH={52}>
        <FadeIn
          ms={300}
          delay={180}
          style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 16 }}
        >
          <StepButton sign="-" enabled={open && value > lo} onTap={() => step(-1)} />
          <div
            data-testid="fill_value"
            style={{
              inlineSize: 88,
              blockSize: 64,
              boxSizing: 'border-box',
              borderRadius: 16,
              border: `2.5px solid ${verdictColour(card.verdict)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 32,
              fontWeight: 900,
              color: card.verdict === null ? CardColors.nearBlack : verdictColour(card.verdict),
            }}
          >
            {value}
          </div>
          <StepButton sign="+" enabled={open && value < hi} onTap={() => step(1)} />
        </FadeIn>
        <FadeIn ms={300} delay={240} style={{ alignSelf: 'center', inlineSize: 200 }}>
          <div data-testid="card_confirm">
            <Vanto3DButton
              label={s.confirm}
              color={0xff58cc02}
              baseColor={0xff3d8c00}
              height={48}
              radius={16}
              fontSize={16}
              enabled={open}
              fullWidth
              intent="primary"
              playSound
              onTap={confirm}
            />
          </div>
        </FadeIn>
      </Picture>
    </AnsweringCardFrame>
  );
}

/**
 * Judges by the position of the tapped option, not by the number written on it. If a number were
 * listed twice, only the copy at the answer index would count as right.
 */
export function CountTilesCard(props: AnsweringCardProps) {
  const card = useAnswerCard(props);
  const [q] = useState(() => {
    // Separates a missing list from an empty one: no list at all falls back to 0, 1, 2, while a
    // given empty list stays empty and offers nothing to tap. Non-integers are dropped first, so
    // the answer index counts within the filtered list.
    const given = Array.isArray(props.data.options) ? ints(props.data.options) : null;
    return {
      picture: readCountPicture(props.data),
      options: given ?? [0, 1, 2],
      answerIndex: CardRead.int(props.data, 'answerIndex', 0),
    };
  });
  const [selected, setSelected] = useState<number | null>(null);
  const answered = card.verdict !== null;
  // Guards both uses of the index, the text for the wrong-answer sheet and the answer handed to
  // the frame, against an index that points at no option.
  const inRange = q.answerIndex >= 0 && q.answerIndex < q.options.length;

  // The order matters: an answered card stays silent, an open one clicks, and the choice is stored
  // only once judge has accepted the tap. A late tap therefore cannot move the mark to another
  // option.
  const choose = (i: number) => {
    if (card.isAnswered()) return;
    card.selectionClick();
    if (!card.judge()) return;
    setSelected(i);
    if (i === q.answerIndex) card.right({ explanation: q.picture.explanation });
    else {
      // The sheet shows the number, not its position: options [2, 3, 4] with index 1 give "3". The
      // frame gets "1" for the same question.
      const answer = inRange ? String(q.options[q.answerIndex]) : '?';
      card.wrong({ answer, explanation: q.picture.explanation });
    }
  };

  return (
    <AnsweringCardFrame
      card={card}
      kind="countTiles"
      onNext={props.onNext}
      answer={inRange ? String(q.answerIndex) : undefined}
    >
      <Picture p={q.picture} handW={40} handH={55}>
        <FadeIn ms={300} delay={180} style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {q.options.map((n, i) => {
            // The selection is null until a tap has been accepted, and the verdict decides whether
            // the options count as answered.
            const look = optionLook(i, answered, q.answerIndex, selected);
            return (
              <RoundOption
                key={i}
                index={i}
                look={look}
                onTap={() => choose(i)}
                style={{ fontSize: 26, fontWeight: 900 }}
              >
                {n}
              </RoundOption>
            );
          })}
        </FadeIn>
      </Picture>
    </AnsweringCardFrame>
  );
}
