// A finger's drag, as the browser gets it from a touch screen: touch events through the DevTools
// protocol, so the page sees what a phone sends (pointer events that the browser cancels once it takes
// the touch for panning, touch events that keep coming). Playwright's own touchscreen only taps.
import type { Locator, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/** Drags one finger from `from` to `to` in `steps` moves, then lifts it. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * A finger's tap at `at` whose lift follows its touch at once, as a finger's does: the lift is sent
 * without waiting for the page to have taken the touch. A page drawing a 3D scene in software on a busy
 * machine takes the touch late, and a lift sent only then comes past a long press's half second, so a
 * control that tells a tap from a long press by a timer would take the walk's tap for a long press.
 */
export async function briefTap(page: Page, at: Point): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await Promise.all([
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] }),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ]);
  } finally {
    await cdp.detach();
  }
}

/** The centre of what `target` shows, in the page's coordinates. */
export async function centreOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the target has no box to touch');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * One finger held on `at` until `until` settles (the state the press leads to, such as a long press's
 * sheet, or a pressed look to check), then lifted. A mouse press with a delay is no finger: its down and
 * up are mouse pointers, so a control that answers a mouse alone would pass.
 */
export async function holdTouchUntil(page: Page, at: Point, until: () => Promise<unknown>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    try {
      await until();
    } finally {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  } finally {
    await cdp.detach();
  }
}

/**
 * One finger put down at `at` and left there, for a drag whose walk has to look at the page between
 * its moves (whether the drag has begun, where the dragged thing stands) before it lifts the finger.
 */
export interface Finger {
  /** Slides the finger to `to` in `steps` moves. */
  moveTo(to: Point, steps?: number): Promise<void>;
  /** Lifts the finger; the finger is done with after this. */
  lift(): Promise<void>;
}

export async function putFinger(page: Page, at: Point): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  let where = at;
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  } catch (e) {
    await cdp.detach();
    throw e;
  }
  return {
    async moveTo(to, steps = 1) {
      const from = where;
      for (let i = 1; i <= steps; i++) {
        const x = from.x + ((to.x - from.x) * i) / steps;
        const y = from.y + ((to.y - from.y) * i) / steps;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      where = to;
    },
    async lift() {
      try {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      } finally {
        await cdp.detach();
      }
    },
  };
}

/**
 * A finger's double tap on `target`: two taps on the same spot, the second at once and wherever the
 * first left the page (a finger does not wait for the control to be ready again, nor for what the first
 * tap opened to get out of the way).
 */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const at = await centreOf(target);
  await page.touchscreen.tap(at.x, at.y);
  await page.touchscreen.tap(at.x, at.y);
}
