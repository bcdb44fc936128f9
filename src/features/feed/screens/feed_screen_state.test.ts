/*
 * Drives the feed screen's state through starting, answering, paging, topping up and leaving, with
 * a fake clock in place of real time. The tests build the state with `setup`, most then wait on
 * `loaded`, call a handler and move the clock by exact amounts to see what has happened and what
 * has not yet. Effects are read from the state's value holders, from mocks such as `view`, `cues`
 * and `earn`, and from `calls`, a log of strings whose order shows which store was written or
 * flushed first. An answer spreads over several frames, so many checks come in pairs, just before
 * and just after a step is due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { FeedItem } from '#/features/feed/models/feed_item';
import { abilityOf, type FeedScreenState } from '#/features/feed/screens/feed_screen_state';
import { FRAME, H, items, loaded, setup } from '#/test/feed_screen_kit';

/**
 * Reads the value at the moment of the call, so a result kept in a variable stays the old page and
 * can be compared with a later call.
 */
const page = (state: FeedScreenState) => state._page.value;

// The fake clock goes in before a test builds its state, so delays scheduled by the state run on
// the clock that the test advances.
beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  vi.spyOn(AppLogger, 'w').mockImplementation(() => undefined);
});
// The ticker choice, the clock and the spies all outlive a single test, so they are undone here or
// the next test would inherit them.
afterEach(() => {
  Tickers.useForTest(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('starting', () => {
  it('loads nothing until it is started, and loads once however often it is started', async () => {
    const generate = vi.fn(() => items(3));
    const s = setup({ started: false, generate });
    // A full second with the loading flag still up shows that the load has not begun, since the
    // same second after `start` is enough to finish it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.state._loadState.value.loading).toBe(true);
    s.state.start();
    s.state.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.state._loadState.value.loading).toBe(false);
    expect(generate).not.toHaveBeenCalled();
  });

  it('started under a page that covers it, loads only once it is on top', async () => {
    const s = setup({ started: false });
    // Resolves at once, so after uncovering only the state's own steps stand between the feed and
    // a finished load.
    const loader = vi.fn(() => Promise.resolve());
    // the kit's one loader, watched
    (s.deps.services.loaders as (() => Promise<void>)[]).splice(0, 1, loader);
    // Covering comes before `start`, so that `start` already finds the feed covered and has to put
    // the load off.
    s.state.setCovered(true);
    s.state.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(loader).not.toHaveBeenCalled();
    expect(s.state._loadState.value.loading).toBe(true);
    s.state.setCovered(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(s.state._loadState.value.loading).toBe(false);
  });
});

describe("decoding the cards' tile faces ahead", () => {
  it("waits for the page's downloads, then for the feed to be on top, and decodes once", async () => {
    // A promise runs its executor at once, so `done` is already the real resolver when `setup`
    // gets the promise; the empty function only satisfies the type.
    let done = () => {};
    const downloads = new Promise<void>((r) => (done = r));
    const s = setup({ downloads });
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.deps.precacheFaces).not.toHaveBeenCalled();
    // a table opened at its address covers the feed before its downloads are over
    s.state.setCovered(true);
    done();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.deps.precacheFaces).not.toHaveBeenCalled();
    // Uncovered twice within one task: the feed ends on top, and the two uncoverings together must
    // lead to a single decode.
    s.state.setCovered(false);
    s.state.setCovered(true);
    s.state.setCovered(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.deps.precacheFaces).toHaveBeenCalledTimes(1);
    expect(vi.mocked(s.deps.precacheFaces).mock.calls[0]![0]).toContain(24);
  });

  it('decodes in idle time once the downloads are over when nothing covers the feed', async () => {
    const s = setup();
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.deps.precacheFaces).toHaveBeenCalledTimes(1);
  });
});

