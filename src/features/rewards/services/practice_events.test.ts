// Each daily quest counts its thing wherever the app produces it: every place below (a feed card, an own
// quiz, a timed drill, a table's hand, a check-in, XP from any grant) is driven as it runs, its practice
// counters are the real quest and streak ledgers over one store, and the table says what each quest then
// reads. The walk: four right feed answers showed "4 连对" while "答对题目" and "答题连对" stayed at 0.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ShantenSpeedGame } from '#/features/drills/screens/training/shanten_speed_game';
import type { QuizQuestion } from '#/features/quiz';
import {
  QuizSession,
  type QuizSessionLinks,
  type QuizSessionUi,
} from '#/features/quiz/services/quiz_session';
import { DailyQuizService } from '#/features/quiz/services/daily_quiz_service';
import { AchievementService } from '#/features/rewards/services/achievement_service';
import { CheckinService } from '#/features/rewards/services/checkin_service';
import {
  DailyQuest,
  DailyQuestService,
  QUEST_TYPES,
  type QuestType,
} from '#/features/rewards/services/daily_quest_service';
import { keepPlayedHand } from '#/features/rewards/services/played_hand';
import { PracticeEvents, type PracticeCounters } from '#/features/rewards/services/practice_events';
import { StreakService } from '#/features/rewards/services/streak_service';
import { XpService } from '#/features/rewards/services/xp_service';
import { TrainingRecordStore } from '#/features/skills';
import { localDay } from '#/kit/core/local_day';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { Prefs } from '#/platform/prefs/prefs';
import { CountingCues, ManualTicker, MemoryDrillServices, settle } from '#/test/drill_fakes';
import { FRAME, loaded, setup } from '#/test/feed_screen_kit';
import { FixedClock } from '#/test/fixed_clock';

const zh = lookupS(new AppLocale('zh'));

interface Rig {
  readonly events: PracticeEvents;
  readonly quests: DailyQuestService;
  readonly streak: StreakService;
  readonly xp: XpService;
  readonly points: string[];
  readonly achievements: AchievementService;
}

/** Today's quests hold one of every kind, each far from its target, so each count shows as it is. */
async function rig(): Promise<Rig> {
  const store = new FakePreferenceStore();
  const clock = FixedClock.at(2026, 3, 11, 10);
  const quests = new DailyQuestService(clock, () => Promise.resolve(store));
  await quests.load();
  quests.quests = QUEST_TYPES.map((t) => new DailyQuest(t, t, 1000, 0, false, '⭐'));
  const streak = new StreakService(clock, () => Promise.resolve(store));
  await streak.load();
  const points: string[] = [];
  const achievements = new AchievementService(clock, () => Promise.resolve(store));
  const counters: PracticeCounters = {
    quests,
    streak,
    points: {
      earn: (source) => {
        points.push(source);
        return 1;
      },
    },
    achievements,
  };
  const events = new PracticeEvents(() => counters);
  const xp = new XpService(
    clock,
    () => Promise.resolve(store),
    (n) => events.xpEarned(n),
  );
  return { events, quests, streak, xp, points, achievements };
}

const progress = (q: DailyQuestService): Partial<Record<QuestType, number>> =>
  Object.fromEntries(q.quests.filter((x) => x.prog > 0).map((x) => [x.type, x.prog]));

/** Answers four feed cards right, as the screen records them after their frames. */
async function feedAnswers(r: Rig): Promise<void> {
  vi.useFakeTimers();
  const s = setup();
  await loaded(s);
  s.deps.services.recordPractice = (correct, combo) => r.events.answered(correct, combo);
  for (let i = 0; i < 4; i++) {
    s.state._answer(true);
    await vi.advanceTimersByTimeAsync(FRAME * 2);
  }
  expect(s.state._stats.value.combo).toBe(4);
  s.state.dispose();
}

const question = (i: number): QuizQuestion => ({
  id: `q${i}`,
  variant: 'changsha',
  questionType: 'choice',
  difficulty: 'beginner',
  question: `Q${i}`,
  options: ['a', 'b'],
  answer: 0,
  explanation: `E${i}`,
});

/** `given`, with every other member a function that answers a settled promise of nothing. */
function answering<T extends object>(given: Partial<T>): T {
  const rest = () => Promise.resolve();
  return new Proxy(given, {
    get: (target, key): unknown => (key in target ? target[key as keyof T] : rest),
  }) as T;
}

/**
 * An own quiz of four, answered right, right, right, wrong: the session's links reach the practice
 * counters and the XP ledger as the app wires them; the rest of what it calls answers nothing.
 */
async function quizSession(r: Rig): Promise<void> {
  vi.useFakeTimers();
  const own: Partial<QuizSessionLinks> = {
    practiceAnswer: (c, run) => r.events.answered(c, run),
    lessonDone: () => r.events.lessonDone(),
    addXp: (n) => r.xp.addXp(n),
    recordStreak: () => r.events.studied(),
    calcResult: (n) => new DailyQuizService({ nextInt: () => 0, next: () => 0 }).calcResult(n),
    earnPoints: () => 0,
    todayXp: () => r.xp.today,
    streakDays: () => r.streak.days,
    calm: () => true,
    checkAchievements: () => Promise.resolve(null),
    coachTone: () => Promise.resolve(null),
  };
  const links = answering<QuizSessionLinks>(own);
  const ui = answering<QuizSessionUi>({ mounted: () => false, afterFrame: () => undefined });
  const session = new QuizSession('changsha:easy', false, links, ui, zh);
  session.setQuestions([0, 1, 2, 3].map(question));
  for (const right of [true, true, true, false]) {
    session.checkAnswer(right);
    session.next();
  }
  await vi.runAllTimersAsync();
  expect(session.state.value.finished).toBe(true);
}

