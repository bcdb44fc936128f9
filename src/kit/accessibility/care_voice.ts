// What care mode speaks aloud: the announcer speaks a line at normal speed while care mode is on with
// automatic voice, and the lines are the spoken verdicts, streaks and session summaries of the quizzes.
import { CareModeService } from '#/kit/accessibility/care_mode_service';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { S } from '#/kit/l10n/app_localizations';
import { Speech } from '#/platform/speech/speech';

const TAG = 'care_voice';

export const CareVoiceAnnouncer = {
  /** Speaks `text` at speed 1.0 when care mode with automatic voice is on; blank text says nothing. */
  async speak(text: string): Promise<void> {
    const care = CareModeService.instance.value;
    if (!care.enabled || !care.autoVoice || text.trim() === '') return;
    try {
      await Speech.port.speak(text, { rate: 1.0, lang: 'zh-CN' });
    } catch (e) {
      AppLogger.w(TAG, `speak failed: ${errorText(e)}`);
    }
  },

  async stop(): Promise<void> {
    try {
      Speech.port.stop();
    } catch (e) {
      AppLogger.w(TAG, `stop failed: ${errorText(e)}`);
    }
    return Promise.resolve();
  },
};

export const CareVoiceLines = {
  answerHead(s: S, calm: boolean, correct: boolean, answer: string): string {
    if (correct) return s.careVoiceCorrect;
    return calm ? s.careVoiceGentleWrong(answer) : s.careVoiceWrongWithAnswer(answer);
  },

  streakLine(s: S, streak: number): string {
    switch (streak) {
      case 3:
        return s.careVoiceStreak3;
      case 5:
        return s.careVoiceStreak5;
      case 7:
        return s.careVoiceStreak7;
      case 10:
        return s.careVoiceStreak10;
      default:
        return '';
    }
  },

  quizSummary(s: S, correct: number, stars: number, total: number): string {
    const tail =
      total > 0 && correct === total
        ? s.careVoiceQuizPerfect
        : stars >= 1
          ? s.careVoiceQuizPass
          : s.careVoiceQuizRetry;
    return `${s.careVoiceQuizSummary(correct, total)} ${tail}`;
  },
};
