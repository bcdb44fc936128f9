/*
 * Drives VoiceTtsFacade through its three routes with fake sockets, clips, relay and device voice,
 * and checks which route spoke, which events were sent and what a stop or failure leaves behind.
 * The first group builds the facade with its default dependencies, the second injects a socket
 * factory and one HTTP service per test; in both the device voice comes from the Speech port set
 * before each test. Fake timers make the time limits exact, and `flush` is awaited between steps
 * so that pending work has run before the next assertion. The last group checks the short spoken
 * feedback lines on the same fake voice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DoubaoTtsService } from '#/features/voice/services/doubao_tts_service';
import { QuiboVoiceFeedback } from '#/features/voice/services/quibo_voice_feedback';
import { VoiceTtsFacade } from '#/features/voice/services/voice_tts_facade';
import { VolcengineTtsWs } from '#/features/voice/services/volcengine_tts_ws';
import { AppLogger } from '#/kit/core/logger';
import { FakeClipOutput } from '#/platform/audio/fake_clip_player';
import { FakeSockets } from '#/platform/socket/fake_socket';
import { FakeSpeech } from '#/platform/speech/fake_speech';
import { Speech } from '#/platform/speech/speech';
import {
  clipAnswer,
  fakeClock,
  flush,
  type ScriptedRelay,
  scriptedRelay,
  ttsLastAudio,
} from '#/test/voice_fakes';

let speech: FakeSpeech;

beforeEach(() => {
  vi.useFakeTimers();
  speech = new FakeSpeech(true);
  // Has to happen before a facade is built, because its constructor creates the device voice from
  // the port and keeps it.
  Speech.useForTest(speech);
});

afterEach(() => {
  Speech.useForTest(null);
  QuiboVoiceFeedback.resetForTest();
  vi.useRealTimers();
});

/** Start and end events in the order listeners got them. */
function events(tts: VoiceTtsFacade): string[] {
  // Only events sent after this call are seen. They reach listeners after the sending step has
  // finished, so tests flush before reading the list.
  const seen: string[] = [];
  tts.onStart.listen(() => seen.push('start'));
  tts.onComplete.listen(() => seen.push('complete'));
  return seen;
}

describe('VoiceTtsFacade with the relay off', () => {
  it('a blank text does nothing; each speak stops the one before; the device voice speaks last', async () => {
    const tts = new VoiceTtsFacade();
    const seen = events(tts);
    // Blank text returns before the internal stop and before a route is chosen, so the backend is
    // still empty and reads as null.
    await tts.speak('   ');
    expect(speech.spoken).toHaveLength(0);
    expect(tts.lastBackend).toBeNull();
    // Not awaited: `speak` is still waiting for the device voice, which goes on until `endAll` or
    // a stop.
    void tts.speak('先打白');
    await flush();
    void tts.speak('再打东', { speed: 1.0 });
    await flush();
    expect(speech.texts).toEqual(['先打白', '再打东']);
    // Every speak begins with a stop, the first one too. The count is 1 because only the second
    // met running speech, and the idle stop further down leaves it at 1.
    expect(speech.stops).toBe(1);
    expect(tts.backend).toBe('fake_voice');
    expect(tts.lastBackend).toBe('platform');
    expect(tts.isSpeaking).toBe(true);
    speech.endAll();
    await flush();
    // Without `init` the device voice has no end handler to clear isSpeaking, so it is this stop
    // that sets it to false.
    await tts.stop();
    expect(speech.stops).toBe(1);
    expect(tts.isSpeaking).toBe(false);
    // the HTTP route announced itself before it failed; the device voice had no handlers without init
    expect(seen).toEqual(['start', 'start']);
  });

  it('the device voice keeps the rate init set, whatever the speed; init runs once', async () => {
    const tts = new VoiceTtsFacade();
    await tts.init({ speechRate: 0.25 });
    await tts.init({ speechRate: 1 });
    // 0.25 divided by the normal rate 0.5 gives the device rate 0.5. The second `init` returns at
    // once; had it run, a second set of entries with rate 2 would follow.
    expect(speech.settings).toEqual(['lang zh-CN', 'rate 0.5', 'pitch 1', 'volume 1']);
    const seen = events(tts);
    void tts.speak('答对啦', { speed: 1.4 });
    await flush();
    expect(speech.spoken[0]!.rate).toBeCloseTo(0.5);
    speech.endAll();
    await flush();
    expect(tts.isSpeaking).toBe(false);
    // The first start is the HTTP attempt, the second comes from the device voice's own handler,
    // which `init` installed. Only the device voice reports an end.
    expect(seen).toEqual(['start', 'start', 'complete']);
    await tts.dispose();
    await tts.speak('还在吗');
    expect(speech.spoken).toHaveLength(1);
  });

  it('when every route fails the text is lost: not speaking, the device voice named, no completion', async () => {
    speech.available = false;
    const tts = new VoiceTtsFacade();
    await tts.init();
    const seen = events(tts);
    await tts.speak('答对啦');
    await flush();
    expect(speech.spoken).toHaveLength(0);
    expect(tts.isSpeaking).toBe(false);
    expect(tts.backend).toBe('fake_voice');
    // The one start belongs to the HTTP attempt. A failing device voice clears isSpeaking but
    // sends no completion, so a caller that must go on afterwards has to wait for `speak` itself.
    expect(seen).toEqual(['start']);
  });
});

