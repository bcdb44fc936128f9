// The coach chat page, opened by the floating companion ("float") or a chat link ("deeplink", with the
// link's topic, scene and ref). Its mode is fixed when it opens by the remote flag "enableChatSpine": the
// chat spine (spine_chat_page.tsx) or the classic chat here: the page's greeting, its suggested questions
// until the first one is asked, a card naming the page the chat knows about (closing it keeps the page's
// facts out of later questions), and each reply streamed in with a blinking cursor and read aloud once
// complete; a question whose reply gave no answer is marked on its line, with a way to send it again. The
// page has one speech output of its own. Closing it marks the chat closed, hands the
// conversation to the mascot's memory, clears the coach's page brief and releases the speech output.
import { type CSSProperties, memo, useEffect, useRef, useState } from 'react';

import {
  AiBuddyController,
  AiCoachService,
  isUnanswered,
  PageAIContextX,
  QuiboMemoryService,
  selectedLearnerVariant,
} from '#/features/ai_chat';
import { AiVisionService, type VisionHand } from '#/features/vision';
import { PracticeEvents } from '#/features/rewards';
import { VoiceTtsFacade } from '#/features/voice';
import { AppConfigService } from '#/kit/config/app_config_service';
import { useListenable } from '#/kit/core/use_listenable';
import { AppLogger, errorText } from '#/kit/core/logger';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { FxEvent } from '#/kit/fx/fx_event';
import { TqFx } from '#/kit/fx/tq_fx';
import { useS, type S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { DogMascot } from '#/kit/ui/mascot/dog_mascot';
import { scrollToEnd } from '#/kit/ui/scroll_to_end';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

import { ClassicChatSession } from '../services/classic_chat_session';
import { ChatAppBar } from '../widgets/chat_app_bar';
import { ChatContextCard } from '../widgets/chat_context_card';
import { CHAT_GREEN, CHAT_TEXT } from '../widgets/chat_composer';
import { ChatInputBar, useChatInputBar } from '../widgets/chat_input_bar';
import { NotAnswered } from '../widgets/not_answered';
import { handNotation } from '../models/hand_notation';
import { SpineChatPage } from './spine_chat_page';

const TAG = 'ai_buddy_chat_page';
const PAGE = 0xfff7f7f7;
const GREY = 0xff9e9e9e;
const SCROLL_MS = 250;

export interface AiBuddyChatPageProps {
  /** "float" or "deeplink". */
  entry: string;
  /** A chat link's topic; absent for none. */
  topic?: string;
  scene?: string;
  /** The referrer tag of a chat link (React keeps the name `ref` for itself). */
  sourceRef?: string;
}

/** The chat page: the spine mode while "enableChatSpine" was on at opening, else the classic chat. */
export function AiBuddyChatPage(props: AiBuddyChatPageProps) {
  const [spine] = useState(() => AppConfigService.instance.config.flag('enableChatSpine'));
  const [tts] = useState(() => new VoiceTtsFacade());
  return spine ? <SpineChatPage {...props} tts={tts} /> : <ClassicChatPage {...props} tts={tts} />;
}

function ClassicChatPage({ topic, tts }: AiBuddyChatPageProps & { tts: VoiceTtsFacade }) {
  const s = useS();
  const sRef = useRef(s);
  sRef.current = s;
  const list = useRef<HTMLDivElement>(null);
  const [session] = useState(
    () =>
      new ClassicChatSession(
        {
          coach: () => AiCoachService.instance,
          speech: tts,
          current: () => AiBuddyController.instance.current,
          s: () => sRef.current,
          ding: () => void TqFx.play(FxEvent.ding),
          // a frame later, when the new line is drawn; a reply streamed in pieces asks on every piece
          scrollToBottom: () =>
            requestAnimationFrame(() => {
              if (list.current !== null) scrollToEnd(list.current, SCROLL_MS);
            }),
        },
        AiBuddyController.instance.current,
      ),
  );
  useListenable(session);

  useEffect(() => {
    const buddy = AiBuddyController.instance;
    buddy.setChatPageOpen(true);
    void QuiboMemoryService.instance.fetchBrief();
    session.open();
    return () => {
      buddy.setChatPageOpen(false);
      void QuiboMemoryService.instance.extractAndAppend(session.memoryTurns());
      session.close();
      AiCoachService.instance.setPageBrief(null);
      void tts.dispose();
    };
  }, [session, tts]);

  useEffect(() => session.greet(), [session]);

  const send = (text: string): boolean => {
    if (!session._send(text)) return false;
    // Asking the coach is one of the day's quests.
    PracticeEvents.instance.askedCoach();
    return true;
  };

  // A photo question is read by our recognition route; only a hand it read goes to the coach, as the
  // tiles written out. An unreadable photo or a missing route is said as such, and the coach is not
  // asked, so it never answers as if it had seen a picture it was not given.
  const classicPhoto = async (file: Blob) => {
    const name = file instanceof File && file.name !== '' ? file.name : 'photo.jpg';
    session._note('user', s.abcImgMsg(name));
    const variant = session._ctx.gameType ?? selectedLearnerVariant() ?? 'changsha';
    let hand: VisionHand;
    try {
      hand = await AiVisionService.instance.recognizeHand(
        { bytes: async () => new Uint8Array(await file.arrayBuffer()) },
        variant,
      );
    } catch (e) {
      AppLogger.w(TAG, `识牌失败: ${errorText(e)}`);
      hand = { status: 'unavailable', tiles: [], confidence: 0, uncertain: new Set() };
    }
    if (session.closedForGood) return;
    const t = sRef.current;
    if (hand.status === 'ok' && hand.tiles.length > 0) {
      send(t.abcPhotoHandAsk(handNotation(hand.tiles)));
      return;
    }
    session._note(
      'assistant',
      hand.status === 'lowConfidence'
        ? t.chatImageLowConfidence
        : hand.status === 'unclear'
          ? t.chatImageUnclear
          : t.chatImageProviderDown,
    );
  };

  // A link's topic waits in the field; it is sent only when the user sends it.
  const bar = useChatInputBar(s, topic ?? '', {
    spine: false,
    send: (text) => send(text),
    sending: () => session.busy,
    imageFlag: () => true,
    classicPhoto,
    spinePhoto: () => Promise.resolve(),
  });

  const ctx = session._ctx;
  const messages = session._messages;
  return (
    <div
      data-testid="ai_buddy_chat_page"
      data-mode="classic"
      data-busy={session.busy ? 'true' : 'false'}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: css(PAGE),
      }}
    >
      <ChatAppBar
        s={s}
        autoSpeak={session._autoSpeak}
        onToggleSpeak={() => {
          AppFeedback.tap();
          session.setAutoSpeak(!session._autoSpeak);
        }}
      />
      {session._useContext && <ChatContextCard s={s} ctx={ctx} onClose={() => session.dropContext()} />}
      <div
        ref={list}
        data-testid="chat_list"
        className="z-scroll"
        style={{ flex: 1, padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 10 }}
      >
        <div
          data-testid="chat_disclaimer"
          style={{ fontSize: rem(11), color: css(GREY), textAlign: 'center' }}
        >
          {s.abcDisclaimer}
        </div>
        {messages.map((m, i) =>
          m.role === 'user' ? (
            <UserLine
              key={m.timestamp + ':' + i}
              text={m.content}
              unanswered={isUnanswered(m)}
              cut={m.cut}
              busy={session.busy}
              onResend={() => session.resend(m)}
            />
          ) : (
            <CoachBubbleRow
              key={m.timestamp + ':' + i}
              s={s}
              text={m.content}
              streaming={i === session._streamingIndex}
              testId={i === 0 ? 'chat_greeting' : 'chat_reply'}
            />
          ),
        )}
      </div>
      {messages.length <= 1 && (
        <div
          data-testid="chat_chips"
          style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '4px 12px' }}
        >
          {PageAIContextX.defaultSuggestions(ctx, s).map((q) => (
            <Pressable
              key={q}
              pressedScale={0.95}
              haptic={false}
              onTap={() => {
                AppFeedback.select();
                send(q);
              }}
            >
              <span data-testid="chat_chip" style={chipStyle}>
                {q}
              </span>
            </Pressable>
          ))}
        </div>
      )}
      <ChatInputBar s={s} state={bar} sending={session.busy} />
    </div>
  );
}