describe('the correct-answer road', () => {
  it('three in a row: combo cues from 3, the badge for 900 ms, the next page 1100 ms after the first and 770 ms after the third', async () => {
    const s = setup();
    await loaded(s);
    const { state, view, cues } = s;
    // Moves the clock in 10 ms steps until the page differs from the one at the call, so the
    // result is a multiple of 10: 1100 + 400 comes back after 150 steps. If the page never moves
    // it gives up and returns 5000, which fails the comparison instead of hanging.
    const timeToNextPage = async () => {
      const from = page(state);
      let waited = 0;
      while (page(state) === from && waited < 5000) {
        await vi.advanceTimersByTimeAsync(10);
        waited += 10;
      }
      return waited;
    };

    state._onCorrect();
    expect(state._stats.value).toMatchObject({ todayCorrect: 1, todayTotal: 1, combo: 1, mood: 'correct' });
    expect(state._flashColor.value).toBe(0x1a58cc02);
    // No pointer position has been reported yet, so the burst gets null for its origin.
    expect(view.burstParticles).toHaveBeenCalledWith(null, 0xff58cc02);
    expect(state._exitNotifier.value).toBe('correct');
    // the timer fires at 1100 ms; the page settles once the 400 ms animation has run
    expect(await timeToNextPage()).toBe(1100 + 400);
    expect(state._exitNotifier.value).toBe('none');
    expect(state._stats.value.mood).toBe('idle');

    state._onCorrect();
    expect(await timeToNextPage()).toBe(1100 + 400);
    // The combo is 2 here, one short of the first cue.
    expect(cues.combo).not.toHaveBeenCalled();

    // The press has to come before the answer, because the burst takes its origin from the last
    // reported position.
    state._onPointerDown(100, 200);
    state._onCorrect();
    expect(cues.combo).toHaveBeenCalledWith(3);
    expect(view.starBurst).toHaveBeenCalledTimes(1);
    expect(view.comboRays).toHaveBeenCalledTimes(1);
    expect(view.burstParticles).toHaveBeenLastCalledWith({ x: 100, y: 200 }, 0xff58cc02);
    expect(state._comboBadgeVisible.value).toBe(true);
    await vi.advanceTimersByTimeAsync(899);
    expect(state._comboBadgeVisible.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state._comboBadgeVisible.value).toBe(false);
    // from combo 3 the pause is 770 ms and the page animation 280 ms
    const from = page(state);
    // The badge checks have already used 900 ms, more than the 770 ms pause, so the page animation
    // is under way. The sum is 170 ms, which brings the clock to 1070 ms after the answer: 770 +
    // 280, with 20 ms to spare.
    await vi.advanceTimersByTimeAsync(770 - 900 + 280 + 20);
    expect(page(state)).toBe(from + 1);
  });

  it('shows the points the ledger granted, not two per answer', async () => {
    // The three answers each ask for 2 points but the last is granted 0, so the total is 2 + 2 + 0
    // = 4 and not 6.
    const s = setup({ granted: [2, 2, 0] });
    await loaded(s);
    for (let i = 0; i < 3; i++) s.state._onCorrect();
    expect(s.earn).toHaveBeenCalledWith('feed_quiz', 2, false);
    // No time passes between the answers and this check, so the grant must be added during
    // `_onCorrect` itself.
    expect(s.state._earnedPoints.value).toBe(4);
  });

  it('the fifth in a row makes the mascot celebrate', async () => {
    const s = setup();
    await loaded(s);
    for (let i = 0; i < 4; i++) s.state._onCorrect();
    expect(s.state._stats.value.mood).toBe('correct');
    s.state._onCorrect();
    expect(s.state._stats.value.mood).toBe('celebrate');
  });

  it('in fast mode the advance timer is 300 ms, but the page moves only after the 500 ms exit', async () => {
    const s = setup({ fast: true });
    await loaded(s);
    expect(s.state._fastMode).toBe(true);
    s.state._onCorrect();
    await vi.advanceTimersByTimeAsync(300);
    expect(s.state._pagingLocked.value).toBe(false);
    // The timer ran out at 300 ms while the exit still had 200 ms to go. This wait brings the
    // clock to 520 ms plus a frame and 10 ms, past the exit's end, and the lock shows that the
    // page animation has begun.
    await vi.advanceTimersByTimeAsync(220 + FRAME + 10);
    expect(s.state._pagingLocked.value).toBe(true);
    await vi.advanceTimersByTimeAsync(420);
    expect(page(s.state)).toBe(1);
  });
});

