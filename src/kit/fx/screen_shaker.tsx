// Wraps the content a ScreenShakeController shakes. A shake writes the wrapper's offset frame by frame,
// without rendering the view (or the content it holds) again; at rest the wrapper has no transform.
import { type ReactNode, useLayoutEffect, useRef } from 'react';

import { type ScreenShakeController, shakeOffset } from '#/kit/fx/screen_shake_controller';
import { useTickReplayController } from '#/kit/fx/toolkit/use_tick_replay';

export function ScreenShaker({
  controller,
  children,
}: {
  controller: ScreenShakeController;
  children: ReactNode;
}) {
  const play = useTickReplayController(controller, { durationMs: () => controller.durationMs });
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    let playing = box.current?.dataset.playing === 'true';
    const paint = () => {
      const el = box.current;
      if (el === null) return;
      const v = play.value;
      const { x, y } = shakeOffset(v, controller.amplitude);
      el.style.transform = x !== 0 || y !== 0 ? `translate(${x}px, ${y}px)` : '';
      const now = v > 0 && v < 1;
      if (now !== playing) {
        playing = now;
        el.dataset.playing = String(now);
      }
    };
    paint();
    play.addListener(paint);
    return () => play.removeListener(paint);
  }, [play, controller]);
  return (
    <div ref={box} data-fx="screen-shaker" data-playing="false" style={{ blockSize: '100%' }}>
      {children}
    </div>
  );
}
