/*
 * Exercises daily quests from drawing through storage to progress, with the clock, the preference
 * store and the random source replaced so that results can be predicted. The tests seed a day and
 * a quest list or leave the store empty, then compare the quests in memory with what was written
 * back. The done callback is static and so shared between tests, which is why it is reset after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FixedClock } from '#/test/fixed_clock';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { AppLogger } from '#/kit/core/logger';
import {
  DailyQuest,
  DailyQuestService,
  QUEST_TEMPLATES,
  type QuestType,
} from '#/features/rewards/services/daily_quest_service';

/**
 * Must name the same local day as the clock in `make`; otherwise a seeded list would count as
 * another day's and be replaced by a new draw.
 */
const TODAY = '2026-12-26';

function make(stored: Record<string, string> = {}, random: () => number = () => 0) {
  const clock = FixedClock.at(2026, 12, 26, 9);
  const store = new FakePreferenceStore(stored);
  const service = new DailyQuestService(clock, () => Promise.resolve(store), random);
  return { service, store, clock };
}

/**
 * `t` is an index into QUEST_TYPES: 1 is answerCorrect, 2 earnXp, 5 aiChat, 6 playBattle.
 */
const quest = (t: number, target: number, prog = 0, done = false) => ({
  t,
  title: 'x',
  target,
  prog,
  done,
  emoji: '⭐',
});
const storedDay = (...quests: object[]) => ({
  daily_quests_date: TODAY,
  daily_quests_v1: JSON.stringify(quests),
});
const shape = (s: DailyQuestService) =>
  s.quests.map((q) => `${q.type} ${q.prog}/${q.target}${q.done ? ' done' : ''}`);

afterEach(() => {
  DailyQuestService.onQuestDone = () => undefined;
});

describe('DailyQuestService drawing', () => {
  // With 0, each shuffle step swaps its place with the first one, which ends with templates 1, 2
  // and 3 in front, and the first target is picked. With 0.999, each step swaps a place with
  // itself (floor(0.999 * 7) is 6), so the table order stays and the last target is picked.
  it.each([
    ['a source always at 0', () => 0, ['answerCorrect 0/5', 'earnXp 0/30', 'keepStreak 0/3']],
    [
      'a source always just below 1',
      () => 0.999,
      ['completeLessons 0/3', 'answerCorrect 0/15', 'earnXp 0/80'],
    ],
  ])('draws from %s', async (_name, random, expected) => {
    const { service, store } = make({}, random);
    await service.load();
    expect(shape(service)).toEqual(expected);
    expect(service.quests.map((q) => q.title)).toEqual(
      expected[0]!.startsWith('answer')
        ? ['答对题目', '获得经验值', '答题连对']
        : ['完成课程', '答对题目', '获得经验值'],
    );
    expect(store.getString('daily_quests_date')).toBe(TODAY);
    expect(JSON.parse(store.getString('daily_quests_v1')!)).toEqual(service.quests.map((q) => q.toJson()));
  });

  it('always draws three different templates with targets of their own lists', () => {
    // The state stays in [0, 2^31), so the quotient is below 1, as the shuffle's index needs. The
    // fixed seed repeats the same 200 draws on every run.
    let seed = 7;
    const lcg = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const { service } = make({}, lcg);
    for (let i = 0; i < 200; i++) {
      const qs = service._generateQuests();
      expect(new Set(qs.map((q) => q.type)).size).toBe(3);
      for (const q of qs) expect(QUEST_TEMPLATES.find((t) => t.type === q.type)!.targets).toContain(q.target);
    }
  });
});

