// Paints the feedback blast over its owner's stack: the four effect layers (edge tint, corner flares,
// corner confetti, shock ring) on one canvas that never takes a touch, and the cheer banner above them.
// Only the banner's action button takes touches; the rest of the banner lets them through, so a control
// under it still works while a blast plays. The blurred ring goes on the layer's quarter-resolution glow
// canvas. Before its first blast the overlay draws nothing.
import { type CSSProperties, useMemo } from 'react';

import {
  BLAST_MS,
  BLAST_PALETTE,
  type BlastKind,
  type BannerFrame,
  bannerFrame,
  bannerSticky,
  CONFETTI_PER_CORNER,
  confettiPhase,
  confettiPiece,
  corners,
  edgeTint,
  type FeedbackBlastController,
  flareFrame,
  type RingFrame,
  shockwave,
} from '#/kit/fx/feedback_blast_controller';
import { FxIconView } from '#/kit/fx/fx_icons';
import { CanvasLayer } from '#/kit/fx/toolkit/canvas_layer';
import { type GlowLayer, paint, withBlur } from '#/kit/fx/toolkit/canvas_fx';
import { atFraction, type Size } from '#/kit/fx/toolkit/particles';
import { useTickReplayController } from '#/kit/fx/toolkit/use_tick_replay';
import { useListenable } from '#/kit/core/use_listenable';
import { S } from '#/kit/l10n/app_localizations';
import { type Argb, css, cssAt, darken } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

/** Bands fading inwards from the four edges: 25 % of the height at top and bottom, 18 % of the width at the sides. */
export function _EdgeTintLayer(ctx: CanvasRenderingContext2D, size: Size, p: number, color: Argb): boolean {
  const a = edgeTint(p);
  if (a === null) return false;
  const { width: w, height: h } = size;
  /** A band over the rectangle (x, y, bw, bh), fading from the edge point (ex, ey) to (ix, iy). */
  const band = (x: number, y: number, bw: number, bh: number, e: number[], i: number[], alpha: number) => {
    const g = ctx.createLinearGradient(e[0]!, e[1]!, i[0]!, i[1]!);
    g.addColorStop(0, paint(color, alpha));
    g.addColorStop(1, paint(color, 0));
    ctx.fillStyle = g;
    ctx.fillRect(x, y, bw, bh);
  };
  band(0, 0, w, 0.25 * h, [0, 0], [0, 0.25 * h], a);
  band(0, 0.75 * h, w, 0.25 * h, [0, h], [0, 0.75 * h], a);
  band(0, 0, 0.18 * w, h, [0, 0], [0.18 * w, 0], 0.7 * a);
  band(0.82 * w, 0, 0.18 * w, h, [w, 0], [0.82 * w, 0], 0.7 * a);
  return true;
}

