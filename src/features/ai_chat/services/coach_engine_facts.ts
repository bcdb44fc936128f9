// What the rules engine established about one hand, for the coach: the current shanten and up to three
// best discards with their effective tiles and waits, rendered as the prompt block the model must keep to
// and as plain speech for the user; the readers that find a hand in a user's text or in the current
// game's snapshot; and what keeps a typed hand from the engine. Tiles are t34 (0-8 characters, 9-17
// bamboo, 18-26 dots, 27-30 winds, 31-33 dragons) unless a name says otherwise. Every function here is pure and never throws.
import type { S } from '#/kit/l10n/app_localizations';
import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import { tileNameOf, tileNamesOf } from '#/mahjong/tiles/tile_names';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { VariantId } from '#/mahjong/rules/variant_ids';

/** One discard option in t34; a discard or wait without a t34 tile keeps its engine id. */
export interface CoachDiscardOption {
  readonly discard: number;
  /** Shanten after the discard. */
  readonly shanten: number;
  readonly waits: readonly number[];
  readonly effectiveCount: number;
  readonly effectiveTiles: readonly { readonly id: number; readonly remaining: number }[];
}

/** Waits named in the prompt block and the plain speech. */
const MAX_WAITS_SHOWN = 6;

export class _EngineFacts {
  constructor(
    readonly shanten: number,
    /** One to three options, best first. */
    readonly options: readonly CoachDiscardOption[],
    readonly hand: readonly number[],
    /** Tiles already visible (discards and melds). */
    readonly seen: readonly number[],
    /** The hand came from the user's text: no meld information, counted as concealed. */
    readonly fromText: boolean,
  ) {}

  /** The short name of a tile: "1m"…"9p", "E", "S", "W", "N", "中", "发", "白"; "?" outside 0-33. */
  static _name(t34: number): string {
    return WyrnEngineService.idToName(t34);
  }

  get best(): CoachDiscardOption {
    return this.options[0]!;
  }

  /** The numbers a reply may state, by unit. */
  get allowedNumbers(): Map<string, Set<number>> {
    return new Map([
      ['向听', new Set([this.shanten, ...this.options.map((o) => o.shanten)])],
      [
        '张',
        new Set([
          ...this.options.map((o) => o.effectiveCount),
          ...this.options.map((o) => o.waits.length),
          this.hand.length,
        ]),
      ],
    ]);
  }

  /** The tiles a reply may name. */
  get allowedTiles(): Set<number> {
    return new Set([
      ...this.hand,
      ...this.seen,
      ...this.options.map((o) => o.discard),
      ...this.options.flatMap((o) => o.waits),
    ]);
  }

  /** The tiles a reply may tell the user to discard. */
  get discardCandidates(): Set<number> {
    return new Set(this.options.map((o) => o.discard));
  }

  private waitNames(o: CoachDiscardOption): string[] {
    return o.waits.slice(0, MAX_WAITS_SHOWN).map((w) => _EngineFacts._name(w));
  }

  /** The block the model is given: every line ends with a line feed. */
  get promptBlock(): string {
    const b = this.best;
    const lines = [
      '【引擎精算结果，你必须基于这些数字回答，不许自己编造】',
      this.fromText
        ? `当前向听：${this.shanten} 向听（文本手牌无副露信息，按门清估算）`
        : `当前向听：${this.shanten} 向听`,
      `最优打法：切 ${_EngineFacts._name(b.discard)}`,
      `  → 进张 ${b.effectiveCount} 张`,
    ];
    if (b.waits.length > 0) lines.push(`  → 切后进张牌: ${this.waitNames(b).join('、')}`);
    lines.push(`  → 切后为 ${b.shanten} 向听`);
    const rest = this.options.slice(1);
    if (rest.length > 0) {
      lines.push(
        `备选打法：${rest.map((o) => `切${_EngineFacts._name(o.discard)}（进${o.effectiveCount}张）`).join('、')}`,
      );
    }
    lines.push('【请用口语转述以上分析，解释为什么这样打; 牌名和数字必须与上面逐字一致】');
    return lines.map((l) => `${l}\n`).join('');
  }

