// The full-size layer of the plain screen flash. It never takes a touch and draws nothing before its
// first play (a fire before it mounted is not replayed). A play is the browser's own animation of the
// layer's opacity, which the compositor plays: the flash comes with an answer, whose first frames have
// the rest of the screen to draw, and a layer whose opacity a script wrote frame by frame was painted
// and layered again in each of them. The play's clock still says when the layer shows and when it has
// gone; where the browser has no animations (a test's document) the opacity follows that clock.
import { useLayoutEffect, useRef } from 'react';

import { type ScreenFlashController, screenFlashOpacity } from '#/kit/fx/screen_flash_controller';
import { useTickReplayController } from '#/kit/fx/toolkit/use_tick_replay';
import { css } from '#/kit/ui/theme/color';

/** The flash's opacity over its length: `screenFlashOpacity` as keyframes. */
const FLASH_FRAMES: Keyframe[] = [
  { opacity: 0, offset: 0 },
  { opacity: screenFlashOpacity(0.15), offset: 0.15 },
  { opacity: 0, offset: 1 },
];

export function ScreenFlashOverlay({ controller }: { controller: ScreenFlashController }) {
  const layer = useRef<HTMLDivElement>(null);
  const glow = useRef<Animation | null>(null);
  const play = useTickReplayController(controller, {
    durationMs: () => controller.durationMs,
    onFire: () => {
      const el = layer.current;
      if (el === null) return;
      el.style.background = css(controller.color);
      glow.current?.cancel();
      glow.current =
        typeof el.animate === 'function'
          ? el.animate(FLASH_FRAMES, { duration: controller.durationMs, easing: 'linear' })
          : null;
    },
  });
  useLayoutEffect(() => {
    // as the layer stands (a new controller may take over a layer an old one left showing)
    let shown = layer.current?.dataset.playing === 'true';
    const paint = () => {
      const el = layer.current;
      if (el === null) return;
      const opacity = screenFlashOpacity(play.value);
      // a fire while one plays starts again from nothing: still playing, not over
      const on = play.isAnimating || opacity > 0;
      if (on !== shown) {
        shown = on;
        el.style.display = on ? '' : 'none';
        el.dataset.playing = String(on);
        if (!on) {
          glow.current?.cancel();
          glow.current = null;
        }
      }
      if (on && glow.current === null) el.style.opacity = String(opacity);
    };
    paint();
    // where the browser plays the opacity, the layer only follows the play's start and end: a listener
    // on every frame would have the page draw frames the compositor already draws
    const animated = typeof layer.current?.animate === 'function';
    if (animated) play.addStatusListener(paint);
    else play.addListener(paint);
    return () => {
      play.removeStatusListener(paint);
      play.removeListener(paint);
    };
  }, [play, controller]);
  return (
    <div
      ref={layer}
      aria-hidden="true"
      data-fx="screen-flash"
      data-playing="false"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'none', opacity: 0 }}
    />
  );
}
