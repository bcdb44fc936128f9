/*
 * Runs a feed screen state on a fake clock through what happens around the questions: summaries,
 * milestone and share cards, rewards, the mascot, hints, swipes and variant changes. Every test
 * builds a screen with setup, waits for loaded, then calls the state's own methods. Where an exact
 * situation is needed, a test writes the running stats directly and calls one check. Results are
 * read from the mocked view, cues and ledger, from the preference store and from the state's
 * fields. Delays are often pinned from both sides, by stopping one millisecond early and then
 * stepping over the edge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ErrorHandler } from '#/kit/core/error_handler';
import { AppLogger } from '#/kit/core/logger';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import type { FeedAchievement } from '#/features/rewards';
import { FeedItem } from '#/features/feed/models/feed_item';
import type { FeedScreenState } from '#/features/feed/screens/feed_screen_state';
import { QuizStats } from '#/features/feed/screens/feed_screen_state';
import { FRAME, items, loaded, setup } from '#/test/feed_screen_kit';

beforeEach(() => {
  // Has to come before setup, so that timers the screen starts are fake ones and fire only when a
  // test advances them.
  vi.useFakeTimers();
  // Months count from 0, so 5 is June. The time is local noon, which matches TODAY and leaves
  // hours before the day changes.
  vi.setSystemTime(new Date(2026, 5, 10, 12, 0, 0));
  Tickers.useForTest(timerTicker);
  // Keeps logged warnings out of the test output.
  vi.spyOn(AppLogger, 'w').mockImplementation(() => undefined);
});
// The ticker override and the fake clock outlive a test unless they are taken back here. Restoring
// the mocks also undoes spies made inside a test, such as the one on ErrorHandler.
afterEach(() => {
  Tickers.useForTest(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The faked local date in the form used as a key in the profile's daily log and as the stored
 * double-tap date.
 */
const TODAY = '2026-06-10';

/** Sets the running stats as after some answers. */
function stats(state: FeedScreenState, p: Partial<ConstructorParameters<typeof QuizStats>>) {
  // The order is right answers, all answers, current combo, best combo, wrong answers in a row;
  // places left out are 0. Writing the value skips the answer path, so no points are earned and no
  // timers start.
  const [c = 0, t = 0, combo = 0, max = 0, wrong = 0] = p;
  state._stats.value = new QuizStats(c, t, combo, max, wrong);
}

/**
 * Keeps feed order. New share cards go in right below the current page, so the newest comes first.
 */
const shareCards = (state: FeedScreenState) =>
  state._items.filter((i) => i.type === 'socialShare').map((i) => i.data);

describe('the summary every ten answers', () => {
  it('the 10th, 20th and 30th answers each bring one summary 1200 ms later, a wrong 10th too', async () => {
    // The granted list sets what the fake ledger pays, which lets the summary's points differ from
    // what was asked for. Twice the nine right answers would be 18.
    const s = setup({ first: items(40), granted: [2, 2, 0] });
    await loaded(s);
    // Nine right answers and then a wrong one make 9 of 10, or 90 %. The wrong one ends the combo
    // but leaves the best combo at 9.
    for (let i = 0; i < 9; i++) s.state._onCorrect();
    s.state._onWrong();
    await vi.advanceTimersByTimeAsync(1199);
    expect(s.view.showSummary).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // 9 of 10 right; the points are what the ledger granted (2, 2, 0, ...), not twice the right answers
    expect(s.view.showSummary).toHaveBeenCalledWith({
      total: 10,
      correct: 9,
      accuracy: 90,
      maxCombo: 9,
      points: 12,
      mood: 'celebrate',
    });
    // The total is still 10, so asking again must not bring a second summary; the count of 2
    // further down would otherwise be 3.
    s.state._checkMilestoneSummary();
    // Ten wrong answers bring the total to 20 with 9 right, or 45 %, and the mood drops from
    // 'celebrate' to 'correct'.
    for (let i = 0; i < 10; i++) s.state._onWrong();
    await vi.advanceTimersByTimeAsync(1200);
    expect(s.view.showSummary).toHaveBeenCalledTimes(2);
    expect(s.view.showSummary).toHaveBeenLastCalledWith(
      expect.objectContaining({ total: 20, mood: 'correct' }),
    );
  });

  it('a summary due after the screen went away is not shown', async () => {
    const s = setup();
    await loaded(s);
    // Ten answers make a summary due. The screen is disposed while the 1200 ms are still running,
    // and the 1500 ms below go well past them.
    stats(s.state, [5, 10]);
    s.state._checkMilestoneSummary();
    s.state.dispose();
    await vi.advanceTimersByTimeAsync(1500);
    expect(s.view.showSummary).not.toHaveBeenCalled();
  });
});

