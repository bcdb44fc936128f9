// The view that stands in for a part of the screen whose render failed: the confused mascot and a short
// message. From the fourth failure before the next frame a plain view is shown instead, so a cascade of
// failures cannot flood the screen with mascots. The two fixed texts are Chinese in every language.
import { Component, type ReactNode } from 'react';

import { afterNextFrame } from '#/kit/core/page_timing';
import { AppLogger } from '#/kit/core/logger';
import { MascotStage } from '#/kit/ui/mascot/mascot_stage';

export const ERROR_VIEW_MAX_CHARS = 140;
export const ERROR_VIEW_TITLE = '哎呀，出了点小问题';
export const ERROR_VIEW_HINT = '请返回重试';
export const ERROR_VIEW_MASCOT = 'assets/mascot/quibo_confused_128.png';

let viewsThisFrame = 0;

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
      <MascotStage asset={ERROR_VIEW_MASCOT} size="sm" />
      <div className="mascot-error-view__title">{ERROR_VIEW_TITLE}</div>
      <div className="mascot-error-view__hint">{ERROR_VIEW_HINT}</div>
      <div className="mascot-error-view__message">{message}</div>
    </div>
  );
}

interface State {
  /** The failure's message; `plain` is decided once per failure when it is committed. */
  failed: { message: string; plain: boolean | null } | null;
}

/** Wraps a page or card; a render error below it shows the replacement view in its place. */
export class ErrorViewBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: null };

  // React may render a failing tree more than once before it gives up, so the error state is derived
  // here and counted only in componentDidCatch, which runs once per caught failure (before paint).
  static getDerivedStateFromError(error: unknown): State {
    return { failed: { message: errorViewMessage(error), plain: null } };
  }

  override componentDidCatch(): void {
    const failed = this.state.failed;
    if (failed === null || failed.plain !== null) return;
    const plain = countErrorView();
    if (!plain) AppLogger.d('main', `[ErrorWidget] ${failed.message}`);
    this.setState({ failed: { ...failed, plain } });
  }

  override render(): ReactNode {
    const f = this.state.failed;
    if (f === null) return this.props.children;
    if (f.plain === null) return null;
    return f.plain ? <PlainErrorView message={f.message} /> : <MascotErrorView message={f.message} />;
  }
}
