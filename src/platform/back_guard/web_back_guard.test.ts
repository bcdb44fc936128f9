// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { WebBackGuard } from '#/platform/back_guard/web_back_guard';

/**
 * Matches any string, since the guard's token comes from a counter that grows with each hold.
 */
const TEXT: unknown = expect.any(String);

/** Presses the browser's back button and waits until the traversal was reported. */
function back(): Promise<void> {
  return new Promise((resolve) => {
    // The timer lets the other popstate listeners finish first, including the guard's own, which
    // pushes its entry again.
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    window.history.back();
  });
}

describe('WebBackGuard', () => {
  it('absorbs back while held, keeps the entry state, and steps off its guard on release', async () => {
    window.history.replaceState({ zorbiscaNavDepth: 0 }, '');
    const before = window.history.length;
    const release = new WebBackGuard().hold();
    expect(window.history.length).toBe(before + 1);
    expect(window.history.state).toMatchObject({ zorbiscaNavDepth: 0 });

    // Each back lands on the entry below, whose state lacks the token, so the guard is pushed
    // anew; the second press shows that this repeats.
    await back();
    await back();
    // Still on a guard entry of the same depth: the app underneath saw no route change.
    expect(window.history.state).toMatchObject({
      zorbiscaNavDepth: 0,
      zorbiscaBackGuard: TEXT,
    });

    // Listens before releasing, as the traversal that release starts finishes later.
    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    release();
    await popped;
    expect(window.history.state).not.toHaveProperty('zorbiscaBackGuard');
    // A repeated release returns early and leaves the history alone.
    release();
  });

  it('does not go back on release when another entry was pushed above the guard', () => {
    const release = new WebBackGuard().hold();
    // This state carries no guard token, so release finds the guard is not current and skips going
    // back.
    window.history.pushState({ zorbiscaNavDepth: 1 }, '');
    const length = window.history.length;
    release();
    expect(window.history.state).toEqual({ zorbiscaNavDepth: 1 });
    expect(window.history.length).toBe(length);
  });
});
