// The speed-rush card: a short series of rounds, each one tile, a draining time bar and a column of names.
// A round ends on the first tap or when its time runs out (a miss); its colours show for 450 ms, then the
// next round starts. After the last round the series passes when more than half were right ("3/4"). Each
// round plays its own cue, so the finish plays none.
import { useEffect, useRef, useState } from 'react';

import { LOOK_FADE_BOX, LookFade } from '#/kit/fx/toolkit/look_fade';
import { rem } from '#/kit/ui/theme/text_size';
import { TileIdMap } from '#/mahjong/tiles/tile_id_map';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { VantoFeedback } from '#/kit/fx/vanto_feedback';
import { Pressable } from '#/kit/ui/buttons/pressable';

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
  Rise,
} from '#/features/feed_cards/widgets/card_parts';

/**
 * A round's remaining time shrinks by this much at each tick, so 5 seconds are used up on the 50th
 * tick.
 */
export const RUSH_TICK_MS = 100;
export const RUSH_PAUSE_MS = 450;
/** The bar turns red at this fill or below. */
export const RUSH_LOW_FILL = 0.34;

export interface RushRound {
  tile: number;
  options: string[];
  /**
   * Counts in the options as readRounds leaves them, after entries that are not text are dropped:
   * from ['a', 5, 'b'] the option 'b' has index 1.
   */
  answerIndex: number;
}

/**
 * Anything but a list gives no rounds, and entries that are not plain objects are dropped, so
 * [null, {tile: 3}] yields one round. The score is counted against the length of this result, so a
 * dropped entry is not a miss.
 */
export function readRounds(d: CardData): RushRound[] {
  const list = Array.isArray(d.rounds) ? d.rounds : [];
  return list
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r))
    .map((r) => ({
      tile: CardRead.int(r, 'tile', 0),
      options: Array.isArray(r.options) ? r.options.filter((o): o is string => typeof o === 'string') : [],
      answerIndex: CardRead.int(r, 'answerIndex', 0),
    }));
}

/** Whether `right` of `rounds` passes: strictly more than half. */
export const rushPassed = (right: number, rounds: number): boolean => 2 * right > rounds;

/**
 * Progress of the series in one mutable object, so timer callbacks created in an earlier render
 * still read present values. A change here shows on screen only after draw().
 */
interface Run {
  round: number;
  right: number;
  /** The current round's pick: null while it runs, -1 for a miss. */
  picked: number | null;
  finished: boolean;
  msLeft: number;
}

