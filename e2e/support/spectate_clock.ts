// The spectate table's hands on the page's own clock: the page's requests still on their way, and running
// the clock on in small steps until a state holds, stepping only while no request is open, so a step
// never outruns an answer's time-out however slow the machine.
import type { Page } from 'playwright-core';

/** What the page waits on: its requests to the app's services and the code chunks it loads on demand. */
const AWAITED = new Set(['fetch', 'xhr', 'script']);

/** The page's requests to the app's services, and its chunk loads, that have not finished yet. */
export function inflightOf(page: Page): { count: () => number; idle: () => Promise<void> } {
  const open = new Set<unknown>();
  let waiters: (() => void)[] = [];
  const done = (r: unknown) => {
    if (!open.delete(r)) return;
    if (open.size === 0) {
      const w = waiters;
      waiters = [];
      for (const f of w) f();
    }
  };
  page.on('request', (r) => {
    if (AWAITED.has(r.resourceType())) open.add(r);
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    count: () => open.size,
    idle: () => (open.size === 0 ? Promise.resolve() : new Promise((resolve) => waiters.push(resolve))),
  };
}

/**
 * Runs the page's clock on in steps of `step` ms until `until` holds in the page, stepping only while no
 * request is on its way (a step never outruns an answer's time-out).
 */
export async function runClockUntil(
  page: Page,
  inflight: ReturnType<typeof inflightOf>,
  until: () => Promise<boolean>,
  { step = 200, limitMs = 600_000 }: { step?: number; limitMs?: number } = {},
): Promise<void> {
  for (let ran = 0; ran < limitMs;) {
    if (await until()) return;
    if (inflight.count() > 0) {
      await inflight.idle();
      continue;
    }
    await page.clock.runFor(step);
    ran += step;
  }
  throw new Error(`the page did not reach its state within ${limitMs} ms of its clock`);
}
