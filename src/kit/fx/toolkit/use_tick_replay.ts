// The tick-style overlay's play: on a notification from its channel it reads the tick; a tick it has not
// played restarts its 0..1 animation from 0 (with the duration the channel asks for, where it asks for
// one). Before its first play the value is exactly 0 and the overlay draws nothing; after a play it rests
// at 1, where every effect's frame is invisible or at rest. A tick fired before the overlay mounted is
// never replayed: the overlay plays only on notifications it receives.
import { useEffect, useRef } from 'react';

import { useListenable } from '#/kit/core/use_listenable';
import { AnimationController } from '#/kit/ui/motion/animation_controller';
import type { EffectChannel } from '#/kit/fx/toolkit/effect_channel';

export interface TickReplayOptions {
  /** The play's duration in ms, read at every fire (so a channel can choose it per fire). */
  durationMs: number | (() => number);
  /** Runs between storing the tick and restarting the animation (new sparks, new pieces). */
  onFire?: () => void;
}

function durationOf(d: TickReplayOptions['durationMs']): number {
  return typeof d === 'function' ? d() : d;
}

/** The overlay's animation, restarted by every new tick of `channel`; it does not re-render the view. */
export function useTickReplayController(
  channel: EffectChannel<unknown>,
  options: TickReplayOptions,
): AnimationController {
  const latest = useRef(options);
  latest.current = options;
  const ref = useRef<AnimationController | null>(null);
  ref.current ??= new AnimationController(durationOf(options.durationMs));
  const ctrl = ref.current;
  useEffect(() => {
    let lastTick = -1;
    const onNotify = () => {
      const tick = channel.tick;
      if (tick === lastTick) return;
      lastTick = tick;
      const o = latest.current;
      ctrl.duration = durationOf(o.durationMs);
      o.onFire?.();
      void ctrl.forward(0);
    };
    channel.addListener(onNotify);
    // a tick already on the channel is history, not a fire for this overlay
    lastTick = channel.tick;
    return () => {
      channel.removeListener(onNotify);
      ctrl.stop();
    };
  }, [channel, ctrl]);
  return ctrl;
}

/** The same play, re-rendering the calling view on every frame; returns the animation value. */
export function useTickReplay(channel: EffectChannel<unknown>, options: TickReplayOptions): number {
  const ctrl = useTickReplayController(channel, options);
  return useListenable(ctrl, () => ctrl.value);
}