function SpeedRushView(props: AnsweringCardProps) {
  const card = useAnswerCard(props);
  // Read once at mount: a later change of the data prop does not alter the running series.
  const [q] = useState(() => ({
    question: CardRead.text(props.data, 'question'),
    perMs: CardRead.int(props.data, 'perSeconds', 5) * 1000,
    rounds: readRounds(props.data),
  }));
  // msLeft starts at the full limit, so the first render, before the effect starts a timer,
  // already has a full bar.
  const run = useRef<Run>({ round: 0, right: 0, picked: null, finished: false, msLeft: q.perMs });
  const [, redraw] = useState(0);
  // Writing to a ref renders nothing, so this bumps an otherwise unused counter to force a render.
  const draw = () => redraw((n) => n + 1);

  // Closes the series at most once, and only if judge() agrees. The tally decides: 2 right of 4
  // gives 4 > 4, which is false, so the card is wrong with the text "2/4".
  const finish = () => {
    const r = run.current;
    if (r.finished || !card.judge()) return;
    r.finished = true;
    const text = `${r.right}/${q.rounds.length}`;
    if (rushPassed(r.right, q.rounds.length)) card.right({ explanation: text, silent: true });
    else card.wrong({ answer: text, explanation: text, silent: true });
    draw();
  };

  // Ends the round for taps and time-outs alike; null stands for a time-out. The first caller sets
  // picked, and later ones return at the guard, so a round scores once and schedules one
  // follow-up.
  const answer = (tapped: number | null) => {
    const r = run.current;
    if (r.finished || r.picked !== null) return;
    const round = q.rounds[r.round]!;
    if (tapped !== null && tapped === round.answerIndex) {
      r.right += 1;
      void VantoFeedback.correct({ streak: 1 });
    } else {
      void VantoFeedback.wrong();
    }
    // No option has index -1, so a miss colours none of them wrong.
    r.picked = tapped ?? -1;
    draw();
    // The round index moves on only after the pause, because the render reads it to keep the
    // answered round in view. With 4 rounds, indices 0 to 2 lead to startRound and 3 to finish.
    card.later(RUSH_PAUSE_MS, () => {
      if (r.round + 1 < q.rounds.length) {
        r.round += 1;
        startRound();
      } else finish();
    });
  };

  const startRound = () => {
    const r = run.current;
    const at = r.round;
    // The pick must be cleared before the timer starts: its first tick would otherwise see the old
    // pick and stop.
    r.picked = null;
    r.msLeft = q.perMs;
    draw();
    card.every(RUSH_TICK_MS, () => {
      // a round answered by a tap has stopped its timer
      if (r.round !== at || r.picked !== null || r.finished) return false;
      r.msLeft -= RUSH_TICK_MS;
      draw();
      if (r.msLeft > 0) return true;
      answer(null);
      return false;
    });
  };

  useEffect(() => {
    // With no rounds no timer starts, and the view shows just the headline.
    if (q.rounds.length > 0) startRound();
    // the series starts once, when the card is made
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const r = run.current;
  // Clamped for the empty list too: the bound becomes max(0, -1) = 0 and round is undefined, which
  // hides the round's part.
  const shown = Math.min(Math.max(0, r.round), Math.max(0, q.rounds.length - 1));
  const round = q.rounds[shown];
  // A limit of zero or less gives an empty bar instead of a division by zero.
  const fill = q.perMs <= 0 ? 0 : Math.min(1, Math.max(0, r.msLeft / q.perMs));
  const low = fill <= RUSH_LOW_FILL;
  const marks = q.rounds.map((x) => x.answerIndex).join(',');
  return (
    <AnsweringCardFrame card={card} kind="speedRush" onNext={props.onNext} answer={marks} answerMode="rounds">
      <CardColumn inline={20} gap={14} data-testid="speed_rush" data-round={shown}>
        <Rise ms={300} rise="6%">
          <CardHeadline text={q.question} style={{ fontSize: rem(22) }} />
        </Rise>
        {round !== undefined && (
          <>
            <div
              data-testid="rush_counter"
              style={{ textAlign: 'center', color: CardColors.grey, fontWeight: 800, fontSize: rem(13) }}
            >
              {`${shown + 1}/${q.rounds.length}`}
            </div>
            <div style={{ blockSize: 8, borderRadius: 4, background: '#EEE', overflow: 'hidden' }}>
              <div
                data-testid="rush_bar"
                data-low={low}
                data-fill={fill.toFixed(2)}
                style={{
                  blockSize: '100%',
                  inlineSize: `${fill * 100}%`,
                  borderRadius: 4,
                  background: low ? CardColors.red : CardColors.green,
                }}
              />
            </div>
            <Rise
              key={`rush${shown}`}
              ms={200}
              rise="6%"
              style={{ display: 'flex', justifyContent: 'center' }}
            >
              <div data-testid="rush_tile" data-tile={TileIdMap.idToTileStr(round.tile)}>
                <MahjongTile tile={TileIdMap.idToTileStr(round.tile)} width={88} height={120} />
              </div>
            </Rise>
            <div style={{ display: 'grid', gap: 10, contain: 'paint' }}>
              {round.options.map((name, i) => {
                // The right option is tested before the tapped one, so a correct tap turns green.
                // With answerIndex 1 and a tap on 2, options 0 to 2 look waiting, right, wrong.
                const look =
                  r.picked === null
                    ? 'waiting'
                    : i === round.answerIndex
                      ? 'right'
                      : i === r.picked
                        ? 'wrong'
                        : 'waiting';
                const c =
                  look === 'right'
                    ? { b: CardColors.green, f: CardColors.lightGreen, t: CardColors.darkGreen }
                    : look === 'wrong'
                      ? { b: CardColors.red, f: CardColors.lightRed, t: CardColors.darkRed }
                      : { b: CardColors.lightGrey, f: '#fff', t: CardColors.nearBlack };
                // The round number in the key mounts new buttons for each round, so no component
                // state carries over from the last.
                return (
                  <Pressable key={`${shown}-${i}`} onTap={() => answer(i)} pressedScale={0.95}>
                    <div
                      data-testid="card_option"
                      data-option={i}
                      data-look={look}
                      style={{
                        padding: '12px 0',
                        textAlign: 'center',
                        borderRadius: 14,
                        border: `2px solid ${c.b}`,
                        background: c.f,
                        color: c.t,
                        fontSize: rem(17),
                        fontWeight: 900,
                        ...LOOK_FADE_BOX,
                      }}
                    >
                      <LookFade fill={c.f} border={c.b} borderWidth={2} radius={14} />
                      {name}
                    </div>
                  </Pressable>
                );
              })}
            </div>
          </>
        )}
      </CardColumn>
    </AnsweringCardFrame>
  );
}

export const SpeedRushCard = SpeedRushView;
