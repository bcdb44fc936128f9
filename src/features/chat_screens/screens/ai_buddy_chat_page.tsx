// The coach chat page in its classic form: the mascot's greeting, the conversation as bubbles, a field and
// a send button. Each question goes to the coach's stream and the reply is shown as it is typed out; a
// question sent while a reply runs is ignored. A link opens the page with its topic in the field (never
// sent on its own). Opening the page refreshes the mascot's memory brief; closing it hands the text turns
// to the memory extraction, which runs on after the page is gone. With "enableChatSpine" on, the page
// runs the chat spine instead (spine_chat_page.tsx).
import { useEffect, useRef, useState } from 'react';

import { AiCoachService, QuiboMemoryService } from '#/features/ai_chat';
import { DailyQuestService } from '#/features/rewards';
import { AppConfigService } from '#/kit/config/app_config_service';
import { AppLogger, errorText } from '#/kit/core/logger';
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

import { SpineChatPage } from './spine_chat_page';
import { ChatBubble, ChatComposerField } from '#/features/chat_screens/widgets/chat_composer';

const PAGE = 0xfff7f7f7;

export interface AiBuddyChatPageProps {
  entry: string;
  initialQuestion?: string;
  scene?: string;
  /** The source tag of the link that opened the page. */
  sourceRef?: string;
}

interface Turn {
  readonly id: number;
  readonly role: 'user' | 'assistant';
  readonly content: string;
}

/** The chat page: the spine mode while "enableChatSpine" is on, else the classic chat. */
export function AiBuddyChatPage(props: AiBuddyChatPageProps) {
  const [spine] = useState(() => AppConfigService.instance.config.flag('enableChatSpine'));
  return spine ? <SpineChatPage {...props} /> : <ClassicChatPage {...props} />;
}

function ClassicChatPage({ entry, initialQuestion, scene, sourceRef }: AiBuddyChatPageProps) {
  const s = S.of();
  const [turns, setTurns] = useState<Turn[]>([]);
  const [draft, setDraft] = useState(initialQuestion ?? '');
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const open = useRef(true);
  const sent = useRef<Turn[]>([]);
  const nextId = useRef(1);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    open.current = true;
    AppLogger.d(
      'ai_buddy_chat',
      `open entry=${entry} scene=${scene ?? 'default'} ref=${sourceRef === undefined ? '-' : 'set'}`,
    );
    void QuiboMemoryService.instance.fetchBrief();
    return () => {
      open.current = false;
      const conversation = sent.current
        .filter((t) => t.content.trim() !== '')
        .map((t) => ({ role: t.role, content: t.content }));
      void QuiboMemoryService.instance.extractAndAppend(conversation);
    };
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const el = list.current;
    if (el !== null) el.scrollTop = el.scrollHeight;
  }, [turns]);

  const show = (next: Turn[]) => {
    sent.current = next;
    if (open.current) setTurns(next);
  };

  const send = async () => {
    const text = draft.trim();
    if (text === '' || running.current) return;
    running.current = true;
    setBusy(true);
    setDraft('');
    const coach = AiCoachService.instance;
    coach.setPageBrief(null);
    const question: Turn = { id: nextId.current++, role: 'user', content: text };
    const replyId = nextId.current++;
    let reply = '';
    show([...sent.current, question, { id: replyId, role: 'assistant', content: '' }]);
    // Asking the coach is one of the day's quests.
    DailyQuestService.instance
      .updateProgress('aiChat')
      .catch((e: unknown) => AppLogger.w('ai_buddy_chat', `quest not counted: ${errorText(e)}`));
    try {
      for await (const piece of coach.chatStream(text)) {
        if (!open.current) break;
        reply += piece;
        show(sent.current.map((t) => (t.id === replyId ? { ...t, content: reply } : t)));
      }
    } catch (e) {
      AppLogger.w('ai_buddy_chat', `reply stream failed: ${errorText(e)}`);
    }
    if (reply.trim() === '')
      show(sent.current.map((t) => (t.id === replyId ? { ...t, content: s.abcHiccup } : t)));
    running.current = false;
    if (open.current) setBusy(false);
  };

  return (
    <div
      data-testid="ai_buddy_chat_page"
      data-busy={busy ? 'true' : 'false'}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: css(PAGE),
      }}
    >
      <AppBar title={s.abcTitle} backLabel={s.commonBack} />
      <div
        ref={list}
        data-testid="chat_list"
        className="z-scroll"
        style={{ flex: 1, padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 10 }}
      >
        <ChatBubble role="assistant" text={s.abcGreeting} testId="chat_greeting" />
        {turns.map((t) => (
          <ChatBubble
            key={t.id}
            role={t.role}
            text={t.content === '' ? s.abcThinking : t.content}
            testId={t.role === 'user' ? 'chat_user' : 'chat_reply'}
          />
        ))}
      </div>
      <div style={{ fontSize: rem(11), color: css(0xffafafaf), textAlign: 'center' }}>{s.abcDisclaimer}</div>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          void send();
        }}
        style={{ display: 'flex', gap: 8, padding: '8px 12px calc(12px + env(safe-area-inset-bottom, 0px))' }}
      >
        <ChatComposerField
          draft={draft}
          onDraft={setDraft}
          hint={s.abcHint}
          sendLabel={s.csSend}
          sendDisabled={busy || draft.trim() === ''}
        />
      </form>
    </div>
  );
}
