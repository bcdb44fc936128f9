// A painted picture of a fixed size in CSS px (a chest, a burst behind it), at the device pixel ratio
// capped at 2 like the full-size layers (or at a ratio of its own: a soft glow scaled up looks the same
// at a quarter of the pixels). It repaints when `paint` changes, so a caller makes `paint` with the
// inputs the picture depends on (useCallback) and nothing else, and, for a picture that moves, whenever
// `repaint` notifies: `paint` then reads the moving values itself, and the picture's owner draws nothing
// anew (a render of the owner per frame costs a slow phone its frame).
import { type CSSProperties, useLayoutEffect, useRef } from 'react';

import type { Listenable } from '#/kit/core/change_notifier';

const DPR_CAP = 2;

export function FixedCanvas({
  width,
  height,
  paint,
  repaint,
  ratio: fixedRatio,
  fx,
  style,
}: {
  width: number;
  height: number;
  /** Draws the picture in CSS px on a cleared canvas. */
  paint: (ctx: CanvasRenderingContext2D) => void;
  /** Notifies when the picture's moving values have changed. */
  repaint?: Listenable;
  /** Canvas pixels per CSS px, when not the screen's (capped at 2). */
  ratio?: number;
  /** The picture's name, as `data-fx` for the browser tests. */
  fx: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const latest = useRef(paint);
  latest.current = paint;
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d') ?? null;
    if (canvas === null || ctx === null) return;
    const ratio = fixedRatio ?? Math.min(DPR_CAP, Math.max(1, window.devicePixelRatio || 1));
    const w = Math.round(width * ratio);
    const h = Math.round(height * ratio);
    const draw = () => {
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w;
        canvas.height = h;
      } else {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, w, h);
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      latest.current(ctx);
    };
    draw();
    repaint?.addListener(draw);
    return () => repaint?.removeListener(draw);
  }, [width, height, paint, repaint, fixedRatio]);
  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      data-fx={fx}
      style={{ display: 'block', inlineSize: width, blockSize: height, pointerEvents: 'none', ...style }}
    />
  );
}
