// The answer glow of the question screens (attached handle): a radial glow in green, red or gold that
// climbs to its peak in 198 ms, holds it until 540 ms and fades out by 900 ms. The gradient's radius is
// 1.4 times the layer's shorter side, from the centre. It never takes a touch; a flash asked for while no
// overlay is attached does nothing.
import { useMemo, useState } from 'react';

import { EffectHandle, useAttachedHandle } from '#/kit/fx/toolkit/effect_channel';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';
import { type Argb, cssAt } from '#/kit/ui/theme/color';

export const FLASH_COLORS = ['green', 'red', 'gold'] as const;
export type FlashColor = (typeof FLASH_COLORS)[number];

export const FLASH_PAINT: Record<FlashColor, Argb> = {
  green: 0xff58cc02,
  red: 0xffff4b4b,
  gold: 0xffffc800,
};

export const FLASH_MS = 900;

interface FlashOverlayState {
  _flash(color: FlashColor): void;
}

export class FlashController extends EffectHandle<FlashOverlayState> {
  flashGreen(): void {
    this.forward((s) => s._flash('green'));
  }

  flashRed(): void {
    this.forward((s) => s._flash('red'));
  }

  flashGold(): void {
    this.forward((s) => s._flash('gold'));
  }
}

/** The glow's peak opacity at animation value v. */
export function flashIntensity(v: number): number {
  if (v <= 0) return 0;
  if (v < 0.22) return (0.45 * v) / 0.22;
  if (v < 0.6) return 0.45;
  return Math.max(0, 0.45 * (1 - (v - 0.6) / 0.4));
}

export function FlashOverlay({ controller }: { controller: FlashController }) {
  const [color, setColor] = useState<FlashColor>('green');
  const ctrl = useAnimationController(FLASH_MS);
  const state = useMemo<FlashOverlayState>(
    () => ({
      _flash(next) {
        setColor(next);
        void ctrl.forward(0);
      },
    }),
    [ctrl],
  );
  useAttachedHandle(controller, state);
  const v = useAnimationValue(ctrl);
  const k = Math.min(1, flashIntensity(v));
  const paint = FLASH_PAINT[color];
  return (
    <div
      aria-hidden="true"
      data-fx="flash"
      data-color={color}
      data-playing={k > 0}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        containerType: 'size',
        display: k > 0 ? undefined : 'none',
      }}
    >
      {/* The gradient at full strength, faded by the layer's opacity (the same pixels as a gradient of
          alphas scaled by k): a frame changes one composited opacity, not a screen of gradient. */}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `radial-gradient(circle 140cqmin at 50% 50%, ${cssAt(paint, 1)} 0%, ${cssAt(paint, 0.6)} 50%, transparent 100%)`,
          opacity: k,
          willChange: 'opacity',
        }}
      />
    </div>
  );
}
