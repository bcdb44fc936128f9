// Waiting for the screen to come to rest, for browser tests that look at a moment after an animation (a
// screenshot, a box's position, a tap that the view takes only once it stands still). The wait is on the
// page's own state, read frame by frame in the page: boxes and opacities that stop changing, and no
// finite animation left running. Loops that never end (a breathing button, a flame, a pulsing halo) are
// not animations that finish, so the finished-animation check leaves them out, and an element's own loop
// does not count its opacity; a loop that moves boxes is scoped away with `ignore` or by settling a
// smaller target.
import type { Locator, Page } from 'playwright-core';

export interface SettleOptions {
  /** Frames in a row that must look the same (3 by default). */
  frames?: number;
  /** How long the page may take to come to rest before the wait fails (20 s by default). */
  timeout?: number;
  /** Elements (a CSS selector) whose own motion does not count, with everything inside them. */
  ignore?: string;
  /** Only the target's own box, not its descendants'. */
  shallow?: boolean;
}

interface InPageArgs {
  frames: number;
  timeout: number;
  ignore: string | null;
  shallow: boolean;
}

/**
 * Resolves once `target` (a locator, or the whole page) has looked the same for a few animation frames
 * with no finite animation running inside it; fails with the elements that kept moving.
 */
export async function settled(target: Page | Locator, opts: SettleOptions = {}): Promise<void> {
  const args: InPageArgs = {
    frames: opts.frames ?? 3,
    timeout: opts.timeout ?? 20_000,
    ignore: opts.ignore ?? null,
    shallow: opts.shallow === true,
  };
  const root = isPage(target) ? target.locator('body') : target;
  await root.first().evaluate(settleInPage, args);
}

function isPage(target: Page | Locator): target is Page {
  return typeof (target as Page).goto === 'function';
}

/** Runs in the page: a frame loop that compares each frame's look with the last. */
function settleInPage(el: Element, args: InPageArgs): Promise<void> {
  const MAX_ELEMENTS = 600;
  const members = (): Element[] => {
    const all = args.shallow ? [el] : [el, ...Array.from(el.querySelectorAll('*')).slice(0, MAX_ELEMENTS)];
    return args.ignore === null ? all : all.filter((e) => e.closest(args.ignore!) === null);
  };
  // an element's own endless loop (a halo's pulse) never comes to rest: its opacity is not looked at
  const looping = (e: Element): boolean =>
    e
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations === Infinity);
  const look = (): string[] =>
    members().map((e) => {
      const r = e.getBoundingClientRect();
      const o = looping(e) ? 'loop' : getComputedStyle(e).opacity;
      return `${Math.round(r.x * 2)},${Math.round(r.y * 2)},${Math.round(r.width * 2)},${Math.round(r.height * 2)},${o}`;
    });
  const finiteRunning = (): number =>
    el.getAnimations({ subtree: true }).filter((a) => {
      if (a.playState !== 'running') return false;
      const timing = a.effect?.getComputedTiming();
      if (timing === undefined || timing.iterations === Infinity) return false;
      const target = (a.effect as KeyframeEffect | null)?.target ?? null;
      return args.ignore === null || target === null || target.closest(args.ignore) === null;
    }).length;
  const describe = (e: Element): string => {
    const id = e.getAttribute('data-testid');
    return id !== null
      ? `[data-testid="${id}"]`
      : `${e.tagName.toLowerCase()}${e.className ? `.${String(e.className).split(' ')[0]}` : ''}`;
  };

  return new Promise<void>((resolve, reject) => {
    const started = performance.now();
    let last: string[] = [];
    let still = 0;
    const tick = (): void => {
      if (!el.isConnected) {
        resolve();
        return;
      }
      const now = look();
      const moving: number[] = [];
      if (now.length === last.length) now.forEach((s, i) => s !== last[i] && moving.push(i));
      const same = now.length === last.length && moving.length === 0;
      still = same && finiteRunning() === 0 ? still + 1 : 0;
      if (still >= args.frames) {
        resolve();
        return;
      }
      if (performance.now() - started > args.timeout) {
        const els = members();
        const names = moving.slice(0, 5).map((i) => describe(els[i]!));
        reject(
          new Error(
            `the screen did not come to rest in ${args.timeout} ms (still moving: ${names.join(', ') || 'none'}; finite animations running: ${finiteRunning()})`,
          ),
        );
        return;
      }
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * Resolves after the page has drawn `count` more frames: what the page does "after the next frame" (a
 * route a link pushes, a state an event set) has happened by then, however fast the machine is.
 */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise<void>((r) => requestAnimationFrame(() => r()));
  }, count);
}
