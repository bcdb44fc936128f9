// The shake of a whole card or page (tick style): a fire sets the amplitude and the length of the next
// shake. Three horizontal swings and two and a half vertical ones at 40 % of the amplitude, dying away
// together; at the first and the last frame the content is exactly in place.
import { EffectChannel } from '#/kit/fx/toolkit/effect_channel';
import type { Point } from '#/kit/fx/toolkit/particles';

export interface ScreenShakeParams {
  /** px */
  amplitude: number;
  /** ms */
  durationMs: number;
}

export class ScreenShakeController extends EffectChannel<ScreenShakeParams> {
  constructor() {
    super({ amplitude: 8, durationMs: 220 });
  }

  get amplitude(): number {
    return this.params.amplitude;
  }

  get durationMs(): number {
    return this.params.durationMs;
  }

  shakeWrong(): void {
    this.fire({ amplitude: 12, durationMs: 300 });
  }

  shakeMedium(): void {
    this.fire({ amplitude: 8, durationMs: 220 });
  }

  shakeHeavy(): void {
    this.fire({ amplitude: 14, durationMs: 320 });
  }
}

/** The content's offset at animation value v for amplitude `a`. */
export function shakeOffset(v: number, a: number): Point {
  if (v <= 0 || v >= 1) return { x: 0, y: 0 };
  const e = Math.pow(1 - v, 1.6);
  return { x: Math.sin(6 * Math.PI * v) * a * e, y: Math.cos(5 * Math.PI * v) * a * 0.4 * e };
}
