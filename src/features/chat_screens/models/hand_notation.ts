// A hand written the way learners type it and the coach reads it: the digits of each suit followed by
// the suit ("123万456条789筒"), then the honours by name (东南西北中发白). Tiles outside 0..33 are left out.
const SUITS = ['万', '条', '筒'] as const;
const HONOURS = ['东', '南', '西', '北', '中', '发', '白'] as const;

export function handNotation(tiles: readonly number[]): string {
  const sorted = tiles.filter((t) => Number.isInteger(t) && t >= 0 && t < 34).sort((a, b) => a - b);
  let out = '';
  SUITS.forEach((suit, i) => {
    const digits = sorted.filter((t) => Math.floor(t / 9) === i && t < 27).map((t) => String((t % 9) + 1));
    if (digits.length > 0) out += digits.join('') + suit;
  });
  for (const t of sorted) if (t >= 27) out += HONOURS[t - 27];
  return out;
}