describe('the wrong-answer road', () => {
  it('resets the combo but keeps the best, flashes red, keeps the card in view for 2200 ms, then fades and moves on', async () => {
    const s = setup();
    await loaded(s);
    const { state, cues, earn } = s;
    // Two right answers in the same task give the combo of 2 that the wrong one then breaks, so
    // `maxCombo` must stay at 2 while `combo` falls to 0.
    state._onCorrect();
    state._onCorrect();
    state._onWrong();
    expect(state._stats.value).toMatchObject({
      combo: 0,
      maxCombo: 2,
      wrongStreak: 1,
      todayTotal: 3,
      mood: 'wrong',
    });
    expect(state._flashColor.value).toBe(0x14ff4b4b);
    expect(cues.error).toHaveBeenCalledTimes(1);
    expect(state._exitNotifier.value).toBe('wrong');
    await vi.advanceTimersByTimeAsync(360);
    expect(state._flashColor.value).toBe(0);
    // the card (and its explanation panel) stays whole through the pause
    await vi.advanceTimersByTimeAsync(2200 - 360 - 1);
    // The clock stands at 2199 ms, the last millisecond of the pause; the next one starts the
    // fade.
    expect(state._exitCtrl.value).toBe(0);
    expect(state._exitCtrl.isAnimating).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state._exitCtrl.isAnimating).toBe(true);
    expect(state._pagingLocked.value).toBe(false);
    // the page moves once the 500 ms fade has run
    await vi.advanceTimersByTimeAsync(480);
    expect(state._pagingLocked.value).toBe(false);
    // Covers the last 20 ms of the fade, with two frames and 10 ms of room for its end to be
    // noticed and the page move to start.
    await vi.advanceTimersByTimeAsync(20 + 2 * FRAME + 10);
    expect(state._pagingLocked.value).toBe(true);
    // Two right answers were paid; the wrong one asks for no points.
    expect(earn).toHaveBeenCalledTimes(2);
  });

  it("the panel's continue during the pause moves on at once", async () => {
    const s = setup();
    await loaded(s);
    s.state._onWrong();
    await vi.advanceTimersByTimeAsync(600);
    s.state._advanceToNext();
    expect(s.state._pagingLocked.value).toBe(true);
    // Long enough for the 400 ms page animation, yet only 1050 ms after the answer, so the
    // original 2200 ms pause would still be running had it not been cancelled.
    await vi.advanceTimersByTimeAsync(450);
    expect(page(s.state)).toBe(1);
    // the cancelled pause does not move a second page
    await vi.advanceTimersByTimeAsync(3000);
    expect(page(s.state)).toBe(1);
  });

  it("a card's verdict: the feed's reactions wait for the frame that shows the sheet, the answer's time is the tap's", async () => {
    const s = setup({ first: [new FeedItem('improving', { question: 'q' }), ...items(3)] });
    await loaded(s);
    // Empties the log in place, so that the first entry found below belongs to the answer and not
    // to the load.
    s.calls.length = 0;
    await vi.advanceTimersByTimeAsync(40);
    // Measured before the tap is handled. The record is written two frames later, so it would hold
    // a larger number if the state read the clock only when writing.
    const shownFor = Date.now() - s.state._pageShownAt;
    s.state._answer(true);
    // nothing of the feed's yet: the card's sheet has the frame to itself
    expect(s.state._stats.value.todayTotal).toBe(0);
    expect(s.view.burstParticles).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(FRAME);
    expect(s.state._stats.value).toMatchObject({ todayCorrect: 1, todayTotal: 1, combo: 1 });
    expect(s.view.burstParticles).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(FRAME);
    // recorded a frame later, with the time from the page's showing to the tap
    expect(s.calls[0]).toBe(`profile(improving,1,true,medium,${shownFor})`);
    s.state._answer(false);
    await vi.advanceTimersByTimeAsync(FRAME);
    expect(s.state._stats.value).toMatchObject({ todayTotal: 2, combo: 0, wrongStreak: 1 });
  });

  it('tells the practice counters every answer with the combo it leaves, after its frame', async () => {
    // four right answers showed "4 连对" while the quests for right answers and streaks stayed at 0
    const s = setup();
    await loaded(s);
    s.calls.length = 0;
    // Filters the log anew on every call, so counts taken before and after an answer can differ.
    const practice = () => s.calls.filter((c) => c.startsWith('practice'));
    for (const right of [true, true, true, true, false]) {
      const before = practice().length;
      s.state._answer(right);
      // nothing in the tap's own task: the card's sheet has that frame
      expect(practice()).toHaveLength(before);
      // One frame for the feed's reactions and one more for the records that follow them.
      await vi.advanceTimersByTimeAsync(FRAME * 2);
    }
    expect(practice()).toEqual([
      'practice(true,1)',
      'practice(true,2)',
      'practice(true,3)',
      'practice(true,4)',
      'practice(false,0)',
    ]);
  });

  it('records after the next frame in order, with "medium" for a card without a difficulty', async () => {
    const s = setup({ first: [new FeedItem('improving', { question: 'q' }), ...items(3)] });
    await loaded(s);
    s.calls.length = 0;
    // Called directly and not through `_answer`, so the frame that `_answer` leaves to the card's
    // sheet is not spent and the records land after a single frame.
    s.state._onWrong();
    expect(s.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(FRAME);
    // Takes up to eight entries though seven are expected, so an extra one right after
    // `achievements` would fail the test too. The last figure in the profile entry is the time the
    // page had been shown, in milliseconds.
    expect(s.calls.slice(0, 8)).toEqual([
      'profile(improving,0,false,medium,16)',
      'ability(decision,false)',
      'engine(false)',
      'activity()',
      'practice(false,0)',
      'mistake(improving,map)',
      'achievements',
    ]);
  });
});

