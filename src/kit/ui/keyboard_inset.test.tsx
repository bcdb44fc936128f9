/*
 * Drives `useKeyboardInset` through a fake visual viewport and the real `LandscapeStage`, reading
 * the value from a rendered probe. The hook listens to both, so a resize event or a stage change
 * makes it compute again. Both outlive a render, so they are put back after the test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { LandscapeStage } from '#/platform/system_ui/landscape_stage';

import { useKeyboardInset } from './keyboard_inset';

/**
 * The getters below read these fields at each access, so changing one changes the viewport without
 * replacing it.
 */
const shown = { height: 844, offsetTop: 0 };
const visualViewport = Object.defineProperties(new EventTarget(), {
  height: { get: () => shown.height },
  offsetTop: { get: () => shown.offsetTop },
});

function Probe() {
  return <output data-testid="inset">{useKeyboardInset()}</output>;
}

afterEach(() => {
  LandscapeStage.set(false, 0);
  Reflect.deleteProperty(window, 'visualViewport');
});

describe('useKeyboardInset', () => {
  it('lifts a sheet by the keyboard upright, and not at all on the turned stage, which lays itself out clear of it', () => {
    Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true });
    Object.defineProperty(window, 'visualViewport', { value: visualViewport, configurable: true });
    const { getByTestId } = render(<Probe />);
    const inset = () => getByTestId('inset').textContent;
    expect(inset()).toBe('0');
    act(() => {
      shown.height = 544;
      visualViewport.dispatchEvent(new Event('resize'));
    });
    // 844 − 544 − 0 = 300.
    expect(inset()).toBe('300');
    // The turned stage gives 0 before any subtraction. The viewport stays at 544, so turning back
    // gives 300 again without a resize event.
    act(() => LandscapeStage.set(true, 390, { width: 544, height: 390, top: 0 }));
    expect(inset()).toBe('0');
    act(() => LandscapeStage.set(false, 390));
    expect(inset()).toBe('300');
  });
});
