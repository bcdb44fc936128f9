// The server's answer when it has no room for a request's body right now: 503 with the code
// "server_busy" and a Retry-After of whole seconds. Background uploads send again after that wait;
// screens tell the user by the code.
import { httpStatus, isHttpError } from './http_service';
import { refusalCode, retryAfterSeconds } from './server_refusal';

export const SERVER_BUSY = 'server_busy';

/** Milliseconds a Retry-After header of whole seconds asks for; null for none or a date. */
export function retryAfterMs(header: unknown): number | null {
  const seconds = retryAfterSeconds(header);
  return seconds === null ? null : seconds * 1000;
}

/** The wait a "server_busy" answer asks for (1 s when it names none); null for any other failure. */
export function busyRetryMs(error: unknown): number | null {
  if (!isHttpError(error) || httpStatus(error) !== 503) return null;
  if (refusalCode(error.response?.data) !== SERVER_BUSY) return null;
  const headers = (error.response?.headers ?? {}) as Record<string, unknown>;
  return retryAfterMs(headers['retry-after']) ?? 1000;
}
