// Checks a coach or language-model text against the engine's facts before the user sees or hears it: the
// tiles it names, the tiles it tells the player to discard, and the numbers it gives with a unit (shanten,
// tile counts, fan, tai, turns). Pure and stateless; tiles are t34. Every function accepts any text and
// never throws.

export type ReadbackKind = 'tile' | 'discard' | 'number' | 'fan';

export class ReadbackViolation {
  constructor(
    readonly kind: ReadbackKind,
    readonly message: string,
  ) {}

  toString(): string {
    return `${this.kind}: ${this.message}`;
  }
}

export class ReadbackResult {
  constructor(readonly violations: readonly ReadbackViolation[]) {}

  get passed(): boolean {
    return this.violations.length === 0;
  }
}

/** The units a number may carry. */
export const READBACK_UNITS = ['向听', '张', '番', '台', '巡'] as const;
export type ReadbackUnit = (typeof READBACK_UNITS)[number];

const NUMERALS: ReadonlyMap<string, number> = new Map<string, number>([
  ['一', 1],
  ['二', 2],
  ['两', 2],
  ['三', 3],
  ['四', 4],
  ['五', 5],
  ['六', 6],
  ['七', 7],
  ['八', 8],
  ['九', 9],
  ...Array.from({ length: 9 }, (_, i) => [String(i + 1), i + 1] as [string, number]),
  ...Array.from({ length: 9 }, (_, i) => [String.fromCharCode(0xff11 + i), i + 1] as [string, number]),
]);

function suitBase(suit: string): number {
  switch (suit) {
    case '万':
    case '萬':
      return 0;
    case '条':
    case '索':
      return 9;
    case '筒':
    case '饼':
      return 18;
    default:
      return -1;
  }
}

const HONORS: ReadonlyMap<string, number> = new Map<string, number>([
  ['东', 27],
  ['东风', 27],
  ['南', 28],
  ['南风', 28],
  ['西', 29],
  ['西风', 29],
  ['北', 30],
  ['北风', 30],
  ['中', 31],
  ['红中', 31],
  ['发', 32],
  ['發', 32],
  ['发财', 32],
  ['白', 33],
  ['白板', 33],
]);

const honorId = (text: string): number => HONORS.get(text) ?? -1;

function suitTileOf(numeral: string | undefined, suit: string | undefined): number {
  const v = numeral === undefined ? undefined : NUMERALS.get(numeral);
  const b = suit === undefined ? -1 : suitBase(suit);
  return v === undefined || b < 0 ? -1 : b + v - 1;
}

const SUIT_TILE = '([一二三四五六七八九1-9１-９])\\s*([万萬条索筒饼])';
const HONOR_TILE =
  '(红中|发财|白板|东风|南风|西风|北风)|(?<=[打切出留等听张摸要碰杠])([东南西北中發发白])(?![风间途面])';
const DISCARD_VERB =
  '[打切出扔丢]\\s*(?:掉|了|张)?\\s*(?:([一二三四五六七八九1-9１-９])\\s*([万萬条索筒饼])|(红中|发财|白板|东风|南风|西风|北风|[东南西北中發发白]))';
const UNIT_NUMBER = '([0-9０-９]+|[一二两三四五六七八九十]+)\\s*(向听|张|番|台|巡)';

/**
 * Browsers without lookbehind (iOS Safari before 16.4) refuse the honour expression when it is
 * compiled. There the same matches come from the expression without its lookbehind, keeping a
 * single-character match only when the character before it is one of the verbs.
 */
const HONOR_TILE_NO_LOOKBEHIND = '(红中|发财|白板|东风|南风|西风|北风)|([东南西北中發发白])(?![风间途面])';
const HONOR_VERBS = '打切出留等听张摸要碰杠';

interface Expressions {
  readonly suitTile: RegExp;
  /** Null where the platform lacks lookbehind. */
  readonly honorTile: RegExp | null;
  readonly honorTileNoLookbehind: RegExp;
  readonly discardVerb: RegExp;
  readonly unitNumber: RegExp;
}

let compiled: Expressions | null = null;

function compileHonorTile(): RegExp | null {
  try {
    return new RegExp(HONOR_TILE, 'g');
  } catch {
    return null;
  }
}

function expressions(): Expressions {
  compiled ??= {
    suitTile: new RegExp(SUIT_TILE, 'g'),
    honorTile: compileHonorTile(),
    honorTileNoLookbehind: new RegExp(HONOR_TILE_NO_LOOKBEHIND, 'g'),
    discardVerb: new RegExp(DISCARD_VERB, 'g'),
    unitNumber: new RegExp(UNIT_NUMBER, 'g'),
  };
  return compiled;
}

