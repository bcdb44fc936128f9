// The view that stands in for a part of the screen whose render failed: the confused mascot and a short
// message. From the fourth failure before the next frame a plain view is shown instead, so a cascade of
// failures cannot flood the screen with mascots. The two fixed texts are Chinese in every language.
import { Component, type ReactNode } from 'react';

import { afterNextFrame } from '#/app/after_first_frame';
import { AppLogger } from '#/utils/logger';

export const ERROR_VIEW_MAX_CHARS = 140;
export const ERROR_VIEW_TITLE = '哎呀，出了点小问题';
export const ERROR_VIEW_HINT = '请返回重试';
export const ERROR_VIEW_MASCOT = '/assets/mascot/quibo_confused_128.png';

let viewsThisFrame = 0;
// React may derive the error state twice for one error in development; count each error object once.
const counted = new WeakMap<object, boolean>();

/** The error's text, cut to 140 characters plus "…"; "unprintable exception" when it cannot be printed. */
export function errorViewMessage(error: unknown): string {
  let text: string;
  try {
    text = String(error);
  } catch {
    text = 'unprintable exception';
  }
  return text.length > ERROR_VIEW_MAX_CHARS ? `${text.slice(0, ERROR_VIEW_MAX_CHARS)}…` : text;
}

/** Counts one error view; answers whether it is the plain kind (the fourth or later before the next frame). */
function countErrorView(): boolean {
  const before = viewsThisFrame;
  viewsThisFrame += 1;
  if (before === 0) {
    afterNextFrame(() => {
      viewsThisFrame = 0;
    });
  }
  return viewsThisFrame > 3;
}

export function resetErrorViewCounterForTest(): void {
  viewsThisFrame = 0;
}

function PlainErrorView({ message }: { message: string }) {
  return (
    <div role="alert" className="plain-error-view">
      {message}
    </div>
  );
}

export function MascotErrorView({ message }: { message: string }) {
  return (
    <div role="alert" className="mascot-error-view">
      <img src={ERROR_VIEW_MASCOT} alt="" width={64} height={64} />
      <div className="mascot-error-view__title">{ERROR_VIEW_TITLE}</div>
      <div className="mascot-error-view__hint">{ERROR_VIEW_HINT}</div>
      <div className="mascot-error-view__message">{message}</div>
    </div>
  );
}

interface State {
  failed: { message: string; plain: boolean } | null;
}

/** Wraps a page or card; a render error below it shows the replacement view in its place. */
export class ErrorViewBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: null };

  static getDerivedStateFromError(error: unknown): State {
    const message = errorViewMessage(error);
    const key = typeof error === 'object' && error !== null ? error : null;
    const known = key === null ? undefined : counted.get(key);
    if (known !== undefined) return { failed: { message, plain: known } };
    const plain = countErrorView();
    if (key !== null) counted.set(key, plain);
    if (!plain) AppLogger.d('main', `[ErrorWidget] ${message}`);
    return { failed: { message, plain } };
  }

  override render(): ReactNode {
    const f = this.state.failed;
    if (f === null) return this.props.children;
    return f.plain ? <PlainErrorView message={f.message} /> : <MascotErrorView message={f.message} />;
  }
}
