// The state of one open guessing-game screen and its operations: picking, removing and clearing tiles,
// submitting an attempt with its cues, effects and delayed steps, saving the result, and starting again.
// The screen makes one when it opens and closes it when it goes: closing releases the effect controllers,
// and every delayed step (streak kickoff, milestone, XP fly-up, confetti, heart boost, lose sound,
// reveal) checks that the session is still open when it fires. Delayed steps are one-shot timers that a
// later attempt or a new game does not cancel; each reads the state as it is when it fires.
//
// Points: `from`, `to` and the size are CSS px of the page, which fills the screen; effect origins are
// fractions of that size.
import { ValueNotifier } from '#/kit/core/change_notifier';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { Point, Size } from '#/kit/fx/toolkit/particles';
import type { S } from '#/kit/l10n/app_localizations';
import type { Argb } from '#/kit/ui/theme/color';
import type { _GuessEngine } from '#/features/guess_game/screens/mahjong_guess_engine';
import {
  type _TileFeedback,
  type GuessTileName,
  HAND_SIZE,
  MAX_ATTEMPTS,
  MAX_COPIES,
  sortGameOrder,
  STREAK_MARKS,
} from '#/features/guess_game/screens/mahjong_guess_engine';

const TAG = 'mahjong_guess';
export const GUESS_TRAINING_ID = 'mahjong_guess';

export const STREAK_MOMENT_DELAY_MS = 1500;
export const FLY_DELAY_MS = 60;
export const CELEBRATION_DELAY_MS = 140;
export const HEART_BOOST_DELAY_MS = 380;
export const LOSE_SOUND_DELAY_MS = 400;
export const REVEAL_DELAY_MS = 1800;
export const REVEAL_MS = 800;
const PARTIAL_GREEN: Argb = 0xff58cc02;

/** One submitted attempt: the names as submitted (game order) and their marks, position by position. */
export interface _PastGuess {
  readonly guess: readonly GuessTileName[];
  readonly marks: readonly _TileFeedback[];
}

export interface GuessState {
  /** The hidden hand, in game order. */
  readonly answer: readonly GuessTileName[];
  readonly history: readonly _PastGuess[];
  /** The names picked for the next attempt, in game order. */
  readonly row: readonly GuessTileName[];
  readonly gameOver: boolean;
  readonly won: boolean;
  /** Consecutive attempts of this game with at least 8 correct marks. */
  readonly streak: number;
  readonly revealStarted: boolean;
  readonly revealDone: boolean;
}

/** What the effect controllers of the screen are asked; the screen's controllers fit it. */
export interface GuessFx {
  lightning: {
    burstPerfect(origin: Point, value?: number | null): void;
    burstCorrect(origin: Point, value: number): void;
    burstWrong(origin: Point): void;
  };
  confetti: { burst(): void };
  combo: { showCombo(n: number): void };
  fly: { flyXp(value: number, from: Point, to: Point): void };
  entrance: { celebrate(text?: string): void; sad(text?: string): void };
  blast: {
    blastPerfect(opts?: { cheerText?: string | null; origin?: Point }): void;
    blastCorrect(origin: Point): void;
    blastWrong(
      actionLabel: string | null,
      origin: Point,
      opts?: { cheerText?: string | null; onAction?: (() => void) | null },
    ): void;
  };
  shake: { shakeWrong(): void; shakeMedium(): void; shakeHeavy(): void };
  heartBoost: { showBoost(origin: Point): void };
  streakKickoff: { fire(text: string): void };
  streakMilestone: { fire(count: number): void };
  gems: { fire(): void };
  flash: { flashRed(): void; flashGreen(opts?: { durationMs?: number }): void; flashWhite(): void };
  rays: { burst(origin: Point, opts?: { color?: Argb }): void };
  dispose(): void;
}

/** The sounds and haptic cues the game plays. */
export interface GuessCues {
  tap(): void;
  confirm(): void;
  click(): void;
  win(): void;
  wrong(): void;
  correct(): void;
  lose(): void;
  achievement(): void;
}

