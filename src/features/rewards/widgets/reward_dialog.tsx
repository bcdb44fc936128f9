// The reward dialogs' frame: a white card 300 wide with corner radius 16, centred over a black barrier
// that a tap outside dismisses; the barrier fades in while the card scales up from half size with an
// ease-out-back curve, both over the dialog's transition time.
import { m as motion } from 'motion/react';
import type { ReactNode } from 'react';

import { showGeneralDialog } from '#/kit/ui/navigator/dialog_route';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { RouteSettings } from '#/kit/ui/navigator/route';

export interface RewardDialogOptions {
  name: string;
  /** The barrier's black, 0..1. */
  barrierOpacity: number;
  /** ms of the transition in and out. */
  transitionMs: number;
}

const EASE_OUT_BACK = [0.175, 0.885, 0.32, 1.275] as const;

export function RewardDialogCard({
  testId,
  transitionMs,
  children,
}: {
  testId: string;
  transitionMs: number;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        pointerEvents: 'none',
      }}
    >
      <motion.section
        data-testid={testId}
        initial={{ scale: 0.5 }}
        animate={{ scale: 1 }}
        transition={{ duration: transitionMs / 1000, ease: EASE_OUT_BACK }}
        style={{
          pointerEvents: 'auto',
          inlineSize: 300,
          maxInlineSize: '100%',
          boxSizing: 'border-box',
          background: '#fff',
          borderRadius: 16,
          padding: 24,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          textAlign: 'center',
        }}
      >
        {children}
      </motion.section>
    </div>
  );
}

/** Opens a reward dialog; resolves with the value it closes with (undefined when dismissed). */
export function showRewardDialog<T>(
  nav: NavigatorState,
  builder: () => ReactNode,
  options: RewardDialogOptions,
): Promise<T | undefined> {
  return showGeneralDialog<T>(nav, builder, {
    barrierDismissible: true,
    barrierOpacity: options.barrierOpacity,
    transitionMs: options.transitionMs,
    settings: new RouteSettings(options.name),
  });
}
