// The combo badge (tick style): a big card with the run's count that lands from 160 % of its size while
// flying in 260 px from the right, shivers three times and, in the last 22 % of its 1400 ms, rises 40 px
// and fades. Its tier, by the count: below 5 COMBO, 5-6 GREAT, 7-9 SUPER, 10 and above MEGA.
import { EffectChannel } from '#/kit/fx/toolkit/effect_channel';
import { clamp01 } from '#/kit/fx/toolkit/timeline';
import { Curves } from '#/kit/ui/motion/curves';
import type { Argb } from '#/kit/ui/theme/color';

export const COMBO_MS = 1400;

export class ComboTextController extends EffectChannel<{ combo: number }> {
  constructor() {
    super({ combo: 0 });
  }

  get combo(): number {
    return this.params.combo;
  }

  showCombo(n: number): void {
    this.fire({ combo: n });
  }
}

export interface ComboPalette {
  label: string;
  first: Argb;
  second: Argb;
  text: Argb;
}

export function comboPalette(n: number): ComboPalette {
  if (n < 5) return { label: 'COMBO', first: 0xffffc800, second: 0xffff9600, text: 0xffffffff };
  if (n <= 6) return { label: 'GREAT COMBO', first: 0xffff9600, second: 0xffff4b4b, text: 0xffffffff };
  if (n <= 9) return { label: 'SUPER COMBO', first: 0xffff4b4b, second: 0xffff006e, text: 0xffffffff };
  return { label: 'MEGA COMBO', first: 0xffff006e, second: 0xff8338ec, text: 0xffffffff };
}

export interface ComboFrame {
  scale: number;
  /** px right of centre */
  x: number;
  /** px below centre (negative: above) */
  y: number;
  opacity: number;
}

/** The badge at animation value v; null draws nothing (v = 0). */
export function comboFrame(v: number): ComboFrame | null {
  if (v <= 0) return null;
  const b = v < 0.14 ? v / 0.14 : 1;
  const c = v > 0.14 && v < 0.36 ? (v - 0.14) / 0.22 : 0;
  const d = v > 0.78 ? (v - 0.78) / 0.22 : 0;
  const shiver = c > 0 ? Math.sin(6 * Math.PI * c) * (1 - c) * 6 : 0;
  return {
    scale: 1.6 - 0.6 * Curves.easeOutBack(b),
    x: (1 - b) * 260 + shiver,
    y: d > 0 ? -40 * d : 0,
    opacity: clamp01(1 - d),
  };
}
