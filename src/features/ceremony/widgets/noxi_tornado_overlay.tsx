// The companion whirl's layer: a canvas for the veil, the turning sunburst and the confetti, and over it
// the mascot with its caption. Each new tick while shown deals 40 new pieces and restarts the 2200 ms
// play; after it (and while hidden) everything is transparent. It never takes a touch.
import { memo, useEffect, useMemo, useRef } from 'react';

import type { NoxiTornadoController } from '#/features/ceremony/widgets/noxi_tornado_controller';
import {
  type _Confetti,
  confettiAt,
  makeConfetti,
  sunburstFrame,
  TORNADO_CONFETTI,
  TORNADO_MS,
  tornadoMascot,
  veilAlpha,
} from '#/features/ceremony/widgets/noxi_tornado_frame';
import { useListenable } from '#/kit/core/use_listenable';
import { CanvasLayer } from '#/kit/fx/toolkit/canvas_layer';
import { type GlowLayer, paint } from '#/kit/fx/toolkit/canvas_fx';
import type { Size } from '#/kit/fx/toolkit/particles';
import { Rng } from '#/kit/fx/toolkit/rng';
import { spawn } from '#/kit/fx/toolkit/particles';
import { S } from '#/kit/l10n/app_localizations';
import { DogMascot } from '#/kit/ui/mascot/dog_mascot';
import { AnimationController } from '#/kit/ui/motion/animation_controller';
import { rem } from '#/kit/ui/theme/text_size';

/** The sixteen golden wedges, turned with the play and faded in and out with it. */
export function _SunburstPainter(ctx: CanvasRenderingContext2D, size: Size, v: number): void {
  const f = sunburstFrame(v, size);
  if (f.strength <= 0) return;
  const cx = size.width / 2;
  const cy = size.height / 2;
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(f.rotation);
  for (const w of f.wedges) {
    if (w.length <= 0) continue;
    const g = ctx.createRadialGradient(0, 0, 0, 0, 0, w.length);
    g.addColorStop(0, `rgba(255, 224, 102, ${0.85 * f.strength})`);
    g.addColorStop(0.5, `rgba(255, 193, 7, ${0.2 * f.strength})`);
    g.addColorStop(1, 'rgba(255, 242, 128, 0)');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(Math.cos(w.angle - w.halfWidth) * w.length, Math.sin(w.angle - w.halfWidth) * w.length);
    ctx.lineTo(Math.cos(w.angle + w.halfWidth) * w.length, Math.sin(w.angle + w.halfWidth) * w.length);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}

function starPath(ctx: CanvasRenderingContext2D, r: number): void {
  ctx.beginPath();
  for (let k = 0; k < 10; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    const d = k % 2 === 0 ? r : r * 0.45;
    if (k === 0) ctx.moveTo(Math.cos(a) * d, Math.sin(a) * d);
    else ctx.lineTo(Math.cos(a) * d, Math.sin(a) * d);
  }
  ctx.closePath();
}

function drawConfetti(ctx: CanvasRenderingContext2D, size: Size, v: number, pieces: readonly _Confetti[]) {
  for (const piece of pieces) {
    const { at, rotation, opacity } = confettiAt(piece, v, size);
    if (opacity <= 0) continue;
    const half = piece.size / 2;
    ctx.save();
    ctx.globalAlpha = opacity;
    ctx.translate(at.x + half, at.y + half);
    ctx.rotate(rotation);
    ctx.fillStyle = paint(piece.color);
    ctx.beginPath();
    if (piece.shape === 0) {
      const h = 0.45 * piece.size;
      ctx.roundRect(-half, -h / 2, piece.size, h, 2);
      ctx.fill();
    } else if (piece.shape === 1) {
      ctx.arc(0, 0, 0.4 * piece.size, 0, 2 * Math.PI);
      ctx.fill();
    } else {
      starPath(ctx, 0.6 * piece.size);
      ctx.fill();
    }
    ctx.restore();
  }
}

/** The veil and the sunburst: soft, screen-sized gradients without fine detail. */
export function drawTornadoBackdrop(ctx: CanvasRenderingContext2D, size: Size, v: number): void {
  ctx.fillStyle = `rgba(0, 0, 0, ${veilAlpha(v)})`;
  ctx.fillRect(0, 0, size.width, size.height);
  _SunburstPainter(ctx, size, v);
}

/**
 * One frame of the whirl's painted layers; answers whether anything shows. The veil and the sunburst go
 * on the layer's reduced-resolution canvas when it has one: a screen of gradients at full resolution
 * costs more than a phone's frame, and they lose nothing at a quarter of it. The confetti stays sharp.
 */
export function drawTornado(
  ctx: CanvasRenderingContext2D,
  size: Size,
  v: number,
  pieces: readonly _Confetti[],
  soft: GlowLayer | null,
): boolean {
  if (v <= 0 || v >= 1) return false;
  if (soft === null) drawTornadoBackdrop(ctx, size, v);
  else soft.draw([{ sigma: 0, color: 'transparent', draw: (c) => drawTornadoBackdrop(c, size, v) }]);
  drawConfetti(ctx, size, v, pieces);
  return true;
}

/** The mascot and its caption; made once per caption, so the play's frames only move their wrapper. */
function MascotAndCaption({ label }: { label: string }) {
  const s = S.of();
  return (
    <>
      <DogMascot mood="celebrate" size={220} />
      <span
        data-testid="tornado-caption"
        style={{
          padding: '12px 28px',
          borderRadius: 20,
          background: '#fff',
          border: '3px solid #58cc02',
          boxShadow: '0 0 24px 2px rgba(88, 204, 2, 0.35)',
          color: '#58cc02',
          fontSize: rem(26),
          fontWeight: 900,
          letterSpacing: 1,
          whiteSpace: 'nowrap',
        }}
      >
        {label === '' ? s.lsAwesome : label}
      </span>
    </>
  );
}

const MemoMascotAndCaption = memo(MascotAndCaption);

function MascotGroup({ v, label }: { v: number; label: string }) {
  const { opacity, scale } = tornadoMascot(v);
  if (opacity <= 0) return null;
  return (
    <div
      data-testid="tornado-mascot"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        opacity,
        transform: `scale(${scale})`,
        // a layer of its own: the mascot and its caption are painted once, then scaled and faded
        willChange: 'transform, opacity',
      }}
    >
      <MemoMascotAndCaption label={label} />
    </div>
  );
}

