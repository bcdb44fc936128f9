// Legal actions that follow a test's script, for table tests whose hands are fixtures rather than real
// games: a win where the script says the seat's hand wins, pon and kong by the copies held (never the
// wildcard), the chis of a suit tile for the seat after the discarder where the variant has chi, a
// concealed kong of four copies (never the wildcard) and the added kongs the script names. Speaks the
// variant's engine ids, as the tables ask.
import { WyrnTileCodec, type EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import type { TableLegalActions, TableSeat } from '#/mahjong/services/table_legal_actions';

export interface LegalScript {
  /** Whether the seat's hand with `extra` (a claimed tile, or none after a draw) wins. */
  wins(seat: TableSeat, extra: readonly EngineTileId[]): boolean;
  /** The added kongs after a draw. */
  kakan?(hand: readonly EngineTileId[]): number[];
}

const copies = (hand: readonly number[], t: number): number => hand.filter((x) => x === t).length;

export function scriptedLegal(script: LegalScript): typeof TableLegalActions {
  const isWild = (s: TableSeat, id: number) =>
    VariantRules.of(s.variant).hasJoker && WyrnTileCodec.engineIdToT34(id, s.variant) === 31;
  return {
    onDiscard: (s, tile, from) => {
      const t34 = (id: number) => WyrnTileCodec.engineIdToT34(id, s.variant) as number;
      const t = t34(tile);
      const held = s.hand.map(t34);
      const chi: [EngineTileId, EngineTileId][] = [];
      if ((from + 1) % s.players === s.seat && t >= 0 && t < 27 && VariantRules.of(s.variant).chiAllowed) {
        const suit = Math.floor(t / 9);
        const fits = (x: number) => x >= 0 && x < 27 && Math.floor(x / 9) === suit && held.includes(x);
        for (const [a, b] of [
          [t - 2, t - 1],
          [t - 1, t + 1],
          [t + 1, t + 2],
        ] as const) {
          if (!fits(a) || !fits(b)) continue;
          const pair = [a, b].map((x) => WyrnTileCodec.t34ToEngineId(x, s.variant));
          chi.push(pair as [EngineTileId, EngineTileId]);
        }
      }
      const claimable = !isWild(s, tile);
      return {
        ron: script.wins(s, [tile]),
        pon: claimable && copies(s.hand, tile) >= 2,
        kan: claimable && copies(s.hand, tile) >= 3,
        chi,
      };
    },
    robsKong: (s, tile) => script.wins(s, [tile]),
    afterDraw: (s) => ({
      tsumo: script.wins(s, []),
      ankan: [...new Set(s.hand)].filter((t) => copies(s.hand, t) >= 4 && !isWild(s, t)),
      kakan: (script.kakan?.(s.hand) ?? []) as EngineTileId[],
    }),
  };
}

/** The seat's whole hand: its concealed tiles, `extra`, and three tiles of each meld. */
export const wholeHand = (s: TableSeat, extra: readonly EngineTileId[]): EngineTileId[] => [
  ...s.hand,
  ...extra,
  ...s.melds.flatMap((m) => m.tiles.slice(0, 3)),
];
