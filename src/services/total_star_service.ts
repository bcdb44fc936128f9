// Stars of the six training games (0..3 each). The games record their stars when they arrive; until
// then every game has none.
import type { StarSnapshot } from '#/services/wyrn_rank_service';

export const TRAINING_GAMES = ['progressive', 'fan_calc', 'call_judge', 'shanten_speed', 'optimal_discard', 'pattern_flash'] as const;

export class TotalStarService {
  static load(): Promise<StarSnapshot> {
    const perGame: Record<string, number> = {};
    for (const g of TRAINING_GAMES) perGame[g] = 0;
    return Promise.resolve({ perGame, total: 0 });
  }
}