type HonorMatch = [full: string | undefined, single: string | undefined];

/** The honour matches of a text in order, by the honour expression. */
function honorMatches(text: string): HonorMatch[] {
  const ex = expressions();
  if (ex.honorTile === null) return honorMatchesWithoutLookbehind(text);
  return [...text.matchAll(ex.honorTile)].map((m): HonorMatch => [m[1], m[2]]);
}

function honorMatchesWithoutLookbehind(text: string): HonorMatch[] {
  const out: HonorMatch[] = [];
  for (const m of text.matchAll(expressions().honorTileNoLookbehind)) {
    if (m[1] !== undefined) out.push([m[1], undefined]);
    else if (m.index > 0 && HONOR_VERBS.includes(text[m.index - 1]!)) out.push([undefined, m[2]]);
  }
  return out;
}

/** "十" forms, full-width digits and plain digits; null for anything else or a number beyond integers. */
function parseCnNumber(text: string): number | null {
  const ascii = text.replace(/[０-９]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
  if (/^[0-9]+$/.test(ascii)) {
    const n = Number(ascii);
    return Number.isSafeInteger(n) ? n : null;
  }
  if (text === '十') return 10;
  const i = text.indexOf('十');
  if (i >= 0) {
    const tens = i === 0 ? 1 : NUMERALS.get(text.slice(0, i));
    const ones = i === text.length - 1 ? 0 : NUMERALS.get(text.slice(i + 1));
    return tens === undefined || ones === undefined ? null : tens * 10 + ones;
  }
  return text.length === 1 ? (NUMERALS.get(text) ?? null) : null;
}

const setText = (values: ReadonlySet<number>): string => `{${[...values].join(', ')}}`;

export const EngineFactReadback = {
  /** The tiles a text names: suit tiles first, then honours, each once. */
  tilesIn(text: string): Set<number> {
    const out = new Set<number>();
    for (const m of text.matchAll(expressions().suitTile)) {
      const t = suitTileOf(m[1], m[2]);
      if (t >= 0) out.add(t);
    }
    for (const [full, single] of honorMatches(text)) {
      const t = honorId(full ?? single ?? '');
      if (t >= 0) out.add(t);
    }
    return out;
  },

  /** The tiles a text tells the player to discard. */
  discardMentionsIn(text: string): Set<number> {
    const out = new Set<number>();
    for (const m of text.matchAll(expressions().discardVerb)) {
      const t = m[1] !== undefined ? suitTileOf(m[1], m[2]) : honorId(m[3] ?? '');
      if (t >= 0) out.add(t);
    }
    return out;
  },

  /** The numbers a text gives, by unit. */
  numbersIn(text: string): Map<ReadbackUnit, Set<number>> {
    const out = new Map<ReadbackUnit, Set<number>>();
    for (const m of text.matchAll(expressions().unitNumber)) {
      const n = parseCnNumber(m[1]!);
      if (n === null) continue;
      const unit = m[2] as ReadbackUnit;
      let set = out.get(unit);
      if (set === undefined) {
        set = new Set();
        out.set(unit, set);
      }
      set.add(n);
    }
    return out;
  },

  /**
   * The violations of a text against the facts: tiles outside `allowedTiles`, discards outside
   * `discardCandidates`, and numbers of a unit the facts list that are not among its allowed values.
   */
  check(
    text: string,
    allowedNumbers: ReadonlyMap<string, ReadonlySet<number>>,
    allowedTiles: ReadonlySet<number>,
    discardCandidates: ReadonlySet<number>,
  ): ReadbackResult {
    const violations: ReadbackViolation[] = [];
    for (const t of EngineFactReadback.tilesIn(text)) {
      if (!allowedTiles.has(t))
        violations.push(new ReadbackViolation('tile', `文本提到引擎事实之外的牌 t34=${t}`));
    }
    for (const t of EngineFactReadback.discardMentionsIn(text)) {
      if (!discardCandidates.has(t)) {
        violations.push(new ReadbackViolation('discard', `文本建议打的牌不在引擎候选 t34=${t}`));
      }
    }
    const found = EngineFactReadback.numbersIn(text);
    for (const [unit, allowed] of allowedNumbers) {
      for (const n of found.get(unit as ReadbackUnit) ?? []) {
        if (!allowed.has(n)) {
          violations.push(new ReadbackViolation('number', `"${n}${unit}"与引擎事实${setText(allowed)}不符`));
        }
      }
    }
    return new ReadbackResult(violations);
  },

  _parseCnNumber: parseCnNumber,
  _honorMatches: honorMatches,
  _honorMatchesWithoutLookbehind: honorMatchesWithoutLookbehind,
};
