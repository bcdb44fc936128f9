// Speaks a model reply while the model is still writing it: the text is cut into pieces at sentence ends
// and each piece goes to speech the moment it is complete — onto the owner's connected synthesis socket
// when there is one, otherwise through the owner's facade with HTTP synthesis started at the cut, so the
// next piece synthesises while the one before plays. A silent start is filled with "嗯" after 800 ms.
// One reply at a time: a new reply stops the one before; `stop` ends the current one at its next step,
// and `onComplete` still comes exactly once. The splitter here is for speech; the chat page's own
// sentence splitter serves display and has other rules.
//
// The model client and the access token come from the owner (the app's `DoubaoArkService.instance` and
// `LiveApiService._effectiveToken`): the chat feature already reaches this one through its screens, so a
// direct import would close a loop.
import type { DoubaoArkService, LlmMessage } from '#/features/ai_chat';
import type { VoiceTtsFacade } from '#/features/voice/services/voice_tts_facade';
import type { VolcengineTtsWs } from '#/features/voice/services/volcengine_tts_ws';
import { type Clock, systemClock, TimeoutError, withTimeout } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';

const TAG = 'streaming_voice_chat';
export const FILLER_TEXT = '嗯';
export const FILLER_DELAY_MS = 800;
export const STREAM_MAX_TOKENS = 1500;
export const STREAM_TEMPERATURE = 0.85;
const BYTES_WAIT_MS = 8_000;
const DRAIN_POLL_MS = 100;
const DRAIN_LIMIT_MS = 45_000;
const FORCED_CUT_CHARS = 30;
const CLAUSE_CUT_CHARS = 8;
const MIN_PIECE_CHARS = 3;

export type StreamingSpeech = Pick<VoiceTtsFacade, 'speak' | 'stop' | 'synthesizeBytes' | 'playPrefetched'>;
export type StreamingSocket = Pick<
  VolcengineTtsWs,
  'connected' | 'reset' | 'synthesize' | 'waitForCompletion' | 'stop' | 'onFirstAudio'
>;

export interface StreamingChatModel {
  readonly failures: DoubaoArkService['failures'];
  chatStream(
    history: readonly LlmMessage[],
    maxTokens: number,
    systemPrompt: string | null,
    userText: string,
    options?: { temperature?: number },
  ): AsyncIterable<string>;
  chatStreamVision(jpeg: Uint8Array, systemPrompt: string | null, userText: string): AsyncIterable<string>;
}

export interface StreamingVoiceChatDeps {
  /** The language-model client. */
  model: () => StreamingChatModel;
  /** The signed-in user's access token; null when absent or empty. */
  token: () => string | null;
  clock?: Clock;
}

/** One piece waiting for the facade, with its HTTP synthesis already under way (or none). */
export class _PrefetchedSeg {
  constructor(
    readonly text: string,
    readonly bytes: Promise<Uint8Array | null> | null,
  ) {}
}

class Turn {
  reply = '';
  pending = '';
  speechStarted = false;
  completed = false;
  pumping = false;
  readonly queue: _PrefetchedSeg[] = [];
}

const charCount = (s: string): number => Array.from(s).length;

function pauseAfter(piece: string): number {
  if (/[。？！]$/u.test(piece)) return 300;
  if (/[，、]$/u.test(piece)) return 120;
  return 0;
}

/** Where the pending text of a reply stands: cut now, cut whatever its length, or wait for more. */
export function cutDecision(pending: string): 'cut' | 'force' | 'wait' {
  if (/[。！？\r\n]/u.test(pending)) return 'cut';
  if (/[!.?]$/u.test(pending)) return 'cut';
  if (/[，；、]/u.test(pending)) return charCount(pending) >= CLAUSE_CUT_CHARS ? 'cut' : 'wait';
  return charCount(pending) > FORCED_CUT_CHARS ? 'force' : 'wait';
}

export class StreamingVoiceChat {
  private readonly deps: Required<StreamingVoiceChatDeps>;
  private _active = false;
  private current: Turn | null = null;

  constructor(
    private readonly tts: StreamingSpeech,
    private readonly ttsWs: StreamingSocket | null,
    deps: StreamingVoiceChatDeps,
  ) {
    this.deps = { clock: systemClock, ...deps };
  }

  /** True while a reply is streamed or spoken. */
  get active(): boolean {
    return this._active;
  }

  private live(t: Turn): boolean {
    return this._active && this.current === t;
  }

