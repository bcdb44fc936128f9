import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { QuiboVoiceFeedback } from '#/features/voice/services/quibo_voice_feedback';
import { VoiceTtsFacade } from '#/features/voice/services/voice_tts_facade';
import { FakeSpeech } from '#/platform/speech/fake_speech';
import { Speech } from '#/platform/speech/speech';

let speech: FakeSpeech;

beforeEach(() => {
  speech = new FakeSpeech(true);
  Speech.useForTest(speech);
});

afterEach(() => {
  Speech.useForTest(null);
  QuiboVoiceFeedback.resetForTest();
});

describe('VoiceTtsFacade', () => {
  it('skips blank texts, stops its own speech before the next, and stops nothing once it has ended', async () => {
    const tts = new VoiceTtsFacade();
    await tts.speak('   ');
    expect(speech.spoken).toHaveLength(0);
    expect(tts.lastBackend).toBeNull();
    const first = tts.speak('先打白');
    void tts.speak('再打东', 1.0);
    expect(speech.texts).toEqual(['先打白', '再打东']);
    expect(speech.stops).toBe(1);
    await first;
    speech.endAll();
    await Promise.resolve();
    tts.stop();
    expect(speech.stops).toBe(1);
    expect(tts.lastBackend).toBe('platform');
  });

  it('speaks at the speed over its speech rate; dispose stops and silences it', async () => {
    const tts = new VoiceTtsFacade();
    await tts.init(0.25);
    await tts.init(1);
    void tts.speak('答对啦', 1.4);
    expect(speech.spoken[0]!.rate).toBeCloseTo(0.7);
    tts.dispose();
    expect(speech.stops).toBe(1);
    await tts.speak('还在吗');
    expect(speech.spoken).toHaveLength(1);
  });

  it('is busy from the start of a text until it ends or is stopped', async () => {
    const tts = new VoiceTtsFacade();
    const seen: boolean[] = [];
    tts.busy.addListener(() => seen.push(tts.busy.value));
    const first = tts.speak('先打白');
    expect(tts.busy.value).toBe(true);
    speech.endAll();
    await first;
    expect(tts.busy.value).toBe(false);
    void tts.speak('再打东');
    // the next text's own stop of the first leaves it busy
    void tts.speak('再打南');
    expect(tts.busy.value).toBe(true);
    tts.stop();
    expect(tts.busy.value).toBe(false);
    expect(seen).toEqual([true, false, true, false]);
  });

  it('a device without a voice stays silent', async () => {
    speech.available = false;
    const tts = new VoiceTtsFacade();
    await tts.speak('答对啦');
    expect(speech.spoken).toHaveLength(0);
    expect(tts.lastBackend).toBeNull();
  });
});

describe('QuiboVoiceFeedback', () => {
  it.each<['onCorrect' | 'onWrong' | 'onTimedCorrect' | 'onTimeout' | 'onMemoryCorrect', string, number]>([
    ['onCorrect', '判断正确', 1.4],
    ['onWrong', '再想想看', 1.2],
    ['onTimedCorrect', '反应真快', 1.4],
    ['onMemoryCorrect', '好记性啊', 1.3],
    ['onTimeout', '时间到啦', 1.0],
  ])('%s speaks its last line at its speed', async (situation, text, rate) => {
    QuiboVoiceFeedback.resetForTest(() => 0.999);
    const line = QuiboVoiceFeedback.instance[situation]();
    expect(line.text).toBe(text);
    await new Promise((r) => setTimeout(r, 0));
    expect(speech.spoken).toEqual([{ text, rate: expect.closeTo(rate, 5) as number, lang: 'zh-CN' }]);
  });

  it('an older line’s stop leaves a newer line speaking', async () => {
    QuiboVoiceFeedback.resetForTest(() => 0);
    const voice = QuiboVoiceFeedback.instance;
    const old = voice.onWrong();
    await new Promise((r) => setTimeout(r, 0));
    voice.onCorrect();
    await new Promise((r) => setTimeout(r, 0));
    const stops = speech.stops;
    old.stop();
    expect(speech.stops).toBe(stops);
    expect(speech.texts).toEqual(['差一点点', '答对啦']);
  });
});
