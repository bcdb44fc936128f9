// Shakes the answer options once on a wrong answer (attached handle): left, right, left, right with a
// shrinking reach over 320 ms, resting at the end. The banner's wrong-answer wiggle uses the same frame.
import { type ReactNode, useMemo } from 'react';

import { EffectHandle, useAttachedHandle } from '#/kit/fx/toolkit/effect_channel';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';

export const WIGGLE_MS = 320;

interface WiggleState {
  _shake(): void;
}

export class WiggleController extends EffectHandle<WiggleState> {
  shake(): void {
    this.forward((s) => s._shake());
  }
}

/** The horizontal offset at animation value v for `amplitude` px; 0 at rest (v = 0 or 1). */
export function wiggleOffset(v: number, amplitude: number): number {
  if (v <= 0 || v >= 1) return 0;
  const sign = v < 0.25 ? -1 : v < 0.5 ? 1 : v < 0.75 ? -0.6 : 0.6;
  return (1 - v) * amplitude * sign;
}

export function Wiggle({
  children,
  controller,
  amplitude = 6,
}: {
  children: ReactNode;
  controller: WiggleController;
  amplitude?: number;
}) {
  const ctrl = useAnimationController(WIGGLE_MS);
  const state = useMemo<WiggleState>(() => ({ _shake: () => void ctrl.forward(0) }), [ctrl]);
  useAttachedHandle(controller, state);
  const x = wiggleOffset(useAnimationValue(ctrl), amplitude);
  return (
    <div
      data-fx="wiggle"
      data-playing={x !== 0}
      style={{ transform: x === 0 ? undefined : `translateX(${x}px)` }}
    >
      {children}
    </div>
  );
}
