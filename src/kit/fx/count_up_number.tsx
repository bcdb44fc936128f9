// A number that counts from its start to its target over a duration, shown as prefix + the current value
// cut to a whole number + suffix. With the tick sound on, it ticks (the sound service's XP tick, not
// awaited) each time the shown number has moved by the step since the last tick, and never at the target
// itself. A new target counts again from the start.
import { type CSSProperties, useEffect } from 'react';

import { AudioService } from '#/kit/audio/audio_service';
import { clamp } from '#/kit/fx/toolkit/timeline';
import { type Curve, Curves } from '#/kit/ui/motion/curves';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';

/** The tick step: |target| / 20 in whole numbers, at least 1 and at most max(|target|, 1). */
export function countUpTickStep(target: number): number {
  const size = Math.abs(Math.trunc(target));
  return clamp(Math.floor(size / 20), 1, Math.max(size, 1));
}

/** The number shown at linear progress v. */
export function countUpShown(start: number, target: number, v: number, curve: Curve): number {
  return Math.trunc(start + (target - start) * curve(v));
}

/**
 * The tick rule of one count: fed each shown number in turn, it answers whether to tick. It ticks when the
 * number is not yet the target and has moved by at least the step since the last tick (or the start).
 */
export function countUpTicker(target: number, start: number): (shown: number) => boolean {
  const step = countUpTickStep(target);
  let lastTicked = start;
  return (shown) => {
    if (shown === target || Math.abs(shown - lastTicked) < step) return false;
    lastTicked = shown;
    return true;
  };
}

/** The numbers ticked over a run of shown numbers. */
export function countUpTicks(target: number, start: number, shown: readonly number[]): number[] {
  const tick = countUpTicker(target, start);
  return shown.filter((n) => tick(n));
}

export function CountUpNumber({
  start = 0,
  target,
  durationMs,
  style,
  prefix = '',
  suffix = '',
  curve = Curves.easeOutCubic,
  tickSound = false,
}: {
  start?: number;
  target: number;
  durationMs: number;
  style?: CSSProperties;
  prefix?: string;
  suffix?: string;
  curve?: Curve;
  tickSound?: boolean;
}) {
  const ctrl = useAnimationController(durationMs);
  useEffect(() => {
    ctrl.duration = durationMs;
    const tick = countUpTicker(target, start);
    const onFrame = () => {
      if (tick(countUpShown(start, target, ctrl.value, curve))) void AudioService.instance.playVantoXpTick();
    };
    if (tickSound) ctrl.addListener(onFrame);
    void ctrl.forward(0);
    return () => ctrl.removeListener(onFrame);
  }, [ctrl, start, target, durationMs, curve, tickSound]);
  const v = useAnimationValue(ctrl);
  return (
    <span data-testid="count-up" style={style}>
      {prefix}
      {countUpShown(start, target, v, curve)}
      {suffix}
    </span>
  );
}
