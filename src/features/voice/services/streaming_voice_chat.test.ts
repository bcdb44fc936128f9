// Sentence-wise speech of a streamed reply, over a scripted model, a recording facade and socket, on
// fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LlmFailureStream } from '#/features/ai_chat/services/doubao_ark_service';
import {
  cutDecision,
  type StreamingChatModel,
  type StreamingSocket,
  type StreamingSpeech,
  StreamingVoiceChat,
} from '#/features/voice/services/streaming_voice_chat';
import { BroadcastStream } from '#/kit/core/broadcast_stream';
import { AppLocale } from '#/kit/l10n/app_locale';
import { L10nGlobal } from '#/kit/l10n/l10n_global';

/** A stream the test feeds one delta at a time. */
class ScriptedStream implements AsyncIterable<string> {
  /**
   * Deltas not yet read. A null entry marks the end, so an end asked for straight after a push
   * still comes behind the deltas before it.
   */
  private readonly items: (string | null)[] = [];
  /**
   * Resolver of the promise the reader is parked on, null until it first has to wait. Calling it
   * again after the reader moved on does nothing, as a promise settles once.
   */
  private wake: (() => void) | null = null;

  push(...deltas: string[]): void {
    this.items.push(...deltas);
    this.wake?.();
  }

  end(): void {
    this.items.push(null);
    this.wake?.();
  }

  async *[Symbol.asyncIterator](): AsyncGenerator<string> {
    for (;;) {
      // The length is checked again after each wake, because a push without deltas wakes the
      // reader with nothing to read.
      while (this.items.length === 0) await new Promise<void>((r) => (this.wake = r));
      const next = this.items.shift();
      if (next === null || next === undefined) return;
      yield next;
    }
  }
}

/**
 * Both methods record their name and arguments and hand back the same stream, so a test can tell
 * which one was asked while feeding the reply in one way.
 */
function fakeModel(stream: ScriptedStream) {
  const calls: unknown[][] = [];
  const model: StreamingChatModel = {
    failures: new LlmFailureStream(),
    chatStream: (...args) => {
      calls.push(['text', ...args]);
      return stream;
    },
    chatStreamVision: (...args) => {
      calls.push(['vision', ...args]);
      return stream;
    },
  };
  return { model, calls };
}

/**
 * The fake synthesis returns a piece's own text as its bytes, so decoding them at playback shows
 * which piece is heard.
 */
const text = (b: Uint8Array) => new TextDecoder().decode(b);

/**
 * With `holdPlay` a playback never settles, so only the time limit in `pump` or a stopped turn can
 * get past it.
 */
function fakeSpeech(opts: { holdPlay?: boolean } = {}) {
  const log: string[] = [];
  const speech: StreamingSpeech = {
    speak: (t: string) => {
      log.push(`speak ${t}`);
      return Promise.resolve();
    },
    stop: () => {
      log.push('stop');
      return Promise.resolve();
    },
    synthesizeBytes: (t: string) => {
      log.push(`synth ${t}`);
      // Non-empty text gives non-empty bytes, which makes `pump` choose `playPrefetched`; `speak`
      // is left for the expired-login text.
      return Promise.resolve(new TextEncoder().encode(t));
    },
    playPrefetched: (b: Uint8Array) => {
      log.push(`play ${text(b)}`);
      return opts.holdPlay === true ? new Promise<void>(() => {}) : Promise.resolve();
    },
  };
  return { speech, log };
}

/**
 * Resets and pieces go into one list, so their order relative to each other can be checked.
 */
function fakeSocket() {
  const sent: string[] = [];
  let waited = 0;
  const socket: StreamingSocket = {
    connected: true,
    reset: () => sent.push('reset'),
    synthesize: (t: string) => sent.push(t),
    waitForCompletion: () => {
      waited += 1;
      return Promise.resolve();
    },
    stop: () => Promise.resolve(),
    onFirstAudio: new BroadcastStream<void>(),
  };
  return { socket, sent, waited: () => waited };
}

/**
 * Leaving `token` out gives a signed-in user, while an explicit null is passed on as a missing
 * token; a plain `??` would blur the two.
 */
function setUp(opts: { holdPlay?: boolean; socket?: boolean; token?: string | null } = {}) {
  const stream = new ScriptedStream();
  const { model, calls } = fakeModel(stream);
  const { speech, log } = fakeSpeech(opts);
  const ws = opts.socket === true ? fakeSocket() : null;
  const chat = new StreamingVoiceChat(speech, ws?.socket ?? null, {
    model: () => model,
    token: () => (opts.token === undefined ? 'token' : opts.token),
  });
  const events: string[] = [];
  const run = (image?: Uint8Array) =>
    chat.streamReply(
      () => events.push('complete'),
      (e) => events.push(`error ${e}`),
      () => events.push('speech'),
      (d, all) => events.push(`delta ${d}|${all}`),
      'sys',
      'user',
      { imageBytes: image ?? null },
    );
  return { stream, model, calls, log, ws, chat, events, run };
}

