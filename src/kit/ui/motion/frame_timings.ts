// Per-frame timings for telemetry. The web has no separate build and raster phases: a frame's "build" is
// its script time and its "raster" its rendering time (style, layout, paint) where the browser reports
// Long Animation Frame entries, which it does only for frames of 50 ms and more. Every other frame is
// measured here: from its animation-frame callback to the first task after it was produced, which is
// the main thread's work on that frame; that time stands for the build phase and the raster phase is 0.
// Timings are delivered in small lists, once per frame, only while someone listens.

export interface FrameTiming {
  buildMicros: number;
  rasterMicros: number;
}

export interface FrameTimingSource {
  /** Reports lists of frame timings to `onTimings` until the returned function is called. */
  listen(onTimings: (timings: readonly FrameTiming[]) => void): () => void;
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
  listen(onTimings) {
    if (typeof requestAnimationFrame !== 'function') return () => undefined;
    let live = true;
    let rafId = 0;
    const longFrames: LoafEntry[] = [];
    let observer: PerformanceObserver | null = null;
    if (supportsLoaf()) {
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
      if (timings.length === 0) timings.push({ buildMicros: (end - frameStart) * 1000, rasterMicros: 0 });
      onTimings(timings);
    };
    const loop = (now: number) => {
      if (!live) return;
      frameStart = now;
      channel.port2.postMessage(null);
      rafId = requestAnimationFrame(loop);
    };
    rafId = requestAnimationFrame(loop);
    return () => {
      live = false;
      cancelAnimationFrame(rafId);
      observer?.disconnect();
      channel.port1.onmessage = null;
      channel.port1.close();
    };
  },
};
