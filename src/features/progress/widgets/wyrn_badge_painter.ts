// The painted rank emblem, drawn on a 2D canvas when the rank's picture cannot be shown: a tinted disc with
// a wave-scale pattern, the rank's animal, a ring and up to three stars. Every length is a multiple of the
// square's side s; angles run from the positive x axis towards positive y (π/2 points straight down).
import type { WyrnRank } from '#/features/progress/models/wyrn_rank';
import { type Argb, css, cssAt, mixWhite } from '#/kit/ui/theme/color';

type Ctx = CanvasRenderingContext2D;

/**
 * The first and last colours are equal, so the closed ring shows no seam where the sweep's end
 * meets its start.
 */
const GOLD_SWEEP: readonly Argb[] = [0xffb8860b, 0xffffe9a8, 0xffe6b422, 0xffb8860b];
const STAR_LIT: Argb = 0xffffc800;
const STAR_DIM = 'rgba(0, 0, 0, 0.15)';
/** The three star angles: lower right, straight below, lower left. */
export const STAR_ANGLES: readonly number[] = [Math.PI / 2 - 0.42, Math.PI / 2, Math.PI / 2 + 0.42];
/**
 * Star centres lie 0.335s from the middle. With the radius below they cover the band from 0.28s to
 * 0.39s, which stays clear of the ring's inner edge at 0.415s.
 */
const STAR_ORBIT = 0.335;
const STAR_RADIUS = 0.055;

export interface StarSpec {
  readonly x: number;
  readonly y: number;
  readonly lit: boolean;
}

/** Where the three stars sit in a square of side `s`, and which are lit; none for null. */
export function starSpecs(s: number, stars: number | null): StarSpec[] {
  // Null and 0 differ: null gives an empty list, 0 gives three unlit stars.
  if (stars === null) return [];
  const c = s / 2;
  // Lighting starts at the lower right and follows the order of the angles. For s = 100 and stars
  // = 1 the middle star sits at (50, 83.5) and only the first one is lit; any count above 2 lights
  // all three.
  return STAR_ANGLES.map((a, k) => ({
    x: c + STAR_ORBIT * s * Math.cos(a),
    y: c + STAR_ORBIT * s * Math.sin(a),
    lit: k < stars,
  }));
}

/** The ring's paint: the rank's own colour up to the great wyrn, the gold sweep from the dragon gate. */
export function ringIsGoldSweep(rank: WyrnRank): boolean {
  // Index 6 is also the rank for which paint draws the gate.
  return rank.index >= 6;
}

