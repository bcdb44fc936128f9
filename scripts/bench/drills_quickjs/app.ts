// The app modules the drill bench drives, loaded as one module graph through the app's path aliases: the
// bridge over the engine script in QuickJS and the two timed drills' runs, with stores that keep nothing.
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { startedBridge } from '#/test/started_bridge';
import { DrillAdaptive } from '#/features/drills/services/drill_adaptive';
import type { DrillServices } from '#/features/drills/screens/training/drill_services';
import { FanCalcGame } from '#/features/drills/screens/training/fan_calc_game';
import { ShantenSpeedGame } from '#/features/drills/screens/training/shanten_speed_game';

export type { FanRuleId } from '#/features/drills/screens/training/fan_calc_game';

export { startedBridge };

const noStores: DrillServices = {
  getProgress: () => Promise.resolve({ stars: 0, bestScore: 0, attempts: 0 }),
  saveProgress: () => Promise.resolve(),
  addMistake: () => Promise.resolve(),
  loadAdaptive: (id) => Promise.resolve(new DrillAdaptive(id, 1, () => Promise.reject(new Error('none')))),
  snapshot: () => ({}),
  recordTrainingQuiz: () => Promise.resolve(),
  updateDimensionFromQuiz: () => Promise.resolve(),
  selectedVariant: () => 'changsha',
  practiceAnswer: () => undefined,
  practiceFinished: () => undefined,
};

const noLevelStore = () => Promise.reject(new Error('none'));

/** One shanten question at `level`, as a run picks it. */
export function shantenQuestion(
  bridge: WyrnEngineService,
  variant: 'hongzhong' | 'changsha' | 'guobiao' | 'sichuan',
  level: number,
  seed: number,
): boolean {
  const game = new ShantenSpeedGame(variant, null, {
    engine: bridge,
    services: noStores,
    random: new SeededRandom(seed),
    bank: () => [],
  });
  return game.pickQuestion(level) !== null;
}

/** One fan question at `level` under a rule id, as a run builds it. */
export function fanQuestion(
  bridge: WyrnEngineService,
  rule: 'hongzhong' | 'changsha' | 'guobiao' | 'sichuan',
  level: number,
  seed: number,
): boolean {
  const game = new FanCalcGame(rule, null, {
    engine: bridge,
    services: noStores,
    random: new SeededRandom(seed),
  });
  game.adaptive = new DrillAdaptive('fan_calc', level, noLevelStore);
  return !game.generateQuestion().degraded;
}
