// The shared language-model client. Its failures never throw into screens: each failed request is logged
// and published on the `failures` stream, which the root's presenter turns into throttled toasts. The
// requests themselves go through the account server's proxy and arrive with the AI chat core.
import { AppLogger, errorText } from '#/kit/core/logger';

export const LLM_FAILURE_KINDS = [
  'notSignedIn',
  'authExpired',
  'quotaExceeded',
  'rateLimited',
  'imageTooLarge',
  'unavailable',
] as const;
export type LlmFailureKind = (typeof LLM_FAILURE_KINDS)[number];

export interface LlmFailure {
  readonly kind: LlmFailureKind;
  /** HTTP status of the failed request; null when no answer came. */
  readonly status: number | null;
  /** The caller asked that the user not be told. */
  readonly silent: boolean;
  /** Tries the failed request again, when its caller supplied a way. */
  readonly onRetry?: () => void;
}

export interface Subscription {
  cancel(): void;
}

/** A broadcast stream that stays open for the life of the app; listeners come and go at any time. */
export class LlmFailureStream {
  private listeners: ((failure: LlmFailure) => void)[] = [];

  listen(onFailure: (failure: LlmFailure) => void): Subscription {
    const own = (f: LlmFailure) => onFailure(f);
    this.listeners.push(own);
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== own);
      },
    };
  }

  /** Delivers to every current listener; one that throws is logged and does not stop the others. */
  add(failure: LlmFailure): void {
    for (const l of [...this.listeners]) {
      try {
        l(failure);
      } catch (e) {
        AppLogger.e(TAG, 'failure listener threw', { error: errorText(e) });
      }
    }
  }
}

const TAG = 'llm';

export class DoubaoArkService {
  private static made: DoubaoArkService | null = null;
  private readonly stream = new LlmFailureStream();

  static get instance(): DoubaoArkService {
    DoubaoArkService.made ??= new DoubaoArkService();
    return DoubaoArkService.made;
  }

  static resetForTest(): void {
    DoubaoArkService.made = null;
  }

  get failures(): LlmFailureStream {
    return this.stream;
  }

  /** Logs one failed request, then publishes it. */
  reportFailure(failure: LlmFailure, scene: string): void {
    AppLogger.w(TAG, `[LLM] fail kind=${failure.kind} status=${failure.status ?? 'null'} scene=${scene}`);
    this.stream.add(failure);
  }
}
