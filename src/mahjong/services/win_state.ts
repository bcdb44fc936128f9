// The situational flags of a won hand that the remote settlement scores: won on the kong's replacement
// draw (or on the discard right after a kong), won with the wall empty, and won on the deal (天胡 for the
// dealer, 地胡 for another seat's first draw). The map holds only the true flags, in a fixed key order.

export const WIN_STATE_KEYS = ['afterKong', 'lastTile', 'tianhu', 'dihu'] as const;
export type WinStateKey = (typeof WIN_STATE_KEYS)[number];
export type WinStateMap = Partial<Record<WinStateKey, true>>;

export const WinState = {
  /**
   * `turns` is the table's turn counter, the turns played before the winning one; `wallRemaining` the
   * tiles left in the wall. Seat 0 is the dealer.
   */
  of(
    anyMeldOnTable: boolean,
    isTsumo: boolean,
    winnerSeat: number,
    turns: number,
    wallRemaining: number,
    kong: { discardAfterKan?: boolean; drewAfterKan?: boolean } = {},
  ): WinStateMap {
    const flags: Record<WinStateKey, boolean> = {
      afterKong: isTsumo ? kong.drewAfterKan === true : kong.discardAfterKan === true,
      lastTile: wallRemaining === 0,
      tianhu: isTsumo && winnerSeat === 0 && turns === 0 && !anyMeldOnTable,
      dihu: isTsumo && winnerSeat !== 0 && turns === winnerSeat && turns > 0 && !anyMeldOnTable,
    };
    const out: WinStateMap = {};
    for (const k of WIN_STATE_KEYS) if (flags[k]) out[k] = true;
    return out;
  },
};
