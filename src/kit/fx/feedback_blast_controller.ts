// The full-screen feedback blast (tick style) and its pure frames. For 3 s after an answer the screen's
// edges glow in the verdict's colour, flares pulse twice in the four corners, confetti flies in from the
// corners (never for a wrong answer), a ring races out from the answer's point, and a cheer banner rises
// from the bottom edge. Windows of the progress p (0..1 over 3000 ms): tint p ≤ 0.14, flares
// 0.033 ≤ p ≤ 0.28, confetti 0.05 ≤ p ≤ 0.84, ring 0.02 ≤ p ≤ 0.18, banner from 0.067 to 0.94. A wrong
// blast that carries an action keeps its banner (with the button) after the blast, until the next one. Each confetti piece draws its three numbers from a generator seeded with
// corner × 100 + piece, so every frame and every blast throws the same pattern.
import { EffectChannel } from '#/kit/fx/toolkit/effect_channel';
import type { Point, Size } from '#/kit/fx/toolkit/particles';
import { Rng } from '#/kit/fx/toolkit/rng';
import { clamp01, diagonal } from '#/kit/fx/toolkit/timeline';
import { Curves } from '#/kit/ui/motion/curves';
import type { Argb } from '#/kit/ui/theme/color';

export const BLAST_MS = 3000;

export const BLAST_KINDS = ['perfect', 'correct', 'wrong'] as const;
export type BlastKind = (typeof BLAST_KINDS)[number];

export interface BlastPalette {
  /** The tint, the ring and the success banner. */
  main: Argb;
  flare: Argb;
  /** The success banner's emoji; the wrong banner has an icon instead. */
  emoji: string | null;
}

export const BLAST_PALETTE: Record<BlastKind, BlastPalette> = {
  perfect: { main: 0xffffc800, flare: 0xffffc800, emoji: '🎉' },
  correct: { main: 0xff58cc02, flare: 0xff89e219, emoji: '👍' },
  wrong: { main: 0xffff4b4b, flare: 0xffff6b6b, emoji: null },
};

export const CONFETTI_COLORS: readonly Argb[] = [0xff58cc02, 0xffffc800, 0xff1cb0f6, 0xffce82ff, 0xffff9600];
export const CONFETTI_PER_CORNER = 8;

export interface BlastParams {
  kind: BlastKind;
  /** Fractions of the overlay's width and height. */
  origin: Point;
  cheerText: string | null;
  actionLabel: string | null;
  onAction: (() => void) | null;
}

export const PERFECT_ORIGIN: Point = { x: 0.5, y: 0.75 };

export class FeedbackBlastController extends EffectChannel<BlastParams> {
  constructor() {
    super({
      kind: 'correct',
      origin: { x: 0.5, y: 0.5 },
      cheerText: null,
      actionLabel: null,
      onAction: null,
    });
  }

  blastCorrect(origin: Point): void {
    this._blast('correct', origin, null, null, null);
  }

  /** A null label with an action shows the retry label; a label without an action shows no button. */
  blastWrong(
    actionLabel: string | null,
    origin: Point,
    { cheerText = null, onAction = null }: { cheerText?: string | null; onAction?: (() => void) | null } = {},
  ): void {
    this._blast('wrong', origin, cheerText, actionLabel, onAction);
  }

  blastPerfect({
    cheerText = null,
    origin = PERFECT_ORIGIN,
  }: { cheerText?: string | null; origin?: Point } = {}): void {
    this._blast('perfect', origin, cheerText, null, null);
  }

  private _blast(
    kind: BlastKind,
    origin: Point,
    cheerText: string | null,
    actionLabel: string | null,
    onAction: (() => void) | null,
  ): void {
    this.fire({ kind, origin, cheerText, actionLabel, onAction });
  }
}

/**
 * Whether the banner stays after the blast: a wrong blast with both a label and an action. A wrong blast
 * without a label of its own shows the retry label, so an action is all it takes.
 */
export function bannerSticky(p: Pick<BlastParams, 'kind' | 'onAction'>): boolean {
  return p.kind === 'wrong' && p.onAction !== null;
}

