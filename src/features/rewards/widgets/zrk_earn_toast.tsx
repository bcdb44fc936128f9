// The floating card that announces points just earned, near the top of the screen; it slides up, scales
// in, holds and drifts off over 2.2 s, then removes itself. One toast at a time: a new one replaces the
// one on screen at once.
import { useEffect } from 'react';

import { seg } from '#/kit/fx/toolkit/timeline';
import type { OverlayHostState } from '#/kit/fx/toolkit/overlay_host';
import { Curves } from '#/kit/ui/motion/curves';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';
import { css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

export const ZRK_TOAST_MS = 2200;

/** The card's offset (px, down), opacity and scale at `v` (0..1) of the 2200 ms run. */
export function zrkToastFrame(v: number): { dy: number; opacity: number; scale: number } {
  // weights: offset 20 / 50 / 30, opacity 15 / 55 / 30, scale 20 / 80
  const dy =
    v < 0.2
      ? 50 * (1 - Curves.easeOutBack(seg(v, 0, 0.2)))
      : v < 0.7
        ? 0
        : -30 * Curves.easeIn(seg(v, 0.7, 1));
  const opacity = v < 0.15 ? seg(v, 0, 0.15) : v < 0.7 ? 1 : 1 - seg(v, 0.7, 1);
  const scale = v < 0.2 ? 0.5 + 0.5 * Curves.easeOutBack(seg(v, 0, 0.2)) : 1;
  return { dy, opacity, scale };
}

interface ToastProps {
  amount: number;
  sourceLabel: string;
  bonusLabel: string | null;
  onDismiss: () => void;
}

/** The toast's view; its one 2200 ms controller drives the slide, the fade and the scale. */
export function _ZrkToastWidget(props: ToastProps) {
  return <ZrkToastCard {...props} />;
}

function ZrkToastCard({ amount, sourceLabel, bonusLabel, onDismiss }: ToastProps) {
  const ctrl = useAnimationController(ZRK_TOAST_MS);
  const v = useAnimationValue(ctrl);
  useEffect(() => {
    let live = true;
    void ctrl.forward(0).then(() => {
      if (live && ctrl.status === 'completed') onDismiss();
    });
    return () => {
      live = false;
    };
  }, [ctrl, onDismiss]);
  const f = zrkToastFrame(v);
  return (
    <div
      data-testid="zrk_earn_toast"
      role="status"
      style={{
        position: 'absolute',
        insetInline: 24,
        insetBlockStart: 'calc(env(safe-area-inset-top, 0px) + 60px)',
        transform: `translateY(${f.dy}px)`,
        opacity: f.opacity,
      }}
    >
      <div
        style={{
          transform: `scale(${f.scale})`,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '14px 16px',
          borderRadius: 16,
          background: css(0xff1a1a1a),
          border: `1.5px solid ${cssAt(0xff4caf50, 0.4)}`,
          boxShadow: `0 6px 20px ${cssAt(0xff4caf50, 0.25)}`,
        }}
      >
        <span
          aria-hidden="true"
          style={{
            inlineSize: 42,
            blockSize: 42,
            flex: 'none',
            borderRadius: 12,
            background: `linear-gradient(to right, ${css(0xff4caf50)}, ${css(0xff81c784)})`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: rem(22),
          }}
        >
          ⚡
        </span>
        <span style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ color: css(0xff9e9e9e), fontSize: rem(12), fontWeight: 600 }}>{sourceLabel}</span>
          {bonusLabel !== null && (
            <span
              data-testid="zrk_earn_toast_bonus"
              style={{ color: css(0xff66bb6a), fontSize: rem(11), fontWeight: 500 }}
            >
              {bonusLabel}
            </span>
          )}
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <span
            data-testid="zrk_earn_toast_amount"
            style={{
              color: css(0xff66ff6a),
              fontSize: rem(26),
              fontWeight: 900,
              letterSpacing: -1,
              lineHeight: 1.1,
            }}
          >
            +{amount}
          </span>
          <span style={{ color: css(0xff4caf50), fontSize: rem(11), fontWeight: 800, letterSpacing: 1 }}>
            ZRK
          </span>
        </span>
      </div>
    </div>
  );
}

let currentRemove: (() => void) | null = null;

export const ZrkEarnToast = {
  /**
   * Shows the toast in `host` (the caller's `useOverlayHost()`; null shows nothing), replacing one on
   * screen. Returns at once.
   */
  show(host: OverlayHostState | null, amount: number, bonusLabel: string | null, sourceLabel: string): void {
    currentRemove?.();
    currentRemove = null;
    if (host === null) return;
    let remove: (() => void) | null = null;
    const dismiss = () => {
      if (remove !== null && currentRemove === remove) {
        currentRemove = null;
      }
      remove?.();
    };
    remove = host.insertOverlay(
      <_ZrkToastWidget
        amount={amount}
        sourceLabel={sourceLabel}
        bonusLabel={bonusLabel}
        onDismiss={dismiss}
      />,
    );
    currentRemove = remove;
  },

  /** Whether a toast is on screen. */
  get isShown(): boolean {
    return currentRemove !== null;
  },
};