describe('DailyQuestService loading', () => {
  it('restores the same day and draws anew the next day', async () => {
    const { service, store, clock } = make(storedDay(quest(2, 30, 12), quest(5, 1), quest(6, 2, 2, true)));
    await service.load();
    expect(shape(service)).toEqual(['earnXp 12/30', 'aiChat 0/1', 'playBattle 2/2 done']);
    // Restoring a readable list of the same day saves nothing.
    expect(store.writes).toEqual([]);
    clock.advanceDays(1);
    const next = new DailyQuestService(
      clock,
      () => Promise.resolve(store),
      () => 0,
    );
    await next.load();
    expect(shape(next)).toEqual(['answerCorrect 0/5', 'earnXp 0/30', 'keepStreak 0/3']);
    expect(store.getString('daily_quests_date')).toBe('2026-12-27');
  });

  // `t` is clamped to 0..6, so 9 reads as 6 (playBattle) and -1 as 0 (completeLessons); a missing
  // target becomes 1.
  it.each([
    ['no "target"', { t: 1 }, 'answerCorrect 0/1'],
    ['"t" 9', { t: 9, target: 2 }, 'playBattle 0/2'],
    ['"t" -1', { t: -1, target: 2 }, 'completeLessons 0/2'],
    ['nothing at all', {}, 'completeLessons 0/1'],
  ])('reads a stored quest with %s', async (_name, json, expected) => {
    const { service } = make(storedDay(json));
    await service.load();
    expect(shape(service)).toEqual([expected]);
    expect(service.quests[0]!.emoji).toBe('⭐');
  });

  // These fail in turn at JSON.parse, the list check, the number check on "target" and the boolean
  // check on "done". One bad field discards the whole list.
  it.each([
    ['not json'],
    ['{"t":1}'],
    [JSON.stringify([{ t: 1, target: '5' }])],
    [JSON.stringify([{ done: 1 }])],
  ])('draws anew over the unreadable list %s, logging it and keeping its text aside', async (raw) => {
    const log = vi.spyOn(AppLogger, 'd').mockImplementation(() => undefined);
    const { service, store } = make({ daily_quests_date: TODAY, daily_quests_v1: raw });
    await service.load();
    expect(log).toHaveBeenCalledWith(
      'daily_quest_service',
      expect.stringMatching(/^\[DailyQuest\] load error: /),
    );
    expect(service.quests).toHaveLength(3);
    expect(store.getString('daily_quests_v1_unreadable')).toBe(raw);
    log.mockRestore();
  });
});

describe('DailyQuestService.updateProgress', () => {
  it('caps 45 XP at a target of 30 and reports the quest done once', async () => {
    const done = vi.fn<(t: QuestType) => void>();
    DailyQuestService.onQuestDone = done;
    const { service, store } = make(storedDay(quest(2, 30), quest(1, 5)));
    await service.load();
    await service.updateProgress('earnXp', 45);
    // No unfinished earnXp quest is left, so this call saves and notifies but does not reach the
    // callback.
    await service.updateProgress('earnXp', 10);
    expect(shape(service)).toEqual(['earnXp 30/30 done', 'answerCorrect 0/5']);
    expect(done.mock.calls).toEqual([['earnXp']]);
    expect((JSON.parse(store.getString('daily_quests_v1')!) as unknown[])[0]).toEqual({
      t: 2,
      title: 'x',
      target: 30,
      prog: 30,
      done: true,
      emoji: '⭐',
    });
  });

  it('advances two stored quests of one type first-unfinished-first, and a finished type only saves', async () => {
    const { service, store } = make(storedDay(quest(1, 2), quest(1, 3), quest(0, 1, 1, true)));
    await service.load();
    const heard = vi.fn();
    service.addListener(heard);
    for (let i = 0; i < 3; i++) await service.updateProgress('answerCorrect');
    expect(shape(service)).toEqual([
      'answerCorrect 2/2 done',
      'answerCorrect 1/3',
      'completeLessons 1/1 done',
    ]);
    const writes = store.writes.length;
    await service.updateProgress('completeLessons');
    // Three updates plus the one on the finished type; the load notified before the listener was
    // added.
    expect(heard).toHaveBeenCalledTimes(4);
    // One save writes two keys, the date and the list.
    expect(store.writes.length).toBe(writes + 2);
    expect(shape(service)[2]).toBe('completeLessons 1/1 done');
  });

  it('waits for the stored list when an update comes before the load', async () => {
    const { service, store } = make(storedDay(quest(5, 2), quest(1, 5)));
    // This call starts the first read itself, and `loading` keeps that promise, so the later
    // `load` does not change what the update waits for.
    const early = service.updateProgress('aiChat');
    void service.load();
    await early;
    expect(shape(service)).toEqual(['aiChat 1/2', 'answerCorrect 0/5']);
    expect(JSON.parse(store.getString('daily_quests_v1')!)).toHaveLength(2);
  });

  it('keeps a quest done once it was done', () => {
    const q = DailyQuest.fromJson({ t: 3, target: 3, prog: 2 });
    expect(q.copyWith(3).done).toBe(true);
    // 1 is below the target of 3, but `copyWith` carries the earlier `done` over.
    expect(q.copyWith(3).copyWith(1).done).toBe(true);
  });
});
