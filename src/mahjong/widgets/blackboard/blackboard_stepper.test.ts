// The blackboard's pacing on fake timers: steps one per interval with a cue each, the bubble one interval
// later, a picked step that pauses, replay from nothing, and no timer left after stopping. Also which
// colour a step takes and which blocks it lights.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  BlackboardColors,
  BlackboardStepper,
  _highlightKeyword,
  _highlightNames,
  _stepColor,
} from '#/mahjong/widgets/blackboard/blackboard_stepper';

// The fake clock must be in place before a stepper starts, because start() sets its first timer at
// once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * One step for each of the four colour groups: meld, pair, building block and orphan.
 */
const FOUR = ['面子1（顺子）：1万 2万 3万', '对子（雀头）：1 组', '搭子：2 组', '孤张：白'];

/**
 * Builds a stepper with spies as cues, so the calls can be counted without the app's feedback.
 * `seen` reads the getters anew on each call.
 */
function make(steps: readonly string[] = FOUR) {
  const cues = { select: vi.fn(), confirm: vi.fn() };
  const stepper = new BlackboardStepper(steps, 700, cues);
  const seen = () => [stepper.revealed, stepper.showCoach] as const;
  return { stepper, cues, seen };
}

describe('BlackboardStepper', () => {
  it('reveals four steps at 0.7, 1.4, 2.1 and 2.8 s, each with a select cue, and the bubble at 3.5 s', () => {
    const { stepper, cues, seen } = make();
    stepper.start();
    const at: (readonly [number, boolean])[] = [];
    // Each round samples 1 ms before a change is due and again when it is due. Four rounds reveal
    // the steps and the fifth brings the bubble.
    for (let t = 0; t < 5; t++) {
      vi.advanceTimersByTime(699);
      at.push(seen());
      vi.advanceTimersByTime(1);
      at.push(seen());
    }
    expect(at).toEqual([
      [0, false],
      [1, false],
      [1, false],
      [2, false],
      [2, false],
      [3, false],
      [3, false],
      [4, false],
      [4, false],
      [4, true],
    ]);
    expect(cues.select).toHaveBeenCalledTimes(4);
    expect(stepper.curStepText).toBe('孤张：白');
    // The bubble ends the chain of timers; nothing is scheduled after it.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Without steps start() shows the bubble itself. One step needs two intervals: the step at 700
  // ms, the bubble at 1400 ms.
  it.each<[string, string[], number, boolean]>([
    ['no steps', [], 0, true],
    ['one step', ['已听牌'], 0, false],
  ])('with %s', (_, steps, revealed, coach) => {
    const { stepper, seen } = make(steps);
    stepper.start();
    expect(seen()).toEqual([revealed, coach]);
    vi.advanceTimersByTime(1400);
    expect(seen()).toEqual([steps.length, true]);
  });

  it('picking the second dot while one step shows pauses at two steps without the bubble', () => {
    const { stepper, cues, seen } = make();
    stepper.start();
    vi.advanceTimersByTime(700);
    // Index 1 shows min(1 + 1, 4) = 2 steps and cancels the timer that was about to reveal the
    // second.
    stepper._jumpTo(1);
    expect(seen()).toEqual([2, false]);
    expect(stepper.userPaused).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(seen()).toEqual([2, false]);
    // One cue came from the timed step and one from the pick.
    expect(cues.select).toHaveBeenCalledTimes(2);

    stepper._jumpTo(3);
    expect(seen()).toEqual([4, true]);
    // 99 + 1 is cut to the four steps there are, which counts as all of them, so the bubble stays.
    stepper._jumpTo(99);
    expect(seen()).toEqual([4, true]);
  });

  it('replay after a pick starts from nothing and reveals again', () => {
    const { stepper, cues, seen } = make();
    stepper.start();
    stepper._jumpTo(3);
    // Replay has to clear the pause as well, or the next timer would return without revealing
    // anything.
    stepper._replay();
    expect(cues.confirm).toHaveBeenCalledTimes(1);
    expect(seen()).toEqual([0, false]);
    expect(stepper.userPaused).toBe(false);
    expect(stepper.curStepText).toBe('');
    vi.advanceTimersByTime(700);
    expect(seen()).toEqual([1, false]);
    // The first step is already out: 2100 ms bring the other three and the last 700 ms the bubble.
    vi.advanceTimersByTime(2800);
    expect(seen()).toEqual([4, true]);
  });

  it('stopping mid-reveal or while the bubble is due leaves no timer and changes nothing more', () => {
    const { stepper, seen } = make();
    stepper.start();
    vi.advanceTimersByTime(1400);
    stepper.stop();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(seen()).toEqual([2, false]);

    stepper.start();
    // At 2800 ms the fourth step has just appeared and the bubble's own timer is pending. It is
    // kept in the same field as the step timer, so dispose() cancels it too.
    vi.advanceTimersByTime(2800);
    stepper.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(seen()).toEqual([4, false]);
  });
});

describe('step colours and highlighting', () => {
  // Meld words are tested before pair words, so a text with both 顺子 and 对子 takes the meld colour.
  // 已听牌 names no group and falls back to it.
  it.each<[string, number]>([
    ['面子2（刻子）：东 东 东', BlackboardColors.meld],
    ['有一组杠', BlackboardColors.meld],
    ['顺子里带对子', BlackboardColors.meld],
    ['对子（雀头）：1 组', BlackboardColors.pair],
    ['雀头已定', BlackboardColors.pair],
    ['搭子：2 组', BlackboardColors.block],
    ['孤张：白', BlackboardColors.orphan],
    ['已听牌: 听3万', BlackboardColors.meld],
  ])('%s', (text, color) => {
    expect(_stepColor(text)).toBe(color);
  });

  it.each<[string, string, readonly string[], boolean]>([
    ['a step naming one of the tiles', '面子1（顺子）：1万 2万 3万', ['3万', '4万', '5万'], true],
    ['a step naming none', '孤张：白', ['1万', '2万', '3万'], false],
    ['no step yet', '', ['1万'], false],
  ])('tile block: %s', (_, step, names, lit) => {
    expect(_highlightNames(step, names)).toBe(lit);
  });

  // 雀头已定 takes the pair colour yet does not light the pair block, because lighting looks for the
  // literal keyword 对子.
  it.each<[string, string, boolean]>([
    ['搭子：2 组', '搭子', true],
    ['雀头已定', '对子', false],
    ['对子（雀头）：1 组', '对子', true],
    ['', '搭子', false],
  ])('count block: %s lights %s: %s', (step, keyword, lit) => {
    expect(_highlightKeyword(step, keyword)).toBe(lit);
  });
});
