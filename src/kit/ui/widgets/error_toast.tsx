// The coloured toast of a user-facing error, floating at the bottom of the screen for 3 s, with a retry
// button where retrying can help. The root mounts one `ErrorToastHost`; without a mounted host `show`
// does nothing. A new toast replaces the one shown, and showing one hides the current snack bar. An error
// the server refused reads as its refusal (a 404 is not there, a 403 not allowed), not as its kind.
import { AnimatePresence, m as motion } from 'motion/react';
import { type ReactNode, useEffect } from 'react';

import type { AppError, AppErrorType } from '#/kit/core/app_error';
import { ValueNotifier } from '#/kit/core/change_notifier';
import { useValue } from '#/kit/core/use_listenable';
import { AppSnackBar, NOTICE_Z } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { refusedText, requestFailure } from '#/kit/net/server_refusal';
import { type Argb, css, readableAgainst } from '#/kit/ui/theme/color';
import { useSwipeAway } from '#/kit/ui/motion/swipe_away';
import { rem } from '#/kit/ui/theme/text_size';

export const ERROR_TOAST_MS = 3000;

interface Toast {
  id: number;
  error: AppError;
  message: string | null;
  onRetry: (() => void) | null;
}

const current = new ValueNotifier<Toast | null>(null);
let nextId = 1;
let hosts = 0;

const RED: Argb = 0xffe53935;
const ORANGE: Argb = 0xffff9600;
const BLUE: Argb = 0xff1cb0f6;
const WHITE: Argb = 0xffffffff;

// Each fill deepened just enough for the toast's white text (and its retry pill, a shade darker still).
const BACKGROUND: Record<AppErrorType, Argb> = {
  network: RED,
  auth: ORANGE,
  server: RED,
  ai: BLUE,
  permission: ORANGE,
  storage: RED,
  unknown: RED,
};

/** Retrying helps only where the failure may pass: the network, the server, the AI service. */
function offersRetry(type: AppErrorType): boolean {
  switch (type) {
    case 'network':
    case 'server':
    case 'ai':
      return true;
    case 'auth':
    case 'permission':
    case 'storage':
    case 'unknown':
      return false;
  }
}

