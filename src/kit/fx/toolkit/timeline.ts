// Timeline helpers for frame formulas: every effect's frame is a pure function of its animation value
// (0..1), written with these.

export function clamp(x: number, lo: number, hi: number): number {
  return x < lo ? lo : x > hi ? hi : x;
}

export function clamp01(x: number): number {
  return clamp(x, 0, 1);
}

/** Progress through the window [a, b]: 0 before it, 1 after it, linear inside. */
export function seg(v: number, a: number, b: number): number {
  return clamp01((v - a) / (b - a));
}

/** Whether `v` lies strictly inside the window (a, b); the open ends are the windows' own rule. */
export function within(v: number, a: number, b: number): boolean {
  return v > a && v < b;
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** 0 → 1 → 0 over t = 0..1 (a triangle). */
export function pingPong(t: number): number {
  const u = clamp01(t);
  return u < 0.5 ? u * 2 : 2 - u * 2;
}

/** |sin(2π·times·t)|: pulses `times` times over t = 0..1. */
export function sinPulse(t: number, times = 1): number {
  return Math.abs(Math.sin(2 * Math.PI * times * clamp01(t)));
}

/** Rises linearly to 1 at `peak`, then falls linearly to 0 at 1; the flash and glow envelope. */
export function riseFall(v: number, peak: number): number {
  return clamp01(v < peak ? v / peak : 1 - (v - peak) / (1 - peak));
}

/** The diagonal of a w × h box. */
export function diagonal(w: number, h: number): number {
  return Math.hypot(w, h);
}