describe('moving on', () => {
  it('a retry cancels the pending advance, so the retried card stays', async () => {
    const s = setup();
    await loaded(s);
    s.state._onCorrect();
    await vi.advanceTimersByTimeAsync(300);
    s.state._retryCurrentCard();
    expect(s.state._pageKey(0)).toBe('card_0_1');
    expect(s.state._exitNotifier.value).toBe('none');
    // Well past the 1100 ms at which the advance was due, so a timer that survived the retry would
    // have moved the page.
    await vi.advanceTimersByTimeAsync(3000);
    expect(page(s.state)).toBe(0);
  });

  it('a swipe during the pause leaves the timer nothing to do', async () => {
    const s = setup();
    await loaded(s);
    s.state._onWrong();
    // Changes the page at once while the 2200 ms pause is still pending. When that time comes the
    // answered card is no longer the current one, and moving on would wrongly end on page 3.
    s.state._pageCtrl.jumpToPage(2);
    expect(page(s.state)).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(page(s.state)).toBe(2);
  });

  it('two quick next requests during one page animation move one page', async () => {
    const s = setup();
    await loaded(s);
    s.state._advanceToNext();
    // The first call has already locked paging, so this one must be dropped and not queued, or the
    // feed would end on page 2.
    s.state._advanceToNext();
    await vi.advanceTimersByTimeAsync(1000);
    expect(page(s.state)).toBe(1);
  });

  it('skipping moves on without counting an answer; collecting outside the list does nothing', async () => {
    // Two cards and an empty batch give the feed a real end: page 2 has no item behind it.
    const s = setup({ first: items(2), batch: [] });
    await loaded(s);
    s.state._skipCurrentCard();
    await vi.advanceTimersByTimeAsync(500);
    expect(page(s.state)).toBe(1);
    expect(s.state._stats.value.todayTotal).toBe(0);
    s.state._skipCurrentCard();
    await vi.advanceTimersByTimeAsync(500);
    expect(page(s.state)).toBe(2); // the loading page
    s.state._collectCurrentCard();
    expect(s.calls.filter((c) => c.startsWith('mistake'))).toEqual([]);
  });

  // The combo shortens the animation from 400 to 280 ms at 3, and reduced motion wins over the
  // combo: at 5 it gives 200 ms.
  it.each([
    [false, 0, 400],
    [false, 3, 280],
    [true, 5, 200],
  ])('reduced motion %s at combo %i pages in %i ms', async (reduced, combo, ms) => {
    const s = setup();
    // Replaced after the state was built, so the reduced row passes only if the state asks at the
    // moment of use and does not keep an early answer.
    s.deps.reducedMotion = () => reduced;
    for (let i = 0; i < combo; i++) s.state._onCorrect();
    expect(s.state._pageAnimDuration).toBe(ms);
  });
});

