// Why a photo analysis failed, as a code, and the one place that writes it as the user's text. A server
// answer is never shown raw, nor as a status line: our vision route's 503 "vision_unavailable" (no vision
// model on this server) reads in plain words that recognition is not available on this server; any other
// refusal reads as the server's refusals do everywhere (`server_refusal.ts`), by its code in whichever
// shape the server wrote it ({"detail": {"error": code}} of the route itself, {"error": code, "detail":
// text} of the body budget's "server_busy" before the route runs), else by its status.
import type { S } from '#/kit/l10n/app_localizations';
import { type Refusal, type RequestFailure, refusalCode, refusedText } from '#/kit/net/server_refusal';

export type VisionFailure =
  /** The endpoint answered 2xx with a body that is no JSON object. */
  | { readonly kind: 'backendEmpty' }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'connection' }
  /** A request error that carries an answer. */
  | { readonly kind: 'server'; readonly refusal: Refusal }
  /** Anything else: the error's own text. */
  | { readonly kind: 'other'; readonly text: string };

/** The vision failure of a failed request, or null for one that is no request's. */
export function visionFailureOf(failure: RequestFailure): VisionFailure | null {
  switch (failure.kind) {
    case 'network':
      return failure.timeout ? { kind: 'timeout' } : { kind: 'connection' };
    case 'refused':
      return { kind: 'server', refusal: failure };
    case 'cancelled':
    case 'other':
      return null;
  }
}

/** Our vision route said that this server has no vision model. */
export function isVisionUnavailable(failure: VisionFailure): boolean {
  return (
    failure.kind === 'server' &&
    failure.refusal.status === 503 &&
    refusalCode(failure.refusal.body) === 'vision_unavailable'
  );
}

/**
 * Whether the learner's network or photo may be the cause, so the advice to check both belongs beside
 * the reason; a refusal names its own cause.
 */
export function mayBeTheNetwork(failure: VisionFailure): boolean {
  return failure.kind !== 'server';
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
      return refusedText(s, failure.refusal);
    case 'other':
      return failure.text;
  }
}
