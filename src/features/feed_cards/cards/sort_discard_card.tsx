// Rank up to four candidate discards, best first: press and hold a row to drag it (a plain swipe still
// pages the feed), then confirm. The expected order ranks the candidates by the effective-tile count in
// their stored analyses, largest first, ties in the given order; with no analyses the given order is the
// expected one. The right first two places earn partial credit, which counts as a right answer.
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  arrayMove,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useRef, useState } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { rem } from '#/kit/ui/theme/text_size';
import { TileIdMap } from '#/mahjong/tiles/tile_id_map';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';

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
  ConfirmButton,
  SideShake,
  VerdictMark,
} from '#/features/feed_cards/widgets/card_parts';
import type { CardData } from '#/features/feed_cards/widgets/card_question';

/** The most candidates a card ranks. */
export const SORT_MAX_OPTIONS = 4;
/** ms a row must be held before it drags. */
export const SORT_HOLD_MS = 250;
/**
 * A number followed by another character is passed over: "打3万 20张" gives 20, because 万 is not in
 * the set. Spaces between the number and the character are allowed.
 */
const EFFECTIVE = /(\d+)\s*[种张进]/u;

/** The effective-tile count of analysis text `text`: the first number before 种, 张 or 进; else 0. */
export function parseEff(text: string | undefined): number {
  // An absent text is read as empty and so counts as 0, which ranks its candidate last. The group
  // is part of each match, hence the assertion on `m[1]`.
  const m = EFFECTIVE.exec(text ?? '');
  return m === null ? 0 : Number.parseInt(m[1]!, 10);
}

/**
 * The order and the player's answer are both held as indexes into `optionIds`, not as tile ids, so
 * two candidates with the same tile would stay distinct.
 */
export interface SortQuestion {
  hand: number[];
  /** The candidates taking part (at most four). */
  optionIds: number[];
  /** Option indexes, best first. */
  correctOrder: number[];
  explanation: string;
}

/**
 * Builds the question from the card's map. With analyses counting 12, 20 and 20, the indexes [0,
 * 1, 2] become [1, 2, 0]: the two 20s keep their given order and the 12 goes last. Candidates cut
 * off by the limit take no part, even if they have an analysis.
 */
export function readSort(d: CardData): SortQuestion {
  const optionIds = CardRead.ints(d, 'optionIds').slice(0, SORT_MAX_OPTIONS);
  const analysis = CardRead.texts(d, 'optionAnalysis');
  const order = optionIds.map((_, i) => i);
  // Array.prototype.sort is stable: equal counts keep ascending indexes
  const correctOrder =
    analysis !== null && analysis.length > 0
      ? order.sort((a, b) => parseEff(analysis[b]) - parseEff(analysis[a]))
      : order;
  return {
    hand: CardRead.tileIds(d, 'hand'),
    optionIds,
    correctOrder,
    explanation: CardRead.text(d, 'explanation'),
  };
}

export type SortGrade = 'full' | 'top2' | 'wrong';

/**
 * Compares place by place. The player's order is a permutation of the same indexes, so with three
 * candidates two right places force the third and the grade is full; "top2" therefore needs four,
 * such as [2, 0, 3, 1] against [2, 0, 1, 3].
 */
export function gradeOrder(user: readonly number[], correct: readonly number[]): SortGrade {
  if (user.length === correct.length && user.every((x, i) => x === correct[i])) return 'full';
  if (user.length >= 2 && correct.length >= 2 && user[0] === correct[0] && user[1] === correct[1])
    return 'top2';
  return 'wrong';
}

/**
 * `option` is the candidate's index and stays with the row, `place` is where the row stands now,
 * counted from 0, and `id` is the tile to draw. `right` is looked at only once `judged` is true.
 */
function SortRow({
  option,
  place,
  id,
  judged,
  right,
}: {
  option: number;
  place: number;
  id: number;
  judged: boolean;
  right: boolean;
}) {
  // The sortable id is the index plus one, because dnd-kit can take an id of 0 for no id at all.
  // The list's `items` and `onDragEnd` use the same shift and must change together with this.
  // After the verdict the row can no longer be dragged.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: option + 1,
    disabled: judged,
  });
  const fill = !judged ? '#fff' : right ? CardColors.lightGreen : CardColors.lightRed;
  const border = !judged ? CardColors.lightGrey : right ? CardColors.green : CardColors.red;
  const number = !judged ? '#6B7280' : right ? CardColors.green : CardColors.red;
  return (
    <div
      ref={setNodeRef}
      data-testid="card_option"
      data-option={option}
      data-place={place}
      data-look={!judged ? 'waiting' : right ? 'right' : 'wrong'}
      {...attributes}
      {...listeners}
      style={{
        transform: CSS.Transform.toString(transform),
        transition,
        marginBlockEnd: 8,
        position: 'relative',
        zIndex: isDragging ? 2 : undefined,
        touchAction: 'manipulation',
        cursor: judged ? undefined : 'grab',
      }}
    >
      <SideShake on={judged && !right} ms={200} delay={place * 30}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '10px 12px',
            borderRadius: 14,
            border: `2px solid ${border}`,
            background: fill,
            boxShadow: judged
              ? 'none'
              : isDragging
                ? '0 8px 16px rgba(0, 0, 0, 0.18)'
                : `0 3px 0 ${CardColors.shadow}`,
            transition: 'box-shadow 200ms ease-out, background-color 160ms',
          }}
        >
          <span style={{ inlineSize: 20, fontWeight: 900, color: number, fontSize: rem(16) }}>
            {place + 1}
          </span>
          <MahjongTile tile={TileIdMap.idToTileStr(id)} width={48} height={66} gloss />
          <span style={{ flex: 1, fontWeight: 800, color: CardColors.nearBlack, fontSize: rem(15) }}>
            {TileIdMap.idToCn(id)}
          </span>
          {!judged ? (
            <span aria-hidden="true" style={{ color: CardColors.grey, fontSize: rem(20), letterSpacing: -2 }}>
              ⋮⋮
            </span>
          ) : (
            <VerdictMark right={right} />
          )}
        </div>
      </SideShake>
    </div>
  );
}

