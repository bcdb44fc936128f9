// The answer views of the quiz kinds that need more than a list of options: pairing two columns,
// ordering by drag, a short chat with the cat ending in a reply, and finding the odd tile group. Each
// judges the user's input against the answer it was given and reports the verdict once; none keeps a
// score or shows an explanation of its own.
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
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useEffect, useRef, useState } from 'react';

import './quiz_widgets.css';

import { BUILD_INFO } from '#/kit/config/build_info';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { FxIconView } from '#/kit/fx/fx_icons';
import { Entrance } from '#/kit/fx/toolkit/entrance';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import type { DogMood } from '#/kit/ui/mascot/dog_mascot';
import { ToluCat } from '#/kit/ui/mascot/tolu_cat';
import { MascotSlot } from '#/kit/ui/mascot/mascot_slot';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { type RandomSource, shuffleInPlace, UNSEEDED_RANDOM } from '#/mahjong/tiles/seeded_random';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { RichTileText } from '#/mahjong/widgets/rich_tile_text';

export { LabelTileOption } from '#/features/quiz/widgets/label_tile_option';

const GREEN: Argb = 0xff58cc02;
const RED: Argb = 0xffff4b4b;
const BLUE: Argb = 0xff1cb0f6;
const GREY: Argb = 0xffe5e5e5;
export const WRONG_FLASH_MS = 600;
/**
 * With a script, the first line comes after 300 ms, each further one 800 ms later, and the options
 * 400 ms after the last line. Two lines therefore land at 300 and 1100 ms and the options at 1500
 * ms. The reply delay is separate and counts from the pick.
 */
export const DIALOGUE_FIRST_MS = 300;
export const DIALOGUE_STEP_MS = 800;
export const DIALOGUE_OPTIONS_MS = 400;
export const DIALOGUE_REPLY_MS = 600;

/** In a development build the right controls carry their answer, so browser tests can answer. */
const devMark = (name: string, value: string | number | boolean | undefined) =>
  BUILD_INFO.env === 'dev' && value !== undefined && value !== false
    ? { [`data-${name}`]: String(value) }
    : {};

/** True while the view is on screen; delayed steps check it first. */
function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    // Setting it again matters when React runs the cleanup and then the effect once more on the
    // same component, as Strict Mode does in development; without this line the ref would stay
    // false and the delayed steps would do nothing.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

// ---------------------------------------------------------------------------------------------- matching

