// Loops one body motion on the companion (its child) for as long as it is shown, restarting every
// period. A change of motion starts the new one from its beginning; `idle` leaves the child still and
// lets the loop idle.
import { type ReactNode, useEffect, useRef } from 'react';

import { actionMotion, type NoxiAction } from '#/features/ceremony/widgets/noxi_action';
import { useListenable } from '#/kit/core/use_listenable';
import { LoopClock } from '#/kit/fx/toolkit/loop_clock';

export function NoxiActionWrap({
  action,
  children,
  period,
  loop = true,
}: {
  action: NoxiAction;
  children: ReactNode;
  /** ms of one motion. */
  period: number;
  /** Whether the motion repeats without end (every use repeats it). */
  loop?: boolean;
}) {
  const ref = useRef<LoopClock | null>(null);
  ref.current ??= new LoopClock(period);
  const clock = ref.current;
  useEffect(() => {
    clock.period = period;
    if (action === 'idle') {
      clock.stop();
      return;
    }
    clock.restart();
    if (!loop) {
      const t = setTimeout(() => clock.stop(), period);
      return () => clearTimeout(t);
    }
    return () => clock.stop();
  }, [action, period, loop, clock]);
  useListenable(clock);
  const m = actionMotion(action, action === 'idle' ? 0 : clock.value);
  return (
    <div
      data-action={action}
      style={{
        display: 'inline-block',
        transformOrigin: m.origin === 'bottom' ? '50% 100%' : '50% 50%',
        transform: `translate(${m.dx}px, ${m.dy}px) rotate(${m.rotation}rad) scale(${m.scale})`,
      }}
    >
      {children}
    </div>
  );
}
