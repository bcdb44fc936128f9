/*
 * Drives WebSpeechRecognition through fake recognisers installed as webkitSpeechRecognition. One
 * reports its start and end as soon as it is asked; the other never reports anything, and fake
 * timers then show when the session is given up. Tests that listen call initialize with their
 * handlers first, and collect what is reported in a list so that order and repeats are checked
 * too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { STOP_WAIT_MS, WebSpeechRecognition } from '#/platform/speech_recognition/web_speech_recognition';

class Recognition {
  /**
   * The code under test constructs the recogniser itself, so this is how a test gets hold of it to
   * send results.
   */
  static last: Recognition | null = null;
  lang = '';
  continuous = false;
  interimResults = false;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  onresult: ((e: unknown) => void) | null = null;
  constructor() {
    Recognition.last = this;
  }
  start() {
    // Fires inside start(), so onstart must be attached before start() is called or the listening
    // status is lost.
    this.onstart?.();
  }
  stop() {
    this.onend?.();
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Mimics the browser's result event: each result is a list of alternatives, here just one, that
 * also carries isFinal.
 */
const results = (...r: [string, boolean][]) => ({
  results: r.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal })),
});

it('is unavailable without the Web Speech API', async () => {
  expect(await new WebSpeechRecognition().initialize()).toBe(false);
});

it('listens in the app’s locale as a BCP 47 tag, with partial, then final words, and its statuses', async () => {
  vi.stubGlobal('webkitSpeechRecognition', Recognition);
  const stt = new WebSpeechRecognition();
  const statuses: string[] = [];
  expect(await stt.initialize({ onStatus: (s) => statuses.push(s) })).toBe(true);
  const heard: string[] = [];
  await stt.listen({ localeId: 'zh_CN', onResult: (w, f) => heard.push(`${w}${f ? ' (final)' : ''}`) });
  const r = Recognition.last!;
  expect([r.lang, r.interimResults, stt.isListening]).toEqual(['zh-CN', true, true]);
  r.onresult?.(results(['一万', false]));
  // The event repeats the whole session, so the expected words are both results joined, 一万两万, and
  // not only the new part.
  r.onresult?.(results(['一万', true], ['两万', true]));
  await stt.stop();
  expect(heard).toEqual(['一万', '一万两万 (final)']);
  expect(statuses).toEqual(['listening', 'notListening', 'done']);
  expect(stt.isListening).toBe(false);
});

describe('a session whose service never answers a stop', () => {
  // a browser whose recognition service is out of reach: no start, no error, no end
  class Unanswered extends Recognition {
    /**
     * With both calls swallowed, no event arrives and only a timer can end the session.
     */
    override start() {}
    override stop() {}
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('webkitSpeechRecognition', Unanswered);
  });
  afterEach(() => vi.useRealTimers());

  async function unanswered() {
    const stt = new WebSpeechRecognition();
    // Errors and statuses share one list, which pins the error before the two closing statuses.
    const told: string[] = [];
    await stt.initialize({ onStatus: (s) => told.push(s), onError: (e) => told.push(`error ${e}`) });
    return { stt, told };
  }

  it('is ended by a stop after a while: the failure is told once and every stop returns', async () => {
    const { stt, told } = await unanswered();
    await stt.listen({ localeId: 'zh_CN', onResult: () => {} });
    let stopped = 0;
    // Not awaited, since the stop returns only once the timers below are advanced.
    void stt.stop().then(() => stopped++);
    await vi.advanceTimersByTimeAsync(STOP_WAIT_MS / 2);
    // A stop made halfway joins the wait already running: both return at STOP_WAIT_MS after the
    // first call.
    void stt.stop().then(() => stopped++);
    await vi.advanceTimersByTimeAsync(STOP_WAIT_MS / 2 - 1);
    expect(stopped).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([stopped, stt.isListening]).toEqual([2, false]);
    // A further full wait would expose a leftover timer as repeated entries.
    await vi.advanceTimersByTimeAsync(STOP_WAIT_MS);
    expect(told).toEqual(['error network', 'notListening', 'done']);
  });

  it.each<[string, { listenForMs?: number; pauseForMs?: number }, number]>([
    ['its pause', { pauseForMs: 4_000 }, 4_000],
    ['its time limit', { listenForMs: 60_000 }, 60_000],
  ])('is ended after %s the same way, and can listen again', async (_, limits, ms) => {
    const { stt, told } = await unanswered();
    await stt.listen({ localeId: 'zh_CN', onResult: () => {}, ...limits });
    // The limit and then the stop wait must both pass: with a 4000 ms pause the session is still
    // listening at 4000 + STOP_WAIT_MS - 1 and over one millisecond later.
    await vi.advanceTimersByTimeAsync(ms + STOP_WAIT_MS - 1);
    expect([stt.isListening, told]).toEqual([true, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([stt.isListening, told]).toEqual([false, ['error network', 'notListening', 'done']]);
    await stt.listen({ localeId: 'zh_CN', onResult: () => {}, ...limits });
    expect(stt.isListening).toBe(true);
  });
});
