// The app's one way to show a short message at the bottom of a screen: green for success, red for errors,
// blue for information, orange for warnings. A new notice first dismisses the one on screen (it slides
// out), then shows for its full duration: 2 s, or the duration an information notice asks for. A notice
// can be swiped away sideways. The root mounts one `SnackBarHost`, a polite live region that is always
// there, so screen readers read each notice as it comes; code anywhere calls `AppSnackBar.success(...)`.
import { AnimatePresence, m as motion } from 'motion/react';
import { useEffect } from 'react';

import { ValueNotifier } from '#/kit/core/change_notifier';
import { useValue } from '#/kit/core/use_listenable';
import { type FxIcon, FxIconView } from '#/kit/fx/fx_icons';
import { useSwipeAway } from '#/kit/ui/motion/swipe_away';
import { type Argb, css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

export const SNACK_MS = 2000;

type SnackKind = 'error' | 'success' | 'info' | 'warning';

export const SNACK_LOOK: Record<SnackKind, { color: Argb; icon: FxIcon }> = {
  error: { color: 0xffe53935, icon: 'error' },
  success: { color: 0xff58cc02, icon: 'checkCircle' },
  info: { color: 0xff1cb0f6, icon: 'info' },
  warning: { color: 0xffff9600, icon: 'warning' },
};

interface Snack {
  id: number;
  message: string;
  color: Argb;
  /** None for a notice of text alone. */
  icon: FxIcon | null;
  durationMs: number;
}

const current = new ValueNotifier<Snack | null>(null);
let nextId = 1;

/** Dismisses the notice on screen, if any, and shows this one after it. */
function _show(message: string, color: Argb, icon: FxIcon | null, durationMs: number): void {
  current.value = { id: nextId++, message, color, icon, durationMs };
}

function show(kind: SnackKind, message: string, durationMs = SNACK_MS): void {
  _show(message, SNACK_LOOK[kind].color, SNACK_LOOK[kind].icon, durationMs);
}

export const AppSnackBar = {
  error(message: string): void {
    show('error', message);
  },
  success(message: string): void {
    show('success', message);
  },
  warning(message: string): void {
    show('warning', message);
  },
  info(message: string, { duration = SNACK_MS }: { duration?: number } = {}): void {
    show('info', message, duration);
  },
  /** A notice in its own colour and icon (the feed's hint bar); no icon for a notice of text alone. */
  custom(
    message: string,
    color: Argb,
    icon: FxIcon | null,
    { duration = SNACK_MS }: { duration?: number } = {},
  ): void {
    _show(message, color, icon, duration);
  },
  hide(): void {
    current.value = null;
  },
};

/** One notice; its time starts when it is on screen, after the one before it has slid out. */
function SnackView({ snack }: { snack: Snack }) {
  const swipe = useSwipeAway(() => {
    if (current.value?.id === snack.id) AppSnackBar.hide();
  });
  useEffect(() => {
    const t = setTimeout(() => {
      if (current.value?.id === snack.id) current.value = null;
    }, snack.durationMs);
    return () => clearTimeout(t);
  }, [snack]);
  return (
    <motion.div
      role="status"
      data-testid="snack-bar"
      data-snack={snack.id}
      {...swipe.handlers}
      initial={{ y: 24, opacity: 0 }}
      animate={{ y: 0, opacity: 1 }}
      exit={{ y: 24, opacity: 0 }}
      transition={{ duration: 0.2 }}
      style={{
        pointerEvents: 'auto',
        touchAction: 'pan-y',
        x: swipe.x,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        inlineSize: '100%',
        maxInlineSize: 480,
        boxSizing: 'border-box',
        padding: '14px 16px',
        borderRadius: 14,
        background: css(snack.color),
        color: '#fff',
        fontSize: rem(14),
        fontWeight: 600,
        overflowWrap: 'anywhere',
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.18)',
      }}
    >
      {snack.icon !== null && <FxIconView icon={snack.icon} size={18} color="#fff" />}
      <span>{snack.message}</span>
    </motion.div>
  );
}

export function SnackBarHost() {
  const snack = useValue(current);
  return (
    <div
      aria-live="polite"
      style={{
        position: 'absolute',
        insetInline: 16,
        insetBlockEnd: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        pointerEvents: 'none',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <AnimatePresence mode="wait">
        {snack !== null && <SnackView key={snack.id} snack={snack} />}
      </AnimatePresence>
    </div>
  );
}
