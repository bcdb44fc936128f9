/*
 * Hands made-up frame timings to FeedFrameSampler through a fake timing source and checks what it
 * logs and when it raises sustained jank. setup attaches a sampler and keeps the callback given to
 * the source, so a test plays the source by calling deliver or sampled. The sampler's frame count
 * carries over between calls, so a frame's position in the whole sequence decides whether it is
 * read. Summaries reach the log spy at 300 samples, or when flush or detach pushes out what is
 * pending.
 */
import { describe, expect, it, vi } from 'vitest';

import type { FrameTiming, FrameTimingSource } from '#/kit/ui/motion/frame_timings';
import { FeedFrameSampler, FeedFrameSummary } from '#/features/feed/services/feed_frame_sampler';

const ms = (build: number, raster = 1): FrameTiming => ({
  buildMicros: build * 1000,
  rasterMicros: raster * 1000,
});
const frames = (n: number, f: FrameTiming = ms(4)) => Array.from({ length: n }, () => f);

function setup() {
  let deliver: ((t: readonly FrameTiming[]) => void) | null = null;
  const stop = vi.fn();
  const asked: (number | undefined)[] = [];
  const source: FrameTimingSource = {
    listen: (cb, options) => {
      deliver = cb;
      asked.push(options?.every);
      return stop;
    },
  };
  const state = { foreground: true };
  const log = vi.fn();
  const onSustainedJank = vi.fn();
  const sampler = new FeedFrameSampler({
    isForeground: () => state.foreground,
    onSustainedJank,
    source,
    log,
  });
  sampler.attach();
  /** Reports frames whose sampled ones (every 20th) are the given timings. */
  const sampled = (...list: FrameTiming[]) => {
    // Nineteen fillers plus t advance the count by 20, so t is the frame that gets read. This
    // holds only while the count starts at a multiple of 20; after an odd-sized delivery the
    // sample would fall on a filler.
    for (const t of list) deliver!([...frames(19), t]);
  };
  return {
    sampler,
    log,
    onSustainedJank,
    state,
    stop,
    deliver: (t: readonly FrameTiming[]) => deliver!(t),
    sampled,
    asked,
  };
}

describe('FeedFrameSampler', () => {
  it('samples every 20th foreground frame and sends one summary per 300 samples', () => {
    const { log, deliver } = setup();
    deliver(frames(6000));
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('feed.frame_sample', {
      samples: 300,
      jank: 0,
      jank_pct: 0,
      worst_build_ms: '4.0',
      worst_raster_ms: '1.0',
    });
  });

  it('reads each frame of a source that measures only the sampled ones', () => {
    const { log, deliver, asked } = setup();
    expect(asked).toEqual([20]);
    // one measured frame a report, after the 19 the source did not look at: every one is a sample
    for (let i = 0; i < 299; i++) deliver([{ ...ms(i === 7 ? 30 : 4), skippedBefore: 19 }]);
    expect(log).not.toHaveBeenCalled();
    // The 300th sample fills the window and sends the summary. Its slow raster joins the slow
    // build at i = 7, and 2 of 300 is 0.67 percent, rounded to 1.
    deliver([{ ...ms(4, 20), skippedBefore: 19 }]);
    expect(log).toHaveBeenCalledWith('feed.frame_sample', {
      samples: 300,
      jank: 2,
      jank_pct: 1,
      worst_build_ms: '30.0',
      worst_raster_ms: '20.0',
    });
  });

  it('ignores whole reports while the feed is not in the foreground', () => {
    const { sampler, log, deliver, state } = setup();
    state.foreground = false;
    deliver(frames(40, ms(30)));
    state.foreground = true;
    // Had the 40 background frames counted, two janky samples would be pending now. Instead the
    // count is 19, and the next frame is the first sample.
    deliver(frames(19));
    sampler.flush();
    expect(log).not.toHaveBeenCalled();
    deliver(frames(1, ms(2)));
    sampler.flush();
    expect(log.mock.calls[0]![1]).toMatchObject({ samples: 1, jank: 0 });
  });

  it.each([
    ['a 17 ms raster is janky', ms(2, 17), 1],
    ['exactly 16 ms is not', ms(16, 16), 0],
    ['a 16.5 ms build is janky', ms(16.5, 0), 1],
  ])('%s', (_, timing, jank) => {
    const { sampler, log, sampled } = setup();
    sampled(timing);
    sampler.flush();
    expect(log.mock.calls[0]![1]).toMatchObject({ samples: 1, jank });
  });

  it('reports sustained jank once: 15 janky of 60 samples do, 14 do not', () => {
    const few = setup();
    few.sampled(...frames(14, ms(20)), ...frames(46));
    expect(few.onSustainedJank).not.toHaveBeenCalled();

    const many = setup();
    // 15 of 59 is already above a quarter, so only the 60-sample minimum holds the call back. One
    // smooth sample later, 15 of 60 is exactly 0.25, which is enough.
    many.sampled(...frames(15, ms(20)), ...frames(44));
    expect(many.onSustainedJank).not.toHaveBeenCalled(); // 59 samples: too few yet
    many.sampled(ms(4));
    expect(many.onSustainedJank).toHaveBeenCalledTimes(1);
    many.sampled(...frames(100, ms(30)));
    expect(many.onSustainedJank).toHaveBeenCalledTimes(1);
  });

  it('flushes nothing without samples; detach flushes once and stops listening', () => {
    const { sampler, log, stop, sampled } = setup();
    sampler.flush();
    expect(log).not.toHaveBeenCalled();
    sampled(ms(3));
    sampler.detach();
    sampler.detach();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledTimes(1);
  });

  // One in 200 is 0.5 percent and rounds up to 1; zero samples give 0 instead of dividing by zero.
  it.each([
    [1, 3, 33],
    [1, 200, 1],
    [2, 3, 67],
    [0, 0, 0],
  ])('jank_pct of %i janky in %i samples is %i; times keep one decimal', (jank, samples, pct) => {
    const params = new FeedFrameSummary(samples, jank, 12_345, 16_050).toParams();
    expect(params).toEqual({ samples, jank, jank_pct: pct, worst_build_ms: '12.3', worst_raster_ms: '16.1' });
  });
});
