// What the learner's practice tells the counters that follow it: the daily quests, the day streak with
// its milestone points, this week's answer figures and the practice achievements a finished practice can
// reach. Every place that judges an answer (quizzes, feed cards, lessons, drills), finishes a lesson or a
// run, ends a hand at a table, checks in or grants XP says so here once, so a counter hears the thing
// wherever the app produces it and no place needs to know which counters there are. Nothing here throws
// towards the caller or makes it wait: a counter that fails is logged.
import { AppLogger, errorText } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { AchievementService } from '#/features/rewards/services/achievement_service';
import { DailyQuestService, type QuestType } from '#/features/rewards/services/daily_quest_service';
import { StreakService } from '#/features/rewards/services/streak_service';
import { ZrkService } from '#/features/rewards/services/zrk_service';

const TAG = 'practice_events';

/** The run of right answers in a row that makes an answer streak ("答题连对"), counted as it is reached. */
export const STREAK_RUN = 3;

export interface PracticeCounters {
  readonly quests: Pick<DailyQuestService, 'updateProgress'>;
  readonly streak: Pick<StreakService, 'recordCompletion' | 'days'>;
  readonly points: Pick<ZrkService, 'earn'>;
  readonly achievements: Pick<AchievementService, 'checkAndUnlock'>;
}

const appCounters = (): PracticeCounters => ({
  quests: DailyQuestService.instance,
  streak: StreakService.instance,
  points: ZrkService.instance,
  achievements: AchievementService.instance,
});

let practiceEventsMade: PracticeEvents | null = null;

let practiceEventsOnAnswer: (run: number) => void = () => undefined;

export class PracticeEvents {
  /** Told of every judged answer with its run; the app wires this week's answer figures to it. */
  static get onAnswer(): (run: number) => void {
    return practiceEventsOnAnswer;
  }
  static set onAnswer(value: (run: number) => void) {
    practiceEventsOnAnswer = value;
  }

  constructor(private readonly counters: () => PracticeCounters = appCounters) {}

  static get instance(): PracticeEvents {
    practiceEventsMade ??= new PracticeEvents();
    return practiceEventsMade;
  }

  static resetForTest(events: PracticeEvents | null = null): void {
    practiceEventsMade = events;
  }

  /**
   * One judged answer of the learner's own practice (an assessment's answers are no practice). `run` is
   * the answering place's run of right answers with this one (0 after a wrong one): a run that reaches
   * the streak length counts one answer streak, however long it then grows.
   */
  answered(correct: boolean, run: number): void {
    if (correct) this.quest('answerCorrect');
    if (correct && run === STREAK_RUN) this.quest('keepStreak');
    try {
      PracticeEvents.onAnswer(run);
    } catch (e) {
      AppLogger.w(TAG, `week's answers not counted: ${errorText(e)}`);
    }
    void this.studied();
  }

  /** A finished lesson or own quiz. */
  lessonDone(): void {
    this.quest('completeLessons');
    void this.studied();
  }

  /** A hand played to its end at any table, won or lost: a finished practice with no answers to count. */
  handPlayed(): void {
    this.quest('playBattle');
    void this.studied().then(() => this.finishedPractice(0));
  }

  /** A check-in the account granted. */
  checkedIn(): void {
    this.quest('checkin');
    void this.studied();
  }

  /** A question put to the AI coach, typed, spoken in a chat or asked on a call. */
  askedCoach(): void {
    this.quest('aiChat');
  }

  /** XP the XP ledger credited, from whatever earned it. */
  xpEarned(xp: number): void {
    if (xp > 0) this.quest('earnXp', xp);
  }

  /**
   * Today counts for the day streak; the first record of a day that reaches a milestone pays the
   * milestone's points, whichever practice made it.
   */
  async studied(): Promise<void> {
    try {
      const { streak, points } = this.counters();
      if (await streak.recordCompletion()) {
        points.earn('streak_milestone', { detail: L10nGlobal.s.quizZrkDetailStreakMilestone(streak.days) });
      }
    } catch (e) {
      AppLogger.w(TAG, `streak not recorded: ${errorText(e)}`);
    }
  }

  /**
   * A practice other than an own quiz came to its end (a lesson, a drill's run, a hand) with `correct`
   * right answers: the achievements of a finished practice (the first one, the day streak's, the late
   * and the early one) are tried as a quiz's end tries them. An own quiz tries its own, so that it can
   * show what it unlocked.
   */
  finishedPractice(correct: number): void {
    try {
      const { achievements, streak } = this.counters();
      achievements
        .checkAndUnlock(0, false, streak.days, correct)
        .catch((e: unknown) => AppLogger.w(TAG, `achievements not checked: ${errorText(e)}`));
    } catch (e) {
      AppLogger.w(TAG, `achievements not checked: ${errorText(e)}`);
    }
  }

  private quest(type: QuestType, delta = 1): void {
    try {
      this.counters()
        .quests.updateProgress(type, delta)
        .catch((e: unknown) => AppLogger.w(TAG, `quest ${type} not counted: ${errorText(e)}`));
    } catch (e) {
      AppLogger.w(TAG, `quest ${type} not counted: ${errorText(e)}`);
    }
  }
}
