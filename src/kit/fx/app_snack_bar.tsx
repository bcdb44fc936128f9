// The app's one way to show a short message at the bottom of a screen: green for success, red for errors,
// blue for information, orange for warnings. A new notice first dismisses the one on screen (it slides
// out), then shows for its full duration: 2 s, or the duration an information notice asks for. The same
// notice raised again while it is on screen stays the one notice, its time counted afresh. A notice can
// be swiped away sideways. The root mounts one `SnackBarHost`, a polite live region that is always there,
// drawn above every sheet and dialog, so screen readers read each notice as it comes and the eye meets
// it over whatever is open; code anywhere calls `AppSnackBar.success(...)`.
import { AnimatePresence, m as motion } from 'motion/react';
import { useEffect, useLayoutEffect } from 'react';

import { ValueNotifier } from '#/kit/core/change_notifier';
import { useValue } from '#/kit/core/use_listenable';
import { type FxIcon, FxIconView } from '#/kit/fx/fx_icons';
import { useSwipeAway } from '#/kit/ui/motion/swipe_away';
import { type Argb, css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

export const SNACK_MS = 2000;

/** The stacking place of the notice hosts: above every route layer, below the effects' overlay. */
export const NOTICE_Z = 900;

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
  /** Counts the raisings of this same notice while shown; each starts its time again. */
  raised: number;
}

/** The notice the host draws; null while none is shown, and while one slides out. */
const current = new ValueNotifier<Snack | null>(null);
/** The notice to show once the one sliding out has gone. */
let queued: Snack | null = null;
/** Set from the moment a notice starts to slide out until it has gone. */
let leaving = false;
let hosts = 0;
/** The notice a host has put on screen: only that one has a slide out to wait for. */
let drawn: number | null = null;
let nextId = 1;

const sameNotice = (a: Snack, b: Omit<Snack, 'id' | 'raised'>): boolean =>
  a.message === b.message && a.color === b.color && a.icon === b.icon && a.durationMs === b.durationMs;

/**
 * Sends the shown notice out. The host draws one notice or none, never one in place of another: a run
 * of notices arriving faster than one slides out waits here, the latest of them next, and is drawn only
 * once the host has seen the last one go (without a host there is nothing to wait for).
 */
function _leave(): void {
  if (current.value === null) return;
  leaving = hosts > 0 && drawn === current.value.id;
  current.value = null;
  if (!leaving) _gone();
}

/** The notice that slid out has gone: the one waiting, if any, comes in. */
function _gone(): void {
  leaving = false;
  const next = queued;
  queued = null;
  if (next !== null) current.value = next;
}

/** Dismisses the notice on screen, if any, and shows this one after it. */
function _show(message: string, color: Argb, icon: FxIcon | null, durationMs: number): void {
  const notice = { message, color, icon, durationMs };
  const shown = current.value;
  if (shown !== null && sameNotice(shown, notice)) {
    current.value = { ...shown, raised: shown.raised + 1 };
    return;
  }
  if (queued !== null && sameNotice(queued, notice)) return;
  queued = { id: nextId++, ...notice, raised: 0 };
  if (shown !== null) _leave();
  else if (!leaving) _gone();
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
    queued = null;
    _leave();
  },
};

/** One notice; its time starts when it is on screen, after the one before it has slid out. */
function SnackView({ snack }: { snack: Snack }) {
  const swipe = useSwipeAway(() => {
    if (current.value?.id === snack.id) AppSnackBar.hide();
  });
  useLayoutEffect(() => {
    drawn = snack.id;
    return () => {
      if (drawn === snack.id) drawn = null;
    };
  }, [snack.id]);
  // a raising of the same notice is a new snack object with its id: its time starts again
  useEffect(() => {
    const t = setTimeout(() => {
      if (current.value?.id === snack.id) _leave();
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
  useEffect(() => {
    hosts += 1;
    // a notice that was sliding out under a host now gone has nothing left to wait for
    if (leaving && current.value === null) _gone();
    return () => {
      hosts -= 1;
      if (hosts === 0 && leaving) _gone();
    };
  }, []);
  return (
    <div
      aria-live="polite"
      style={{
        position: 'absolute',
        insetInline: 16,
        insetBlockEnd: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        // above the route layers of sheets and dialogs (and what is pushed over them), as the error toast
        zIndex: NOTICE_Z,
        pointerEvents: 'none',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <AnimatePresence
        onExitComplete={() => {
          if (leaving) _gone();
        }}
      >
        {snack !== null && <SnackView key={snack.id} snack={snack} />}
      </AnimatePresence>
    </div>
  );
}
