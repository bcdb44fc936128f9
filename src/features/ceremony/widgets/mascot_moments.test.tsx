// The mascot moments: the tornado's frame at its window edges and the newest call hiding it, a failing
// sound that leaves the whirl going with one warning; the mascot entrance's accents, states and showing
// time; the companion's motions.
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  entranceAccent,
  entranceBackdrop,
  entranceQuiboState,
  entranceSpring,
  MascotEntranceController,
} from '#/features/ceremony/widgets/mascot_entrance_controller';
import { MascotEntranceOverlay } from '#/features/ceremony/widgets/mascot_entrance_overlay';
import { actionMotion, NOXI_ACTIONS } from '#/features/ceremony/widgets/noxi_action';
import { NoxiActionWrap } from '#/features/ceremony/widgets/noxi_action_wrap';
import { COACH_MOOD_LOOK, NoxiCoachHeader } from '#/features/ceremony/widgets/noxi_coach_header';
import { NoxiTornadoController } from '#/features/ceremony/widgets/noxi_tornado_controller';
import {
  mascotKeyframes,
  NoxiTornadoOverlay,
  pieceLook,
  SQUARE_EASE,
  sunburstLook,
} from '#/features/ceremony/widgets/noxi_tornado_overlay';
import {
  confettiAt,
  makeConfetti,
  sunburstFrame,
  tornadoMascot,
  veilAlpha,
} from '#/features/ceremony/widgets/noxi_tornado_frame';
import { AudioService } from '#/kit/audio/audio_service';
import { AppLogger } from '#/kit/core/logger';
import { TqFx } from '#/kit/fx/tq_fx';
import { Rng } from '#/kit/fx/toolkit/rng';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { Haptics } from '#/platform/haptics/haptics';
import type { HapticKind } from '#/platform/haptics/haptics_port';

/**
 * Centre (200, 400) and longer side 800; the pixel figures expected below rest on these.
 */
const SCREEN = { width: 400, height: 800 };

// Checks the pure frame functions, which take the play's progress v from 0 to 1 and need neither a
// clock nor a render.
describe('tornado frame', () => {
  it.each([
    [0, 0],
    [0.05, 0.125],
    [0.5, 0.25],
    [0.925, 0.125],
    [1, 0],
  ])('the veil at v=%s is at alpha %s', (v, a) => {
    // The samples at 0.05 and 0.925 expect half of the 0.25 peak, so they hold the slope of the
    // rise and the fall as well as the plateau and both ends.
    expect(veilAlpha(v)).toBeCloseTo(a, 9);
  });

  it('grows the sunburst to 0.7 × the longer side in the first tenth, wide and narrow rays in turn', () => {
    // Halfway through the growth, the wide ray has half its length: 0.7 × 800 × 0.5 = 280.
    const half = sunburstFrame(0.05, SCREEN);
    expect(half.wedges[0]!.length).toBeCloseTo(0.7 * 800 * 0.5, 9);
    const full = sunburstFrame(0.5, SCREEN);
    expect(full.wedges[0]).toEqual({ angle: 0, halfWidth: 0.18, length: 560 });
    expect(full.wedges[1]!.halfWidth).toBe(0.08);
    // A narrow ray reaches three quarters of a wide one: 0.75 × 560 = 420.
    expect(full.wedges[1]!.length).toBeCloseTo(420, 9);
    expect(full.rotation).toBeCloseTo(0.2 * Math.PI, 9);
    expect(sunburstFrame(1, SCREEN).strength).toBe(0);
  });

  it('flies confetti out from the centre and falls; colours and shapes by index', () => {
    // The seed makes the random draws repeatable, while the index 7 decides colour and shape.
    const piece = makeConfetti(Rng.seeded(7), 7);
    expect([piece.color, piece.shape]).toEqual([0xffffc800, 1]);
    const start = confettiAt(piece, 0.14, SCREEN);
    // `at` is the piece's top left corner, so half its size comes off the centre. At 0.14 the
    // flight is only starting and the piece still sits in the middle.
    expect(start.at).toEqual({ x: 200 - piece.size / 2, y: 400 - piece.size / 2 });
    const end = confettiAt(piece, 1, SCREEN);
    // The end height adds two movements to the centre: the piece's own flight `dy` and a fall of
    // 320 px that does not depend on the piece.
    expect(end.at.y).toBeCloseTo(400 + piece.dy + 320 - piece.size / 2, 9);
    expect(end.opacity).toBe(0);
    expect(confettiAt(piece, 0.5, SCREEN).opacity).toBe(1);
  });

  it.each([
    [0.1, 0, 0],
    [0.14, 1, 0], // the pop starts from nothing
    [0.34, 1, 1],
    [0.94, 0.5, 1.1],
    [1, 0, 1.2],
  ])('the mascot group at v=%s: opacity %s, scale %s', (v, o, s) => {
    // Opacity jumps to 1 at 0.14, but the scale is 0 there, so the jump cannot be seen. On the way
    // out the group grows past full size, to 1.2, while it fades.
    const m = tornadoMascot(v);
    expect(m.opacity).toBeCloseTo(o, 9);
    expect(m.scale).toBeCloseTo(s, 9);
  });
});

