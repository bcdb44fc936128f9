// A burst of green dots and a floating "+n" at the horizontal centre and 40 % of the height of the
// screen, in the app's overlay layer, for just under a second; the timed drills and the battle table show
// one on each right answer. Each flash is its own overlay entry and removes itself after 950 ms; several
// may be on screen at once. Without an overlay layer it does nothing.
import { useEffect, useRef } from 'react';

import { StarBurst } from '#/kit/fx/star_burst';
import type { OverlayHostState } from '#/kit/fx/toolkit/overlay_host';
import type { Point } from '#/kit/fx/toolkit/particles';
import { clamp } from '#/kit/fx/toolkit/timeline';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';
import { type Argb, css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

export const CORRECT_FLASH_FLOAT_MS = 900;
export const CORRECT_FLASH_LIFE_MS = 950;
const GREEN: Argb = 0xff58cc02;

export interface PointsFrame {
  opacity: number;
  scale: number;
  /** px the text's box top sits above P.y - 28. */
  rise: number;
}

/** The points text at float progress f. */
export function pointsFrame(f: number): PointsFrame {
  return {
    opacity: clamp(f < 0.7 ? 1 : 1 - (f - 0.7) / 0.3, 0, 1),
    scale: clamp(f < 0.25 ? 4 * f : 1, 0, 1.5),
    rise: 56 * f,
  };
}

export const CorrectFlash = {
  /** Shows a correct flash; `host` is the caller's `useOverlayHost()`, and null does nothing. */
  show(host: OverlayHostState | null, { points = 0 }: { points?: number } = {}): void {
    if (host === null) return;
    const { width, height } = host.size();
    let remove: (() => void) | null = null;
    let done = false;
    const onDone = () => {
      if (done) return;
      done = true;
      remove?.();
    };
    remove = host.insertOverlay(
      <_CorrectFlashView
        at={{ x: width / 2, y: height * 0.4 }}
        points={points}
        color={GREEN}
        onDone={onDone}
      />,
    );
    if (done) remove();
  },
};

export function _CorrectFlashView(props: { at: Point; points: number; color: Argb; onDone: () => void }) {
  return <CorrectFlashBody {...props} />;
}

function CorrectFlashBody({
  at,
  points,
  color,
  onDone,
}: {
  at: Point;
  points: number;
  color: Argb;
  onDone: () => void;
}) {
  const float = useAnimationController(CORRECT_FLASH_FLOAT_MS);
  const latestDone = useRef(onDone);
  latestDone.current = onDone;
  useEffect(() => {
    void float.forward(0);
    const timer = setTimeout(() => latestDone.current(), CORRECT_FLASH_LIFE_MS);
    return () => clearTimeout(timer);
  }, [float]);
  const f = useAnimationValue(float);
  const pf = pointsFrame(f);
  return (
    <div
      data-fx="correct-flash"
      data-playing="true"
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <div style={{ position: 'absolute', left: at.x - 90, top: at.y - 90 }}>
        <StarBurst color={color} dots={12} size={180} />
      </div>
      {points > 0 && (
        <div
          data-testid="correct-flash-points"
          style={{
            position: 'absolute',
            left: at.x - 80,
            top: at.y - 28 - pf.rise,
            inlineSize: 160,
            textAlign: 'center',
            opacity: pf.opacity,
            transform: `scale(${pf.scale})`,
            color: css(color),
            fontSize: rem(30),
            fontWeight: 900,
            textShadow: '0 0 4px #fff, 0 0 8px #fff',
          }}
        >
          +{points}
        </div>
      )}
    </div>
  );
}
