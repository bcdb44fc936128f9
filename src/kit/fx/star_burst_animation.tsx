// Plays the star-burst vector animation ("assets/lottie/star_burst.json") once, at its box's size. The
// player (lottie-web's light build: SVG only, no expressions) loads on first use; if the player or the
// file cannot be loaded, nothing is shown.
import { useEffect, useRef, useState } from 'react';

import { AppLogger } from '#/kit/core/logger';
import { assetUrl } from '#/kit/ui/mascot/mascot_expression';

export const STAR_BURST_ANIMATION = 'assets/lottie/star_burst.json';

export function StarBurstAnimation({ size = 260 }: { size?: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    let destroy: (() => void) | null = null;
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (!live || box.current === null) return;
        const anim = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: false,
          autoplay: true,
          path: assetUrl(STAR_BURST_ANIMATION),
        });
        anim.addEventListener('data_failed', () => {
          if (live) setFailed(true);
        });
        destroy = () => anim.destroy();
      })
      .catch((e: unknown) => {
        AppLogger.w('fx', `star burst player unavailable: ${String(e)}`);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
      destroy?.();
    };
  }, []);
  if (failed) return null;
  return (
    <div
      ref={box}
      data-testid="star-burst-animation"
      style={{ inlineSize: size, blockSize: size, pointerEvents: 'none' }}
    />
  );
}
