// The painted treasure chest: a wooden chest with a gold band and a big padlock when closed and, as it
// opens, a squashing lid, a dark-red inside with a pile of coins, five light beams and a red ribbon with
// the reward text. One painter draws every layer from the open progress, the glow flag and the label, so
// the dialog animates the chest by repainting it at the opening's progress each frame. All lengths are
// fractions of the picture's width w, vertical positions of the frame fractions of its height h.
import { useCallback, useRef } from 'react';

import { BEAM_ANGLES_DEG, chestArtPlan, wrapLabel } from '#/features/ceremony/widgets/chest_art_frame';
import type { Listenable } from '#/kit/core/change_notifier';
import { FixedCanvas } from '#/kit/fx/toolkit/fixed_canvas';

const INK = '#3d2817';
const BODY = '#ce884a';
const BODY_SHADE = '#b06a2e';
const LID = '#f0b66c';
/**
 * The same red, green and blue as BODY (0xce, 0x88, 0x4a is 206, 136, 74), so a change of the
 * body's colour has to be made here too.
 */
const LID_SHADE = 'rgba(206, 136, 74, 0.85)';
const GOLD_HI = '#ffd84d';
const GOLD_LO = '#ffb617';
const COIN_LO = '#d48f00';
/**
 * Bare channels rather than a colour, because the glow and the beams each put them into an
 * `rgba()` with their own alpha.
 */
const GLOW = '255, 224, 102';
const FONT = '"Noto Sans SC", "Noto Sans", sans-serif';

type Ctx = CanvasRenderingContext2D;

/** A rectangle with separate corner radii (top left, top right, bottom right, bottom left). */
function roundedRect(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  [tl, tr, br, bl]: readonly [number, number, number, number],
): void {
  // Starts a new path and leaves it current without painting, so the caller decides whether to
  // fill, stroke or clip it. A radius of 0 makes `arcTo` a straight line to the corner, which is
  // how the body gets its square top.
  ctx.beginPath();
  ctx.moveTo(x + tl, y);
  ctx.lineTo(x + w - tr, y);
  ctx.arcTo(x + w, y, x + w, y + tr, tr);
  ctx.lineTo(x + w, y + h - br);
  ctx.arcTo(x + w, y + h, x + w - br, y + h, br);
  ctx.lineTo(x + bl, y + h);
  ctx.arcTo(x, y + h, x, y + h - bl, bl);
  ctx.lineTo(x, y + tl);
  ctx.arcTo(x, y, x + tl, y, tl);
  ctx.closePath();
}

/**
 * `top` and `bottom` are canvas positions, not offsets into the shape, so they must match the
 * edges of the shape being filled.
 */
function vertical(ctx: Ctx, top: number, bottom: number, from: string, to: string): CanvasGradient {
  const g = ctx.createLinearGradient(0, top, 0, bottom);
  g.addColorStop(0, from);
  g.addColorStop(1, to);
  return g;
}

/**
 * Strokes whatever path is current, so the path must be built first. The line cap is left as the
 * caller set it.
 */
function stroke(ctx: Ctx, color: string, width: number): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.stroke();
}

/**
 * The chest's geometry in px, built once per paint. On a 200 × 200 picture L is 14, R 186, T 100,
 * B 172, cx 100 and lidTop 44; T is the seam where the lid meets the body, and the lid, lock,
 * coins and beams are placed from it.
 */
interface Frame {
  w: number;
  h: number;
  L: number;
  R: number;
  T: number;
  B: number;
  cx: number;
  lidTop: number;
}

/**
 * Hangs the lock from just under the seam: the case runs from T + 0.02w to T + 0.32w, which on a
 * square picture ends 0.04w above the body's bottom.
 */