describe('tornado views', () => {
  it("the pieces' fall ease is the square of its progress", () => {
    // Reads the four control numbers out of the CSS string; a string of another form makes the
    // match null and the test throws.
    const [x1, y1, x2, y2] = /cubic-bezier\(([^)]*)\)/.exec(SQUARE_EASE)![1]!.split(',').map(Number);
    // One coordinate of a cubic Bézier whose ends are 0 and 1; `a` and `b` are that coordinate of
    // its two control points.
    const bezier = (a: number, b: number, t: number) =>
      3 * (1 - t) ** 2 * t * a + 3 * (1 - t) * t * t * b + t ** 3;
    // t is the curve's parameter, not its progress, so x is worked out first and y compared with
    // x². Control points (1/3, 0) and (2/3, 1/3), for instance, give x = t and y = t², which meets
    // this exactly.
    for (const t of [0.1, 0.35, 0.5, 0.8]) {
      const x = bezier(x1!, x2!, t);
      expect(bezier(y1!, y2!, t)).toBeCloseTo(x * x, 6);
    }
  });

  it("moves a piece from the centre, as the browser's fall and flight end it", () => {
    const piece = makeConfetti(Rng.seeded(3), 2);
    // Before the flight starts the offset is zero. `pieceLook` counts from the centre, whereas
    // `confettiAt` gives a corner in screen pixels.
    expect(pieceLook(piece, 0.1, SCREEN)).toEqual({
      transform: 'translate(0px, 0px) rotate(0rad)',
      opacity: 1,
    });
    // the flight's end (dx, dy) and turn, with the fall's 320 px
    const end = pieceLook(piece, 0.999999, SCREEN).transform;
    // `slice(1)` drops the full match and leaves the three captured numbers. The sample lies just
    // short of v = 1, hence the looser tolerances below.
    const [x, y, turn] = /translate\((.*)px, (.*)px\) rotate\((.*)rad\)/.exec(end)!.slice(1).map(Number);
    expect(x).toBeCloseTo(piece.dx, 2);
    expect(y).toBeCloseTo(piece.dy + 320, 2);
    expect(turn).toBeCloseTo(piece.spin, 3);
  });

  it('grows the sunburst in the first tenth and turns it 0.4π over the play', () => {
    expect(sunburstLook(0, SCREEN)).toEqual({ transform: 'rotate(0rad) scale(0)', opacity: 0 });
    expect(sunburstLook(0.05, SCREEN).transform).toContain('scale(0.5)');
    const end = sunburstLook(1, SCREEN);
    // Agrees with the frame function above, which has turned 0.2π by half of the play.
    expect(end.transform).toBe(`rotate(${0.4 * Math.PI}rad) scale(1)`);
    expect(end.opacity).toBe(0);
  });

  it('keeps the mascot unseen until the flight starts, then follows its frame', () => {
    const frames = mascotKeyframes();
    const offsets = frames.map((f) => f.offset as number);
    // Compares with a sorted copy, because `sort` would reorder the array under test. The Web
    // Animations API rejects keyframes whose offsets go backwards.
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
    expect(frames.filter((f) => (f.offset as number) < 0.14).every((f) => f.opacity === 0)).toBe(true);
    // The first frame at or after 0.14 is left out of the comparison, so a frame on the boundary
    // may still hold the hidden look, although `tornadoMascot(0.14)` already gives opacity 1.
    for (const f of frames.filter((x) => (x.offset as number) >= 0.14).slice(1)) {
      const m = tornadoMascot(f.offset as number);
      expect([f.opacity, f.transform]).toEqual([m.opacity, `scale(${m.scale})`]);
    }
    expect(frames.at(-1)).toMatchObject({ offset: 1, opacity: 0 });
  });
});

