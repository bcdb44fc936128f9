/*
 * These tests drive the sheet's state object directly, with no rendering, through a hand-released
 * answer stream and a recogniser that can hang. `sheet()` builds one state per call and hands back
 * the fakes and spies that its dependencies write to. Timers are faked, so the waits for an
 * answer, for the recogniser's availability and for its start pass only when a test advances them.
 * Advancing by 0 ms is the usual way to let pending promise steps run before the next piece or
 * assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LlmStreamCut } from '#/features/ai_chat';
import { systemClock } from '#/kit/core/clock';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { FakeSpeechRecognition } from '#/platform/speech_recognition/fake_speech_recognition';
import type { RecognizerHandlers } from '#/platform/speech_recognition/speech_recognition_port';
import {
  _AskQuiboSheetState,
  type AskSheetDeps,
  MIC_START_MS,
} from '#/features/spectate/widgets/ask_quibo_sheet';

const UNAVAILABLE = L10nGlobal.s.spcAskUnavailable;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A stream whose pieces the test releases one by one; `fail` ends it with an error. */
class Stream {
  /**
   * Each question that reached the chat, in order; a guarded send leaves no entry here.
   */
  prompts: string[] = [];
  /**
   * Resolvers of `next()` calls still waiting, oldest first.
   */
  private queue: ((v: IteratorResult<string>) => void)[] = [];
  /**
   * Rejects only the latest `next()`; once that promise has been settled by a piece, calling this
   * does nothing.
   */
  private failNext: ((e: Error) => void) | null = null;

  /**
   * An arrow property, so it keeps its `this` when passed on bare as `chatStream`.
   */
  start = (prompt: string): AsyncIterable<string> => {
    this.prompts.push(prompt);
    return {
      [Symbol.asyncIterator]: () => ({
        next: () =>
          new Promise<IteratorResult<string>>((resolve, reject) => {
            this.queue.push(resolve);
            this.failNext = reject;
          }),
      }),
    };
  };

  /**
   * Answers the oldest waiting `next()`. With none waiting the text is lost, so tests flush
   * between pieces to let the reader ask again.
   */
  piece(text: string): void {
    this.queue.shift()?.({ value: text, done: false });
  }

  end(): void {
    this.queue.shift()?.({ value: undefined, done: true });
  }

  fail(error: Error = new Error('stream broke')): void {
    this.failNext?.(error);
  }
}

const CONTEXT = '【AI观摩教学局·引擎事实】玩法=hongzhong\n';

/** The platform fake, counting its stops, and one that may never say whether it is available. */
class Recognizer extends FakeSpeechRecognition {
  stops = 0;
  /**
   * Makes `initialize` return a promise that never settles, so only the caller's own timeout can
   * end the wait.
   */
  hangOnInitialize = false;

  get listens(): string[] {
    return this.sessions.map((o) => o.localeId);
  }

  override initialize(handlers?: RecognizerHandlers): Promise<boolean> {
    return this.hangOnInitialize ? new Promise<boolean>(() => {}) : super.initialize(handlers);
  }

  override stop(): Promise<void> {
    this.stops += 1;
    return super.stop();
  }
}

/**
 * The third parameter defaults to the first one's `start`, so a test can swap in a chat that
 * throws while keeping the other fakes.
 */
function sheet(
  stream = new Stream(),
  recognizer = new Recognizer(),
  chatStream: AskSheetDeps['chatStream'] = stream.start,
) {
  const tap = vi.fn();
  const voiceUnavailable = vi.fn();
  // Records every brief handed over, including the `null` of closing, so both order and count can
  // be checked.
  const facts: (string | null)[] = [];
  const deps: AskSheetDeps = {
    chatStream,
    setFacts: (f) => facts.push(f),
    recognizer: () => recognizer,
    tap,
    voiceUnavailable,
    clock: systemClock,
  };
  return { state: new _AskQuiboSheetState(CONTEXT, deps), stream, recognizer, tap, facts, voiceUnavailable };
}

/**
 * Messages alternate question and answer, so after one send index 1 is the answer bubble.
 */