/** The opacity of the edge bands at p (null outside the window); the side bands take 0.7 of it. */
export function edgeTint(p: number): number | null {
  if (p <= 0 || p > 0.14) return null;
  return (1 - clamp01(p / 0.14)) * 0.35;
}

export interface FlareFrame {
  /** s = |sin 2πk|: two pulses; the gradient's stops are 0.35 s and 0.12 s. */
  strength: number;
  /** The circle's scale about its corner. */
  scale: number;
}

export function flareFrame(p: number): FlareFrame | null {
  if (p < 0.033 || p > 0.28) return null;
  const s = Math.abs(Math.sin(2 * Math.PI * clamp01((p - 0.033) / 0.247)));
  return { strength: s, scale: 0.6 + 0.6 * s };
}

/** The confetti's progress at p, or null when none is thrown (outside its window, or a wrong blast). */
export function confettiPhase(kind: BlastKind, p: number): number | null {
  if (kind === 'wrong' || p < 0.05 || p > 0.84) return null;
  return clamp01((p - 0.05) / 0.79);
}

/** The four corners in their order: top left, top right, bottom left, bottom right. */
export function corners({ width: w, height: h }: Size): Point[] {
  return [
    { x: 0, y: 0 },
    { x: w, y: 0 },
    { x: 0, y: h },
    { x: w, y: h },
  ];
}

let draws: [number, number, number][] | null = null;

/** The pieces' three draws, by corner × 8 + piece; each piece from its own generator seeded c × 100 + j. */
function confettiDraws(): [number, number, number][] {
  if (draws === null) {
    const made: [number, number, number][] = [];
    for (let c = 0; c < 4; c++) {
      for (let j = 0; j < CONFETTI_PER_CORNER; j++) {
        const rng = Rng.seeded(c * 100 + j);
        const u1 = rng.next();
        const u2 = rng.next();
        const u3 = rng.next();
        made.push([u1, u2, u3]);
      }
    }
    draws = made;
  }
  return draws;
}

export interface ConfettiPiece {
  /** The piece's centre, px. */
  at: Point;
  rotation: number;
  color: Argb;
  opacity: number;
}

/** Piece j of corner c at confetti progress k, on a screen of `size`. */
export function confettiPiece(c: number, j: number, size: Size, k: number): ConfettiPiece {
  const [u1, u2, u3] = confettiDraws()[c * CONFETTI_PER_CORNER + j]!;
  const from = corners(size)[c]!;
  const towardCentre = Math.atan2(size.height / 2 - from.y, size.width / 2 - from.x);
  const angle = towardCentre + (u1 - 0.5) * (Math.PI / 2);
  const d = (200 + 260 * u2) * k;
  return {
    at: { x: from.x + Math.cos(angle) * d, y: from.y + Math.sin(angle) * d + 160 * k * k },
    rotation: 6 * Math.PI * u3 * k,
    color: CONFETTI_COLORS[(8 * c + j) % CONFETTI_COLORS.length]!,
    opacity: clamp01(1 - k * k),
  };
}

export interface RingFrame {
  centre: Point;
  radius: number;
  /** The blurred stroke's opacity; the sharp one takes 0.6 of it. */
  opacity: number;
}

/** The shock ring at p for the origin `o` in px (null outside its window). */
export function shockwave(p: number, size: Size, o: Point): RingFrame | null {
  if (p < 0.02 || p > 0.18) return null;
  const k = clamp01((p - 0.02) / 0.16);
  return { centre: o, radius: k * diagonal(size.width, size.height), opacity: (1 - k) * 0.8 };
}

export interface BannerFrame {
  opacity: number;
  /** px below its place. */
  drop: number;
}

/** The cheer banner at p: hidden before 200 ms and, unless it stays, after 2820 ms. */
export function bannerFrame(p: number, sticky: boolean): BannerFrame | null {
  if (p < 0.067) return null;
  if (!sticky && p > 0.94) return null;
  if (p < 0.13) {
    const k = clamp01((p - 0.067) / 0.063);
    return { opacity: k, drop: (1 - Curves.easeOutBack(k)) * 140 };
  }
  if (!sticky && p > 0.87) return { opacity: clamp01(1 - (p - 0.87) / 0.07), drop: 0 };
  return { opacity: 1, drop: 0 };
}
