// A full-size painted layer: a canvas at the device pixel ratio (capped, see below) that never takes a
// touch and is redrawn from `paint` whenever `repaint` notifies. `paint` draws in CSS pixels and answers
// whether it drew anything; the canvas is cleared before a frame only when the last one left a drawing,
// and `data-playing` tells the browser tests whether the layer shows something. Size changes are measured
// by a resize observer, never per frame (a per-frame measure would force a layout on every frame).
//
// The ratio is capped at 2: effects are soft and short, and a 3× phone canvas costs 2.25 times the pixels
// of a 2× one for no visible gain. A layer that draws glows asks for `glow`: it then gets a GlowLayer, a
// quarter-resolution canvas under the sharp one, for its blurred passes.
//
// A layer that shows nothing is hidden (`visibility`, so its box and size stay), and the canvases have a
// compositing layer of their own: a canvas painted into its page's layer is read back whole into every
// repaint of that layer, so an idle full-screen canvas beside a moving overlay would cost a frame's copy of
// its pixels on every frame, and a drawing one would be copied again for every change around it.
import { type CSSProperties, useEffect, useRef } from 'react';

import type { Listenable } from '#/kit/core/change_notifier';
import { GlowLayer } from '#/kit/fx/toolkit/canvas_fx';
import type { Size } from '#/kit/fx/toolkit/particles';
import { stageBox } from '#/kit/ui/stage_size';

/** Draws one frame in CSS px; `glow` is the layer's glow canvas when it asked for one. */
export type Paint = (ctx: CanvasRenderingContext2D, size: Size, glow: GlowLayer | null) => boolean;

const FILL: CSSProperties = {
  position: 'absolute',
  inset: 0,
  inlineSize: '100%',
  blockSize: '100%',
  pointerEvents: 'none',
  visibility: 'hidden',
  willChange: 'transform',
};

const DPR_CAP = 2;

/** Device pixels per CSS px of a layer: the screen's ratio, capped at DPR_CAP. */
export const layerRatio = (): number => Math.min(DPR_CAP, Math.max(1, window.devicePixelRatio || 1));

export function CanvasLayer({
  repaint,
  paint,
  fx,
  glow = false,
  style,
}: {
  repaint: Listenable;
  paint: Paint;
  /** The effect's name, as `data-fx` for the browser tests and the gallery. */
  fx: string;
  /** Whether the layer draws blurred glows (see GlowLayer). */
  glow?: boolean;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const glowRef = useRef<HTMLCanvasElement>(null);
  const latest = useRef(paint);
  latest.current = paint;

  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d') ?? null;
    if (canvas === null || ctx === null) return;
    const glowCanvas = glowRef.current;
    const glowLayer = glowCanvas === null ? null : new GlowLayer(glowCanvas);
    const size: Size = { width: 0, height: 0 };
    let ratio = 1;
    let holdsDrawing = false;

    const measure = () => {
      const r = stageBox(canvas);
      ratio = layerRatio();
      size.width = r.width;
      size.height = r.height;
      canvas.width = Math.max(1, Math.round(r.width * ratio));
      canvas.height = Math.max(1, Math.round(r.height * ratio));
      holdsDrawing = false; // resizing clears the canvas
      glowLayer?.resize(r.width, r.height);
    };
    const draw = () => {
      if (size.width === 0) measure();
      if (holdsDrawing) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, canvas.width, canvas.height);
      }
      glowLayer?.clear();
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      const shown = latest.current(ctx, size, glowLayer);
      holdsDrawing = shown;
      if (canvas.dataset.playing !== String(shown)) {
        canvas.dataset.playing = String(shown);
        canvas.style.visibility = shown ? 'visible' : 'hidden';
        if (glowCanvas !== null) glowCanvas.style.visibility = canvas.style.visibility;
      }
    };

    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            measure();
            draw();
          })
        : null;
    observer?.observe(canvas);
    repaint.addListener(draw);
    return () => {
      repaint.removeListener(draw);
      observer?.disconnect();
    };
  }, [repaint]);

  const sharp = (
    <canvas ref={ref} aria-hidden="true" data-fx={fx} data-playing="false" style={{ ...FILL, ...style }} />
  );
  if (!glow) return sharp;
  return (
    <>
      <canvas ref={glowRef} aria-hidden="true" style={{ ...FILL, ...style }} />
      {sharp}
    </>
  );
}
