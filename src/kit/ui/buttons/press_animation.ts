// The press motion shared by the 3D buttons: a quick 100 ms sink on an ease-out, and a 400 ms release
// on a curve that overshoots past the rest value, which reads as a springy bounce.
import { useRef } from 'react';

import { AnimationController } from '#/kit/ui/motion/animation_controller';
import { cubic, Curves } from '#/kit/ui/motion/curves';
import { useAnimationValue } from '#/kit/ui/motion/use_animation_controller';

export const PRESS_FORWARD_MS = 100;
export const PRESS_REVERSE_MS = 400;
export const releaseCurve = cubic(0.34, 1.56, 0.64, 1.0);

/** The curved press value of `ctrl`: the sink curve while pressing, the springy one while releasing. */
export function curvedPress(ctrl: AnimationController): number {
  const t = ctrl.value;
  const releasing = ctrl.status === 'reverse' || ctrl.status === 'dismissed';
  return releasing ? releaseCurve(t) : Curves.easeOutCubic(t);
}

export function usePressAnimation(): { ctrl: AnimationController; value: number } {
  const ref = useRef<AnimationController | null>(null);
  ref.current ??= new AnimationController(PRESS_FORWARD_MS, PRESS_REVERSE_MS);
  const ctrl = ref.current;
  useAnimationValue(ctrl);
  return { ctrl, value: curvedPress(ctrl) };
}