describe('top-up', () => {
  it('asks for a batch when 8 or fewer cards remain below the current one', async () => {
    const s = setup({ first: items(10) });
    await loaded(s);
    await vi.advanceTimersByTimeAsync(100); // the load's own request builds and lands a batch
    const started = s.jobs.length;
    // Takes away the batch that the load left ready, so that what follows turns on the number of
    // cards ahead.
    s.state._prefetcher.takeReady();
    s.state._requestTopUp(); // page 0: 9 ahead
    await vi.advanceTimersByTimeAsync(100);
    expect(s.jobs.length).toBe(started);
    // Set directly to skip the page animation. With 10 cards, page 1 leaves 10 - 1 - 1 = 8 ahead,
    // the first count that triggers a request.
    s.state._page.value = 1; // 8 ahead
    s.state._requestTopUp();
    await vi.advanceTimersByTimeAsync(100);
    expect(s.jobs.length).toBe(started + 1);
  });

  it('appends a ready batch only once the pager rests; an empty first batch still gets cards', async () => {
    const s = setup({ first: [] });
    s.state._pageCtrl.attach(H, 1);
    // The drag starts before the load ends and is held through it, so the batch may be ready but
    // must not change the list under the finger.
    s.state._pageCtrl.beginDrag();
    await vi.advanceTimersByTimeAsync(200);
    expect(s.state._loadState.value.loading).toBe(false);
    expect(s.state._items).toHaveLength(0);
    s.state._pageCtrl.endScroll();
    await vi.advanceTimersByTimeAsync(200);
    expect(s.state._items).toHaveLength(15);
    expect(s.state._itemsVersion.value).toBeGreaterThan(1);
  });
});

describe('loading', () => {
  // Each yield makes a new promise and overwrites `release` with its resolver, so one release lets
  // only the latest yield go on and a second yield needs a second call. The returned function
  // looks the variable up when called; handing out `release` itself would give away the first,
  // empty function.
  const held = () => {
    let release = () => undefined as void;
    const yieldToMain = () => new Promise<void>((r) => (release = r));
    return { yieldToMain, release: () => release() };
  };

  it('loads from a task of its own and shows the batch from another, not in the tasks that build them', async () => {
    const hold = held();
    const s = setup({ yieldToMain: hold.yieldToMain });
    const generate = vi.spyOn(s.deps.engine, 'generateFeedV2Sliced');
    await vi.advanceTimersByTimeAsync(100);
    expect([s.state._loadState.value.loading, s.state._items.length, generate.mock.calls.length]).toEqual([
      true,
      0,
      0,
    ]);
    // Lets the load run up to its next yield, which falls between building the batch and showing
    // it.
    hold.release();
    await vi.advanceTimersByTimeAsync(100);
    // the batch is made, and waits for its own task to be shown
    expect([s.state._loadState.value.loading, s.state._items.length, generate.mock.calls.length]).toEqual([
      true,
      0,
      1,
    ]);
    hold.release();
    await loaded(s);
    expect([s.state._loadState.value.loading, s.state._items.length]).toEqual([false, 15]);
  });

  it('loads nothing once disposed before its task', async () => {
    const hold = held();
    const s = setup({ yieldToMain: hold.yieldToMain });
    const discover = vi.spyOn(s.deps.engine, 'loadDiscoverState');
    // Disposed while the load still waits in its yield, so the load has to check for this when it
    // wakes up.
    s.state.dispose();
    hold.release();
    await vi.advanceTimersByTimeAsync(100);
    expect(discover).not.toHaveBeenCalled();
    expect(s.state._items).toEqual([]);
  });
});

