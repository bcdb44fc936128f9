// The treasure-chest dialog's moments as pure functions of its animation values: a the route's entrance
// (0..1 over 300 ms), s the shake (back and forth over 380 ms), e the burst (0..1 over 1400 ms after the
// tap), i the chest's idle rock (back and forth over 900 ms) and o its opening (0..1 over 550 ms).
import { clamp01 } from '#/kit/fx/toolkit/timeline';
import { Curves } from '#/kit/ui/motion/curves';

export const CHEST_ENTRANCE_MS = 300;
export const CHEST_SHAKE_MS = 380;
export const CHEST_EXPLODE_MS = 1400;
export const CHEST_IDLE_MS = 900;
export const CHEST_OPEN_MS = 550;
/** ms the opened chest is held before the dialog closes. */
export const CHEST_HOLD_MS = 400;
/** px, the burst's square box. */
export const EXPLODE_BOX = 500;
export const CHEST_ART_SIZE = 240;

/** px the dropping chest still sits above its place: it falls in from 300 above and bounces. */
export function chestDrop(a: number): number {
  return -300 * (1 - Curves.bounceOut(clamp01(a)));
}

/** The chest's sideways shake before opening (none after). */
export function chestShake(s: number, opened: boolean): number {
  return opened ? 0 : 8 * Math.sin(4 * Math.PI * s);
}

/** The chest group's scale: 1 + 0.25·e once opened. */
export function chestGroupScale(e: number, opened: boolean): number {
  return opened ? 1 + 0.25 * e : 1;
}

/** The chest's own open flag turns on once the burst passes 0.35. */
export function chestBodyOpen(e: number): boolean {
  return e > 0.35;
}

/** The tap hint's pulse: between 0.85 and 1.0. */
export function hintScale(s: number): number {
  return 0.85 + 0.075 * (Math.sin(Math.PI * s) + 1);
}

/** The reward pills' row: hidden while e < 0.45, then fading and growing in. */
export function rewardPills(e: number): { opacity: number; scale: number } | null {
  if (e < 0.45) return null;
  const t = clamp01((e - 0.45) / 0.55);
  return { opacity: t, scale: 0.6 + 0.4 * t };
}

/** The chest body: its rock before opening, and the art's eased progress and scale as it opens. */
export function chestBodyFrame(
  i: number,
  o: number,
  opened: boolean,
): { rotation: number; progress: number; scale: number } {
  return {
    rotation: opened ? 0 : 0.035 * Math.sin(2 * Math.PI * i),
    progress: Curves.easeOutCubic(clamp01(o)),
    scale: 1 + 0.12 * o,
  };
}

export interface ExplodeFrame {
  /** The glowing disc's radius and the alphas of its centre and half-way stops. */
  discRadius: number;
  centreAlpha: number;
  midAlpha: number;
  /** The 16 rays: inner and outer radius and alpha. */
  rayFrom: number;
  rayTo: number;
  rayAlpha: number;
}

/** The burst behind the chest in a box `width` wide at explode value e. */
export function explodeFrame(width: number, e: number): ExplodeFrame {
  const R = 0.55 * width;
  return {
    discRadius: R * Curves.easeOut(e),
    centreAlpha: 1 - e,
    midAlpha: 0.5 * (1 - e),
    rayFrom: 60 + 30 * e,
    rayTo: 60 + e * (R - 40),
    rayAlpha: 0.7 * (1 - e),
  };
}