/** A radial glow on each corner, 0.45 × the shorter side in radius, pulsing twice. */
export function _CornerFlareLayer(
  ctx: CanvasRenderingContext2D,
  size: Size,
  p: number,
  color: Argb,
): boolean {
  const f = flareFrame(p);
  if (f === null) return false;
  const r = 0.45 * Math.min(size.width, size.height) * f.scale;
  for (const c of corners(size)) {
    const g = ctx.createRadialGradient(c.x, c.y, 0, c.x, c.y, r);
    g.addColorStop(0, paint(color, 0.35 * f.strength));
    g.addColorStop(0.4, paint(color, 0.12 * f.strength));
    g.addColorStop(1, paint(color, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(c.x, c.y, r, 0, Math.PI * 2);
    ctx.fill();
  }
  return true;
}

/** Eight 8 × 12 pieces from each corner towards the middle, falling as they go. */
export function _CornerConfettiLayer(
  ctx: CanvasRenderingContext2D,
  size: Size,
  p: number,
  kind: BlastKind,
): boolean {
  const k = confettiPhase(kind, p);
  if (k === null) return false;
  for (let c = 0; c < 4; c++) {
    for (let j = 0; j < CONFETTI_PER_CORNER; j++) {
      const piece = confettiPiece(c, j, size, k);
      ctx.save();
      ctx.globalAlpha = piece.opacity;
      ctx.translate(piece.at.x, piece.at.y);
      ctx.rotate(piece.rotation);
      ctx.fillStyle = css(piece.color);
      ctx.beginPath();
      ctx.roundRect(-4, -6, 8, 12, 1.5);
      ctx.fill();
      ctx.restore();
    }
  }
  return true;
}

/** Strokes the ring twice: 6 wide blurred with sigma 10 at its opacity, then 2 wide and sharp at 0.6 of it. */
export function _RingPainter(
  ctx: CanvasRenderingContext2D,
  ring: RingFrame,
  color: Argb,
  glow: GlowLayer | null,
): void {
  const circle = new Path2D();
  circle.arc(ring.centre.x, ring.centre.y, Math.max(0, ring.radius), 0, Math.PI * 2);
  const soft = paint(color, ring.opacity);
  const blurred = (c: CanvasRenderingContext2D) => {
    c.strokeStyle = soft;
    c.lineWidth = 6;
    c.stroke(circle);
  };
  if (glow !== null) glow.draw([{ sigma: 10, color: soft, draw: blurred }]);
  else withBlur(ctx, 10, soft, () => blurred(ctx));
  ctx.strokeStyle = paint(color, 0.6 * ring.opacity);
  ctx.lineWidth = 2;
  ctx.stroke(circle);
}

export function _ShockwaveLayer(
  ctx: CanvasRenderingContext2D,
  size: Size,
  p: number,
  color: Argb,
  origin: { x: number; y: number },
  glow: GlowLayer | null,
): boolean {
  const ring = shockwave(p, size, atFraction(origin, size));
  if (ring === null) return false;
  _RingPainter(ctx, ring, color, glow);
  return true;
}

/** One frame of the four effect layers, bottom to top; whether any drew. */
export function drawBlast(
  ctx: CanvasRenderingContext2D,
  size: Size,
  p: number,
  kind: BlastKind,
  origin: { x: number; y: number },
  glow: GlowLayer | null,
): boolean {
  if (p <= 0) return false;
  const look = BLAST_PALETTE[kind];
  const tint = _EdgeTintLayer(ctx, size, p, look.main);
  const flares = _CornerFlareLayer(ctx, size, p, look.flare);
  const confetti = _CornerConfettiLayer(ctx, size, p, kind);
  const ring = _ShockwaveLayer(ctx, size, p, look.main, origin, glow);
  return tint || flares || confetti || ring;
}

const BOTTOM_INSET = 'env(safe-area-inset-bottom, 0px)';

export function _BottomCheerBanner({
  frame,
  kind,
  cheerText,
  actionLabel,
  onAction,
}: {
  frame: BannerFrame;
  kind: BlastKind;
  cheerText: string;
  actionLabel: string | null;
  onAction: (() => void) | null;
}) {
  const look = BLAST_PALETTE[kind];
  const place: CSSProperties = {
    position: 'absolute',
    insetInline: 0,
    insetBlockEnd: 0,
    opacity: frame.opacity,
    transform: frame.drop === 0 ? undefined : `translateY(${frame.drop}px)`,
    pointerEvents: 'none',
    boxSizing: 'border-box',
  };
  if (kind !== 'wrong') {
    return (
      <div
        data-testid="blast-banner"
        data-kind={kind}
        role="status"
        style={{
          ...place,
          padding: `18px 20px calc(18px + ${BOTTOM_INSET})`,
          background: `linear-gradient(180deg, ${css(look.main)}, ${css(darken(look.main, 0.15))})`,
          boxShadow: `0 -4px 20px ${cssAt(look.main, 0.5)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 10,
        }}
      >
        <span aria-hidden="true" style={{ fontSize: rem(28), lineHeight: 1 }}>
          {look.emoji}
        </span>
        <span
          style={{
            color: '#fff',
            fontSize: rem(22),
            fontWeight: 900,
            letterSpacing: 1.5,
            textShadow: '0 2px 4px rgba(0, 0, 0, 0.333)',
          }}
        >
          {cheerText}
        </span>
      </div>
    );
  }
  const button = actionLabel !== null && onAction !== null;
  return (
    <div
      data-testid="blast-banner"
      data-kind={kind}
      role="status"
      style={{
        ...place,
        padding: `14px 16px calc(14px + ${BOTTOM_INSET}) 20px`,
        background: '#ffe7e7',
        borderBlockStart: '1px solid #ffcdd2',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          inlineSize: 32,
          blockSize: 32,
          borderRadius: '50%',
          background: '#ff4b4b',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <FxIconView icon="close" size={22} color="#fff" />
      </span>
      <span style={{ flex: 1, color: '#c62828', fontSize: rem(16), fontWeight: 900, lineHeight: 1.2 }}>
        {cheerText}
      </span>
      {button && (
        <button
          type="button"
          data-testid="blast-action"
          onClick={onAction}
          style={{
            flex: 'none',
            pointerEvents: 'auto',
            padding: '12px 16px',
            borderRadius: 14,
            border: '2px solid #d6d6d6',
            boxShadow: '0 3px 0 #d6d6d6',
            background: '#fff',
            color: '#ff4b4b',
            fontSize: rem(13),
            fontWeight: 900,
            letterSpacing: 1,
            cursor: 'pointer',
            touchAction: 'manipulation',
          }}
        >
          {actionLabel}
        </button>
      )}
    </div>
  );
}

/** The banner frame's text form: the view re-renders only when it changes, not on every frame. */
function frameKey(f: BannerFrame | null): string {
  return f === null ? '' : `${f.opacity.toFixed(3)} ${f.drop.toFixed(1)}`;
}

export function FeedbackBlastOverlay({ controller }: { controller: FeedbackBlastController }) {
  const s = S.of();
  const ctrl = useTickReplayController(controller, { durationMs: BLAST_MS });
  const key = useListenable(ctrl, () => frameKey(bannerFrame(ctrl.value, bannerSticky(controller.params))));
  const paintFrame = useMemo(
    () => (ctx: CanvasRenderingContext2D, size: Size, glow: GlowLayer | null) => {
      const { kind, origin } = controller.params;
      return drawBlast(ctx, size, ctrl.value, kind, origin, glow);
    },
    [ctrl, controller],
  );
  const params = controller.params;
  const frame = key === '' ? null : bannerFrame(ctrl.value, bannerSticky(params));
  const cheer =
    params.cheerText ??
    (params.kind === 'perfect' ? s.dfbPerfect : params.kind === 'correct' ? s.dfbGood : s.dfbTryAgain);
  const label = params.actionLabel ?? (params.kind === 'wrong' ? s.dfbRetry : null);
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
      <CanvasLayer fx="feedback-blast" glow repaint={ctrl} paint={paintFrame} />
      {frame !== null && (
        <_BottomCheerBanner
          frame={frame}
          kind={params.kind}
          cheerText={cheer}
          actionLabel={label}
          onAction={params.onAction}
        />
      )}
    </div>
  );
}
