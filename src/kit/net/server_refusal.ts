// What the server refused, in the learner's words, and the one place a failed request to our server
// becomes text. Every error answer names its code, in one of the shapes the routes write:
// {"error": code, "detail": text}, {"ok": false, "error": code, "message": text},
// {"detail": {"error": code, "message": text}}, {"error": code} or {"detail": code}; a few name none
// ({"detail": text} of the challenge routes, {"detail": {"reason": code}}). Its text is the server's own
// (Chinese, sometimes English) and is shown only for a code this table does not know (a newer server),
// so a learner reads every known refusal in their language; without a known code the status says it.
import type { S } from '#/kit/l10n/app_localizations';
import { httpErrorKind, httpStatus, isHttpError } from '#/kit/net/http_service';

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The catalogue's texts of the server's refusals. */
export type RefusalTexts = Pick<S, Extract<keyof S, `srv${string}`>>;

const CODE = /^[a-z][a-z0-9_]*$/;

/** Each code the server answers with, and the catalogue text that tells it. */
const REFUSALS: Readonly<Record<string, (s: RefusalTexts) => string>> = {
  already_bound: (s) => s.srvAlreadyBound,
  already_submitted: (s) => s.srvAlreadySubmitted,
  bad_assignment: (s) => s.srvTextLength,
  bad_avatar: (s) => s.srvBadAvatar,
  bad_category: (s) => s.srvBadCategory,
  bad_chunk: (s) => s.srvUploadAgain,
  bad_content: (s) => s.srvTextLength,
  bad_email: (s) => s.srvBadEmail,
  bad_events: (s) => s.srvBadRequest,
  bad_form: (s) => s.srvUploadAgain,
  bad_frame: (s) => s.srvBadRequest,
  bad_hand: (s) => s.srvBadRequest,
  bad_hand_size: (s) => s.srvBadRequest,
  bad_idempotency_key: (s) => s.srvBadRequest,
  bad_image: (s) => s.srvBadImage,
  bad_input: (s) => s.srvBadRequest,
  bad_limit: (s) => s.srvBadRequest,
  bad_melds: (s) => s.srvBadRequest,
  bad_nickname: (s) => s.srvBadNickname,
  bad_query: (s) => s.srvTextLength,
  bad_region: (s) => s.srvBadRequest,
  bad_request: (s) => s.srvBadRequest,
  bad_review: (s) => s.srvTextLength,
  bad_score: (s) => s.srvBadRequest,
  bad_signature: (s) => s.srvLinkExpired,
  bad_tile: (s) => s.srvBadRequest,
  bad_tiles: (s) => s.srvBadRequest,
  bad_title: (s) => s.srvTextLength,
  bad_type: (s) => s.srvBadImageType,
  chunk_in_progress: (s) => s.srvServerBusy,
  chunk_too_large: (s) => s.srvFileTooLarge,
  circle_bound: (s) => s.srvCircleBound,
  circle_not_found: (s) => s.srvCircleNotFound,
  class_not_found: (s) => s.srvGone,
  code_invalid: (s) => s.srvCodeExpired,
  code_wrong: (s) => s.srvCodeWrong,
  contact_too_long: (s) => s.srvTextLength,
  forbidden: (s) => s.srvNoAccess,
  guest: (s) => s.srvSignInFirst,
  guest_forbidden: (s) => s.srvSignInFirst,
  hourly_limit: (s) => s.srvCodeHourlyLimit,
  idempotency_key_reused: (s) => s.srvBadRequest,
  identity_taken: (s) => s.srvIdentityTaken,
  illegal_action: (s) => s.srvBadRequest,
  image_bytes_limit: (s) => s.srvImagesToday,
  image_too_large: (s) => s.srvFileTooLarge,
  invalid_body: (s) => s.srvBadRequest,
  invalid_extra_context: (s) => s.srvBadRequest,
  invalid_game_type: (s) => s.srvBadRequest,
  invalid_image: (s) => s.srvBadImage,
  invalid_include_coach: (s) => s.srvBadRequest,
  invalid_json: (s) => s.srvBadRequest,
  invalid_language: (s) => s.srvBadRequest,
  invalid_max_tokens: (s) => s.srvBadRequest,
  invalid_messages: (s) => s.srvBadRequest,
  invalid_mode: (s) => s.srvBadRequest,
  invalid_refresh: (s) => s.srvSignInAgain,
  invalid_temperature: (s) => s.srvBadRequest,
  invalid_tool_choice: (s) => s.srvBadRequest,
  invalid_tools: (s) => s.srvBadRequest,
  invisible_text: (s) => s.srvInvisibleText,
  keepsake_owner_only: (s) => s.srvKeepsakeOwnerOnly,
  keepsake_person_only: (s) => s.srvKeepsakePersonOnly,
  link_expired: (s) => s.srvLinkExpired,
  llm_unavailable: (s) => s.srvUnavailable,
  memory_duplicate: (s) => s.srvMemoryDuplicate,
  memory_length: (s) => s.srvTextLength,
  memory_not_found: (s) => s.srvGone,
  model_not_found: (s) => s.srvServiceDown,
  no_file: (s) => s.srvUploadAgain,
  no_seat: (s) => s.srvNoSeat,
  not_a_coach: (s) => s.srvNotACoach,
  not_a_member: (s) => s.srvNotAMember,
  not_a_socket: (s) => s.srvBadRequest,
  not_an_image: (s) => s.srvBadImage,
  not_found: (s) => s.srvGone,
  not_last_round: (s) => s.srvNotLastRound,
  not_multipart: (s) => s.srvUploadAgain,
  not_on_air: (s) => s.srvNotOnAir,
  not_the_streamer: (s) => s.srvNotOnAir,
  not_webm: (s) => s.srvUploadAgain,
  not_your_seat: (s) => s.srvNotYourSeat,
  notes_too_long: (s) => s.srvTextLength,
  nothing_to_change: (s) => s.srvNothingToChange,
  nothing_to_undo: (s) => s.srvNothingToUndo,
  payload_too_large: (s) => s.srvFileTooLarge,
  phase_mismatch: (s) => s.srvBadRequest,
  post_not_found: (s) => s.srvGone,
  quota_exceeded: (s) => s.srvQuotaExceeded,
  rate_limited: (s) => s.srvTooFrequent,
  recording_too_large: (s) => s.srvStorageFull,
  replay_not_found: (s) => s.srvGone,
  request_error: (s) => s.srvBadRequest,
  review_length: (s) => s.srvTextLength,
  room_full: (s) => s.srvRoomFull,
  room_not_found: (s) => s.srvRoomNotFound,
  seat_held: (s) => s.srvSeatHeld,
  seat_taken: (s) => s.srvSeatTaken,
  server_busy: (s) => s.srvServerBusy,
  server_error: (s) => s.srvServiceDown,
  session_not_found: (s) => s.srvGone,
  session_status: (s) => s.srvSessionStatus,
  sign_in_needed: (s) => s.srvSignInFirst,
  speech_unavailable: (s) => s.srvUnavailable,
  storage_full: (s) => s.srvStorageFull,
  subscription_required: (s) => s.srvSubscriptionRequired,
  text_required: (s) => s.srvTextRequired,
  title_required: (s) => s.srvTextRequired,
  too_fast: (s) => s.srvTooFrequent,
  too_large: (s) => s.srvFileTooLarge,
  too_long: (s) => s.srvTextLength,
  too_many_attempts: (s) => s.srvCodeTooManyTries,
  too_many_images: (s) => s.srvTooManyImages,
  too_many_posts: (s) => s.srvTooFrequent,
  too_many_reports: (s) => s.srvTooFrequent,
  too_soon: (s) => s.srvCodeTooSoon,
  unauthorized: (s) => s.srvSignInAgain,
  unknown_action: (s) => s.srvBadRequest,
  unknown_kind: (s) => s.srvBadRequest,
  unknown_variant: (s) => s.srvBadRequest,
  unsupported_media_type: (s) => s.srvBadRequest,
  upgrade_required: (s) => s.srvUpgradeRequired,
  upstream_error: (s) => s.srvServiceDown,
  upstream_failed: (s) => s.srvServiceDown,
  upstream_rejected: (s) => s.srvServiceDown,
  upstream_timeout: (s) => s.srvServiceDown,
  upstream_unauthorized: (s) => s.srvServiceDown,
  upstream_unreachable: (s) => s.srvServiceDown,
  user_mismatch: (s) => s.srvSignInAgain,
  variant_mismatch: (s) => s.srvBadRequest,
  video_not_found: (s) => s.srvGone,
  vision_unavailable: (s) => s.srvUnavailable,
  weak_password: (s) => s.srvWeakPassword,
  wechat_unavailable: (s) => s.srvWechatUnavailable,
};

