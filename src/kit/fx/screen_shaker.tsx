// Wraps the content a ScreenShakeController shakes.
import type { ReactNode } from 'react';

import { type ScreenShakeController, shakeOffset } from '#/kit/fx/screen_shake_controller';
import { useTickReplay } from '#/kit/fx/toolkit/use_tick_replay';

export function ScreenShaker({
  controller,
  children,
}: {
  controller: ScreenShakeController;
  children: ReactNode;
}) {
  const v = useTickReplay(controller, { durationMs: () => controller.durationMs });
  const { x, y } = shakeOffset(v, controller.amplitude);
  const moved = x !== 0 || y !== 0;
  return (
    <div
      data-fx="screen-shaker"
      data-playing={v > 0 && v < 1}
      style={{ transform: moved ? `translate(${x}px, ${y}px)` : undefined, blockSize: '100%' }}
    >
      {children}
    </div>
  );
}
