// Spoken names of tiles for screen readers (五万 / "5 Characters") from the labels that circulate in the
// UI: Chinese labels such as 5万 or 红中, pinyin honour names, and two-character letter codes (suit letter
// first). Whatever cannot be read is returned unchanged.

interface Names {
  zh: string;
  en: string;
}

const HONOURS: Readonly<Record<string, Names>> = (() => {
  const table: Record<string, Names> = {};
  const add = (codes: string[], zh: string, en: string) => {
    for (const c of codes) table[c] = { zh, en };
  };
  add(['dong', '东'], '东风', 'East Wind');
  add(['nan', '南'], '南风', 'South Wind');
  add(['xi', '西'], '西风', 'West Wind');
  add(['bei', '北'], '北风', 'North Wind');
  add(['zhong', '中', '红中'], '红中', 'Red Dragon');
  add(['fa', '发', '發'], '发财', 'Green Dragon');
  add(['bai', '白'], '白板', 'White Dragon');
  return table;
})();

type Suit = 'wan' | 'tiao' | 'tong';

const SUIT_NAMES: Record<Suit, Names> = {
  wan: { zh: '万', en: 'Characters' },
  tiao: { zh: '条', en: 'Bamboo' },
  tong: { zh: '筒', en: 'Circles' },
};

const SUIT_LETTERS: Readonly<Record<string, Suit>> = {
  w: 'wan',
  m: 'wan',
  t: 'tiao',
  s: 'tiao',
  b: 'tong',
  p: 'tong',
};
const SUIT_CHARS: Readonly<Record<string, Suit>> = { 万: 'wan', 条: 'tiao', 筒: 'tong' };
const ZH_NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九'] as const;

function named(rank: number, suit: Suit, zh: boolean): string {
  const names = SUIT_NAMES[suit];
  return zh ? `${ZH_NUMERALS[rank - 1] ?? ''}${names.zh}` : `${rank} ${names.en}`;
}

/** Chinese names when `languageCode` is exactly "zh" (Traditional included); English for every other. */
export function tileSemanticName(code: string, languageCode: string): string {
  const zh = languageCode === 'zh';
  const trimmed = code.trim();
  if (trimmed === '') return code;

  const honour = Object.hasOwn(HONOURS, trimmed) ? HONOURS[trimmed] : undefined;
  if (honour !== undefined) return zh ? honour.zh : honour.en;

  const chars = [...trimmed];
  if (chars.length === 2) {
    const [letter = '', digit = ''] = chars;
    const suit = Object.hasOwn(SUIT_LETTERS, letter) ? SUIT_LETTERS[letter] : undefined;
    if (suit !== undefined && /^[1-9]$/.test(digit)) return named(Number(digit), suit, zh);
  }
  if (chars.length < 2) return code;

  const last = chars.at(-1) ?? '';
  const suit = Object.hasOwn(SUIT_CHARS, last) ? SUIT_CHARS[last] : undefined;
  if (suit === undefined) return code;
  const head = chars.slice(0, -1).join('');
  let rank = /^[+-]?\d+$/.test(head) ? Number.parseInt(head, 10) : Number.NaN;
  if (Number.isNaN(rank)) {
    const i = (ZH_NUMERALS as readonly string[]).indexOf(head);
    rank = i >= 0 ? i + 1 : Number.NaN;
  }
  return rank >= 1 && rank <= 9 ? named(rank, suit, zh) : code;
}
