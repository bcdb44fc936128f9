import { describe, expect, it } from 'vitest';

import {
  CompanionLookSchedule,
  COMPANION_LOOK_TIMING,
  LOOK_UNFINISHED,
  type LookOutcome,
  type LookTimers,
} from './noxi_floating_companion_looks';

/** The idle time an idle callback of the hand-driven clock is handed when it comes in idle time. */
const IDLE_LEFT = 30;

/**
 * A hand-driven clock: timers fire as `advance` passes them; idle work runs at once on an idle page, and on
 * a `busy` one on `idleNow` or at its bound (with no idle time left).
 */
function fakeTimers(busy: boolean) {
  let now = 0;
  let seq = 0;
  const due: { at: number; seq: number; run: () => void }[] = [];
  const idleQueue = new Set<(left: number) => void>();
  const after = (ms: number, run: () => void) => {
    const t = { at: now + ms, seq: seq++, run };
    due.push(t);
    return () => {
      const i = due.indexOf(t);
      if (i >= 0) due.splice(i, 1);
    };
  };
  const timers: LookTimers = {
    now: () => now,
    after,
    idle: (run, within) => {
      if (!busy) return after(0, () => run(() => IDLE_LEFT));
      let cancelBound = () => {};
      const once = (left: number) => {
        idleQueue.delete(once);
        cancelBound();
        run(() => left);
      };
      idleQueue.add(once);
      cancelBound = after(within, () => once(0));
      return () => {
        idleQueue.delete(once);
        cancelBound();
      };
    },
  };
  return {
    timers,
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        due.sort((a, b) => a.at - b.at || a.seq - b.seq);
        const next = due[0];
        if (next === undefined || next.at > end) break;
        due.shift();
        now = next.at;
        next.run();
      }
      now = end;
    },
    idleNow() {
      for (const run of [...idleQueue]) run(IDLE_LEFT);
    },
  };
}

/**
 * A schedule whose looks (each turn of one) are logged as [time, page changed]; `moves` says what each
 * answers, and `turns` gets each turn as [resumed, time left] as well.
 */
function schedule(
  moves: (n: number) => LookOutcome = () => false,
  busy = false,
  turns: [boolean, number][] = [],
) {
  const clock = fakeTimers(busy);
  const looks: [number, boolean][] = [];
  const s = new CompanionLookSchedule((changed, turn) => {
    looks.push([clock.timers.now(), changed]);
    turns.push([turn.resumed, turn.timeLeft()]);
    return moves(looks.length);
  }, clock.timers);
  return { clock, looks, s };
}

const { periodMs, quietMs, boundMs, idleWithinMs, maxPeriodMs, sliceMs, resumeWithinMs } =
  COMPANION_LOOK_TIMING;

