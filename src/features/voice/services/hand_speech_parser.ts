// Reads a hand of tiles out of a Chinese transcript in the words a player uses when reading a hand
// aloud: counts, pairs, numbers with their suit, honour names. It knows nothing of the rules; it only maps
// words to tiles ("5m", "9s", "1p", or the honour's character) in the order they were said.
const REWRITES: readonly (readonly [string, string])[] = [
  ['红中', '中'],
  ['紅中', '中'],
  ['发财', '发'],
  ['發財', '发'],
  ['白板', '白'],
  ['北风', '北'],
  ['北風', '北'],
  ['鸡', '条'],
  ['雞', '条'],
];

const NUMBERS: ReadonlyMap<string, number> = new Map([
  ...'123456789'.split('').map((d, i) => [d, i + 1] as const),
  ...'一二三四五六七八九'.split('').map((d, i) => [d, i + 1] as const),
  ['两', 2],
  ['幺', 1],
]);
const PAIR_WORDS = new Set(['对', '對', '双', '雙']);
const COUNTER_WORDS = new Set(['个', '個', '张', '張', '枚']);
const SUITS: ReadonlyMap<string, string> = new Map([
  ['万', 'm'],
  ['萬', 'm'],
  ['条', 's'],
  ['條', 's'],
  ['索', 's'],
  ['筒', 'p'],
  ['饼', 'p'],
  ['餅', 'p'],
]);
const HONOURS: ReadonlyMap<string, string> = new Map([
  ['中', '中'],
  ['发', '发'],
  ['發', '发'],
  ['白', '白'],
  ['东', '东'],
  ['東', '东'],
  ['南', '南'],
  ['西', '西'],
  ['北', '北'],
]);

function read(text: string): string[] {
  let rewritten = text;
  for (const [from, to] of REWRITES) rewritten = rewritten.split(from).join(to);
  const tiles: string[] = [];
  let pending: number[] = [];
  let times: number | null = null;
  for (const ch of rewritten) {
    const n = NUMBERS.get(ch);
    const suit = SUITS.get(ch);
    const honour = HONOURS.get(ch);
    if (n !== undefined) {
      pending.push(n);
    } else if (ch === '俩') {
      times = 2;
    } else if (PAIR_WORDS.has(ch)) {
      pending.pop();
      times = 2;
    } else if (COUNTER_WORDS.has(ch)) {
      const last = pending.pop();
      if (last !== undefined) times = last;
    } else if (suit !== undefined) {
      const only = pending.length === 1 ? pending[0] : undefined;
      if (times !== null && only !== undefined) {
        for (let i = 0; i < times; i++) tiles.push(`${only}${suit}`);
      } else {
        for (const p of pending) tiles.push(`${p}${suit}`);
      }
      pending = [];
      times = null;
    } else if (honour !== undefined) {
      for (let i = 0; i < (times ?? 1); i++) tiles.push(honour);
      pending = [];
      times = null;
    }
    // anything else ("风", "和", spaces, punctuation) is filler between tile words
  }
  return tiles;
}

export const HandSpeechParser = {
  /** The tiles said, in order; never throws (a failure inside gives no tiles). */
  parse(text: string): string[] {
    try {
      return read(text);
    } catch {
      return [];
    }
  },
};
