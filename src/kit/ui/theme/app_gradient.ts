// The sheen gradient of coloured cards: a touch lighter at the top-left, a touch darker at the bottom-right.
import { type Argb, contrastRatio, css, darken, fromHsl, lighten, toHsl } from '#/kit/ui/theme/color';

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

  /**
   * The text colour for a card filled with `cardSheen(color)`: the nearest shade of the same hue (darker
   * for a light or saturated colour, lighter for a dark one) that reads at `minContrast` over both stops.
   * Text in the card's own colour would vanish into it.
   */
  sheenInk(color: Argb, { minContrast = 4.5 }: { minContrast?: number } = {}): Argb {
    const stops = AppGradient.cardSheen(color).stops;
    const reads = (ink: Argb) => stops.every((s) => contrastRatio(ink, s) >= minContrast);
    for (let step = 1; step <= 20; step++) {
      const amount = step * 0.05;
      for (const ink of [darken(color, amount), lighten(color, amount)]) if (reads(ink)) return ink;
    }
    return reads(0xff000000) ? 0xff000000 : 0xffffffff;
  },
};
