// The browser's session history, each entry's depth kept in its state object.
import type { BrowserHistoryPort } from '#/platform/browser_history/browser_history_port';

const STATE_KEY = 'zorbiscaNavDepth';

/**
 * Reads a depth out of any history state, so callers need no checks of their own. An entry without
 * a usable depth counts as 0: null, a missing key, -1, 1.5 and the string "2" all give 0.
 */
function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const d = (state as Record<string, unknown>)[STATE_KEY];
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
}

export class WebBrowserHistory implements BrowserHistoryPort {
  get depth(): number {
    return depthOf(window.history.state);
  }

  push(depth: number): void {
    window.history.pushState({ [STATE_KEY]: depth }, '');
  }

  replace(depth: number): void {
    const prev: unknown = window.history.state;
    const base = typeof prev === 'object' && prev !== null ? prev : {};
    // Spreads the old state first, so keys that other code stored in this entry survive and only
    // the depth changes.
    window.history.replaceState({ ...base, [STATE_KEY]: depth }, '');
  }

  go(delta: number): void {
    window.history.go(delta);
  }

  onPop(listener: (depth: number) => void): () => void {
    // Kept in a constant because removeEventListener only removes the very function that was
    // added.
    const handler = (e: PopStateEvent) => listener(depthOf(e.state));
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }
}