describe('combo, rest and master moments', () => {
  it('combo 5 brings "手感火热" after 600 ms; every run to 10 earns the promised 50 in full and its card', async () => {
    const s = setup({ first: items(40) });
    await loaded(s);
    for (let i = 0; i < 5; i++) s.state._onCorrect();
    await vi.advanceTimersByTimeAsync(599);
    expect(s.view.showMilestoneCard).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.view.showMilestoneCard).toHaveBeenLastCalledWith(
      expect.objectContaining({ emoji: '🔥', title: '手感火热' }),
    );
    expect(s.cues.win).toHaveBeenCalledTimes(1);
    for (let run = 0; run < 2; run++) {
      // Starts from the combo already reached, so the first run adds 5 answers to the 5 above and
      // the second run adds 10 from 0.
      for (let i = s.state._combo; i < 10; i++) s.state._onCorrect();
      // The celebration plays with the tenth answer itself, whereas its card needs another 800 ms.
      expect(s.view.playCelebration).toHaveBeenCalledTimes(run + 1);
      await vi.advanceTimersByTimeAsync(800);
      expect(s.view.showMilestoneCard).toHaveBeenLastCalledWith(
        expect.objectContaining({ emoji: '⚡', message: '太强了！奖励 50 ZRK 已到账～' }),
      );
      // Breaks the combo so that the next run can reach 10 again and earn again.
      s.state._onWrong();
    }
    // Single answers can earn too, so the calls are filtered by source. The third argument marks
    // the amount as promised.
    expect(s.earn.mock.calls.filter(([source]) => source === 'feed_combo_10')).toEqual([
      ['feed_combo_10', 50, true],
      ['feed_combo_10', 50, true],
    ]);
  });

  it('the rest card at 50 answers inserts the relax cards below the page only when confirmed, once', async () => {
    // Each outcome gets a screen of its own, because the rest card shows once per screen.
    for (const confirmed of [false, true]) {
      const s = setup({ first: items(10) });
      await loaded(s);
      // Sets how the fake view answers the milestone card: whether the player confirmed it.
      s.answers.milestone = confirmed;
      // One answer short of 50, so the next right answer is the 50th.
      stats(s.state, [40, 49]);
      s.state._onCorrect();
      await vi.advanceTimersByTimeAsync(900);
      expect(s.view.showMilestoneCard).toHaveBeenCalledWith(expect.objectContaining({ emoji: '☕' }));
      // Looks for the very object the kit supplies. Index 1 is directly below page 0, and -1 means
      // that nothing was inserted.
      const relaxAt = s.state._items.indexOf(s.relax[0]!);
      expect(relaxAt).toBe(confirmed ? 1 : -1);
      s.state._onCorrect();
      await vi.advanceTimersByTimeAsync(900);
      // The 51st answer must not offer a rest again. Filtering by emoji keeps other milestone
      // cards out of the count.
      expect(s.view.showMilestoneCard.mock.calls.filter(([c]) => c.emoji === '☕')).toHaveLength(1);
    }
  });

  it('the master toast needs 20 recent answers at 95 % or more, and shows once', async () => {
    const s = setup();
    await loaded(s);
    // With 19 answers even a perfect accuracy is refused, so the count matters on its own.
    s.profile.recentCount = 19;
    s.profile.accuracy = 1;
    s.state._checkSmartMilestones();
    expect(s.view.showSnack).not.toHaveBeenCalled();
    s.profile.recentCount = 20;
    // Both values sit exactly on their limits, which shows that 20 and 0.95 are included.
    s.profile.accuracy = 0.95;
    s.state._checkSmartMilestones();
    s.state._checkSmartMilestones();
    expect(s.view.showSnack).toHaveBeenCalledTimes(1);
    expect(s.view.showSnack).toHaveBeenCalledWith('👑 高手降临！【地狱难度】即将解锁');
  });
});

