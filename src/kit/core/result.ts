// The one result shape of our own operations that can fail in ways the user hears about: a value, or a
// failure code. Codes are words, never sentences; `failureText` turns a code into the user's text in one
// place. Operations whose failure shape is fixed elsewhere (the account service's error texts, the
// engine bridge's negative answers) keep that shape.
import { AppErrorTypeX, type AppErrorType } from '#/kit/core/app_error';
import type { S } from '#/kit/l10n/app_localizations';

export const FAILURE_CODES = [
  /** No signed-in account (no access token). */
  'no_token',
  /** The request never got an answer (offline, refused, dropped). */
  'network',
  'timeout',
  /** The server answered, but not with what the operation needs. */
  'server',
  /** Stored data could not be read. */
  'unreadable',
  /** The platform refused (a permission, a full store). */
  'refused',
] as const;
export type FailureCode = (typeof FAILURE_CODES)[number];

export type Result<T, E extends string = FailureCode> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: E };

export const ok = <T>(value: T): Result<T, never> => ({ ok: true, value });
export const fail = <E extends string>(error: E): Result<never, E> => ({ ok: false, error });

const KIND_OF: Readonly<Record<FailureCode, AppErrorType>> = {
  no_token: 'auth',
  network: 'network',
  timeout: 'network',
  server: 'server',
  unreadable: 'storage',
  refused: 'permission',
};

/** The user's text for a failure code. */
export function failureText(code: FailureCode, s: S): string {
  return AppErrorTypeX.friendlyMessage(KIND_OF[code], s);
}
