// The speech stack in the browser, on its development page, tried as a new user would: against a server
// of this file's own whose speech relay forwards to the scripted speech service (streamed speech over the
// socket; HTTP synthesis when the service refuses sockets; the fake microphone's audio transcribed live),
// and against the shared server, which has no speech service (the device's voice speaks, here a stubbed
// speechSynthesis). Each test has a fresh profile and so its own guest.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import {
  type AppSession,
  closeBrowser,
  FAKE_MICROPHONE_ARGS,
  launchBrowser,
  openApp,
  screenshot,
} from './support/browser';
import { settled } from './support/settle';
import { startsSpeechServer } from './support/speech_server';

const env = startsSpeechServer();
let session: AppSession | null = null;

beforeAll(async () => {
  await launchBrowser(FAKE_MICROPHONE_ARGS);
});

afterEach(async () => {
  await session?.context.close();
  session = null;
});

afterAll(async () => {
  await closeBrowser();
});

/** A device voice that speaks every utterance for a moment and records it, as a phone's would. */
function stubSpeechSynthesis(): void {
  const spoken: string[] = [];
  class Utterance {
    lang = '';
    rate = 1;
    pitch = 1;
    volume = 1;
    onstart: (() => void) | null = null;
    onend: (() => void) | null = null;
    onerror: ((e: { error: string }) => void) | null = null;
    constructor(readonly text: string) {}
  }
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: {
      speak(u: Utterance) {
        spoken.push(`${u.text} @${u.lang} x${u.rate}`);
        setTimeout(() => u.onstart?.(), 10);
        setTimeout(() => u.onend?.(), 60);
      },
      cancel() {},
    },
  });
  (window as unknown as { __spoken: string[] }).__spoken = spoken;
}

async function lab(api: string | null, stub = false): Promise<AppSession> {
  const path = api === null ? '/dev/voice.html' : `/dev/voice.html?api=${encodeURIComponent(api)}`;
  session = await openApp({
    path,
    beforeGoto: async (page) => {
      if (stub) await page.addInitScript(stubSpeechSynthesis);
    },
  });
  await session.page
    .getByTestId('voice-relay')
    .filter({ hasNotText: 'checking' })
    .waitFor({ timeout: 30_000 });
  return session;
}

const text = (s: AppSession, id: string) => s.page.getByTestId(id).textContent();

describe('voice lab', () => {
  it('speaks over the relay’s socket: the service’s clip plays, then the speech ends', async () => {
    const s = await lab(env.server.baseUrl);
    expect(await text(s, 'voice-relay')).toBe('asr on · tts on');
    await s.page.getByTestId('voice-dialect').selectOption('chengdu');
    await s.page.getByTestId('voice-speak').tap();
    await s.page.getByTestId('voice-completes').filter({ hasText: '1' }).waitFor();
    expect(await text(s, 'voice-backend')).toBe('doubao_ws');
    expect(await text(s, 'voice-speaking')).toBe('false');
    const request = env.upstream.sockets.at(-1)!.requests[0] as {
      app: unknown;
      audio: { voice_type: string; language: string };
      request: { text: string };
    };
    expect(request.app).toEqual({
      appid: '1234567890',
      token: 'e2e-speech-token-0123456789abcdef',
      cluster: 'volcano_tts',
    });
    expect(request.audio).toMatchObject({ voice_type: 'BV704_streaming', language: 'zh_chengdu' });
    expect(request.request.text).toBe('碰！这张三万打得好');
    await settled(s.page);
    await screenshot(s.page, 'voice_lab_socket');
    expect(s.console.join('\n')).not.toContain('pageerror');
  });

  it('with sockets refused by the service, speaks the whole text over HTTP', async () => {
    env.upstream.refuseSockets = true;
    try {
      const s = await lab(env.server.baseUrl);
      const before = env.upstream.http.length;
      await s.page.getByTestId('voice-speak').tap();
      await s.page.getByTestId('voice-completes').filter({ hasText: '1' }).waitFor();
      expect(await text(s, 'voice-backend')).toBe('doubao');
      expect(env.upstream.http.length).toBe(before + 1);
    } finally {
      env.upstream.refuseSockets = false;
    }
  });

  it('on the shared server, which relays no speech, the device’s voice speaks', async () => {
    const s = await lab(null, true);
    expect(await text(s, 'voice-relay')).toBe('asr off · tts off');
    await s.page.getByTestId('voice-speak').tap();
    await s.page.getByTestId('voice-completes').filter({ hasText: '1' }).waitFor();
    expect(await text(s, 'voice-backend')).toBe('web_speech');
    const spoken = await s.page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);
    // the page's facade keeps its default rate 0.6 (1.2 on the device's scale) whatever the speed
    expect(spoken).toEqual(['碰！这张三万打得好 @zh-CN x1.2']);
    await settled(s.page);
    await screenshot(s.page, 'voice_lab_platform');
  });

  it('the microphone is transcribed live: the service’s partial text, then its final text', async () => {
    env.upstream.transcripts = [
      { afterFrames: 2, text: '我听牌了', final: false },
      { afterFrames: 5, text: '我听牌了，胡三万', final: true },
    ];
    const s = await lab(env.server.baseUrl);
    await s.page.getByTestId('voice-mic').tap();
    await s.page.getByTestId('voice-partial').filter({ hasText: '我听牌了' }).waitFor({ timeout: 20_000 });
    await s.page.getByTestId('voice-final').filter({ hasText: '胡三万' }).waitFor({ timeout: 20_000 });
    expect(await text(s, 'voice-mic-state')).toBe('done');
    const rec = env.upstream.sockets.at(-1)!;
    expect(rec.headers['x-api-connect-id']).toMatch(/^[0-9a-f-]{36}$/);
    // chunks of 100 ms of 16 kHz 16-bit mono
    expect(rec.audioBytes.slice(0, 5)).toEqual([3200, 3200, 3200, 3200, 3200]);
    await settled(s.page);
    await screenshot(s.page, 'voice_lab_mic');
  });
});
