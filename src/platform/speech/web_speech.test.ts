/*
 * Runs WebSpeech against a fake speechSynthesis whose queue is a plain array. The fake never fires
 * an event by itself, so an utterance ends only when a test calls its onend, stops the speech or
 * makes speak throw. Globals are unstubbed after each test, which leaves the first one to run
 * without the API.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { WebSpeech } from '#/platform/speech/web_speech';

class Utterance {
  lang = '';
  rate = 1;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly text: string) {}
}

function installSynth() {
  const queued: Utterance[] = [];
  const synth = {
    speak: vi.fn((u: Utterance) => void queued.push(u)),
    cancel: vi.fn(() => void queued.splice(0)),
  };
  vi.stubGlobal('speechSynthesis', synth);
  // Both globals are needed: WebSpeech counts as unavailable if either is missing.
  vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
  return { synth, queued };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebSpeech', () => {
  it('is silent and resolves at once without speechSynthesis', async () => {
    const speech = new WebSpeech();
    expect(speech.available).toBe(false);
    await expect(speech.speak('答对啦', { rate: 1, lang: 'zh-CN' })).resolves.toBeUndefined();
  });

  // Finite rates are clamped to 0.1 to 10, so 40 becomes 10 and 0 becomes 0.1; NaN is not finite
  // and falls back to 1.
  it.each<[number, number]>([
    [1.4, 1.4],
    [40, 10],
    [0, 0.1],
    [Number.NaN, 1],
  ])('speaks at rate %d as %d and resolves when the utterance ends', async (rate, spoken) => {
    const { queued } = installSynth();
    const speech = new WebSpeech();
    let done = false;
    const p = speech.speak('答对啦', { rate, lang: 'zh-CN' }).then(() => (done = true));
    expect(queued[0]).toMatchObject({ text: '答对啦', rate: spoken, lang: 'zh-CN' });
    // One microtask turn is enough for the then callback to run if speak had resolved too early.
    await Promise.resolve();
    expect(done).toBe(false);
    queued[0]!.onend?.();
    await p;
    expect(done).toBe(true);
  });

  it('stop cancels the queue and ends every waiting utterance', async () => {
    const { synth } = installSynth();
    const speech = new WebSpeech();
    const a = speech.speak('一', { rate: 1, lang: 'zh-CN' });
    const b = speech.speak('二', { rate: 1, lang: 'zh-CN' });
    // The fake cancel empties the queue without firing onend, so both promises can resolve only
    // because stop settles its pending set itself.
    speech.stop();
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(synth.cancel).toHaveBeenCalledTimes(1);
  });

  it('an utterance the browser refuses ends at once', async () => {
    const { synth } = installSynth();
    synth.speak.mockImplementation(() => {
      throw new Error('not allowed');
    });
    await expect(new WebSpeech().speak('一', { rate: 1, lang: 'zh-CN' })).resolves.toBeUndefined();
  });
});