  /** The engine's own words for the user, one line. */
  get plainSpeech(): string {
    const b = this.best;
    const waits = b.waits.length > 0 ? `，等${this.waitNames(b).join('、')}` : '';
    const rest = this.options.slice(1);
    const alternatives =
      rest.length > 0
        ? `备选：${rest.map((o) => `打${_EngineFacts._name(o.discard)}（进 ${o.effectiveCount} 张）`).join('，')}。`
        : '';
    return (
      `引擎精算：你现在 ${this.shanten} 向听${this.fromText ? '（按门清算）。' : '。'}` +
      `建议打${_EngineFacts._name(b.discard)}，进张 ${b.effectiveCount} 张，切后 ${b.shanten} 向听${waits}。` +
      alternatives
    );
  }
}

const SUIT_OFFSET: Readonly<Record<string, number>> = {
  万: 0,
  萬: 0,
  条: 9,
  索: 9,
  筒: 18,
  饼: 18,
  m: 0,
  s: 9,
  p: 18,
};
const HONOR_CHARS: readonly (readonly [string, number])[] = [
  ['东', 27],
  ['南', 28],
  ['西', 29],
  ['北', 30],
  ['中', 31],
  ['发', 32],
  ['白', 33],
];

/**
 * The tiles a text names, from three passes concatenated: digit runs before a Chinese suit (123万 is
 * 1m 2m 3m), the single digit right before m, s or p (123m is 3m only), then every honour character
 * anywhere in the text (红中 adds 中; 发现 adds 发).
 */
export function parseHandFromText(text: string): T34[] {
  const out: number[] = [];
  for (const m of text.matchAll(/([1-9]+)\s*([万萬条索筒饼])/g)) {
    const offset = SUIT_OFFSET[m[2]!]!;
    for (const d of m[1]!) out.push(Number(d) + offset - 1);
  }
  for (const m of text.matchAll(/([1-9])([mspMSP])/g)) {
    out.push(Number(m[1]) + SUIT_OFFSET[m[2]!.toLowerCase()]! - 1);
  }
  for (const [ch, id] of HONOR_CHARS) {
    for (const c of text) if (c === ch) out.push(id);
  }
  return out as T34[];
}

/**
 * Why a typed hand is not sent to the engine as it stands, so the coach tells the learner instead of
 * answering about another hand: a fifth copy of a kind; kinds the variant plays without (changsha has no
 * honours: dropping them would analyse nine tiles of "123万456条789筒 东东西北中"); a count that is no hand
 * after a draw, which has no discard to advise; or an engine that gave no facts for it.
 */
export type TypedHandProblem =
  | { readonly kind: 'fifthCopy'; readonly tile: number }
  | { readonly kind: 'unusedTiles'; readonly tiles: readonly number[] }
  | { readonly kind: 'notAfterDraw'; readonly count: number }
  | { readonly kind: 'tooMany' }
  | { readonly kind: 'engineRefused' };

/** The largest hand: 14 tiles after the draw. */
const HAND_MAX = 14;

/** A fifth copy (the lowest such kind), else the kinds the variant lacks (each once, ascending), else none. */
export function handTilesProblem(hand: readonly number[], variant: VariantId): TypedHandProblem | null {
  const fifth = WyrnEngineService.handOverflowTiles(hand);
  if (fifth.length > 0) return { kind: 'fifthCopy', tile: fifth[0]! };
  const unused = [...new Set(hand)]
    .filter((t) => WyrnEngineService.t34ToEngineId(t, variant) === -1)
    .sort((a, b) => a - b);
  return unused.length > 0 ? { kind: 'unusedTiles', tiles: unused } : null;
}