describe('share cards', () => {
  it('the first moment that applies wins: combo 10, a new record, 50 today, 90 % accuracy', async () => {
    // The stored best of 5 is what a combo has to beat to count as a record.
    const s = setup({ bestCombo: 5 });
    await loaded(s);
    // Fifty answers today and 38 of 40 right overall (95 %) hold from the start, so several
    // moments apply at once and their order decides which card comes.
    s.profile.daily[TODAY] = { a: 50, c: 45 };
    s.profile.total = 40;
    s.profile.correct = 38;
    // Every call sets the combo, runs one check and reads the topmost share card. When nothing new
    // was inserted, it returns the emoji of the card from before.
    const shownAfter = (combo: number) => {
      stats(s.state, [1, 1, combo, combo]);
      s.state._checkSocialTriggers();
      return shareCards(s.state).at(0)?.emoji;
    };
    expect(shownAfter(10)).toBe('🔥');
    // combo 10 did not raise the best (5); 6 beats it
    expect(shownAfter(6)).toBe('🏆');
    expect(shareCards(s.state)[0]).toEqual({
      title: '打破纪录：6 连击！',
      emoji: '🏆',
      subtitle: '分享给朋友，让他们见证你的实力',
      subtitle2: '个人最高 6 连击',
      template: 'challenge',
    });
    // 6 no longer beats the best of 6
    expect(shownAfter(6)).toBe('🌋');
    expect(shownAfter(6)).toBe('🎯');
    // Nothing is left to share by now, so this reads the same card again; the list of four below
    // proves that no fifth was added.
    expect(shownAfter(6)).toBe('🎯');
    expect(shareCards(s.state).map((d) => d.emoji)).toEqual(['🎯', '🌋', '🏆', '🔥']);
    // each went right below the current page
    expect(s.state._items[1]!.data.emoji).toBe('🎯');
    expect(s.social.shown).toBe(4);
  });

  it('a closed gate inserts nothing but the moment is spent', async () => {
    const s = setup();
    await loaded(s);
    s.profile.daily[TODAY] = { a: 50, c: 30 };
    // The closed gate refuses the card for today's 50 answers, yet the flag below is set all the
    // same. Opening the gate afterwards does not bring the card back.
    s.social.gateOpen = false;
    stats(s.state, [1, 1, 1, 1]);
    s.state._checkSocialTriggers();
    expect(s.state._fiftyShareShown).toBe(true);
    s.social.gateOpen = true;
    s.state._checkSocialTriggers();
    expect(shareCards(s.state)).toEqual([]);
    expect(s.social.shown).toBe(0);
  });

  it('a best combo below 5 at load never gives record cards', async () => {
    const s = setup({ bestCombo: 3 });
    await loaded(s);
    // A combo of 7 beats the stored 3, but the best at load was under 5, so no record card comes.
    stats(s.state, [7, 7, 7, 7]);
    s.state._checkSocialTriggers();
    expect(shareCards(s.state)).toEqual([]);
  });
});

describe("today's goal reward", () => {
  it('is claimed once a day: 120 XP and the promised 50 points, then the card and the line 1500 ms later', async () => {
    const s = setup();
    await loaded(s);
    s.social.goalsDone = true;
    stats(s.state, [1, 1, 1, 1]);
    // Checked twice while the goals stay done. The claim must go through once, or XP and points
    // would be paid double.
    s.state._checkSocialTriggers();
    s.state._checkSocialTriggers();
    expect(s.social.claims).toBe(1);
    // Also fails on a second call, whatever its arguments. XP and points are paid at once; only
    // the celebration, the card and the spoken line wait for the 1500 ms.
    expect(s.addXp).toHaveBeenCalledExactlyOnceWith(120);
    expect(s.earn).toHaveBeenCalledExactlyOnceWith('daily_goal', 50, true);
    await vi.advanceTimersByTimeAsync(1499);
    expect(s.view.playCelebration).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.view.playCelebration).toHaveBeenCalledTimes(1);
    expect(s.view.showMilestoneCard).toHaveBeenCalledWith(expect.objectContaining({ emoji: '🎉' }));
    expect(s.state._bubbleText).toBe('今天表现太棒了！明天继续加油！');
    expect(s.state._stats.value.mood).toBe('celebrate');
  });

  it('not while the goals are open', async () => {
    const s = setup();
    await loaded(s);
    s.state._checkSocialTriggers();
    expect(s.social.claims).toBe(0);
    expect(s.addXp).not.toHaveBeenCalled();
  });
});