/**
 * Keeps the player's order as a list of option indexes. Dragging rearranges it, confirming grades
 * it against the expected order, and the verdict held by `card` then locks the rows and colours
 * them.
 */
export function SortDiscardCard(props: AnsweringCardProps) {
  const s = S.of();
  const card = useAnswerCard(props);
  // Read once, so the question and its expected order stay fixed while the card is mounted, even
  // if the props change.
  const [q] = useState(() => readSort(props.data));
  // Starts in the given order, [0, 1, 2, 3] for four candidates.
  const [userOrder, setUserOrder] = useState(() => q.optionIds.map((_, i) => i));
  // Lets the drag and confirm handlers read the order of the latest render.
  const order = useRef(userOrder);
  order.current = userOrder;
  // while a row is dragged its moves are the list's, not the feed pager's around the card
  const dragging = useRef(false);
  const judged = card.verdict !== null;
  // For mouse and touch, a move of more than 6 px during the hold gives the drag up, which leaves
  // a swipe to the feed. The keyboard sensor has no hold and moves a row by list positions.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: SORT_HOLD_MS, tolerance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: SORT_HOLD_MS, tolerance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  // Clears the flag before any early return; otherwise a drop outside the list would go on holding
  // back the pointer moves. Dragging place 3 to place 0 turns [0, 1, 2, 3] into [3, 0, 1, 2].
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    dragging.current = false;
    if (card.isAnswered() || over === null) return;
    // Takes the shift of the sortable ids back off, then looks up where that option stands now.
    const from = order.current.indexOf(Number(active.id) - 1);
    const to = order.current.indexOf(Number(over.id) - 1);
    if (from < 0 || to < 0 || from === to) return;
    setUserOrder(arrayMove(order.current, from, to));
    AppFeedback.select();
  };

  // Goes on only if `judge()` agrees, so one card is graded once. Both "full" and "top2" are
  // reported as right, the latter with its own wording around the explanation. A wrong order is
  // answered with the tile names in the expected order, joined by " > ".
  const confirm = () => {
    if (card.isAnswered() || !card.judge()) return;
    const grade = gradeOrder(order.current, q.correctOrder);
    if (grade === 'full') card.right({ explanation: q.explanation });
    else if (grade === 'top2') card.right({ explanation: s.feedSdTop2(q.explanation) });
    else
      card.wrong({
        answer: q.correctOrder.map((i) => TileIdMap.idToCn(q.optionIds[i] ?? -1)).join(' > '),
        explanation: q.explanation,
      });
  };

  // Each row is marked by its own place, whatever the grade: on a card that counts as right
  // through its first two places, the other two rows still look wrong. The frame gets the expected
  // order as joined indexes, such as "1,2,0".
  return (
    <AnsweringCardFrame
      card={card}
      kind="sortDiscard"
      onNext={props.onNext}
      answer={q.correctOrder.join(',')}
      answerMode="order"
    >
      <CardColumn inline={16} gap={16}>
        <CardHeadline text={s.feedSortTitle} />
        <WholeHand hand={q.hand} w={40} />
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragStart={() => {
            // Reached after the hold, when the drag really begins; until then pointer moves pass
            // on to the pager.
            dragging.current = true;
          }}
          onDragCancel={() => {
            // A cancelled drag does not reach `onDragEnd`, so the flag has to be cleared here as
            // well.
            dragging.current = false;
          }}
          onDragEnd={onDragEnd}
        >
          <SortableContext items={userOrder.map((i) => i + 1)} strategy={verticalListSortingStrategy}>
            <div
              data-testid="sort_list"
              onPointerMove={(e) => {
                // The sensors listen to mouse, touch and keyboard events, so stopping pointer
                // moves here does not disturb the drag itself.
                if (dragging.current) e.stopPropagation();
              }}
            >
              {userOrder.map((option, place) => (
                <SortRow
                  key={option}
                  option={option}
                  place={place}
                  id={q.optionIds[option]!}
                  judged={judged}
                  right={q.correctOrder[place] === option}
                />
              ))}
            </div>
          </SortableContext>
        </DndContext>
        {!judged ? <ConfirmButton label={s.feedSortConfirm} onTap={confirm} /> : null}
      </CardColumn>
    </AnsweringCardFrame>
  );
}