/** As `handTilesProblem`, and the discard facts need the whole hand after a draw: 3n+2 tiles, 14 at most. */
export function discardHandProblem(hand: readonly number[], variant: VariantId): TypedHandProblem | null {
  const tiles = handTilesProblem(hand, variant);
  if (tiles !== null) return tiles;
  if (hand.length > HAND_MAX) return { kind: 'tooMany' };
  return hand.length % 3 === 2 ? null : { kind: 'notAfterDraw', count: hand.length };
}

/** The problem as the coach says it. */
export function typedHandProblemText(s: S, p: TypedHandProblem): string {
  switch (p.kind) {
    case 'fifthCopy':
      return s.chatHandFifthCopy(tileNameOf(s, p.tile));
    case 'unusedTiles':
      return s.chatHandUnusedTiles(tileNamesOf(s, p.tiles));
    case 'notAfterDraw':
      return s.chatHandNotAfterDraw(p.count);
    case 'tooMany':
      return s.chatHandTooMany;
    case 'engineRefused':
      return s.chatHandEngineRefused;
  }
}

/** A short label ("3m", "E", "中", "z1") as a t34 tile, or -1. */
export function shortLabelToId(label: string): number {
  if (label === '') return -1;
  if (label === 'z1' || label === '红中') return 31;
  const named = WyrnEngineService.nameToId(label);
  if (named > 26) return named;
  const chars = [...label];
  if (chars.length === 1) return -1;
  const head = chars.slice(0, -1).join('');
  if (!/^\d+$/.test(head)) return -1;
  const n = Number(head);
  if (n < 1 || n > 9) return -1;
  switch (chars.at(-1)!.toLowerCase()) {
    case 'm':
      return n - 1;
    case 's':
      return n + 8;
    case 'p':
      return n + 17;
    default:
      return -1;
  }
}

/** Labels split on commas and blanks; those that name no tile are dropped. */
export function parseShortLabels(text: string): T34[] {
  return text
    .split(/[,\s]+/)
    .map((piece) => shortLabelToId(piece.trim()))
    .filter((id) => id !== -1) as T34[];
}

type Snapshot = Readonly<Record<string, unknown>>;

const integersOf = (list: readonly unknown[]): number[] =>
  list.filter((v): v is number => typeof v === 'number' && Number.isInteger(v));

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The first of the keys the snapshot holds a value under. */
function either(snapshot: Snapshot, first: string, second: string): unknown {
  const v = snapshot[first];
  return v === undefined || v === null ? snapshot[second] : v;
}

/** The snapshot's "hand": its integers as a list, or its short labels as a text. */
export function extractHandFromState(snapshot: Snapshot): number[] {
  const hand = snapshot.hand;
  if (Array.isArray(hand)) return integersOf(hand);
  if (typeof hand === 'string' && hand !== '') return parseShortLabels(hand);
  return [];
}

/** The tiles the snapshot shows at the table: every seat's discards and melds. */
export function extractSeenFromState(snapshot: Snapshot): number[] {
  const out: number[] = [];
  const discards = either(snapshot, 'all_discards', 'discards');
  if (Array.isArray(discards)) {
    for (const seat of discards) if (Array.isArray(seat)) out.push(...integersOf(seat));
  }
  const meldTiles = (meld: unknown): number[] =>
    isMap(meld) && Array.isArray(meld.tiles) ? integersOf(meld.tiles) : [];
  const melds = either(snapshot, 'all_melds', 'melds');
  if (Array.isArray(melds)) {
    for (const m of melds) {
      if (isMap(m)) out.push(...meldTiles(m));
      else if (Array.isArray(m)) for (const inner of m) out.push(...meldTiles(inner));
    }
  }
  return out;
}

/** The snapshot's meld count: "meld_count" truncated, else the number of "melds", else 0. */
export function meldCountOf(snapshot: Snapshot): number {
  const n = snapshot.meld_count;
  if (typeof n === 'number' && Number.isFinite(n)) return Math.trunc(n);
  return Array.isArray(snapshot.melds) ? snapshot.melds.length : 0;
}