const chipStyle: CSSProperties = {
  display: 'inline-block',
  border: `1.5px solid ${css(CHAT_GREEN)}`,
  borderRadius: 16,
  padding: '6px 12px',
  background: '#fff',
  color: css(CHAT_GREEN),
  fontWeight: 700,
  fontSize: rem(13),
};

const appear: Keyframe[] = [
  { opacity: 0, transform: 'translateY(6%)' },
  { opacity: 1, transform: 'none' },
];

/** Fades a new list item in over 120 ms while it slides up from 6 % of its height. */
function useAppear(): React.RefObject<HTMLDivElement | null> {
  const el = useRef<HTMLDivElement>(null);
  useEffect(() => {
    el.current?.animate?.(appear, { duration: 120, easing: 'ease-out' });
  }, []);
  return el;
}

/** A question, and under it, when its turn gave no answer, the mark with the way to send it again. */
function UserLine({
  text,
  unanswered,
  cut,
  busy,
  onResend,
}: {
  text: string;
  unanswered: boolean;
  cut: boolean;
  busy: boolean;
  onResend: () => void;
}) {
  if (!unanswered) return <UserBubble text={text} unanswered={false} />;
  return (
    <>
      <UserBubble text={text} unanswered />
      <NotAnswered cut={cut} busy={busy} onResend={onResend} />
    </>
  );
}

