// The sheen gradient of coloured cards: a touch lighter at the top-left, a touch darker at the bottom-right.
import { type Argb, css, fromHsl, toHsl } from '#/kit/ui/theme/color';

export interface LinearGradient {
  /** CSS angle; 135deg runs from the top-left to the bottom-right corner. */
  angle: string;
  stops: Argb[];
}

export function cssGradient(g: LinearGradient): string {
  return `linear-gradient(${g.angle}, ${g.stops.map(css).join(', ')})`;
}

export const AppGradient = {
  cardSheen(color: Argb, { lift = 0.05 }: { lift?: number } = {}): LinearGradient {
    const l = Math.max(0, Math.min(0.5, lift));
    const hsl = toHsl(color);
    const at = (lightness: number) => fromHsl({ ...hsl, l: Math.max(0, Math.min(1, lightness)) });
    return { angle: '135deg', stops: [at(hsl.l + l), at(hsl.l - l)] };
  },
};
