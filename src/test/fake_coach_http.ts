// A scripted stand-in for the coach and engine services behind the coach clients' real HTTP client: each
// request is answered by the test's handler, every request is kept for assertions, and the requests still
// open are counted.
import type { AxiosInstance } from 'axios';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { coachHttpClient } from '#/mahjong/services/wyrn_coach_tools';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';

export interface SeenRequest {
  url: string;
  body: unknown;
  headers: Headers;
}

/**
 * A JSON answer with a status, a thrown network failure, or a request that never answers (until it is
 * aborted, as a browser's fetch ends then).
 */
export type Scripted = { status?: number; json: unknown } | 'offline' | 'hang';

export class FakeCoachHttp {
  readonly requests: SeenRequest[] = [];
  /** Requests sent and not yet ended: the connections they hold. */
  open = 0;
  readonly store = new FakePreferenceStore();
  readonly gate = new WyrnGate({ build: 24, now: () => 1_700_000_000_000 }).init(this.store);

  constructor(
    public handler: (url: string, body: unknown) => Scripted = () => ({ json: { ok: true, result: {} } }),
  ) {}

  /** The coach clients' own client, as the app makes it. */
  readonly http = (): AxiosInstance => this.client();

  /** The danger question's client. */
  readonly engineHttp = (): AxiosInstance => this.client();

  private client(): AxiosInstance {
    return coachHttpClient(this.gate, {
      delay: () => Promise.resolve(),
      fetch: (url, init) => {
        const body: unknown = typeof init.body === 'string' ? JSON.parse(init.body) : null;
        this.requests.push({ url, body, headers: new Headers(init.headers) });
        const answer = this.handler(url, body);
        if (answer === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
        this.open += 1;
        const ended = () => (this.open -= 1);
        if (answer === 'hang') {
          return new Promise<Response>((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => {
              ended();
              reject(new DOMException('aborted', 'AbortError'));
            }),
          );
        }
        ended();
        return Promise.resolve(new Response(JSON.stringify(answer.json), { status: answer.status ?? 200 }));
      },
    });
  }

  /** The degrade log so far as "endpoint/reason". */
  get degrades(): string[] {
    return this.gate.core.events.map((e) => `${e.endpoint}/${e.reason}`);
  }
}
