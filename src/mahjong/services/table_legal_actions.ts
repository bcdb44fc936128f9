// The claims and wins a game table offers a seat or announces for it, asked of the engine's legal actions
// for the table's variant: the page's own copy of the function the server's "legal-action" route answers
// with, so a table asks at the speed of its turn loop and offline alike. A table decides no claim or win
// by a check of its own: hongzhong wins by self-draw only, sichuan's void counts the melds, guobiao needs
// its eight fans, and only the engine knows all of it. Every question carries the seat's melds and says no
// riichi was declared (no table declares one), so a win offered here is one the settlement scores.
//
// Speaks the variant's engine tile ids. A request the engine refuses (a hand the table holds wrongly)
// offers nothing and is logged; nothing here throws.
import { analyzerFor, legalActionsOf, type LegalEntry, type LegalTrigger } from '../../../engine/index';
import { AppLogger } from '#/kit/core/logger';
import type { WyrnMeldKind } from '#/mahjong/bridge/wyrn_meld_input';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { VariantId } from '#/mahjong/rules/variant_ids';

const TAG = 'table_legal';

export interface TableMeld {
  readonly kind: WyrnMeldKind;
  readonly tiles: readonly EngineTileId[];
}

/** One seat of a table as the questions need it. */
export interface TableSeat {
  readonly variant: VariantId;
  /** Seats at the table. */
  readonly players: number;
  readonly seat: number;
  /** The concealed tiles: 3k+1 before a claim, with the drawn tile after a draw. */
  readonly hand: readonly EngineTileId[];
  readonly melds: readonly TableMeld[];
}

export interface DiscardOffers {
  readonly ron: boolean;
  readonly kan: boolean;
  readonly pon: boolean;
  /** Each chi as the two hand tiles joining the discard; only for the seat after the discarder. */
  readonly chi: readonly (readonly [EngineTileId, EngineTileId])[];
}

export interface DrawOffers {
  readonly tsumo: boolean;
  readonly ankan: readonly EngineTileId[];
  readonly kakan: readonly EngineTileId[];
}

export const NO_DISCARD_OFFERS: DiscardOffers = { ron: false, kan: false, pon: false, chi: [] };
export const NO_DRAW_OFFERS: DrawOffers = { tsumo: false, ankan: [], kakan: [] };

function ask(
  s: TableSeat,
  trigger: LegalTrigger,
  tile: EngineTileId | null,
  from: number | null,
  wallRemaining?: number,
): LegalEntry[] | null {
  const answer = legalActionsOf(analyzerFor(s.variant), {
    players: s.players,
    hand: s.hand,
    melds: s.melds.map((m) => ({ type: m.kind, tiles: [...m.tiles] })),
    trigger,
    tile,
    from,
    seat: s.seat,
    riichi: false,
    ...(wallRemaining === undefined ? {} : { wallRemaining: Math.max(0, Math.trunc(wallRemaining)) }),
  });
  if (answer.ok) return answer.legal;
  AppLogger.w(TAG, `[${trigger}] variant=${s.variant} seat=${s.seat} refused: ${answer.error}`);
  return null;
}

const tilesOf = (legal: readonly LegalEntry[], type: string): EngineTileId[] =>
  legal.flatMap((e) => (e.type === type && e.tile !== undefined ? [e.tile as EngineTileId] : []));

export const TableLegalActions = {
  /** What the seat may do with another seat's discard of `tile`. */
  onDiscard(s: TableSeat, tile: EngineTileId, from: number): DiscardOffers {
    const legal = ask(s, 'discard', tile, from);
    if (legal === null) return NO_DISCARD_OFFERS;
    const has = (type: string) => legal.some((e) => e.type === type);
    return {
      ron: has('ron'),
      kan: has('daiminkan'),
      pon: has('pon'),
      chi: legal.flatMap((e) =>
        e.type === 'chi' && e.tiles?.length === 2
          ? [[e.tiles[0] as EngineTileId, e.tiles[1] as EngineTileId] as const]
          : [],
      ),
    };
  },

  /** Whether the seat may win on the tile `from` adds to its pon (robbing the kong). */
  robsKong(s: TableSeat, tile: EngineTileId, from: number): boolean {
    return ask(s, 'kakan', tile, from)?.some((e) => e.type === 'ron') ?? false;
  },

  /** What the seat may do after its draw; `wallRemaining` is what the wall still gives afterwards. */
  afterDraw(s: TableSeat, wallRemaining: number): DrawOffers {
    const legal = ask(s, 'draw', null, null, wallRemaining);
    if (legal === null) return NO_DRAW_OFFERS;
    return {
      tsumo: legal.some((e) => e.type === 'tsumo'),
      ankan: tilesOf(legal, 'ankan'),
      kakan: tilesOf(legal, 'kakan'),
    };
  },
};
