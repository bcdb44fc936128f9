import { afterEach, describe, expect, it, vi } from 'vitest';

import { WebSystemUi } from '#/platform/system_ui/web_system_ui';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A wake lock API whose locks the test can drop as the browser does when the page hides. */
function fakeWakeLock() {
  const locks: { released: boolean; drop: () => void }[] = [];
  const api = {
    request: vi.fn(() => {
      let onRelease: () => void = () => undefined;
      const lock = {
        released: false,
        release: () => {
          lock.released = true;
          return Promise.resolve();
        },
        addEventListener: (_type: string, fn: () => void) => (onRelease = fn),
        drop: () => {
          lock.released = true;
          onRelease();
        },
      };
      locks.push(lock);
      return Promise.resolve(lock);
    }),
  };
  vi.stubGlobal('navigator', { ...navigator, wakeLock: api });
  return { api, locks };
}

function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('WebSystemUi.keepScreenOn', () => {
  it('takes the wake lock again when the page shows after the browser dropped it, until it is let go', async () => {
    const { api, locks } = fakeWakeLock();
    const ui = new WebSystemUi();
    await ui.keepScreenOn(true);
    await ui.keepScreenOn(true);
    expect(api.request).toHaveBeenCalledTimes(1);
    setVisibility('hidden');
    locks[0]!.drop();
    setVisibility('visible');
    await vi.waitFor(() => expect(api.request).toHaveBeenCalledTimes(2));
    await ui.keepScreenOn(false);
    expect(locks[1]!.released).toBe(true);
    setVisibility('hidden');
    setVisibility('visible');
    await Promise.resolve();
    expect(api.request).toHaveBeenCalledTimes(2);
  });
});