export function NoxiTornadoOverlay({ controller }: { controller: NoxiTornadoController }) {
  const ctrlRef = useRef<AnimationController | null>(null);
  ctrlRef.current ??= new AnimationController(TORNADO_MS);
  const ctrl = ctrlRef.current;
  const pieces = useRef<_Confetti[]>([]);
  if (pieces.current.length === 0) pieces.current = spawn(TORNADO_CONFETTI, Rng.unseeded(), makeConfetti);

  useEffect(() => {
    let lastTick = controller.tick;
    const onNotify = () => {
      if (!controller.visible || controller.tick === lastTick) return;
      lastTick = controller.tick;
      pieces.current = spawn(TORNADO_CONFETTI, Rng.unseeded(), makeConfetti);
      void ctrl.forward(0);
    };
    controller.addListener(onNotify);
    return () => {
      controller.removeListener(onNotify);
      ctrl.stop();
    };
  }, [controller, ctrl]);

  useListenable(controller);
  const v = useListenable(ctrl, () => ctrl.value);
  const paintFrame = useMemo(
    () => (c: CanvasRenderingContext2D, size: Size, soft: GlowLayer | null) =>
      drawTornado(c, size, ctrl.value, pieces.current, soft),
    [ctrl],
  );
  const shown = controller.visible || (v > 0 && v < 1);
  return (
    <div
      data-fx="tornado"
      data-playing={shown && v > 0 && v < 1}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: shown ? undefined : 'none' }}
    >
      <CanvasLayer fx="tornado-burst" repaint={ctrl} paint={paintFrame} glow />
      {v > 0 && v < 1 ? <MascotGroup v={v} label={controller.label} /> : null}
    </div>
  );
}
