// The app modules the tenpai radar bench drives, loaded as one module graph through the app's path
// aliases: the bridge over the engine script in QuickJS and the radar's question generator.
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { startedBridge } from '#/test/started_bridge';
import { TenpaiRadarGenerator } from '#/features/mini_games/tenpai_radar/tenpai_radar_generator';

export { startedBridge };

/** One round of ten questions at `star` and `level` from a fresh seed, without the frame yields. */
export async function radarRound(
  bridge: WyrnEngineService,
  star: number,
  level: number,
  seed: number,
): Promise<number> {
  const generator = new TenpaiRadarGenerator(new SeededRandom(seed), bridge, () => Promise.resolve());
  return (await generator.generate(star, level)).length;
}
