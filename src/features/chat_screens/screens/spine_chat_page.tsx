// The chat page in its spine mode: one controller per visit turns every message, photo, chip, confirmed
// hand and retry into one turn, drawn by the spine view, with the input bar under it.
// Photos stay in the browser, held by this visit only and let go when the page goes. The page marks the
// chat as open while it is shown.
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { authServiceProvider } from '#/features/account';
import { PracticeEvents } from '#/features/rewards';
import {
  AiBuddyController,
  AiCoachService,
  type ChatItem,
  ChatOpening,
  ChatPhase,
  type ChatPhoto,
  ChatSessionStore,
  ChatSpineController,
  type ChatTurn,
  liveChatSpineDeps,
  type PageAIContext,
  PageAIContextX,
  QuiboMemoryService,
  QuiboToolDeps,
  sceneContextJson,
} from '#/features/ai_chat';
import { useListenable } from '#/kit/core/use_listenable';
import { withTimeout } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import { useS, type S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { showAppDialog } from '#/kit/ui/navigator/dialog_route';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { EntryFlags } from '#/kit/config/entry_flags';

import type { VoiceTtsFacade } from '#/features/voice';

import { ChatAppBar } from '../widgets/chat_app_bar';
import { ChatContextCard } from '../widgets/chat_context_card';
import { tellCoachAboutPage } from '../services/classic_chat_session';
import { ChatSpineView } from '../widgets/ai_buddy/chat_spine_view';
import { VisitPhotosContext } from '../widgets/ai_buddy/cards/note_cards';
import { VisitPhotos } from '../models/visit_photos';
import type { AiBuddyChatPageProps } from './ai_buddy_chat_page';
import { ChatInputBar, useChatInputBar } from '../widgets/chat_input_bar';

const TAG = 'ai_buddy_chat';
const PAGE = 0xfff7f7f7;
/** How long the page waits for the restored session before it keeps the transcript under "guest". */
export const SESSION_WAIT_MS = 10_000;

/** The tiles the page in front of the chat shows (its snapshot's "hand_tiles"), integers only. */
function handTilesOf(context: PageAIContext): number[] | null {
  const raw = context.snapshot?.hand_tiles;
  if (!Array.isArray(raw)) return null;
  return raw.filter((t): t is number => typeof t === 'number' && Number.isInteger(t));
}

/** A picked file as the chat keeps it: named in this visit's photos, its bytes, and its release. */
function photoOf(file: Blob, photos: VisitPhotos): ChatPhoto {
  const path = photos.add(file);
  return {
    path,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
    discard: () => photos.delete(path),
  };
}

const logFailure = (what: string) => (e: unknown) => AppLogger.w(TAG, `${what} failed: ${errorText(e)}`);

/** What a turn adds after the first `n` items that is read aloud: the coach's text, no cards. */
export function _spokenAfter(items: readonly ChatItem[], n: number): string {
  return items
    .slice(n)
    .filter((i) => i.role !== 'user' && i.cardType === undefined && i.text !== '')
    .map((i) => i.text)
    .join('\n');
}

export function SpineChatPage({
  entry,
  topic,
  scene,
  sourceRef,
  tts,
}: AiBuddyChatPageProps & { tts: VoiceTtsFacade }) {
  const s = useS();
  const [controller, setController] = useState<ChatSpineController | null>(null);
  const [page, setPage] = useState<PageAIContext | null>(null);
  const photos = useRef(new VisitPhotos());
  const opening = useRef<ChatOpening | null>(null);
  const started = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    const buddy = AiBuddyController.instance;
    let live = true;
    let c: ChatSpineController | null = null;
    let context = buddy.current;
    setPage(context);
    // The coach hears about the page below from the start, as in the classic chat.
    tellCoachAboutPage(AiCoachService.instance, context);
    // A page below that describes itself only after the chat opened (a link opens both at once) or
    // describes itself anew is followed: its card, the coach's brief and the turns' facts.
    const follow = () => {
      const now = buddy.current;
      if (PageAIContextX.sameContent(now, context)) return;
      context = now;
      setPage(now);
      tellCoachAboutPage(AiCoachService.instance, now);
      c?.followPage(sceneContextJson(now), handTilesOf(now));
    };
    buddy.addListener(follow);
    buddy.setChatPageOpen(true);
    AppLogger.d(TAG, `open spine entry=${entry} scene=${scene ?? 'default'}`);
    void QuiboMemoryService.instance.fetchBrief();
    const openedAt = Date.now();
    const made = photos.current;
    // The transcript is the signed-in user's: the session the app restores at start must be in place
    // before its owner is picked, else a reload would save it under "guest". A restore that takes too
    // long leaves it under "guest", which the user's id adopts on a later opening.
    void withTimeout(authServiceProvider.read().whenSessionReady(), SESSION_WAIT_MS)
      .catch(() => AppLogger.w(TAG, 'session not restored in time; transcript kept under guest'))
      .then(() => {
        if (!live) return;
        const auth = authServiceProvider.read();
        // A guest has its own id too; "guest" is only for a device with no id yet.
        const userId = auth.userId !== null && auth.userId !== '' ? auth.userId : null;
        c = new ChatSpineController(
          sceneContextJson(context),
          s,
          handTilesOf(context),
          new ChatSessionStore(userId ?? 'guest'),
          liveChatSpineDeps(QuiboToolDeps.live()),
        );
        // A link stays a link; a page below makes it a page visit; else the way the page was opened.
        const entryKind = entry === 'deeplink' ? 'deeplink' : context.scene === 'default' ? entry : 'page';
        opening.current = ChatOpening.resolve(s, {
          entry: entryKind,
          scene,
          topic,
          ref: sourceRef,
          context,
          photosEnabled: EntryFlags.chatImage,
          toolsEnabled: EntryFlags.chatTools,
        });
        setController(c);
      });
    return () => {
      live = false;
      buddy.removeListener(follow);
      buddy.setChatPageOpen(false);
      const visit = c;
      if (visit !== null) {
        // The visit's own text turns feed the mascot's memory once the page is gone.
        void started.current.then(() => {
          const said: ChatTurn[] = visit.items
            .filter(
              (i) =>
                i.cardType === undefined &&
                i.text.trim() !== '' &&
                !i.id.startsWith('greet_') &&
                i.at.getTime() >= openedAt,
            )
            .map((i) => ({ role: i.role, content: i.text }));
          return QuiboMemoryService.instance.extractAndAppend(said);
        });
        visit.dispose();
      }
      AiCoachService.instance.setPageBrief(null);
      made.clear();
      void tts.dispose();
    };
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Started once the transcript view listens to it (a child's effects run before its parent's).
  useEffect(() => {
    if (controller === null || opening.current === null) return;
    started.current = controller.start(opening.current).catch(logFailure('start'));
  }, [controller]);

  useEffect(() => {
    if (controller !== null) controller.l10n = s;
  }, [controller, s]);

  if (controller === null) {
    return (
      <PageFrame busy={false}>
        <AppBar title={s.abcTitle} backLabel={s.commonBack} />
      </PageFrame>
    );
  }
  return <SpineChat s={s} c={controller} page={page} photos={photos.current} tts={tts} />;
}

function PageFrame({ busy, children }: { busy: boolean; children: ReactNode }) {
  return (
    <div
      data-testid="ai_buddy_chat_page"
      data-mode="spine"
      data-busy={busy ? 'true' : 'false'}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: css(PAGE),
      }}
    >
      {children}
    </div>
  );
}

