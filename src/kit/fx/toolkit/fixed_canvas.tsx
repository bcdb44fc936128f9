// A painted picture of a fixed size in CSS px (a chest, a burst behind it), at the device pixel ratio
// capped at 2 like the full-size layers. It repaints when `paint` changes, so a caller makes `paint` with
// the inputs the picture depends on (useCallback) and nothing else.
import { type CSSProperties, useLayoutEffect, useRef } from 'react';

const DPR_CAP = 2;

export function FixedCanvas({
  width,
  height,
  paint,
  fx,
  style,
}: {
  width: number;
  height: number;
  /** Draws the picture in CSS px on a cleared canvas. */
  paint: (ctx: CanvasRenderingContext2D) => void;
  /** The picture's name, as `data-fx` for the browser tests. */
  fx: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d') ?? null;
    if (canvas === null || ctx === null) return;
    const ratio = Math.min(DPR_CAP, Math.max(1, window.devicePixelRatio || 1));
    const w = Math.round(width * ratio);
    const h = Math.round(height * ratio);
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    } else {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, w, h);
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paint(ctx);
  }, [width, height, paint]);
  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      data-fx={fx}
      style={{ display: 'block', inlineSize: width, blockSize: height, pointerEvents: 'none', ...style }}
    />
  );
}