// The bubbles are memoised: a streamed reply changes one message per piece, and only its bubble draws again.
const UserBubble = memo(function UserBubble({ text, unanswered }: { text: string; unanswered: boolean }) {
  const el = useAppear();
  return (
    <div
      ref={el}
      data-testid="chat_user"
      data-answered={unanswered ? 'false' : undefined}
      style={{
        alignSelf: 'flex-end',
        maxInlineSize: '80%',
        padding: '10px 14px',
        borderRadius: 16,
        background: css(CHAT_GREEN),
        color: '#fff',
        fontSize: rem(15),
        lineHeight: 1.5,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </div>
  );
});

const CoachBubbleRow = memo(function CoachBubbleRow({
  s,
  text,
  streaming,
  testId,
}: {
  s: S;
  text: string;
  streaming: boolean;
  testId: string;
}) {
  const el = useAppear();
  return (
    <div ref={el} style={{ display: 'flex', gap: 8, alignItems: 'flex-start', maxInlineSize: '82%' }}>
      <div
        aria-hidden
        style={{
          flex: 'none',
          width: 32,
          height: 32,
          borderRadius: '50%',
          background: '#fff',
          boxShadow: boxShadow(AppShadow.e1),
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <DogMascot mood="idle" size={28} />
      </div>
      <div
        data-testid={testId}
        data-streaming={streaming ? 'true' : undefined}
        style={{
          padding: '10px 14px',
          borderRadius: 16,
          background: '#fff',
          color: css(CHAT_TEXT),
          fontSize: rem(15),
          lineHeight: 1.5,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          minInlineSize: 0,
        }}
      >
        {streaming && text === '' ? (
          <span data-testid="chat_thinking_wave" className="chat-thinking-wave" style={{ color: css(GREY) }}>
            {s.abcThinking}
          </span>
        ) : (
          <>
            {text}
            {streaming && <_BlinkingCursor />}
          </>
        )}
      </div>
    </div>
  );
});

/** "▋" fading in and out every 500 ms. */
const _BlinkingCursor = function BlinkingCursor() {
  return (
    <span data-testid="chat_cursor" aria-hidden className="chat-blinking-cursor">
      ▋
    </span>
  );
};
