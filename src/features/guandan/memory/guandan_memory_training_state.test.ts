import { describe, expect, it } from 'vitest';

import { GuandanMemoryTrainingState } from '#/features/guandan/memory/guandan_memory_training_state';
import type { IntervalTicker } from '#/kit/core/interval_ticker';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';

/** A ticker driven by hand: `tick()` fires every running interval once; `started` keeps every one made. */
function manualTicker() {
  const running = new Set<() => void>();
  const started: (() => void)[] = [];
  const ticker: IntervalTicker = {
    every(_ms, fn) {
      running.add(fn);
      started.push(fn);
      return () => running.delete(fn);
    },
    after: () => () => {},
  };
  return { ticker, started, tick: () => [...running].forEach((fn) => fn()), running: () => running.size };
}

describe('GuandanMemoryTrainingState', () => {
  it('scores each question once, times out to a wrong answer, and ignores answers after the tenth', () => {
    const clock = manualTicker();
    const finished: [number, number][] = [];
    const answers: [boolean, number][] = [];
    const run = new GuandanMemoryTrainingState('three', {
      random: new SeededRandom(11),
      ticker: clock.ticker,
      onFinished: (score, correct) => finished.push([score, correct]),
      onAnswer: (right, streak) => answers.push([right, streak]),
    });
    run._startClock();
    for (let i = 0; i < 5; i++) clock.tick();
    expect(run.secondsLeft).toBe(3);
    run._answer(run.deal.answer);
    // 100 + round(3 ∕ 8 × 50) + 10; the next question's clock is back at the limit, one timer running
    expect(run.scores).toEqual([{ correct: true, points: 129 }]);
    expect([run.secondsLeft, clock.running()]).toEqual([8, 1]);
    for (let i = 0; i < 8; i++) clock.tick();
    expect([run.scores[1], run.combo, run.questionNumber]).toEqual([{ correct: false, points: 0 }, 0, 3]);
    while (run.scores.length < 10) run._answer(run.deal.answer);
    // eight right answers with all 8 s left: 150 + 10 × combo (at most 50) each
    expect(finished).toEqual([[129 + 160 + 170 + 180 + 190 + 4 * 200, 9]]);
    run._answer(run.deal.answer);
    run._answer(null);
    expect([run.scores.length, finished.length, run.locked, clock.running()]).toEqual([10, 1, true, 0]);
    // each scored answer, the time-out a wrong one, reached the practice counters once with its run
    expect(answers).toEqual([[true, 1], [false, 0], ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => [true, n])]);
  });

  it('a tick that arrives after closing does nothing', () => {
    const clock = manualTicker();
    const run = new GuandanMemoryTrainingState('one', { random: new SeededRandom(5), ticker: clock.ticker });
    run._startClock();
    run.dispose();
    clock.started[0]!();
    expect([run.secondsLeft, run.scores.length, clock.running()]).toEqual([10, 0, 0]);
  });
});
