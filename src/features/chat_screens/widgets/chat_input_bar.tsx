// The chat's bottom bar: a field (one to five lines) or the hold-to-talk button, the mode toggle, the
// photo button and the send button, and, while a recording runs, the panel with the words heard so far.
// Holding the button about half a second starts a recording; sliding the finger more than 80 px up arms
// the cancel (the panel turns red) and releasing there sends nothing. The press keeps the pointer, so
// the page neither scrolls nor selects text nor opens a callout while it lasts.
import {
  type CSSProperties,
  type PointerEvent,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { useListenable } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import type { S } from '#/kit/l10n/app_localizations';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { Spinner } from '#/kit/ui/widgets/quibo_loading';
import { Camera } from '#/platform/camera/camera';
import type { ImageSource } from '#/platform/camera/camera_port';
import { SpeechRecognizer } from '#/platform/speech_recognition/speech_recognizer';

import { type ChatInputHost, ChatInputBarState } from './chat_input_bar_state';
import { BinIcon, MicIcon } from './chat_icons';

export const HOLD_START_MS = 500;
const GREEN = 0xff58cc02;
const RED = 0xffff4b4b;
const VIOLET_FROM = 0xff8b5cf6;
const VIOLET_TO = 0xff6d28d9;

/** A green ring growing from 0.7 to 1.5 times its size while it fades, every 1.3 s. */
const _RecordingPulse = function RecordingPulse() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const a = ref.current?.animate?.(
      [
        { transform: 'scale(0.7)', opacity: 0.45 },
        { transform: 'scale(1.5)', opacity: 0 },
      ],
      { duration: 1300, iterations: Infinity },
    );
    return () => a?.cancel();
  }, []);
  return (
    <div
      ref={ref}
      data-testid="chat_recording_pulse"
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: '50%',
        background: 'rgba(88, 204, 2, 0.35)',
      }}
    />
  );
};

function RecordingPanel({ s, state }: { s: S; state: ChatInputBarState }) {
  const armed = state._cancelArmed;
  return (
    <div
      data-testid="chat_recording"
      data-armed={armed ? 'true' : 'false'}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        padding: '12px 16px',
        background: armed ? '#ffe5e5' : '#e6f2ff',
      }}
    >
      <div
        style={{ position: 'relative', inlineSize: 52, blockSize: 52, display: 'grid', placeItems: 'center' }}
      >
        {!armed && <_RecordingPulse />}
        <span style={{ position: 'relative' }}>
          {armed ? <BinIcon size={32} color={RED} /> : <MicIcon size={32} color={GREEN} />}
        </span>
      </div>
      <div
        data-testid="chat_recording_text"
        style={{
          textAlign: 'center',
          fontSize: rem(15),
          color: armed ? css(RED) : '#424242',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {armed
          ? s.abcReleaseCancel
          : state._partial !== ''
            ? state._partial
            : state._listening
              ? s.abcListening
              : s.abcVoiceStarting}
      </div>
      {!armed && <div style={{ fontSize: rem(12), color: '#9e9e9e' }}>{s.abcSwipeCancel}</div>}
    </div>
  );
}

/** The press that turns into a recording after half a second held, with its moves and its end. */
function HoldToTalk({ s, state }: { s: S; state: ChatInputBarState }) {
  const press = useRef<{
    id: number;
    y: number;
    timer: ReturnType<typeof setTimeout> | null;
    held: boolean;
  } | null>(null);
  useEffect(
    () => () => {
      const p = press.current;
      if (p?.timer != null) clearTimeout(p.timer);
    },
    [],
  );
  const down = (e: PointerEvent<HTMLButtonElement>) => {
    e.preventDefault();
    const el = e.currentTarget;
    el.setPointerCapture?.(e.pointerId);
    const p = {
      id: e.pointerId,
      y: e.clientY,
      timer: null as ReturnType<typeof setTimeout> | null,
      held: false,
    };
    p.timer = setTimeout(() => {
      p.timer = null;
      p.held = true;
      void state._onVoiceHoldStart();
    }, HOLD_START_MS);
    press.current = p;
  };
  const finish = (cancelled: boolean) => {
    const p = press.current;
    press.current = null;
    if (p === null) return;
    if (p.timer !== null) clearTimeout(p.timer);
    if (!p.held) return;
    if (!cancelled || state._recording) void state._onVoiceHoldEnd();
  };
  const recording = state._recording;
  return (
    <button
      type="button"
      data-testid="chat_hold_talk"
      data-recording={recording ? 'true' : 'false'}
      onPointerDown={down}
      onPointerMove={(e) => {
        const p = press.current;
        if (p?.held === true && p.id === e.pointerId) state._onVoiceHoldMove(e.clientY - p.y);
      }}
      onPointerUp={() => finish(false)}
      onPointerCancel={() => finish(true)}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        flex: 1,
        minInlineSize: 0,
        blockSize: 44,
        border: 'none',
        borderRadius: 22,
        background: recording ? '#d6d6d6' : '#f0f0f0',
        color: recording ? '#212121' : '#424242',
        fontWeight: 700,
        fontSize: rem(15),
        fontFamily: 'inherit',
        transition: 'background-color 150ms, color 150ms',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      {recording ? s.abcReleaseSend : s.abcHoldTalk}
    </button>
  );
}

