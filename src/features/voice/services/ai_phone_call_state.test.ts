// The phone call's loop on fakes and fake timers: statuses, recognition failures, dictated hands and the
// camera's picture in the prompt, echo, reply failures, the fallback timer, teardown and the camera.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type FakeCallOptions, fakeCallPorts } from '#/test/ai_phone_call_fakes';
import {
  _AiPhoneCallScreenState,
  type CallVariant,
  errorLineOf,
  NO_RED_DRAGON_LINE,
} from '#/features/voice/services/ai_phone_call_state';
import { TimeoutError } from '#/kit/core/clock';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { FAKE_BACK, FAKE_FRONT } from '#/platform/camera/fake_camera';
import type { CameraImage } from '#/platform/camera/camera_port';

/**
 * The async form lets promise callbacks run between timers. The call's steps alternate awaits with
 * clock pauses, so a plain synchronous advance would leave them stuck half way.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Four bytes per pixel over two rows: width 4 gives 16 bytes a row and 32 in all. The width also
 * marks a frame, since it comes back as the third byte of the fake JPEG.
 */
const frame = (width = 4): CameraImage => ({
  width,
  height: 2,
  format: 'bgra8888',
  planes: [{ bytes: new Uint8Array(width * 8), bytesPerRow: width * 4 }],
});

/**
 * Builds the call without starting it, so a case can still change what the fakes offer before
 * `start()` reads it.
 */
function setUp(opts: FakeCallOptions & { variant?: CallVariant } = {}) {
  const fakes = fakeCallPorts(opts);
  const state = new _AiPhoneCallScreenState(opts.variant ?? 'changsha', fakes.ports);
  const statuses: string[] = [];
  const phases: string[] = [];
  // The state notifies for many reasons, partial text and level among them. A value is recorded
  // when it differs from the last entry, so both lists read as sequences of transitions.
  state.addListener(() => {
    if (statuses.at(-1) !== state._statusText) statuses.push(state._statusText);
    if (phases.at(-1) !== state._phase) phases.push(state._phase);
  });
  return { state, statuses, phases, ...fakes };
}

/** A started call that greeted and listens on the streaming socket. */
async function listening(opts: FakeCallOptions & { variant?: CallVariant } = {}) {
  const t = setUp(opts);
  t.state.start();
  // Covers the 200 ms pause after the cue, the greeting, the 500 ms pause after it and the 300 ms
  // before the socket starts.
  await run(3_000);
  // The phase turns to listening before a recogniser has started, and also when none can, so cases
  // about hearing check the status text or the microphone as well.
  expect(t.state._phase).toBe('listening');
  return t;
}

/** Says `text` as a final result and lets the reply play out. */
async function say(t: Awaited<ReturnType<typeof listening>>, text: string, ms = 5_000) {
  // A final result goes straight to `_submitUserQuery`, with no wait for the 2 s silence timer
  // that partial results arm.
  t.asr.onFinalResult.add(text);
  await run(ms);
}

/**
 * Four sets of three and a pair make 14 tiles, a count the call takes as a full hand. The pair is
 * 中, so this hand also counts as having a red dragon; the hand below drops the pair and stops at
 * 12.
 */
const HAND_14 = '一二三万 四五六条 七八九筒 东东东 中中';
const HAND_12 = '一二三万 四五六条 七八九筒 东东东';