describe('VoiceTtsFacade routes', () => {
  let relay: ScriptedRelay;
  let sockets: FakeSockets;
  let clips: FakeClipOutput;
  let http: DoubaoTtsService;
  let made: number[];

  beforeEach(async () => {
    relay = await scriptedRelay();
    sockets = new FakeSockets();
    clips = new FakeClipOutput();
    http = new DoubaoTtsService({
      relay: () => relay.relay,
      clips: () => clips.createPlayer(),
      clock: fakeClock,
    });
    made = [];
  });

  function facade(): VoiceTtsFacade {
    return new VoiceTtsFacade({
      http: () => http,
      clock: fakeClock,
      socket: (speed) => {
        // One entry for each client created, so the length shows whether a client was reused.
        made.push(speed);
        return new VolcengineTtsWs(speed, {
          sockets: () => sockets,
          relay: () => relay.relay,
          clips: () => clips.createPlayer(),
          clock: fakeClock,
        });
      },
    });
  }

  /** Lets the socket of the latest speak answer with one clip. */
  async function socketSpeaks(): Promise<void> {
    // The order counts: the first flush lets the facade open its socket, and the one after
    // `accept` lets it start listening for the first audio. The facade subscribes only once
    // connected, so a clip sent sooner could be missed.
    await flush();
    sockets.last!.accept();
    await flush();
    sockets.last!.receive(ttsLastAudio(Uint8Array.of(9)));
    await flush();
  }

  it('speaks over the socket, reusing the connected client of the same speed and replacing it for another', async () => {
    const tts = facade();
    const seen = events(tts);
    const first = tts.speak('一');
    await socketSpeaks();
    expect(tts.backend).toBe('doubao_ws');
    expect(tts.isSpeaking).toBe(true);
    clips.endLatest();
    await first;
    await flush();
    expect(seen).toEqual(['start', 'complete']);
    const second = tts.speak('二');
    // No `accept` here, because the client of the first speak is still connected and has the same
    // speed.
    await flush();
    sockets.last!.receive(ttsLastAudio(Uint8Array.of(8)));
    await flush();
    clips.endLatest();
    await second;
    expect(made).toEqual([1.3]);
    void tts.speak('三', { speed: 1.0 });
    await socketSpeaks();
    // A client is bound to its speed, so 1.0 disposes the 1.3 client and opens a second socket.
    expect(made).toEqual([1.3, 1.0]);
    expect(sockets.opened).toHaveLength(2);
  });

  it('three socket failures shut it for 30 s from the third; then one trial, which shuts it again when it fails', async () => {
    const error = vi.spyOn(AppLogger, 'e');
    const tts = facade();
    const failOnce = async () => {
      const s = tts.speak('一');
      await flush();
      sockets.last?.refuse();
      await flush();
      await tts.stop();
      await s;
    };
    for (let i = 0; i < 3; i++) await failOnce();
    // Failures of the HTTP route go through the same logger, so only the messages of the socket
    // route are kept.
    expect(error.mock.calls.map((c) => c[1]).filter((m) => m.startsWith('WS'))).toEqual([
      'WS流式TTS失败(streak=1),降级HTTP',
      'WS流式TTS失败(streak=2),降级HTTP',
      'WS流式TTS失败(streak=3),降级HTTP',
    ]);
    expect(sockets.opened).toHaveLength(3);
    // Exactly 30 000 ms is still shut, since the facade asks for more than the limit. The single
    // millisecond added later makes the difference and allows the trial.
    await vi.advanceTimersByTimeAsync(30_000);
    relay.ttsAnswers.push(clipAnswer(Uint8Array.of(1)));
    const shut = tts.speak('二');
    await flush();
    expect(sockets.opened).toHaveLength(3);
    expect(tts.backend).toBe('doubao');
    await tts.stop();
    await shut;
    await vi.advanceTimersByTimeAsync(1);
    await failOnce();
    expect(sockets.opened).toHaveLength(4);
    relay.ttsAnswers.push(clipAnswer(Uint8Array.of(1)));
    void tts.speak('三');
    await flush();
    // The trial set the streak back to 2, so its one failure made it 3 again and restarted the 30
    // s.
    expect(sockets.opened).toHaveLength(4);
  });

  it('no audio within 4 s is a socket failure; HTTP speaks the text', async () => {
    const tts = facade();
    relay.ttsAnswers.push(clipAnswer(Uint8Array.of(5, 5)));
    void tts.speak('一');
    await flush();
    // The connection succeeds and then stays silent, so it is the wait for the first audio that
    // runs out and not the connecting.
    sockets.last!.accept();
    await vi.advanceTimersByTimeAsync(3_999);
    expect(clips.clips).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(tts.backend).toBe('doubao');
    expect(clips.clips.map((c) => [...c.bytes])).toEqual([[5, 5]]);
  });

  it('a stop while waiting for the first audio: audio that comes is stopped at once, no start, no fallback', async () => {
    const tts = facade();
    const seen = events(tts);
    const s = tts.speak('一');
    await flush();
    sockets.last!.accept();
    await flush();
    // Raises the generation while the route waits. When the audio arrives the route sees an older
    // generation, stops the client and returns normally, which is why HTTP gets no request.
    await tts.stop();
    sockets.last!.receive(ttsLastAudio(Uint8Array.of(9)));
    await s;
    await flush();
    expect(seen).toEqual([]);
    expect(relay.ttsBodies).toHaveLength(0);
    expect(tts.isSpeaking).toBe(false);
  });

  it('a stop during HTTP playback ends the wait: the superseded speak completes', async () => {
    sockets.autoAccept = false;
    const tts = facade();
    const seen = events(tts);
    relay.ttsAnswers.push(clipAnswer(Uint8Array.of(1)));
    const s = tts.speak('一');
    await flush();
    sockets.last!.refuse();
    await flush();
    expect(clips.clips).toHaveLength(1);
    // `stop` itself sends no event; the completion comes from the speak whose HTTP wait it ended.
    await tts.stop();
    await s;
    await flush();
    expect(seen).toEqual(['start', 'complete']);
  });

  it('pre-synthesised bytes that fail to play send start and completion, then throw', async () => {
    clips.failPlay = true;
    const tts = facade();
    const seen = events(tts);
    await expect(tts.playPrefetched(Uint8Array.of(1))).rejects.toThrow('cannot play');
    await flush();
    // Both events are sent although nothing was heard: the completion is sent on the way out of
    // `playPrefetched`, whether or not playing threw, so a listener waiting for the end is
    // released.
    expect(seen).toEqual(['start', 'complete']);
    expect(tts.backend).toBe('doubao');
  });

  it('busy follows isSpeaking for listening views', async () => {
    const tts = facade();
    const changes: boolean[] = [];
    tts.busy.addListener(() => changes.push(tts.busy.value));
    const s = tts.speak('一');
    await socketSpeaks();
    clips.endLatest();
    await s;
    // The stop at the beginning of `speak` writes false over false, which does not notify, so only
    // the two real changes appear.
    expect(changes).toEqual([true, false]);
  });
});

