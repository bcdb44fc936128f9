// The body of the chat page in its spine mode: a banner saying who answers, the transcript as bubbles
// and tool cards, a status line while the coach works, the collapsible list of its thinking steps, and
// the suggestion chips while nothing runs. The view keeps no chat logic: taps go back to the controller
// (through the page's turn runner, which reads the reply aloud), and it redraws on every notification.
// The thinking list opens when a turn starts and folds once the reply streams in or the turn ends; the
// transcript follows every new item and every notification while a reply streams.
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useReducer, useRef } from 'react';

import {
  type ChatItem,
  ChatPhase,
  type ChatPhoto,
  type ChatSpineController,
  isUnanswered,
} from '#/features/ai_chat';
import { TypewriterText } from '#/features/spectate';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { useS, type S } from '#/kit/l10n/app_localizations';
import { DogMascot, dogMascotBox } from '#/kit/ui/mascot/dog_mascot';
import { scrollToEnd } from '#/kit/ui/scroll_to_end';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { Spinner } from '#/kit/ui/widgets/quibo_loading';

import { NotAnswered } from '../not_answered';
import { CARD_GREEN, CARD_MUTED, CARD_TEXT } from './cards/chat_card_shell';
import { HandAnalysisCard, HandConfirmCard } from './cards/hand_cards';
import { RememberedCard, ToolErrorCard, UserImageBubble } from './cards/note_cards';
import { LessonsCard, ReviewCard, TrainingCard } from './cards/offer_cards';

/**
 * The view never calls the picker itself but hands it to the controller with a tapped chip. A null
 * result stands for no photo.
 */
export type PickImage = () => Promise<ChatPhoto | null>;
/** Runs one controller action as a turn of the page. */
export type RunTurn = (turn: () => Promise<void>) => void;

/**
 * The idle text is never seen, because the status line is drawn only while busy. A new phase needs
 * its own case here, or the line would have no words.
 */
export function _phaseText(s: S, phase: ChatPhase): string {
  switch (phase) {
    case ChatPhase.intent:
      return s.chatThinkIntent;
    case ChatPhase.recognizing:
      return s.chatThinkRecognize;
    case ChatPhase.engine:
      return s.chatThinkEngine;
    case ChatPhase.composing:
      return s.chatThinkCompose;
    case ChatPhase.idle:
      return '';
  }
}

/**
 * What the view must remember between notifications, since the controller reports only its present
 * state. Starts and ends of turns are found by comparing the two.
 */
export interface SpineViewMemory {
  /**
   * Whether the thinking list is open; set by _onChange and by the user's tap on the toggle.
   */
  expanded: boolean;
  lastPhase: ChatPhase;
  /**
   * The number of items at the last notification; a different number makes the transcript scroll.
   */
  lastCount: number;
}

/**
 * With a count of 0, a view mounted on a chat that already has 5 items scrolls to the end at the
 * first notification. With an idle last phase, a turn already running counts as just started.
 */
export const SPINE_VIEW_START: SpineViewMemory = { expanded: true, lastPhase: ChatPhase.idle, lastCount: 0 };

/**
 * One notification of the controller: the view's next memory and whether the transcript scrolls to its
 * end. A turn that starts opens the thinking list; a reply that streams or a turn that ends folds it,
 * checked after the opening, so a notification doing both leaves it folded.
 */
