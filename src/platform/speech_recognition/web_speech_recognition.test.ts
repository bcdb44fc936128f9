import { afterEach, describe, expect, it, vi } from 'vitest';

import { WebSpeechRecognition } from '#/platform/speech_recognition/web_speech_recognition';

/** A result list as the browser builds it: one entry per phrase, each with its best alternative. */
function results(parts: [string, boolean][]): SpeechRecognitionResultList {
  const list = parts.map(([transcript, isFinal]) =>
    Object.assign([{ transcript, confidence: 1 }], { isFinal }),
  );
  return list as unknown as SpeechRecognitionResultList;
}

class Recognition {
  static made: Recognition[] = [];
  lang = '';
  continuous = true;
  interimResults = false;
  onresult: ((e: { resultIndex: number; results: SpeechRecognitionResultList }) => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error?: string }) => void) | null = null;
  started = false;
  endOnStop = true;
  constructor() {
    Recognition.made.push(this);
  }
  start() {
    this.started = true;
  }
  stop() {
    if (this.endOnStop) this.onend?.();
  }
  abort() {}
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  Recognition.made = [];
});

describe('WebSpeechRecognition', () => {
  it('is not available without a recogniser', async () => {
    await expect(new WebSpeechRecognition().initialize()).resolves.toBe(false);
  });

  it('listens in the locale and hands on the whole transcript, final only on the last result', async () => {
    vi.stubGlobal('webkitSpeechRecognition', Recognition);
    const rec = new WebSpeechRecognition();
    await expect(rec.initialize()).resolves.toBe(true);
    const heard: [string, boolean][] = [];
    await rec.listen({ localeId: 'zh_CN', onResult: (w, f) => heard.push([w, f]) });
    const browser = Recognition.made[0]!;
    expect(browser).toMatchObject({ lang: 'zh-CN', interimResults: true, continuous: false, started: true });
    expect(rec.isListening).toBe(true);
    browser.onresult?.({ resultIndex: 0, results: results([['为什么', false]]) });
    browser.onresult?.({ resultIndex: 0, results: results([['为什么不打', true]]) });
    // the end after a final result adds nothing
    browser.onend?.();
    expect(heard).toEqual([
      ['为什么', false],
      ['为什么不打', true],
    ]);
    expect(rec.isListening).toBe(false);
  });

  it('an error ends the listen with the words so far as final', async () => {
    vi.stubGlobal('SpeechRecognition', Recognition);
    const rec = new WebSpeechRecognition();
    const heard: [string, boolean][] = [];
    await rec.listen({ localeId: 'zh_CN', onResult: (w, f) => heard.push([w, f]) });
    const browser = Recognition.made[0]!;
    browser.onresult?.({ resultIndex: 0, results: results([['打东', false]]) });
    browser.onerror?.({ error: 'network' });
    expect(heard).toEqual([
      ['打东', false],
      ['打东', true],
    ]);
  });

  it('stop waits for the end, and drops a recogniser that never reports one', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('webkitSpeechRecognition', Recognition);
    const rec = new WebSpeechRecognition();
    await rec.listen({ localeId: 'zh_CN', onResult: () => {} });
    await rec.stop();
    expect(rec.isListening).toBe(false);

    await rec.listen({ localeId: 'zh_CN', onResult: () => {} });
    Recognition.made[1]!.endOnStop = false;
    let stopped = false;
    void rec.stop().then(() => (stopped = true));
    await vi.advanceTimersByTimeAsync(1499);
    expect(stopped).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(stopped).toBe(true);
    expect(rec.isListening).toBe(false);
  });
});
