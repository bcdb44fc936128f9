// The server's answer when it has no room for a request's body right now: 503 with the code
// "server_busy" and a Retry-After of whole seconds. Background uploads send again after that wait;
// screens tell the user by the code.
import { httpStatus, isHttpError } from './http_service';

export const SERVER_BUSY = 'server_busy';

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The code of a server's error body: its "error" text, or the "error" of its "detail"; else null. */
export function serverErrorCode(data: unknown): string | null {
  let body = data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown;
    } catch {
      return null;
    }
  }
  if (!isMap(body)) return null;
  if (typeof body.error === 'string') return body.error;
  const detail = body.detail;
  return isMap(detail) && typeof detail.error === 'string' ? detail.error : null;
}

/** Milliseconds a Retry-After header of whole seconds asks for; null for none or a date. */
export function retryAfterMs(header: unknown): number | null {
  const text = typeof header === 'string' ? header.trim() : '';
  return /^\d{1,6}$/.test(text) ? Number(text) * 1000 : null;
}

/** The wait a "server_busy" answer asks for (1 s when it names none); null for any other failure. */
export function busyRetryMs(error: unknown): number | null {
  if (!isHttpError(error) || httpStatus(error) !== 503) return null;
  if (serverErrorCode(error.response?.data) !== SERVER_BUSY) return null;
  const headers = (error.response?.headers ?? {}) as Record<string, unknown>;
  return retryAfterMs(headers['retry-after']) ?? 1000;
}
