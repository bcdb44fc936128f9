// The full-size layer of the plain screen flash. It never takes a touch and draws nothing before its
// first play (a fire before it mounted is not replayed).
import { type ScreenFlashController, screenFlashOpacity } from '#/kit/fx/screen_flash_controller';
import { useTickReplay } from '#/kit/fx/toolkit/use_tick_replay';
import { css } from '#/kit/ui/theme/color';

export function ScreenFlashOverlay({ controller }: { controller: ScreenFlashController }) {
  const v = useTickReplay(controller, { durationMs: () => controller.durationMs });
  const opacity = screenFlashOpacity(v);
  return (
    <div
      aria-hidden="true"
      data-fx="screen-flash"
      data-playing={opacity > 0}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        display: opacity > 0 ? undefined : 'none',
        background: css(controller.color),
        opacity,
      }}
    />
  );
}
