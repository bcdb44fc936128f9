// Shows a view on every fire of a channel and hides it a set time later, by the effect's rule: 'newest'
// hides only if no newer fire came in the meantime; 'each' lets every fire's timer hide it.
import { useEffect, useRef } from 'react';

import { useListenable } from '#/kit/core/use_listenable';
import type { EffectChannel } from '#/kit/fx/toolkit/effect_channel';
import { TimedFlag, type TimedFlagRule } from '#/kit/fx/toolkit/timed_flag';

export function useVisibleFor(
  channel: EffectChannel<unknown>,
  ms: number,
  rule: TimedFlagRule = 'newest',
): boolean {
  const ref = useRef<TimedFlag | null>(null);
  ref.current ??= new TimedFlag(rule);
  const flag = ref.current;
  const latestMs = useRef(ms);
  latestMs.current = ms;
  useEffect(() => {
    let lastTick = channel.tick;
    const onNotify = () => {
      if (channel.tick === lastTick) return;
      lastTick = channel.tick;
      flag.show(latestMs.current);
    };
    channel.addListener(onNotify);
    return () => channel.removeListener(onNotify);
  }, [channel, flag]);
  useEffect(() => () => flag.dispose(), [flag]);
  return useListenable(flag, () => flag.value);
}
