// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { browserFrameTimings, type FrameTiming } from '#/kit/ui/motion/frame_timings';

// Frames run here only by hand: each animation-frame request lands in `frames`, and fake timers
// move the pause between measured frames. A measurement still ends in a message task, so reports
// are awaited with `vi.waitFor`. One case samples a frame in 20, the other looks at every frame.
describe('browserFrameTimings', () => {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    // Cancelling removes nothing, so a request made before `stop()` stays in `frames` and still
    // counts.
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** Runs the frame callbacks asked for so far. */
  const runFrames = () => {
    // The list is swapped first because a callback may ask for its next frame; pushed onto the
    // list being walked, it would keep this loop going forever.
    const due = frames;
    frames = [];
    for (const cb of due) cb(performance.now());
  };

  it('asks for one frame in `every` and reports it with the frames it did not look at', async () => {
    const seen: FrameTiming[][] = [];
    const stop = browserFrameTimings.listen((t) => seen.push([...t]), { every: 20 });
    // nothing is asked of the browser for the first 19 frames' time
    await vi.advanceTimersByTimeAsync(19 * (1000 / 60) - 1);
    expect(frames).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(frames).toHaveLength(1);
    // Taken out of the list, so the later counts see new requests only.
    frames.shift()!(performance.now());
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toHaveLength(1);
    expect(seen[0]![0]!.skippedBefore).toBe(19);
    // and after the report, the next one waits again
    expect(frames).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(19 * (1000 / 60));
    expect(frames).toHaveLength(1);
    stop();
    await vi.advanceTimersByTimeAsync(1000);
    // This is the request from before `stop()`; no second one joined it.
    expect(frames).toHaveLength(1);
  });

  it('looks at every frame for a listener of every frame', async () => {
    const seen: FrameTiming[][] = [];
    const stop = browserFrameTimings.listen((t) => seen.push([...t]));
    expect(frames).toHaveLength(1);
    runFrames();
    // the next frame is asked for at once
    expect(frames).toHaveLength(1);
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
    expect(seen[0]![0]!.skippedBefore).toBeUndefined();
    stop();
  });
});