describe('the achievement unlock', () => {
  // The id becomes part of the ledger source: 'first_10' earns under 'achievement_first_10'.
  const ach: FeedAchievement = {
    id: 'first_10',
    title: '初出茅庐',
    description: '答对 10 题',
    icon: '🌱',
    unlocked: true,
    progress: 1,
    progressText: '',
  };

  it('shows one dialog at a time; its claim grants 50 points in full and 20 XP, once', async () => {
    const s = setup();
    await loaded(s);
    s.state._showAchievementUnlock(ach);
    // Comes while the first dialog is open and is dropped, not queued: the test has to call again
    // later to see it.
    s.state._showAchievementUnlock({ ...ach, id: 'other' });
    expect(s.view.showAchievementUnlock).toHaveBeenCalledTimes(1);
    expect(s.earn).toHaveBeenCalledExactlyOnceWith('achievement_first_10', 50, true);
    expect(s.addXp).toHaveBeenCalledExactlyOnceWith(20);
    expect(s.cues.levelUp).toHaveBeenCalledTimes(1);
    // once the dialog has closed the next one may show
    await vi.advanceTimersByTimeAsync(1000);
    // The player closes this dialog without claiming, so it counts as shown while the ledger still
    // holds the one earlier payment.
    s.answers.claim = false;
    s.state._showAchievementUnlock({ ...ach, id: 'other' });
    expect(s.view.showAchievementUnlock).toHaveBeenCalledTimes(2);
    expect(s.earn).toHaveBeenCalledTimes(1);
  });
});