/** The body of a failed request's answer, if it carried one. */
export function refusalBody(error: unknown): unknown {
  return (error as { response?: { data?: unknown } } | null)?.response?.data;
}

/** A body as JSON: the clients that read answers as text hand the text on. */
function parsed(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/** The error code an answer's body names, or null. */
export function refusalCode(body: unknown): string | null {
  const b = parsed(body);
  if (!isMap(b)) return null;
  if (typeof b.error === 'string' && CODE.test(b.error)) return b.error;
  const d = b.detail;
  if (typeof d === 'string') return CODE.test(d) ? d : null;
  if (!isMap(d)) return null;
  for (const named of [d.error, d.reason]) if (typeof named === 'string' && CODE.test(named)) return named;
  return null;
}

/** The server's own words in an answer's body (its "detail", "message" or the detail's "message"), or null. */
export function refusalDetail(body: unknown): string | null {
  const b = parsed(body);
  if (!isMap(b)) return null;
  const d = b.detail;
  if (typeof d === 'string' && d !== '' && !CODE.test(d)) return d;
  if (isMap(d) && typeof d.message === 'string' && d.message !== '') return d.message;
  if (typeof b.message === 'string' && b.message !== '') return b.message;
  return null;
}

/** The catalogue's text of a known code, or null for a code this app does not know. */
export function refusalWords(s: RefusalTexts, code: string | null): string | null {
  if (code === null || !Object.hasOwn(REFUSALS, code)) return null;
  return REFUSALS[code]!(s);
}

/**
 * A refusal as the learner reads it: a known code in the catalogue's words, else the server's own text,
 * else null (the caller says it in its own words).
 */
export function refusalText(s: RefusalTexts, body: unknown): string | null {
  return refusalWords(s, refusalCode(body)) ?? refusalDetail(body);
}

/** Why a request to our server failed, as a value the screens turn into text here. */
export type RequestFailure =
  /** No answer came: no connection, a dropped one, or no answer in time. */
  | { readonly kind: 'network'; readonly timeout: boolean }
  /** The server answered with a refusal. */
  | {
      readonly kind: 'refused';
      readonly status: number;
      readonly body: unknown;
      /** Seconds its Retry-After asks for, or null when it names none. */
      readonly retryAfterS: number | null;
    }
  /** The caller gave the request up: nothing to say. */
  | { readonly kind: 'cancelled' }
  /** A failure that is no request's (the caller's own code, a body it could not read). */
  | { readonly kind: 'other' };

/** The server's refusal of a request. */
export type Refusal = Extract<RequestFailure, { kind: 'refused' }>;

const header = (headers: unknown, name: string): unknown => {
  if (!isMap(headers)) return undefined;
  const get = headers.get;
  return typeof get === 'function' ? (get as (n: string) => unknown).call(headers, name) : headers[name];
};

/** Whole seconds of a Retry-After header; null for none or a date. */
export function retryAfterSeconds(value: unknown): number | null {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  return /^\d{1,6}$/.test(text) ? Number(text) : null;
}

/** A refusal from its status, body and headers, for the clients that read answers themselves. */
export function refusedAnswer(status: number, body: unknown, headers?: unknown): RequestFailure {
  return { kind: 'refused', status, body, retryAfterS: retryAfterSeconds(header(headers, 'retry-after')) };
}

/** What an HTTP client's failure was. */
export function requestFailure(error: unknown): RequestFailure {
  switch (httpErrorKind(error)) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return { kind: 'network', timeout: true };
    case 'connectionError':
    case 'badCertificate':
      return { kind: 'network', timeout: false };
    case 'cancel':
      return { kind: 'cancelled' };
    case 'badResponse':
    case 'unknown':
    case null:
      break;
  }
  const status = httpStatus(error);
  if (status === null || !isHttpError(error)) return { kind: 'other' };
  return refusedAnswer(status, error.response?.data, error.response?.headers);
}

