// View helpers: a controller owned by one view (made once, disposed with it), and its value as state.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { useListenable } from '#/kit/core/use_listenable';
import { AnimationController } from '#/kit/ui/motion/animation_controller';

export function useAnimationController(duration: number, reverseDuration?: number): AnimationController {
  const ref = useRef<AnimationController | null>(null);
  ref.current ??= new AnimationController(duration, reverseDuration);
  const ctrl = ref.current;
  useEffect(() => () => ctrl.stop(), [ctrl]);
  return ctrl;
}

/** Re-renders on every frame of `ctrl` and returns its current (linear) value. */
export function useAnimationValue(ctrl: AnimationController): number {
  return useListenable(ctrl, () => ctrl.value);
}

/** Whether `ctrl` runs now; re-renders when a run starts or ends, never on its frames. */
export function useAnimationRunning(ctrl: AnimationController): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      ctrl.addStatusListener(onChange);
      return () => ctrl.removeStatusListener(onChange);
    },
    [ctrl],
  );
  const running = () => ctrl.isAnimating;
  return useSyncExternalStore(subscribe, running, running);
}