describe('the mascot button', () => {
  it('a single tap at millisecond 999 shows the fifth cheer and hides it after 2 s; the mood stays talking', async () => {
    const s = setup();
    await loaded(s);
    // The cheer is picked from the clock, so the millisecond is fixed before the tap to make the
    // text predictable.
    vi.setSystemTime(new Date(2026, 5, 10, 12, 0, 5, 999));
    s.state._onQuiboSingleTap();
    expect(s.state._bubbleText).toBe('继续保持！');
    expect(s.state._bubbleVisible.value).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.state._bubbleVisible.value).toBe(false);
    // Hiding the bubble does not reset the mood.
    expect(s.state._quiboMood).toBe('talking');
  });

  it('double taps earn 5 points at most 3 times a local day, even when they come faster than the writes', async () => {
    const store = new FakePreferenceStore();
    await store.setString('quibo_dbltap_date', TODAY);
    // One gift was already taken today, which leaves two of the three.
    await store.setInt('quibo_dbltap_count', 1);
    const s = setup({ store });
    await loaded(s);
    vi.setSystemTime(new Date(2026, 5, 10, 23, 59, 50));
    // Four taps in a row with no wait between them. If each one read the stored 1 before an
    // earlier write had landed, more than two would be paid.
    for (let i = 0; i < 4; i++) s.state._onQuiboDoubleTap();
    // Advancing by 0 ms moves no time but lets pending promises settle, so the gift steps and
    // their writes finish.
    await vi.advanceTimersByTimeAsync(0);
    const gifts = () => s.earn.mock.calls.filter(([source]) => source === 'quibo_double_tap');
    expect(gifts()).toEqual([
      ['quibo_double_tap', 5, false],
      ['quibo_double_tap', 5, false],
    ]);
    // The stored 1 plus two paid gifts makes 3; the two refused taps do not raise it.
    expect(store.getInt('quibo_dbltap_count')).toBe(3);
    // every tap still spins and speaks; idle again 1200 ms after its gift step
    expect(s.state._bubbleText).toBe('转圈圈～');
    expect(s.state._quiboMood).toBe('celebrate');
    await vi.advanceTimersByTimeAsync(1200);
    expect(s.state._quiboMood).toBe('idle');
    // the next local day starts again from 0
    vi.setSystemTime(new Date(2026, 5, 11, 0, 0, 5));
    // The stored date no longer matches the local day, so the count restarts and this tap is paid:
    // two gifts from yesterday and one today.
    s.state._onQuiboDoubleTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(gifts()).toHaveLength(3);
    expect(store.getString('quibo_dbltap_date')).toBe('2026-06-11');
    expect(store.getInt('quibo_dbltap_count')).toBe(1);
  });

  it('a long press opens the menu; its speed entry closes it and toggles fast mode', async () => {
    const s = setup();
    await loaded(s);
    s.state._onQuiboLongPress();
    expect(s.state._quiboMenuOpen.value).toBe(true);
    expect(s.state._bubbleText).toBe('怎么啦，需要帮助吗？');
    s.state._onQuiboMenuSpeed();
    // The menu closes in the same call, whereas the stored flag needs pending promises to settle
    // first.
    expect(s.state._quiboMenuOpen.value).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.state._fastMode).toBe(true);
    expect(s.store.getBool('feed_fast_mode')).toBe(true);
  });

  it('a new peek replaces the old at once; the last goes 1 s after it came', async () => {
    const s = setup();
    await loaded(s);
    const removers: ReturnType<typeof vi.fn>[] = [];
    // Every peek gets its own remover, kept in order of arrival, so the test can tell which peek
    // was taken away and when.
    s.view.insertPeek.mockImplementation(() => {
      const r = vi.fn();
      removers.push(r);
      return r;
    });
    s.state._onCorrect();
    await vi.advanceTimersByTimeAsync(400);
    s.state._onCorrect();
    // The second peek arrives 400 ms after the first and removes it without waiting for its second
    // to run out.
    expect(removers[0]).toHaveBeenCalledTimes(1);
    expect(removers[1]).not.toHaveBeenCalled();
    // This reaches 1399 ms after the first peek, past that peek's own deadline at 1000. The second
    // must still be there, so the old timer may not remove the new peek.
    await vi.advanceTimersByTimeAsync(999);
    expect(removers[1]).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(removers[1]).toHaveBeenCalledTimes(1);
    expect(removers[0]).toHaveBeenCalledTimes(1);
  });

  it('the idle fidget waits 3 s after a touch, acts only on an idle mood and a millisecond count divisible by 5', async () => {
    const s = setup();
    await loaded(s);
    // Sets the clock to a number of milliseconds after 12:01:00 without firing timers, so the idle
    // tick runs only when the test calls it.
    const at = (ms: number) => vi.setSystemTime(new Date(2026, 5, 10, 12, 1, 0).getTime() + ms);
    at(0);
    s.state._touchInteraction();
    // 2995 divides by 5 but lies inside the 3 s wait, so the wait alone holds the fidget back.
    at(2995);
    s.state._tickQuiboIdle();
    expect(s.state._quiboMood).toBe('idle');
    // Past the wait, but 3001 does not divide by 5.
    at(3001);
    s.state._tickQuiboIdle();
    expect(s.state._quiboMood).toBe('idle');
    at(3005);
    // At 3005 both time conditions hold, so it is the talking mood alone that blocks the first
    // tick here.
    s.state._setMood('talking');
    s.state._tickQuiboIdle();
    expect(s.state._quiboMood).toBe('talking');
    s.state._setMood('idle');
    s.state._tickQuiboIdle();
    // the epoch millisecond count picks thinking, idle or talking by its remainder of 3
    const m = new Date(2026, 5, 10, 12, 1, 3, 5).getTime();
    // A whole minute is 60000 ms and divides by 3, so the remainder comes from 3005 alone. It is
    // 2, which picks 'talking'.
    expect(s.state._quiboMood).toBe((['thinking', 'idle', 'talking'] as const)[m % 3]);
  });
});

describe('smart hints', () => {
  it('15 s on a practice page offers a hint once per page; when two apply the later text wins', async () => {
    const s = setup();
    await loaded(s);
    // Reaches the hint through the screen's own timers, without calling the tick by hand.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(s.state._bubbleText).toBe('要不要看看提示？');
    expect(s.state._quiboMood).toBe('talking');
    await vi.advanceTimersByTimeAsync(6000);
    expect(s.state._bubbleVisible.value).toBe(false);
    // the hint is spent for this page; three wrong in a row and combo 8 are not
    stats(s.state, [8, 11, 8, 8, 3]);
    // The stats hold three wrong in a row together with a combo of 8, a mix that real answers
    // would not give. It makes two hints apply in one tick.
    s.state._tickSmartHints();
    expect(s.state._bubbleText).toBe('高手啊！挑战更难的？');
    // One cue for the first hint and one for this tick, although two texts applied in it.
    expect(s.cues.tap).toHaveBeenCalledTimes(2);
  });

  it('never while the bubble shows, nor on a page that is not practice', async () => {
    const s = setup({ first: [new FeedItem('video', { title: 'v' }), ...items(3)] });
    await loaded(s);
    // Three wrong in a row would bring a hint on a practice page, and the 16 s below pass the 15 s
    // mark too, so the page's kind is what prevents both.
    stats(s.state, [0, 3, 0, 0, 3]);
    await vi.advanceTimersByTimeAsync(16_000);
    expect(s.state._bubbleText).toBeNull();
  });
});

