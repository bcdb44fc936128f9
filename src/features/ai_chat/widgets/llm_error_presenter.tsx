// Wraps every screen and turns the language-model client's failures into error toasts: at most one per
// failure kind every 6 s (by the local clock), none for failures marked silent. Only an unavailable model
// offers the caller's retry. The last-shown times live as long as the root view.
import { type ReactNode, useEffect, useRef } from 'react';

import { AppError, type AppErrorType } from '#/kit/core/app_error';
import { S } from '#/kit/l10n/app_localizations';
import {
  DoubaoArkService,
  type LlmFailure,
  type LlmFailureKind,
} from '#/features/ai_chat/services/doubao_ark_service';
import { ErrorToast } from '#/kit/ui/widgets/error_toast';

export const LLM_TOAST_THROTTLE_MS = 6000;

function presentation(kind: LlmFailureKind, s: S): { type: AppErrorType; message: string } {
  switch (kind) {
    case 'notSignedIn':
    case 'authExpired':
      return { type: 'auth', message: s.appErrorAuthExpired };
    case 'imageTooLarge':
      return { type: 'ai', message: s.llmErrImageTooLarge };
    case 'rateLimited':
      return { type: 'server', message: s.llmErrRateLimited };
    case 'quotaExceeded':
      return { type: 'server', message: s.llmErrQuotaExceeded };
    case 'unavailable':
      return { type: 'ai', message: s.llmErrUnavailable };
  }
}

export interface LlmErrorPresenterProps {
  children: ReactNode;
  /** Local wall time in milliseconds. */
  now?: () => number;
}

export function LlmErrorPresenter({ children, now = Date.now }: LlmErrorPresenterProps) {
  const s = S.of();
  const latest = useRef({ s, now });
  latest.current = { s, now };
  const lastShown = useRef(new Map<LlmFailureKind, number>());

  useEffect(() => {
    const onFailure = (failure: LlmFailure) => {
      if (failure.silent) return;
      const t = latest.current.now();
      const last = lastShown.current.get(failure.kind);
      if (last !== undefined && t - last < LLM_TOAST_THROTTLE_MS) return;
      lastShown.current.set(failure.kind, t);
      const { type, message } = presentation(failure.kind, latest.current.s);
      const error = new AppError(type, `llm:${failure.kind}:${failure.status ?? 'null'}`);
      ErrorToast.show(error, failure.kind === 'unavailable' ? failure.onRetry : undefined, { message });
    };
    const subscription = DoubaoArkService.instance.failures.listen(onFailure);
    return () => subscription.cancel();
  }, []);

  return <>{children}</>;
}
