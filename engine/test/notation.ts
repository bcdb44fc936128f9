// Test notation for hands: digits followed by a suit letter, m characters, s bamboo, p dots, z honours in
// t34 order (1 east, 2 south, 3 west, 4 north, 5 red, 6 green, 7 white). "123m 55z" is 1m 2m 3m and two
// red dragons. Tiles come back as engine ids of the variant, sorted; a tile the variant lacks throws.
import { mulberry32 } from '../seeded_random';
import { VARIANT_MODULES } from '../variants';
import type { EngineVariantId } from '../variant_ids';

const SUIT_BASE: Readonly<Record<string, number>> = { m: 0, s: 9, p: 18, z: 27 };

export function t34sOf(text: string): number[] {
  const out: number[] = [];
  let digits: number[] = [];
  for (const ch of text.replace(/\s+/g, '')) {
    if (/[1-9]/.test(ch)) digits.push(Number(ch));
    else if (ch in SUIT_BASE) {
      for (const d of digits) out.push(SUIT_BASE[ch]! + d - 1);
      digits = [];
    } else throw new Error(`bad hand notation: ${text}`);
  }
  if (digits.length > 0) throw new Error(`digits without a suit in: ${text}`);
  return out;
}

export function tilesOf(variant: EngineVariantId, text: string): number[] {
  const { fromT34 } = VARIANT_MODULES[variant].scheme;
  return t34sOf(text)
    .map((t) => {
      const id = fromT34[t]!;
      if (id < 0) throw new Error(`${variant} has no tile t34=${t}`);
      return id;
    })
    .sort((a, b) => a - b);
}

/** A seeded generator (mulberry32), so every run draws the same hands. */
export const seeded = mulberry32;

/** The variant's full set of tiles (four of each kind). */
export function wallOf(variant: EngineVariantId): number[] {
  return VARIANT_MODULES[variant].scheme.kinds.flatMap((k) => [k, k, k, k]);
}

export function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const a = [...list];
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = a[i]!;
    a[i] = a[j]!;
    a[j] = t;
  }
  return a;
}