  async streamReply(
    onComplete: () => unknown,
    onError: (text: string) => void,
    onSpeechStart: () => void,
    onDelta: (delta: string, replySoFar: string) => void,
    system: string | null,
    user: string,
    { imageBytes = null }: { imageBytes?: Uint8Array | null } = {},
  ): Promise<string> {
    if (this._active) await this.stop();
    const t = new Turn();
    this.current = t;
    this._active = true;
    const { clock } = this.deps;
    const ws = this.ttsWs?.connected === true ? this.ttsWs : null;
    const startSpeech = () => {
      if (t.speechStarted) return;
      t.speechStarted = true;
      onSpeechStart();
    };
    ws?.reset();
    const firstAudio = ws?.onFirstAudio.listen(startSpeech) ?? null;
    const model = this.deps.model();
    let lastFailure: string | null = null;
    const failures = model.failures.listen((f) => (lastFailure = f.kind));
    const filler = clock.setTimeout(() => {
      if (!this.live(t) || t.speechStarted) return;
      if (ws !== null) {
        ws.synthesize(FILLER_TEXT);
      } else {
        t.queue.push(new _PrefetchedSeg(FILLER_TEXT, this.tts.synthesizeBytes(FILLER_TEXT)));
        void this.pump(t);
      }
    }, FILLER_DELAY_MS);

    const cut = (force: boolean) => {
      if (!this.live(t)) return;
      const piece = t.pending.trim();
      if (piece === '' || (!force && charCount(piece) < MIN_PIECE_CHARS)) return;
      t.pending = '';
      if (ws !== null) ws.synthesize(piece);
      else t.queue.push(new _PrefetchedSeg(piece, this.tts.synthesizeBytes(piece)));
      startSpeech();
      if (ws === null) void this.pump(t);
    };

    const finish = async (): Promise<string> => {
      clock.clearTimeout(filler);
      firstAudio?.cancel();
      failures.cancel();
      if (this.current === t) this._active = false;
      if (!t.completed) {
        t.completed = true;
        try {
          await onComplete();
        } catch {
          // the owner's completion is its own business; the reply is over either way
        }
      }
      return t.reply;
    };

    try {
      if (this.deps.token() === null) {
        const expired = L10nGlobal.s.appErrorAuthExpired;
        await this.tts.speak(expired);
        await finish();
        return expired;
      }
      const stream =
        imageBytes !== null && imageBytes.length > 0
          ? model.chatStreamVision(imageBytes, system, user)
          : model.chatStream([], STREAM_MAX_TOKENS, system, user, { temperature: STREAM_TEMPERATURE });
      let deltas = 0;
      for await (const delta of stream) {
        deltas += 1;
        if (!this.live(t)) break;
        t.reply += delta;
        t.pending += delta;
        onDelta(delta, t.reply);
        const decision = cutDecision(t.pending);
        if (decision !== 'wait') cut(decision === 'force');
      }
      cut(true);
      if (deltas === 0 && this.live(t)) {
        throw new Error(`LLM proxy returned empty stream (0 tokens), last failure: ${lastFailure ?? 'null'}`);
      }
      if (ws !== null) {
        if (this.live(t)) await ws.waitForCompletion();
      } else {
        const deadline = clock.now() + DRAIN_LIMIT_MS;
        while ((t.queue.length > 0 || t.pumping) && this.live(t) && clock.now() < deadline) {
          await this.pause(DRAIN_POLL_MS);
        }
      }
      return await finish();
    } catch (e) {
      onError(e instanceof Error ? e.message : errorText(e));
      await finish();
      throw e;
    }
  }

  /** Ends the current reply: nothing more is cut or played, and its completion fires. */
  async stop(): Promise<void> {
    this._active = false;
    try {
      await this.tts.stop();
    } catch (e) {
      AppLogger.w(TAG, `停播清理失败: tts.stop(): ${errorText(e)}`);
    }
    if (this.ttsWs !== null) {
      try {
        await this.ttsWs.stop();
      } catch (e) {
        AppLogger.w(TAG, `停播清理失败: ttsWs.stop(): ${errorText(e)}`);
      }
    }
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.deps.clock.setTimeout(resolve, ms));
  }

  private async pump(t: Turn): Promise<void> {
    if (t.pumping) return;
    t.pumping = true;
    const { clock } = this.deps;
    try {
      while (t.queue.length > 0 && this.live(t)) {
        const seg = t.queue.shift();
        if (seg === undefined) break;
        const bytes =
          seg.bytes === null ? null : await withTimeout(seg.bytes, BYTES_WAIT_MS, clock).catch(() => null);
        if (!this.live(t)) break;
        const limitMs = (Math.ceil(charCount(seg.text) / 3) + 6) * 1000;
        const playing =
          bytes !== null && bytes.length > 0 ? this.tts.playPrefetched(bytes) : this.tts.speak(seg.text);
        try {
          await withTimeout(playing, limitMs, clock);
        } catch (e) {
          if (e instanceof TimeoutError) {
            try {
              await this.tts.stop();
            } catch (e2) {
              AppLogger.w(TAG, `播报超时后停 TTS 失败: tts.stop(): ${errorText(e2)}`);
            }
          }
          // any other failure of one piece leaves the rest of the reply to be spoken
        }
        const rest = pauseAfter(seg.text);
        if (rest > 0 && this.live(t)) await this.pause(rest);
      }
    } finally {
      t.pumping = false;
    }
  }
}
