// Elevation shadows (olive-tinted, no spread) and coloured glows, as CSS box-shadow lists. Each call
// builds a new value, so they can be used freely while rendering.
import { AppColors } from '#/kit/ui/theme/app_colors';
import { type Argb, cssAt } from '#/kit/ui/theme/color';

export interface Shadow {
  color: Argb;
  opacity: number;
  dx: number;
  dy: number;
  blur: number;
  spread?: number;
}

export function boxShadow(list: readonly Shadow[]): string {
  return list
    .map((s) => `${s.dx}px ${s.dy}px ${s.blur}px ${s.spread ?? 0}px ${cssAt(s.color, s.opacity)}`)
    .join(', ');
}

const olive = (opacity: number, dy: number, blur: number): Shadow => ({
  color: AppColors.shadowOlive,
  opacity,
  dx: 0,
  dy,
  blur,
});

export const AppShadow = {
  get e1(): Shadow[] {
    return [olive(0.06, 1, 2), olive(0.06, 2, 6)];
  },
  get e2(): Shadow[] {
    return [olive(0.05, 2, 4), olive(0.1, 8, 18)];
  },
  get e3(): Shadow[] {
    return [olive(0.08, 6, 12), olive(0.16, 18, 40)];
  },
  get e4(): Shadow[] {
    return [olive(0.12, 12, 28), olive(0.22, 32, 72)];
  },
  glow(color: Argb, { alpha = 0.18 }: { alpha?: number } = {}): Shadow[] {
    return [{ color, opacity: alpha, dx: 0, dy: 4, blur: 16 }];
  },
  button3D(color: Argb): Shadow[] {
    return [{ color, opacity: ((color >>> 24) & 0xff) / 255, dx: 0, dy: 4, blur: 0 }];
  },
};