/** Where the reward effects start and end, in page px; null for an anchor not laid out. */
export interface GuessLayout {
  readonly size: Size;
  readonly submitCentre: Point | null;
  readonly barCentre: Point | null;
}

export interface GuessSessionDeps {
  engine: _GuessEngine;
  fx: GuessFx;
  cues: GuessCues;
  texts: () => S;
  layout: () => GuessLayout;
  saveProgress: (score: number, stars: number, trainingId: string) => Promise<void>;
  addXp: (n: number) => Promise<void>;
}

/** Score and stars of a finished game: (7 − n) × 100 and 3/2/1 stars for a win in n attempts; 0/0 lost. */
export function guessResult(won: boolean, attempts: number): { score: number; stars: number } {
  if (!won) return { score: 0, stars: 0 };
  return { score: (7 - attempts) * 100, stars: attempts <= 2 ? 3 : attempts <= 4 ? 2 : 1 };
}

/** The XP flown up for a win in n attempts: 50 on the first, 25 on the sixth. */
export function winXp(attempts: number): number {
  return 50 - 5 * (attempts - 1);
}

export class MahjongGuessSession {
  readonly state: ValueNotifier<GuessState>;
  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly deps: GuessSessionDeps) {
    this.state = new ValueNotifier<GuessState>(this.newGame());
  }

  get fx(): GuessFx {
    return this.deps.fx;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private newGame(): GuessState {
    return {
      answer: this.deps.engine.generateAnswer(),
      history: [],
      row: [],
      gameOver: false,
      won: false,
      streak: 0,
      revealStarted: false,
      revealDone: false,
    };
  }

  private get s(): GuessState {
    return this.state.value;
  }

  private set(patch: Partial<GuessState>): void {
    this.state.value = { ...this.state.value, ...patch };
  }

  /** The current row holds 14 names, the game is on and the engine judges the row a winning hand. */
  get _canSubmit(): boolean {
    const { row, gameOver } = this.s;
    return row.length === HAND_SIZE && !gameOver && this.deps.engine.isValidWinningHand(row);
  }

  /** A full row that the engine does not accept (what the invalid-hand label shows). */
  get rowInvalid(): boolean {
    return this.s.row.length === HAND_SIZE && !this.deps.engine.isValidWinningHand(this.s.row);
  }

  /** Whether the selector offers `name`: fewer than four copies in a row of fewer than 14, game on. */
  canPick(name: GuessTileName): boolean {
    const { row, gameOver } = this.s;
    return !gameOver && row.length < HAND_SIZE && row.filter((n) => n === name).length < MAX_COPIES;
  }

  _addTile(name: GuessTileName): void {
    if (!this.canPick(name)) return;
    this.deps.cues.tap();
    this.deps.cues.click();
    this.set({ row: sortGameOrder([...this.s.row, name]) });
  }

  _removeTile(position: number): void {
    if (this.s.gameOver) return;
    this.deps.cues.tap();
    if (position < 0 || position >= this.s.row.length) return;
    this.set({ row: this.s.row.filter((_, i) => i !== position) });
  }

  _clear(): void {
    if (this.s.gameOver) return;
    this.deps.cues.confirm();
    this.set({ row: [] });
  }

  _resetGame = (): void => {
    this.deps.cues.confirm();
    this.deps.cues.click();
    this.state.value = this.newGame();
  };

  /** The reveal's white layer has faded in: the streak page takes over. */
  revealFinished(): void {
    if (this.closed || !this.s.revealStarted) return;
    this.set({ revealDone: true });
  }

  _submit(): void {
    if (!this._canSubmit) return;
    const before = this.s;
    const row = [...before.row];
    const marks = this.deps.engine.check(before.answer, row);
    const correct = marks.filter((m) => m === 'correct').length;
    const allCorrect = correct === HAND_SIZE;
    const history = [...before.history, { guess: row, marks }];
    const lost = !allCorrect && history.length >= MAX_ATTEMPTS;
    this.set({
      history,
      gameOver: allCorrect || lost,
      won: allCorrect,
      row: allCorrect || lost ? row : [],
    });
    if (allCorrect || lost) this._saveGuessProgress();
    this.deps.cues.confirm();

    const { size, submitCentre, barCentre } = this.deps.layout();
    const from = submitCentre ?? { x: size.width / 2, y: size.height * 0.75 };
    const to = barCentre ?? { x: size.width * 0.85, y: 36 };
    const origin = fraction(from, size);

    const prevStreak = before.streak;
    const streak = correct < STREAK_MARKS ? 0 : prevStreak + 1;
    this.set({ streak });
    if (prevStreak < 2 && streak >= 2) {
      this.later(STREAK_MOMENT_DELAY_MS, () =>
        this.fx.streakKickoff.fire(this.deps.texts().mgTimesN(this.s.streak + 3)),
      );
    }
    if (streak >= 3 && streak % 3 === 0 && streak !== prevStreak) {
      this.later(STREAK_MOMENT_DELAY_MS, () => this.fx.streakMilestone.fire(this.s.streak));
    }

    const t = this.deps.texts();
    const fx = this.fx;
    if (allCorrect) {
      this.deps.cues.win();
      fx.flash.flashWhite();
      fx.shake.shakeHeavy();
      fx.blast.blastPerfect({ origin });
      fx.lightning.burstPerfect(origin, null);
      fx.rays.burst(origin);
      const xp = winXp(history.length);
      this.deps.addXp(xp).catch((e: unknown) => AppLogger.w(TAG, `XP 入账失败: ${errorText(e)}`));
      this.later(FLY_DELAY_MS, () => fx.fly.flyXp(xp, from, to));
      this.later(CELEBRATION_DELAY_MS, () => {
        fx.confetti.burst();
        fx.combo.showCombo(HAND_SIZE);
        fx.entrance.celebrate(t.mgAllCorrect);
        fx.gems.fire();
        this.deps.cues.achievement();
      });
    } else if (correct < STREAK_MARKS) {
      this.deps.cues.wrong();
      fx.flash.flashRed();
      fx.shake.shakeWrong();
      fx.lightning.burstWrong(origin);
      if (lost) {
        fx.entrance.sad(t.mgAlmost);
        fx.blast.blastWrong(t.dfbRetry, origin, { cheerText: t.mgOutOfTries, onAction: this._resetGame });
      } else {
        fx.blast.blastWrong(t.mgKeepTrying, origin);
      }
    } else {
      this.deps.cues.correct();
      fx.flash.flashGreen({ durationMs: 180 });
      fx.shake.shakeMedium();
      fx.blast.blastCorrect(origin);
      fx.lightning.burstCorrect(origin, correct);
      fx.rays.burst(origin, { color: PARTIAL_GREEN });
      fx.combo.showCombo(correct);
      this.later(FLY_DELAY_MS, () => fx.fly.flyXp(correct, from, to));
      if (streak > 1) {
        this.later(HEART_BOOST_DELAY_MS, () => fx.heartBoost.showBoost(fraction(to, size)));
      }
    }
    if (lost) this.later(LOSE_SOUND_DELAY_MS, () => this.deps.cues.lose());
    if (allCorrect) this.later(REVEAL_DELAY_MS, () => this.set({ revealStarted: true }));
  }

  _saveGuessProgress(): void {
    const { won, history } = this.s;
    const { score, stars } = guessResult(won, history.length);
    this.deps
      .saveProgress(score, stars, GUESS_TRAINING_ID)
      .catch((e: unknown) => AppLogger.w(TAG, `训练进度保存失败: ${errorText(e)}`));
  }

  /** Runs `step` after `ms` unless the session has closed by then. */
  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) step();
    }, ms);
    this.timers.add(timer);
  }

  /** The screen has gone: no delayed step runs any more and the effect controllers are released. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.fx.dispose();
  }
}

function fraction(p: Point, size: Size): Point {
  return {
    x: size.width > 0 ? p.x / size.width : 0.5,
    y: size.height > 0 ? p.y / size.height : 0.5,
  };
}
