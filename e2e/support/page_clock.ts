// The page on its own clock, for tests that look partway through an effect or a moment, or time one:
// Playwright's injected clock drives the page's timers, `performance.now()` and animation frames, so
// "600 ms into the blast" is the same frame on any machine, however loaded. Motion hands its opacity
// animations to the browser's own animation engine, which keeps real time whatever the injected clock
// says (a fade would show half done, or not yet started); without `Element.prototype.animate` motion runs
// them in script on the same faked frames as everything else. CSS transitions and keyframe loops still
// run on real time, so a test of those waits on `settled` instead, with the clock left running.
import type { Page } from 'playwright-core';

/** Before the page loads (a `beforeGoto`): the injected clock, running with real time until paused. */
export async function installPageClock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (Element.prototype as { animate?: unknown }).animate;
  });
  await page.clock.install();
}

/**
 * Stops the page's clock a little ahead of where it stands. `pauseAt` only moves forwards: a time read
 * from the page may already lie behind the clock once the call reaches it (a slow round trip on a loaded
 * machine), and then a time further ahead is asked for.
 */
export async function holdClock(page: Page): Promise<void> {
  for (let ahead = 100; ; ahead *= 4) {
    try {
      await page.clock.pauseAt(await page.evaluate((ms) => Date.now() + ms, ahead));
      return;
    } catch (e) {
      if (!String(e).includes('to the past') || ahead >= 6_400) throw e;
    }
  }
}

/** One frame of the page's faked animation frames. */
export const FRAME_MS = 16;

/**
 * Runs the held clock a frame at a time until `shown` holds, at most `frames` frames, and answers how many
 * ran. After each frame the page has real time to render what the frame set going (React commits in tasks
 * of its own, which the held clock does not hold) before the next frame runs; reactions that wait for the
 * frame after an answer thus show on the first frame they could, however loaded the machine.
 */
export async function runFramesUntil(
  page: Page,
  shown: () => Promise<boolean>,
  { frames = 8, renderMs = 3_000 }: { frames?: number; renderMs?: number } = {},
): Promise<number> {
  for (let frame = 1; frame <= frames; frame++) {
    await page.clock.runFor(FRAME_MS);
    const until = Date.now() + renderMs;
    do {
      if (await shown()) return frame;
    } while (Date.now() < until);
  }
  throw new Error(`not shown after ${frames} frames of the page's clock`);
}
