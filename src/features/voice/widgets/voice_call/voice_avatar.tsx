// A living blob of colour that shows a voice conversation's state without words: blue at rest, aqua
// with a ring while listening, purple with a quick pulse while thinking, amber with ripples that grow with
// the voice level while speaking, red on error. It breathes for ever, on the kit's frame clock, drawn on
// a canvas at the screen's pixel density; the frame loop stops while the canvas is off screen or the
// page is hidden. The owner decides the state and the level (clamped to 0..1); the view only draws.
import { useEffect, useRef } from 'react';

import { Tickers } from '#/kit/ui/motion/ticker';
import { type Argb, cssAt } from '#/kit/ui/theme/color';

export const VOICE_AVATAR_STATES = ['idle', 'listening', 'thinking', 'speaking', 'error'] as const;
export type VoiceAvatarState = (typeof VOICE_AVATAR_STATES)[number];

// Written out rather than built from the list, so loading the module runs nothing.
export const VoiceAvatarState = {
  idle: 'idle',
  listening: 'listening',
  thinking: 'thinking',
  speaking: 'speaking',
  error: 'error',
  /** "VoiceAvatarState." and the member's name. */
  toText(state: VoiceAvatarState): string {
    return `VoiceAvatarState.${state}`;
  },
} as const satisfies { readonly [M in VoiceAvatarState]: M } & { toText(state: VoiceAvatarState): string };

export interface BlobColors {
  /** the halo and the listening ring */
  light: Argb;
  /** the blob's middle and the speech ripples */
  mid: Argb;
  /** the blob's rim */
  dark: Argb;
}

export const VOICE_AVATAR_COLORS: Readonly<Record<VoiceAvatarState, BlobColors>> = {
  idle: { light: 0xff89c4ff, mid: 0xff4a90e2, dark: 0xff2a66cc },
  listening: { light: 0xff7fffd4, mid: 0xff00d4ff, dark: 0xff0077b6 },
  thinking: { light: 0xffce93d8, mid: 0xff9c27b0, dark: 0xff6a1b9a },
  speaking: { light: 0xfffff3a0, mid: 0xffffc947, dark: 0xffff9800 },
  error: { light: 0xffffb4b4, mid: 0xffff6b6b, dark: 0xffb71c1c },
};

export const BREATH_MS = 2400;
export const PULSE_MS = 500;
export const ROTATION_MS = 6000;

/** A value running 0 → 1 → 0 over two periods of `ms`, for ever (a controller repeating forth and back). */
export function backAndForth(elapsed: number, ms: number): number {
  const p = (((elapsed / ms) % 2) + 2) % 2;
  return p <= 1 ? p : 2 - p;
}

export function clampLevel(level: number): number {
  return Number.isFinite(level) ? Math.max(0, Math.min(1, level)) : 0;
}

/**
 * The blob's radius for half-side R: it breathes between 0.94 and 1.06 of 0.62·R with b, pulses ±10 %
 * with u while thinking, and swells by up to 8 % with the level L while speaking.
 */
export function blobRadius(state: VoiceAvatarState, R: number, b: number, u: number, L: number): number {
  const k1 = state === 'thinking' ? 0.9 + 0.2 * u : 1;
  const k2 = state === 'speaking' ? 1 + 0.08 * L : 1;
  return R * 0.62 * (0.94 + 0.12 * b) * k1 * k2;
}

/** The three speech ripples (radius, opacity), only while speaking above level 0.02. */
export function speechRipples(
  state: VoiceAvatarState,
  rho: number,
  R: number,
  b: number,
  L: number,
): { radius: number; opacity: number }[] {
  if (state !== 'speaking' || L <= 0.02) return [];
  return [0, 1, 2].map((i) => {
    const q = (b + 0.33 * i) % 1;
    return { radius: rho + q * R * 0.35, opacity: (1 - q) * 0.35 * L };
  });
}

/** The listening ring's radius, or null when not listening. */
export function listeningRing(state: VoiceAvatarState, rho: number, R: number, b: number): number | null {
  return state === 'listening' ? rho + 0.12 * R + 0.08 * R * b : null;
}

/** The outline's radius factor at angle φ: a slow wobble, with a fine one while speaking. */
export function blobWobble(state: VoiceAvatarState, phi: number, theta: number, L: number): number {
  let w = 1 + 0.035 * Math.sin(3 * phi + theta) + 0.025 * Math.sin(5 * phi - 1.4 * theta);
  if (state === 'speaking') w += 0.04 * L * Math.sin(7 * phi + 2 * theta);
  return w;
}

/** The closed outline: 65 points about (cx, cy), the last repeating the first. */
export function blobOutline(
  state: VoiceAvatarState,
  cx: number,
  cy: number,
  rho: number,
  theta: number,
  L: number,
): { x: number; y: number }[] {
  return Array.from({ length: 65 }, (_, j) => {
    const phi = (j / 64) * 2 * Math.PI;
    const w = blobWobble(state, phi, theta, L);
    return { x: cx + Math.cos(phi) * rho * w, y: cy + Math.sin(phi) * rho * w };
  });
}