describe('going away', () => {
  // The order counts: these are compared as whole arrays, with the review scheduled after the four
  // flushes.
  const FLUSHES = ['flush profile', 'flush points', 'flush weekly', 'flush mistakes', 'review(3,2)'];
  const records = (calls: string[]) => calls.filter((c) => !c.startsWith('flush') && !c.startsWith('review'));

  it('flushes the four stores and schedules the review on page hide and at disposal; pending steps die, an answer’s records are written first', async () => {
    const s = setup();
    await loaded(s);
    s.lifecycle.emit('paused');
    // Advancing by 0 ms lets promise callbacks and timers already due run without giving a frame
    // time to pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls.filter((c) => c.startsWith('flush') || c.startsWith('review'))).toEqual(FLUSHES);
    s.lifecycle.emit('resumed');
    // Clears the flushes from the page hide, so those found at the end can only come from what
    // follows, the disposal included.
    s.calls.length = 0;
    s.state._onCorrect();
    const advance = vi.spyOn(s.state, '_autoAdvanceAfterExit');
    s.state.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    // the answer's records, waiting for a frame, are written before the stores are flushed
    expect(s.calls.slice(-FLUSHES.length)).toEqual(FLUSHES);
    expect(records(s.calls)[0]).toMatch(/^profile\(/);
    expect(advance).not.toHaveBeenCalled();
    expect(s.state._mounted).toBe(false);
    // A listener left behind would let a later lifecycle event reach a disposed state.
    expect(s.lifecycle.listenerCount).toBe(0);
  });

  it.each([
    ['the screen goes', (s: ReturnType<typeof setup>) => s.state.dispose()],
    ['the app is left', (s: ReturnType<typeof setup>) => s.lifecycle.emit('paused')],
  ])(
    'an answer given just before %s is counted, recorded and paid once, without its cue',
    async (_, leave) => {
      const s = setup({ first: [new FeedItem('improving', { question: 'q' }), ...items(3)] });
      await loaded(s);
      s.calls.length = 0;
      // Keeps the stats object from before the answer. The comparison further down works only
      // because the state puts a new object in place and does not change this one.
      const stats = s.state._stats.value;
      s.state._answer(true);
      leave(s);
      // Less than a frame passes, so the records can only have been written by the leaving itself,
      // not by the frames the answer was waiting for.
      await vi.advanceTimersByTimeAsync(0);
      expect(s.earn).toHaveBeenCalledWith('feed_quiz', 2, false);
      expect(records(s.calls).slice(0, 3)).toEqual([
        expect.stringMatching(/^profile\(improving,1,true,medium,/),
        'ability(decision,true)',
        'engine(true)',
      ]);
      expect(s.calls.indexOf('flush points')).toBeGreaterThan(s.calls.indexOf('engine(true)'));
      expect(s.cues.ding).not.toHaveBeenCalled();
      expect(s.view.burstParticles).not.toHaveBeenCalled();
      // Only the paused case still has a mounted state; after disposal the stats are not checked.
      if (s.state._mounted) expect(s.state._stats.value.todayCorrect).toBe(stats.todayCorrect + 1);
      // the frames that come later do not count it again
      const written = records(s.calls).length;
      await vi.advanceTimersByTimeAsync(5 * FRAME);
      expect(s.earn).toHaveBeenCalledTimes(1);
      expect(records(s.calls).filter((c) => c.startsWith('profile('))).toHaveLength(1);
      // One more record may still arrive with the later frames, but a second run of the answer's
      // whole set would exceed this limit.
      expect(records(s.calls).length).toBeLessThanOrEqual(written + 1);
    },
  );
});

describe('abilityOf', () => {
  // Several kinds can share one key: both `improving` and `quiz` give `decision`, the key seen in
  // the ability records of the `improving` cards above.
  it.each([
    ['tapToDiscard', 'efficiency'],
    ['memory', 'tile_recognition'],
    ['ruleQuiz', 'reading'],
    ['challenge', 'psychology'],
    ['improving', 'decision'],
    ['quiz', 'decision'],
  ])('%s nudges %s', (kind, key) => {
    expect(abilityOf(kind)).toBe(key);
  });
});