describe('tornado controller', () => {
  // Shared by the tests of this block and emptied before each; the fake haptics port appends every
  // pulse in the order it arrives.
  const pulses: HapticKind[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    pulses.length = 0;
    Haptics.useForTest({ pulse: (k) => void pulses.push(k) });
  });

  afterEach(() => {
    Haptics.useForTest(null);
    // The last test below switches haptics off through `TqFx`, which outlives a single controller,
    // so its state is reset after each test.
    TqFx.resetForTest();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('hides 2600 ms after the second of two level-ups 1 s apart, not after the first', async () => {
    vi.spyOn(AudioService.instance, 'playLevelUp').mockResolvedValue();
    const c = new NoxiTornadoController();
    // Not awaited: the fake clock moves only when the test advances it, so waiting here for the
    // whirl to end would hang.
    void c.levelUp('×10');
    expect([c.visible, c.mood, c.label, c.tick]).toEqual([true, 'celebrate', '×10', 1]);
    await vi.advanceTimersByTimeAsync(1000);
    void c.levelUp('×20');
    await vi.advanceTimersByTimeAsync(1600); // the first call's 2600 ms
    expect(c.visible).toBe(true);
    // Now at 3600 ms, which is the second call's start at 1000 plus its own 2600.
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.visible).toBe(false);
    // Only the first three are compared, since the second call pulses too.
    expect(pulses.slice(0, 3)).toEqual(['heavy', 'heavy', 'medium']);
  });

  it('whirls on with its haptics when the level-up sound fails, and writes one warning', async () => {
    vi.spyOn(AudioService.instance, 'playLevelUp').mockRejectedValue(new Error('no output'));
    const c = new NoxiTornadoController();
    // The promise is kept so that its outcome can be checked at the end.
    const done = c.levelUp();
    await vi.advanceTimersByTimeAsync(300);
    expect(c.visible).toBe(true);
    expect(pulses).toEqual(['heavy', 'heavy', 'medium']);
    const warnings = AppLogger.lines().filter((l) => l.startsWith('[w][noxi_tornado_overlay]'));
    expect(warnings).toEqual([
      '[w][noxi_tornado_overlay] 升级音播放失败(动画照常): playLevelUp: Error: no output',
    ]);
    // 300 + 2300 reaches the full 2600 ms. Awaiting `done` then shows that the failed sound did
    // not make `levelUp` reject.
    await vi.advanceTimersByTimeAsync(2300);
    await done;
    expect(c.visible).toBe(false);
  });

  it('celebrates for 2200 ms with a heavy and a medium pulse; no pulses while haptics are off', async () => {
    const sound = vi.spyOn(AudioService.instance, 'playAchievement').mockResolvedValue();
    const c = new NoxiTornadoController();
    void c.celebrate('课程完成！');
    // One millisecond short of the limit and then exactly on it, which fixes the showing time at
    // 2200 ms from both sides.
    await vi.advanceTimersByTimeAsync(2199);
    expect(c.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.visible).toBe(false);
    expect(pulses).toEqual(['heavy', 'medium']);
    TqFx.setHapticEnabled(false);
    void c.celebrate();
    await vi.advanceTimersByTimeAsync(2200);
    expect(pulses).toHaveLength(2);
    // haptics off silence only the vibration: the sound plays on both whirls
    expect(sound).toHaveBeenCalledTimes(2);
  });
});

