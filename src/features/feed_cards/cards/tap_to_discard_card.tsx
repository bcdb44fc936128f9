// Which tile to cut from a hand just after the draw: tap a tile, confirm, and the card judges the pick
// against the best discard its map stores (any copy of that tile counts). A right pick flies out of the
// hand; a wrong one shakes and the sheet explains both picks when the map carries their analyses. With
// "timed" exactly true a countdown of whole 100 ms ticks runs (80 ticks, 60 on "hard"), and running out
// judges the card wrong.
import { useEffect, useState } from 'react';

import { BUILD_INFO } from '#/kit/config/build_info';
import { InteractiveTileShell } from '#/kit/fx/interactive_tile_shell';
import { S } from '#/kit/l10n/app_localizations';
import { viewportSize } from '#/kit/ui/stage_size';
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
  ConfirmButton,
  Rise,
  SideShake,
} from '#/features/feed_cards/widgets/card_parts';
import type { CardData } from '#/features/feed_cards/widgets/card_question';

/** ms between two countdown ticks. */
export const TTD_TICK_MS = 100;
/** Countdown ticks: 8 s, or 6 s on "hard". */
export const TTD_TICKS = { normal: 80, hard: 60 } as const;
/** The bar turns red once this share of the time or less is left. */
export const TTD_RED_AT = 0.4;
const ROW = 7;

export interface TapToDiscardQuestion {
  hand: number[];
  optionIds: number[];
  answer: number;
  /** `optionIds[answer]`, or -1 when `answer` does not index it. */
  correctTileId: number;
  /** The first position of the correct tile in the hand, or -1. */
  correctPosition: number;
  optionAnalysis: string[] | null;
  explanation: string;
  question: string | null;
  timed: boolean;
  /** Countdown ticks of 100 ms. */
  ticks: number;
}

export function readTapToDiscard(d: CardData): TapToDiscardQuestion {
  const hand = CardRead.tileIds(d, 'hand');
  const optionIds = CardRead.ints(d, 'optionIds');
  const answer = CardRead.int(d, 'answer', 0);
  const correctTileId = answer >= 0 && answer < optionIds.length ? optionIds[answer]! : -1;
  return {
    hand,
    optionIds,
    answer,
    correctTileId,
    correctPosition: correctTileId < 0 ? -1 : hand.indexOf(correctTileId),
    optionAnalysis: CardRead.texts(d, 'optionAnalysis'),
    explanation: CardRead.text(d, 'explanation'),
    question: typeof d.question === 'string' ? d.question : null,
    timed: d.timed === true,
    ticks: d.difficulty === 'hard' ? TTD_TICKS.hard : TTD_TICKS.normal,
  };
}

/** The sheet's explanation of a wrong pick at hand position `picked`. */
export function wrongPickExplanation(q: TapToDiscardQuestion, picked: number, s: S): string {
  const analysis = q.optionAnalysis;
  if (analysis === null || analysis.length === 0) return q.explanation;
  const lines: string[] = [];
  const at = q.optionIds.indexOf(q.hand[picked] ?? -1);
  if (at >= 0 && at < analysis.length) lines.push(s.feedTtdYourPick(analysis[at]!));
  if (q.answer >= 0 && q.answer < analysis.length) lines.push(s.feedTtdBest(analysis[q.answer]!));
  return lines.join('\n\n');
}

/** px of one tile's width for a screen `width` wide. */
export function ttdTileWidth(width: number): number {
  return Math.min(48, Math.max(32, (width - 48) / ROW - 6));
}

function screenWidth(): number {
  return typeof window === 'undefined' ? 390 : viewportSize().width;
}

