// How a client whose callers have an answer without it treats a server it cannot reach: a request that
// could not get through (refused, offline, or no answer in time) starts a rest of 30 s, in which the
// client sends nothing and its questions are answered null at once; any answer of the server ends the
// rest, and the first request after it asks again: while that one is under way, the others are answered
// null as in the rest. A table without a network thus asks the server once in 30 s instead of at every
// turn, and never holds the browser's few connections to the origin with requests that wait for nothing.
//
// A 5xx is an answer: the server was reached, so it does not rest (the retry interceptor re-sends it).
// Times are the clock's monotonic milliseconds.
import type { Clock } from '#/kit/core/clock';
import { AppLogger } from '#/kit/core/logger';
import { isTransportFailure } from '#/kit/net/http_service';

/** ms a server is left alone after a request could not reach it. */
export const REMOTE_REST_MS = 30_000;

export class RemoteRest {
  /** Monotonic ms until which the server rests; 0 while it answers. */
  private until = 0;
  /** The first request after a rest is under way. */
  private probing = false;

  constructor(
    private readonly clock: Clock,
    /** The log tag and the name of the server in its lines. */
    private readonly tag: string,
    private readonly name: string,
  ) {}

  /** Whether questions are answered null without a request, the server having been unreachable. */
  get resting(): boolean {
    return this.clock.monotonic() < this.until;
  }

  /**
   * Whether a request may go out now; logs the one skipped. Every request that goes out must be followed
   * by `answered`, `unreachable` or `failed`.
   */
  mayAsk(op: string): boolean {
    if (this.until === 0) return true;
    if (this.resting || this.probing) {
      AppLogger.d(this.tag, `[${this.name}] ${op} skipped: remote resting`);
      return false;
    }
    this.probing = true;
    return true;
  }

  /** The server answered: the rest, if any, is over. */
  answered(): void {
    this.until = 0;
    this.probing = false;
  }

  /** The request got no answer in time, or none at all: the server rests from now. */
  unreachable(): void {
    this.until = this.clock.monotonic() + REMOTE_REST_MS;
    this.probing = false;
    AppLogger.d(this.tag, `[${this.name}] remote unreachable: resting for ${REMOTE_REST_MS / 1000} s`);
  }

  /** Notes how a failed request ended: a failure on the way to the server rests it; any other is an answer. */
  failed(e: unknown): void {
    if (isTransportFailure(e)) this.unreachable();
    else this.answered();
  }
}
