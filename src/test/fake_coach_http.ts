// A scripted stand-in for the coach and engine services behind the coach clients' real HTTP client: each
// request is answered by the test's handler, and every request is kept for assertions.
import type { AxiosInstance } from 'axios';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { coachHttpClient } from '#/mahjong/services/wyrn_coach_tools';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';

export interface SeenRequest {
  url: string;
  body: unknown;
  headers: Headers;
}

/** A JSON answer with a status, a thrown network failure, or a request that never answers. */
export type Scripted = { status?: number; json: unknown } | 'offline' | 'hang';

export class FakeCoachHttp {
  readonly requests: SeenRequest[] = [];
  readonly store = new FakePreferenceStore();
  readonly gate = new WyrnGate({ build: 24, now: () => 1_700_000_000_000 }).init(this.store);

  constructor(
    public handler: (url: string, body: unknown) => Scripted = () => ({ json: { ok: true, result: {} } }),
  ) {}

  readonly http = (): AxiosInstance => this.client(true);

  /** The client without re-sends after a transport failure. */
  readonly engineHttp = (): AxiosInstance => this.client(false);

  private client(retryTransport: boolean): AxiosInstance {
    return coachHttpClient(this.gate, {
      retryTransport,
      delay: () => Promise.resolve(),
      fetch: (url, init) => {
        const body: unknown = typeof init.body === 'string' ? JSON.parse(init.body) : null;
        this.requests.push({ url, body, headers: new Headers(init.headers) });
        const answer = this.handler(url, body);
        if (answer === 'hang') return new Promise<Response>(() => {});
        if (answer === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
        return Promise.resolve(new Response(JSON.stringify(answer.json), { status: answer.status ?? 200 }));
      },
    });
  }

  /** The degrade log so far as "endpoint/reason". */
  get degrades(): string[] {
    return this.gate.core.events.map((e) => `${e.endpoint}/${e.reason}`);
  }
}
