/*
 * Tests the floating companion's placement arithmetic, its peeks and chat opening, and the shared
 * counter that hides it. The geometry cases call pure functions with one fixed screen, then drive
 * a state object through `keepClear`, whose cover function stands in for the page and records
 * which places get weighed. The peek and chat cases run on fake timers: arriving at a page pushes
 * a context on the shared controller, and the attached state answers through `_peekText` and
 * `_chatOpen`. Controller and scope are singletons, so they are reset around those cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AiBuddyController, type PageAIContext } from '#/features/ai_chat';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { AppLogger } from '#/kit/core/logger';
import { NavigatorKey } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';

import { chatPages } from '#/test/companion_pages';
import { NoxiCompanionScope } from './noxi_companion_scope';
import {
  clearSpot,
  type CompanionScreen,
  companionDefaultPos,
  companionDragged,
  companionSnapped,
  peekPlacement,
  _NoxiFloatingCompanionState,
} from './noxi_floating_companion_state';

const zh = lookupS(new AppLocale('zh'));
/**
 * With a 64 px button and a 12 px margin, this screen holds x between 12 and 314 (390 - 64 - 12)
 * and y between 59 (47 + 12) and 734 (844 - 34 - 64 - 12). The expected numbers below follow from
 * these limits.
 */
const PHONE: CompanionScreen = { width: 390, height: 844, top: 47, bottom: 34 };

