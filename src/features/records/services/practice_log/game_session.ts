// One practice hand as the session log keeps it: the seats, the user's first hand, every logged step and
// the outcome. Open while the hand is played (no end time, result or final scores yet), closed by the log.
//
// Numbering: `initHand` and the steps' tiles are engine tile ids of the variant in `mode`. Times are local
// date-times, kept in JSON as epoch milliseconds.
import {
  GameStep,
  type GameStepJson,
  intList,
  isInt,
  isMap,
  PracticeLogFormatError,
} from '#/features/records/services/practice_log/game_step';

export interface GameSessionInit {
  id: string;
  mode: string;
  playerNames: string[];
  startTime: Date;
  endTime?: Date | null;
  initHand: readonly number[];
  steps?: GameStep[];
  result?: string | null;
  finalScores?: readonly number[] | null;
}

export interface GameSessionJson {
  id: string;
  mode: string;
  playerNames: string[];
  startTime: number;
  endTime: number | null;
  initHand: number[];
  steps: GameStepJson[];
  result: string | null;
  finalScores: number[] | null;
}

/** A date-time of epoch milliseconds; a format error when the value is no integer or out of range. */
function timeOf(v: unknown, key: string): Date {
  const d = isInt(v) ? new Date(v) : null;
  if (d === null || Number.isNaN(d.getTime())) {
    throw new PracticeLogFormatError(`session key "${key}" is not a time in milliseconds`);
  }
  return d;
}

export class GameSession {
  /** The start time in epoch milliseconds, base 36. */
  readonly id: string;
  /** The practice table passes its variant id. */
  readonly mode: string;
  /** Seat names in seat order (the caller's list itself). */
  readonly playerNames: string[];
  readonly startTime: Date;
  endTime: Date | null;
  readonly initHand: readonly number[];
  /** Appended to by the practice table while the hand runs. */
  readonly steps: GameStep[];
  /** The end-of-hand message. */
  result: string | null;
  /** Score changes of the seats. */
  finalScores: readonly number[] | null;

  constructor(init: GameSessionInit) {
    this.id = init.id;
    this.mode = init.mode;
    this.playerNames = init.playerNames;
    this.startTime = init.startTime;
    this.endTime = init.endTime ?? null;
    this.initHand = [...init.initHand];
    this.steps = init.steps ?? [];
    this.result = init.result ?? null;
    this.finalScores =
      init.finalScores === undefined || init.finalScores === null ? null : [...init.finalScores];
  }

  static fromJson(raw: unknown): GameSession {
    if (!isMap(raw)) throw new PracticeLogFormatError('session is not a map');
    if (typeof raw.id !== 'string') throw new PracticeLogFormatError('session key "id" is not a text');
    if (typeof raw.mode !== 'string') throw new PracticeLogFormatError('session key "mode" is not a text');
    const names = raw.playerNames;
    if (!Array.isArray(names) || !names.every((n) => typeof n === 'string')) {
      throw new PracticeLogFormatError('session key "playerNames" is not a list of texts');
    }
    if (!Array.isArray(raw.steps)) throw new PracticeLogFormatError('session key "steps" is not a list');
    const result = raw.result;
    if (result !== undefined && result !== null && typeof result !== 'string') {
      throw new PracticeLogFormatError('session key "result" is not a text');
    }
    return new GameSession({
      id: raw.id,
      mode: raw.mode,
      playerNames: [...names],
      startTime: timeOf(raw.startTime, 'startTime'),
      endTime: raw.endTime === undefined || raw.endTime === null ? null : timeOf(raw.endTime, 'endTime'),
      initHand: intList(raw.initHand, 'initHand'),
      steps: (raw.steps as unknown[]).map((s) => GameStep.fromJson(s)),
      result: result ?? null,
      finalScores:
        raw.finalScores === undefined || raw.finalScores === null
          ? null
          : intList(raw.finalScores, 'finalScores'),
    });
  }

  /** Keys in the order id, mode, playerNames, startTime, endTime, initHand, steps, result, finalScores. */
  toJson(): GameSessionJson {
    return {
      id: this.id,
      mode: this.mode,
      playerNames: [...this.playerNames],
      startTime: this.startTime.getTime(),
      endTime: this.endTime === null ? null : this.endTime.getTime(),
      initHand: [...this.initHand],
      steps: this.steps.map((s) => s.toJson()),
      result: this.result,
      finalScores: this.finalScores === null ? null : [...this.finalScores],
    };
  }
}
