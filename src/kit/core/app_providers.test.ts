/*
 * Checks the start-up entries on both sides of binding: a read before it throws, a read after it
 * answers the very object bound.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { prefsServiceProvider, sharedPrefsProvider } from '#/kit/core/app_providers';
import { UnimplementedError } from '#/kit/core/providers';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

// The entries are module-level objects, so a store bound in one test would otherwise still be
// there in the next.
afterEach(() => {
  sharedPrefsProvider.unbindForTest();
  prefsServiceProvider.unbindForTest();
});

describe('start-up entries', () => {
  // Each read is wrapped in a function so that it throws inside the assertion, not while the table
  // is built.
  it.each([
    ['sharedPrefsProvider', () => sharedPrefsProvider.read(), 'Must be overridden in main'],
    ['prefsServiceProvider', () => prefsServiceProvider.read(), 'Override in main'],
  ])('%s read before start-up bound it fails as not implemented', (_name, read, message) => {
    expect(read).toThrow(UnimplementedError);
    expect(read).toThrow(new UnimplementedError(message));
  });

  it('answers the bound value once start-up has bound it', () => {
    const store = new FakePreferenceStore();
    sharedPrefsProvider.bind(store);
    expect(sharedPrefsProvider.read()).toBe(store);
  });
});