/** The most lines the question field grows to before it scrolls. */
export const FIELD_MAX_LINES = 5;
const FIELD_FONT = 15;
const FIELD_LINE = 1.35;

/**
 * The field's height for content `scrollHeight` tall (padding included) with lines `lineHeight` high: it
 * grows with the text up to `maxLines` lines and scrolls beyond them.
 */
export function fieldHeight(
  scrollHeight: number,
  lineHeight: number,
  paddingBlock: number,
  borderBlock: number,
  maxLines = FIELD_MAX_LINES,
): { height: number; scrolls: boolean } {
  const one = lineHeight + paddingBlock + borderBlock;
  const most = lineHeight * maxLines + paddingBlock + borderBlock;
  const wanted = scrollHeight + borderBlock;
  return { height: Math.min(most, Math.max(one, wanted)), scrolls: wanted > most + 0.5 };
}

/** The question field: one line high, growing with its text (wrapped lines too) up to five, then scrolling. */
function GrowingField({
  s,
  state,
  onSubmit,
  field: ref,
}: {
  s: S;
  state: ChatInputBarState;
  onSubmit: () => void;
  /** The field itself, for the bar that moves focus to it. */
  field: RefObject<HTMLTextAreaElement | null>;
}) {
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const cs = getComputedStyle(el);
    const px = (v: string) => Number.parseFloat(v) || 0;
    const line = px(cs.lineHeight) || rootPx(FIELD_FONT) * FIELD_LINE;
    el.style.height = 'auto';
    const { height, scrolls } = fieldHeight(
      el.scrollHeight,
      line,
      px(cs.paddingTop) + px(cs.paddingBottom),
      px(cs.borderTopWidth) + px(cs.borderBottomWidth),
    );
    el.style.height = `${height}px`;
    el.style.overflowY = scrolls ? 'auto' : 'hidden';
  }, [state.draft, ref]);
  return (
    <textarea
      ref={ref}
      data-testid="chat_field"
      rows={1}
      value={state.draft}
      placeholder={s.abcHint}
      aria-label={s.abcHint}
      enterKeyHint="send"
      onChange={(e) => state.setDraft(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
          e.preventDefault();
          onSubmit();
        }
      }}
      style={{
        flex: 1,
        minInlineSize: 0,
        resize: 'none',
        border: '1px solid #e5e5e5',
        borderRadius: 20,
        padding: '9px 14px',
        fontSize: rem(FIELD_FONT),
        lineHeight: FIELD_LINE,
        fontFamily: 'inherit',
        boxSizing: 'border-box',
        overflowY: 'hidden',
      }}
    />
  );
}

/** `n` CSS pixels at the root's text size (the field's size follows the learner's text scale). */
function rootPx(n: number): number {
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return (n * root) / 16;
}

const iconButton: CSSProperties = {
  flex: 'none',
  inlineSize: 38,
  blockSize: 38,
  border: 'none',
  borderRadius: '50%',
  background: 'none',
  fontSize: rem(20),
  display: 'grid',
  placeItems: 'center',
  fontFamily: 'inherit',
};

