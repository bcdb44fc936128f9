// The ask-the-mascot sheet of the spectate table: the viewer's question, typed or spoken, goes to the coach
// chat beside the hand's engine facts, and the answer streams into the mascot's bubble. An answer that
// shows nothing within 25 s gives way to a "cannot reach the mascot" line, but keeps streaming into its
// own bubble (a late piece replaces that line). Recognised speech only fills the input: the viewer sends.
// Replies, questions and recognised words show as plain text. The conversation lives as long as the sheet.
// The microphone is on from the tap until its session ends; where nothing can listen (no recogniser, one
// that fails, or one that has not started within MIC_START_MS) it goes off again and says so.
//
// The facts travel as the coach's page brief and the question alone as the viewer's words: the coach reads
// tiles and rule words from the words it is given, and in one text with the facts block it took the hand
// and the narration's tiles for a typed hand (too many tiles for the engine) and "玩法=" for a rules
// question, so every question got the rules refusal.
import { useEffect, useRef, useState } from 'react';

import { AiCoachService, LlmStreamCut } from '#/features/ai_chat';
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { type Clock, systemClock, TimeoutError, withTimeout } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import { useListenable } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { S } from '#/kit/l10n/app_localizations';
import { useKeyboardInset } from '#/kit/ui/keyboard_inset';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { rem } from '#/kit/ui/theme/text_size';
import { SpeechRecognizer } from '#/platform/speech_recognition/speech_recognizer';
import type { SpeechRecognitionPort } from '#/platform/speech_recognition/speech_recognition_port';
import { SPECTATE_GREEN } from '#/features/spectate/widgets/spectate_look';

const TAG = 'ai_spectate';
/** How long the placeholder waits for the answer's first piece. */
export const ASK_ANSWER_TIMEOUT_MS = 25_000;
/** How long the recogniser may take to say whether it is available. */
export const STT_INIT_TIMEOUT_MS = 4000;
/** A recogniser that has not said it listens by then cannot listen here. */
export const MIC_START_MS = 2000;
/** Recogniser errors that say only that nothing was said, or that a session was stopped. */
const SILENT_ERRORS: ReadonlySet<string> = new Set(['no-speech', 'aborted']);
const PLACEHOLDER = '…';
const SHEET_HEIGHT = 300;

export interface AskSheetDeps {
  /** The coach chat's reply to the viewer's `question`, in pieces. */
  chatStream(question: string): AsyncIterable<string>;
  /** What the coach reads beside the question (the hand's facts); none once the sheet closes. */
  setFacts(facts: string | null): void;
  recognizer(): SpeechRecognitionPort;
  tap(): void;
  /** The note that voice input is not available here. */
  voiceUnavailable(): void;
  clock: Clock;
}

export function liveAskSheetDeps(): AskSheetDeps {
  return {
    chatStream: (question) => AiCoachService.instance.chatStream(question),
    setFacts: (facts) => AiCoachService.instance.setPageBrief(facts),
    recognizer: () => SpeechRecognizer.port,
    tap: () => AppFeedback.tap(),
    voiceUnavailable: () => AppSnackBar.info(L10nGlobal.s.abcNoVoiceHere),
    clock: systemClock,
  };
}

/** One line of the conversation: the viewer's question (true) or the mascot's answer (false). */
export type AskMessage = readonly [mine: boolean, text: string];

/** The sheet's state: the input line, the conversation and whether an answer or the microphone is on. */
export class _AskQuiboSheetState extends ChangeNotifier {
  /** The input line's text. */
  _input = '';
  _messages: AskMessage[] = [];
  _sending = false;
  _listening = false;
  private shown = true;
  private micWait: unknown = null;

  constructor(
    readonly contextText: string,
    private readonly deps: AskSheetDeps = liveAskSheetDeps(),
  ) {
    super();
  }

  private redraw(): void {
    if (this.shown) this.notifyListeners();
  }

  setInput(text: string): void {
    this._input = text;
    this.redraw();
  }

  private put(r: number, text: string): void {
    if (!this.shown) return;
    this._messages = this._messages.map((m, i) => (i === r ? ([false, text] as const) : m));
    this.redraw();
  }