/** A shanten drill's run: three right, then a miss, then one right. */
async function drillRun(r: Rig): Promise<void> {
  const services = new MemoryDrillServices();
  services.practiceAnswer = (c, run) => r.events.answered(c, run);
  const ticker = new ManualTicker();
  const game = new ShantenSpeedGame('changsha', null, {
    engine: { calcShanten: () => 1 },
    services,
    cues: new CountingCues(),
    ticker,
    random: new SeededRandom(7),
    bank: () => [],
    texts: () => zh,
  });
  game.open();
  await settle();
  game.startGame();
  for (const right of [true, true, true, false, true]) {
    game.onAnswer(right ? game.answer : (game.answer + 1) % 4);
    ticker.advance(1500);
    await settle();
  }
  game.dispose();
}

/** Two hands end, one at the battle table and one at the AI practice table. */
async function tableHands(): Promise<void> {
  await keepPlayedHand('battle', 'sichuan', 0, { won: true });
  await keepPlayedHand('ai_practice', 'changsha', -8, { won: false });
}

/** A check-in the account grants. */
async function checkIn(r: Rig): Promise<void> {
  const service = new CheckinService(
    () => ({ getUser: () => null, checkIn: () => Promise.resolve({ error: null, ok: true, streak: 1 }) }),
    () => ({ earn: () => Promise.resolve(0) }),
    () => r.events,
  );
  await service.checkIn();
}

/** XP of grants that are no quiz: a feed achievement's claim and a chest. */
async function otherXp(r: Rig): Promise<void> {
  await r.xp.addXp(20);
  await r.xp.addXp(25);
}

beforeEach(() => {
  const store = new FakePreferenceStore();
  Prefs.useForTest(store);
  TrainingRecordStore.resetForTest(new TrainingRecordStore(() => Promise.resolve(store)));
});

afterEach(() => {
  PracticeEvents.resetForTest();
  TrainingRecordStore.resetForTest();
  vi.useRealTimers();
});

describe('the daily quests hear every place', () => {
  it.each<[string, (r: Rig) => Promise<void>, Partial<Record<QuestType, number>>, number]>([
    // "4 连对" on the feed: four right answers and one answer streak
    ['four right feed answers', feedAnswers, { answerCorrect: 4, keepStreak: 1 }, 1],
    // the quiz's 30 XP reach "获得经验值" through the XP ledger, once
    [
      'an own quiz of 3 right in 4',
      quizSession,
      { answerCorrect: 3, keepStreak: 1, earnXp: 30, completeLessons: 1 },
      1,
    ],
    ['a drill run of 3 right, a miss, 1 right', drillRun, { answerCorrect: 4, keepStreak: 1 }, 1],
    ['two hands at two tables', tableHands, { playBattle: 2 }, 1],
    ['a granted check-in', checkIn, { checkin: 1 }, 1],
    // XP alone is no day of practice: its place (the claim, the chest) counts the day when it is one
    ['XP from a claim and a chest', otherXp, { earnXp: 45 }, 0],
  ])('%s', async (_place, drive, want, streakDays) => {
    const r = await rig();
    PracticeEvents.resetForTest(r.events);
    await drive(r);
    await vi.waitFor(() => expect(progress(r.quests)).toEqual(want));
    expect(r.streak.days).toBe(streakDays);
  });
});

describe('the day streak', () => {
  it('counts a day once, whichever practice comes first, and pays a milestone once', async () => {
    const r = await rig();
    r.streak.days = 2;
    r.streak.lastActive = new Date(FixedClock.at(2026, 3, 10, 20).now());
    r.events.answered(false, 0);
    r.events.handPlayed();
    await r.events.studied();
    await vi.waitFor(() => expect(r.points).toEqual(['streak_milestone']));
    expect(r.streak.days).toBe(3);
    expect(localDay(r.streak.lastActive)).toBe('2026-03-11');
  });
});

describe('the practice achievements', () => {
  it("a hand's end reaches the day streak's achievement with the streak it made; a run's end with its right answers", async () => {
    const r = await rig();
    r.streak.days = 2;
    r.streak.lastActive = new Date(FixedClock.at(2026, 3, 10, 20).now());
    // the quiz's own end tries its achievements itself
    r.events.lessonDone();
    await r.events.studied();
    expect(r.achievements.unlockedCount).toBe(0);
    r.events.handPlayed();
    await vi.waitFor(() => expect(r.achievements.unlocked.map((a) => a.id)).toEqual(['streak3']));
    expect(r.streak.days).toBe(3);
    r.events.finishedPractice(4);
    await vi.waitFor(() =>
      expect(r.achievements.unlocked.map((a) => a.id)).toEqual(['firstLesson', 'streak3']),
    );
  });
});

describe("this week's answers", () => {
  afterEach(() => {
    PracticeEvents.onAnswer = () => undefined;
  });

  it("count a quiz's and a drill's answers with their runs, as the feed's", async () => {
    const runs: number[] = [];
    PracticeEvents.onAnswer = (run) => runs.push(run);
    const r = await rig();
    await quizSession(r);
    await drillRun(r);
    expect(runs).toEqual([1, 2, 3, 0, 1, 2, 3, 0, 1]);
  });
});
