import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  _AiOpeningScreenState,
  graphemes,
  typingIntervalMs,
} from '#/features/onboarding/screens/ai_opening_state';
import { _Particle, speckAt } from '#/features/onboarding/widgets/ambient_particle_painter';

describe('typing interval', () => {
  it.each([
    [1, 90],
    [13, 90],
    [14, 86],
    [24, 50],
    [30, 40],
    [31, 40],
    [200, 40],
  ])('%i clusters type every %i ms', (n, ms) => {
    // 1200 / 14 is 85.7 and rounds to 86; 1200 / 13 is 92.3 and is held at 90; 1200 / 31 is 38.7
    // and is raised to 40.
    expect(typingIntervalMs(n)).toBe(ms);
  });

  it('counts grapheme clusters, not code units', () => {
    // Seven characters with the comma, a space and the tile make 9 clusters but 10 code units. The
    // family below is three emoji joined into one cluster, so with the letter it counts 2.
    expect(graphemes('你好，我是圆豆 🀄')).toHaveLength(9);
    expect(graphemes('👨‍👩‍👧a')).toHaveLength(2);
  });
});

// line clusters 3, 2, 0 and 2: 90 ms per cluster for all
const LINES = ['abc', '🀄x', '', 'de'];

describe('_AiOpeningScreenState', () => {
  let done: number;
  let cues: string[];
  let st: _AiOpeningScreenState;
  beforeEach(() => {
    vi.useFakeTimers();
    done = 0;
    cues = [];
    st = new _AiOpeningScreenState(
      () => LINES,
      () => void done++,
      { tap: () => cues.push('tap'), confirm: () => cues.push('confirm') },
    );
    st._startLine(0);
  });
  afterEach(() => {
    st.dispose();
    vi.useRealTimers();
  });

  it('types each line, pauses 450 ms, skips an empty line, then waits 600 ms for act 2 and 3.8 s to end', () => {
    vi.advanceTimersByTime(90 * 3);
    expect(st.shown).toBe(3);
    // one more tick sees the line done, then the pause
    vi.advanceTimersByTime(90 + 449);
    expect(st.lineIndex).toBe(0);
    vi.advanceTimersByTime(1);
    expect([st.lineIndex, st.shown, st.sloganShown]).toEqual([1, 0, false]);
    // Two clusters take two ticks, the third tick sees the line complete, and then comes the
    // pause.
    vi.advanceTimersByTime(90 * 3 + 450);
    expect([st.lineIndex, st.sloganShown]).toEqual([2, true]);
    // The empty line still spends one 90 ms tick, because the interval treats 0 clusters as 1 and
    // that first tick finds nothing to type.
    vi.advanceTimersByTime(90 + 450);
    expect(st.lineIndex).toBe(3);
    vi.advanceTimersByTime(90 * 3 + 450 + 599);
    expect(st.act).toBe(1);
    vi.advanceTimersByTime(1);
    expect([st.act, st.sloganShown, cues]).toEqual([2, true, ['confirm']]);
    vi.advanceTimersByTime(3799);
    expect(done).toBe(0);
    vi.advanceTimersByTime(1);
    expect(done).toBe(1);
  });

  it('completes a typing line on a tap, starts the next 350 ms later, and leaves a running pause alone', () => {
    vi.advanceTimersByTime(90);
    st._accelerate();
    expect(st.shown).toBe(3);
    // The second tap sounds its cue but must not restart the 350 ms: the typing timer is already
    // gone, so `_accelerate` returns before setting a new pause.
    st._accelerate();
    expect(cues).toEqual(['tap', 'tap']);
    vi.advanceTimersByTime(349);
    expect(st.lineIndex).toBe(0);
    vi.advanceTimersByTime(1);
    expect(st.lineIndex).toBe(1);
    // line 2 finishes on its own; a tap in its pause does not shorten the 450 ms
    vi.advanceTimersByTime(90 * 3);
    st._accelerate();
    vi.advanceTimersByTime(449);
    expect(st.lineIndex).toBe(1);
    vi.advanceTimersByTime(1);
    expect(st.lineIndex).toBe(2);
  });

  it('goes to act 2 350 ms after a tap on the last line; a tap there does nothing', () => {
    st._startLine(3);
    st._accelerate();
    vi.advanceTimersByTime(349);
    expect(st.act).toBe(1);
    vi.advanceTimersByTime(1);
    expect(st.act).toBe(2);
    cues.length = 0;
    st._accelerate();
    expect(cues).toEqual([]);
  });

  it('ends once on skip, whatever timer was pending', () => {
    st._skip();
    st._skip();
    vi.advanceTimersByTime(20_000);
    expect([done, st.act]).toEqual([1, 1]);

    // The first timeline was skipped in act 1. This one is skipped in act 2, whose end timer stays
    // pending and fires at 3800 ms; `done` goes from 1 to 2 and no further.
    const late = new _AiOpeningScreenState(
      () => LINES,
      () => void done++,
      { tap: () => {}, confirm: () => {} },
    );
    late._enterAct2();
    late._skip();
    vi.advanceTimersByTime(3800);
    expect(done).toBe(2);
  });

  it('does nothing after disposal', () => {
    // Leaves a 350 ms pause pending at disposal, which would otherwise lead into act 2.
    st._startLine(3);
    st._accelerate();
    st.dispose();
    vi.advanceTimersByTime(20_000);
    st._skip();
    expect([done, st.act]).toEqual([0, 1]);
  });
});

describe('_Particle', () => {
  it('maps its five draws onto x, y, size, speed and alpha', () => {
    // The draws are taken in field order, so reordering them in `random` breaks this: 0.5 gives
    // size 2.4, 1 gives speed 1.4 and 0 gives alpha 0.04.
    const draws = [0.25, 0.5, 0.5, 1, 0];
    const p = _Particle.random(() => draws.shift() ?? 0);
    expect([p.x, p.y, p.size, p.speed, p.alpha]).toEqual([0.25, 0.5, 2.4, 1.4, 0.04]);
  });

  it.each([
    // y, t, speed → climb, opacity (alpha 0.1)
    [0.1, 0, 1, 0.1, 0.1],
    [0.5, 0.5, 0.5, 0.75, 0.1],
    [0.9, 0, 1, 0.9, (0.1 * 0.1) / 0.15],
    [0.5, 1, 0.7, 0.2, 0.1],
    // mid-height at the start, full until 0.85 of the climb, half faded at 0.925, back at the bottom at 0.5
    [0.5, 0.35, 1, 0.85, 0.1],
    [0.5, 0.425, 1, 0.925, 0.05],
    [0.5, 0.5, 1, 0, 0.1],
  ])('from y %f at t %f with speed %f climbs %f at opacity %f', (y, t, speed, climb, opacity) => {
    // The rows fit a climb of y + t × speed, wrapped at 1: 0.5 + 1 × 0.7 = 1.2 becomes 0.2. Above
    // 0.85 the alpha is scaled by (1 - climb) / 0.15, so 0.925 leaves half of it.
    const at = speckAt(new _Particle(0, y, 2, speed, 0.1), t);
    expect(at.climb).toBeCloseTo(climb, 9);
    expect(at.opacity).toBeCloseTo(opacity, 9);
  });
});
