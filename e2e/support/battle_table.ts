// Playing the battle table in a browser test by its state rather than by the clock: what the table shows
// the user is read in the page (the hand's count and whether it may discard now, the offers on the
// action bar, the rivers, the user's melds, the game-over overlay, the flying tile), and the test waits
// until the table asks something of the user, or until it has moved on from what the user answered.
// The page is watched with a mutation observer, so a state that lasts only a moment (a tile in flight)
// is seen however busy the machine is.
import type { Page } from 'playwright-core';

/** What the table asks of the user: nothing, the hand is over, an offer to answer, or a discard. */
export type TableTurn = 'none' | 'over' | 'offer' | 'discard';

export interface TableLook {
  turn: TableTurn;
  over: boolean;
  /** The action bar's offers, in its order (empty without a bar). */
  actions: string[];
  hand: number;
  canDiscard: boolean;
  /** The river lengths of the four seats. */
  rivers: number[];
  /** The user's melds. */
  melds: number;
  /** A discarded tile is in flight to its river. */
  flying: boolean;
  /** Everything but the flight, to tell one state of play from the next. */
  key: string;
}

/** What to wait for: nothing, a turn of the user's, a key other than `from`, fewer than `hand` tiles in hand. */
type WatchArgs =
  | { until: 'now' }
  | { until: 'turn'; timeout: number }
  | { until: 'moved'; from: string; timeout: number }
  | { until: 'left'; hand: number; timeout: number };

/** Runs in the page: resolves with the table's look once it satisfies `args`. */
function watchTable(args: WatchArgs): Promise<TableLook> {
  const look = (): TableLook => {
    const q = (id: string): Element | null => document.querySelector(`[data-testid="${id}"]`);
    const count = (id: string): number => Number(q(id)?.getAttribute('data-count') ?? '0');
    const actions = Array.from(
      document.querySelectorAll('[data-testid="battle_action_bar"] [data-testid^="battle_action_"]'),
    ).map((e) => (e.getAttribute('data-testid') ?? '').slice('battle_action_'.length));
    const over = q('battle_game_over') !== null;
    const canDiscard = q('battle_hand')?.getAttribute('data-can-discard') === 'true';
    const rivers = [0, 1, 2, 3].map((seat) => count(`battle_river_${seat}`));
    const melds = document.querySelectorAll(
      '[data-testid="battle_melds_0"] [data-testid^="battle_meld_"]',
    ).length;
    const hand = count('battle_hand');
    // An own-turn kan offer comes without "pass": the user answers it by discarding.
    const answerable = actions.some((a) => a === 'tsumo' || a === 'hu' || a === 'pass');
    const turn: TableTurn = over ? 'over' : answerable ? 'offer' : canDiscard ? 'discard' : 'none';
    const key = JSON.stringify({ over, actions, hand, canDiscard, rivers, melds });
    return {
      turn,
      over,
      actions,
      hand,
      canDiscard,
      rivers,
      melds,
      flying: q('battle_flying_tile') !== null,
      key,
    };
  };
  const done = (l: TableLook): boolean => {
    switch (args.until) {
      case 'now':
        return true;
      case 'turn':
        return l.turn !== 'none';
      case 'moved':
        return l.key !== args.from;
      case 'left':
        return l.over || l.hand < args.hand;
    }
  };

  return new Promise<TableLook>((resolve, reject) => {
    const now = look();
    if (done(now) || args.until === 'now') {
      resolve(now);
      return;
    }
    const what = { turn: 'turn to the user', moved: 'move on', left: 'take the tile' }[args.until];
    const observer = new MutationObserver(() => {
      const l = look();
      if (!done(l)) return;
      observer.disconnect();
      clearTimeout(limit);
      resolve(l);
    });
    const limit = setTimeout(() => {
      observer.disconnect();
      const l = look();
      reject(new Error(`the table did not ${what} in ${args.timeout} ms (turn ${l.turn}, ${l.key})`));
    }, args.timeout);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

/** The table as it stands. */
export function tableLook(page: Page): Promise<TableLook> {
  return page.evaluate(watchTable, { until: 'now' } as WatchArgs);
}

/**
 * Waits until the table asks something of the user (the hand is over, an offer is up, or the user may
 * discard) and answers what it shows. The residents think and the decision service answers in between,
 * which on a loaded machine may take a while.
 */
export function userTurn(page: Page, timeout = 60_000): Promise<TableLook> {
  return page.evaluate(watchTable, { until: 'turn', timeout } as WatchArgs);
}

/** Waits until the table no longer stands as `from` (what the user just answered) and answers the new look. */
export function movedOn(page: Page, from: TableLook, timeout = 20_000): Promise<TableLook> {
  return page.evaluate(watchTable, { until: 'moved', from: from.key, timeout } as WatchArgs);
}

/**
 * With the user to discard, taps the hand's tile `index` twice (the first tap lifts it, the second
 * throws it) and waits until it left the hand; answers whether it was seen in flight.
 */
export async function discardAt(page: Page, index: number): Promise<{ flew: boolean; after: TableLook }> {
  const before = await tableLook(page);
  const tile = page.getByTestId(`battle_hand_tile_${index}`);
  await tile.tap();
  await tile.tap();
  const after = await page.evaluate(watchTable, {
    until: 'left',
    hand: before.hand,
    timeout: 10_000,
  } as WatchArgs);
  return { flew: after.flying, after };
}