describe('_AiPhoneCallScreenState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('connects, greets, listens, thinks, speaks the streamed reply and listens again', async () => {
    const t = await listening({ streamed: ['先打九条。', '留着东风。'] });
    const s = L10nGlobal.s;
    expect(t.spoken).toEqual([s.apcGreeting]);
    // "listening" once the streaming recogniser and the microphone are on
    expect(t.statuses).toEqual([s.apcConnecting, s.apcConnected, s.apcVoiceStarting, s.apcListening]);
    expect(t.log).toContain('tts.init 0.55');
    expect([t.asr.starts, t.mic.starts]).toEqual([1, 1]);
    // Emptying both lists here limits the sequences below to one question, from thinking back to
    // listening.
    t.statuses.length = 0;
    t.phases.length = 0;
    await say(t, '我该打哪张');
    expect(t.phases).toEqual(['thinking', 'speaking', 'listening']);
    expect(t.statuses).toEqual([s.apcThinking, s.apcSpeaking, s.apcVoiceStarting, s.apcListening]);
    expect(t.spoken.slice(1)).toEqual(['先打九条。', '留着东风。']);
    // The streamed sentences end up as one assistant entry, because the history takes the
    // accumulated reply text once the stream completes.
    expect(t.state._history).toEqual([
      { role: 'user', content: '我该打哪张' },
      { role: 'assistant', content: '先打九条。留着东风。' },
    ]);
    expect(t.mic.isRecording).toBe(true);
    // the question counts for the day's quest of asking the coach
    expect(t.asked).toHaveLength(1);
  });

  // The failure count must pass 3 before the switch. The retries wait 500, 1,000 and 1,500 ms, and
  // each of the four starts has a 300 ms pause before it, so 10 s leaves ample room.
  it('four streaming failures count 1 to 3, then switch to the device recogniser, which listens', async () => {
    const t = setUp({ asrFailures: 4 });
    t.state.start();
    await run(10_000);
    const s = L10nGlobal.s;
    const after = t.statuses.slice(t.statuses.indexOf(s.apcConnected) + 1);
    // Every new try sets the starting status again between the counted ones; filtering it out
    // leaves the count and the switch.
    expect(after.filter((x) => x !== s.apcListening && x !== s.apcVoiceStarting)).toEqual([
      s.apcVoiceConnecting(1),
      s.apcVoiceConnecting(2),
      s.apcVoiceConnecting(3),
      s.apcVoiceFailed,
    ]);
    expect(t.state._useLocalStt).toBe(true);
    expect(t.stt.sessions.map((o) => [o.localeId, o.listenForMs, o.pauseForMs])).toEqual([
      ['zh-CN', 60_000, 4_000],
    ]);
    expect([t.state._phase, t.state._statusText]).toEqual(['listening', s.apcListening]);
  });

  it('with no device recogniser to switch to, the status says recognition is unavailable within seconds', async () => {
    const t = setUp({ asrFailures: 4 });
    t.state.start();
    // The device recogniser must initialize successfully first. Were it unavailable from the
    // start, `_voiceReady` would be false and `_goListening` would stop before any streaming try.
    // 50 ms is still inside the 200 ms pause before the greeting.
    await run(50);
    // the device's recogniser turns out unable to start once the call switches to it
    t.stt.available = false;
    await run(10_000);
    const s = L10nGlobal.s;
    // the switch is said, then what is missing, and the tip says the AI cannot hear
    expect(t.statuses.slice(-2)).toEqual([s.apcVoiceFailed, s.apcNoVoiceHere]);
    // The phase stays at listening even though nothing hears: `noRecogniser` changes the status
    // line and the missing flag, not the phase.
    expect([t.state._phase, t.state._voiceMissing]).toEqual(['listening', true]);
    expect(t.stt.sessions).toEqual([]);
  });

  // Five failures are prepared but four starts are expected, so a streaming try that outlived the
  // switch would show up as a fifth start.
  it('after the switch the status stays the device’s, and a device that cannot listen is said in the end', async () => {
    const t = setUp({ asrFailures: 5 });
    t.state.start();
    await run(10_000);
    const s = L10nGlobal.s;
    // no streaming try is left pending to take the status line back from the device recogniser
    expect([t.state._statusText, t.asr.starts]).toEqual([s.apcListening, 4]);
    // The eighth counted failure reaches `LOCAL_TRIES` and ends the retries, so ten rounds are
    // enough. The longest restart follows the seventh: 500 + 300 × 7 = 2,600 ms, then a 600 ms
    // pause, which fits in the 4 s of each round.
    for (let i = 0; i < 10 && t.stt.isListening; i++) {
      t.stt.fail('audio-capture');
      await run(4_000);
    }
    expect(t.statuses.at(-1)).toBe(s.apcNoVoiceHere);
    expect(t.statuses.filter((x) => x === s.apcVoiceFailed)).toHaveLength(1);
    expect(t.state._voiceMissing).toBe(true);
  });

  // Silence errors return from `_onLocalError` before the retry count rises; the next session
  // comes from the "done" status instead. Twenty rounds go well past the limit of 8, so counting
  // them would end in the unavailable status.
  it('a device recogniser that ends its silent sessions with an error listens on through a long silence', async () => {
    const t = setUp({ asrFailures: 5 });
    t.state.start();
    await run(10_000);
    const s = L10nGlobal.s;
    expect(t.state._useLocalStt).toBe(true);
    const before = t.stt.sessions.length;
    // a browser that says 'no-speech' for each quiet session, and 'aborted' for one stopped under it
    for (let i = 0; i < 20; i++) {
      t.stt.fail(i % 5 === 4 ? 'aborted' : 'no-speech');
      await run(4_000);
    }
    // Exactly one new session per ended one: a second rearm racing the first would raise the
    // number.
    expect(t.stt.sessions.length - before).toBe(20);
    expect([t.stt.isListening, t.state._statusText, t.state._voiceMissing]).toEqual([
      true,
      s.apcListening,
      false,
    ]);
    // and it still hears the learner afterwards
    t.stt.hear('我该打哪张', true);
    await run(5_000);
    // The question is the first history entry, so the silent sessions submitted nothing.
    expect(t.state._history[0]).toEqual({ role: 'user', content: '我该打哪张' });
  });

  describe('where the server has no speech recognition', () => {
    it('listens on the device at once, with no streaming try, and says "listening" only once it listens', async () => {
      const t = setUp({ speechOnServer: false });
      t.state.start();
      await run(3_000);
      const s = L10nGlobal.s;
      expect(t.asr.starts).toBe(0);
      expect(t.statuses).toEqual([s.apcConnecting, s.apcConnected, s.apcVoiceStarting, s.apcListening]);
      expect(t.stt.sessions).toHaveLength(1);
    });

    // The last column is the number of sessions expected. A session that never starts is opened
    // once and given up after `LOCAL_START_MS`; with no recogniser, `listen` is never reached.
    it.each<[string, (t: ReturnType<typeof setUp>) => void, number]>([
      // a browser's recogniser whose service never answers: no start, no error, ever
      ['a device session that never starts', (t) => (t.stt.startsListening = false), 1],
      ['no device recogniser at all', (t) => (t.stt.available = false), 0],
    ])(
      'with %s, says at once that it cannot hear, never "listening" nor a setting',
      async (_n, arrange, sessions) => {
        const t = setUp({ speechOnServer: false });
        arrange(t);
        t.state.start();
        // Long enough for the greeting, the 350 ms pause before the session and the 3 s start
        // limit.
        await run(8_000);
        const s = L10nGlobal.s;
        expect(t.asr.starts).toBe(0);
        expect(t.statuses).not.toContain(s.apcListening);
        expect(t.statuses).not.toContain(s.apcVoiceFailed);
        expect(t.statuses.at(-1)).toBe(s.apcNoVoiceHere);
        expect(t.state._voiceMissing).toBe(true);
        expect(t.stt.sessions).toHaveLength(sessions);
        // and it tries no more
        await run(30_000);
        // `noRecogniser` clears `_voiceReady`, and both `rearm` and `_goListeningLocal` return
        // early on that, so the session count must stay put.
        expect(t.stt.sessions).toHaveLength(sessions);
      },
    );

    // With no server recognition the first counted error is final; the limit of eight tries
    // applies only when streaming was an option.
    it('a device recogniser with no server behind it that fails as it starts is said at once', async () => {
      const t = setUp({ speechOnServer: false });
      t.state.start();
      await run(3_000);
      t.stt.startsListening = false;
      t.stt.fail('network');
      await run(5_000);
      expect(t.statuses.at(-1)).toBe(L10nGlobal.s.apcNoVoiceHere);
      const tried = t.stt.sessions.length;
      await run(30_000);
      expect(t.stt.sessions).toHaveLength(tried);
    });
  });

  it('with the microphone permitted but no recogniser at all, the status names the recogniser', async () => {
    const t = setUp();
    // Set before `start()`, unlike the case that loses the recogniser later, so the call finds
    // `_voiceReady` false at its first attempt to listen.
    t.stt.available = false;
    t.state.start();
    await run(3_000);
    expect([t.state._phase, t.state._statusText]).toEqual(['listening', L10nGlobal.s.apcNoVoiceHere]);
    expect(t.state._voiceMissing).toBe(true);
  });

  // Without permission the device recogniser is not even initialized, and the status names the
  // microphone rather than the recogniser.
  it('without microphone permission the call still greets and shows the microphone as unavailable', async () => {
    const t = setUp({ micPermitted: false });
    t.state.start();
    await run(3_000);
    expect(t.spoken).toEqual([L10nGlobal.s.apcGreeting]);
    expect([t.state._phase, t.state._statusText]).toEqual(['listening', L10nGlobal.s.apcMicUnavail]);
    expect(t.asr.starts).toBe(0);
  });

  describe('the prompt', () => {
    // Null codes stand for facts read from the picture. They give the text 镜头 and three fixed
    // tiles, so a prompt shows which source was asked.
    const facts = (codes: readonly string[] | null) => ({
      text: `引擎: ${codes === null ? '镜头' : codes.join('')}`,
      codes: codes === null ? ['1m', '2m', '3m'] : [...codes],
    });

    it('a full dictated hand brings its facts to every later question until the user says "看镜头"', async () => {
      const t = await listening({ facts });
      t.state._onCameraFrame(frame());
      t.state._cameraReady = true;
      await say(t, `我的牌是${HAND_14}`);
      expect(t.prompts.at(-1)).toContain('\n\n引擎: 1m2m3m4s5s6s7p8p9p东东东中中');
      // This question has no tactic word. The facts still come along because the dictated hand is
      // kept in `_spokenHand` until another full hand or a camera phrase replaces it.
      await say(t, '今天天气怎么样');
      expect(t.prompts.at(-1)).toBe('今天天气怎么样\n\n引擎: 1m2m3m4s5s6s7p8p9p东东东中中');
      // The camera phrase clears the dictated hand, and 怎么打 makes the question a tactic query;
      // both are needed for the facts to come from the picture.
      await say(t, '看镜头, 这手怎么打');
      expect(t.factsAsked.at(-1)).toBe('bytes 3');
      expect(t.prompts.at(-1)).toBe('看镜头, 这手怎么打\n\n引擎: 镜头');
    });

    // Counts of 11, 12, 15 and 16 get the hint, as near misses of 13 or 14. Such a hand is not
    // stored, so no later question is judged on it.
    it('12 dictated tiles ask for the hand again and bring no facts', async () => {
      const t = await listening({ facts });
      await say(t, HAND_12);
      expect(t.prompts.at(-1)).toBe(
        `${HAND_12}\n\n【提示】用户似乎在口述手牌但我数着是 12 张, 请温和地请他把完整手牌(13或14张)再报一遍, 报清楚花色和张数。`,
      );
      expect(t.factsAsked).toEqual([]);
    });

    it('the camera frame goes with every question; its facts only with a question about the hand', async () => {
      const t = await listening({ facts, streamed: ['好的。'] });
      t.state._cameraReady = true;
      t.state._onCameraFrame(frame(9));
      await say(t, '今天天气怎么样');
      expect(t.streamAsks.at(-1)?.image).toEqual(new Uint8Array([0xff, 0xd8, 9]));
      // The user message stays exactly as spoken; facts and hints travel in the system prompt.
      expect(t.streamAsks.at(-1)?.user).toBe('今天天气怎么样');
      expect(t.factsAsked).toEqual([]);
      await say(t, '我该打哪张', 6_000);
      expect(t.factsAsked).toEqual(['bytes 3']);
      expect(t.streamAsks.at(-1)?.system).toBe('SYSTEM(true): 我该打哪张\n\n引擎: 镜头');
    });

    // The tease is keyed by the sorted tile codes of the last teased hand. The follow-up question
    // reuses the stored hand, so its key matches and the line is left out; a hand with 中 clears
    // the key.
    it('in hongzhong a hand without a red dragon is teased once; the same hand again is not', async () => {
      const t = await listening({ facts, variant: 'hongzhong' });
      const noRed = '一二三万 四五六条 七八九筒 东东东 北北';
      await say(t, noRed, 8_000);
      expect(t.prompts.at(-1)?.endsWith(NO_RED_DRAGON_LINE)).toBe(true);
      expect(NO_RED_DRAGON_LINE.endsWith('冲!"')).toBe(true);
      await say(t, '这手怎么打', 8_000);
      expect(t.prompts.at(-1)).not.toContain('彩蛋');
      await say(t, HAND_14, 8_000);
      expect(t.prompts.at(-1)).not.toContain('彩蛋');
      expect(t.coachLog).toContainEqual(['gameType', 'hongzhong']);
    });
  });

  // The greeting was recorded in the echo filter when it was spoken. The match is dropped before
  // the history, the quest count and the prompt are touched.
  it('an utterance that repeats what the call just said is dropped and the call keeps listening', async () => {
    const t = await listening();
    await say(t, '你好我是圆豆有什么可以帮你的');
    expect(t.state._phase).toBe('listening');
    expect(t.state._history).toEqual([]);
    expect(t.prompts).toEqual([]);
    expect(t.asked).toEqual([]);
  });

  // The order of the checks decides: the error's type first, then 401 or 403, then 429, then model
  // or endpoint words, with the network line for the rest.
  it.each([
    [new TimeoutError(20_000), 'apcErrTimeout'],
    [new Error('HTTP 401 Unauthorized'), 'apcErrAuth'],
    [new Error('status 429'), 'apcErrBusy'],
    [new Error('InvalidEndpoint: no such model'), 'apcErrModel'],
    [new Error('socket hang up'), 'apcErrNetwork'],
  ] as const)('a failed reply (%s) is spoken as its line', (error, key) => {
    expect(errorLineOf(error)).toBe(L10nGlobal.s[key]);
  });

  // The 20 s limit must come before the 25 s reply watchdog, which would return to listening
  // without a word. The checks at 19 s and 23 s sit on either side of the limit and still ahead of
  // the watchdog.
  it('a plain reply that never comes times out at 20 s, speaks the time-out line and listens again', async () => {
    const t = await listening({ reply: new Promise<never>(() => undefined) });
    t.asr.onFinalResult.add('我该打哪张');
    await run(19_000);
    expect(t.state._phase).toBe('thinking');
    await run(4_000);
    expect(t.spoken.at(-1)).toBe(L10nGlobal.s.apcErrTimeout);
    expect(t.state._phase).toBe('listening');
  });

  // `_speak` returns at once on empty text, so the fallback timer alone ends the phase: (ceil(0 /
  // 3.5) + 3) × 1,000 = 3,000 ms. The checks fall at 100, 2,900 and 3,900 ms.
  it('an empty plain reply speaks nothing and stays speaking until the 3 s fallback', async () => {
    const t = await listening({ reply: '' });
    t.asr.onFinalResult.add('我该打哪张');
    await run(100);
    expect([t.state._phase, t.spoken.length]).toEqual(['speaking', 1]);
    await run(2_800);
    expect(t.state._phase).toBe('speaking');
    await run(1_000);
    expect(t.state._phase).toBe('listening');
    expect(t.coachLog).toContainEqual(['brief', 'SYSTEM(true): 我该打哪张']);
  });

  it('muting stops the microphone and shows it; unmuting listens again', async () => {
    const t = await listening();
    await t.state._toggleMute();
    expect([t.mic.isRecording, t.state._statusText]).toEqual([false, L10nGlobal.s.apcMuted]);
    // Not awaited: reopening pauses 300 ms on the fake clock, which moves only when `run` is
    // called, so an await here would hang.
    void t.state._toggleMute();
    await run(1_000);
    expect([t.mic.isRecording, t.state._statusText]).toEqual([true, L10nGlobal.s.apcListening]);
  });

  // The switch stores the variant and speaks its name; the coach's side learns of it through
  // `setGameType` when the next question is answered.
  it('switching to hongzhong speaks its name and the next question is judged for it', async () => {
    const t = await listening();
    t.state._switchGame('hongzhong');
    await run(2_000);
    expect(t.spoken.at(-1)).toBe('已切换到红中麻将');
    await say(t, '这手怎么打');
    expect(t.coachLog).toContainEqual(['gameType', 'hongzhong']);
  });

  it('hanging up hands the conversation to the memory once, clears the prompt and releases in order', async () => {
    const t = await listening({ reply: '先打九条' });
    await run(100);
    await say(t, '我该打哪张', 8_000);
    t.log.length = 0;
    t.state.dispose();
    // The second call returns at once because the first has already unmounted the state, which
    // keeps the hand-over to one.
    t.state.dispose();
    await t.state.released;
    expect(t.memory).toEqual([
      [
        { role: 'user', content: '我该打哪张' },
        { role: 'assistant', content: '先打九条' },
      ],
    ]);
    // `mic.stop` appears twice: first from `_teardownRealtime`, ahead of all other steps, then
    // from `_stopAsrAndMic`. Recogniser and microphone are disposed after both have been stopped.
    expect(t.log).toEqual([
      'mic.stop',
      'ttsWs.disconnect',
      'mic.stop',
      'asr.stop',
      'tts.stop',
      'asr.dispose',
      'mic.dispose',
      'keepScreenOn false',
      'portraitOnly',
    ]);
    expect(t.camera.last?.calls.slice(-2)).toEqual(['stopImageStream', 'dispose']);
    // The plain reply left its system prompt in the coach's page brief; null removes it so that
    // the next chat does not inherit it.
    expect(t.coachLog.at(-1)).toEqual(['brief', null]);
  });

  it('a page sent to the background closes the microphone and the frame stream; back, both open again', async () => {
    const t = await listening();
    // The camera opens after the greeting, without the call waiting for it, so its frame stream
    // gets an extra second here.
    await run(1_000);
    const ctrl = t.camera.last!;
    expect([t.mic.isRecording, ctrl.isStreamingImages]).toEqual([true, true]);
    t.state.didChangeAppLifecycleState('paused');
    await run(100);
    // The stored frame is dropped too, so a question after the return cannot carry a picture from
    // before the pause.
    expect([t.mic.isRecording, ctrl.isStreamingImages, t.state._latestFrame]).toEqual([false, false, null]);
    t.state.didChangeAppLifecycleState('resumed');
    await run(1_500);
    expect([t.mic.isRecording, ctrl.isStreamingImages]).toEqual([true, true]);
  });

  // The greeting is spoken but never enters the history, so an unanswered call has an empty
  // conversation and the hand-over is skipped.
  it('a call without an utterance hands nothing to the memory', async () => {
    const t = await listening();
    t.state.dispose();
    await t.state.released;
    expect(t.memory).toEqual([]);
  });

  describe('camera', () => {
    it('stores one frame a second of a 30 fps stream', async () => {
      const t = await listening();
      await run(1_000);
      const ctrl = t.camera.last!;
      expect(ctrl.isStreamingImages).toBe(true);
      const stored = new Set<CameraImage>();
      // 90 frames at 30 a second span 3 s, and a frame is kept once a second has passed since the
      // last kept one. Each `frame()` is a new object, so the set counts the kept frames by
      // identity.
      for (let i = 0; i < 90; i++) {
        ctrl.emit(frame());
        if (t.state._latestFrame !== null) stored.add(t.state._latestFrame);
        await run(1_000 / 30);
      }
      expect(stored.size).toBe(3);
    });

    it('with one camera the flip does nothing', async () => {
      const t = setUp();
      t.camera.devices = [FAKE_BACK];
      t.state.start();
      await run(3_000);
      expect(t.camera.controllers).toHaveLength(1);
      // The flip returns before it stops or disposes anything, so the one open camera keeps
      // running.
      await t.state._flipCamera();
      expect(t.camera.controllers).toHaveLength(1);
      expect(t.state._lens).toBe('back');
    });

    it('the back lens first; the beauty filter only on the front lens', async () => {
      const t = await listening();
      await run(1_000);
      // The beauty setting is on by default; `beautified` is false here because of the lens alone.
      expect([t.camera.last?.description, t.state.beautified]).toEqual([FAKE_BACK, false]);
      await t.state._flipCamera();
      expect([t.camera.last?.description, t.state._lens, t.state.beautified]).toEqual([
        FAKE_FRONT,
        'front',
        true,
      ]);
      expect(t.camera.controllers[0]?.disposed).toBe(true);
      expect(t.camera.last?.isStreamingImages).toBe(true);
      t.state._toggleBeauty();
      expect(t.state.beautified).toBe(false);
    });

    it('no camera leaves the call on voice and records the reason', async () => {
      const t = setUp();
      t.camera.devices = [];
      t.state.start();
      await run(3_000);
      expect([t.state._cameraReady, t.state._cameraError]).toEqual([false, L10nGlobal.s.apcNoCamera]);
      // The conversation does not depend on the camera: a failed opening leaves its reason in
      // `_cameraError` and the phase untouched.
      expect(t.state._phase).toBe('listening');
    });
  });
});
