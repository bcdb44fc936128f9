/*
 * Runs FeedPrefetcher by hand: setup wires it to a scheduler whose tasks and frames sit in arrays
 * until a test drains them, to jobs made by the test's factory, to a gate and to a mock onReady.
 * Timers go to vitest's fake clock, so the back-off and the 50 ms wake-up move only when a test
 * advances it. The mock takes no batches and asks for none, so finished batches stay ready until a
 * test takes them, and each start traces back to a request the test made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import type { FrameScheduler } from '#/kit/ui/motion/frame_scheduler';
import { FeedItem } from '#/features/feed/models/feed_item';
import { FeedPrefetcher, type PrefetchJob } from '#/features/feed/services/feed_prefetcher';

/** Tasks and frames run only when the test says; timers are the fake ones; each slice costs `cost` µs. */
class FakeScheduler implements FrameScheduler {
  tasks: (() => void)[] = [];
  frames: (() => void)[] = [];
  micros = 0;
  /**
   * Against the 4000 µs slice budget, 1000 keeps steps at three cards and 5000 drops them to one.
   */
  cost = 1000;
  postTask(task: () => void): void {
    this.tasks.push(() => {
      task();
    });
  }
  postFrame(callback: () => void): void {
    this.frames.push(callback);
  }
  /**
   * The global is looked up at call time, so the fake timers installed in beforeEach take effect
   * here.
   */
  setTimeout(callback: () => void, ms: number): unknown {
    return setTimeout(callback, ms);
  }
  clearTimeout(handle: unknown): void {
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  }
  nowMicros(): number {
    // a slice reads the clock twice, so each reading moves it on by the slice's cost
    const now = this.micros;
    this.micros += this.cost;
    return now;
  }
  /** Runs queued tasks (and those they queue) up to `max`. */
  runTasks(max = 100): number {
    let n = 0;
    // The length is read again on each turn, so one call carries a batch through all its slices;
    // max lets a test stop midway.
    while (this.tasks.length > 0 && n < max) {
      this.tasks.shift()!();
      n += 1;
    }
    return n;
  }
  runFrame(): void {
    const due = this.frames;
    // Emptied before the callbacks run, so a frame posted by one of them waits for the next
    // runFrame.
    this.frames = [];
    for (const f of due) f();
  }
}

/**
 * A job that yields fifteen cards in all. With failAt set, step throws once count has reached it:
 * 6 lets two steps of three pass and breaks the third, while 0 breaks the first step, though the
 * start slice still succeeds.
 */
class FakeJob implements PrefetchJob {
  count = 0;
  steps: number[] = [];
  constructor(
    readonly failAt: number | null = null,
    readonly cards: FeedItem[] | null = null,
  ) {}
  step(n: number): number {
    if (this.failAt !== null && this.count >= this.failAt) throw new Error('engine broke');
    this.steps.push(n);
    const made = Math.min(n, 15 - this.count);
    this.count += made;
    return made;
  }
  /**
   * The default list has one card with empty data, which the prefetcher filters out, so a good
   * batch lands with two cards.
   */
  finish(): FeedItem[] {
    return (
      this.cards ?? [
        new FeedItem('quiz', { question: 'q' }),
        new FeedItem('quiz', {}),
        new FeedItem('memory', { tiles: [] }),
      ]
    );
  }
}

function setup(jobs: () => FakeJob = () => new FakeJob()) {
  const scheduler = new FakeScheduler();
  const made: FakeJob[] = [];
  let gate = true;
  const onReady = vi.fn();
  const prefetcher = new FeedPrefetcher({
    startBatch: () => {
      const job = jobs();
      made.push(job);
      return job;
    },
    // Reads the variable on each call, so setGate also affects a prefetcher that is already
    // running.
    canRunSlice: () => gate,
    onReady,
    scheduler,
  });
  return {
    scheduler,
    prefetcher,
    made,
    onReady,
    setGate: (open: boolean) => {
      gate = open;
    },
  };
}