/** A client's own words for what it asked, where they say more than the catalogue's. */
export interface OwnWords {
  /** No answer came (the screen's own network text); the catalogue's otherwise. */
  readonly network?: string;
  /** The answer took too long; the network text otherwise. */
  readonly timeout?: string;
  /** A 404 or 410: the thing asked for is not there, or has ended. */
  readonly notFound?: string;
  /** A refusal neither its code nor its status explains: what failed; the catalogue's otherwise. */
  readonly refused?: string;
}

/** The catalogue's text of a status when the answer names no code it knows, or null. */
function statusWords(s: RefusalTexts, status: number): string | null {
  switch (status) {
    case 401:
      return s.srvSignInAgain;
    case 403:
      return s.srvNoAccess;
    case 404:
    case 410:
      return s.srvGone;
    case 413:
      return s.srvFileTooLarge;
    case 429:
      return s.srvTooFrequent;
    default:
      return null;
  }
}

/** "Too frequent" with the wait the answer asked for, in seconds up to a minute and a half. */
function waitWords(s: RefusalTexts, seconds: number): string {
  return seconds <= 90 ? s.srvTooFrequentSeconds(seconds) : s.srvTooFrequentMinutes(Math.ceil(seconds / 60));
}

/**
 * A refusal as the learner reads it: the client's own "not there" for a 404 or 410, a known code in the
 * catalogue's words (a pace refusal with the wait it asked for), else the status's words, else the
 * server's own text (of a code this app does not know, or of none), else the client's own words for what
 * failed, else a request the server could not take (4xx) or a service that does not answer (5xx).
 */
