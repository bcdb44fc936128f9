// Per-frame timings for telemetry. The web has no separate build and raster phases: a frame's "build" is
// its script time and its "raster" its rendering time (style, layout, paint) where the browser reports
// Long Animation Frame entries, which it does only for frames of 50 ms and more. Every other frame is
// measured here: from its animation-frame callback to the first task after it was produced, which is
// the main thread's work on that frame; that time stands for the build phase and the raster phase is 0.
// Timings are delivered in small lists, once per frame, only while someone listens.
//
// Looking at a frame costs one: an animation-frame callback makes the browser produce a frame even
// where nothing on the page changed, and a callback on every frame kept the main thread of an idle
// feed a third busy on a mid-range phone. A listener that reads one frame in `every` gets just those
// frames measured, each with the display frames before it that were not looked at counted as skipped.
import { DISPLAY_FRAME_MS } from '#/kit/ui/motion/ticker';

export interface FrameTiming {
  buildMicros: number;
  rasterMicros: number;
  /** Display frames before this one that the source did not look at (counted by the display's clock). */
  skippedBefore?: number;
}

export interface FrameTimingSource {
  /**
   * Reports lists of frame timings to `onTimings` until the returned function is called. With `every`,
   * the listener reads only one frame in that many, and the source may measure only those.
   */
  listen(onTimings: (timings: readonly FrameTiming[]) => void, options?: { every?: number }): () => void;
}

interface LoafEntry {
  startTime: number;
  duration: number;
  renderStart: number;
}

function supportsLoaf(): boolean {
  return (
    typeof PerformanceObserver === 'function' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('long-animation-frame')
  );
}

export const browserFrameTimings: FrameTimingSource = {
  listen(onTimings, options) {
    if (typeof requestAnimationFrame !== 'function') return () => undefined;
    const every = Math.max(1, Math.floor(options?.every ?? 1));
    let live = true;
    let rafId = 0;
    let pause: ReturnType<typeof setTimeout> | undefined;
    const longFrames: LoafEntry[] = [];
    let observer: PerformanceObserver | null = null;
    // a listener of every frame also hears the long ones the browser reports, between its measures
    if (every === 1 && supportsLoaf()) {
      observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as LoafEntry[]) longFrames.push(e);
      });
      observer.observe({ type: 'long-animation-frame', buffered: false });
    }
    const channel = new MessageChannel();
    let frameStart = 0;
    channel.port1.onmessage = () => {
      if (!live) return;
      const end = performance.now();
      const timings: FrameTiming[] = [];
      while (longFrames.length > 0) {
        const e = longFrames.shift()!;
        const renderStart = e.renderStart > 0 ? e.renderStart : e.startTime + e.duration;
        timings.push({
          buildMicros: Math.max(0, renderStart - e.startTime) * 1000,
          rasterMicros: Math.max(0, e.startTime + e.duration - renderStart) * 1000,
        });
      }
      if (every > 1) {
        onTimings([{ buildMicros: (end - frameStart) * 1000, rasterMicros: 0, skippedBefore: every - 1 }]);
        pause = setTimeout(
          () => {
            if (live) rafId = requestAnimationFrame(loop);
          },
          (every - 1) * DISPLAY_FRAME_MS,
        );
        return;
      }
      if (timings.length === 0) timings.push({ buildMicros: (end - frameStart) * 1000, rasterMicros: 0 });
      onTimings(timings);
    };
    const loop = (now: number) => {
      if (!live) return;
      frameStart = now;
      channel.port2.postMessage(null);
      if (every === 1) rafId = requestAnimationFrame(loop);
    };
    if (every > 1) {
      pause = setTimeout(
        () => {
          if (live) rafId = requestAnimationFrame(loop);
        },
        (every - 1) * DISPLAY_FRAME_MS,
      );
    } else {
      rafId = requestAnimationFrame(loop);
    }
    return () => {
      live = false;
      clearTimeout(pause);
      cancelAnimationFrame(rafId);
      observer?.disconnect();
      channel.port1.onmessage = null;
      channel.port1.close();
    };
  },
};
