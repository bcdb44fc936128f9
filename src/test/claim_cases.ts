// Claims on a discard that the variants' rules decide, for the tables' claim tests: each row is one
// claimer's hand, a discard and what the engine's rules allow on it (tiles in t34; "5s" notation in the
// names: m characters, s bamboo, p dots). The rows the bug reports were about lead: a hongzhong discard
// that completes a hand (with the wildcard too), which the variant does not take, and a wildcard discard,
// which nobody may pon.
import { analyzerFor } from '../../engine/index';
import { type EngineTileId, WyrnTileCodec } from '#/mahjong/bridge/wyrn_tile_codec';
import type { VariantId } from '#/mahjong/rules/variant_ids';

export interface ClaimCase {
  readonly name: string;
  readonly variant: VariantId;
  /** The claimer's concealed tiles before the discard: 13, less three for each pon. */
  readonly hand: readonly number[];
  /** The claimer's pons, by their tile. */
  readonly pons: readonly number[];
  readonly tile: number;
  /** What the engine allows; a chi only when the claimer sits after the discarder. */
  readonly ron: boolean;
  readonly pon: boolean;
  readonly kan: boolean;
  readonly chi: number;
}

const m = (...r: number[]) => r.map((x) => x - 1);
const s = (...r: number[]) => r.map((x) => x + 8);
const p = (...r: number[]) => r.map((x) => x + 17);
const WILD = 31;

export const CLAIM_CASES: readonly ClaimCase[] = [
  {
    name: 'hongzhong: a discard completing 123m456m789m123s + 5s',
    variant: 'hongzhong',
    hand: [...m(1, 2, 3, 4, 5, 6, 7, 8, 9), ...s(1, 2, 3, 5)],
    pons: [],
    tile: s(5)[0]!,
    ron: false,
    pon: false,
    kan: false,
    chi: 0,
  },
  {
    name: 'hongzhong: a discard completing a hand with the wildcard',
    variant: 'hongzhong',
    hand: [...m(1, 2, 3, 4, 5, 6, 7, 8, 9), ...s(1, 2), WILD, ...s(5)],
    pons: [],
    tile: s(5)[0]!,
    ron: false,
    pon: false,
    kan: false,
    chi: 0,
  },
  {
    name: 'hongzhong: the wildcard discarded to a seat holding two',
    variant: 'hongzhong',
    hand: [...m(1, 2, 3, 4, 5, 6, 7, 8, 9), ...s(1, 2), WILD, WILD],
    pons: [],
    tile: WILD,
    ron: false,
    pon: false,
    kan: false,
    chi: 0,
  },
  {
    name: 'sichuan: a pon of bamboo beside characters and dots is no win (the void suit)',
    variant: 'sichuan',
    hand: [...m(1, 2, 3, 4, 5, 6), ...p(7, 8, 9, 1)],
    pons: s(5),
    tile: p(1)[0]!,
    ron: false,
    pon: false,
    kan: false,
    chi: 0,
  },
  {
    name: 'sichuan: the same hand beside a pon of characters wins',
    variant: 'sichuan',
    hand: [...m(1, 2, 3, 4, 5, 6), ...p(7, 8, 9, 1)],
    pons: m(5),
    tile: p(1)[0]!,
    ron: true,
    pon: false,
    kan: false,
    chi: 0,
  },
  {
    name: 'riichi: a closed hand without a yaku (no riichi declared)',
    variant: 'riichi',
    hand: [...m(1, 2, 3), ...p(4, 5, 6), ...s(7, 8, 9), ...m(9, 9), ...s(4, 6)],
    pons: [],
    tile: s(5)[0]!,
    ron: false,
    pon: false,
    kan: false,
    chi: 2,
  },
  {
    name: 'riichi: all simples win on the discard',
    variant: 'riichi',
    hand: [...m(2, 3, 4), ...p(4, 5, 6), ...s(6, 7, 8), ...m(3, 3), ...s(5, 7)],
    pons: [],
    tile: s(6)[0]!,
    ron: true,
    pon: false,
    kan: false,
    chi: 2,
  },
  {
    name: 'guangdong-jipinghu: no chi, a pon of three held offers the kong too',
    variant: 'guangdong-jipinghu',
    hand: [...m(1, 2, 4, 4, 4), ...p(1, 3, 5, 7, 9), ...s(2, 4, 6)],
    pons: [],
    tile: m(4)[0]!,
    ron: false,
    pon: true,
    kan: true,
    chi: 0,
  },
  {
    name: 'zorbisca-standard: the win and a chi on the same tile',
    variant: 'zorbisca-standard',
    hand: [...m(1, 2, 3, 4, 5, 6, 7, 8, 9), ...s(1, 2, 3, 6)],
    pons: [],
    tile: s(6)[0]!,
    ron: true,
    pon: false,
    kan: false,
    chi: 0,
  },
];

/** The case's tiles as engine ids of its variant. */
export const idsOf = (c: ClaimCase, tiles: readonly number[]): EngineTileId[] =>
  tiles.map((t) => WyrnTileCodec.t34ToEngineId(t, c.variant) as EngineTileId);

/**
 * Whether engine ids of the variant make a complete shape, whatever its scoring rules say: the check a
 * table made of its own before it asked the engine's legal actions, so a row whose shape completes but
 * whose rules refuse the win shows that table's fault.
 */
export const shapeCompletes = (variant: VariantId, tiles: readonly number[]): boolean =>
  tiles.length === 14 && analyzerFor(variant).isComplete(tiles, true);

/** Thirteen suit tiles four or more tiles away from a win, no kind twice (t34). */
const FAR = [0, 1, 3, 4, 6, 9, 10, 12, 13, 15, 18, 21, 24];

/** A hand far from a win, for the seats that only draw and discard: no pon, no win on any one tile. */
export const bystander = (c: ClaimCase): EngineTileId[] => idsOf(c, FAR);
