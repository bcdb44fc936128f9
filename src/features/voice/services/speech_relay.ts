// The app's way to the speech service: our server's speech relay under "<account server>/speech", which
// holds the service's credentials and fills them into every request (the app sends its requests with an
// empty application id and token). It answers GET /speech/status with what it offers, gives one-time
// tickets for its sockets (a browser socket cannot carry the bearer header, and a token must not sit in
// an address) and forwards HTTP synthesis for the signed-in user.
//
// What the relay offers is read at start-up and on `refresh`; until then nothing is offered, so the app
// speaks with the device's voice rather than wait. Errors thrown here carry the failure kind and status
// only, never a request (which holds the bearer token).
import type { AxiosInstance } from 'axios';

import { EnvConfig } from '#/kit/config/env';
import { ValueNotifier } from '#/kit/core/change_notifier';
import { _bearer, describeHttpError, type FetchFn, HttpService } from '#/kit/net/http_service';

export interface SpeechRelayStatus {
  readonly asr: boolean;
  readonly tts: boolean;
}

export const RELAY_OFF: SpeechRelayStatus = { asr: false, tts: false };
export const RELAY_PATH = '/speech';
/** The relayed HTTP synthesis path. */
export const TTS_HTTP_PATH = '/api/v1/tts';

export interface SpeechRelayDeps {
  /** The account server's base address. */
  baseUrl: () => string;
  fetch?: FetchFn;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export class SpeechRelay {
  private static made: SpeechRelay | null = null;
  readonly status = new ValueNotifier<SpeechRelayStatus>(RELAY_OFF);
  private readonly http: AxiosInstance;
  private readonly tts: AxiosInstance;

  constructor(private readonly deps: SpeechRelayDeps) {
    const f = deps.fetch === undefined ? {} : { fetch: deps.fetch };
    this.http = HttpService.createPlain({ connectTimeoutMs: 8_000, receiveTimeoutMs: 8_000, ...f });
    // HTTP synthesis: 3 s to connect, 10 s to receive the clip.
    this.tts = HttpService.createPlain({ connectTimeoutMs: 3_000, receiveTimeoutMs: 10_000, ...f });
  }

  static get instance(): SpeechRelay {
    SpeechRelay.made ??= new SpeechRelay({ baseUrl: () => EnvConfig.accountBaseUrl });
    return SpeechRelay.made;
  }

  /** Puts `relay` in place of the shared one (tests, development pages); null: made anew on use. */
  static setInstance(relay: SpeechRelay | null): void {
    SpeechRelay.made = relay;
  }

  private url(path: string): string {
    return `${this.deps.baseUrl().replace(/\/+$/, '')}${RELAY_PATH}${path}`;
  }

  /** Reads what the relay offers; anything but a clear answer counts as nothing offered. */
  async refresh(): Promise<SpeechRelayStatus> {
    let next = RELAY_OFF;
    try {
      const r = await this.http.get<unknown>(this.url('/status'));
      const body = r.data;
      if (isMap(body)) next = { asr: body.asr === true, tts: body.tts === true };
    } catch {
      next = RELAY_OFF;
    }
    this.status.value = next;
    return next;
  }

  /** A one-time ticket for one of the relay's sockets, for the signed-in user. */
  async ticket(): Promise<string> {
    try {
      const r = await this.http.post<unknown>(this.url('/ticket'), {}, _bearer());
      const t = isMap(r.data) ? r.data.ticket : undefined;
      if (typeof t !== 'string' || t === '') throw new Error('speech ticket answer without a ticket');
      return t;
    } catch (e) {
      throw new Error(`speech ticket refused: ${describeHttpError(e)}`);
    }
  }

  /** The socket address of a relayed service path, with its query. */
  socketUrl(path: string, query: Record<string, string>): string {
    const u = new URL(this.url(path));
    u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:';
    for (const [k, v] of Object.entries(query)) u.searchParams.set(k, v);
    return u.toString();
  }

  /** POST of one HTTP synthesis request; the answer's JSON as it came. */
  async postTts(body: unknown): Promise<unknown> {
    try {
      const r = await this.tts.post<unknown>(this.url(TTS_HTTP_PATH), body, _bearer());
      return r.data;
    } catch (e) {
      throw new Error(`TTS request failed: ${describeHttpError(e)}`);
    }
  }
}