describe('CompanionLookSchedule', () => {
  it('looks first in idle time, as a changed page, and not before', () => {
    const { clock, looks, s } = schedule(undefined, true);
    s.start();
    clock.advance(10);
    expect(looks).toEqual([]);
    clock.idleNow();
    expect(looks).toEqual([[10, true]]);
  });

  it('runs a due look after its idle bound when no idle time comes', () => {
    const { clock, looks, s } = schedule(undefined, true);
    s.start();
    clock.advance(idleWithinMs);
    expect(looks).toEqual([[idleWithinMs, true]]);
  });

  it('makes one look of a burst of changes, once the page has been quiet', () => {
    const { clock, looks, s } = schedule();
    s.start();
    clock.advance(0);
    looks.length = 0;
    // a change every 50 ms for 300 ms, then quiet
    for (let t = 0; t <= 300; t += 50) {
      s.pageChanged();
      clock.advance(50);
    }
    expect(looks).toEqual([]);
    clock.advance(quietMs - 50 - 1);
    expect(looks).toEqual([]);
    clock.advance(1);
    expect(looks).toEqual([[350 + quietMs - 50, true]]);
  });

  it('looks at a page that keeps changing once the burst reaches its bound, and skips periodic looks meanwhile', () => {
    const { clock, looks, s } = schedule();
    s.start();
    clock.advance(0);
    looks.length = 0;
    for (let t = 0; t < 2 * boundMs; t += 40) {
      s.pageChanged();
      clock.advance(40);
    }
    // one look at each bound, none from the periodic timer between them
    expect(looks.map(([t]) => t)).toEqual([boundMs, 2 * boundMs]);
    expect(looks.every(([, changed]) => changed)).toBe(true);
  });

  it('looks periodically at an unchanged page, less often while its looks move nothing', () => {
    const { clock, looks, s } = schedule((n) => n === 4);
    s.start();
    clock.advance(0);
    clock.advance(periodMs + 2 * periodMs + 4 * periodMs);
    // the fourth look moved the button: the period starts again from its shortest
    clock.advance(periodMs + 2 * periodMs + maxPeriodMs + maxPeriodMs);
    expect(looks).toEqual([
      [0, true],
      [periodMs, false],
      [3 * periodMs, false],
      [7 * periodMs, false],
      [8 * periodMs, false],
      [10 * periodMs, false],
      [10 * periodMs + maxPeriodMs, false],
      [10 * periodMs + 2 * maxPeriodMs, false],
    ]);
  });

  it('starts the period again after a change', () => {
    const { clock, looks, s } = schedule();
    s.start();
    clock.advance(0);
    clock.advance(3 * periodMs);
    expect(looks.map(([t]) => t)).toEqual([0, periodMs, 3 * periodMs]);
    s.pageChanged();
    clock.advance(quietMs);
    clock.advance(periodMs);
    expect(looks.slice(3)).toEqual([
      [3 * periodMs + quietMs, true],
      [4 * periodMs + quietMs, false],
    ]);
  });

  it('makes one look of a settled burst and a periodic tick due together', () => {
    const { clock, looks, s } = schedule();
    s.start();
    clock.advance(0);
    clock.advance(periodMs - quietMs);
    s.pageChanged();
    clock.advance(quietMs);
    clock.advance(periodMs - 1);
    expect(looks).toEqual([
      [0, true],
      [periodMs, true],
    ]);
  });

  it('gives a look that runs out of time its next turns, told the same, each with the idle time left', () => {
    const turns: [boolean, number][] = [];
    const { clock, looks, s } = schedule((n) => (n <= 2 ? LOOK_UNFINISHED : false), true, turns);
    s.start();
    clock.idleNow();
    // no idle time comes for the second turn: it runs at its shorter bound, with the least slice
    clock.advance(resumeWithinMs);
    clock.idleNow();
    clock.advance(periodMs);
    clock.idleNow();
    expect(looks).toEqual([
      [0, true],
      [resumeWithinMs, true],
      [resumeWithinMs, true],
      [resumeWithinMs + periodMs, false],
    ]);
    expect(turns).toEqual([
      [false, IDLE_LEFT],
      [true, sliceMs],
      [true, IDLE_LEFT],
      [false, IDLE_LEFT],
    ]);
  });

  it('carries a look on across changes, which get a look of their own once it ends', () => {
    const turns: [boolean, number][] = [];
    const { clock, looks, s } = schedule((n) => (n <= 2 ? LOOK_UNFINISHED : false), true, turns);
    s.start();
    clock.idleNow();
    s.pageChanged();
    // the look's second turn comes at its bound, and the burst settles while its third is queued
    clock.advance(quietMs);
    clock.idleNow();
    clock.idleNow();
    expect(looks).toEqual([
      [0, true],
      [resumeWithinMs, true],
      [quietMs, true],
      [quietMs, true],
    ]);
    expect(turns.map(([resumed]) => resumed)).toEqual([false, true, true, false]);
  });

  it('does nothing once stopped', () => {
    const { clock, looks, s } = schedule();
    s.start();
    s.stop();
    s.pageChanged();
    clock.advance(0);
    clock.advance(10 * maxPeriodMs);
    expect(looks).toEqual([]);
  });
});