function icon(type: AppErrorType): ReactNode {
  const line = {
    fill: 'none',
    stroke: '#fff',
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  switch (type) {
    case 'network': // Wi-Fi off
      return (
        <g {...line}>
          <path d="M2 8.5a15 15 0 0 1 5-3M10.5 4.6A15 15 0 0 1 22 8.5M5 12a10 10 0 0 1 3.5-2.3M15 9.5a10 10 0 0 1 4 2.5M8.5 15.5a5 5 0 0 1 7 0" />
          <circle cx="12" cy="19" r="0.6" fill="#fff" />
          <path d="M3 3l18 18" />
        </g>
      );
    case 'auth': // padlock outline
      return (
        <g {...line}>
          <rect x="5" y="10.5" width="14" height="10" rx="2" />
          <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
          <circle cx="12" cy="15.5" r="0.6" fill="#fff" />
        </g>
      );
    case 'server': // cloud off
      return (
        <g {...line}>
          <path d="M8.5 6.6A6 6 0 0 1 17.7 10 4 4 0 0 1 21 16.2M17 19H7a5 5 0 0 1-1.6-9.7" />
          <path d="M3 3l18 18" />
        </g>
      );
    case 'ai': // robot
      return (
        <g {...line}>
          <rect x="4" y="8" width="16" height="12" rx="3" />
          <path d="M12 4.5V8M9 13.5v1M15 13.5v1M2 13v3M22 13v3" />
          <circle cx="12" cy="3.5" r="1" />
        </g>
      );
    case 'permission': // shield
      return (
        <g {...line}>
          <path d="M12 2.5l8 3v6c0 5-3.4 8.8-8 10-4.6-1.2-8-5-8-10v-6z" />
        </g>
      );
    case 'storage': // memory card
      return (
        <g {...line}>
          <path d="M9 3h9a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V8z" />
          <path d="M10 6.5v3M13 6.5v3M16 6.5v3" />
        </g>
      );
    case 'unknown': // error
      return (
        <g {...line}>
          <circle cx="12" cy="12" r="9.5" />
          <path d="M12 7.5v5.5" />
          <circle cx="12" cy="16.5" r="0.6" fill="#fff" />
        </g>
      );
  }
}

export const ErrorToast = {
  /**
   * Shows the toast of `error`; `message` replaces the kind's own text. The retry button appears only
   * with `onRetry` and only for a kind where retrying can help.
   */
  show(error: AppError, onRetry?: () => void, { message }: { message?: string } = {}): void {
    if (hosts === 0) return;
    AppSnackBar.hide();
    current.value = {
      id: nextId++,
      error,
      message: message ?? null,
      onRetry: onRetry !== undefined && offersRetry(error.type) ? onRetry : null,
    };
  },

  hide(): void {
    current.value = null;
  },

  /** Test hook: no toast shown. */
  resetForTest(): void {
    current.value = null;
  },
} as const;

/** A failed request the server refused says why, by its code or status, rather than its kind's text. */
function refusalMessage(s: S, cause: unknown): string | null {
  const failure = requestFailure(cause);
  return failure.kind === 'refused' ? refusedText(s, failure) : null;
}

function ToastView({ toast }: { toast: Toast }) {
  const s = S.of();
  const { error, onRetry } = toast;
  const swipe = useSwipeAway(() => ErrorToast.hide());
  return (
    <motion.div
      role="alert"
      data-testid="error_toast"
      data-type={error.type}
      {...swipe.handlers}
      initial={{ y: 24, opacity: 0 }}
      animate={{ y: 0, opacity: 1 }}
      exit={{ opacity: 0, y: 12 }}
      transition={{ duration: 0.22 }}
      style={{
        pointerEvents: 'auto',
        touchAction: 'pan-y',
        x: swipe.x,
        display: 'flex',
        alignItems: 'center',
        padding: '12px 16px',
        borderRadius: 14,
        background: css(readableAgainst(BACKGROUND[error.type], WHITE)),
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.18)',
        color: '#fff',
      }}
    >
      <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
        {icon(error.type)}
      </svg>
      <span style={{ flex: 1, minInlineSize: 0, marginInlineStart: 10, fontSize: rem(14), fontWeight: 600 }}>
        {toast.message ?? refusalMessage(s, error.cause) ?? error.message(s)}
      </span>
      {onRetry !== null && (
        <button
          type="button"
          onClick={() => {
            ErrorToast.hide();
            onRetry();
          }}
          style={{
            flex: 'none',
            marginInlineStart: 10,
            border: 'none',
            borderRadius: 8,
            padding: '5px 12px',
            background: 'rgba(0, 0, 0, 0.16)',
            color: '#fff',
            fontSize: rem(13),
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          {s.retry}
        </button>
      )}
    </motion.div>
  );
}

/** The one place error toasts appear; mounted once by the root. */
export function ErrorToastHost() {
  const toast = useValue(current);

  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
    };
  }, []);

  useEffect(() => {
    if (toast === null) return;
    const t = setTimeout(() => {
      if (current.value?.id === toast.id) current.value = null;
    }, ERROR_TOAST_MS);
    return () => clearTimeout(t);
  }, [toast]);

  return (
    <div
      style={{
        position: 'fixed',
        insetInline: 16,
        insetBlockEnd: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        zIndex: NOTICE_Z,
        maxInlineSize: 448,
        marginInline: 'auto',
        pointerEvents: 'none',
      }}
    >
      <AnimatePresence>{toast !== null && <ToastView key={toast.id} toast={toast} />}</AnimatePresence>
    </div>
  );
}
