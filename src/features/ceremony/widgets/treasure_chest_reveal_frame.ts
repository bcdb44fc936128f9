// The check-in chest reveal's numbers, as pure functions of its one 2600 ms animation value x (0..1):
// five phases (pop-in, shake, burst, particles, reward), the tier colours, the particles' flight and
// the reward count. Lengths are CSS px, angles radians (screen angles, y pointing down).
import type { ChestTier } from '#/features/rewards';
import type { Argb } from '#/kit/ui/theme/color';
import { clamp, clamp01 } from '#/kit/fx/toolkit/timeline';
import { Curves } from '#/kit/ui/motion/curves';

export const REVEAL_MS = 2600;
/** ms after the start: two light haptics, then the win cue. */
export const REVEAL_HAPTICS_MS = [200, 480] as const;
export const REVEAL_WIN_MS = 820;
/** px, the glow's disc: the stage's size once it shows. */
export const REVEAL_GLOW = 420;
export const REVEAL_RAYS = 360;
export const REVEAL_CHEST_W = 160;
export const REVEAL_CHEST_H = 150;
/** px above the stage's top edge where the reward pill's top sits. */
export const REVEAL_PILL_ABOVE = 110;

export interface TierLook {
  readonly color: Argb;
  readonly deep: Argb;
  readonly particles: number;
  /** The lid's emoji; none on bronze. */
  readonly lidEmoji: string | null;
}

export const REVEAL_TIERS: Readonly<Record<ChestTier, TierLook>> = {
  bronze: { color: 0xffff9600, deep: 0xffcc6f00, particles: 14, lidEmoji: null },
  silver: { color: 0xffce82ff, deep: 0xff8a4fbf, particles: 20, lidEmoji: '🎀' },
  gold: { color: 0xffffc800, deep: 0xffff5b00, particles: 28, lidEmoji: '👑' },
};

export interface RevealPhases {
  /** pop-in, 0-208 ms */
  b: number;
  /** shake, 208-806 ms */
  d: number;
  /** burst, 806-1066 ms */
  f: number;
  /** particles, 1066-1612 ms */
  P: number;
  /** reward, 1612-2600 ms */
  l: number;
}

export function revealPhases(x: number): RevealPhases {
  return {
    b: clamp01(x / 0.08),
    d: clamp01((x - 0.08) / 0.23),
    f: clamp01((x - 0.31) / 0.1),
    P: clamp01((x - 0.41) / 0.21),
    l: clamp01((x - 0.62) / 0.38),
  };
}

export interface DiamondParticle {
  readonly angle: number;
  /** px at the end of the flight */
  readonly speed: number;
  /** font size */
  readonly size: number;
  /** turns over the flight */
  readonly spin: number;
  /** fraction of the particle phase before it flies */
  readonly delay: number;
  readonly glyph: string;
}

/** The tier's particles, each drawing angle, speed, size, spin and delay from `next` in that order. */
export function makeParticles(tier: ChestTier, next: () => number): DiamondParticle[] {
  return Array.from({ length: REVEAL_TIERS[tier].particles }, (_, i) => {
    const angle = next() * Math.PI - Math.PI / 2;
    const speed = next() * 180 + 160;
    const size = next() * 12 + 14;
    const spin = next() * 4;
    const delay = next() * 0.1;
    const glyph = i % 3 === 0 ? '💎' : i % 4 === 0 ? '✨' : '⭐';
    return { angle, speed, size, spin, delay, glyph };
  });
}

/** A particle's own progress at particle phase P: it starts after its delay and ends at 1 − delay. */
export function particleProgress(p: DiamondParticle, P: number): number {
  return clamp01(P - p.delay);
}

/** Where a particle is at its progress v (null while it has not started): an upward fan that falls back. */
export function particleFrame(
  p: DiamondParticle,
  v: number,
): { x: number; y: number; rotation: number; opacity: number } | null {
  if (v <= 0) return null;
  const th = p.angle - Math.PI / 2;
  return {
    x: Math.cos(th) * p.speed * v,
    y: Math.sin(th) * p.speed * v + 180 * v * v - 40,
    rotation: p.spin * v * 2 * Math.PI,
    opacity: v < 0.8 ? 1 : 1 - (v - 0.8) / 0.2,
  };
}

export interface RevealFrame {
  /** null while hidden */
  glowOpacity: number | null;
  rays: { opacity: number; rotation: number } | null;
  chest: { lidAngle: number; scale: number; dx: number };
  pill: { count: number; scale: number; opacity: number } | null;
}

export function revealFrame(x: number, diamonds: number): RevealFrame {
  const { b, d, f, l } = revealPhases(x);
  const burst = f > 0;
  return {
    glowOpacity: d > 0.5 ? clamp((d - 0.5) * 2, 0, 0.6) : null,
    rays: f > 0.2 ? { opacity: 0.8 * f, rotation: 2 * x } : null,
    chest: {
      lidAngle: burst ? -0.9 * Curves.easeOutBack(f) : 0,
      scale: burst ? 1 + 0.08 * f - 0.08 * f * f : b,
      dx: d > 0 && d < 1 ? (1 - d) * 10 * Math.sin(8 * Math.PI * d) : 0,
    },
    pill:
      l > 0
        ? { count: Math.round(diamonds * l), scale: 0.9 + 0.1 * Curves.easeOutCubic(l), opacity: l }
        : null,
  };
}

/** The closed chest's two body colours: the tier's while it can be opened, greys otherwise. */
export function chestIconColors(tier: ChestTier, active: boolean): { color: Argb; deep: Argb } {
  if (!active) return { color: 0xffaaaaaa, deep: 0xff888888 };
  const look = REVEAL_TIERS[tier];
  return { color: look.color, deep: look.deep };
}