/**
 * Lets pending promise steps and timers already due run without moving the clock, so the filler
 * and the playback limits come no nearer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('cutDecision', () => {
  // The full-width end marks and line breaks cut wherever they stand, the ASCII ones only as the
  // last character, hence "a! b" waits. A clause mark needs 8 characters in all, the mark
  // included: seven plus "，" cuts, six plus "，" waits. Without any mark, 30 characters wait and 31
  // force the cut.
  it.each([
    ['两字', 'wait'],
    ['两字，再说', 'wait'],
    ['两字，再说一句话。', 'cut'],
    ['好。还有', 'cut'],
    ['第一行\n第二', 'cut'],
    ['abc!', 'cut'],
    ['end.', 'cut'],
    ['a! b', 'wait'],
    ['一二三四五六七，', 'cut'],
    ['一二三四五六，', 'wait'],
    ['字'.repeat(31), 'force'],
    ['字'.repeat(30), 'wait'],
  ])('%j: %s', (pending, decision) => {
    expect(cutDecision(pending)).toBe(decision);
  });
});

describe('StreamingVoiceChat', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // "你好，我们" holds a clause mark but has only 5 characters, so it stays pending until "。" arrives
  // and the whole text goes out as one piece.
  it('cuts the whole pending piece at the sentence end, not at the short clause', async () => {
    const { stream, log, events, run, calls } = setUp();
    const done = run();
    stream.push('你好');
    await settle();
    stream.push('，我们');
    await settle();
    expect(log).toEqual([]);
    stream.push('打五万吧。');
    await settle();
    expect(log.slice(0, 2)).toEqual(['synth 你好，我们打五万吧。', 'play 你好，我们打五万吧。']);
    stream.end();
    // Covers the 300 ms rest after "。" and the 100 ms polls that wait for the queue to drain.
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(done).resolves.toBe('你好，我们打五万吧。');
    expect(calls).toEqual([['text', [], 1500, 'sys', 'user', { temperature: 0.85 }]]);
    expect(events.filter((e) => !e.startsWith('delta'))).toEqual(['speech', 'complete']);
    expect(events.filter((e) => e.startsWith('delta'))).toEqual([
      'delta 你好|你好',
      'delta ，我们|你好，我们',
      'delta 打五万吧。|你好，我们打五万吧。',
    ]);
  });

  // " ok" trims to two characters and has no mark. The forced cut after the stream skips the
  // minimum of three, so it is still spoken.
  it('cuts "abc!" at once and keeps two letters pending until the forced cut after the stream', async () => {
    const { stream, log, run } = setUp();
    const done = run();
    stream.push('abc!');
    await settle();
    expect(log).toContain('synth abc!');
    stream.push(' ok');
    await settle();
    expect(log).not.toContain('synth ok');
    stream.end();
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
    expect(log.filter((l) => l.startsWith('play'))).toEqual(['play abc!', 'play ok']);
  });

  it('fills a silent start with "嗯" at 800 ms, and not once a piece was cut', async () => {
    const slow = setUp();
    const done = slow.run();
    await vi.advanceTimersByTimeAsync(799);
    expect(slow.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(slow.log).toEqual(['synth 嗯', 'play 嗯']);
    // The filler doesn't count as speech: `onSpeechStart` waits for the first real piece.
    expect(slow.events).toEqual([]);
    slow.stream.push('这手打三条。');
    slow.stream.end();
    await vi.advanceTimersByTimeAsync(2_000);
    await done;
    expect(slow.log).toEqual(['synth 嗯', 'play 嗯', 'synth 这手打三条。', 'play 这手打三条。']);
    expect(slow.events.filter((e) => !e.startsWith('delta'))).toEqual(['speech', 'complete']);

    const quick = setUp();
    const quickDone = quick.run();
    quick.stream.push('好的。');
    // The stream stays open well past 800 ms, so the filler timer does fire here, and only the
    // speech already started keeps it quiet.
    await vi.advanceTimersByTimeAsync(3_000);
    quick.stream.end();
    await quickDone;
    expect(quick.log).not.toContain('synth 嗯');
  });

  // The forced cut trims the text to nothing and returns before speech starts. Two deltas did
  // arrive, so this isn't the empty-stream failure either, and the reply keeps its white space.
  it('a reply of white space shows its deltas, speaks nothing and completes once', async () => {
    const { stream, log, events, run } = setUp();
    const done = run();
    stream.push('  ', '\t ');
    stream.end();
    await vi.advanceTimersByTimeAsync(100);
    await expect(done).resolves.toBe('  \t ');
    expect(log).toEqual([]);
    expect(events).toEqual(['delta   |  ', 'delta \t |  \t ', 'complete']);
  });

  it('stop while pieces wait plays nothing more and completes once', async () => {
    const { stream, log, events, run, chat } = setUp({ holdPlay: true });
    const done = run();
    stream.push('第一句话。', '第二句话。', '第三句话。');
    await settle();
    expect(log.filter((l) => l.startsWith('play'))).toEqual(['play 第一句话。']);
    expect(chat.active).toBe(true);
    await chat.stop();
    // This delta wakes the reader, which finds the turn no longer live and leaves the loop before
    // adding it to the reply.
    stream.push('第四句话。');
    stream.end();
    // Long enough for the held first piece to reach its 8 s limit, after which `pump` must not
    // take the second one.
    await vi.advanceTimersByTimeAsync(60_000);
    await done;
    expect(log.filter((l) => l.startsWith('play'))).toEqual(['play 第一句话。']);
    expect(log).not.toContain('synth 第四句话。');
    expect(events.filter((e) => e === 'complete')).toHaveLength(1);
    expect(chat.active).toBe(false);
  });

  it('a piece that plays past its limit is stopped and the next one plays', async () => {
    const { stream, log, run } = setUp({ holdPlay: true });
    const done = run();
    stream.push('一二三。', '四五六。');
    stream.end();
    await settle();
    // ceil(4 / 3) + 6 = 8 s for the first piece
    await vi.advanceTimersByTimeAsync(7_999);
    expect(log.filter((l) => l.startsWith('play'))).toEqual(['play 一二三。']);
    // The last millisecond reaches the limit and stops the speech; the next 300 ms are the rest
    // after "。", which a timed-out piece gets too.
    await vi.advanceTimersByTimeAsync(1 + 300);
    expect(log.filter((l) => l.startsWith('play') || l === 'stop')).toEqual([
      'play 一二三。',
      'stop',
      'play 四五六。',
    ]);
    // The second piece is held as well and needs its own 8 s, still inside the 45 s drain limit.
    await vi.advanceTimersByTimeAsync(60_000);
    await done;
  });

  it('an empty stream fails with the last failure kind, then completes', async () => {
    const { stream, model, events, run } = setUp();
    const done = run();
    // `streamReply` subscribes to failures before its first await, so a failure added right after
    // `run()` is heard. Its kind alone enters the message.
    model.failures.add({ kind: 'unavailable', status: 503, silent: false });
    stream.end();
    const message = 'LLM proxy returned empty stream (0 tokens), last failure: unavailable';
    await expect(done).rejects.toThrow(message);
    expect(events).toEqual([`error ${message}`, 'complete']);
  });

  it.each([
    ['zh', '登录已过期，请重新登录'],
    ['ko', '로그인이 만료되었습니다. 다시 로그인해 주세요.'],
  ])(
    'without a token speaks the expired-login text in %s and asks nothing of the model',
    async (tag, expired) => {
      L10nGlobal.set(new AppLocale(tag));
      try {
        const { log, events, run, calls } = setUp({ token: null });
        await expect(run()).resolves.toBe(expired);
        expect(log).toEqual([`speak ${expired}`]);
        expect(calls).toEqual([]);
        // No "speech" event, since this text goes straight to `speak` and not through a cut.
        expect(events).toEqual(['complete']);
      } finally {
        L10nGlobal.resetForTest();
      }
    },
  );

  it('on a connected socket sends the pieces in order and waits for its playback', async () => {
    const { stream, ws, events, run } = setUp({ socket: true });
    const done = run();
    await vi.advanceTimersByTimeAsync(800);
    // The first audio, here the filler's, reports the speech start; the cuts that follow find it
    // already reported, so "speech" comes once.
    ws?.socket.onFirstAudio.add();
    stream.push('先说一句。然后', '再说一句！');
    stream.end();
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(ws?.sent).toEqual(['reset', '嗯', '先说一句。然后', '再说一句！']);
    expect(ws?.waited()).toBe(1);
    expect(events.filter((e) => !e.startsWith('delta'))).toEqual(['speech', 'complete']);
  });

  // The picture is chosen by length, not mere presence: zero bytes fall back to the text stream.
  it.each([
    ['a picture', new Uint8Array([0xff, 0xd8]), 'vision'],
    ['an empty picture', new Uint8Array(0), 'text'],
  ])('with %s asks the %s stream', async (_case, image, kind) => {
    const { stream, calls, run } = setUp();
    const done = run(image);
    stream.push('好。');
    stream.end();
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
    expect(calls.map((c) => c[0])).toEqual([kind]);
  });
});
