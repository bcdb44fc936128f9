// The tile-arranging card: three empty slots over a pool of suit tiles; the learner fills the slots with
// three tiles that make the asked group, a run (顺子) or a triplet (刻子). A pool tile goes into the first
// empty slot and leaves a gap; a tapped slot gives its tile back to the first gap of the pool. The third
// tile judges at once: a triplet needs every slot to hold its tile, a run its three tiles in any order.
// The data maker lives beside it (`TileArrangeCard.generate`).
import { useState } from 'react';

import { LOOK_FADE_BOX, LookFade } from '#/kit/fx/toolkit/look_fade';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { rem } from '#/kit/ui/theme/text_size';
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
  OVERSHOOT,
  Rise,
} from '#/features/feed_cards/widgets/card_parts';
import { TileArrangeCard as ArrangeMaker } from '#/features/feed_cards/widgets/tile_arrange_card';

const SLOTS = 3;

/**
 * Whether three filled slots make the asked group: a triplet when every slot is the first tile of
 * `correct`; a run when they hold its three tiles in any order (each counted as often as it occurs).
 * A longer list takes a run only in its first three entries' order; a shorter one gives no verdict.
 */
export function arrangeAccepted(
  triplet: boolean,
  slots: readonly string[],
  correct: readonly string[],
): boolean | null {
  if (triplet) return correct.length === 0 ? null : slots.every((t) => t === correct[0]);
  if (correct.length < SLOTS) return null;
  if (correct.length > SLOTS) return slots.every((t, i) => t === correct[i]);
  const left = [...correct];
  for (const t of slots) {
    const at = left.indexOf(t);
    if (at < 0) return false;
    left.splice(at, 1);
  }
  return true;
}

/** Pool positions that answer the card right: one distinct position per group tile. */
function answerPositions(pool: readonly string[], correct: readonly string[]): number[] {
  const used = new Set<number>();
  const out: number[] = [];
  for (const t of correct.slice(0, SLOTS)) {
    const i = pool.findIndex((x, k) => x === t && !used.has(k));
    if (i < 0) return [];
    used.add(i);
    out.push(i);
  }
  return out;
}

function TileArrangeView(props: AnsweringCardProps) {
  const s = S.of();
  const card = useAnswerCard(props);
  const [q] = useState(() => ({
    triplet: CardRead.text(props.data, 'type', '顺子') === '刻子',
    run: CardRead.text(props.data, 'type', '顺子') === '顺子',
    correct: CardRead.texts(props.data, 'correct') ?? [],
    tiles: CardRead.texts(props.data, 'tiles') ?? [],
  }));
  const [pool, setPool] = useState<string[]>(() => [...q.tiles]);
  const [slots, setSlots] = useState<string[]>(() => Array<string>(SLOTS).fill(''));
  const label = q.run ? s.mjShunzi : s.mjKezi;
  const answerText = q.correct.join(' ');
  const verdict = card.verdict;

  const judge = (filled: string[]) => {
    const accepted = arrangeAccepted(q.triplet, filled, q.correct);
    if (accepted === null || !card.judge()) return;
    if (accepted) card.right({ explanation: s.feedTaGroupMade(answerText, label) });
    else card.wrong({ answer: answerText, explanation: s.feedTaCorrectIs(label, answerText) });
  };

  const place = (i: number) => {
    if (card.isAnswered() || pool[i] === '' || pool[i] === undefined) return;
    const at = slots.indexOf('');
    if (at < 0) return;
    card.selectionClick();
    const nextSlots = [...slots];
    nextSlots[at] = pool[i]!;
    const nextPool = [...pool];
    nextPool[i] = '';
    setSlots(nextSlots);
    setPool(nextPool);
    if (!nextSlots.includes('')) judge(nextSlots);
  };

  const takeBack = (j: number) => {
    if (card.isAnswered() || slots[j] === '') return;
    const gap = pool.indexOf('');
    const nextPool = [...pool];
    if (gap >= 0) nextPool[gap] = slots[j]!;
    else nextPool.push(slots[j]!);
    const nextSlots = [...slots];
    nextSlots[j] = '';
    setPool(nextPool);
    setSlots(nextSlots);
  };

  const answer = answerPositions(q.tiles, q.correct).join(',');
  return (
    <AnsweringCardFrame card={card} kind="tileArrange" onNext={props.onNext} answer={answer}>
      <CardColumn inline={20} gap={20} alignItems="center">
        <FadeIn ms={400}>
          <CardHeadline text={s.feedTileArrangePrompt(label)} style={{ fontSize: rem(24) }} />
        </FadeIn>
        {/* the set being built fills from the left, as its tiles run in order */}
        <div dir="ltr" style={{ display: 'flex', gap: 10 }}>
          {slots.map((t, j) => {
            const state = t === '' ? 'empty' : verdict === null ? 'filled' : verdict;
            const border =
              state === 'empty'
                ? CardColors.lightGrey
                : state === 'filled'
                  ? CardColors.blue
                  : state === 'right'
                    ? CardColors.green
                    : CardColors.red;
            const fill = state === 'right' ? CardColors.lightGreen : t === '' ? '#F5F5F5' : '#fff';
            return (
              <div key={j} style={{ animation: `fc-grow 200ms ease-out ${80 * j}ms both` }}>
                <Pressable onTap={() => takeBack(j)} pressedScale={0.95}>
                  <div
                    data-testid="arrange_slot"
                    data-slot={j}
                    data-state={state}
                    data-tile={t}
                    style={{
                      inlineSize: 62,
                      blockSize: 82,
                      boxSizing: 'border-box',
                      borderRadius: 12,
                      border: `2.5px solid ${border}`,
                      background: fill,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      color: CardColors.grey,
                      fontSize: rem(24),
                      fontWeight: 700,
                      ...LOOK_FADE_BOX,
                    }}
                  >
                    <LookFade fill={fill} border={border} borderWidth={2.5} radius={12} />
                    {t === '' ? '+' : <MahjongTile tile={t} width={48} height={66} />}
                  </div>
                </Pressable>
              </div>
            );
          })}
        </div>
        <p style={{ margin: 0, color: CardColors.hint, fontSize: rem(13) }}>{s.feedTileArrangeHint}</p>
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 10 }}>
          {pool.map((t, i) => (
            <Rise key={i} ms={150} delay={300 + 60 * i}>
              {t === '' ? (
                <div data-testid="arrange_gap" data-option={i} style={{ inlineSize: 52, blockSize: 68 }} />
              ) : (
                <Pressable onTap={() => place(i)} pressedScale={0.95}>
                  <div
                    data-testid="card_option"
                    data-option={i}
                    data-tile={t}
                    style={{
                      padding: 4,
                      borderRadius: 10,
                      background: '#fff',
                      boxShadow: '0 2px 6px rgba(0, 0, 0, 0.08)',
                      transition: `transform 160ms ${OVERSHOOT}`,
                    }}
                  >
                    <MahjongTile tile={t} width={44} height={60} />
                  </div>
                </Pressable>
              )}
            </Rise>
          ))}
        </div>
      </CardColumn>
    </AnsweringCardFrame>
  );
}

export const TileArrangeCard = Object.assign(TileArrangeView, {
  /** A fresh data map for the card (see the maker). */
  generate: (...a: Parameters<typeof ArrangeMaker.generate>) => ArrangeMaker.generate(...a),
});