/** Paints one frame of the blob; told whether the next frame differs from the last painted. */
export class _BlobPainter {
  constructor(
    readonly state: VoiceAvatarState,
    readonly light: Argb,
    readonly mid: Argb,
    readonly dark: Argb,
    /** breath b, 0..1 */
    readonly breath: number,
    /** pulse u, 0..1 */
    readonly pulse: number,
    /** rad */
    readonly angle: number,
    /** 0..1 */
    readonly level: number,
  ) {}

  /** The colours follow the state, so they are not compared. */
  shouldRepaint(old: _BlobPainter): boolean {
    return (
      old.breath !== this.breath ||
      old.pulse !== this.pulse ||
      old.angle !== this.angle ||
      old.level !== this.level ||
      old.state !== this.state
    );
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const cx = width / 2;
    const cy = height / 2;
    const R = Math.min(width, height) / 2;
    const L = this.level;

    const halo = ctx.createRadialGradient(cx, cy, 0, cx, cy, R);
    halo.addColorStop(0, cssAt(this.light, 0.55));
    halo.addColorStop(1, cssAt(this.light, 0));
    ctx.fillStyle = halo;
    ctx.beginPath();
    ctx.arc(cx, cy, R, 0, 2 * Math.PI);
    ctx.fill();

    const rho = blobRadius(this.state, R, this.breath, this.pulse, L);

    for (const ring of speechRipples(this.state, rho, R, this.breath, L)) {
      ctx.strokeStyle = cssAt(this.mid, ring.opacity);
      ctx.lineWidth = 2.4;
      ctx.beginPath();
      ctx.arc(cx, cy, ring.radius, 0, 2 * Math.PI);
      ctx.stroke();
    }

    const ring = listeningRing(this.state, rho, R, this.breath);
    if (ring !== null) {
      ctx.strokeStyle = cssAt(this.light, 0.5);
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.arc(cx, cy, ring, 0, 2 * Math.PI);
      ctx.stroke();
    }

    const outline = blobOutline(this.state, cx, cy, rho, this.angle, L);
    ctx.beginPath();
    outline.forEach((p, j) => (j === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
    ctx.closePath();
    const fill = ctx.createRadialGradient(cx, cy, 0, cx, cy, rho);
    fill.addColorStop(0, 'rgba(255, 255, 255, 0.92)');
    fill.addColorStop(0.55, cssAt(this.mid, 1));
    fill.addColorStop(1, cssAt(this.dark, 1));
    ctx.fillStyle = fill;
    ctx.fill();

    const hx = cx - 0.3 * rho;
    const hy = cy - 0.3 * rho;
    const shine = ctx.createRadialGradient(hx, hy, 0, hx, hy, 0.35 * rho);
    shine.addColorStop(0, 'rgba(255, 255, 255, 0.7)');
    shine.addColorStop(1, 'rgba(255, 255, 255, 0)');
    ctx.fillStyle = shine;
    ctx.beginPath();
    ctx.arc(hx, hy, 0.35 * rho, 0, 2 * Math.PI);
    ctx.fill();
  }
}

/** The painter of a state at `elapsed` ms of the view's clock. */
export function blobPainterAt(state: VoiceAvatarState, elapsed: number, level: number): _BlobPainter {
  const c = VOICE_AVATAR_COLORS[state];
  return new _BlobPainter(
    state,
    c.light,
    c.mid,
    c.dark,
    backAndForth(elapsed, BREATH_MS),
    backAndForth(elapsed, PULSE_MS),
    2 * Math.PI * ((elapsed % ROTATION_MS) / ROTATION_MS),
    clampLevel(level),
  );
}

/** Calls `onShown(true/false)` as the element comes on screen or leaves it, or the page hides. */
function watchShown(el: Element, onShown: (shown: boolean) => void): () => void {
  let onScreen = true;
  const report = () => onShown(onScreen && document.visibilityState !== 'hidden');
  const io =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          onScreen = entries.some((e) => e.isIntersecting);
          report();
        })
      : null;
  io?.observe(el);
  document.addEventListener('visibilitychange', report);
  report();
  return () => {
    io?.disconnect();
    document.removeEventListener('visibilitychange', report);
  };
}

export function VoiceAvatar({
  state,
  size,
  level,
}: {
  state: VoiceAvatarState;
  size: number;
  level: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const input = useRef({ state, level });
  input.current = { state, level };

  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d') ?? null;
    if (el === null || ctx === null) return;
    const ticker = Tickers.current;
    const start = ticker.now();
    const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
    el.width = Math.round(size * dpr);
    el.height = Math.round(size * dpr);
    let last: _BlobPainter | null = null;
    const draw = (now: number) => {
      const painter = blobPainterAt(input.current.state, now - start, input.current.level);
      if (last !== null && !painter.shouldRepaint(last)) return;
      last = painter;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, size, size);
      painter.paint(ctx, size, size);
    };
    let stop: (() => void) | null = null;
    const unwatch = watchShown(el, (shown) => {
      if (shown && stop === null) {
        draw(ticker.now());
        stop = ticker.frames(draw);
      } else if (!shown && stop !== null) {
        stop();
        stop = null;
      }
    });
    return () => {
      unwatch();
      stop?.();
    };
  }, [size]);

  return (
    <canvas
      ref={canvas}
      data-testid="voice_avatar"
      data-state={state}
      aria-hidden="true"
      style={{ display: 'block', inlineSize: size, blockSize: size, flex: 'none' }}
    />
  );
}