  async _send(): Promise<void> {
    const q = this._input.trim();
    if (q === '' || this._sending) return;
    this.deps.tap();
    this._sending = true;
    this._messages = [...this._messages, [true, q], [false, PLACEHOLDER]];
    const r = this._messages.length - 1;
    this._input = '';
    this.redraw();
    const unavailable = L10nGlobal.s.spcAskUnavailable;
    try {
      let signal: () => void = () => {};
      const completed = new Promise<'done'>((resolve) => {
        signal = () => resolve('done');
      });
      this.deps.setFacts(this.contextText);
      const stream = this.deps.chatStream(q);
      void this.consume(stream, r, signal);
      let timer: unknown = null;
      const timedOut = new Promise<'late'>((resolve) => {
        timer = this.deps.clock.setTimeout(() => resolve('late'), ASK_ANSWER_TIMEOUT_MS);
      });
      const first = await Promise.race([completed, timedOut]);
      this.deps.clock.clearTimeout(timer);
      if (first === 'late' && this._messages[r]?.[1] === PLACEHOLDER) this.put(r, unavailable);
    } catch (e) {
      AppLogger.d(TAG, `[SPECTATE] streamChat fail: ${errorText(e)}`);
      this.put(r, unavailable);
    }
    if (this.shown) {
      this._sending = false;
      this.redraw();
    }
  }

  /** Reads the answer into bubble r as it comes; signals once, however it ends. */
  private async consume(stream: AsyncIterable<string>, r: number, signal: () => void): Promise<void> {
    let buf = '';
    try {
      for await (const piece of stream) {
        buf += piece;
        this.put(r, buf);
      }
    } catch (e) {
      AppLogger.d(TAG, `[SPECTATE] coach stream fail: ${errorText(e)}`);
      // an answer that broke off midway keeps its words and says it broke off
      if (e instanceof LlmStreamCut && buf.trim() !== '')
        this.put(r, `${buf}\n\n${L10nGlobal.s.chatAnswerCut}`);
    } finally {
      signal();
    }
  }

  async _toggleMic(): Promise<void> {
    this.deps.tap();
    try {
      const rec = this.deps.recognizer();
      if (this._listening) {
        await rec.stop();
        if (this.shown) {
          this._listening = false;
          this.redraw();
        }
        return;
      }
      let available: boolean;
      let started = false;
      try {
        available = await withTimeout(
          rec.initialize({
            onStatus: (status) => {
              if (status === 'listening') {
                started = true;
                this.clearMicWait();
              } else if (this.shown && this._listening) {
                this._listening = false;
                this.redraw();
              }
            },
            onError: (error) => {
              if (SILENT_ERRORS.has(error) || !this._listening) return;
              this.micOff(true);
            },
          }),
          STT_INIT_TIMEOUT_MS,
          this.deps.clock,
        );
      } catch (e) {
        if (!(e instanceof TimeoutError)) throw e;
        available = false;
      }
      if (!this.shown) return;
      if (!available) {
        this.deps.voiceUnavailable();
        return;
      }
      this._listening = true;
      this.redraw();
      this.clearMicWait();
      this.micWait = this.deps.clock.setTimeout(() => {
        this.micWait = null;
        if (!started && this._listening) this.micOff(true);
      }, MIC_START_MS);
      await rec.listen({
        localeId: 'zh_CN',
        onResult: (words, final) => {
          if (!this.shown) return;
          this._input = words;
          if (final) this._listening = false;
          this.redraw();
        },
      });
    } catch (e) {
      AppLogger.d(TAG, `[SPECTATE] stt fail: ${errorText(e)}`);
      if (this.shown && this._listening) this.micOff(true);
    }
  }

  private clearMicWait(): void {
    if (this.micWait === null) return;
    this.deps.clock.clearTimeout(this.micWait);
    this.micWait = null;
  }

  /** The microphone goes off; `unavailable`: nothing could listen, which is said. */
  private micOff(unavailable: boolean): void {
    this.clearMicWait();
    if (!this.shown) return;
    this._listening = false;
    this.redraw();
    void this.deps
      .recognizer()
      .stop()
      .catch(() => undefined);
    if (unavailable) this.deps.voiceUnavailable();
  }

  override dispose(): void {
    this.shown = false;
    this.clearMicWait();
    this.deps.setFacts(null);
    try {
      this.deps
        .recognizer()
        .stop()
        .catch(() => {});
    } catch {
      // no recogniser on this platform: nothing listens
    }
    super.dispose();
  }
}