function SpineChat({
  s,
  c,
  page,
  photos,
  tts,
}: {
  s: S;
  c: ChatSpineController;
  /** The page below the chat, followed while the chat is open. */
  page: PageAIContext | null;
  photos: VisitPhotos;
  tts: VoiceTtsFacade;
}) {
  useListenable(c);
  const nav = useNavigator();
  const list = useRef<HTMLDivElement>(null);
  const idle = c.phase === ChatPhase.idle;
  const imageEnabled = EntryFlags.chatImage;
  const [autoSpeak, setAutoSpeak] = useState(true);
  // Closing the card only hides it: the session began with the page and keeps it.
  const [contextShown, setContextShown] = useState(true);
  const speaking = useRef(autoSpeak);
  speaking.current = autoSpeak;
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  /** Runs one turn, then reads aloud what it added. */
  const spineTurn = async (turn: () => Promise<void>) => {
    const n = c.items.length;
    await turn();
    if (!open.current || !speaking.current) return;
    const text = _spokenAfter(c.items, n);
    if (text.trim() === '') return;
    try {
      await tts.speak(text);
    } catch (e) {
      AppLogger.w('ai_buddy_chat_page', `回复播报失败, 仅走文字: ${errorText(e)}`);
    }
  };

  /** A question typed or spoken; while a turn runs it is refused and a typed one stays in the field. */
  const send = (raw: string, kind: 'text' | 'voice'): boolean => {
    const text = raw.trim();
    if (text === '' || c.phase !== ChatPhase.idle) return false;
    // Asking the coach is one of the day's quests.
    PracticeEvents.instance.askedCoach();
    spineTurn(() => c.sendText(text, kind)).catch(logFailure('turn'));
    return true;
  };

  const sendPhoto = async (file: Blob) => {
    if (c.phase !== ChatPhase.idle) return;
    const photo = photoOf(file, photos);
    await spineTurn(() => c.sendImage(photo)).catch(logFailure('photo'));
  };

  const bar = useChatInputBar(s, '', {
    spine: true,
    send,
    sending: () => false,
    imageFlag: () => EntryFlags.chatImage,
    classicPhoto: () => Promise.resolve(),
    spinePhoto: sendPhoto,
  });

  /** The chips' photo: camera or gallery, held by this visit; null when nothing was picked. */
  const pickPhoto = async (): Promise<ChatPhoto | null> => {
    const file = await bar._pickImageFile();
    return file === null ? null : photoOf(file, photos);
  };

  const clear = async () => {
    AppFeedback.tap();
    const ok = await showAppDialog<boolean>(nav, () => (
      <ClearSessionDialog s={s} onClose={(v) => nav.pop(v)} />
    ));
    if (ok === true) await c.clearSession().catch(logFailure('clear'));
  };

  return (
    <PageFrame busy={!idle}>
      <ChatAppBar
        s={s}
        autoSpeak={autoSpeak}
        onToggleSpeak={() => {
          AppFeedback.tap();
          setAutoSpeak(!autoSpeak);
          if (autoSpeak) void tts.stop();
        }}
        onClear={() => void clear()}
      />
      {page !== null && contextShown && (
        <ChatContextCard s={s} ctx={page} onClose={() => setContextShown(false)} />
      )}
      <VisitPhotosContext.Provider value={photos}>
        <ChatSpineView
          controller={c}
          scroll={list}
          {...(imageEnabled ? { pickImage: pickPhoto } : {})}
          runTurn={(turn) => void spineTurn(turn).catch(logFailure('turn'))}
        />
      </VisitPhotosContext.Provider>
      <ChatInputBar s={s} state={bar} sending={false} />
    </PageFrame>
  );
}

/** The clear-session question: cancel, or clear (destructive). */
function ClearSessionDialog({ s, onClose }: { s: S; onClose: (clear: boolean) => void }) {
  return (
    <div
      data-testid="chat_clear_dialog"
      role="alertdialog"
      style={{
        background: '#fff',
        borderRadius: 20,
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        inlineSize: 'min(320px, 86vw)',
      }}
    >
      <div style={{ fontSize: rem(15), color: css(0xff3c3c3c), lineHeight: 1.5 }}>
        {s.chatClearSessionConfirm}
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: 1 }}>
          <Vanto3DButton
            label={s.cancel}
            color={0xffe5e5e5}
            intent="secondary"
            fullWidth
            onTap={() => onClose(false)}
          />
        </div>
        <div style={{ flex: 1 }} data-testid="chat_clear_confirm">
          <Vanto3DButton
            label={s.chatClearSession}
            color={0xffff4b4b}
            intent="destructive"
            fullWidth
            onTap={() => onClose(true)}
          />
        </div>
      </div>
    </div>
  );
}