describe('mascot entrance', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Frames now come from timers, so advancing the fake clock also moves the animations.
    Tickers.useForTest(timerTicker);
  });
  afterEach(() => {
    Tickers.useForTest(null);
    vi.useRealTimers();
  });

  it.each([
    ['celebrate', 0xff58cc02, 'celebrate'],
    ['happy', 0xff58cc02, 'correct'],
    ['sad', 0xffff4b4b, 'wrong'],
  ] as const)('%s: accent %s, the living mascot %s', (mood, accent, state) => {
    expect(entranceAccent(mood)).toBe(accent);
    expect(entranceQuiboState(mood)).toBe(state);
  });

  it('springs up from 0.6 of the screen below, tilted and small, to rest; the glow rises to 0.4', () => {
    // Elastic out gives 0 at the start, so these are the plain constants and can be compared
    // exactly; the resting values go through floating-point sums and need a tolerance.
    expect(entranceSpring(0)).toEqual({ drop: 0.6, rotation: -0.3, scale: 0.3, opacity: 0 });
    const rest = entranceSpring(1);
    expect(rest.drop).toBeCloseTo(0, 9);
    expect(rest.scale).toBeCloseTo(1, 9);
    expect(entranceBackdrop(1)).toBeCloseTo(0.4, 9);
  });

  it('shows the sad mascot with its red speech box; a second show 1 s later keeps it 2.2 s from then', async () => {
    const c = new MascotEntranceController();
    render(
      <SProvider locale={new AppLocale('zh')}>
        <MascotEntranceOverlay controller={c} size={160} />
      </SProvider>,
    );
    expect(document.querySelector('[data-fx="mascot-entrance"]')).toBeNull();
    // `act` lets React apply the re-render set off by the controller's notification before the DOM
    // is read.
    act(() => c.sad('再试一次'));
    expect(document.querySelector('[data-state="wrong"]')).not.toBeNull();
    // The accent 0xffff4b4b as the DOM reports it: ff is 255 and 4b is 75.
    expect(screen.getByTestId('mascot-speech').style.color).toBe('rgb(255, 75, 75)');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    act(() => c.cheer());
    expect(screen.queryByTestId('mascot-speech')).toBeNull(); // no text, no box
    expect(document.querySelector('[data-state="correct"]')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1200)); // the first show's 2200 ms
    // The first show's timer has fired by now, but the tick has gone from 1 to 2, so it leaves the
    // newer show alone.
    expect(c.visible).toBe(true);
    // 3200 ms in all: the second show began at 1000 and lasts 2200.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(c.visible).toBe(false);
    expect(document.querySelector('[data-fx="mascot-entrance"]')).toBeNull();
  });
});

describe('companion actions', () => {
  it('keeps the child still for idle and at v = 0 for every motion', () => {
    for (const a of NOXI_ACTIONS) {
      // Below, `+ 0` turns a negative zero into zero, because `toEqual` tells the two apart. The
      // action is passed as the message, so a failure names the motion.
      const m = actionMotion(a, 0);
      expect(
        [m.dx, m.dy, m.rotation, m.scale].map((x) => x + 0),
        a,
      ).toEqual([0, 0, 0, 1]);
    }
    expect(actionMotion('idle', 0.3)).toEqual(actionMotion('idle', 0));
  });

  it.each([
    ['bob', 0.25, { dy: -10 }],
    ['running', 0.25, { dx: 14, rotation: 0.12 }],
    ['spin', 0.5, { rotation: Math.PI }],
    ['waving', 0.25, { rotation: 0.18, origin: 'bottom' }],
    ['cheer', 0.5, { dy: -40, scale: 1.1 }],
  ] as const)('%s at v=%s', (action, v, expected) => {
    const m = actionMotion(action, v);
    // Only the fields listed in the row are checked: numbers within a tolerance, the origin by
    // identity.
    for (const [k, x] of Object.entries(expected)) {
      if (typeof x === 'number') expect(m[k as 'dx'], k).toBeCloseTo(x, 6);
      else expect(m[k as 'origin']).toBe(x);
    }
  });

  it('starts the new motion from its beginning when the action changes', async () => {
    vi.useFakeTimers();
    Tickers.useForTest(timerTicker);
    try {
      const { rerender } = render(
        <NoxiActionWrap action="bob" period={900}>
          <span>dog</span>
        </NoxiActionWrap>,
      );
      // 225 ms is a quarter of the 900 ms period, v = 0.25.
      await act(() => vi.advanceTimersByTimeAsync(225));
      // A function, so that each check queries the DOM afresh after a rerender.
      const wrap = () => document.querySelector<HTMLElement>('[data-action]')!;
      const lifted = /translate\(0px, (-[\d.]+)px\)/.exec(wrap().style.transform);
      expect(Number(lifted?.[1])).toBeCloseTo(-10, 1); // a quarter of the bob: at its top
      rerender(
        <NoxiActionWrap action="cheer" period={900}>
          <span>dog</span>
        </NoxiActionWrap>,
      );
      expect(wrap().dataset.action).toBe('cheer');
      // The bob stood at its top just before; without a restart, the cheer would begin partway
      // through its own motion.
      expect(wrap().style.transform).toBe('translate(0px, 0px) rotate(0rad) scale(1)');
      rerender(
        <NoxiActionWrap action="idle" period={900}>
          <span>dog</span>
        </NoxiActionWrap>,
      );
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(wrap().style.transform).toBe('translate(0px, 0px) rotate(0rad) scale(1)');
    } finally {
      // In `finally`, so a failed assertion cannot leave the fake ticker and clock to later tests.
      Tickers.useForTest(null);
      vi.useRealTimers();
    }
  });
});