function disc(ctx: Ctx, x: number, y: number, r: number, fill: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

/**
 * A clip can only shrink the current one and is undone by restore alone, so the caller must save
 * the context first.
 */
function clipCircle(ctx: Ctx, c: number, r: number): void {
  ctx.beginPath();
  ctx.ellipse(c, c, r, r, 0, 0, Math.PI * 2);
  ctx.clip();
}

/** A path of M / C / Q / Z steps, points as offsets from the centre in units of s. */
type Step = readonly ['M' | 'C' | 'Q' | 'Z', ...number[]];

/**
 * Replaces the context's current path and leaves the new one there for the caller to fill, stroke
 * or clip. With s = 100 and the origin at (50, 50), the step M 0.22, -0.02 becomes moveTo(72, 48).
 */
function tracePath(ctx: Ctx, s: number, ox: number, oy: number, steps: readonly Step[]): void {
  // The numbers of a step alternate x and y, so the parity of the index picks the origin to add.
  const p = (v: number, i: number) => (i % 2 === 0 ? ox + v * s : oy + v * s);
  ctx.beginPath();
  for (const [op, ...n] of steps) {
    const q = n.map(p);
    if (op === 'M') ctx.moveTo(q[0]!, q[1]!);
    else if (op === 'C') ctx.bezierCurveTo(q[0]!, q[1]!, q[2]!, q[3]!, q[4]!, q[5]!);
    else if (op === 'Q') ctx.quadraticCurveTo(q[0]!, q[1]!, q[2]!, q[3]!);
    else ctx.closePath();
  }
}

/**
 * Strokes whatever path is current; the width, cap and style stay set on the context afterwards.
 */
function stroke(ctx: Ctx, width: number, style: string | CanvasGradient, round = true): void {
  ctx.lineWidth = width;
  ctx.lineCap = round ? 'round' : 'butt';
  ctx.strokeStyle = style;
  ctx.stroke();
}

/**
 * White, pupil and highlight are stacked in this order. The highlight's far edge is about 0.6r
 * from the centre, just inside the 0.62r pupil.
 */
function paintEye(ctx: Ctx, x: number, y: number, r: number): void {
  disc(ctx, x, y, r, '#ffffff');
  disc(ctx, x, y, 0.62 * r, css(0xff2b2b2b));
  disc(ctx, x - 0.25 * r, y - 0.28 * r, 0.22 * r, '#ffffff');
}

/**
 * The head is on the positive x side, where the eye is placed at 0.13; the tail shape overlaps the
 * body's negative end.
 */
const FAT_BODY: readonly Step[] = [
  ['M', 0.22, -0.02],
  ['C', 0.22, -0.2, -0.02, -0.24, -0.1, -0.14],
  ['C', -0.2, -0.02, -0.16, 0.1, -0.22, 0.14],
  ['C', -0.1, 0.2, 0.12, 0.18, 0.22, -0.02],
  ['Z'],
];
const FAT_TAIL: readonly Step[] = [
  ['M', -0.2, 0.12],
  ['Q', -0.36, 0.04, -0.34, 0.2],
  ['Q', -0.27, 0.18, -0.22, 0.24],
  ['Q', -0.24, 0.32, -0.12, 0.26],
  ['Q', -0.16, 0.18, -0.2, 0.12],
  ['Z'],
];
const FAT_FIN: readonly Step[] = [['M', 0.06, 0.1], ['Q', 0.02, 0.2, 0.12, 0.17], ['Z']];
/**
 * Left open, without a Z step, because it is stroked as one thick line. Its last point (-0.02,
 * 0.1) is where _paintDragon sets the head, so the two must move together.
 */
const DRAGON_BODY: readonly Step[] = [
  ['M', -0.26, 0.2],
  ['C', -0.34, -0.06, -0.06, -0.3, 0.12, -0.16],
  ['C', 0.28, -0.04, 0.16, 0.16, -0.02, 0.1],
];

export class _WyrnBadgePainter {
  constructor(
    readonly rank: WyrnRank,
    readonly stars: number | null,
  ) {}

  private get _color(): Argb {
    return this.rank.color;
  }

  /**
   * Ranks are compared by reference. A null predecessor means nothing has been drawn yet and
   * counts as a change.
   */
  shouldRepaint(old: _WyrnBadgePainter | null): boolean {
    return old === null || old.rank !== this.rank || old.stars !== this.stars;
  }

  /**
   * Layers go from bottom to top: disc, scale pattern, the rank's figure, ring, stars. The ring
   * covers 0.415s to 0.485s and so hides the disc's edge at 0.43s.
   */
  paint(ctx: Ctx, size: number): void {
    const s = size;
    const c = s / 2;
    const color = this._color;
    disc(ctx, c, c, 0.43 * s, css(mixWhite(color, 0.93)));
    this._paintSeigaiha(ctx, s);
    // Keeps figures that reach too far, such as the ends of the low waves, within the disc.
    ctx.save();
    clipCircle(ctx, c, 0.43 * s);
    switch (this.rank.index) {
      case 0:
        this._paintFry(ctx, s);
        break;
      // These two ranks share one figure and differ in colour alone.
      case 1:
      case 2:
        this._paintFatWyrn(ctx, s);
        break;
      case 3:
        this._paintFatWyrn(ctx, s, { brocade: true });
        break;
      case 4:
      case 5:
        // The waves come first so that the animal lies over them.
        this._paintWaves(ctx, s);
        this._paintFatWyrn(ctx, s);
        break;
      case 6:
        this._paintGate(ctx, s);
        this._paintFatWyrn(ctx, s, { leap: true });
        break;
      case 7:
        this._paintWaves(ctx, s, { low: true });
        this._paintFatWyrn(ctx, s, { leap: true, whiskers: true });
        break;
      default:
        this._paintDragon(ctx, s);
    }
    // Must come before the ring: the clip at 0.43s would cut off the ring's outer part.
    ctx.restore();
    this._paintRing(ctx, s);
    if (this.stars !== null) this._paintStars(ctx, s);
  }

  /**
   * Draws eight rows of triple half circles. For s = 100, u is 12 and the rows lie 10.8 apart,
   * from y = 8 to y = 83.6; odd rows shift by u, half the spacing of 24, so that arcs sit between
   * those of the row above.
   */
  private _paintSeigaiha(ctx: Ctx, s: number): void {
    const c = s / 2;
    const u = 0.12 * s;
    ctx.save();
    clipCircle(ctx, c, 0.42 * s);
    // The floor of 0.6 takes over below s = 50 and keeps the lines visible on small badges.
    ctx.lineWidth = Math.max(0.012 * s, 0.6);
    ctx.strokeStyle = cssAt(this._color, 0.24);
    for (let i = 0; i <= 7; i++) {
      const y = c - 0.42 * s + i * 0.9 * u;
      for (let x = c - 0.55 * s + (i % 2 === 1 ? u : 0); x < c + 0.55 * s; x += 2 * u) {
        for (const r of [u, 0.66 * u, 0.33 * u]) {
          ctx.beginPath();
          // With y pointing down, the arc from π to 2π is the upper half.
          ctx.arc(x, y, r, Math.PI, Math.PI * 2);
          ctx.stroke();
        }
      }
    }
    ctx.restore();
  }

  private _paintFry(ctx: Ctx, s: number): void {
    const c = s / 2;
    const fill = css(this._color);
    ctx.beginPath();
    ctx.ellipse(c, c, 0.17 * s, 0.11 * s, 0, 0, Math.PI * 2);
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.beginPath();
    // The tail's tip lies inside the body, whose half width is 0.17s, so no gap shows. It reuses
    // the body's fill, hence the eye, which changes the fill, comes last.
    ctx.moveTo(c - 0.15 * s, c);
    ctx.lineTo(c - 0.28 * s, c - 0.1 * s);
    ctx.lineTo(c - 0.28 * s, c + 0.1 * s);
    ctx.closePath();
    ctx.fill();
    paintEye(ctx, c + 0.09 * s, c - 0.03 * s, 0.045 * s);
  }

  private _paintFatWyrn(
    ctx: Ctx,
    s: number,
    {
      brocade = false,
      leap = false,
      whiskers = false,
    }: { brocade?: boolean; leap?: boolean; whiskers?: boolean } = {},
  ): void {
    const c = s / 2;
    const fill = brocade ? '#ffffff' : css(this._color);
    ctx.save();
    // Moving the centre to the origin and back makes it the pivot. The negative angle, about 35
    // degrees, lifts the head because y points down.
    if (leap) {
      ctx.translate(c, c);
      ctx.rotate(-0.62);
      ctx.translate(-c, -c);
    }
    ctx.fillStyle = fill;
    tracePath(ctx, s, c, c, FAT_BODY);
    ctx.fill();
    tracePath(ctx, s, c, c, FAT_TAIL);
    ctx.fill();
    ctx.fillStyle = brocade ? 'rgba(255, 255, 255, 0.85)' : cssAt(this._color, 0.85);
    tracePath(ctx, s, c, c, FAT_FIN);
    ctx.fill();
    if (brocade) {
      // The inner save confines the body clip to the patches, which are cut at the outline, while
      // the leap's rotation stays in force for the eye and whiskers.
      ctx.save();
      tracePath(ctx, s, c, c, FAT_BODY);
      ctx.clip();
      disc(ctx, c + 0.06 * s, c - 0.1 * s, 0.09 * s, css(0xffff6b6b));
      disc(ctx, c - 0.08 * s, c + 0.06 * s, 0.08 * s, css(0xffffc800));
      disc(ctx, c + 0.14 * s, c + 0.08 * s, 0.05 * s, css(0xffff8ab5));
      ctx.restore();
    }
    paintEye(ctx, c + 0.13 * s, c - 0.07 * s, 0.055 * s);
    if (whiskers) {
      const w = Math.max(0.018 * s, 0.8);
      tracePath(ctx, s, c, c, [
        ['M', 0.2, -0.01],
        ['Q', 0.32, 0.02, 0.34, -0.08],
      ]);
      stroke(ctx, w, css(0xffff9600));
      tracePath(ctx, s, c, c, [
        ['M', 0.19, 0.03],
        ['Q', 0.3, 0.1, 0.36, 0.06],
      ]);
      stroke(ctx, w, css(0xffff9600));
    }
    ctx.restore();
  }

  /**
   * For s = 100 the two lines lie at y = 72 and 80, or at 80 and 88 when low.
   */
  private _paintWaves(ctx: Ctx, s: number, { low = false }: { low?: boolean } = {}): void {
    const c = s / 2;
    const b = low ? 0.3 : 0.22;
    for (let i = 0; i < 2; i++) {
      const y = c + b * s + 0.08 * s * i;
      ctx.beginPath();
      ctx.moveTo(c - 0.3 * s, y);
      ctx.quadraticCurveTo(c - 0.15 * s, y - 0.07 * s, c, y);
      ctx.quadraticCurveTo(c + 0.15 * s, y + 0.07 * s, c + 0.3 * s, y);
      stroke(ctx, Math.max(0.025 * s, 1), cssAt(this._color, 0.5));
    }
  }

  private _paintGate(ctx: Ctx, s: number): void {
    const c = s / 2;
    const style = cssAt(0xffd9381e, 0.85);
    const w = 0.045 * s;
    ctx.beginPath();
    // The arch's ends meet the tops of the posts drawn next, at 0.28s to either side and 0.04s
    // above the centre.
    ctx.ellipse(c, c - 0.04 * s, 0.28 * s, 0.2 * s, 0, Math.PI, Math.PI * 2);
    stroke(ctx, w, style);
    for (const x of [c - 0.28 * s, c + 0.28 * s]) {
      ctx.beginPath();
      ctx.moveTo(x, c - 0.04 * s);
      ctx.lineTo(x, c + 0.3 * s);
      stroke(ctx, w, style);
    }
    ctx.beginPath();
    ctx.moveTo(c - 0.32 * s, c - 0.2 * s);
    ctx.lineTo(c + 0.32 * s, c - 0.2 * s);
    stroke(ctx, w, style);
  }

  private _paintDragon(ctx: Ctx, s: number): void {
    const c = s / 2;
    const gradient = ctx.createLinearGradient(c - 0.4 * s, c, c + 0.4 * s, c);
    gradient.addColorStop(0, css(0xffb8860b));
    gradient.addColorStop(0.5, css(0xffffd700));
    gradient.addColorStop(1, css(0xffb8860b));
    tracePath(ctx, s, c, c, DRAGON_BODY);
    stroke(ctx, 0.1 * s, gradient);
    // From here on the head, not the square's centre, is the origin. For s = 100 it is at (48,
    // 60), so the first stroke below starts at (44, 52).
    const hx = c - 0.02 * s;
    const hy = c + 0.1 * s;
    disc(ctx, hx, hy, 0.1 * s, css(0xffe6b422));
    paintEye(ctx, hx + 0.03 * s, hy - 0.03 * s, 0.04 * s);
    const w = Math.max(0.022 * s, 0.9);
    for (const steps of [
      [
        ['M', -0.04, -0.08],
        ['Q', -0.08, -0.16, -0.14, -0.16],
      ],
      [
        ['M', 0.08, 0.02],
        ['Q', 0.2, 0.06, 0.24, 0],
      ],
      [
        ['M', 0.07, 0.06],
        ['Q', 0.17, 0.12, 0.23, 0.1],
      ],
    ] as const) {
      tracePath(ctx, s, hx, hy, steps);
      stroke(ctx, w, css(0xff8c6508));
    }
  }

  private _paintRing(ctx: Ctx, s: number): void {
    const c = s / 2;
    let style: string | CanvasGradient = css(this._color);
    if (ringIsGoldSweep(this.rank)) {
      // Starts at the top: the sweep's zero angle is turned back by a quarter turn.
      const sweep = ctx.createConicGradient(-Math.PI / 2, c, c);
      // Four colours land on the stops 0, 1/3, 2/3 and 1.
      GOLD_SWEEP.forEach((g, i) => sweep.addColorStop(i / (GOLD_SWEEP.length - 1), css(g)));
      style = sweep;
    }
    ctx.beginPath();
    ctx.arc(c, c, 0.45 * s, 0, Math.PI * 2);
    stroke(ctx, 0.07 * s, style, false);
  }

  private _paintStars(ctx: Ctx, s: number): void {
    const r = STAR_RADIUS * s;
    for (const star of starSpecs(s, this.stars)) {
      ctx.beginPath();
      for (let j = 0; j < 5; j++) {
        // Outer points are 72 degrees apart, the first pointing straight up; each is followed by
        // an inner point 36 degrees further at half the radius, which gives ten corners.
        const outer = (2 * Math.PI * j) / 5 - Math.PI / 2;
        const inner = outer + Math.PI / 5;
        const op = j === 0 ? 'moveTo' : 'lineTo';
        ctx[op](star.x + r * Math.cos(outer), star.y + r * Math.sin(outer));
        ctx.lineTo(star.x + (r / 2) * Math.cos(inner), star.y + (r / 2) * Math.sin(inner));
      }
      ctx.closePath();
      ctx.fillStyle = star.lit ? css(STAR_LIT) : STAR_DIM;
      ctx.fill();
    }
  }
}