export function ChatInputBar({
  s,
  state,
  sending,
}: {
  s: S;
  state: ChatInputBarState;
  /** A question is on its way: the send button rests. */
  sending: boolean;
}) {
  useListenable(state);
  const submit = () => {
    if (sending) return;
    state.send();
  };
  const voice = state._voiceMode;
  const image = state._imageEntryVisible;
  const field = useRef<HTMLTextAreaElement>(null);
  const focusAsked = state.fieldFocus;
  useEffect(() => {
    if (focusAsked > 0) field.current?.focus();
  }, [focusAsked]);
  return (
    <div
      data-testid="chat_input_bar"
      style={{
        background: '#fff',
        borderBlockStart: '1px solid #eeeeee',
        paddingBlockEnd: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {state._recording && <RecordingPanel s={s} state={state} />}
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6, padding: '8px 10px' }}>
        <button
          type="button"
          data-testid="chat_mode_toggle"
          aria-label={voice ? s.abcHint : s.abcHoldTalk}
          onClick={() => state._toggleVoiceMode()}
          style={iconButton}
        >
          <span aria-hidden="true">{voice ? '⌨️' : '🎤'}</span>
        </button>
        {voice ? (
          <HoldToTalk s={s} state={state} />
        ) : (
          <GrowingField s={s} state={state} onSubmit={submit} field={field} />
        )}
        {!voice && image && (
          <button
            type="button"
            data-testid="chat_photo"
            aria-label={s.abcPhotoAsk}
            onClick={() => void state._pickImageForQuestion()}
            style={iconButton}
          >
            <span aria-hidden="true">🖼</span>
          </button>
        )}
        {!voice && (
          <button
            type="button"
            data-testid="chat_send"
            aria-label={s.csSend}
            aria-disabled={sending ? true : undefined}
            onClick={() => {
              if (sending) return;
              AppFeedback.tap();
              submit();
            }}
            style={{
              ...iconButton,
              color: '#fff',
              background: sending
                ? '#bdbdbd'
                : `linear-gradient(135deg, ${css(VIOLET_FROM)}, ${css(VIOLET_TO)})`,
            }}
          >
            {sending ? <Spinner size={16} stroke={2} /> : <span aria-hidden="true">↑</span>}
          </button>
        )}
      </div>
      {image && (
        <div style={{ display: 'flex', padding: '0 12px 8px' }}>
          <button
            type="button"
            data-testid="chat_snap_q"
            onClick={() => {
              AppFeedback.tap();
              void state._pickImageForQuestion();
            }}
            style={{
              border: '1px solid #e5e5e5',
              borderRadius: 14,
              padding: '3px 10px',
              background: '#fafafa',
              color: '#616161',
              fontSize: rem(12),
              fontFamily: 'inherit',
            }}
          >
            🖼 {s.abcSnapQ}
          </button>
        </div>
      )}
    </div>
  );
}

/** The sheet asking where the photo comes from; null when it is dismissed. */
export async function showPhotoSourceSheet(nav: NavigatorState, s: S): Promise<ImageSource | null> {
  const entry = (source: ImageSource, label: string) => (
    <button
      type="button"
      data-testid={`chat_photo_${source}`}
      onClick={() => nav.pop(source)}
      style={{
        border: 'none',
        background: 'none',
        padding: '14px 20px',
        textAlign: 'start',
        fontSize: rem(16),
        fontFamily: 'inherit',
        color: '#212121',
      }}
    >
      {label}
    </button>
  );
  const picked = await showModalSheet<ImageSource>(nav, () => (
    <div data-testid="chat_photo_sheet" style={{ display: 'flex', flexDirection: 'column', paddingBlock: 8 }}>
      {entry('camera', s.abcPhotoAsk)}
      {entry('gallery', s.abcPhotoAlbum)}
    </div>
  ));
  return picked ?? null;
}

/** The bar's state for one visit of the page: recognition set up at opening, stopped when it closes. */
export function useChatInputBar(
  s: S,
  initialDraft: string,
  host: Omit<
    ChatInputHost,
    'recognizer' | 'camera' | 'chooseSource' | 'micRefused' | 'voiceUnavailable' | 'heardNothing' | 'cue'
  >,
): ChatInputBarState {
  const nav = useNavigator();
  const sRef = useRef(s);
  sRef.current = s;
  const hostRef = useRef(host);
  hostRef.current = host;
  const [state] = useState(() => {
    const made = new ChatInputBarState({
      recognizer: () => SpeechRecognizer.port,
      camera: () => Camera.port,
      chooseSource: () => showPhotoSourceSheet(nav, sRef.current),
      micRefused: () => AppSnackBar.info(sRef.current.abcMicPerm),
      voiceUnavailable: () => AppSnackBar.info(sRef.current.abcNoVoiceHere),
      heardNothing: () => AppSnackBar.info(sRef.current.noxiDidntCatch),
      cue: AppFeedback,
      spine: host.spine,
      send: (text, kind) => hostRef.current.send(text, kind),
      sending: () => hostRef.current.sending(),
      imageFlag: () => hostRef.current.imageFlag(),
      classicPhoto: (photo) => hostRef.current.classicPhoto(photo),
      spinePhoto: (photo) => hostRef.current.spinePhoto(photo),
    });
    made.draft = initialDraft;
    return made;
  });
  useEffect(() => {
    void state._initStt();
    return () => state.close();
  }, [state]);
  return state;
}
