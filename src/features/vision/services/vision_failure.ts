// Why a photo analysis failed, as a code, and the one place that writes it as the user's text. A server
// answer is never shown raw: our vision route's 503 "vision_unavailable" (no vision model on this server)
// reads in plain words, without a status, that recognition is not available on this server; another
// code the app knows reads in the learner's words, an unknown one as the message the route sent with it,
// anything else as the body cut to 200 characters (an upstream's page or error text stays out of the
// screen).
//
// Error bodies of the route are {"detail": {"error": code, "message": text}}.
import type { S } from '#/kit/l10n/app_localizations';
import { refusalCode, refusalWords } from '#/kit/net/server_refusal';

export type VisionFailure =
  /** The endpoint answered 2xx with a body that is no JSON object. */
  | { readonly kind: 'backendEmpty' }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'connection' }
  /** A request error that carries an answer. */
  | { readonly kind: 'server'; readonly status: number; readonly body: unknown }
  /** Anything else: the error's own text. */
  | { readonly kind: 'other'; readonly text: string };

/** How much of an error body the user may see. */
export const ERROR_BODY_MAX_CHARS = 200;

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body) ?? '';
  } catch {
    return '';
  }
}

/** Our vision route said that this server has no vision model. */
export function isVisionUnavailable(failure: VisionFailure): boolean {
  if (failure.kind !== 'server' || failure.status !== 503 || !isMap(failure.body)) return false;
  const detail = failure.body.detail;
  return isMap(detail) && detail.error === 'vision_unavailable';
}

/** The detail of a server's error answer as the user reads it. */
export function serverDetail(s: S, body: unknown): string {
  const detail = isMap(body) ? body.detail : undefined;
  if (isMap(detail)) {
    if (detail.error === 'vision_unavailable') return s.aiVisionNotConfigured;
    const told = refusalWords(s, refusalCode(body));
    if (told !== null) return told;
    if (typeof detail.message === 'string' && detail.message !== '') {
      return detail.message.slice(0, ERROR_BODY_MAX_CHARS);
    }
  }
  return bodyText(body).slice(0, ERROR_BODY_MAX_CHARS);
}

/** The failure reason shown in the analysis. */
export function visionFailureText(s: S, failure: VisionFailure): string {
  switch (failure.kind) {
    case 'backendEmpty':
      return s.aiVisionBackendEmpty;
    case 'timeout':
      return s.aiVisionConnectTimeout;
    case 'connection':
      return s.aiVisionConnectError;
    case 'server':
      if (isVisionUnavailable(failure)) return s.aiVisionNotHere;
      return s.aiVisionServerError(String(failure.status), serverDetail(s, failure.body));
    case 'other':
      return failure.text;
  }
}