let logged: ReturnType<typeof vi.fn>;
beforeEach(() => {
  vi.useFakeTimers();
  logged = vi.fn();
  vi.spyOn(AppLogger, 'e').mockImplementation(logged);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FeedPrefetcher', () => {
  it('builds a batch in slices: one to start, five of three cards, one to finish without empty maps', () => {
    const { scheduler, prefetcher, made, onReady } = setup();
    prefetcher.request();
    // Starting makes no cards, so the count is 1 + 5 + 1 slices.
    expect(scheduler.runTasks()).toBe(7);
    expect(made).toHaveLength(1);
    expect(made[0]!.steps).toEqual([3, 3, 3, 3, 3]);
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(prefetcher.hasReady).toBe(true);
    expect(prefetcher.takeReady()!.map((i) => i.type)).toEqual(['quiz', 'memory']);
    expect(prefetcher.hasReady).toBe(false);
    expect(prefetcher.takeReady()).toBeNull();
  });

  it('steps one card at a time for the rest of a batch once a slice runs over 4 ms; the next batch starts at three', () => {
    const { scheduler, prefetcher, made } = setup();
    prefetcher.request();
    scheduler.runTasks(2); // the start slice and the first step of three
    scheduler.cost = 5000;
    // The step size is passed before the slice is timed, so this slice still makes three cards and
    // only later ones shrink. That leaves 15 - 6 = 9 single steps.
    scheduler.runTasks(1); // over budget: from now on one card
    scheduler.cost = 1000;
    scheduler.runTasks();
    expect(made[0]!.steps).toEqual([3, 3, ...Array<number>(9).fill(1)]);
    prefetcher.request();
    scheduler.runTasks();
    expect(made[1]!.steps).toEqual([3, 3, 3, 3, 3]);
  });

  it('marks a follow-up while building and starts again at once when fewer than two batches are ready', () => {
    const { scheduler, prefetcher, made } = setup();
    prefetcher.request();
    scheduler.runTasks(3);
    // A request during a build only sets a flag, which is read when the batch lands.
    prefetcher.request();
    scheduler.runTasks(); // lands the first batch and builds the follow-up
    expect(made).toHaveLength(2);
    // Two batches of two cards each, handed over together; this empties the ready list for the
    // second half.
    expect(prefetcher.takeReady()).toHaveLength(4);

    // with two batches ready, neither a follow-up nor a new request starts a third
    prefetcher.request();
    scheduler.runTasks(3);
    prefetcher.request();
    scheduler.runTasks();
    expect(made).toHaveLength(4);
    prefetcher.request();
    scheduler.runTasks();
    expect(made).toHaveLength(4);
  });

  it('waits while the gate is shut and wakes once, at the next frame or after 50 ms, whichever is first', () => {
    const { scheduler, prefetcher, made, setGate } = setup();
    setGate(false);
    prefetcher.request();
    // The slice finds the gate shut, so no job is started; it leaves one frame callback and one
    // timer behind.
    scheduler.runTasks();
    expect(made).toHaveLength(0);
    setGate(true);
    // Opening the gate wakes nothing by itself; the slice still waits for its frame or timer.
    vi.advanceTimersByTime(49);
    expect(scheduler.tasks).toHaveLength(0);
    scheduler.runFrame(); // the frame comes first
    expect(scheduler.tasks).toHaveLength(1);
    vi.advanceTimersByTime(1); // the timer of the same wait finds it spent
    expect(scheduler.tasks).toHaveLength(1);

    setGate(false);
    // This slice meets a shut gate again and begins a new wait with its own frame and timer.
    scheduler.runTasks(1);
    setGate(true);
    vi.advanceTimersByTime(50); // now the timer comes first
    expect(scheduler.tasks).toHaveLength(1);
    scheduler.runFrame();
    expect(scheduler.tasks).toHaveLength(1);
    scheduler.runTasks();
    expect(made).toHaveLength(1);
  });

  it('throws a failing batch away and backs off 250 ms per empty batch in a row, at most 2000 ms', () => {
    const { scheduler, prefetcher, made, onReady } = setup(() => new FakeJob(6));
    const waits: number[] = [];
    for (let round = 0; round < 9; round++) {
      prefetcher.request();
      scheduler.runTasks();
      expect(prefetcher.hasReady).toBe(false);
      // Landing the empty batch has already called onReady, so the count is taken after that and
      // the next call marks the end of the back-off.
      const calls = onReady.mock.calls.length;
      prefetcher.request(); // refused while the back-off runs
      expect(scheduler.tasks).toHaveLength(0);
      let waited = 0;
      while (onReady.mock.calls.length === calls) {
        vi.advanceTimersByTime(50);
        waited += 50;
      }
      waits.push(waited);
    }
    // The eighth wait reaches 8 × 250 = 2000, and the ninth would be 2250 but is capped.
    expect(waits).toEqual([250, 500, 750, 1000, 1250, 1500, 1750, 2000, 2000]);
    // One job per round: a request refused during the back-off is not remembered as a follow-up.
    expect(made).toHaveLength(9);
    expect(logged).toHaveBeenCalledWith('feed_prefetcher', '分片出题异常, 本批作废', expect.anything());
  });

  it('a batch with no cards left counts as empty; a good batch after it resets the back-off', () => {
    let n = 0;
    // An empty array is not null, so the first job finishes with no cards; later jobs fall back to
    // the default list.
    const { scheduler, prefetcher, onReady } = setup(() => new FakeJob(null, n++ === 0 ? [] : null));
    prefetcher.request();
    scheduler.runTasks();
    vi.advanceTimersByTime(250);
    // Once when the empty batch landed and once when its back-off ended.
    expect(onReady).toHaveBeenCalledTimes(2);
    prefetcher.request();
    scheduler.runTasks();
    expect(prefetcher.hasReady).toBe(true);
  });

  it('reset drops the job, the ready batches and the back-off; a queued slice then does nothing', () => {
    const { scheduler, prefetcher, made } = setup(() => new FakeJob(0));
    prefetcher.request();
    scheduler.runTasks(); // empty: back-off pending
    prefetcher.reset();
    prefetcher.request(); // no back-off any more
    expect(scheduler.tasks).toHaveLength(1);
    // The queued task can't be withdrawn; it finds the prefetcher no longer running and returns
    // before starting a job.
    prefetcher.reset();
    scheduler.runTasks();
    // The one job is from the first request, since a job is created in the slice and not in
    // request.
    expect(made).toHaveLength(1);
  });

  it('after dispose nothing is scheduled and onReady is never called again', () => {
    const { scheduler, prefetcher, onReady, setGate } = setup(() => new FakeJob(0));
    prefetcher.request();
    scheduler.runTasks(); // an empty batch: back-off pending
    expect(onReady).toHaveBeenCalledTimes(1);
    prefetcher.dispose();
    vi.advanceTimersByTime(5000);
    expect(onReady).toHaveBeenCalledTimes(1);
    prefetcher.request();
    expect(scheduler.tasks).toHaveLength(0);

    // a wake-up that still fires after dispose schedules nothing
    const second = setup();
    second.setGate(false);
    second.prefetcher.request();
    second.scheduler.runTasks();
    second.prefetcher.dispose();
    second.setGate(true);
    // This wake-up is still the current one, so it is the disposed check in scheduling that stops
    // it.
    second.scheduler.runFrame();
    vi.advanceTimersByTime(50);
    expect(second.scheduler.tasks).toHaveLength(0);
    setGate(true);
  });
});
