// Tap every tile a ready hand waits on. The grid of candidates is built once, with the card: the waits
// and a few wrong tiles (on "hard" the wrong tiles nearest the waits), shuffled. Confirming grades the
// set of picks against the waits the map stores: all of them and nothing else is right, more hits than
// misses is partly right (which counts as right), anything else is wrong.
import { useState } from 'react';

import { InteractiveTileShell } from '#/kit/fx/interactive_tile_shell';
import { S } from '#/kit/l10n/app_localizations';
import { TileIdMap } from '#/mahjong/tiles/tile_id_map';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';

import {
  type AnsweringCardProps,
  AnsweringCardFrame,
  useAnswerCard,
} from '#/features/feed_cards/widgets/answering_card';
import { WholeHand } from '#/features/feed_cards/widgets/card_hands';
import {
  CardColumn,
  CardHeadline,
  CardRead,
  ConfirmButton,
  SideShake,
} from '#/features/feed_cards/widgets/card_parts';
import type { CardData } from '#/features/feed_cards/widgets/card_question';
import { shuffled } from '#/features/feed_cards/widgets/card_random';

/** Candidates in the grid by difficulty. */
export const TPT_GRID = { easy: 6, hard: 10, other: 8 } as const;
/** The largest display id a wrong candidate may have: suits and the red dragon only. */
const LAST_DISTRACTOR = 27;

/** How far apart two display ids lie: the rank gap, plus 9 across suits (id 27 is a group of its own). */
export function tileDistance(a: number, b: number): number {
  return Math.abs((a % 9) - (b % 9)) + (Math.floor(a / 9) === Math.floor(b / 9) ? 0 : 9);
}

/** The wrong candidates a grid takes, in the order they are taken. */
export function pickDistractors(
  waits: readonly number[],
  hand: readonly number[],
  difficulty: unknown,
  rng: () => number = Math.random,
): number[] {
  const size = difficulty === 'easy' ? TPT_GRID.easy : difficulty === 'hard' ? TPT_GRID.hard : TPT_GRID.other;
  const all: number[] = [];
  for (let id = 0; id <= LAST_DISTRACTOR; id++) if (!waits.includes(id) && !hand.includes(id)) all.push(id);
  const near = (id: number) => Math.min(...waits.map((w) => tileDistance(id, w)));
  // Array.prototype.sort is stable, so equal distances keep ascending ids
  const ordered =
    difficulty === 'hard' && waits.length > 0 ? all.sort((a, b) => near(a) - near(b)) : shuffled(all, rng);
  return ordered.slice(0, Math.max(0, size - waits.length));
}

export interface TingpaiTapQuestion {
  hand: number[];
  /** The distinct waits, in the map's order. */
  waits: number[];
  candidates: number[];
}

export function buildTingpaiTap(d: CardData, rng: () => number = Math.random): TingpaiTapQuestion {
  const hand = CardRead.tileIds(d, 'hand');
  const waits = [...new Set(CardRead.tileIds(d, 'waitTiles'))];
  const distractors = pickDistractors(waits, hand, d.difficulty, rng);
  return { hand, waits, candidates: shuffled([...waits, ...distractors], rng) };
}

export type TapGrade = 'all' | 'partial' | 'wrong';

export function gradeTaps(
  picked: readonly number[],
  waits: readonly number[],
): { grade: TapGrade; hits: number } {
  const hits = picked.filter((p) => waits.includes(p)).length;
  const misses = picked.length - hits;
  if (misses === 0 && hits === waits.length && hits > 0) return { grade: 'all', hits };
  return { grade: hits - misses >= 1 ? 'partial' : 'wrong', hits };
}

export function TingpaiTapCard(props: AnsweringCardProps & { rng?: () => number }) {
  const s = S.of();
  const card = useAnswerCard(props);
  const [q] = useState(() => buildTingpaiTap(props.data, props.rng));
  const [picked, setPicked] = useState<number[]>([]);
  const answered = card.verdict !== null;

  const toggle = (id: number) => {
    if (card.isAnswered()) return;
    card.selectionClick();
    setPicked((p) => (p.includes(id) ? p.filter((x) => x !== id) : [...p, id]));
  };

  const confirm = () => {
    if (card.isAnswered() || picked.length === 0 || !card.judge()) return;
    const n = q.waits.length;
    const { grade, hits } = gradeTaps(picked, q.waits);
    if (grade === 'all') card.right({ explanation: s.feedTptAllCorrect(n) });
    else if (grade === 'partial') card.right({ explanation: s.feedTptPartial(hits, n) });
    else {
      const names = q.waits.map((w) => TileIdMap.idToCn(w)).join('、');
      card.wrong({ answer: names, explanation: s.feedTptWaits(n, names) });
    }
  };

  const earliest = picked[0];
  const marks = q.candidates.map((id) => {
    const isPicked = picked.includes(id);
    const isWait = q.waits.includes(id);
    if (!answered) {
      if (isPicked) return { border: 0xff1cb0f6, offset: 0, look: 'picked' };
      if (earliest === undefined) return { border: 0xffe5e5e5, offset: 0, look: 'idle' };
      return { border: 0xffe5e5e5, offset: id < earliest ? -2 : 2, look: 'idle' };
    }
    if (isWait) return { border: 0xff58cc02, offset: 0, look: isPicked ? 'hit' : 'missed' };
    if (isPicked) return { border: 0xffff4b4b, offset: 0, look: 'miss' };
    return { border: 0xffe5e5e5, offset: 0, look: 'other' };
  });
  const answer = q.candidates.flatMap((id, i) => (q.waits.includes(id) ? [i] : [])).join(',');

  return (
    <AnsweringCardFrame card={card} kind="tingpaiTap" onNext={props.onNext} answer={answer}>
      <CardColumn inline={16} gap={18}>
        <CardHeadline text={s.feedTingpaiTapTitle} />
        <WholeHand hand={q.hand} w={40} />
        <div
          data-testid="tpt_grid"
          style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}
        >
          {q.candidates.map((id, i) => {
            const m = marks[i]!;
            return (
              <div
                key={id}
                data-testid="card_option"
                data-option={i}
                data-tile={id}
                data-look={m.look}
                style={{
                  animation:
                    m.look === 'missed' ? 'fc-pulse 600ms ease-in-out infinite alternate' : undefined,
                }}
              >
                <SideShake on={m.look === 'miss'} ms={440}>
                  <InteractiveTileShell
                    selected={picked.includes(id)}
                    answered={answered}
                    borderColor={m.border}
                    offsetX={m.offset}
                    onTap={() => toggle(id)}
                  >
                    <MahjongTile tile={TileIdMap.idToTileStr(id)} width={52} height={72} gloss />
                  </InteractiveTileShell>
                </SideShake>
              </div>
            );
          })}
        </div>
        {!answered && picked.length > 0 ? (
          <ConfirmButton label={s.confirm} onTap={confirm} rise={false} />
        ) : null}
      </CardColumn>
    </AnsweringCardFrame>
  );
}