describe('the geometry', () => {
  it('starts bottom right above the navigation area', () => {
    expect(companionDefaultPos(PHONE)).toEqual({ x: 314, y: 626 });
  });

  // Each drag overshoots one limit and stops on it while the other axis keeps its value: 20 - 50
  // would be -30 and becomes 12, and 700 + 100 would be 800 and becomes 734.
  it.each([
    ['past the left edge', { x: 20, y: 300 }, { x: -50, y: 0 }, { x: 12, y: 300 }],
    ['past the right edge', { x: 300, y: 300 }, { x: 90, y: 0 }, { x: 314, y: 300 }],
    ['into the top inset', { x: 100, y: 80 }, { x: 0, y: -100 }, { x: 100, y: 59 }],
    ['into the bottom inset', { x: 100, y: 700 }, { x: 0, y: 100 }, { x: 100, y: 734 }],
  ])('stops a drag %s', (_n, p, d, to) => {
    expect(companionDragged(p, d, PHONE)).toEqual(to);
  });

  // The button's centre decides, not its left edge. Half the screen is 195, so a centre at 194
  // goes left and one at exactly 195 goes right.
  it.each([
    [194 - 32, 12],
    [195 - 32, 314],
  ])('snaps a button whose left is %d to x = %d, keeping its height', (x, to) => {
    expect(companionSnapped({ x, y: 333 }, PHONE)).toEqual({ x: to, y: 333 });
  });

  describe('keeping clear of the page', () => {
    // content on the right below y 450 (the button's top): the nearest free place is there
    const busy = (p: { x: number; y: number }) => (p.x > 200 && p.y > 450 ? 1 : 0);
    // Each row gives what a place covers and where the button must end, starting from (314, 626).
    // The expected heights lie whole steps of 8 from 626: 450 is 22 steps up, 650 is 3 down, and
    // 394 is the first step under 400, since 402 still counts as taken. Tucked places leave 18 px
    // showing, at x 372 on the right or -46 on the left.
    it.each([
      ['stays where it covers nothing', () => 0, { x: 314, y: 626 }],
      ['moves up its side to the nearest free place', busy, { x: 314, y: 450 }],
      [
        'moves down its side when the nearest free place is below',
        (p: { x: number; y: number }) => (p.y < 650 ? 1 : 0),
        { x: 314, y: 650 },
      ],
      [
        'crosses to the other side when its whole side is taken',
        (p: { x: number; y: number }) => (p.x > 200 ? 1 : 0),
        { x: 12, y: 626 },
      ],
      [
        'takes the place that covers least when every place covers something',
        (p: { x: number; y: number }) => (p.x < 200 && p.y < 400 ? 1 : 2),
        { x: 12, y: 394 },
      ],
      [
        'tucks into its side, a strip showing, when every place on screen covers something',
        (p: { x: number; y: number }) => (p.x >= 0 && p.x <= 390 - 64 ? 1 : 0),
        { x: 390 - 18, y: 626 },
      ],
      [
        'tucks into the other side when the strip on its own is taken',
        (p: { x: number; y: number }) => (p.x < 0 ? 0 : 1),
        { x: 18 - 64, y: 626 },
      ],
      ['stays put when no place covers less', () => 1, { x: 314, y: 626 }],
    ])('%s', (_n, covers, to) => {
      expect(clearSpot(companionDefaultPos(PHONE), PHONE, covers)).toEqual(to);
      // a count that stops once it reaches what the search asks about finds the same place
      const capped = (p: { x: number; y: number }, enough = Infinity) => Math.min(covers(p), enough);
      expect(clearSpot(companionDefaultPos(PHONE), PHONE, capped)).toEqual(to);
    });

    /** A companion on no navigator, which the user has not placed. */
    const unplacedCompanion = () =>
      new _NoxiFloatingCompanionState({
        pages: chatPages,
        navigatorKey: new NavigatorKey(),
        chatPage: () => null,
        s: () => zh,
      });

    it('moves aside until the user places it, and never while dragged', () => {
      const c = unplacedCompanion();
      c.keepClear(PHONE, busy);
      expect(c.position(PHONE)).toEqual({ x: 314, y: 450 });
      c.onDragStart();
      c.onDragUpdate({ x: -100, y: 0 }, PHONE);
      c.onDragEnd(PHONE);
      // Read back rather than written out, so the case checks only that a later `keepClear` leaves
      // the user's place alone, not where the drop lands.
      const placed = c.position(PHONE);
      c.keepClear(PHONE, () => 1);
      expect(c.position(PHONE)).toEqual(placed);
    });

    it('keeps a clear place while its corner stays taken, weighing only those two', () => {
      const c = unplacedCompanion();
      c.keepClear(PHONE, busy);
      const aside = c.position(PHONE);
      // a nearer place has come free since, but the one taken is still clear: it stays, and no search runs
      const weighed: { x: number; y: number }[] = [];
      // The corner at y 626 is still covered, while 594 would now be free and nearer than 450.
      // Staying at 450 keeps the button from hopping about each time something nearer clears.
      c.keepClear(PHONE, (p) => {
        weighed.push(p);
        return p.x > 200 && p.y > 600 ? 1 : 0;
      });
      expect(c.position(PHONE)).toEqual(aside);
      // The exact list, in order, proves that no search ran: the corner is weighed first because a
      // free corner wins, then the current place.
      expect(weighed).toEqual([companionDefaultPos(PHONE), aside]);
      // covered where it stands, it searches from its corner again
      c.keepClear(PHONE, (p) => (p.x > 200 && p.y > 400 ? 1 : 0));
      // The search starts from the corner, not from 450: going up from 626 in steps of 8, 402 is
      // still covered and 394 is the first free height.
      expect(c.position(PHONE)).toEqual({ x: 314, y: 394 });
      // its corner free again, it goes home
      c.keepClear(PHONE, () => 0);
      expect(c.position(PHONE)).toEqual(companionDefaultPos(PHONE));
    });

    it('keeps its tucked place while it stays clear, weighing only its corner and that place', () => {
      const c = unplacedCompanion();
      // Takes every place from x 0 to 326, the whole range in which the button is fully on screen,
      // so only a tucked place is left.
      const full = (p: { x: number; y: number }) => (p.x >= 0 && p.x <= 390 - 64 ? 1 : 0);
      c.keepClear(PHONE, full);
      const tucked = c.position(PHONE);
      expect(tucked).toEqual({ x: 372, y: 626 });
      const weighed: { x: number; y: number }[] = [];
      // The answer tells whether the button moved, so staying tucked answers false.
      expect(
        c.keepClear(PHONE, (p) => {
          weighed.push(p);
          return full(p);
        }),
      ).toBe(false);
      expect(weighed).toEqual([companionDefaultPos(PHONE), tucked]);
      // room again at its corner: it comes back out
      c.keepClear(PHONE, () => 0);
      expect(c.position(PHONE)).toEqual(companionDefaultPos(PHONE));
    });

    it('searches a page with no clear place again only once the page or the screen has changed', () => {
      const c = unplacedCompanion();
      const home = companionDefaultPos(PHONE);
      // everything is covered, least of all high up on the left
      let full = (p: { x: number; y: number }) => (p.x < 200 && p.y < 300 ? 1 : 2);
      const weighed: { x: number; y: number }[] = [];
      // Reads `full` at each call, so reassigning it changes the page under the same companion.
      // `changed` is passed on apart from that, which lets a case alter the cover while telling
      // the companion that nothing changed.
      const look = (changed: boolean, sc = PHONE) =>
        c.keepClear(
          sc,
          (p) => {
            weighed.push(p);
            return full(p);
          },
          changed,
        );
      expect(look(true)).toBe(true);
      const least = c.position(PHONE);
      expect(least).toEqual({ x: 12, y: 298 });
      // Shows that the first look really searched, so that the two places weighed by the next look
      // stand out against it.
      expect(weighed.length).toBeGreaterThan(100);
      // the page unchanged, a look weighs its corner and where it stands, and stays
      weighed.length = 0;
      // The left side low down now covers only 1, and the companion's own place, (12, 298), has
      // gone up to 2. A search would move it, so staying shows that none was made.
      full = (p) => (p.x < 200 && p.y > 600 ? 1 : 2);
      expect(look(false)).toBe(false);
      expect(c.position(PHONE)).toEqual(least);
      // Compared as a set of strings because a place may be weighed more than once, and equal
      // points are separate objects.
      expect(new Set(weighed.map((p) => `${p.x},${p.y}`))).toEqual(
        new Set([`${home.x},${home.y}`, `${least.x},${least.y}`]),
      );
      // the page changed: it searches again and finds the new least
      expect(look(true)).toBe(true);
      expect(c.position(PHONE)).toEqual({ x: 12, y: 626 });
      // the screen turned or resized: the same
      full = (p) => (p.x < 200 && p.y < 100 ? 1 : 2);
      // `changed` is false here, so the new height alone must bring on the search.
      expect(look(false, { ...PHONE, height: 800 })).toBe(true);
      expect(c.position(PHONE).y).toBeLessThan(100);
    });
  });

  it('places the peek on the side away from the nearer edge', () => {
    // The button's centre is right of the middle, so the peek is anchored by its right edge, 6 px
    // off the button: 390 - 314 + 6 = 82. Its top is 9 px below the button's.
    expect(peekPlacement({ x: 314, y: 626 }, PHONE)).toEqual({
      top: 635,
      maxWidth: 240,
      onRight: true,
      right: 390 - 314 + 6,
    });
    // Low on a narrow screen, both limits apply: 820 + 9 would be 829, but the top stops at 786,
    // and the width drops from 240 to 160.
    expect(peekPlacement({ x: 12, y: 820 }, { ...PHONE, width: 200 })).toEqual({
      top: 844 - 46 - 12,
      maxWidth: 160,
      onRight: false,
      left: 12 + 64 + 6,
    });
  });
});

