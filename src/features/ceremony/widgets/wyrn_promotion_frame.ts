// The rank promotion's timeline and painters, free of any view: the stage windows over its 2800 ms, the
// three cues and their marks, the old badge's curve, the typed name, the nine mottos, and the wave band,
// halo rings and gold rain drawn on a canvas. Times are ms from the start of the main animation; every
// stage value is its curve applied to the clamped progress through its window.
import { clamp01, seg } from '#/kit/fx/toolkit/timeline';
import { paint } from '#/kit/fx/toolkit/canvas_fx';
import type { Point, Size } from '#/kit/fx/toolkit/particles';
import { Rng } from '#/kit/fx/toolkit/rng';
import { type Curve, Curves } from '#/kit/ui/motion/curves';
import type { Argb } from '#/kit/ui/theme/color';

/** ms of the main animation. */
export const PROMOTION_MS = 2800;
/** ms the gold rain falls, once, after the main animation. */
export const GOLD_RAIN_MS = 1500;
/** ms of the route's closing transition. */
export const PROMOTION_CLOSE_MS = 200;

export const PROMOTION_STAGES = {
  backdrop: { from: 0, to: 300, curve: Curves.linear },
  band: { from: 0, to: 300, curve: Curves.easeOut },
  swim: { from: 300, to: 900, curve: Curves.elasticOut },
  fade: { from: 900, to: 1400, curve: Curves.easeIn },
  flip: { from: 1400, to: 2200, curve: Curves.easeOutBack },
  halo: { from: 1400, to: 2200, curve: Curves.easeOut },
  type: { from: 2200, to: 2500, curve: Curves.linear },
  stamp: { from: 2400, to: 2700, curve: Curves.easeOutBack },
  motto: { from: 2500, to: 2800, curve: Curves.linear },
} as const satisfies Record<string, { from: number; to: number; curve: Curve }>;

export type PromotionStage = keyof typeof PROMOTION_STAGES;
export type PromotionFrame = Record<PromotionStage, number>;

/** Every stage's value at `t` ms. */
export function promotionFrame(t: number): PromotionFrame {
  const out = {} as PromotionFrame;
  for (const name of Object.keys(PROMOTION_STAGES) as PromotionStage[]) {
    const { from, to, curve } = PROMOTION_STAGES[name];
    out[name] = curve(seg(t, from, to));
  }
  return out;
}

/** The cues, each fired once when t first reaches its mark (all still pending at once on a skip). */
export const PROMOTION_CUES = [
  { id: 'levelUp', at: 300 },
  { id: 'goldBurst', at: 900 },
  { id: 'win', at: 1400 },
] as const;
export type PromotionCue = (typeof PROMOTION_CUES)[number]['id'];

/** The bursts at the first two cues: colour and particle count. */
export const PROMOTION_BURSTS = {
  levelUp: { color: 0xff8fd7ff, count: 30 },
  goldBurst: { color: 0xffffc800, count: 24 },
} as const satisfies Partial<Record<PromotionCue, { color: Argb; count: number }>>;

/** The cues due at `t` that have not fired yet, in order. */
export function cuesDue(t: number, fired: ReadonlySet<PromotionCue>): PromotionCue[] {
  return PROMOTION_CUES.filter((c) => t >= c.at && !fired.has(c.id)).map((c) => c.id);
}

/** The motto of each destination rank, by index: the ladder's own words. */
export { WYRN_MOTTOS } from '#/features/progress';

/** The dragon ranks (index above 5) get the gold rain and the dragon-gate line. */
export function isDragonRankIndex(index: number): boolean {
  return index > 5;
}

/** The first ceil(length × f) characters of `label` (never more than it has), f the typing stage. */
export function typedName(label: string, f: number): string {
  const chars = Array.from(label);
  const n = Math.min(chars.length, Math.ceil(chars.length * clamp01(f)));
  return chars.slice(0, n).join('');
}

/** The quadratic Bézier curve from p0 through control c to p2 at parameter t. */
export function bezier(p0: Point, c: Point, p2: Point, t: number): Point {
  const u = 1 - t;
  return {
    x: u * u * p0.x + 2 * u * t * c.x + t * t * p2.x,
    y: u * u * p0.y + 2 * u * t * c.y + t * t * p2.y,
  };
}

/** Where the old badge is: its centre in px, its turn in radians and its opacity, for the frame. */
export function oldBadgePose(
  f: PromotionFrame,
  size: Size,
): (Point & { angle: number; opacity: number }) | null {
  if (!(f.swim > 0) || f.flip !== 0) return null;
  const { width: w, height: h } = size;
  const p = bezier(
    { x: 0.3 * w, y: 0.82 * h },
    { x: 0.18 * w, y: 0.46 * h },
    { x: 0.5 * w, y: 0.38 * h },
    f.swim,
  );
  return { ...p, angle: 0.9 * f.swim - 0.9, opacity: clamp01(1 - 0.6 * f.fade) };
}

/** The wave band's three rows of upper half circles, in `color` at 70 %, across `width`. */
export function _SeigaihaLinePainter(ctx: CanvasRenderingContext2D, width: number, color: Argb): void {
  ctx.lineWidth = 1.4;
  ctx.strokeStyle = paint(color, 0.7);
  ctx.beginPath();
  for (let r = 0; r < 3; r++) {
    const y = 20 + 20.8 * r;
    for (let x = r % 2 === 0 ? -26 : 0; x < width + 26; x += 52) {
      for (const radius of [26, 26 * 0.66, 26 * 0.33]) {
        ctx.moveTo(x - radius, y);
        ctx.arc(x, y, radius, Math.PI, 2 * Math.PI);
      }
    }
  }
  ctx.stroke();
}

/** The two gold rings of the halo about the centre of a `size` box, at the halo stage's value. */
export function _HaloPainter(ctx: CanvasRenderingContext2D, size: Size, progress: number): boolean {
  let drew = false;
  for (let k = 0; k < 2; k++) {
    const b = clamp01(progress - 0.25 * k);
    if (b === 0) continue;
    ctx.beginPath();
    ctx.lineWidth = 3 - 2 * b;
    ctx.strokeStyle = paint(0xffffd700, 0.8 * (1 - b));
    ctx.arc(size.width / 2, size.height / 2, 60 + 130 * b, 0, 2 * Math.PI);
    ctx.stroke();
    drew = true;
  }
  return drew;
}

const RAIN_DROPS = 60;

/**
 * The gold rain at the rain's value (0..1): 60 drops from a generator seeded 42 afresh on every paint, so
 * each drop keeps its place and speed and only falls. Draws nothing at 0.
 */
export function _GoldRainPainter(ctx: CanvasRenderingContext2D, size: Size, progress: number): boolean {
  if (!(progress > 0)) return false;
  const rng = Rng.seeded(42);
  for (let i = 0; i < RAIN_DROPS; i++) {
    const x = rng.next() * size.width;
    const speed = 0.6 + 0.8 * rng.next();
    const phase = rng.next();
    const y = ((progress * speed + phase) % 1) * size.height;
    const radius = 1.5 + 2.5 * rng.next();
    const alpha = 0.25 + 0.5 * rng.next();
    ctx.fillStyle = paint(0xffffd700, alpha);
    ctx.beginPath();
    ctx.arc(x, y, radius, 0, 2 * Math.PI);
    ctx.fill();
  }
  return true;
}