function drawBigLock(ctx: Ctx, f: Frame): void {
  const { w, T, cx } = f;
  const g = T + 0.02 * w;
  const bottom = T + 0.32 * w;
  // shackle: the upper half of the ellipse in cx ± 0.0728w by g − 0.05w .. g + 0.04w
  ctx.beginPath();
  // The arc is stroked twice, wide in ink and then narrower in gold, which leaves an ink rim of
  // (0.055 − 0.032) / 2 = 0.0115w on either side. The case is painted afterwards and hides the
  // shackle's round ends.
  ctx.ellipse(cx, g - 0.005 * w, 0.0728 * w, 0.045 * w, 0, Math.PI, 2 * Math.PI);
  ctx.lineCap = 'round';
  stroke(ctx, INK, 0.055 * w);
  ctx.beginPath();
  ctx.ellipse(cx, g - 0.005 * w, 0.0728 * w, 0.045 * w, 0, Math.PI, 2 * Math.PI);
  stroke(ctx, GOLD_HI, 0.032 * w);
  // The cap is canvas state, so it is put back here; otherwise the highlight further down would
  // get round ends.
  ctx.lineCap = 'butt';
  // case
  const r = 0.018 * w;
  roundedRect(ctx, cx - 0.14 * w, g, 0.28 * w, bottom - g, [r, r, r, r]);
  const diag = ctx.createLinearGradient(cx - 0.14 * w, g, cx + 0.14 * w, bottom);
  diag.addColorStop(0, GOLD_HI);
  diag.addColorStop(1, COIN_LO);
  ctx.fillStyle = diag;
  ctx.fill();
  // Filling keeps the path, so the clip is still the case's outline and holds the slanted shade
  // inside its corners. `restore` lifts the clip but does not bring the path back, which is why
  // the case is traced again before its outline is stroked.
  ctx.save();
  ctx.clip();
  ctx.beginPath();
  ctx.moveTo(cx + 0.084 * w, g);
  ctx.lineTo(cx + 0.14 * w, g);
  ctx.lineTo(cx + 0.14 * w, bottom);
  ctx.lineTo(cx - 0.056 * w, bottom);
  ctx.closePath();
  ctx.fillStyle = 'rgba(212, 143, 0, 0.5)';
  ctx.fill();
  ctx.restore();
  roundedRect(ctx, cx - 0.14 * w, g, 0.28 * w, bottom - g, [r, r, r, r]);
  stroke(ctx, INK, 0.022 * w);
  // highlight
  ctx.beginPath();
  ctx.moveTo(cx - 0.098 * w, g + 0.018 * w);
  ctx.lineTo(cx + 0.056 * w, g + 0.018 * w);
  stroke(ctx, 'rgba(255, 255, 255, 0.7)', 0.008 * w);
  // keyhole
  const y0 = (g + bottom) / 2 + 0.005 * w;
  ctx.fillStyle = INK;
  ctx.beginPath();
  ctx.arc(cx, y0, 0.024 * w, 0, 2 * Math.PI);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(cx - 0.012 * w, y0);
  ctx.lineTo(cx + 0.012 * w, y0);
  ctx.lineTo(cx + 0.008 * w, y0 + 0.045 * w);
  ctx.lineTo(cx - 0.008 * w, y0 + 0.045 * w);
  ctx.closePath();
  ctx.fill();
}

function drawBody(ctx: Ctx, f: Frame, padlock: boolean): void {
  const { w, L, R, T, B } = f;
  const r = 0.04 * w;
  // A function because the path is needed three times, and the clipped strip and the gold band
  // each replace it in between.
  const body = () => roundedRect(ctx, L, T, R - L, B - T, [0, 0, r, r]);
  body();
  ctx.fillStyle = BODY;
  ctx.fill();
  // The clip cuts the shaded strip to the rounded bottom right corner.
  ctx.save();
  body();
  ctx.clip();
  ctx.fillStyle = BODY_SHADE;
  ctx.fillRect(R - 0.14 * w, T, 0.14 * w, B - T);
  ctx.restore();
  // the gold band along the body's top
  const top = T - 0.015 * w;
  const bottom = T + 0.03 * w;
  ctx.beginPath();
  // The band straddles the seam, 0.015w above it and 0.03w below, so a lid resting on the seam
  // covers its upper third.
  ctx.rect(L, top, R - L, bottom - top);
  ctx.fillStyle = vertical(ctx, top, bottom, GOLD_HI, GOLD_LO);
  ctx.fill();
  stroke(ctx, INK, 0.016 * w);
  body();
  stroke(ctx, INK, 0.022 * w);
  if (padlock) drawBigLock(ctx, f);
}

