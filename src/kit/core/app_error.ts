// The seven kinds of failure the user is told about, each with one message in the user's language. The
// order of the kinds fixes their index.
import type { S } from '#/kit/l10n/app_localizations';

export const APP_ERROR_TYPES = [
  'network',
  'auth',
  'server',
  'ai',
  'permission',
  'storage',
  'unknown',
] as const;
export type AppErrorType = (typeof APP_ERROR_TYPES)[number];

export const AppErrorTypeX = {
  index(type: AppErrorType): number {
    return APP_ERROR_TYPES.indexOf(type);
  },

  friendlyMessage(type: AppErrorType, s: S): string {
    switch (type) {
      case 'network':
        return s.appErrorNetworkUnstable;
      case 'auth':
        return s.appErrorAuthExpired;
      case 'server':
        return s.appErrorServerBusy;
      case 'ai':
        return s.appErrorAiUnavailable;
      case 'permission':
        return s.appErrorPermission;
      case 'storage':
        return s.appErrorStorage;
      case 'unknown':
        return s.appErrorUnknown;
    }
  },
} as const;

export class AppError {
  constructor(
    readonly type: AppErrorType,
    /** The error it was made from, or a short text. */
    readonly cause?: unknown,
    readonly stack?: string,
  ) {}

  message(s: S): string {
    return AppErrorTypeX.friendlyMessage(this.type, s);
  }

  toString(): string {
    return `AppError(${this.type})`;
  }
}
