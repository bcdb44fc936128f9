// Floating notices at the bottom of the screen: green for success, red for errors, blue for information.
// A new notice replaces the one shown; each hides after its duration or a sideways swipe. The root
// mounts one `SnackBarHost`; code anywhere calls `AppSnackBar.success(...)` and friends.
import { AnimatePresence, motion } from 'motion/react';
import { useEffect } from 'react';

import { ValueNotifier } from '#/kit/core/change_notifier';
import { useValue } from '#/kit/core/use_listenable';
import { type Argb, css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

type SnackKind = 'success' | 'error' | 'info';

interface Snack {
  id: number;
  kind: SnackKind;
  message: string;
  durationMs: number;
}

const COLOR: Record<SnackKind, Argb> = { success: 0xff58cc02, error: 0xffe53935, info: 0xff1cb0f6 };
const ICON: Record<SnackKind, string> = { success: '✓', error: '!', info: 'i' };

const current = new ValueNotifier<Snack | null>(null);
let nextId = 1;

function show(kind: SnackKind, message: string, durationMs = 2000): void {
  current.value = { id: nextId++, kind, message, durationMs };
}

export const AppSnackBar = {
  success(message: string): void {
    show('success', message);
  },
  error(message: string): void {
    show('error', message);
  },
  info(message: string, { duration = 2000 }: { duration?: number } = {}): void {
    show('info', message, duration);
  },
  hide(): void {
    current.value = null;
  },
};

export function SnackBarHost() {
  const snack = useValue(current);
  useEffect(() => {
    if (snack === null) return;
    const t = setTimeout(() => {
      if (current.value?.id === snack.id) current.value = null;
    }, snack.durationMs);
    return () => clearTimeout(t);
  }, [snack]);
  return (
    <div
      style={{
        position: 'absolute',
        insetInline: 16,
        insetBlockEnd: 'calc(24px + env(safe-area-inset-bottom, 0px))',
        pointerEvents: 'none',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <AnimatePresence>
        {snack !== null && (
          <motion.div
            key={snack.id}
            role="status"
            drag="x"
            dragConstraints={{ left: 0, right: 0 }}
            onDragEnd={(_, info) => {
              if (Math.abs(info.offset.x) > 80) AppSnackBar.hide();
            }}
            initial={{ y: 24, opacity: 0 }}
            animate={{ y: 0, opacity: 1 }}
            exit={{ opacity: 0, y: 12 }}
            transition={{ duration: 0.22 }}
            style={{
              pointerEvents: 'auto',
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              inlineSize: '100%',
              maxInlineSize: 480,
              padding: '12px 16px',
              borderRadius: 14,
              background: css(COLOR[snack.kind]),
              color: '#fff',
              fontSize: rem(14),
              fontWeight: 700,
              boxShadow: '0 8px 24px rgba(0, 0, 0, 0.18)',
            }}
          >
            <span
              aria-hidden="true"
              style={{
                flex: 'none',
                inlineSize: 22,
                blockSize: 22,
                borderRadius: '50%',
                background: 'rgba(255, 255, 255, 0.25)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontWeight: 900,
              }}
            >
              {ICON[snack.kind]}
            </span>
            <span>{snack.message}</span>
          </motion.div>
        )}
      </AnimatePresence>
    </div>
  );
}
