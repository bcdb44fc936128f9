import { describe, expect, it, vi } from 'vitest';

import { loadMotionFeatures } from '#/kit/ui/motion/app_motion';

describe("the motion features' fetch", () => {
  it.each([
    ['comes at once', 0],
    ['is asked again after each failed fetch until it comes', 2],
  ])('%s', async (_name, failures) => {
    const features = { renderer: () => null };
    let fetches = 0;
    const load = vi.fn(() => {
      fetches += 1;
      // With 2 failures, calls one and two reject and the third resolves: three loads, two waits.
      return fetches <= failures
        ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
        : Promise.resolve(features as never);
    });
    const wait = vi.fn(() => Promise.resolve());
    await expect(loadMotionFeatures(load, wait)).resolves.toBe(features);
    expect(load).toHaveBeenCalledTimes(failures + 1);
    expect(wait).toHaveBeenCalledTimes(failures);
  });
});
