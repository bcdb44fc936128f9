/*
 * Checks the consent service from its stored flag to what consent releases: jobs queued until the
 * grant, and the wait that holds back the start's later code. The tests share one `instance`,
 * reset before each, and call `init` with a fake store before anything else. Failures inside jobs
 * or in the write are looked for in the log, since `grant` is expected to resolve regardless.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { PrivacyConsentService } from '#/features/home/services/privacy_consent_service';
import { AppLogger } from '#/kit/core/logger';

const lines = (text: string) => AppLogger.lines().filter((l) => l.includes(text));

// Without the reset, consent granted in one test could reach the next through the shared
// `instance`.
beforeEach(() => {
  PrivacyConsentService.resetForTest();
});

describe('PrivacyConsentService', () => {
  it.each([
    ['absent', {}, false],
    ['true', { privacy_consent_v1: true }, true],
    ['false', { privacy_consent_v1: false }, false],
    ['a string "true" is not consent', { privacy_consent_v1: 'true' }, false],
  ])('stored consent %s reads as %s', (_name, initial, granted) => {
    const svc = PrivacyConsentService.instance;
    svc.init(new FakePreferenceStore(initial));
    expect(svc.isGranted).toBe(granted);
    // Compares the whole log, so a second line from `init` would fail this too.
    expect(AppLogger.lines()).toEqual([`[d][privacy] [consent] init granted=${granted} gateRequired=true`]);
  });

  it('releases jobs once, runs later jobs at once, and a second grant releases nothing', async () => {
    const store = new FakePreferenceStore();
    const svc = PrivacyConsentService.instance;
    svc.init(store);
    const ran: string[] = [];
    svc.runWhenGranted('a', () => ran.push('a'));
    // Jobs b and c fail in two ways, by a throw and by a rejected promise. They stand between a
    // and d, so d shows that neither stops the queue.
    svc.runWhenGranted('b', () => {
      throw new Error('b broke');
    });
    svc.runWhenGranted('c', () => Promise.reject(new Error('c failed')));
    svc.runWhenGranted('d', () => ran.push('d'));
    await svc.grant(store);
    // Gives the rejection of c one more microtask to reach the log.
    await Promise.resolve();
    expect(ran).toEqual(['a', 'd']);
    expect(lines('[consent] job b threw (ignored): Error: b broke')).toHaveLength(1);
    expect(lines('[consent] job c failed (ignored): Error: c failed')).toHaveLength(1);
    // Nothing is awaited before the check, so e has to run inside the call itself.
    svc.runWhenGranted('e', () => ran.push('e'));
    expect(ran).toEqual(['a', 'd', 'e']);
    // Jobs b and c would log again if they were run a second time, so an unchanged line count
    // shows they were not.
    const before = AppLogger.lines().length;
    await svc.grant(store);
    expect(AppLogger.lines().length).toBe(before);
  });

  it.each([
    ['the consent card is drawn', async (svc: PrivacyConsentService) => svc.cardShown()],
    ['consent is given', (svc: PrivacyConsentService) => svc.grant(new FakePreferenceStore())],
  ])("holds the start's later code until %s", async (_, release) => {
    const svc = PrivacyConsentService.instance;
    svc.init(new FakePreferenceStore());
    let came = 0;
    const wait = svc.whenCardShownOrGranted().then(() => came++);
    // Lets a promise that had resolved too early run its `then`, so the zero below means it is
    // really waiting.
    await Promise.resolve();
    expect(came).toBe(0);
    await release(svc);
    await wait;
    expect(came).toBe(1);
    // later askers go on at once
    await svc.whenCardShownOrGranted();
  });

  it("lets a learner who agreed before have the start's later code at once", async () => {
    const svc = PrivacyConsentService.instance;
    svc.init(new FakePreferenceStore({ privacy_consent_v1: true }));
    await expect(svc.whenCardShownOrGranted()).resolves.toBeUndefined();
  });

  it('still releases the jobs when the consent write fails', async () => {
    const store = new FakePreferenceStore();
    // The write fails, yet the job must still run and `grant` must not reject; the failure shows
    // only as a warning.
    store.failWrites = true;
    const svc = PrivacyConsentService.instance;
    svc.init(store);
    let ran = false;
    svc.runWhenGranted('auth.init', () => {
      ran = true;
    });
    await svc.grant(store);
    expect(ran).toBe(true);
    expect(lines('[w][privacy] [consent] persist fail(仍按已同意放行): ')).toHaveLength(1);
  });
});
