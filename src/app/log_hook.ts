// The page hooks through which browser tests read the app's log ring, the right answer of the drill
// question on screen and the hidden hand of the guessing game on screen. Only a development build (the
// one the browser tests drive) installs them: a production page exposes nothing of its log or its
// answers to other scripts.
import { BUILD_INFO } from '#/kit/config/build_info';
import { AppLogger } from '#/kit/core/logger';
import { type DrillAnswer, DrillProbe } from '#/features/drills';
import { GuessProbe } from '#/features/guess_game';

export const LOG_HOOK = '__zorbiscaLog';
export const DRILL_HOOK = '__zorbiscaDrill';
export const GUESS_HOOK = '__zorbiscaGuess';

export function installLogHook(target: object, env: string = BUILD_INFO.env): void {
  if (env !== 'dev') return;
  Object.assign(target, {
    [LOG_HOOK]: (): string[] => AppLogger.lines(),
    [DRILL_HOOK]: (): DrillAnswer | null => DrillProbe.rightAnswer(),
    [GUESS_HOOK]: (): string[] | null => GuessProbe.answer(),
  });
}