describe('fast mode and the hint', () => {
  it('toggles, stores, and shows only the newest toast; a failed write is reported and the flip stays', async () => {
    const store = new FakePreferenceStore();
    const s = setup({ store });
    await loaded(s);
    // Stubbed so that the failed write below can be counted without the real handler running.
    const handle = vi.spyOn(ErrorHandler, 'handle').mockImplementation(() => undefined);
    await s.state._toggleFastMode();
    expect(s.store.getBool('feed_fast_mode')).toBe(true);
    expect(s.view.showSnack).toHaveBeenLastCalledWith('⚡ 快速模式：答对秒切下一题', 1800);
    // a new screen reads what was stored
    const again = setup({ store });
    // Shares the store but not the state, so the flag can only have come from what was written.
    await loaded(again);
    expect(again.state._fastMode).toBe(true);
    store.failWrites = true;
    // Switches from fast back to normal while writes fail. The state keeps the flip for this
    // session, although the store could not take it.
    await s.state._toggleFastMode();
    expect(s.state._fastMode).toBe(false);
    expect(handle).toHaveBeenCalledTimes(1);
    // Once per toggle: the older toast is taken down so that toasts do not pile up.
    expect(s.view.hideSnack).toHaveBeenCalledTimes(2);
    expect(s.view.showSnack).toHaveBeenLastCalledWith('🐢 普通模式：保留完整反馈节奏', 1800);
  });

  it.each([
    ['the stored hint', { hint: '先看字牌' }, '先看字牌'],
    ['an empty hint falls back', { hint: '' }, '仔细看牌型结构哦～'],
    ['no hint falls back', {}, '仔细看牌型结构哦～'],
  ])('%s', async (_name, data, text) => {
    // The hint is read from the current card's map. An empty string counts as no hint and gives
    // the general advice.
    const s = setup({ first: items(3, 'tapToDiscard', data) });
    await loaded(s);
    // Opened by hand first, so the last check shows that asking for the hint closes the menu.
    s.state._quiboMenuOpen.value = true;
    s.state._showAiHint();
    expect(s.view.showHintSnack).toHaveBeenCalledWith(text);
    expect(s.state._quiboMenuOpen.value).toBe(false);
  });
});

describe('side swipes on the screen', () => {
  it('skip from the right edge with the reject cue; retry from the left with collect only on practice pages', async () => {
    // Page 0 is a practice card and page 1 a video, which gives the two values of the retry
    // panel's second argument.
    const s = setup({ first: [...items(1), new FeedItem('video', { title: 'v' })] });
    await loaded(s);
    // Splits the distance into six equal moves, so a drag of -60 arrives as six steps of -10.
    // After the release, the drag in progress must be cleared, or it would leak into the next one.
    const drag = (x: number, dx: number) => {
      s.state._onHorizontalDragStart(x);
      for (let i = 0; i < 6; i++) s.state._onHorizontalDragUpdate(dx / 6, 0);
      s.state._onHorizontalDragEnd(390);
      expect(s.state._sideDrag).toBeNull();
    };
    drag(380, -60);
    expect(s.cues.reject).toHaveBeenCalledTimes(1);
    expect(s.view.openSidePanel).toHaveBeenLastCalledWith('skip', false);
    drag(10, 60);
    expect(s.view.openSidePanel).toHaveBeenLastCalledWith('retry', true);
    s.state._pageCtrl.jumpToPage(1);
    drag(10, 60);
    expect(s.view.openSidePanel).toHaveBeenLastCalledWith('retry', false);
    // Starts in the middle of the screen, away from both edges, so no panel opens and the count
    // stays at 3.
    drag(200, -60);
    expect(s.view.openSidePanel).toHaveBeenCalledTimes(3);
  });
});