export function _onChange(
  memory: SpineViewMemory,
  now: { phase: ChatPhase; streamingId: string | null; count: number },
): { memory: SpineViewMemory; scroll: boolean } {
  // Begins with the present fold state, so a notification in the middle of a turn leaves the
  // user's choice alone.
  let expanded = memory.expanded;
  if (memory.lastPhase === ChatPhase.idle && now.phase !== ChatPhase.idle) expanded = true;
  // Example: from idle straight to composing with streaming id 'r1', the line above sets true and
  // this one sets false again. Swapping the two checks would leave the list open over a streaming
  // reply.
  if (now.streamingId !== null || (now.phase === ChatPhase.idle && memory.lastPhase !== ChatPhase.idle)) {
    expanded = false;
  }
  // A streaming reply grows inside its own item: with 3 items before and after, the count alone
  // would miss the new text, so a streaming id also asks for the scroll.
  const scroll = now.count !== memory.lastCount || now.streamingId !== null;
  // No scroll means the count did not change, so lastCount equals the present count after each
  // call, whichever branch is taken.
  return {
    memory: { expanded, lastPhase: now.phase, lastCount: scroll ? now.count : memory.lastCount },
    scroll,
  };
}

const SCROLL_MS = 250;

/** A transcript row that fades in while sliding up from 6% of its height. */
function Row({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect starts the fade before the first paint, so the row does not flash at full
  // opacity. The empty dependency list plays it once per mounted row and not on each redraw. Where
  // elements have no animate function, the row simply appears.
  useLayoutEffect(() => {
    ref.current?.animate?.(
      [
        { opacity: 0, transform: 'translateY(6%)' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: 120, easing: 'ease-out' },
    );
  }, []);
  // The column layout lets a bubble's alignSelf place it at the start or the end of the row.
  return (
    <div ref={ref} style={{ display: 'flex', flexDirection: 'column' }}>
      {children}
    </div>
  );
}

/**
 * Draws the text as plain characters with its line breaks kept. The data-answered attribute is
 * present only on an unanswered message; undefined makes React leave it out.
 */
function _userBubble(item: ChatItem) {
  return (
    <div
      data-testid="chat_user"
      data-answered={isUnanswered(item) ? 'false' : undefined}
      style={{
        alignSelf: 'flex-end',
        marginInlineStart: 60,
        padding: '10px 14px',
        borderRadius: 16,
        background: '#eeeeee',
        color: css(CARD_TEXT),
        fontSize: rem(15),
        lineHeight: 1.5,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {item.text}
    </div>
  );
}

const AVATAR = 32;
const AVATAR_MASCOT_SIZE = 28;
/**
 * Where the mascot's view goes in the avatar circle so that its picture, which stands centred along the
 * bottom of a larger box kept free for its motions, sits in the middle of the circle.
 */
const AVATAR_MASCOT = (() => {
  // The margin around the picture is (32 - 28) / 2 = 2. If the box were 40 wide and 44 high, the
  // picture would start 6 from its side and 16 from its top, so x = 2 - 6 = -4 and y = 2 - 16 =
  // -14 put the picture 2 inside the circle on both axes. The circle's hidden overflow cuts off
  // the rest of the box.
  const box = dogMascotBox(AVATAR_MASCOT_SIZE, false);
  const inset = (AVATAR - AVATAR_MASCOT_SIZE) / 2;
  return { x: inset - (box.width - AVATAR_MASCOT_SIZE) / 2, y: inset - (box.height - AVATAR_MASCOT_SIZE) };
})();

function _aiBubble(item: ChatItem, streamingId: string | null) {
  // With no stream the id is null and matches no item. Only the streaming item shows an ellipsis
  // for empty text; any other empty item gives an empty bubble.
  const streaming = item.id === streamingId;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 8,
        alignSelf: 'flex-start',
        maxInlineSize: '86%',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'relative',
          inlineSize: AVATAR,
          blockSize: AVATAR,
          flex: 'none',
          borderRadius: '50%',
          background: '#fff',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            position: 'absolute',
            insetInlineStart: AVATAR_MASCOT.x,
            insetBlockStart: AVATAR_MASCOT.y,
          }}
        >
          <DogMascot mood="idle" size={AVATAR_MASCOT_SIZE} />
        </div>
      </div>
      <div
        data-testid={item.id.startsWith('greet_') ? 'chat_greeting' : 'chat_reply'}
        data-streaming={streaming ? 'true' : undefined}
        style={{
          padding: '10px 14px',
          borderRadius: 16,
          background: '#fff',
          color: css(CARD_TEXT),
          fontSize: rem(15),
          lineHeight: 1.5,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {streaming && item.text === '' ? '…' : item.text}
      </div>
    </div>
  );
}

/**
 * Reads the controller's fields directly on each render and keeps no copy of them. Those fields
 * are not React state, so a change reaches the page only when the controller notifies and the
 * listener below forces a redraw.
 */
export function ChatSpineView({
  controller,
  scroll,
  pickImage,
  runTurn = (turn) => void turn(),
}: {
  controller: ChatSpineController;
  /**
   * The caller owns this ref and the view attaches it to the transcript, so both can work with the
   * same scrolling element.
   */
  scroll: RefObject<HTMLDivElement | null>;
  pickImage?: PickImage;
  /**
   * Without a runner from the page the action is simply started and its promise dropped.
   */
  runTurn?: RunTurn;
}) {
  const s = useS();
  // A ref and not state, so the listener reads the newest memory without subscribing again, and
  // two notifications before one render build on each other. The copy keeps the shared start value
  // apart from this view.
  const memory = useRef<SpineViewMemory>({ ...SPINE_VIEW_START });
  // The counter's value is never read; raising it is what makes React render again after a change
  // in the ref or the controller.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let mounted = true;
    const listener = () => {
      // Covers a call that still arrives after the cleanup, for instance when the view goes away
      // while the controller is notifying its listeners.
      if (!mounted) return;
      const next = _onChange(memory.current, {
        phase: controller.phase,
        streamingId: controller.streamingId,
        count: controller.items.length,
      });
      // Stored before the redraw, because the render takes the fold state from this ref.
      memory.current = next.memory;
      redraw();
      if (next.scroll) {
        // Waits for the next frame so that the new row or the longer text is laid out before the
        // end is measured. The element is looked up inside the frame and checked, since the page
        // may have closed in between.
        requestAnimationFrame(() => {
          const el = scroll.current;
          if (el !== null && el.isConnected) scrollToEnd(el, SCROLL_MS);
        });
      }
    };
    controller.addListener(listener);
    // Also runs when another controller or scroll ref is passed in, so only one subscription is
    // held at a time. The memory ref carries over to the new one.
    return () => {
      mounted = false;
      controller.removeListener(listener);
    };
  }, [controller, scroll]);

  // The one flag behind the status line, the hidden chips, the resting buttons and the typing of
  // steps, so they all change in the same render.
  const busy = controller.phase !== ChatPhase.idle;
  const { expanded } = memory.current;
  const steps = controller.thinking;

  // Chooses the drawing by card type. Actions that start a turn go through runTurn, while the
  // offer cards open their pages themselves.
  const item = (it: ChatItem) => {
    switch (it.cardType) {
      case 'hand_analysis':
        return <HandAnalysisCard item={it} />;
      case 'hand_confirm':
        // The confirmed value is part of the key, so a change from undefined to true mounts a
        // fresh card and drops the local state of the old one.
        return (
          <HandConfirmCard
            key={`confirm_${it.id}_${String(it.data?.confirmed)}`}
            item={it}
            busy={busy}
            onConfirm={(tiles) => runTurn(() => controller.confirmHand(it, tiles))}
          />
        );
      case 'training':
        return <TrainingCard item={it} />;
      case 'review':
        return <ReviewCard item={it} />;
      case 'lessons':
        return <LessonsCard item={it} />;
      case 'remembered':
        return <RememberedCard item={it} />;
      case 'tool_error':
        return <ToolErrorCard item={it} busy={busy} onRetry={() => runTurn(() => controller.retry(it))} />;
      case 'user_image':
        return <UserImageBubble item={it} />;
      case undefined:
      default:
        // Items without a card type and those with an unknown one end here, so new kinds of stored
        // items still show their text. Any role other than user is drawn as the coach.
        if (it.role !== 'user') return _aiBubble(it, controller.streamingId);
        if (!isUnanswered(it)) return _userBubble(it);
        // The bubble and its notice share one row, so they fade in together and stay next to each
        // other.
        return (
          <>
            {_userBubble(it)}
            <NotAnswered cut={it.cut} busy={busy} onResend={() => runTurn(() => controller.resend(it))} />
          </>
        );
    }
  };

  // A minimum size of 0 lets this column shrink below the height of its content, so a long
  // transcript does not push the status line and the chips out of view.
  return (
    <div style={{ flex: 1, minBlockSize: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="chat_ai_banner"
        style={{
          display: 'flex',
          justifyContent: 'center',
          gap: 6,
          fontSize: rem(11),
          color: css(CARD_MUTED),
          paddingBlock: 4,
        }}
      >
        <span aria-hidden="true">🤖</span>
        <span>{s.chatAiBanner}</span>
      </div>
      <div
        ref={scroll}
        data-testid="chat_list"
        data-busy={busy ? 'true' : 'false'}
        className="z-scroll"
        style={{ flex: 1, padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 10 }}
      >
        {controller.items.map((it) => (
          <Row key={it.id}>{item(it)}</Row>
        ))}
      </div>
      {busy && (
        <div
          data-testid="chat_status_line"
          data-phase={controller.phase}
          role="status"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '4px 16px',
            color: css(CARD_MUTED),
            fontSize: rem(13),
          }}
        >
          <Spinner size={14} stroke={2} />
          <span>{_phaseText(s, controller.phase)}</span>
        </div>
      )}
      {controller.thinkingEnabled && steps.length > 0 && (
        <div
          data-testid="chat_thinking"
          style={{ padding: '2px 16px', fontSize: rem(12), color: css(CARD_MUTED) }}
        >
          <button
            type="button"
            data-testid="chat_thinking_toggle"
            aria-expanded={expanded}
            onClick={() => {
              AppFeedback.tap();
              // Changes only the fold and keeps the last phase and count, so the next notification
              // is still compared correctly. The choice holds until a turn starts, a turn ends or
              // a notification arrives while a reply streams.
              memory.current = { ...memory.current, expanded: !expanded };
              // Writing to a ref renders nothing, so without this call the tap would show only at
              // the next notification.
              redraw();
            }}
            style={{
              border: 'none',
              background: 'none',
              padding: '2px 0',
              color: 'inherit',
              font: 'inherit',
              display: 'flex',
              gap: 4,
            }}
          >
            <span>{s.chatThinkingTitle(steps.length)}</span>
            <span aria-hidden="true">{expanded ? '▴' : '▾'}</span>
          </button>
          {expanded &&
            steps.map((step, i) => (
              <div
                key={`think_${i}_${step.source}`}
                data-testid={`think_${i}_${step.source}`}
                style={{
                  whiteSpace: 'pre-wrap',
                  color: step.source === 'engine' ? css(CARD_GREEN) : undefined,
                }}
              >
                <TypewriterText text={`· ${step.text}`} animate={busy} />
              </div>
            ))}
        </div>
      )}
      {!busy && controller.chips.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '4px 12px' }}>
          {controller.chips.map((chip) => (
            <button
              key={chip.id}
              type="button"
              data-testid={`chat_chip_${chip.id}`}
              onClick={() => {
                AppFeedback.select();
                // The chip goes back as the controller's own object. A missing picker becomes
                // null, so the controller receives either a function or null and never undefined.
                runTurn(() => controller.tapChip(chip, pickImage ?? null));
              }}
              style={{
                border: `1.5px solid ${css(CARD_GREEN)}`,
                borderRadius: 16,
                padding: '6px 12px',
                background: '#fff',
                color: css(CARD_GREEN),
                fontWeight: 700,
                fontSize: rem(13),
                fontFamily: 'inherit',
              }}
            >
              {chip.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
