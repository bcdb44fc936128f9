// The question cards' tactile views on the timer-driven frame clock: the shell's lift (flat once
// answered), its pop on every change of choice with the select cue only on becoming chosen, the slower
// lift and no pop with reduced motion; the flip tile card showing its back at once when made flipped and
// turning at the half turn when its owner flips it.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MotionConfig } from 'motion/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { FlipTileCard, flipTileFace } from '#/kit/fx/flip_tile_card';
import { InteractiveTileShell, snapScale } from '#/kit/fx/interactive_tile_shell';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { recordWebAnimations } from '#/test/web_animations';

/**
 * Checks the shell and the flip card through what they leave in the DOM: inline styles, data
 * attributes, text and recorded browser animations. Fake timers drive the app's own frame clock,
 * so a test changes a prop, advances some milliseconds and reads the state at that moment. The
 * select cue is replaced by a spy that each test gets fresh.
 */
let select: MockInstance;

// Fake timers go in before the timer-driven ticker is chosen, so the frames it schedules wait for
// advance() and no real time passes.
beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  select = vi.spyOn(AppFeedback, 'select').mockImplementation(() => {});
});

// The ticker override and the spy are global to the module, so both are undone here or they would
// leak into the next test.
afterEach(() => {
  Tickers.useForTest(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * act applies the React updates that the timers cause before the next expectation reads the DOM;
 * void drops the return value, so act sees a plain synchronous callback.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const shell = () => screen.getByTestId('tile-shell');
const box = () => screen.getByTestId('tile-shell-box');
/** The pop's wrapper, between the shell and its box. */
const pop = () => box().parentElement!;

/**
 * Reduced motion is set explicitly either way, so the result does not hang on the setting of the
 * machine running the tests. The colour 0xff1cb0f6 is the rgb(28, 176, 246) expected of the
 * border.
 */
function Shell({ selected, answered = false, reduced = false }: Record<string, boolean>) {
  return (
    <MotionConfig reducedMotion={reduced ? 'always' : 'never'}>
      <InteractiveTileShell
        selected={selected ?? false}
        answered={answered}
        borderColor={0xff1cb0f6}
        onTap={() => undefined}
      >
        <span>五万</span>
      </InteractiveTileShell>
    </MotionConfig>
  );
}

describe('InteractiveTileShell', () => {
  // Of the four combinations only chosen and not yet answered lifts; the other three must give
  // 'none', while the border stays the same in all.
  it.each([
    ['chosen: lifted and tilted', true, false, 'translateY(-12px) rotate(0.03rad)'],
    ['chosen and answered: flat', true, true, 'none'],
    ['not chosen', false, false, 'none'],
    ['not chosen, answered', false, true, 'none'],
  ])('%s, its frame always in its colour', (_name, selected, answered, transform) => {
    render(<Shell selected={selected} answered={answered} />);
    expect(box().style.transform).toBe(transform);
    expect(box().style.transformOrigin).toBe('50% 100%');
    expect(box().style.border).toBe('2px solid rgb(28, 176, 246)');
  });

  it('pops and plays the select cue once when chosen; pops without it when let go; same choice: nothing', () => {
    // Recording is set up before the choice changes, because the shell skips the browser animation
    // on an element that has no animate function.
    const runs = recordWebAnimations();
    const view = render(<Shell selected={false} />);
    view.rerender(<Shell selected />);
    advance(40);
    expect(select).toHaveBeenCalledTimes(1);
    expect(shell().dataset.popping).toBe('true');
    // the pop is its layer's animation: down to 0.92, springing back to 1, over 200 ms
    expect(runs).toHaveLength(1);
    expect(runs[0]!.element).toBe(pop());
    expect(runs[0]!.timing.duration).toBe(200);
    // Takes the number out of each keyframe's scale(...) text, so the first, lowest and last
    // values can be compared: 1 at the start, 0.92 at 40 % of the time, 1 at the end.
    const scales = runs[0]!.keyframes.map((k) => Number(/scale\(([\d.]+)\)/.exec(String(k.transform))?.[1]));
    expect([scales[0], Math.min(...scales), scales.at(-1)]).toEqual([1, 0.92, 1]);
    // The scale lives only in the animation; the layer's inline transform stays empty.
    expect(pop().style.transform).toBe('');
    // 240 ms have now passed since the choice, beyond the 200 ms of the pop.
    advance(200);
    expect(shell().dataset.popping).toBe('false');
    // Rendering again with the same choice must not restart the pop, since the shell compares with
    // the previous choice.
    view.rerender(<Shell selected />);
    advance(40);
    expect(shell().dataset.popping).toBe('false');
    // Letting go is a change too, so a second animation is recorded, but the cue count stays at
    // one.
    view.rerender(<Shell selected={false} />);
    advance(40);
    expect(shell().dataset.popping).toBe('true');
    expect(runs).toHaveLength(2);
    expect(select).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with motion', false, '150ms', 'true'],
    ['with reduced motion: slower, and never scaled', true, '200ms', 'false'],
  ])('lifts %s', (_name, reduced, ms, popping) => {
    const runs = recordWebAnimations();
    const view = render(<Shell selected={false} reduced={reduced} />);
    view.rerender(<Shell selected reduced={reduced} />);
    advance(40);
    expect(box().style.transition).toBe(`transform ${ms} ease-out`);
    expect(shell().dataset.popping).toBe(popping);
    // With reduced motion the shell's controller still runs, but the effect returns before
    // animating and data-popping is masked, hence no recorded run.
    expect(runs).toHaveLength(reduced ? 0 : 1);
  });

  it('takes a tap anywhere and is shifted as a whole', () => {
    const onTap = vi.fn();
    render(
      <InteractiveTileShell selected={false} answered={false} borderColor={0} offsetX={2} onTap={onTap}>
        <span>五万</span>
      </InteractiveTileShell>,
    );
    // The click lands on the inner text and bubbles up to the shell; Enter is sent to the shell
    // itself, which makes two calls.
    fireEvent.click(screen.getByText('五万'));
    fireEvent.keyDown(shell(), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
    // The shift sits on the outermost element, so it cannot overwrite the lift, which is the box's
    // own transform.
    expect(shell().style.transform).toBe('translateX(2px)');
  });

  // The first 40 % is a straight line: at 0.2, 1 - 0.08 × 0.2 / 0.4 = 0.96. The spring starts from
  // 0.92 and ends at 1.
  it.each([
    [0, 1],
    [0.2, 0.96],
    [0.4, 0.92],
    [1, 1],
  ])('the pop at %s has scale %s', (v, scale) => {
    expect(snapScale(v)).toBeCloseTo(scale, 9);
  });
});

describe('FlipTileCard', () => {
  const card = () => screen.getByTestId('flip-tile-card');
  // Finds the visible face by inline visibility, as looking for the text alone would not tell
  // which face is showing.
  const shown = () =>
    Array.from(card().children)
      .filter((c) => (c as HTMLElement).style.visibility === 'visible')
      .map((c) => c.textContent);
  const tile = (flipped: boolean) => <FlipTileCard front="东" back="风" flipped={flipped} />;

  // No time is advanced here, so a card that animated its way to the back after mounting would
  // fail.
  it('made flipped shows its back at once, the right way round', () => {
    render(tile(true));
    expect(card().dataset.face).toBe('back');
    expect(shown()).toEqual(['风']);
    expect(card().style.transform).toBe('perspective(1000px) rotateY(3.14159265rad)');
  });

  it('turns when its owner flips it, changing face at the half turn, and back again', () => {
    const view = render(tile(false));
    expect(shown()).toEqual(['东']);
    view.rerender(tile(true));
    // The face is still the front at 130 ms and already the back at 190 ms, so the change must
    // fall between; at 390 ms the turn has ended at π.
    advance(130);
    expect(shown()).toEqual(['东']);
    advance(60);
    expect(shown()).toEqual(['风']);
    advance(200);
    expect(card().style.transform).toBe('perspective(1000px) rotateY(3.14159265rad)');
    view.rerender(tile(false));
    advance(400);
    expect(shown()).toEqual(['东']);
    expect(card().style.transform).toBe('perspective(1000px) rotateY(0rad)');
  });

  // The half turn itself belongs to the back: 0.49 is still the front, 0.5 is not.
  it.each([
    [0, 'front'],
    [0.49, 'front'],
    [0.5, 'back'],
    [1, 'back'],
  ] as const)('at turn %s shows the %s', (v, face) => {
    expect(flipTileFace(v)).toBe(face);
  });
});
