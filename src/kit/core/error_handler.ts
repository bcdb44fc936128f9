// Reduces any caught error to one of the seven user-facing kinds, logs it and shows its toast. HTTP client
// errors are logged by kind and status only: the error object carries the request's headers and body.
import { AppError, type AppErrorType } from '#/kit/core/app_error';
import { describeHttpError, httpErrorKind, httpStatus } from '#/kit/net/http_service';
import { ErrorToast } from '#/kit/ui/widgets/error_toast';
import { AppLogger, errorText } from '#/kit/core/logger';

export interface HandleOptions {
  /** Logger tag of the subsystem that caught the error. */
  tag: string;
  stack?: string;
  onRetry?: () => void;
  /** Whether the view that caught the error is still on screen; no toast once it is gone. */
  mounted?: () => boolean;
}

function classifyHttp(error: unknown): AppErrorType | null {
  const kind = httpErrorKind(error);
  if (kind === null) return null;
  const status = httpStatus(error);
  if (status === 401 || status === 403) return 'auth';
  if (status !== null && status >= 500) return 'server';
  switch (kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'connectionError':
      return 'network';
    case 'badCertificate':
    case 'badResponse':
    case 'cancel':
    case 'unknown':
      return 'server';
  }
}

function classifyText(error: unknown): AppErrorType {
  const text = errorText(error).toLowerCase();
  if (text.includes('permission') || text.includes('权限')) return 'permission';
  if (text.includes('socket') || text.includes('network') || text.includes('connection')) return 'network';
  return 'unknown';
}

export const ErrorHandler = {
  /** `ai` and `storage` are never guessed: code that knows such a failure builds the AppError itself. */
  classify(error: unknown, stack?: string): AppError {
    if (error instanceof AppError) return error;
    return new AppError(classifyHttp(error) ?? classifyText(error), error, stack);
  },

  /** Classifies, logs and, while the catching view is mounted, shows the toast. Never throws. */
  handle(error: unknown, { tag, stack, onRetry, mounted }: HandleOptions): void {
    try {
      const appError = ErrorHandler.classify(error, stack);
      const cause = appError.cause;
      AppLogger.e(tag, appError.type, {
        error: httpErrorKind(cause) === null ? cause : describeHttpError(cause),
      });
      if (mounted === undefined || mounted()) ErrorToast.show(appError, onRetry);
    } catch (e) {
      AppLogger.e(tag, 'error handling failed', { error: errorText(e) });
    }
  },
} as const;
