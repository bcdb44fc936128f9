// The page hooks through which browser tests read the app's log ring, the right answer of the drill
// question on screen and the hidden hand of the guessing game on screen. Only a development build (the
// one the browser tests drive) installs them: a production page exposes nothing of its log or its
// answers to other scripts. The two probes come with their features' chunks, fetched in a development
// build once the start's later code may come and never in another; until they are in, no question or
// hand is on screen to read.
import { BUILD_INFO } from '#/kit/config/build_info';
import { AppLogger } from '#/kit/core/logger';
import type { DrillAnswer, DrillProbe } from '#/features/drills';
import type { GuessProbe } from '#/features/guess_game';

export const LOG_HOOK = '__zorbiscaLog';
export const DRILL_HOOK = '__zorbiscaDrill';
export const GUESS_HOOK = '__zorbiscaGuess';

let probesIn: Promise<void> = Promise.resolve();

/** Settles once the last installed hooks have their probes (at once when none were installed). */
export function logHookProbesIn(): Promise<void> {
  return probesIn;
}

/**
 * `laterCode` settles when the page may fetch code its first screen does not need (the probes' chunks
 * hold the start's later steps, which a new learner's consent card does not wait for).
 */
export function installLogHook(
  target: object,
  env: string = BUILD_INFO.env,
  laterCode: () => Promise<void> = () => Promise.resolve(),
): void {
  if (env !== 'dev') return;
  let drill: typeof DrillProbe | null = null;
  let guess: typeof GuessProbe | null = null;
  Object.assign(target, {
    [LOG_HOOK]: (): string[] => AppLogger.lines(),
    [DRILL_HOOK]: (): DrillAnswer | null => drill?.rightAnswer() ?? null,
    [GUESS_HOOK]: (): string[] | null => guess?.answer() ?? null,
  });
  probesIn = laterCode()
    .then(() => Promise.all([import('#/features/drills'), import('#/features/guess_game')]))
    .then(
      ([drills, guessGame]) => {
        drill = drills.DrillProbe;
        guess = guessGame.GuessProbe;
      },
      (e: unknown) => AppLogger.w('log_hook', `probes not loaded: ${String(e)}`),
    );
}