function drawCoin(ctx: Ctx, x: number, y: number, w: number): void {
  const r = 0.04 * w;
  // The gradient's centre sits up and to the left of the coin's, as if lit from there. Past its
  // radius the canvas keeps the last colour, so the far lower right edge is plain COIN_LO.
  const g = ctx.createRadialGradient(x - 0.4 * r, y - 0.4 * r, 0, x - 0.4 * r, y - 0.4 * r, r);
  g.addColorStop(0, GOLD_HI);
  g.addColorStop(1, COIN_LO);
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.fillStyle = g;
  ctx.fill();
  stroke(ctx, INK, 0.012 * w);
  ctx.fillStyle = INK;
  ctx.font = `900 ${0.05 * w}px ${FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText('¥', x, y);
}

function drawInside(ctx: Ctx, f: Frame, coins: boolean): void {
  const { w, L, R, T, B, cx } = f;
  ctx.save();
  ctx.beginPath();
  ctx.rect(L, T, R - L, B - T);
  // Limits the paint to the body's rectangle, so a coin moved too far out would be cut at its
  // edge.
  ctx.clip();
  const top = T + 0.01 * w;
  const bottom = T + 0.18 * w;
  ctx.fillStyle = vertical(ctx, top, bottom, '#5e1818', '#8b2a2a');
  ctx.fillRect(L + 0.025 * w, top, R - L - 0.05 * w, bottom - top);
  ctx.beginPath();
  ctx.moveTo(L + 0.025 * w, top);
  ctx.lineTo(R - 0.025 * w, top);
  stroke(ctx, 'rgba(61, 40, 23, 0.8)', 0.008 * w);
  if (coins) {
    // The lower row goes first. The rows are 0.05w apart and a coin is 0.08w across, so the upper
    // row, drawn next, overlaps it and fills the gaps.
    for (const dx of [-0.16, -0.06, 0.05, 0.15]) drawCoin(ctx, cx + dx * w, T + 0.12 * w, w);
    for (const dx of [-0.1, 0, 0.1]) drawCoin(ctx, cx + dx * w, T + 0.07 * w, w);
  }
  ctx.restore();
}

function drawLid(ctx: Ctx, f: Frame, squash: number, lift: number): void {
  const { w, L, R, T, cx, lidTop } = f;
  ctx.save();
  // Canvas transforms act on points in reverse order: the lid is raised by `lift` first and then
  // squashed towards the seam, so the visible rise is `squash` × `lift`. With T 100, squash 0.5
  // and lift 10, the lower edge lands at 100 − 0.5 × 10 = 95 and a top at 44 lands at 100 − 0.5 ×
  // 66 = 67. Outline widths are squashed as well.
  ctx.translate(cx, T);
  ctx.scale(1, squash);
  ctx.translate(-cx, -T);
  ctx.translate(0, -lift);
  const big = 0.1 * w;
  const small = 0.008 * w;
  const lid = () => roundedRect(ctx, L, lidTop, R - L, T - lidTop, [big, big, small, small]);
  lid();
  ctx.fillStyle = LID;
  ctx.fill();
  // A nested save, so that its `restore` drops the clip but keeps the squash and lift for the
  // gloss, rivets and outline that follow.
  ctx.save();
  lid();
  ctx.clip();
  ctx.beginPath();
  ctx.moveTo(R - 0.12 * w, lidTop + big);
  ctx.quadraticCurveTo(R - 0.12 * w, lidTop, R - big, lidTop);
  ctx.lineTo(R, lidTop + big);
  ctx.lineTo(R, T);
  ctx.lineTo(R - 0.12 * w, T);
  ctx.closePath();
  ctx.fillStyle = LID_SHADE;
  ctx.fill();
  ctx.restore();
  // gloss
  ctx.beginPath();
  ctx.moveTo(L + 0.12 * w, lidTop + 0.16 * w);
  ctx.quadraticCurveTo(L + 0.11 * w, lidTop + 0.03 * w, L + 0.28 * w, lidTop + 0.02 * w);
  ctx.lineCap = 'round';
  stroke(ctx, 'rgba(255, 255, 255, 0.55)', 0.022 * w);
  ctx.lineCap = 'butt';
  // rivets
  for (const x of [L + 0.12 * w, R - 0.12 * w]) {
    const y = T - 0.05 * w;
    const r = 0.028 * w;
    const g = ctx.createRadialGradient(x, y, 0, x, y, r);
    g.addColorStop(0, GOLD_HI);
    g.addColorStop(1, GOLD_LO);
    ctx.beginPath();
    ctx.arc(x, y, r, 0, 2 * Math.PI);
    ctx.fillStyle = g;
    ctx.fill();
    stroke(ctx, INK, 0.012 * w);
    ctx.beginPath();
    ctx.arc(x - 0.008 * w, y - 0.008 * w, 0.008 * w, 0, 2 * Math.PI);
    ctx.fillStyle = 'rgba(255, 255, 255, 0.9)';
    ctx.fill();
  }
  // Traced again because the rivets replaced the path, and stroked last so the outline lies over
  // the edges of the fill and the shade.
  lid();
  stroke(ctx, INK, 0.022 * w);
  ctx.restore();
}

function drawBeams(ctx: Ctx, f: Frame, length: number, alpha: number): void {
  // A negative radius would make `createRadialGradient` throw, and a beam of length 0 has nothing
  // to show.
  if (length <= 0) return;
  const { cx, T } = f;
  ctx.save();
  for (const deg of BEAM_ANGLES_DEG) {
    // Canvas y grows downwards, so negative degrees point up from the seam.
    const a = (deg * Math.PI) / 180;
    // The fade reaches zero at `length`, exactly where the beam's two outer corners lie, so its
    // straight far edge does not show. At ± 0.06 rad a beam of length 100 is about 12 wide at its
    // end.
    const g = ctx.createRadialGradient(cx, T, 0, cx, T, length);
    g.addColorStop(0, `rgba(${GLOW}, ${alpha})`);
    g.addColorStop(1, `rgba(${GLOW}, 0)`);
    ctx.beginPath();
    ctx.moveTo(cx, T);
    ctx.lineTo(cx + Math.cos(a - 0.06) * length, T + Math.sin(a - 0.06) * length);
    ctx.lineTo(cx + Math.cos(a + 0.06) * length, T + Math.sin(a + 0.06) * length);
    ctx.closePath();
    ctx.fillStyle = g;
    ctx.fill();
  }
  ctx.restore();
}

function drawRibbon(ctx: Ctx, f: Frame, offset: number, label: string): void {
  const { w, h } = f;
  // `offset` moves the whole ribbon, text included, since the later positions derive from `top`
  // and `bottom`. At h 200 and offset 0 it spans 8 to 28, with its middle at 18.
  const top = 0.04 * h + offset;
  const bottom = 0.14 * h + offset;
  const m = (top + bottom) / 2;
  ctx.beginPath();
  ctx.moveTo(0.1 * w, top + 0.01 * w);
  ctx.lineTo(0.06 * w, m);
  ctx.lineTo(0.1 * w, bottom - 0.01 * w);
  ctx.lineTo(0.9 * w, bottom - 0.01 * w);
  ctx.lineTo(0.94 * w, m);
  ctx.lineTo(0.9 * w, top + 0.01 * w);
  ctx.closePath();
  ctx.fillStyle = vertical(ctx, top, bottom, '#ff5e62', '#b82626');
  ctx.fill();
  stroke(ctx, INK, 0.012 * w);
  // Without a label the ribbon is still painted, just blank.
  if (label === '') return;
  const size = 0.055 * w;
  ctx.font = `900 ${size}px ${FONT}`;
  ctx.fillStyle = '#fff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // `measureText` uses the current font, so the font must be set before wrapping or the lines
  // would break at the wrong widths.
  const lines = wrapLabel(label, 0.8 * w, (s) => ctx.measureText(s).width);
  const lineHeight = size * 1.2;
  // Centres the block of lines on the ribbon's middle. With w 200 the line height is 13.2, so two
  // lines about a middle of 18 sit at 11.4 and 24.6, and a single line sits at 18.
  const first = m - ((lines.length - 1) * lineHeight) / 2;
  lines.forEach((line, k) => ctx.fillText(line, w / 2, first + k * lineHeight));
}

/** Paints the chest on a w × h canvas (CSS px) at open progress `progress`. */
export function _ChestPainter(
  ctx: Ctx,
  w: number,
  h: number,
  progress: number,
  glow: boolean,
  label: string,
): void {
  // The plan settles which layers appear and how far they have moved; the code below turns it into
  // paint. Later layers cover earlier ones, so the order of the calls matters.
  const plan = chestArtPlan(w, progress, glow);
  const f: Frame = { w, h, L: 0.07 * w, R: 0.93 * w, T: 0.5 * h, B: 0.86 * h, cx: 0.5 * w, lidTop: 0.22 * h };
  if (plan.glow) {
    const g = ctx.createRadialGradient(0.5 * w, 0.55 * h, 0, 0.5 * w, 0.55 * h, 0.55 * w);
    g.addColorStop(0, `rgba(${GLOW}, 0.7)`);
    g.addColorStop(1, `rgba(${GLOW}, 0)`);
    ctx.beginPath();
    ctx.arc(0.5 * w, 0.55 * h, 0.55 * w, 0, 2 * Math.PI);
    ctx.fillStyle = g;
    ctx.fill();
  }
  ctx.beginPath();
  // The ground shadow is 95 % of the chest's width (0.86w) and spans 0.865h to 0.935h, just under
  // the body's bottom at 0.86h.
  ctx.ellipse(0.5 * w, 0.9 * h, (0.86 * 0.95 * w) / 2, (0.07 * h) / 2, 0, 0, 2 * Math.PI);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.28)';
  ctx.fill();
  drawBody(ctx, f, plan.padlock);
  // Painted over the body's front, hiding the lower part of the gold band, so it has to come after
  // the body and before the lid.
  if (plan.inside) drawInside(ctx, f, plan.coins);
  drawLid(ctx, f, plan.lidSquash, plan.lidLift);
  if (plan.beams !== null) drawBeams(ctx, f, plan.beams.length, plan.beams.alpha);
  if (plan.ribbon !== null) drawRibbon(ctx, f, plan.ribbon.offset, label);
}

/**
 * The chest as a square picture of `size` CSS px, at the opening's progress `progress()` reads; it
 * repaints when the glow or the label change and whenever `repaint` notifies (the opening's frames).
 */
export function VantoChestArt({
  size,
  progress,
  repaint,
  glow,
  label,
}: {
  size: number;
  progress: () => number;
  repaint?: Listenable;
  glow: boolean;
  label: string;
}) {
  // Holds the newest `progress` function, so a caller may pass a fresh closure on each render
  // without changing `paint`, whose identity depends just on the size, glow and label. The value
  // itself is read at paint time, so a frame needs no React render.
  const read = useRef(progress);
  read.current = progress;
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D) => _ChestPainter(ctx, size, size, read.current(), glow, label),
    [size, glow, label],
  );
  return <FixedCanvas width={size} height={size} paint={paint} repaint={repaint} fx="chest-art" />;
}