describe('tornado and coach header views', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Tickers.useForTest(timerTicker);
    // A canvas may return null for its context; here it does, so the views have to render without
    // one.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    vi.spyOn(AudioService.instance, 'playLevelUp').mockResolvedValue();
  });
  afterEach(() => {
    Tickers.useForTest(null);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('captions a whirl without a label with the catalogue\'s "awesome", and clears it after the play', async () => {
    const c = new NoxiTornadoController();
    render(
      <SProvider locale={new AppLocale('zh', 'Hant')}>
        <NoxiTornadoOverlay controller={c} />
      </SProvider>,
    );
    expect(screen.queryByTestId('tornado-caption')).toBeNull();
    act(() => void c.levelUp());
    // 600 of the play's 2200 ms, v of about 0.27, when the caption is up.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.getByTestId('tornado-caption').textContent).toBe('太讚了！');
    await act(() => vi.advanceTimersByTimeAsync(1700)); // the 2200 ms play is over; still shown until 2600
    // At 2300 ms the play has ended but the controller's 2600 ms have not, so the caption's
    // absence comes from the end of the play, not from `visible`.
    expect(screen.queryByTestId('tornado-caption')).toBeNull();
    expect(c.visible).toBe(true);
  });

  it.each([
    ['streak', 'running'],
    ['wrong', 'idle'],
    ['think', 'bob'],
    ['correct', 'cheer'],
  ] as const)('the coach in the %s mood moves by %s', (mood, action) => {
    render(
      <SProvider locale={new AppLocale('zh')}>
        <NoxiCoachHeader mood={mood} text="先数一数" />
      </SProvider>,
    );
    // Checks the rendered header, while the table below compares the look entries themselves,
    // including the loop time and colour.
    expect(document.querySelector('[data-action]')!.getAttribute('data-action')).toBe(action);
    expect(screen.getByTestId('coach-bubble').textContent).toBe('先数一数');
  });

  it.each([
    // mood, mascot mood, motion, loop ms, colour: the coach's four moods of the lesson and test pages
    ['think', 'thinking', 'bob', 900, 0xff1cb0f6],
    ['streak', 'celebrate', 'running', 520, 0xff58cc02],
    ['correct', 'celebrate', 'cheer', 900, 0xff58cc02],
    ['wrong', 'sad', 'idle', 900, 0xffff4b4b],
  ] as const)(
    'the %s mood shows the %s mascot, %s every %i ms, in %s',
    (mood, mascot, action, period, color) => {
      expect(COACH_MOOD_LOOK[mood]).toEqual({ mascot, action, period, color });
    },
  );

  it('plays a level-up fired during a whirl again from the start, with new confetti', async () => {
    const c = new NoxiTornadoController();
    render(
      <SProvider locale={new AppLocale('zh')}>
        <NoxiTornadoOverlay controller={c} />
      </SProvider>,
    );
    act(() => void c.levelUp('×10'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    act(() => void c.levelUp('×20'));
    // past the first play's 2200 ms: the second play, started at 1000 ms, is still under way
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // At 3000 ms; the second play runs from 1000 to 3200, so its caption is still up.
    expect(screen.getByTestId('tornado-caption').textContent).toBe('×20');
    // At 3300 ms, past the second play's end.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.queryByTestId('tornado-caption')).toBeNull();
  });
});