export function TapToDiscardCard(props: AnsweringCardProps) {
  const s = S.of();
  const card = useAnswerCard(props);
  const [q] = useState(() => readTapToDiscard(props.data));
  const [selected, setSelected] = useState<number | null>(null);
  const [discarding, setDiscarding] = useState(false);
  const [ticksLeft, setTicksLeft] = useState(q.ticks);
  const [tileW] = useState(() => ttdTileWidth(screenWidth()));
  const tileH = tileW * 1.375;
  const answered = card.verdict !== null;

  const timeUp = () => {
    if (!card.judge()) return;
    card.wrong({
      answer: TileIdMap.idToCn(q.correctTileId),
      explanation: s.feedTtdTimeUp(q.explanation),
      voice: 'timeout',
    });
  };

  useEffect(() => {
    if (!q.timed) return;
    let left = q.ticks;
    card.every(TTD_TICK_MS, () => {
      if (card.isAnswered()) return false;
      left -= 1;
      setTicksLeft(left);
      if (left > 0) return true;
      timeUp();
      return false;
    });
    // the countdown starts once, with the card
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const select = (i: number) => {
    if (card.isAnswered()) return;
    card.selectionClick();
    setSelected(i);
  };

  const confirm = () => {
    if (card.isAnswered() || selected === null) return;
    if (!card.judge()) return;
    if (q.hand[selected] === q.correctTileId) {
      card.right({
        explanation: q.explanation,
        voice: q.timed ? 'timedCorrect' : 'correct',
        afterFlash: () => setDiscarding(true),
      });
    } else {
      card.wrong({
        answer: TileIdMap.idToCn(q.correctTileId),
        explanation: wrongPickExplanation(q, selected, s),
      });
    }
  };

  const rows = q.hand.length <= ROW ? [q.hand] : [q.hand.slice(0, ROW), q.hand.slice(ROW)];
  const fraction = Math.min(1, Math.max(0, ticksLeft / q.ticks));
  const barColour = fraction > TTD_RED_AT ? CardColors.blue : CardColors.red;
  const positions = q.hand.flatMap((t, i) => (t === q.correctTileId ? [i] : []));
  // development builds also mark where the other candidates lie, so a browser test can pick one of them
  const candidates =
    BUILD_INFO.env === 'dev'
      ? q.hand.flatMap((t, i) => (t !== q.correctTileId && q.optionIds.includes(t) ? [i] : [])).join(',')
      : undefined;

  const tile = (id: number, i: number) => {
    const isSelected = selected === i;
    const pickedRight = answered && card.verdict === 'right' && isSelected;
    const pickedWrong = answered && card.verdict === 'wrong' && isSelected && i !== q.correctPosition;
    const border = !answered
      ? isSelected
        ? 0xff58cc02
        : 0x00000000
      : i === q.correctPosition
        ? 0xff58cc02
        : pickedWrong
          ? 0xffff4b4b
          : 0x00000000;
    return (
      <div
        key={i}
        data-testid="card_option"
        data-option={i}
        data-tile={id}
        data-mark={pickedWrong ? 'wrong' : i === q.correctPosition && answered ? 'right' : undefined}
        style={{
          animation: pickedRight && discarding ? 'fc-fly-out 500ms ease-in forwards' : undefined,
          flex: 'none',
        }}
      >
        <SideShake on={pickedWrong} ms={250}>
          <InteractiveTileShell
            selected={isSelected}
            answered={answered}
            borderColor={border}
            onTap={() => select(i)}
          >
            <MahjongTile tile={TileIdMap.idToTileStr(id)} width={tileW} height={tileH} gloss />
          </InteractiveTileShell>
        </SideShake>
      </div>
    );
  };

  return (
    <AnsweringCardFrame card={card} kind="tapToDiscard" onNext={props.onNext} answer={positions.join(',')}>
      <CardColumn inline={16} gap={16}>
        {q.timed ? (
          <div data-testid="ttd_countdown" data-ticks={ticksLeft} data-red={fraction <= TTD_RED_AT}>
            <div style={{ color: barColour, fontWeight: 800, fontSize: rem(14), marginBlockEnd: 6 }}>
              {s.feedTapDiscardTimer(Math.ceil(ticksLeft / (1000 / TTD_TICK_MS)))}
            </div>
            <div style={{ blockSize: 6, borderRadius: 3, background: '#E8E8E8', overflow: 'hidden' }}>
              <div
                style={{
                  blockSize: '100%',
                  inlineSize: `${fraction * 100}%`,
                  background: barColour,
                  borderRadius: 3,
                }}
              />
            </div>
          </div>
        ) : null}
        <CardHeadline text={q.question ?? s.feedTapDiscardQ} />
        <div
          data-testid="ttd_hand"
          data-candidates={candidates}
          dir="ltr"
          style={{ display: 'grid', rowGap: 8 }}
        >
          {rows.map((row, r) => (
            <div
              key={r}
              data-testid="ttd_row"
              style={{ display: 'flex', justifyContent: 'center', gap: 4, flexWrap: 'nowrap' }}
            >
              {row.map((id, k) => (
                <Rise key={k} ms={150} delay={k * 50} style={{ flex: 'none' }}>
                  {tile(id, r * ROW + k)}
                </Rise>
              ))}
            </div>
          ))}
        </div>
        {!answered ? (
          <p style={{ margin: 0, textAlign: 'center', color: CardColors.hint, fontSize: rem(14) }}>
            {s.feedTapDiscardHint}
          </p>
        ) : null}
        {!answered && selected !== null ? (
          <ConfirmButton label={s.feedTapDiscardConfirm} onTap={confirm} />
        ) : null}
      </CardColumn>
    </AnsweringCardFrame>
  );
}
