/*
 * Runs the HTTP synthesis service against a scripted relay, a fake clip output and fake timers.
 * Tests queue relay answers before calling the service, and because a text whose first voice fails
 * costs a second request, the number queued has to match the path being tested. Assertions then
 * look at the recorded request bodies, the returned bytes or when a promise settles. The last
 * group covers the dialect choice that supplies the voice and language for each first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { QUIBO_DIALECTS, QuiboDialect } from '#/features/voice/models/quibo_dialect';
import { DoubaoTtsService } from '#/features/voice/services/doubao_tts_service';
import { QuiboDialectService } from '#/features/voice/services/quibo_dialect_service';
import { FakeClipOutput } from '#/platform/audio/fake_clip_player';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { Prefs } from '#/platform/prefs/prefs';
import { clipAnswer, fakeClock, flush, type ScriptedRelay, scriptedRelay } from '#/test/voice_fakes';

let relay: ScriptedRelay;
let clips: FakeClipOutput;
let tts: DoubaoTtsService;

// A fresh service for each test starts with a failure count of zero, so an opened breaker cannot
// leak into the next test.
beforeEach(async () => {
  vi.useFakeTimers();
  relay = await scriptedRelay();
  clips = new FakeClipOutput();
  tts = new DoubaoTtsService({
    relay: () => relay.relay,
    clips: () => clips.createPlayer(),
    clock: fakeClock,
  });
  // The dialect is static state that outlives a test, so without this line the yueyu case would
  // change the voice in later ones.
  QuiboDialectService.current.value = QuiboDialect.mandarin;
});
afterEach(() => {
  vi.useRealTimers();
});

const clip = Uint8Array.of(0xff, 0xf3, 1, 2);

describe('synthesizeBytes', () => {
  // Both codes count as success. On a null result the spread yields an empty list, so a failure
  // shows up as a plain mismatch with the clip.
  it.each([3000, 0])('code %d with Base64 data gives the decoded bytes', async (code) => {
    relay.ttsAnswers.push(clipAnswer(clip, code));
    expect([...((await tts.synthesizeBytes('东风', 1.3)) ?? [])]).toEqual([...clip]);
  });

  it('sends the service’s body in its member order, the mandarin voice without a language', async () => {
    relay.ttsAnswers.push(clipAnswer(clip));
    await tts.synthesizeBytes('东风', 1.3);
    const body = relay.ttsBodies[0]!;
    // `toEqual` ignores the order of object keys, so order is checked on the key lists. The audio
    // list also proves that no `language` key is present, not even an undefined one.
    expect(Object.keys(body)).toEqual(['app', 'user', 'audio', 'request']);
    expect(body.app).toEqual({ appid: '', token: '', cluster: 'volcano_tts' });
    expect(Object.keys(body.audio as object)).toEqual([
      'voice_type',
      'encoding',
      'speed_ratio',
      'volume_ratio',
      'pitch_ratio',
    ]);
    expect(body.audio).toMatchObject({ voice_type: 'zh_female_kailangjiejie_moon_bigtts', speed_ratio: 1.3 });
    expect(body.request).toMatchObject({ text: '东风', text_type: 'plain', operation: 'query' });
  });

  it('a refused dialect voice falls back to the plain voice without a language; the streak is kept', async () => {
    QuiboDialectService.current.value = QuiboDialect.yueyu;
    // Code 3001 makes the first request throw inside the service, which then uses up the second
    // answer with the fallback voice.
    relay.ttsAnswers.push({ json: { code: 3001, Message: 'voice not allowed' } }, clipAnswer(clip));
    expect(await tts.synthesizeBytes('碰', 1)).not.toBeNull();
    expect(relay.ttsBodies.map((b) => b.audio)).toEqual([
      expect.objectContaining({ voice_type: 'BV704_streaming', language: 'zh_yueyu' }),
      expect.not.objectContaining({ language: expect.anything() as unknown }),
    ]);
    expect((relay.ttsBodies[1]!.audio as { voice_type: string }).voice_type).toBe('BV001_streaming');
  });

  // Each text takes two answers, one per voice, and adds one to the streak. Four texts make 8
  // requests and a streak of 4, which is above the limit of 3, so the count of bodies stays at 8
  // for the fifth.
  it('four texts failing with both voices open the breaker: the fifth asks nothing and speak fails', async () => {
    for (let i = 0; i < 4; i++) {
      relay.ttsAnswers.push({ status: 502 }, { json: { code: 4000 } });
      expect(await tts.synthesizeBytes(`第${i}句`, 1)).toBeNull();
    }
    expect(relay.ttsBodies).toHaveLength(8);
    expect(tts.enabled).toBe(false);
    expect(await tts.synthesizeBytes('第五句', 1)).toBeNull();
    expect(relay.ttsBodies).toHaveLength(8);
    // `speak` checks `enabled` before it synthesises, so an open breaker gives this message and
    // not the one for a null result.
    await expect(tts.speak('第五句')).rejects.toThrow('Doubao TTS keys missing');
  });

  // The streak goes to 3, which is still within the limit, back to 0 on the success, then to 3
  // again. Without the reset the first text of the second round would bring it to 4 and open the
  // breaker.
  it('three double failures and a dialect success keep it closed and reset the count', async () => {
    for (let i = 0; i < 3; i++) relay.ttsAnswers.push({ status: 500 }, { status: 500 });
    for (let i = 0; i < 3; i++) await tts.synthesizeBytes('一', 1);
    relay.ttsAnswers.push(clipAnswer(clip));
    expect(await tts.synthesizeBytes('二', 1)).not.toBeNull();
    for (let i = 0; i < 3; i++) relay.ttsAnswers.push({ status: 500 }, { status: 500 });
    for (let i = 0; i < 3; i++) await tts.synthesizeBytes('三', 1);
    expect(tts.enabled).toBe(true);
  });
});

describe('speak and playback', () => {
  it.each<[string, unknown, RegExp]>([
    ['not a map', 'oops', /^TTS resp not a map: oops$/],
    ['another code with only Message', { code: 3010, Message: '文本过长' }, /code=3010 msg=文本过长 voice=/],
    [
      'another code without a message',
      { code: 3010 },
      /^TTS err code=3010 msg=unknown voice=BV001_streaming cluster=volcano_tts$/,
    ],
    ['no data', { code: 3000, data: '' }, /^TTS data empty \(code=3000\)$/],
  ])('%s: the error says so', async (_name, answer, message) => {
    // The same answer is queued twice because the fallback voice has to fail as well before the
    // result is null.
    relay.ttsAnswers.push({ json: answer }, { json: answer });
    // `synthesizeBytes` swallows the error, so the spy on the private method, which still runs the
    // real code, keeps the rejected promise. Result 1 is the fallback request, hence
    // BV001_streaming in the expected text.
    const request = vi.spyOn(tts as unknown as { request: () => Promise<Uint8Array> }, 'request');
    expect(await tts.synthesizeBytes('一', 1)).toBeNull();
    await expect(request.mock.results[1]!.value as Promise<Uint8Array>).rejects.toThrow(message);
  });

  it('a clip plays on the one player until it ends; stop ends the wait and the call completes', async () => {
    relay.ttsAnswers.push(clipAnswer(clip));
    let done = false;
    const speaking = tts.speak('一句').then(() => (done = true));
    // Lets synthesis and the start of playback go through; `speak` must then still be pending on
    // the clip.
    await flush();
    expect(clips.clips).toHaveLength(1);
    expect(done).toBe(false);
    await tts.stop();
    await speaking;
    expect(done).toBe(true);
  });

  // 2,000 ÷ 8,000 rounds up to 1, is raised to the minimum of 3, and 5 more seconds make 8.
  it('a clip of 2,000 bytes whose end is never reported ends after 8 s', async () => {
    let done = false;
    const playing = tts.playMp3Bytes(new Uint8Array(2_000)).then(() => (done = true));
    // The async form also runs pending promise callbacks, which is needed because the safety timer
    // is armed only after the awaited stops.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await playing;
    expect(done).toBe(true);
  });

  it('a clip that cannot start throws', async () => {
    clips.failPlay = true;
    await expect(tts.playMp3Bytes(clip)).rejects.toThrow('cannot play');
  });
});

describe('QuiboDialectService', () => {
  // An unknown stored name and a missing one both end at mandarin, whose language is null.
  it.each<[string | undefined, string, string, string | null]>([
    ['chengdu', 'chengdu', 'BV704_streaming', 'zh_chengdu'],
    ['klingon', 'mandarin', 'zh_female_kailangjiejie_moon_bigtts', null],
    [undefined, 'mandarin', 'zh_female_kailangjiejie_moon_bigtts', null],
  ])('stored %s → %s (%s, %s)', async (stored, name, voice, language) => {
    const store = new FakePreferenceStore();
    if (stored !== undefined) await store.setString('quibo_dialect', stored);
    // The store must be in place before `load` reads the dialect from it.
    Prefs.useForTest(store);
    await QuiboDialectService.load();
    expect(QuiboDialectService.current.value.name).toBe(name);
    expect(QuiboDialectService.resolve()).toEqual({ voice, language });
  });

  it('set makes the dialect current and stores its name', async () => {
    const store = new FakePreferenceStore();
    Prefs.useForTest(store);
    await QuiboDialectService.set(QuiboDialect.dongbei);
    expect(store.getString('quibo_dialect')).toBe('dongbei');
    expect(QUIBO_DIALECTS).toHaveLength(8);
  });
});
