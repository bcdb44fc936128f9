/*
 * Spies on the window's `innerWidth` getter and counts its calls, so the test proves both the
 * value returned and that it came from the kept copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { followWindowSize, viewportSize } from '#/kit/ui/stage_size';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('viewportSize', () => {
  it("reads the window's size once, then again on each resize, before the page's own listeners", () => {
    let width = 390;
    const read = vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => width);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    followWindowSize();
    // The kept size outlives a single test, so this resize forces a read through the mocks before
    // counting starts.
    window.dispatchEvent(new Event('resize'));
    const reads = read.mock.calls.length;
    expect(viewportSize()).toEqual({ width: 390, height: 844 });
    expect(viewportSize()).toEqual({ width: 390, height: 844 });
    // reading it while a screen is built lays nothing out: the window is not asked again
    expect(read.mock.calls.length).toBe(reads);

    width = 844;
    let heard: number | null = null;
    // Registered without capture, so it runs after the module's capture listener and must already
    // see 844, not 390.
    const listener = () => (heard = viewportSize().width);
    window.addEventListener('resize', listener);
    window.dispatchEvent(new Event('resize'));
    window.removeEventListener('resize', listener);
    expect(heard).toBe(844);
    expect(viewportSize().width).toBe(844);
  });
});
