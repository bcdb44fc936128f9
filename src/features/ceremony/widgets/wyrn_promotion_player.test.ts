// The promotion's driver on the timer-driven frame clock: each cue once at its mark, a tap that jumps to
// the end firing every pending cue (and the rain for a dragon rank only), the second tap closing once, the
// automatic close, and nothing delayed acting after Back or disposal.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PromotionPlayer } from '#/features/ceremony/widgets/wyrn_promotion_player';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';

// The player reads frames from the installed ticker, so both halves are needed: fake timers to
// move time by hand, and a frame clock that runs on those timers.
beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
});

afterEach(() => {
  Tickers.useForTest(null);
  vi.useRealTimers();
});

function player({
  dragon = false,
  autoCloseAfter = null,
}: { dragon?: boolean; autoCloseAfter?: number | null } = {}) {
  // One shared log takes cues, bursts and both closing calls, so a test can check their order
  // against each other as well as their number.
  const log: string[] = [];
  const p = new PromotionPlayer({
    dragon,
    autoCloseAfter,
    // Colours are logged in hex, alpha first, which is why an opaque colour reads as ff followed
    // by its six digits.
    burst: (color, count) => log.push(`burst ${color.toString(16)} ${count}`),
    onClose: () => log.push('onClose'),
    pop: () => log.push('pop'),
    cues: {
      progress: (f) => log.push(`progress ${f}`),
      levelUp: () => log.push('levelUp'),
      win: () => log.push('win'),
      flip: () => log.push('flip'),
    },
  });
  p.start();
  return { p, log };
}

const advance = (ms: number) => vi.advanceTimersByTime(ms);

describe('cues', () => {
  it('plays the progress cue at once and each cue once at its mark', () => {
    const { log } = player();
    expect(log).toEqual(['progress 0.3']);
    advance(280);
    expect(log).toEqual(['progress 0.3']);
    // The clock now stands at 320 ms, so the first mark lies after 280 and no later than 320. One
    // cue makes two entries here, the sound and then its burst.
    advance(40);
    expect(log).toEqual(['progress 0.3', 'levelUp', 'burst ff8fd7ff 30']);
    advance(600);
    expect(log.slice(3)).toEqual(['burst ffffc800 24']);
    advance(500);
    expect(log.slice(4)).toEqual(['win', 'flip']);
    // This runs to 4420 ms, well past the 2800 ms end. With no automatic close set, the log must
    // stay at six entries.
    advance(3000);
    expect(log).toHaveLength(6);
  });

  it.each([
    [
      'at 100 ms: every cue fires together',
      100,
      ['levelUp', 'burst ff8fd7ff 30', 'burst ffffc800 24', 'win', 'flip'],
    ],
    ['at 1000 ms: only the win cue was left', 1000, ['win', 'flip']],
  ])('a tap %s, and the frame is the last one', (_name, at, fired) => {
    const { p, log } = player();
    advance(at);
    const before = log.length;
    // Setting the animation's value notifies the tick listener synchronously, so the fired cues
    // are in the log before any timer advances.
    p._skip();
    expect(log.slice(before)).toEqual(fired);
    expect(p.t).toBe(2800);
    expect(p.closed).toBe(false);
    advance(3000);
    expect(log.length).toBe(before + fired.length);
  });
});

describe('rain', () => {
  it.each([
    ['a dragon rank rains once over 1500 ms after a jump to the end', true, 1],
    ['another rank never rains', false, 0],
  ])('%s', (_name, dragon, end) => {
    const { p } = player({ dragon });
    advance(500);
    p._skip();
    // The jump at 500 ms starts the rain at that moment, so 100 ms later it is still running, and
    // 1600 ms after the jump its 1500 ms are over.
    advance(100);
    expect(p._rain.isAnimating).toBe(dragon);
    advance(1500);
    expect(p._rain.value).toBe(end);
    expect(p._rain.isAnimating).toBe(false);
  });
});

describe('closing', () => {
  it('closes on the tap after the end, once, callback before the pop', () => {
    const { p, log } = player();
    advance(3000);
    p._skip();
    p._skip();
    // The second tap already stops at the check in _skip; calling _close directly tests its own
    // guard as well.
    p._close();
    expect(log.filter((l) => l === 'onClose' || l === 'pop')).toEqual(['onClose', 'pop']);
  });

  it('closes itself autoCloseAfter past the end, also when a tap jumped there', () => {
    const { p, log } = player({ autoCloseAfter: 3000 });
    advance(400);
    p._skip();
    // The delay counts from the jump at 400 ms, not from the natural end at 2800: still open after
    // 2990 ms, closed by 3010.
    advance(2990);
    expect(p.closed).toBe(false);
    advance(20);
    expect(log.slice(-2)).toEqual(['onClose', 'pop']);
  });

  it('after Back took the route away, the automatic close neither calls back again nor pops', () => {
    const { p, log } = player({ autoCloseAfter: 500 });
    advance(2900);
    p.routeGone();
    advance(1000);
    p._skip();
    // The single onClose comes from routeGone itself, which also clears the timer due at 3300 ms.
    expect(log.filter((l) => l === 'onClose' || l === 'pop')).toEqual(['onClose']);
  });

  it('once disposed, no cue, burst or close runs', () => {
    const { p, log } = player({ autoCloseAfter: 100 });
    advance(200);
    p.dispose();
    advance(5000);
    p._skip();
    // The progress entry was logged synchronously by start, before disposal at 200 ms, which is
    // ahead of the first mark.
    expect(log).toEqual(['progress 0.3']);
  });
});
