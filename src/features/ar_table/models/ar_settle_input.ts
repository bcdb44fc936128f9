// The settlement request of a won hand on the AR table, read off the local game: the winner's concealed
// tiles with the win tile, their melds, the birds (changsha only) and the win situation. Only the engine
// settles; this never makes up a score.
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { WinState, type WinStateMap } from '#/mahjong/services/win_state';
import {
  type SettleOutcome,
  type WinBy,
  type WyrnSettleMeld,
  WyrnSettlementService,
} from '#/mahjong/services/wyrn_settlement';
import { Zhaoniao } from '#/mahjong/services/zhaoniao';
import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import { AR_MELD_KIND, type MjGame } from '#/features/ar_table/models/mahjong_game';

export type ArWinBy = Extract<WinBy, 'tsumo' | 'ron'>;

export class ArSettleInput {
  private constructor(
    readonly variant: string,
    readonly hand: readonly T34[],
    readonly winTile: T34,
    readonly winBy: ArWinBy,
    readonly winner: number,
    readonly discarder: number | null,
    readonly melds: readonly WyrnSettleMeld[],
    readonly birds: readonly number[],
    readonly birdTiles: readonly T34[],
    readonly state: WinStateMap,
  ) {}

  /** The request of the hand `winner` has just won; null when the game holds no win tile for it. */
  static fromGame(
    game: MjGame,
    discarder: number | null,
    toT34: (tile: number) => number,
    winBy: ArWinBy,
    winner: number,
  ): ArSettleInput | null {
    const p = game.players[winner];
    if (p === undefined || p.hand.length === 0) return null;
    const win = p.lastDrawn ?? (winBy === 'tsumo' ? p.hand.at(-1)! : game.lastDiscard);
    if (win === null) return null;
    const t = (tile: number) => toT34(tile) as T34;
    const winTile = t(win);
    const melds = p.melds.map((m) => ({ kind: AR_MELD_KIND[m.type], tiles: m.tiles.map(t) }));
    let birds: number[] = [];
    let birdTiles: T34[] = [];
    if (WyrnEngineService.appToEngine(game.variant as VariantId) === 'changsha') {
      // The next tiles of the wall are the birds; near the wall's end there are fewer, at its end none.
      const next = game.wall.slice(game.drawIndex, game.drawIndex + 2).map(t);
      const picked = Zhaoniao.pick(next, winTile);
      const ranks = Zhaoniao.ranks(picked);
      if (ranks !== null && ranks.length > 0) {
        birds = ranks;
        birdTiles = picked;
      }
    }
    const anyMeld = game.players.some((x) => x.melds.length > 0);
    const state = WinState.of(anyMeld, winBy === 'tsumo', winner, game.turn, game.wallRemaining);
    return new ArSettleInput(
      game.variant,
      p.hand.map(t),
      winTile,
      winBy,
      winner,
      winBy === 'tsumo' ? null : discarder,
      melds,
      birds,
      birdTiles,
      state,
    );
  }

  /** What the engine made of the hand: settled, refused by the rules, or unanswered. */
  settle(service: WyrnSettlementService = WyrnSettlementService.instance): Promise<SettleOutcome> {
    return service.settle(
      this.melds,
      this.winner,
      this.hand,
      this.variant as VariantId,
      this.winBy,
      this.winTile,
      {
        ...(this.discarder === null ? {} : { discarder: this.discarder }),
        birds: this.birds,
        state: this.state,
      },
    );
  }
}
