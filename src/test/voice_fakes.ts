// Fakes of the speech stack's surroundings for unit tests: a relay over a scripted fetch (status, tickets,
// HTTP synthesis answers, each request recorded) and the server frames the synthesis socket answers with.
import { vi } from 'vitest';

import { encodeServerFrame, FLAG_LAST, MESSAGE_TYPE } from '#/features/voice/services/speech_frame_codec';
import { SpeechRelay } from '#/features/voice/services/speech_relay';
import { bytesToBase64 } from '#/kit/core/base64';
import type { Clock } from '#/kit/core/clock';

export interface ScriptedRelay {
  relay: SpeechRelay;
  /** Parsed bodies of the HTTP synthesis requests, in order. */
  ttsBodies: Record<string, unknown>[];
  /** Answers of the next synthesis requests: a JSON value, or a status to fail with. */
  ttsAnswers: ({ json: unknown } | { status: number })[];
  tickets: number;
}

export async function scriptedRelay(offers = { asr: true, tts: true }): Promise<ScriptedRelay> {
  const out: ScriptedRelay = {
    relay: null as unknown as SpeechRelay,
    ttsBodies: [],
    ttsAnswers: [],
    tickets: 0,
  };
  const json = (v: unknown, status = 200) =>
    new Response(JSON.stringify(v), { status, headers: { 'content-type': 'application/json' } });
  out.relay = new SpeechRelay({
    baseUrl: () => 'http://relay.test',
    fetch: (url, init) => {
      const path = new URL(url).pathname;
      if (path === '/speech/status') return Promise.resolve(json(offers));
      if (path === '/speech/ticket') {
        out.tickets += 1;
        return Promise.resolve(json({ ticket: `t${out.tickets}` }));
      }
      out.ttsBodies.push(JSON.parse(init.body as string) as Record<string, unknown>);
      const next = out.ttsAnswers.shift() ?? { status: 500 };
      return Promise.resolve('json' in next ? json(next.json) : json({}, next.status));
    },
  });
  await out.relay.refresh();
  return out;
}

/** A synthesis answer carrying `bytes`. */
export const clipAnswer = (bytes: Uint8Array, code = 3000) => ({
  json: { code, message: 'Success', data: bytesToBase64(bytes) },
});

export const ttsAudio = (bytes: Uint8Array, sequence: number, flags = 0): Uint8Array =>
  encodeServerFrame(
    { type: MESSAGE_TYPE.audioOnlyResponse, flags, serialization: 0, compression: 0 },
    sequence,
    bytes,
  );

export const ttsLastAudio = (bytes: Uint8Array): Uint8Array => ttsAudio(bytes, -1, FLAG_LAST);

export const ttsError = (code: number, message: string): Uint8Array =>
  encodeServerFrame(
    { type: MESSAGE_TYPE.error, flags: 0, serialization: 1, compression: 0 },
    code,
    new TextEncoder().encode(message),
  );

/** A clock over vitest's fake timers. */
export const fakeClock: Clock = {
  now: () => Date.now(),
  monotonic: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Lets every pending microtask and zero-delay step run. */
export const flush = () => vi.advanceTimersByTimeAsync(0);
