// The app modules the guessing-game bench drives, loaded as one module graph through the app's path
// aliases: the bridge over the engine script in QuickJS and the game's own hand check.
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { startedBridge } from '#/test/started_bridge';
import { _GuessEngine } from '#/features/guess_game/screens/mahjong_guess_engine';

export { startedBridge };

/** A hidden hand made from `seed`, as the game makes one. */
export function seededHand(seed: number): string[] {
  return new _GuessEngine(new SeededRandom(seed)).generateAnswer();
}

/** A checker over `bridge` that asks the engine for every new row. */
export function checker(bridge: WyrnEngineService): (row: readonly string[]) => boolean {
  const engine = new _GuessEngine(undefined, () => bridge);
  return (row) => engine.isValidWinningHand(row);
}
