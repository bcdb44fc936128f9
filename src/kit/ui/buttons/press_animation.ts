// The press motion shared by the 3D buttons: a quick 100 ms sink on an ease-out, and a 400 ms release
// on a curve that overshoots past the rest value, which reads as a springy bounce.
import { useEffect, useRef } from 'react';

import { AnimationController } from '#/kit/ui/motion/animation_controller';
import { cubic, Curves } from '#/kit/ui/motion/curves';
import { framesAcross } from '#/kit/ui/motion/ticker';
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

/**
 * The curved press values of a run from `from` (the press's linear value now) to its end, sampled a
 * frame apart, and the run's length in ms.
 */
export function pressRun(from: number, direction: 'forward' | 'reverse'): { values: number[]; ms: number } {
  const to = direction === 'forward' ? 1 : 0;
  const ms = (direction === 'forward' ? PRESS_FORWARD_MS : PRESS_REVERSE_MS) * Math.abs(to - from);
  const steps = framesAcross(ms);
  const curve = direction === 'forward' ? Curves.easeOutCubic : releaseCurve;
  return { values: Array.from({ length: steps + 1 }, (_, i) => curve(from + ((to - from) * i) / steps)), ms };
}

/**
 * The press of a button whose look is drawn by the browser's own animations: `keyframes` turns the
 * curved values of a run into one animation per part (element and keyframes), played by the compositor
 * as the run goes. The controller keeps the press's time and state (pressed, releasing) and asks for no
 * frames: a press that re-rendered its button on every frame laid the page out again in each of them,
 * in the frames of the very tap a card answers on. A sink holds its end while the finger stays; a new
 * run starts where the last one has got to.
 */
export function usePressMotion(keyframes: (values: number[]) => [Element | null, Keyframe[]][]): {
  ctrl: AnimationController;
  press: () => void;
  release: () => void;
} {
  const ref = useRef<AnimationController | null>(null);
  ref.current ??= new AnimationController(PRESS_FORWARD_MS, PRESS_REVERSE_MS);
  const ctrl = ref.current;
  const moving = useRef<Animation[]>([]);
  const parts = useRef(keyframes);
  parts.current = keyframes;
  useEffect(
    () => () => {
      ctrl.stop();
      for (const a of moving.current.splice(0)) a.cancel();
    },
    [ctrl],
  );
  const run = (direction: 'forward' | 'reverse') => {
    const { values, ms } = pressRun(ctrl.value, direction);
    for (const a of moving.current.splice(0)) a.cancel();
    void (direction === 'forward' ? ctrl.forward() : ctrl.reverse());
    if (ms <= 0) return;
    const timing: KeyframeAnimationOptions = {
      duration: ms,
      easing: 'linear',
      fill: direction === 'forward' ? 'forwards' : 'none',
    };
    for (const [el, frames] of parts.current(values)) {
      if (el !== null && typeof el.animate === 'function') moving.current.push(el.animate(frames, timing));
    }
  };
  return { ctrl, press: () => run('forward'), release: () => run('reverse') };
}