describe('QuiboVoiceFeedback', () => {
  it.each<['onCorrect' | 'onWrong' | 'onTimedCorrect' | 'onTimeout' | 'onMemoryCorrect', string]>([
    ['onCorrect', '判断正确'],
    ['onWrong', '再想想看'],
    ['onTimedCorrect', '反应真快'],
    ['onMemoryCorrect', '好记性啊'],
    ['onTimeout', '时间到啦'],
  ])('%s speaks its last line with the device voice at its normal rate', async (situation, text) => {
    QuiboVoiceFeedback.resetForTest(() => 0.999);
    const line = QuiboVoiceFeedback.instance[situation]();
    expect(line.text).toBe(text);
    await flush();
    expect(speech.spoken).toEqual([{ text, rate: 1, lang: 'zh-CN' }]);
  });

  it('an older line’s stop leaves a newer line speaking', async () => {
    QuiboVoiceFeedback.resetForTest(() => 0);
    const voice = QuiboVoiceFeedback.instance;
    const old = voice.onWrong();
    await flush();
    voice.onCorrect();
    await flush();
    // Read after the newer line has begun, so a stop made while replacing the old line does not
    // count against `old.stop()`.
    const stops = speech.stops;
    old.stop();
    expect(speech.stops).toBe(stops);
    expect(speech.texts).toEqual(['差一点点', '答对啦']);
  });
});
