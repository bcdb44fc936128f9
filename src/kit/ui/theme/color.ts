// Colours as 32-bit 0xAARRGGBB values (the form the design tokens are written in) and their CSS forms.
// Darkening and lightening work on the HSL lightness, as the design tools that made the palette do.

/** A colour as 0xAARRGGBB. */
export type Argb = number;

export function alphaOf(c: Argb): number {
  return ((c >>> 24) & 0xff) / 255;
}

function rgbOf(c: Argb): [number, number, number] {
  return [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
}

function fromParts(a: number, r: number, g: number, b: number): Argb {
  const byte = (x: number) => Math.max(0, Math.min(255, Math.round(x)));
  return ((byte(a * 255) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** The CSS form: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function css(c: Argb): string {
  const a = alphaOf(c);
  const [r, g, b] = rgbOf(c);
  if (a >= 1) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(c: Argb, opacity: number): Argb {
  const [r, g, b] = rgbOf(c);
  return fromParts(Math.max(0, Math.min(1, opacity)), r, g, b);
}

/** CSS form of `c` at `opacity`. */
export function cssAt(c: Argb, opacity: number): string {
  return css(withOpacity(c, opacity));
}

interface Hsl {
  h: number;
  s: number;
  l: number;
  a: number;
}

export function toHsl(c: Argb): Hsl {
  const [r8, g8, b8] = rgbOf(c);
  const r = r8 / 255;
  const g = g8 / 255;
  const b = b8 / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  let h = 0;
  let s = 0;
  if (d !== 0) {
    s = d / (1 - Math.abs(2 * l - 1));
    if (max === r) h = 60 * (((g - b) / d) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  return { h: (h + 360) % 360, s, l, a: alphaOf(c) };
}

export function fromHsl({ h, s, l, a }: Hsl): Argb {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const hp = h / 60;
  const x = chroma * (1 - Math.abs((hp % 2) - 1));
  const [r1, g1, b1] =
    hp < 1
      ? [chroma, x, 0]
      : hp < 2
        ? [x, chroma, 0]
        : hp < 3
          ? [0, chroma, x]
          : hp < 4
            ? [0, x, chroma]
            : hp < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const m = l - chroma / 2;
  return fromParts(a, (r1 + m) * 255, (g1 + m) * 255, (b1 + m) * 255);
}

/** `c` with its HSL lightness lowered by `amount`, clamped to 0..1. */
export function darken(c: Argb, amount: number): Argb {
  const hsl = toHsl(c);
  return fromHsl({ ...hsl, l: Math.max(0, Math.min(1, hsl.l - amount)) });
}

/** `c` with its HSL lightness raised by `amount`, clamped to 0..1. */
export function lighten(c: Argb, amount: number): Argb {
  return darken(c, -amount);
}

/** Relative luminance of the opaque colour (its alpha is ignored), 0 for black to 1 for white. */
export function luminance(c: Argb): number {
  const channel = (x: number) => {
    const v = x / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = rgbOf(c);
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** Contrast ratio of two opaque colours, 1 (none) to 21 (black on white), either order. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** `c` with its HSL lightness set to `lightness` (0..1), as ledge and edge tones are made. */
export function withLightness(c: Argb, lightness: number): Argb {
  return fromHsl({ ...toHsl(c), l: Math.max(0, Math.min(1, lightness)) });
}

/** `c` moved `t` (0..1) of the way towards `target` in RGB; alpha is `c`'s. */
export function mix(c: Argb, target: Argb, t: number): Argb {
  const k = Math.max(0, Math.min(1, t));
  const [r, g, b] = rgbOf(c);
  const [r2, g2, b2] = rgbOf(target);
  return fromParts(alphaOf(c), r + (r2 - r) * k, g + (g2 - g) * k, b + (b2 - b) * k);
}

/** `c` moved `t` of the way towards white. */
export function mixWhite(c: Argb, t: number): Argb {
  return mix(c, 0xffffffff, t);
}

/** `c` moved `t` of the way towards black. */
export function mixBlack(c: Argb, t: number): Argb {
  return mix(c, 0xff000000, t);
}

/** `c` with its own alpha multiplied by `opacity`, as an opacity named in words applies. */
export function fade(c: Argb, opacity: number): Argb {
  return withOpacity(c, alphaOf(c) * Math.max(0, Math.min(1, opacity)));
}

/** Parses "#RRGGBB" (opaque) or "#AARRGGBB" (alpha first); null for anything else. */
export function parseArgb(text: string): Argb | null {
  const m = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
  if (m === null) return null;
  const hex = m[1]!;
  return (hex.length === 6 ? 0xff000000 | parseInt(hex, 16) : parseInt(hex, 16)) >>> 0;
}

/** WCAG AA's least contrast for text of normal size against its background. */
export const AA_TEXT_CONTRAST = 4.5;

/** WCAG AA's least contrast for large text: 24 px, or 18.66 px bold, and above. */
export const LARGE_TEXT_CONTRAST = 3;

/**
 * `c` itself when it stands out enough from `against`; otherwise `c` with its HSL lightness moved away
 * from `against` (darker on a lighter background, lighter on a darker one) just far enough for `min`
 * contrast. Hue and saturation stay, so a brand colour keeps its look, only deeper or paler.
 */
export function readableAgainst(c: Argb, against: Argb, min: number = AA_TEXT_CONTRAST): Argb {
  if (contrastRatio(c, against) >= min) return c;
  const step = luminance(c) <= luminance(against) ? 0.005 : -0.005;
  let out = c;
  // Each try starts again from `c`, so the hue does not drift with the rounding of every step.
  for (let i = 1; i <= 200 && contrastRatio(out, against) < min; i++) out = darken(c, step * i);
  return out;
}