describe('switching and adding a variant course', () => {
  it('the selected variant again changes nothing and plays no cue', async () => {
    const s = setup({ generate: () => items(3, 'quiz') });
    await loaded(s);
    // This variant is already selected. Had the feed been rebuilt, its first card would be a
    // 'quiz' from generate instead of the original 'tapToDiscard'.
    await s.state._switchVariant('changsha');
    expect(s.cues.ding).not.toHaveBeenCalled();
    expect(s.state._items[0]!.type).toBe('tapToDiscard');
  });

  it('another enrolled variant rebuilds the feed from page 0 without empty cards, and a pending move is dropped', async () => {
    // The first new item has an empty map and must be dropped, so the feed should equal this list
    // from its second item on.
    const fresh = [new FeedItem('quiz', {}), ...items(4, 'quiz')];
    const s = setup({ first: items(15), generate: () => fresh });
    await loaded(s);
    s.state._pageCtrl.jumpToPage(2);
    // A retry raises the second number in the page key, from card_2_0 to card_2_1, which makes the
    // page build again.
    s.state._retryCurrentCard();
    expect(s.state._pageKey(2)).toBe('card_2_1');
    // The wrong answer leaves a move to another page pending. It belongs to the old feed and must
    // not act on the new one.
    s.state._onWrong();
    await s.state._switchVariant('sichuan');
    expect(s.cues.ding).toHaveBeenCalledTimes(1);
    expect(s.skills.selectedVariant).toBe('sichuan');
    expect(s.state._items).toEqual(fresh.slice(1));
    expect(s.state._page.value).toBe(0);
    expect(s.state._pageCtrl.page).toBe(0);
    // every page of the new list is built afresh
    expect(s.state._pageKey(2)).not.toBe('card_2_1');
    expect(s.state._pageKey(0)).not.toBe('card_0_0');
    // Long enough for the pending move to have fired; the page staying at 0 shows that it was
    // dropped.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.state._page.value).toBe(0);
    // the prefetcher starts the next batch of the new variant
    expect(s.jobs.length).toBeGreaterThanOrEqual(2);
  });

  it('adding enrols and selects the pick; a dismissed sheet changes nothing', async () => {
    const s = setup({ generate: () => items(3, 'quiz') });
    await loaded(s);
    // Null for one call stands for a dismissed sheet. The next call falls back to the kit's
    // default pick, 'guobiao'.
    s.view.pickVariantToAdd.mockResolvedValueOnce(null);
    await s.state._addVariant();
    expect(s.skills.enrolledVariants).toEqual(['changsha', 'sichuan']);
    await s.state._addVariant();
    // The sheet is told which variants are already enrolled.
    expect(s.view.pickVariantToAdd).toHaveBeenLastCalledWith(['changsha', 'sichuan']);
    expect(s.skills.enrolledVariants).toEqual(['changsha', 'sichuan', 'guobiao']);
    expect(s.skills.selectedVariant).toBe('guobiao');
    expect(s.state._items[0]!.type).toBe('quiz');
    // Lets work waiting for the next frame run while the fake clock is still in place.
    await vi.advanceTimersByTimeAsync(FRAME);
  });
});

describe("today's progress and report", () => {
  it('the card expands on a tap and collapses on a page change; the report shows the running stats', async () => {
    const s = setup();
    await loaded(s);
    s.state._toggleProgressCard();
    expect(s.state._progressExpanded.value).toBe(true);
    // Changing the page is enough to collapse the card, with no second tap.
    s.state._pageCtrl.jumpToPage(1);
    expect(s.state._progressExpanded.value).toBe(false);
    // Three right of five, a current combo of 1 and a best of 2. The report has to show the best
    // combo, not the current one.
    stats(s.state, [3, 5, 1, 2]);
    s.state._quiboMenuOpen.value = true;
    s.state._showTodayReport();
    expect(s.state._quiboMenuOpen.value).toBe(false);
    expect(s.view.showTodayReport).toHaveBeenCalledWith(
      expect.objectContaining({ todayCorrect: 3, todayTotal: 5, maxCombo: 2 }),
    );
  });
});