function MicIcon({ on }: { on: boolean }) {
  const color = on ? '#FF4B4B' : '#AFAFAF';
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="9" y="3" width="6" height="11" rx="3" fill={color} />
      <path
        d="M6 11a6 6 0 0 0 12 0M12 17v4"
        stroke={color}
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
      />
      {!on && <path d="M4 4l16 16" stroke={color} strokeWidth="2" strokeLinecap="round" />}
    </svg>
  );
}

function SendIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M3 20l18-8L3 4v6l12 2-12 2z" fill="#fff" />
    </svg>
  );
}

/** The sheet: header, conversation and the input row, above the on-screen keyboard. */
function AskQuiboSheet({ contextText, deps }: { contextText: string; deps?: AskSheetDeps }) {
  const [state] = useState(() => new _AskQuiboSheetState(contextText, deps));
  useEffect(() => () => state.dispose(), [state]);
  useListenable(state);
  const s = S.of();
  const nav = useNavigator();
  const keyboard = useKeyboardInset();
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = list.current;
    if (el !== null) el.scrollTop = el.scrollHeight;
  });
  const close = () => {
    AppFeedback.tap();
    nav.pop();
  };
  return (
    <div
      data-testid="spectate_ask_sheet"
      style={{
        height: SHEET_HEIGHT,
        marginBlockEnd: keyboard,
        display: 'flex',
        flexDirection: 'column',
        background: '#0E3B2A',
        borderStartStartRadius: 18,
        borderStartEndRadius: 18,
        color: '#fff',
        padding: 12,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span aria-hidden="true">🐶</span>
        <span style={{ fontWeight: 900, fontSize: rem(15) }}>{s.spcAskQuibo}</span>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          aria-label={s.commonBack}
          data-testid="spectate_ask_close"
          onClick={close}
          style={{
            border: 'none',
            background: 'transparent',
            color: '#fff',
            fontSize: rem(18),
            cursor: 'pointer',
          }}
        >
          ✕
        </button>
      </div>
      <div
        ref={list}
        data-no-drag
        data-scroll-region
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginBlock: 8 }}
      >
        {state._messages.length === 0 ? (
          <div
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: 'rgba(255,255,255,0.4)',
              fontSize: rem(13),
            }}
          >
            {s.spcAskHint}
          </div>
        ) : (
          state._messages.map(([mine, text], i) => (
            <div
              key={i}
              style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', marginBlock: 4 }}
            >
              <div
                data-testid={`spectate_ask_msg_${i}`}
                data-mine={mine}
                style={{
                  maxWidth: 420,
                  padding: '6px 10px',
                  borderRadius: 10,
                  background: mine ? 'rgba(88,204,2,0.25)' : 'rgba(255,255,255,0.08)',
                  color: '#fff',
                  fontSize: rem(13),
                  lineHeight: 1.4,
                  whiteSpace: 'pre-wrap',
                }}
              >
                {text}
              </div>
            </div>
          ))
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <button
          type="button"
          data-testid="spectate_ask_mic"
          data-listening={state._listening}
          aria-label={s.spcAskQuibo}
          onClick={() => void state._toggleMic()}
          style={{
            width: 38,
            height: 38,
            borderRadius: 10,
            border: 'none',
            background: state._listening ? 'rgba(255,75,75,0.3)' : 'rgba(255,255,255,0.1)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <MicIcon on={state._listening} />
        </button>
        <input
          data-testid="spectate_ask_input"
          value={state._input}
          placeholder={s.spcAskHint}
          enterKeyHint="send"
          onChange={(e) => state.setInput(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) void state._send();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            height: 38,
            borderRadius: 10,
            border: 'none',
            outline: 'none',
            paddingInline: 10,
            background: 'rgba(255,255,255,0.08)',
            color: '#fff',
            fontFamily: 'inherit',
            fontSize: rem(14),
          }}
        />
        <button
          type="button"
          data-testid="spectate_ask_send"
          aria-label={s.spcAskQuibo}
          aria-disabled={state._sending}
          onClick={state._sending ? undefined : () => void state._send()}
          style={{
            width: 38,
            height: 38,
            borderRadius: 10,
            border: 'none',
            background: SPECTATE_GREEN,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <SendIcon />
        </button>
      </div>
    </div>
  );
}

export const _AskQuiboSheet = AskQuiboSheet;
