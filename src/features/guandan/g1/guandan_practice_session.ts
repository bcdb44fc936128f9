// The state of one AI practice game at the guandan table. Opening asks the engine gateway for the first
// decision: an answer moves the game to the player's turn, anything else blocks it as unavailable. Every
// phase change goes through `_set`, which tells the listeners.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import type { EngineGateway } from '#/mahjong/services/engine_gateway/engine_gateway';

export const GUANDAN_PRACTICE_PHASES = ['idle', 'aiThinking', 'playerTurn', 'unavailable'] as const;
export type GuandanPracticePhase = (typeof GUANDAN_PRACTICE_PHASES)[number];
export const GuandanPracticePhase = { values: GUANDAN_PRACTICE_PHASES } as const;

export class GuandanPracticeSession extends ChangeNotifier {
  phase: GuandanPracticePhase = 'idle';
  table: Record<string, unknown> = {};

  constructor(readonly gateway: Pick<EngineGateway, 'guandanDecide'>) {
    super();
  }

  async start(): Promise<void> {
    this.table = {};
    this._set('aiThinking');
    const answer = await this.gateway.guandanDecide();
    if (!answer.isOk) this._block();
    else this._set('playerTurn');
  }

  _set(phase: GuandanPracticePhase): void {
    this.phase = phase;
    this.notifyListeners();
  }

  _block(): void {
    this._set('unavailable');
  }
}