const texts = (st: _AskQuiboSheetState) => st._messages.map(([, t]) => t);

describe('_send', () => {
  it('does nothing for a blank question or while an answer is awaited', async () => {
    // The tap sound comes after both guards, so one tap across three sends shows that the blank
    // and the overlapping send returned early. The accepted send is not awaited, because its
    // stream never ends here.
    const { state, stream, tap } = sheet();
    state.setInput('   ');
    await state._send();
    expect(state._messages).toEqual([]);
    state.setInput('为什么不打东？');
    void state._send();
    state.setInput('再问一句');
    await state._send();
    expect(stream.prompts).toHaveLength(1);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('asks beside the hand’s facts and streams the answer into its bubble', async () => {
    const { state, stream, facts } = sheet();
    state.setInput('  为什么不打东？ ');
    // `_send` runs synchronously up to its race between answer and timeout, so the bubbles, the
    // cleared input and the prompt can be checked before anything is awaited.
    const sent = state._send();
    expect(state._messages).toEqual([
      [true, '为什么不打东？'],
      [false, '…'],
    ]);
    expect(state._input).toBe('');
    // the question alone, with the facts beside it for the coach
    expect(stream.prompts).toEqual(['为什么不打东？']);
    expect(facts).toEqual([CONTEXT]);
    await vi.advanceTimersByTimeAsync(0);
    stream.piece('东是');
    await vi.advanceTimersByTimeAsync(0);
    stream.piece('安全牌。');
    await vi.advanceTimersByTimeAsync(0);
    expect(texts(state)[1]).toBe('东是安全牌。');
    stream.end();
    await sent;
    expect(state._sending).toBe(false);
  });

  it('gives up waiting after 25 s with no piece; a late piece still replaces the notice', async () => {
    const { state, stream } = sheet();
    state.setInput('问');
    const sent = state._send();
    // One millisecond short of the 25,000 ms limit the placeholder must still stand; the next
    // millisecond swaps in the notice. The reading loop outlives `_send`, which is why the late
    // piece still lands.
    await vi.advanceTimersByTimeAsync(24_999);
    expect(texts(state)[1]).toBe('…');
    await vi.advanceTimersByTimeAsync(1);
    await sent;
    expect(texts(state)[1]).toBe(UNAVAILABLE);
    expect(state._sending).toBe(false);
    stream.piece('来了');
    await vi.advanceTimersByTimeAsync(0);
    expect(texts(state)[1]).toBe('来了');
  });

  it('keeps what came when the wait ends after a piece, and the placeholder when the stream fails first', async () => {
    const first = sheet();
    first.state.setInput('问');
    const sent = first.state._send();
    await vi.advanceTimersByTimeAsync(0);
    first.stream.piece('半句');
    // The timeout does fire here, but the notice is written only over an untouched placeholder, so
    // the half sentence stays.
    await vi.advanceTimersByTimeAsync(25_000);
    await sent;
    expect(texts(first.state)[1]).toBe('半句');

    const broken = sheet();
    broken.state.setInput('问');
    const again = broken.state._send();
    await vi.advanceTimersByTimeAsync(0);
    // A plain error is swallowed by the reader, which then signals completion; the race ends as
    // done, not late, and no notice is written.
    broken.stream.fail();
    await again;
    expect(texts(broken.state)[1]).toBe('…');
  });

  it('says an answer that broke off midway broke off, keeping its words', async () => {
    const { state, stream } = sheet();
    state.setInput('问');
    const sent = state._send();
    await vi.advanceTimersByTimeAsync(0);
    stream.piece('先碰，');
    // This flush matters: the reader must have asked for the next piece, or the failure would hit
    // a promise already resolved and be lost.
    await vi.advanceTimersByTimeAsync(0);
    stream.fail(new LlmStreamCut());
    await sent;
    await vi.advanceTimersByTimeAsync(0);
    expect(texts(state)[1]).toBe(`先碰，\n\n${L10nGlobal.s.chatAnswerCut}`);
  });

  it('a request that cannot be started shows the notice at once', async () => {
    // Throws before any timer is set, so the send settles without advancing the clock.
    const { state } = sheet(undefined, undefined, () => {
      throw new Error('no coach');
    });
    state.setInput('问');
    await state._send();
    expect(texts(state)[1]).toBe(UNAVAILABLE);
  });

  it('drops the pieces of an answer whose sheet has closed, and takes the facts back', async () => {
    const { state, stream, facts } = sheet();
    state.setInput('问');
    void state._send();
    await vi.advanceTimersByTimeAsync(0);
    state.dispose();
    // The reader still receives this piece, but writes to a closed sheet are dropped, so the
    // bubble keeps its placeholder.
    stream.piece('没人看了');
    await vi.advanceTimersByTimeAsync(0);
    expect(texts(state)[1]).toBe('…');
    expect(facts).toEqual([CONTEXT, null]);
  });
});

describe('_toggleMic', () => {
  it('listens in zh_CN; the recognised words replace the input, never sent by themselves', async () => {
    const { state, recognizer, stream } = sheet();
    state.setInput('打出去的');
    await state._toggleMic();
    expect(state._listening).toBe(true);
    expect(recognizer.listens).toEqual(['zh_CN']);
    recognizer.hear('为什么');
    expect(state._input).toBe('为什么');
    // The final result turns listening off; the interim one before it only replaced the input.
    recognizer.hear('为什么碰', true);
    expect(state._input).toBe('为什么碰');
    expect(state._listening).toBe(false);
    expect(stream.prompts).toEqual([]);
  });

  it('a second tap stops listening', async () => {
    const { state, recognizer } = sheet();
    await state._toggleMic();
    await state._toggleMic();
    expect(state._listening).toBe(false);
    expect(recognizer.stops).toBe(1);
  });

  it.each<[string, (r: Recognizer) => void]>([
    ['unavailable', (r) => (r.available = false)],
    ['silent for 4 s', (r) => (r.hangOnInitialize = true)],
  ])('a recogniser %s leaves the microphone idle, and says so', async (_n, arrange) => {
    const { state, recognizer, voiceUnavailable } = sheet();
    arrange(recognizer);
    const toggled = state._toggleMic();
    // Exactly the availability limit. The toggle is awaited only afterwards, since a hanging
    // recogniser would otherwise block the test for good.
    await vi.advanceTimersByTimeAsync(4000);
    await toggled;
    expect(state._listening).toBe(false);
    expect(recognizer.listens).toEqual([]);
    expect(voiceUnavailable).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (r: Recognizer) => void, number]>([
    // a browser's recogniser without its service: it takes the session and says nothing, ever
    ['that never starts', (r) => (r.startsListening = false), MIC_START_MS],
    ['whose service fails', (r) => r.fail('network'), 0],
  ])(
    'a recogniser %s turns the microphone off and says so, never listening on',
    async (_n, happen, after) => {
      const { state, recognizer, voiceUnavailable } = sheet();
      // A recogniser that never starts must be set up before the session opens. A service failure
      // must come after it, because errors are ignored while the microphone is off.
      if (after > 0) happen(recognizer);
      await state._toggleMic();
      expect(state._listening).toBe(true);
      if (after === 0) happen(recognizer);
      await vi.advanceTimersByTimeAsync(after);
      expect([state._listening, voiceUnavailable.mock.calls.length]).toEqual([false, 1]);
    },
  );

  it('a recogniser that listens keeps the microphone on past its start wait', async () => {
    const { state, voiceUnavailable } = sheet();
    await state._toggleMic();
    // Three times the 2,000 ms start wait, so a wait left running after the recogniser reported
    // listening would have turned the microphone off.
    await vi.advanceTimersByTimeAsync(MIC_START_MS * 3);
    expect([state._listening, voiceUnavailable.mock.calls.length]).toEqual([true, 0]);
  });

  it('closing the sheet stops the recogniser', async () => {
    const { state, recognizer } = sheet();
    await state._toggleMic();
    state.dispose();
    expect(recognizer.stops).toBe(1);
    expect(recognizer.isListening).toBe(false);
  });
});
