// The full-size layer of the plain screen flash. It never takes a touch and draws nothing before its
// first play (a fire before it mounted is not replayed). A play writes the layer's colour and opacity
// frame by frame, without rendering the view again: the flash comes with an answer, whose frames have
// the rest of the screen to draw.
import { useLayoutEffect, useRef } from 'react';

import { type ScreenFlashController, screenFlashOpacity } from '#/kit/fx/screen_flash_controller';
import { useTickReplayController } from '#/kit/fx/toolkit/use_tick_replay';
import { css } from '#/kit/ui/theme/color';

export function ScreenFlashOverlay({ controller }: { controller: ScreenFlashController }) {
  const play = useTickReplayController(controller, { durationMs: () => controller.durationMs });
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // as the layer stands (a new controller may take over a layer an old one left showing)
    let shown = layer.current?.dataset.playing === 'true';
    const paint = () => {
      const el = layer.current;
      if (el === null) return;
      const opacity = screenFlashOpacity(play.value);
      const on = opacity > 0;
      if (on !== shown) {
        shown = on;
        el.style.display = on ? '' : 'none';
        el.dataset.playing = String(on);
      }
      if (!on) return;
      el.style.background = css(controller.color);
      el.style.opacity = String(opacity);
    };
    paint();
    play.addListener(paint);
    return () => play.removeListener(paint);
  }, [play, controller]);
  return (
    <div
      ref={layer}
      aria-hidden="true"
      data-fx="screen-flash"
      data-playing="false"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'none' }}
    />
  );
}