export function MatchingQuiz({
  left,
  right,
  pairs,
  onAnswer,
}: {
  left: readonly string[];
  right: readonly string[];
  /** Left index to right index. */
  pairs: ReadonlyMap<number, number>;
  /**
   * Called only with true, once, when the last pair is found. A wrong pair is shown and cleared
   * but isn't reported.
   */
  onAnswer: (correct: boolean) => void;
}) {
  const alive = useAlive();
  const [selLeft, setSelLeft] = useState<number | null>(null);
  const [selRight, setSelRight] = useState<number | null>(null);
  const [matched, setMatched] = useState<ReadonlyMap<number, number>>(new Map());
  // One set covers both columns, so each item gets its own number: left i is i * 100 and right i
  // is i * 100 + 1. Left 2 gives 200 and right 2 gives 201, and the two kinds can't coincide.
  const [flash, setFlash] = useState<ReadonlySet<number>>(new Set());
  const done = useRef(false);
  // Mirrors `matched` for code that runs before the next render. It is overwritten on each render
  // and also straight after a match, so the count in tryPair is taken from the newest map.
  const matchedRef = useRef(matched);
  matchedRef.current = matched;
  const matchedRight = new Set(matched.values());

  // Judges one left item against one right item. An index without an entry in `pairs` yields
  // undefined, which equals no number, so such an item can only take the wrong branch. With left 0
  // paired to right 1 and left 1 to right 0, the call (0, 0) flashes, while (0, 1) is recorded as
  // one of two and reports nothing yet.
  const tryPair = (l: number, r: number) => {
    if (pairs.get(l) === r) {
      AppFeedback.confirm();
      const next = new Map(matchedRef.current).set(l, r);
      matchedRef.current = next;
      setMatched(next);
      setSelLeft(null);
      setSelRight(null);
      // The first test stops an empty `pairs` from counting as complete, and the last keeps the
      // report to a single call.
      if (pairs.size > 0 && next.size === pairs.size && !done.current) {
        done.current = true;
        onAnswer(true);
      }
      return;
    }
    AppFeedback.wrong();
    setFlash(new Set([l * 100, r * 100 + 1]));
    // This timer isn't cancelled on unmount, so it checks `alive` before it touches state.
    setTimeout(() => {
      if (!alive.current) return;
      setSelLeft(null);
      setSelRight(null);
      setFlash(new Set());
    }, WRONG_FLASH_MS);
  };

  const tap = (side: 'left' | 'right', i: number) => {
    if (done.current) return;
    if (side === 'left' ? matchedRef.current.has(i) : matchedRight.has(i)) return;
    AppFeedback.tap();
    setFlash(new Set());
    if (side === 'left') {
      setSelLeft(i);
      // The state just set isn't visible in this closure until the next render, so the tapped
      // index goes to tryPair directly and only the other column's selection is read from state.
      if (selRight !== null) tryPair(i, selRight);
    } else {
      setSelRight(i);
      if (selLeft !== null) tryPair(selLeft, i);
    }
  };

  const item = (side: 'left' | 'right', i: number, text: string) => {
    const isMatched = side === 'left' ? matched.has(i) : matchedRight.has(i);
    const inFlash = flash.has(side === 'left' ? i * 100 : i * 100 + 1);
    const selected = side === 'left' ? selLeft === i : selRight === i;
    // The order decides when several apply: a matched item stays green whatever else holds, and
    // red has to come before blue because a wrong pair is still selected when it starts to flash.
    const look = isMatched ? 'matched' : inFlash ? 'flash' : selected ? 'selected' : 'idle';
    const [border, width, fill] = {
      matched: [GREEN, 2.5, cssAt(GREEN, 0.15)],
      flash: [RED, 1.5, cssAt(RED, 0.15)],
      selected: [BLUE, 2.5, cssAt(BLUE, 0.1)],
      idle: [GREY, 1.5, '#fff'],
    }[look] as [Argb, number, string];
    return (
      <Pressable key={`${side}-${i}`} onTap={() => tap(side, i)} haptic={false}>
        <div
          data-testid={`match_${side}_${i}`}
          data-look={look}
          {...(side === 'left' ? devMark('pair', pairs.get(i)) : {})}
          style={{
            padding: '10px 12px',
            borderRadius: 12,
            border: `${width}px solid ${css(border)}`,
            background: fill,
            transition: 'all 200ms',
            color: isMatched ? css(GREEN) : css(0xff3c3c3c),
            fontWeight: 700,
            fontSize: rem(14),
          }}
        >
          <RichTileText text={text} tileWidth={22} strict />
        </div>
      </Pressable>
    );
  };

  return (
    <div data-testid="matching_quiz">
      <div style={{ display: 'flex', gap: 4 }}>
        {[...pairs.keys()].map((_, k) => (
          <span
            key={k}
            style={{
              inlineSize: 24,
              blockSize: 6,
              borderRadius: 3,
              background: css(k < matched.size ? GREEN : GREY),
            }}
          />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 12, marginBlockStart: 16 }}>
        <div style={{ flex: 1, display: 'grid', gap: 8 }}>{left.map((t, i) => item('left', i, t))}</div>
        <div style={{ flex: 1, display: 'grid', gap: 8 }}>{right.map((t, i) => item('right', i, t))}</div>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------- ordering

const sameOrder = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The first order shown: never the solved one. With fewer than two items no shuffle can differ, so the
 * items stay as given; with a correct order of another length one shuffle is enough.
 */
export function _initialOrder(
  n: number,
  correctOrder: readonly number[],
  random: RandomSource = UNSEEDED_RANDOM,
): number[] {
  const order = Array.from({ length: n }, (_, i) => i);
  if (n < 2) return order;
  shuffleInPlace(order, random);
  // Shuffles the same array again until it differs. With two items and the correct order [0, 1], a
  // shuffle that gives [0, 1] is thrown away and the result is [1, 0]. Orders of different length
  // can't match, so the loop ends at once.
  while (order.length === correctOrder.length && sameOrder(order, correctOrder))
    shuffleInPlace(order, random);
  return order;
}

/** The list after dropping the row at `from` at position `to`. */
export function _reorder(order: readonly number[], from: number, to: number): number[] {
  // Works on a copy, because the caller passes the array held in state. `to` is an index in the
  // list after the removal: moving 0 to 2 in [0, 1, 2, 3] first leaves [1, 2, 3] and then gives
  // [1, 2, 0, 3]. `from` has to be a valid index, or undefined would be inserted.
  const next = [...order];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item!);
  return next;
}

function OrderRow({
  item,
  place,
  text,
  tiles,
  submitted,
  right,
  goal,
}: {
  item: number;
  place: number;
  /** Where the row belongs in the right order. */
  goal: number;
  text: string;
  tiles: readonly string[] | undefined;
  submitted: boolean;
  right: boolean;
}) {
  // dnd-kit expects numeric ids above 0, so the id is item + 1. SortableContext must get the same
  // shifted ids, and onDragEnd subtracts the one again; changing one of the three alone breaks the
  // lookup. `disabled` freezes the row after submission.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: item + 1,
    disabled: submitted,
  });
  const color = !submitted ? BLUE : right ? GREEN : RED;
  // The listeners sit on the whole row, so a drag can start anywhere on it and the dots at the end
  // are only a hint. The transform moves the row during a drag; the order itself changes only on
  // drop.
  return (
    <div
      ref={setNodeRef}
      data-testid="order_row"
      data-item={item}
      {...devMark('goal', goal)}
      data-look={!submitted ? 'open' : right ? 'right' : 'wrong'}
      {...attributes}
      {...listeners}
      style={{
        transform: CSS.Transform.toString(transform),
        transition,
        zIndex: isDragging ? 2 : undefined,
        touchAction: 'manipulation',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        marginBlockEnd: 8,
        borderRadius: 14,
        border: `2px solid ${css(submitted ? color : GREY)}`,
        background: submitted ? cssAt(color, 0.12) : '#fff',
        boxShadow: isDragging ? `0 6px 12px ${cssAt(GREEN, 0.35)}` : undefined,
      }}
    >
      <span
        style={{
          inlineSize: 26,
          blockSize: 26,
          borderRadius: 13,
          background: css(color),
          color: '#fff',
          display: 'grid',
          placeItems: 'center',
          fontWeight: 800,
          fontSize: rem(13),
        }}
      >
        {place + 1}
      </span>
      <span dir="ltr" style={{ flex: 1, display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        {tiles !== undefined && tiles.length > 0 ? (
          tiles.map((t, k) => <MahjongTile key={k} tile={t} width={34} height={47} />)
        ) : (
          <span style={{ fontWeight: 700, fontSize: rem(15), color: css(0xff3c3c3c) }}>{text}</span>
        )}
      </span>
      {!submitted ? (
        <span aria-hidden style={{ color: css(0xffafafaf), fontSize: rem(20) }}>
          ⋮⋮
        </span>
      ) : (
        <FxIconView icon={right ? 'checkCircle' : 'cancel'} size={22} color={css(color)} />
      )}
    </div>
  );
}

export function OrderingQuiz({
  items,
  correctOrder,
  itemTiles,
  onAnswer,
  random,
}: {
  items: readonly string[];
  /**
   * Item indices from the first place to the last: [2, 0, 1] means items[2] belongs at the top.
   */
  correctOrder: readonly number[];
  itemTiles?: readonly (readonly string[])[];
  onAnswer: (correct: boolean) => void;
  random?: RandomSource;
}) {
  const s = S.of();
  // The function form is used only when the view mounts, so a render doesn't shuffle again and
  // later changes of the props don't reset the user's order.
  const [order, setOrder] = useState(() => _initialOrder(items.length, correctOrder, random));
  const [submitted, setSubmitted] = useState<null | boolean>(null);
  const orderRef = useRef(order);
  orderRef.current = order;
  // Mouse and touch have to hold for 250 ms, moving no more than 6 px, before a drag starts; a
  // quicker swipe stays free to scroll the page. The keyboard sensor lets a focused row be moved
  // with the keys.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: 250, tolerance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 250, tolerance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Turns the ids of the dragged row and its target back into positions. In the order [2, 0, 1],
  // dropping id 3 on id 2 means item 2 onto item 1, so from is 0, to is 2 and the result is [0, 1,
  // 2]. A drop with no target, or back on its own place, changes nothing and gives no feedback.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (submitted !== null || over === null) return;
    const from = orderRef.current.indexOf(Number(active.id) - 1);
    const to = orderRef.current.indexOf(Number(over.id) - 1);
    if (from < 0 || to < 0 || from === to) return;
    AppFeedback.tap();
    setOrder(_reorder(orderRef.current, from, to));
  };
  // The verdict is all or nothing, although rows are coloured one by one: for the correct order
  // [0, 1, 2], the answer [0, 2, 1] reports false while the first row turns green and the other
  // two red. The feedback call is the same for either verdict.
  const submit = () => {
    if (submitted !== null) return;
    const right = sameOrder(orderRef.current, correctOrder);
    setSubmitted(right);
    AppFeedback.confirm();
    onAnswer(right);
  };
  return (
    <div data-testid="ordering_quiz">
      <span
        data-testid="order_hint"
        style={{
          display: 'inline-flex',
          gap: 6,
          padding: '4px 10px',
          borderRadius: 12,
          background: cssAt(BLUE, 0.1),
          color: css(BLUE),
          fontWeight: 700,
          fontSize: rem(13),
        }}
      >
        ⇅ {submitted === null ? s.quizOrderDragHint : submitted ? s.quizOrderCorrect : s.quizOrderWrong}
      </span>
      <div style={{ marginBlockStart: 16 }}>
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext items={order.map((i) => i + 1)} strategy={verticalListSortingStrategy}>
            {order.map((item, place) => (
              <OrderRow
                key={item}
                item={item}
                place={place}
                text={items[item] ?? ''}
                tiles={itemTiles?.[item]}
                submitted={submitted !== null}
                right={correctOrder[place] === item}
                goal={correctOrder.indexOf(item)}
              />
            ))}
          </SortableContext>
        </DndContext>
      </div>
      {submitted === null ? (
        <div data-testid="order_confirm" style={{ marginBlockStart: 8 }}>
          <Vanto3DButton label={s.quizOrderConfirm} color={GREEN} height={50} onTap={submit} />
        </div>
      ) : null}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------- dialogue

export interface DialogueMessage {
  readonly text: string;
  readonly fromMascot: boolean;
  readonly mood: DogMood;
}

interface ChatBubble {
  readonly text: string;
  readonly fromMascot: boolean;
  readonly mood: DogMood;
}

export function DialogueQuiz({
  messages,
  choices,
  correctOption,
  rightReply,
  wrongReply,
  onAnswer,
}: {
  messages: readonly DialogueMessage[];
  choices: readonly string[];
  /**
   * Index into `choices`. A value outside the list makes each pick wrong and leaves no option
   * marked right.
   */
  correctOption: number;
  rightReply: string;
  wrongReply: string;
  /**
   * Called together with the reply, not at the pick, and not at all if the view unmounts in
   * between.
   */
  onAnswer: (correct: boolean) => void;
}) {
  const alive = useAlive();
  // Entries are only appended, which is why the index can serve as the key when the bubbles are
  // drawn.
  const [chat, setChat] = useState<readonly ChatBubble[]>([]);
  const [optionsShown, setOptionsShown] = useState(false);
  // `chosen` drives the option colours; `answered` below is the lock, a ref so that a second tap
  // before the next render is refused too.
  const [chosen, setChosen] = useState<number | null>(null);
  const answered = useRef(false);

  // The timers are set up front, each at its own offset from the mount, instead of one starting
  // the next. Three lines come at 300, 1100 and 1900 ms and the options at 2300 ms. The cleanup
  // clears the whole list, so a repeated mount doesn't play the script twice.
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    let at = DIALOGUE_FIRST_MS;
    for (const m of messages) {
      timers.push(
        setTimeout(() => {
          if (alive.current) setChat((c) => [...c, { text: m.text, fromMascot: true, mood: 'thinking' }]);
        }, at),
      );
      at += DIALOGUE_STEP_MS;
    }
    // After the loop `at` is one step past the last line, so the step is taken off again: for two
    // lines `at` is 1900 and `last` is 1100. An empty script counts from 0, which puts the options
    // at 400 ms.
    const last = messages.length === 0 ? 0 : at - DIALOGUE_STEP_MS;
    timers.push(
      setTimeout(() => {
        if (alive.current) setOptionsShown(true);
      }, last + DIALOGUE_OPTIONS_MS),
    );
    return () => timers.forEach(clearTimeout);
    // The script plays once for the life of the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pick = (i: number) => {
    if (answered.current) return;
    answered.current = true;
    AppFeedback.confirm();
    const right = i === correctOption;
    setChosen(i);
    setChat((c) => [...c, { text: choices[i] ?? '', fromMascot: false, mood: 'idle' }]);
    // Not in the effect's timer list, so unmounting doesn't clear it and the `alive` check has to
    // stop it.
    setTimeout(() => {
      if (!alive.current) return;
      setChat((c) => [
        ...c,
        right
          ? { text: rightReply, fromMascot: true, mood: 'celebrate' }
          : { text: wrongReply, fromMascot: true, mood: 'encourage' },
      ]);
      onAnswer(right);
    }, DIALOGUE_REPLY_MS);
  };

  return (
    <div data-testid="dialogue_quiz">
      <div style={{ maxBlockSize: 320, overflowY: 'auto', display: 'grid', gap: 8 }}>
        {chat.map((b, i) => (
          <Entrance key={i} duration={200} slide={[0, 0.1]}>
            {b.fromMascot ? (
              <div
                data-testid="dialogue_bubble_mascot"
                style={{ display: 'flex', alignItems: 'flex-end', gap: 6, paddingInlineEnd: 40 }}
              >
                <MascotSlot size={32}>
                  <ToluCat mood={b.mood} size={32} />
                </MascotSlot>
                <span
                  style={{
                    background: '#fff',
                    border: `1px solid ${css(GREY)}`,
                    borderRadius: '16px 16px 16px 4px',
                    boxShadow: '0 1px 3px rgba(0,0,0,0.06)',
                    padding: '8px 12px',
                    fontSize: rem(14),
                  }}
                >
                  {b.text}
                </span>
              </div>
            ) : (
              <div
                data-testid="dialogue_bubble_user"
                style={{ display: 'flex', justifyContent: 'flex-end', paddingInlineStart: 48 }}
              >
                <span
                  style={{
                    background: cssAt(BLUE, 0.1),
                    border: `1px solid ${cssAt(BLUE, 0.3)}`,
                    color: css(BLUE),
                    borderRadius: '16px 16px 4px 16px',
                    padding: '8px 12px',
                    fontSize: rem(14),
                  }}
                >
                  {b.text}
                </span>
              </div>
            )}
          </Entrance>
        ))}
      </div>
      {optionsShown ? (
        <div style={{ display: 'grid', gap: 8, marginBlockStart: 12 }}>
          {choices.map((c, i) => {
            // The correct option turns green even if another was tapped: with options 0 to 2,
            // correct 1 and pick 0, the looks are wrong, right, idle. Testing the correct index
            // before the chosen one keeps a correct pick from being marked wrong.
            const look =
              chosen === null ? 'open' : i === correctOption ? 'right' : i === chosen ? 'wrong' : 'idle';
            const color = { open: BLUE, right: GREEN, wrong: RED, idle: GREY }[look];
            return (
              <Entrance key={i} delay={50 * i} slide={[0.1, 0]}>
                <Pressable onTap={() => pick(i)} haptic={false}>
                  <div
                    data-testid={`dialogue_option_${i}`}
                    data-look={look}
                    {...devMark('right', i === correctOption)}
                    style={{
                      padding: '12px 14px',
                      borderRadius: 14,
                      border: `2px solid ${css(color)}`,
                      background: look === 'right' || look === 'wrong' ? cssAt(color, 0.12) : '#fff',
                      color: css(look === 'idle' ? 0xff3c3c3c : color),
                      fontWeight: 700,
                      fontSize: rem(15),
                    }}
                  >
                    {c}
                  </div>
                </Pressable>
              </Entrance>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}

// ------------------------------------------------------------------------------------------- spot error

export function SpotErrorQuiz({
  groups,
  oddIndex,
  onAnswer,
}: {
  groups: readonly (readonly string[])[];
  /**
   * Compared with the tapped index. If it lies outside `groups`, each tap is wrong and no group
   * turns green.
   */
  oddIndex: number;
  onAnswer: (correct: boolean) => void;
}) {
  const [chosen, setChosen] = useState<number | null>(null);
  const answered = useRef(false);
  // Reports within the tap itself, with no delay, so the caller gets the verdict before the
  // colours are drawn.
  const tap = (i: number) => {
    if (answered.current) return;
    answered.current = true;
    AppFeedback.select();
    setChosen(i);
    onAnswer(i === oddIndex);
  };
  return (
    <div data-testid="spot_error_quiz" style={{ display: 'grid', gap: 10 }}>
      {groups.map((g, i) => {
        // The odd group turns green whichever group was tapped, and only a wrongly tapped one gets
        // red and the shake. The remaining groups fall back to grey.
        const look = chosen === null ? 'open' : i === oddIndex ? 'right' : i === chosen ? 'wrong' : 'idle';
        const color = look === 'right' ? GREEN : look === 'wrong' ? RED : GREY;
        return (
          <Entrance key={i} delay={60 * i} duration={260} slide={[0, 0.06]}>
            <Pressable onTap={() => tap(i)} haptic={false}>
              <div
                data-testid={`spot_group_${i}`}
                data-look={look}
                {...devMark('right', i === oddIndex)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 10,
                  padding: 12,
                  borderRadius: 14,
                  border: `2px solid ${css(color)}`,
                  background: look === 'right' || look === 'wrong' ? cssAt(color, 0.12) : '#fff',
                  animation: look === 'wrong' ? 'quiz-spot-shake 400ms' : undefined,
                }}
              >
                <span
                  style={{
                    inlineSize: 28,
                    blockSize: 28,
                    borderRadius: 14,
                    display: 'grid',
                    placeItems: 'center',
                    background: look === 'idle' || look === 'open' ? css(0xfff7f7f7) : css(color),
                    color: look === 'idle' ? css(0xff777777) : look === 'open' ? css(0xff3c3c3c) : '#fff',
                    fontWeight: 800,
                  }}
                >
                  {String.fromCharCode(65 + (i % 3))}
                </span>
                <span dir="ltr" style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
                  {g.map((t, k) => (
                    <MahjongTile key={k} tile={t} width={38} height={52} />
                  ))}
                </span>
              </div>
            </Pressable>
          </Entrance>
        );
      })}
    </div>
  );
}
