// The find-the-tile round as the lobby, the round and its result screen share it: the star played, the
// best total that stood when the round began and one result per finished question; the entry that carries
// it between the three screens; the scoring of one answer; and the question's stored form, which the
// mistake book keeps as an entry's payload and hands back for a replay.
import type { Question } from '#/features/mini_games';

export const ROUND_QUESTIONS = 10;

/** One settled question: a time-out is (false, 0, 0, 0). */
export interface QuestionResult {
  readonly isCorrect: boolean;
  /** 0 when wrong; else 100 + timeBonus + comboBonus. */
  readonly points: number;
  /** 0..50. */
  readonly timeBonus: number;
  /** 0, 10, 25 or 50. */
  readonly comboBonus: number;
}

export const TIMED_OUT: QuestionResult = Object.freeze({
  isCorrect: false,
  points: 0,
  timeBonus: 0,
  comboBonus: 0,
});

export class GameSessionState {
  constructor(
    readonly star: number,
    readonly previousBest: number,
    readonly results: readonly QuestionResult[] = [],
  ) {}

  /** Star 1, best 0, no results. */
  static readonly empty = new GameSessionState(1, 0);

  get correctCount(): number {
    return this.results.filter((r) => r.isCorrect).length;
  }

  get totalScore(): number {
    return this.results.reduce((sum, r) => sum + r.points, 0);
  }

  get isPerfect(): boolean {
    return this.correctCount === ROUND_QUESTIONS;
  }

  get shouldUnlockNext(): boolean {
    return this.isPerfect && this.star < 3;
  }

  copyWith(results: readonly QuestionResult[]): GameSessionState {
    return new GameSessionState(this.star, this.previousBest, [...results]);
  }
}

/** The one round record the lobby, the round and the result screen hand each other; null until written. */
export class GameSessionEntry {
  private value: GameSessionState | null = null;

  read(): GameSessionState | null {
    return this.value;
  }

  write(session: GameSessionState | null): void {
    this.value = session;
  }
}

export const gameSessionProvider = new GameSessionEntry();

/** The base time limit of a question at `star`, before the adaptive level's factor. */
export function baseLimitMs(star: number): number {
  if (star === 2) return 20_000;
  if (star === 3) return 8_000;
  return 10_000;
}

/** The speed bonus of a right answer after `elapsedMs` of `limitMs`: 50 at once, 0 at the limit. */
export function calcTimeBonus(elapsedMs: number, limitMs: number): number {
  if (limitMs <= 0) return 0;
  return Math.min(50, Math.max(0, Math.floor((1 - elapsedMs / limitMs) * 50)));
}

/** The bonus of the `combo`-th right answer in a row. */
export function comboBonusFor(combo: number): number {
  if (combo >= 10) return 50;
  if (combo >= 5) return 25;
  if (combo >= 3) return 10;
  return 0;
}

/** A question's stored form, keys in their stored order. */
export function desktopFindSnapshot(q: Question): Record<string, unknown> {
  return {
    star: q.star,
    text: q.text,
    hand: [...q.hand],
    targetIds: [...q.targetIds],
    answer: q.answer,
    riverSelf: [...q.riverSelf],
    riverOpposite: [...q.riverOpposite],
    riverLeft: [...q.riverLeft],
    riverRight: [...q.riverRight],
  };
}

const isInt = (v: unknown): v is number => Number.isInteger(v);

/** A stored list: absent or null is empty; the elements are taken as integers (others are dropped). */
function intList(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isInt);
}

/** The question a stored form describes; null when its star, answer or text is missing or mistyped. */
export function desktopFindFromSnapshot(map: Readonly<Record<string, unknown>>): Question | null {
  const { star, text, answer } = map;
  if (!isInt(star) || !isInt(answer) || typeof text !== 'string') return null;
  return {
    star,
    text,
    answer,
    hand: intList(map.hand),
    targetIds: intList(map.targetIds),
    riverSelf: intList(map.riverSelf),
    riverOpposite: intList(map.riverOpposite),
    riverLeft: intList(map.riverLeft),
    riverRight: intList(map.riverRight),
  };
}
