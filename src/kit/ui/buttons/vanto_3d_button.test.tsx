/*
 * Covers the 3D button from its arithmetic to its behaviour, and `Pressable` after it. Geometry
 * and colours are tested as plain functions against tables. The press tests then render the
 * button, fire pointer events and look at the recorded web animations, since the inline style
 * keeps the resting look. Sound and haptics go to fakes that write into one shared log, so a test
 * compares the cues and their order in a single list, and fake timers decide how far a press has
 * got.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TqFx } from '#/kit/fx/tq_fx';
import { FakeAudio } from '#/platform/audio/fake_audio';
import { SoundOutput } from '#/platform/audio/sound_output';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { vanto3DColors, vanto3DGeometry } from '#/kit/ui/buttons/vanto_3d_geometry';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { contrastRatio, darken, toHsl } from '#/kit/ui/theme/color';
import { type RecordedAnimation, recordWebAnimations } from '#/test/web_animations';

const GREEN = 0xff58cc02;
const WHITE = 0xffffffff;
let log: string[];

beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  // Each test gets a new array, made before the two fakes because both are handed this very one.
  log = [];
  SoundOutput.useForTest(new FakeAudio(log));
  Haptics.useForTest(new FakeHaptics(log));
  TqFx.resetForTest();
});

afterEach(() => {
  Tickers.useForTest(null);
  SoundOutput.useForTest(null);
  Haptics.useForTest(null);
  vi.useRealTimers();
});

describe('3D button geometry', () => {
  // Each row holds the press value, the outlined flag and the expected geometry, with `shadow` as
  // opacity, offset and blur. Up to 1 the figures move evenly: at 0.5 the face is 2 px down, and
  // 1.03 by 0.95 at full press is half reached at 1.015 by 0.975. Past 1 the stretch runs the
  // other way: 1.08 is 0.08 over, which takes 0.02 off the width factor and adds 0.04 to the
  // height factor.
  it.each([
    ['at rest', 0, false, { faceTop: 0, faceBottom: 4, scaleX: 1, scaleY: 1, shadow: [0.35, 3, 8] }],
    [
      'half pressed',
      0.5,
      false,
      { faceTop: 2, faceBottom: 2, scaleX: 1.015, scaleY: 0.975, shadow: [0.225, 2, 5] },
    ],
    [
      'fully pressed',
      1,
      false,
      { faceTop: 4, faceBottom: 0, scaleX: 1.03, scaleY: 0.95, shadow: [0.1, 1, 2] },
    ],
    // springing back past the rest value: narrower and taller than fully pressed
    [
      'overshoot 1.08',
      1.08,
      false,
      { faceTop: 4, faceBottom: 0, scaleX: 1.01, scaleY: 0.99, shadow: [0.1, 1, 2] },
    ],
    // the overshoot term is capped at 0.2
    [
      'overshoot capped',
      1.5,
      false,
      { faceTop: 4, faceBottom: 0, scaleX: 0.98, scaleY: 1.05, shadow: [0.1, 1, 2] },
    ],
    ['outlined at rest', 0, true, { faceTop: 0, faceBottom: 2, scaleX: 1, scaleY: 1, shadow: [0.35, 2, 4] }],
    [
      'outlined pressed',
      1,
      true,
      { faceTop: 2, faceBottom: 0, scaleX: 1.03, scaleY: 0.95, shadow: [0.1, 1, 1] },
    ],
  ])('%s', (_name, value, outlined, e) => {
    const g = vanto3DGeometry(value, { height: 52, outlined });
    // The height includes the depth of the slab, 52 + 4 or 52 + 2 when outlined, and is the same
    // at every press value, so a press does not move the layout around the button.
    expect(g.totalHeight).toBe(outlined ? 54 : 56);
    // `faceTop` and `faceBottom` add up to that depth in every row: 0 + 4, 2 + 2, 4 + 0.
    expect(g.faceTop).toBeCloseTo(e.faceTop, 10);
    expect(g.faceBottom).toBeCloseTo(e.faceBottom, 10);
    expect(g.scaleX).toBeCloseTo(e.scaleX, 10);
    expect(g.scaleY).toBeCloseTo(e.scaleY, 10);
    // Rounding to thousandths removes floating point noise, so the three numbers can be compared
    // as one list.
    expect(
      [g.slabShadow.opacity, g.slabShadow.dy, g.slabShadow.blur].map((x) => Math.round(x * 1000) / 1000),
    ).toEqual(e.shadow);
  });

  // A colour a white label already reads on (6.1:1): the plain arithmetic of face, slab and border.
  const DEEP = 0xff2e7d00;
  // `DEEP` is dark enough to come through unchanged as the face or the label. A solid active slab
  // is the base colour if one is given, otherwise the face darkened by 0.25; the outlined one uses
  // 0.1 for the slab and 0.15 for its shadow.
  it.each([
    [
      'active solid',
      { active: true, outlined: false },
      { face: DEEP, slab: darken(DEEP, 0.25), slabShadow: darken(DEEP, 0.25), label: WHITE, border: null },
    ],
    [
      'active solid with base colour',
      { active: true, outlined: false, baseColor: 0xff1f5200 },
      { face: DEEP, slab: 0xff1f5200, slabShadow: 0xff1f5200, label: WHITE, border: null },
    ],
    [
      'inactive solid',
      { active: false, outlined: false },
      { face: 0xffe5e5e5, slab: 0xffcccccc, slabShadow: 0xffcccccc, label: WHITE, border: null },
    ],
    // an outlined button keeps its coloured slab and border when inactive; only the face turns grey
    [
      'inactive outlined',
      { active: false, outlined: true },
      { face: 0xffe5e5e5, slab: darken(DEEP, 0.1), slabShadow: 0xffcccccc, label: DEEP, border: DEEP },
    ],
    [
      'active outlined',
      { active: true, outlined: true },
      { face: WHITE, slab: darken(DEEP, 0.1), slabShadow: darken(DEEP, 0.15), label: DEEP, border: DEEP },
    ],
  ])('colours: %s', (_name, o, e) => {
    const c = vanto3DColors({ color: DEEP, ...o });
    // Picks out the five colours by name, because `toEqual` would fail on any further field of the
    // result.
    expect({
      face: c.face,
      slab: c.slab,
      slabShadow: c.slabShadow,
      label: c.label,
      border: c.border,
    }).toEqual(e);
  });

  // Only the green row brings its own base colour; the others leave the slab to be derived.
  it.each([
    ['brand green', GREEN, 0xff46a302],
    ['blue', 0xff1cb0f6, undefined],
    ['orange', 0xffff9600, undefined],
    ['red', 0xffff4b4b, undefined],
  ])('deepens %s just enough for its white label, slab with it, same hue', (_name, color, baseColor) => {
    const c = vanto3DColors({ color, baseColor, active: true, outlined: false });
    const ratio = contrastRatio(c.face, WHITE);
    expect(ratio).toBeGreaterThanOrEqual(4.5);
    // The upper bound is what tests "just enough": a face darkened well beyond the needed 4.5
    // would pass the line above but fail here.
    expect(ratio).toBeLessThan(4.8);
    expect(Math.abs(toHsl(c.face).h - toHsl(color).h)).toBeLessThan(2);
    // Holds for a given base colour too: the slab must stay darker than the face even after the
    // face was deepened.
    expect(toHsl(c.slab).l).toBeLessThan(toHsl(c.face).l);
    const outlined = vanto3DColors({ color, active: true, outlined: true });
    // On the white face of an outlined button the label has to be readable, so it is the label
    // that gets deepened. The border carries no text and keeps the colour as passed.
    expect(contrastRatio(outlined.label, WHITE)).toBeGreaterThanOrEqual(4.5);
    expect(outlined.border).toBe(color);
  });
});

/**
 * The offset in the face's inline style, that is, its drawn position without any running
 * animation. A missing face gives NaN, which fails a comparison with 0 instead of passing for it.
 */