export function refusedText(s: RefusalTexts, failure: Refusal, own: OwnWords = {}): string {
  const { status, body, retryAfterS } = failure;
  if ((status === 404 || status === 410) && own.notFound !== undefined) return own.notFound;
  const words = refusalWords(s, refusalCode(body)) ?? statusWords(s, status);
  const paced = status === 429 && retryAfterS !== null && retryAfterS > 0;
  if (paced && (words === s.srvTooFrequent || words === null)) return waitWords(s, retryAfterS);
  if (words !== null) return words;
  return refusalDetail(body) ?? own.refused ?? (status >= 500 ? s.srvServiceDown : s.srvBadRequest);
}

/**
 * Any failed request to our server in the learner's words: a refusal by its code or status, no answer as
 * the network; null for a request its caller gave up, and for a failure that is no request's (the caller
 * says that in its own words).
 */
export function failureWords(s: RefusalTexts, failure: RequestFailure, own: OwnWords = {}): string | null {
  switch (failure.kind) {
    case 'network': {
      const network = own.network ?? s.srvNoConnection;
      return failure.timeout ? (own.timeout ?? network) : network;
    }
    case 'refused':
      return refusedText(s, failure, own);
    case 'cancelled':
    case 'other':
      return null;
  }
}

/** The learner's words for what a client's call threw: `failureWords`, else `otherwise` (no request's failure). */
export function errorWords(s: RefusalTexts, error: unknown, own: OwnWords, otherwise: string): string {
  return failureWords(s, requestFailure(error), own) ?? otherwise;
}
