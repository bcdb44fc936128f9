/*
 * Checks the pulse lengths and the silent cases against a stubbed global navigator. The haptics
 * object looks navigator up at each pulse, so a test can swap the stub between calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { WebHaptics } from '#/platform/haptics/web_haptics';

afterEach(() => {
  vi.unstubAllGlobals();
});

function stubNavigator(nav: object): void {
  vi.stubGlobal('navigator', nav);
}

describe('WebHaptics', () => {
  it.each([
    ['selection', 5],
    ['light', 10],
    ['medium', 20],
    ['heavy', 35],
  ] as const)('%s pulses for %s ms once the page was interacted with', (kind, ms) => {
    const vibrate = vi.fn(() => true);
    stubNavigator({ vibrate, userActivation: { hasBeenActive: true } });
    new WebHaptics().pulse(kind);
    expect(vibrate).toHaveBeenCalledWith(ms);
  });

  it('stays silent before the first gesture and where the API is missing or throws', () => {
    const vibrate = vi.fn(() => true);
    stubNavigator({ vibrate, userActivation: { hasBeenActive: false } });
    new WebHaptics().pulse('heavy');
    expect(vibrate).not.toHaveBeenCalled();
    // Without a vibrate function the pulse ends before user activation is looked at.
    stubNavigator({});
    expect(() => new WebHaptics().pulse('heavy')).not.toThrow();
    // With no userActivation the gesture check is skipped, so the call reaches the throwing
    // vibrate.
    stubNavigator({
      vibrate: () => {
        throw new Error('blocked');
      },
    });
    expect(() => new WebHaptics().pulse('heavy')).not.toThrow();
  });
});
