// What the spectate table's modules share: their log tags, the decision service's time limits and the
// small hand edits. Tiles are engine ids of the variant.
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';

export const SPECTATE_TAG = 'ai_spectate';
export const SPECTATE_SCREEN_TAG = 'ai_spectate_screen';
export const PRO_TAG = 'wyrn_pro';

/** A decision may take this long per strength: shorter in the demo, which a learner waits through. */
export const DECIDE_TIMEOUT_MS = 4000;
export const DECIDE_TIMEOUT_DEMO_MS = 2500;

export const sortAsc = (list: EngineTileId[]): void => {
  list.sort((a, b) => a - b);
};

/** Removes up to `count` copies of `tile`; answers how many went. */
export function removeCopies(hand: EngineTileId[], tile: number, count: number): number {
  let removed = 0;
  while (removed < count) {
    const at = hand.indexOf(tile as EngineTileId);
    if (at < 0) break;
    hand.splice(at, 1);
    removed += 1;
  }
  return removed;
}
