// Rewrites the Unicode mahjong tile characters (U+1F000..U+1F021) into the app's tile texts, so loaded
// questions that use them show real tiles. Flowers, seasons, the joker and the tile back (U+1F022 on)
// stay as they are. The quiz banks run every text they load through this, so a text without characters
// outside the basic plane comes back untouched, with no copy.

const HONOURS = ['东', '南', '西', '北', '红中', '發', '白'] as const;
const FIRST = 0x1f000;
const LAST = 0x1f021;
const EMOJI_PRESENTATION = 0xfe0f;

function tileText(cp: number): string | null {
  if (cp < FIRST || cp > LAST) return null;
  const i = cp - FIRST;
  if (i < HONOURS.length) return HONOURS[i]!;
  const n = i - HONOURS.length;
  return `${(n % 9) + 1}${['万', '条', '筒'][Math.floor(n / 9)]!}`;
}

// a regular expression scans a half-megabyte bank many times faster than a loop over its code units
const HIGH_SURROGATE = /[\uD800-\uDBFF]/;

function hasHighSurrogate(text: string): boolean {
  return HIGH_SURROGATE.test(text);
}

export function normalizeTileEmoji(text: string): string {
  if (!hasHighSurrogate(text)) return text;
  let out = '';
  const cps = Array.from(text, (c) => c.codePointAt(0)!);
  for (let i = 0; i < cps.length; i++) {
    const cp = cps[i]!;
    const replacement = tileText(cp);
    if (replacement === null) {
      out += String.fromCodePoint(cp);
      continue;
    }
    out += replacement;
    if (cps[i + 1] === EMOJI_PRESENTATION) i++;
  }
  return out;
}
