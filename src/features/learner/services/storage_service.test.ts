/*
 * Checks the small preference wrapper and the service for the legacy progress record, both over an
 * in-memory store. The storage service takes its store from Prefs on the first init and keeps it,
 * so a test installs its store before it calls init.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { UserProgress } from '#/features/learner/models/user_progress';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { Prefs } from '#/platform/prefs/prefs';
import { PrefsService } from '#/kit/storage/prefs_service';
import { StorageService } from '#/features/learner/services/storage_service';
import { AppLogger } from '#/kit/core/logger';

// The instance lives at module level. Without this reset, a later test would get the service bound
// to an earlier test's store.
beforeEach(() => {
  StorageService.resetForTest();
});

describe('PrefsService', () => {
  it('reads a fresh install as sound and haptics on, onboarding unseen, no preferences, no rooms', () => {
    const p = new PrefsService(new FakePreferenceStore());
    expect([p.soundEnabled, p.hapticEnabled, p.hasSeenOnboarding, p.gamePreferences, p.roomsJson]).toEqual([
      true,
      true,
      false,
      [],
      '[]',
    ]);
  });

  it('marks onboarding done for good', async () => {
    const store = new FakePreferenceStore({ hasSeenOnboarding: false });
    const p = new PrefsService(store);
    expect(await p.setOnboardingDone()).toBe(true);
    expect(new PrefsService(store).hasSeenOnboarding).toBe(true);
  });
});

describe('StorageService', () => {
  it('returns the same instance from every init', async () => {
    Prefs.useForTest(new FakePreferenceStore());
    // Both calls start before the store has been obtained, so the second must share the pending
    // promise. The call below covers the case where init has already finished.
    const [a, b] = await Promise.all([StorageService.init(), StorageService.init()]);
    expect(a).toBe(b);
    expect(await StorageService.init()).toBe(a);
  });

  // The third row is valid JSON, so parsing succeeds and the failure has to come from building the
  // record. An absent record returns early and logs nothing.
  it.each([
    ['an absent record', undefined, false],
    ['a text that is not JSON', 'not json', true],
    ['JSON that is not an object', '[1,2]', true],
  ])('loads a default record for %s (logging only for unreadable ones)', async (_name, stored, logged) => {
    const store = new FakePreferenceStore(stored === undefined ? {} : { user_progress: stored });
    Prefs.useForTest(store);
    const p = (await StorageService.init()).loadProgress();
    expect(p.toJson()).toEqual(new UserProgress().toJson());
    expect(AppLogger.lines().some((l) => l.includes('[StorageService] loadProgress failed: '))).toBe(logged);
    // Loading must not write the default back, or the unreadable text would be lost.
    if (stored !== undefined) expect(store.getString('user_progress')).toBe(stored);
  });

  it('round-trips a record and reports a refused write', async () => {
    const store = new FakePreferenceStore();
    Prefs.useForTest(store);
    const svc = await StorageService.init();
    const p = new UserProgress();
    p.totalXp = 1200;
    // A nested value is changed as well as a top-level one, so a round trip that dropped the
    // achievements would show.
    p.achievements[12]!.unlocked = true;
    expect(await svc.saveProgress(p)).toBe(true);
    expect(svc.loadProgress().toJson()).toEqual(p.toJson());
    store.failWrites = true;
    expect(await svc.saveProgress(p)).toBe(false);
  });
});
