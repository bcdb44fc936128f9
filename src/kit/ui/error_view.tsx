// The view that stands in for a part of the screen whose render failed: the confused mascot and a short
// message. From the fourth failure before the next frame a plain view is shown instead, so a cascade of
// failures cannot flood the screen with mascots. The two fixed texts are Chinese in every language. Every
// page, sheet and dialog of a navigator stands inside a boundary of its own, and so does every view whose
// code is fetched when it is first drawn (`lazyView`): a failure is shown where it happened, and the app
// around it stays. Where the failed part can be asked for again (a view whose code did not come), the view
// offers to, and says while the browser is offline that the part needs the network once.
import './error_view.css';

import { Component, type ReactNode, useContext } from 'react';

import { afterNextFrame } from '#/kit/core/page_timing';
import { AppLogger } from '#/kit/core/logger';
import { SContext } from '#/kit/l10n/s_context';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { MascotStage } from '#/kit/ui/mascot/mascot_stage';
import { browserOffline } from '#/platform/module_loader/chunk_loader';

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

const RETRY_GREEN = 0xff58cc02;

/**
 * The way to ask for the failed part again, with the offline word while the browser has no network. The
 * view that stands in for failures must not fail itself: outside the catalogue's provider it is left out.
 */
function RetryRow({ onRetry }: { onRetry: () => void }) {
  const s = useContext(SContext);
  if (s === null) return null;
  return (
    <div className="error-view-retry">
      {browserOffline() && (
        <div className="error-view-retry__offline" data-testid="error_view_offline">
          {s.viewNeedsNetwork}
        </div>
      )}
      <Vanto3DButton label={s.retry} color={RETRY_GREEN} height={44} onTap={onRetry} />
    </div>
  );
}

function PlainErrorView({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <div role="alert" className="plain-error-view">
      {message}
      {onRetry !== undefined && <RetryRow onRetry={onRetry} />}
    </div>
  );
}

export function MascotErrorView({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <div role="alert" className="mascot-error-view">
      <MascotStage asset={ERROR_VIEW_MASCOT} size="sm" />
      <div className="mascot-error-view__title">{ERROR_VIEW_TITLE}</div>
      <div className="mascot-error-view__hint">{ERROR_VIEW_HINT}</div>
      <div className="mascot-error-view__message">{message}</div>
      {onRetry !== undefined && <RetryRow onRetry={onRetry} />}
    </div>
  );
}

interface State {
  /** The failure's message; `plain` is decided once per failure when it is committed. */
  failed: { message: string; plain: boolean | null } | null;
}

interface BoundaryProps {
  children: ReactNode;
  /**
   * Asks for the failed part again: offered in the view, which then draws the children anew. Without it
   * the view stays until the part is taken down (the page left with back).
   */
  onRetry?: () => void;
}

/** Wraps a page or card; a render error below it shows the replacement view in its place. */
export class ErrorViewBoundary extends Component<BoundaryProps, State> {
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

  private readonly retry = (): void => {
    this.setState({ failed: null });
    this.props.onRetry?.();
  };

  override render(): ReactNode {
    const f = this.state.failed;
    if (f === null) return this.props.children;
    if (f.plain === null) return null;
    const onRetry = this.props.onRetry === undefined ? undefined : this.retry;
    return f.plain ? (
      <PlainErrorView message={f.message} onRetry={onRetry} />
    ) : (
      <MascotErrorView message={f.message} onRetry={onRetry} />
    );
  }
}