describe('the peek and the chat', () => {
  let pushes: number;
  let closeChat: () => void;
  let state: _NoxiFloatingCompanionState;
  let key: NavigatorKey;

  // Answers the very object it pushed, so that `leave` can pop that same context.
  const arrive = (scene: string): PageAIContext => {
    const c = { scene, title: scene };
    AiBuddyController.instance.push(c);
    return c;
  };
  const leave = (c: PageAIContext) => AiBuddyController.instance.pop(c);

  beforeEach(() => {
    vi.useFakeTimers();
    AiBuddyController.resetForTest();
    NoxiCompanionScope.resetForTest();
    pushes = 0;
    key = new NavigatorKey();
    // A navigator with nothing but `push`, whose promise stays pending until the test calls
    // `closeChat`; that stands for the chat page being closed.
    key.currentState = {
      push: () => {
        pushes += 1;
        return new Promise<undefined>((resolve) => (closeChat = () => resolve(undefined)));
      },
    } as unknown as NavigatorState;
    state = new _NoxiFloatingCompanionState({
      pages: chatPages,
      navigatorKey: key,
      chatPage: () => null,
      s: () => zh,
    });
    state.attach();
  });

  afterEach(() => {
    state.detach();
    vi.useRealTimers();
    AiBuddyController.resetForTest();
    NoxiCompanionScope.resetForTest();
  });

  // Checks both edges to the millisecond: nothing at 2499 and the hint at 2500, still there at
  // 9499 and gone at 9500.
  it('peeks the page hint after 2.5 s and hides it 7 s later', () => {
    arrive('fortune');
    vi.advanceTimersByTime(2499);
    expect(state._peekText).toBeNull();
    vi.advanceTimersByTime(1);
    expect(state._peekText).toBe(zh.abPeekFortune);
    vi.advanceTimersByTime(6999);
    expect(state._peekText).toBe(zh.abPeekFortune);
    vi.advanceTimersByTime(1);
    expect(state._peekText).toBeNull();
  });

  it('shows nothing for a page left within 2.5 s', () => {
    const c = arrive('fortune');
    vi.advanceTimersByTime(2000);
    leave(c);
    vi.advanceTimersByTime(5000);
    expect(state._peekText).toBeNull();
  });

  it.each([
    // A page without a hint between two visits does not make the scene peek again.
    ['fortune, a page without a hint, fortune', ['fortune', 'home', 'fortune'], 1],
    ['fortune, skill_tree, fortune', ['fortune', 'skill_tree', 'fortune'], 3],
  ])('peeks for %s the right number of times', (_n, scenes, times) => {
    let peeks = 0;
    let was: string | null = null;
    // Counts changes to a new text, not notifications, so a listener call that finds the same peek
    // still showing adds nothing.
    state.addListener(() => {
      if (state._peekText !== null && state._peekText !== was) peeks += 1;
      was = state._peekText;
    });
    for (const scene of scenes) {
      const c = arrive(scene);
      // 3 s is past the 2.5 s delay and well short of the 7 s a peek stays, so each visit gets its
      // chance to peek and ends while one could be showing.
      vi.advanceTimersByTime(3000);
      leave(c);
    }
    expect(peeks).toBe(times);
  });

  it('holds its peek while suppressed, dragged or chatting', async () => {
    NoxiCompanionScope.push();
    arrive('fortune');
    vi.advanceTimersByTime(3000);
    expect(state._peekText).toBeNull();
    NoxiCompanionScope.pop();

    arrive('skill_tree');
    state.onDragStart();
    vi.advanceTimersByTime(3000);
    expect(state._peekText).toBeNull();
    state.onDragEnd(PHONE);

    // Not awaited, because the call cannot finish before `closeChat` resolves the push.
    void state._openChat();
    arrive('accounting');
    vi.advanceTimersByTime(3000);
    expect(state._peekText).toBeNull();
    closeChat();
    // Besides running the timers, this lets the promise callbacks run, so `_openChat` gets past
    // its wait and clears `_chatOpen`.
    await vi.runAllTimersAsync();
    expect(state._chatOpen).toBe(false);
  });

  it('opens one chat page for two quick taps, and a new one after it closes', async () => {
    void state._openChat();
    void state._openChat();
    expect(pushes).toBe(1);
    closeChat();
    // Resolving the push only queues what follows it; these two turns of the microtask queue let
    // the first `_openChat` finish, without which the next tap would still count as a second one.
    await Promise.resolve();
    await Promise.resolve();
    void state._openChat();
    expect(pushes).toBe(2);
  });

  it('dismisses a shown peek when the chat opens', () => {
    arrive('fortune');
    vi.advanceTimersByTime(2500);
    expect(state._peekText).not.toBeNull();
    void state._openChat();
    // Checked with no time passing, so the peek must go in the synchronous part of `_openChat`,
    // before the chat closes.
    expect(state._peekText).toBeNull();
  });

  it('says so without a navigator', async () => {
    const logged = vi.spyOn(AppLogger, 'd');
    key.currentState = null;
    // Can be awaited here: with no navigator there is no push to wait for. `_chatOpen` must end
    // false, or later taps would be taken for repeats.
    await state._openChat();
    expect(logged).toHaveBeenCalledWith('noxi_floating_companion', '[Noxi] no Navigator!');
    expect(state._chatOpen).toBe(false);
  });
});

describe('NoxiCompanionScope', () => {
  afterEach(() => NoxiCompanionScope.resetForTest());

  it('counts pushes, answers the count before each, stays hidden until every push is popped, and never goes below 0', () => {
    expect(NoxiCompanionScope.push()).toBe(0);
    expect(NoxiCompanionScope.push()).toBe(1);
    NoxiCompanionScope.pop();
    expect(NoxiCompanionScope.suppressed).toBe(true);
    NoxiCompanionScope.pop();
    // One pop more than there were pushes: the count stays at 0, so a stray pop cannot cancel out
    // a later push.
    NoxiCompanionScope.pop();
    expect(NoxiCompanionScope.suppressCount.value).toBe(0);
    expect(NoxiCompanionScope.suppressed).toBe(false);
  });
});
