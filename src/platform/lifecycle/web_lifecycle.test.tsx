/*
 * Dispatches page events on the global document and window and collects what the listeners
 * receive.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { WebAppLifecycle } from '#/platform/lifecycle/web_lifecycle';

function setVisibility(state: 'visible' | 'hidden') {
  // Without configurable, the second call could not redefine the property and would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

// A page left hidden would make the next lifecycle start as paused, and hiding it again would
// report nothing.
afterEach(() => {
  setVisibility('visible');
});

describe('WebAppLifecycle', () => {
  it('pauses when the page is hidden or being unloaded and resumes when it is shown, once per change', () => {
    const lifecycle = new WebAppLifecycle();
    const seen: string[] = [];
    const stop = lifecycle.onChange((s) => seen.push(s));
    setVisibility('hidden');
    // Already paused, so this adds no entry; the later pagehide follows a resume and does.
    window.dispatchEvent(new Event('pagehide'));
    setVisibility('visible');
    window.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual(['paused', 'resumed', 'paused']);
    expect(lifecycle.state).toBe('paused');
    stop();
    setVisibility('hidden');
    setVisibility('visible');
    expect(seen).toHaveLength(3);
  });

  it('keeps telling the other listeners when one throws', () => {
    const lifecycle = new WebAppLifecycle();
    const seen: string[] = [];
    lifecycle.onChange(() => {
      throw new Error('listener failed');
    });
    // Listeners run in the order they were added, so this one is reached only if the error before
    // it is caught.
    lifecycle.onChange((s) => seen.push(s));
    setVisibility('hidden');
    expect(seen).toEqual(['paused']);
  });
});