function faceTop(): number {
  const face = document.querySelector<HTMLElement>('[data-part="face"]');
  return Number.parseFloat(face?.style.insetBlockStart ?? 'NaN');
}

describe('Vanto3DButton press', () => {
  const part = (name: string) => document.querySelector(`[data-part="${name}"]`);
  // Returns the first captured group as a number. Without a match it is NaN, so an unexpected
  // transform fails the test.
  const number = (text: unknown, re: RegExp) => Number(re.exec(String(text))?.[1]);
  // Takes the second argument of a two-value scale: `scale(1.03, 0.95)` gives 0.95.
  const scaleYs = (run: RecordedAnimation) => run.keyframes.map((k) => number(k.transform, /, ([\d.]+)\)/));
  const sinks = (run: RecordedAnimation) =>
    run.keyframes.map((k) => number(k.transform, /translateY\((-?[\d.]+)px/));

  it('sinks in 100 ms and springs back past rest over 400 ms as animations of its parts, then calls onTap once', async () => {
    const runs = recordWebAnimations();
    const onTap = vi.fn();
    render(<Vanto3DButton label="Go" color={GREEN} onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.pointerDown(button, { button: 0 });
    // Filters anew at each call, so after the release it finds the new runs only. `scale` and
    // `face` still point to the records of the sink, whose state can be checked later.
    const of = (el: Element | null) => runs.filter((r) => r.element === el && r.state !== 'cancelled');
    const [scale] = of(button);
    const [face] = of(part('face'));
    // `forwards` holds the last frame, so the button stays down for as long as the finger does.
    expect(scale!.timing).toMatchObject({ duration: 100, fill: 'forwards' });
    expect(scaleYs(scale!).at(-1)).toBeCloseTo(0.95, 5);
    expect([sinks(face!)[0], sinks(face!).at(-1)]).toEqual([0, 4]);
    // the slab's resting shadow gives way to its pressed one
    expect(of(part('shadow'))[0]!.keyframes.at(-1)!.opacity).toBe(0);
    expect(of(part('pressed-shadow'))[0]!.keyframes.at(-1)!.opacity).toBe(1);
    // the look at rest is the drawn one: nothing re-renders on the way down
    expect(faceTop()).toBe(0);
    // 120 ms is longer than the sink, so the release starts from a full press and takes its full
    // 400 ms.
    await act(() => vi.advanceTimersByTimeAsync(120));

    fireEvent.pointerUp(button);
    // The action comes with the pointer event itself and does not wait for the spring back.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(scale!.state).toBe('cancelled');
    const [back] = of(button);
    expect(back!.timing).toMatchObject({ duration: 400, fill: 'none' });
    // the release curve overshoots: the face stretches back up from the pressed 0.95 before settling
    expect(Math.max(...scaleYs(back!))).toBeGreaterThan(0.99);
    // The last frame equals the drawn resting look. With fill `none` the animation then drops away
    // without a jump.
    expect([scaleYs(back!).at(-1), sinks(of(part('face'))[0]!).at(-1)]).toEqual([1, 0]);
  });

  // The length of a release depends on the linear press value: 50 of 100 ms is 0.5, and 0.5 * 400
  // ms leaves 200 ms.
  it('lets go halfway down from where it stands, in the part of the release it had run', async () => {
    const runs = recordWebAnimations();
    render(<Vanto3DButton label="Go" color={GREEN} onTap={() => {}} />);
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.pointerDown(button, { button: 0 });
    await act(() => vi.advanceTimersByTimeAsync(50));
    fireEvent.pointerLeave(button);
    // The list also holds the sink of the same element; the last entry is the release.
    const back = runs.filter((r) => r.element === button).at(-1)!;
    expect(back.timing.duration).toBeCloseTo(200, 6);
  });

  // The haptic depends on the sound as well as on the intent: primary gives a light one with its
  // sound and a medium one without. Where both play, the haptic is logged first.
  it.each([
    ['primary with sound', { intent: 'primary' as const }, ['haptic light', 'sound fx/tq_ding.wav v0.6 r1']],
    [
      'secondary with sound',
      { intent: 'secondary' as const },
      ['haptic selection', 'sound fx/tq_tap.wav v0.34 r1'],
    ],
    ['primary, haptic only', { intent: 'primary' as const, playSound: false }, ['haptic medium']],
    ['destructive, haptic only', { intent: 'destructive' as const, playSound: false }, ['haptic light']],
  ])('press cue: %s', async (_name, props, expected) => {
    render(<Vanto3DButton label="Go" color={GREEN} onTap={() => {}} {...props} />);
    fireEvent.pointerDown(screen.getByRole('button'), { button: 0 });
    await act(() => vi.advanceTimersByTimeAsync(500));
    // Compares the whole log, so an extra or repeated cue within the 500 ms fails too.
    expect(log).toEqual(expected);
  });

  it('without onTap looks and announces disabled, yet still sinks and cues', async () => {
    render(<Vanto3DButton label="Go" color={GREEN} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // The inactive grey of the colour table: 0xe5 is 229.
    expect(document.querySelector<HTMLElement>('[data-part="face"]')?.style.background).toBe(
      'rgb(229, 229, 229)',
    );
    const runs = recordWebAnimations();
    fireEvent.pointerDown(button, { button: 0 });
    await act(() => vi.advanceTimersByTimeAsync(200));
    // One run is the sink alone, as the pointer is still down here.
    expect(runs.filter((r) => r.element === button)).toHaveLength(1);
    expect(log).toContain('sound fx/tq_ding.wav v0.6 r1');
    fireEvent.pointerUp(button);
  });

  // Unlike a missing `onTap`, `enabled={false}` silences the press itself: the same events leave
  // no animation, no cue and no call, although an action is set.
  it('with enabled false neither moves nor cues nor taps', async () => {
    const runs = recordWebAnimations();
    const onTap = vi.fn();
    render(<Vanto3DButton label="Go" color={GREEN} onTap={onTap} enabled={false} />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, { button: 0 });
    await act(() => vi.advanceTimersByTimeAsync(200));
    fireEvent.pointerUp(button);
    expect(runs).toEqual([]);
    expect(log).toEqual([]);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('Pressable', () => {
  // The tap cue belongs to the release and plays whether or not `onTap` exists. Letting go early
  // also clears the long press timer.
  it('with only a long press: a short tap plays the tap cue and calls nothing; a long press selects', async () => {
    const onLongPress = vi.fn();
    render(
      <Pressable onLongPress={onLongPress}>
        <span>chip</span>
      </Pressable>,
    );
    const el = screen.getByRole('button');
    fireEvent.pointerDown(el, { button: 0 });
    fireEvent.pointerUp(el);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(log).toEqual(['haptic selection', 'sound fx/tq_tap.wav v0.34 r1']);
    expect(onLongPress).not.toHaveBeenCalled();

    // Empties the array in place, because the fakes go on writing to this same one; a new array
    // would stay empty.
    log.length = 0;
    fireEvent.pointerDown(el, { button: 0 });
    // Exactly the long press time. The timer ends the press before it calls the action, so the
    // pointer up that follows finds nothing to release.
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.pointerUp(el);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // the select cue: its own selection click, then the tap effect; the release afterwards adds nothing
    expect(log).toEqual(['haptic selection', 'haptic selection', 'sound fx/tq_tap.wav v0.34 r1']);
  });

  it('scales while pressed and calls onTap on release', () => {
    const onTap = vi.fn();
    render(
      <Pressable onTap={onTap} pressedScale={0.9}>
        <span>card</span>
      </Pressable>,
    );
    const el = screen.getByRole('button');
    fireEvent.pointerDown(el, { button: 0 });
    // Scale is plain inline style set from state, so it can be read right after the event without
    // moving the clock.
    expect(el.style.transform).toBe('scale(0.9)');
    fireEvent.pointerUp(el);
    expect(el.style.transform).toBe('scale(1)');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('disabled: dimmed and deaf to every gesture even with actions set', async () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(
      <Pressable onTap={onTap} onLongPress={onLongPress} disabled>
        <span>card</span>
      </Pressable>,
    );
    const el = screen.getByRole('button');
    expect(el.style.opacity).toBe('0.45');
    fireEvent.pointerDown(el, { button: 0 });
    // 600 ms is past the 500 ms limit, so a long press timer would have fired by now had one been
    // started.
    await act(() => vi.advanceTimersByTimeAsync(600));
    fireEvent.pointerUp(el);
    expect(el.style.transform).toBe('scale(1)');
    expect(onTap).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });
});
