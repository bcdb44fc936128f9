/*
 * Drives `runStartup` with a harness whose fake steps add their names to one shared list, so a
 * test can read the order start-up took. Each test first gives `Prefs` the same fake store as the
 * harness, then runs start-up and checks the list, the log lines or the store the root received.
 * After-first-frame work stays queued until a test flushes it, and consent-bound work until
 * consent is stored or granted. The consent, first-frame and feed state is shared between tests,
 * so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AfterFirstFrame } from '#/app/after_first_frame';
import {
  CRITICAL_TIMEOUT_MS,
  PREFS_OPEN_TIMEOUT_MS,
  runStartup,
  type StartupDeps,
  type StartupServices,
  startupSettled,
} from '#/app/startup';
import { installFeedHooks } from '#/app/startup_services';
import { systemClock } from '#/kit/core/clock';
import { FeedEngine } from '#/features/feed/services/feed_engine';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { PrivacyConsentService } from '#/features/home/services/privacy_consent_service';
import { AppLogger } from '#/kit/core/logger';

/**
 * Never settles, so a bounded wait on it can end only through its time-out.
 */
const never = <T>(): Promise<T> => new Promise<T>(() => {});

interface Harness {
  deps: StartupDeps;
  calls: string[];
  rootStore: () => PreferenceStore | null;
}

function harness(
  store: PreferenceStore,
  overrides: Partial<Omit<StartupDeps, 'services'> & StartupServices> = {},
): Harness {
  // The closures below and the tests' own overrides push into this same array, so it may be
  // emptied in place but not replaced.
  const calls: string[] = [];
  let rootStore: PreferenceStore | null = null;
  // The name is recorded when start-up calls the step, not when the step is built.
  const job = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  const services: StartupServices = {
    wire: () => calls.push('wire'),
    early: () => calls.push('early'),
    installFeedHooks,
    modelRouteLine: () => 'model route',
    storageInit: () => Promise.resolve(),
    quizBanks: () => {
      calls.push('quiz_banks');
      return Promise.resolve({ count: 0, assets: [], errors: [] });
    },
    // The loads are called in this order before any is awaited, so `ledger:xp` is recorded first
    // and `ledger:domain` last.
    ledgers: () => ['xp', 'streak', 'goal', 'achievements', 'zrk', 'domain'].map((n) => job(`ledger:${n}`)),
    critical: () => Promise.resolve(),
    authInit: () => {
      calls.push('auth.init');
      return Promise.resolve({ uid: 'u1', guest: true });
    },
    analyticsAppOpen: job('analytics.appOpen'),
    wechatInit: job('wechat.init'),
    capabilitiesChain: () => Promise.resolve(),
    deferredLoads: () => [],
    aiSchedulerStart: () => Promise.resolve(),
    launchGateRun: job('launch_gate'),
    hotUpdate: job('hot_update'),
    serviceWorker: job('service_worker'),
    engineInit: job('engine.init'),
  };
  const deps: StartupDeps = {
    clock: systemClock,
    lockPortrait: () => Promise.resolve(),
    edgeToEdge: () => {},
    installErrorView: () => {},
    openPrefs: () => Promise.resolve(store),
    runRoot: (s) => {
      calls.push('root');
      rootStore = s;
    },
    services: () => {
      calls.push('services');
      return Promise.resolve(services);
    },
    // the steps' yields are counted, not waited on: the time-out tests step a fake clock
    yieldToMain: () => {
      calls.push('yield');
      return Promise.resolve();
    },
  };
  // A key already in `deps` replaces a platform hook, any other a service: `openPrefs` lands in
  // `deps`, `critical` in `services`. Both objects are changed in place, so the services handed
  // out later carry the override. A `StartupDeps` key left out of the literal above would land in
  // `services`.
  for (const [key, value] of Object.entries(overrides)) {
    if (key in deps) Object.assign(deps, { [key]: value });
    else Object.assign(services, { [key]: value });
  }
  // `rootStore` is a function because the variable is assigned only when the root runs; a plain
  // value would stay null.
  return { deps, calls, rootStore: () => rootStore };
}

const linesWith = (text: string) => AppLogger.lines().filter((l) => l.includes(text));

beforeEach(() => {
  // Without these resets, a consent granted or a callback queued in one test would carry over into
  // the next.
  PrivacyConsentService.resetForTest();
  AfterFirstFrame.resetForTest();
  FeedEngine.variantResolver = null;
  FeedEngine.segmentResolver = null;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start-up time-outs', () => {
  it('retries the preference store once without a time-out after 5 s', async () => {
    // Fake timers go in before start-up so that the time-out it sets is one the test can step.
    vi.useFakeTimers();
    const store = new FakePreferenceStore();
    Prefs.useForTest(store);
    let attempts = 0;
    const h = harness(store, {
      openPrefs: () => {
        attempts += 1;
        // Only the first attempt hangs. The second must answer, because start-up awaits it with no
        // time-out.
        return attempts === 1 ? never() : Promise.resolve(store);
      },
    });
    const done = runStartup(h.deps);
    // At 4,999 ms the first attempt is still pending; the single millisecond further down reaches
    // the 5,000 ms limit. The async form also runs promise callbacks, which start-up needs to get
    // through its earlier awaits.
    await vi.advanceTimersByTimeAsync(PREFS_OPEN_TIMEOUT_MS - 1);
    expect(attempts).toBe(1);
    expect(linesWith('retrying...')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(attempts).toBe(2);
    const retry = linesWith('retrying...');
    expect(retry).toHaveLength(1);
    expect(retry[0]).toMatch(/^\[d\]\[main\] \[INIT\] .*, retrying\.\.\.$/);
    expect(h.rootStore()).toBe(store);
  });

  it('falls back after 6 s of critical step with the feed hooks installed, and the late step changes nothing', async () => {
    vi.useFakeTimers();
    const store = new FakePreferenceStore({ zrq_skill_variant: 'sichuan' });
    Prefs.useForTest(store);
    // Takes the resolver once start-up calls the critical step, so the test can finish that step
    // after its time-out has passed.
    let finishCritical: () => void = () => {};
    const h = harness(store, {
      critical: () =>
        new Promise<void>((resolve) => {
          finishCritical = resolve;
        }),
    });
    const done = runStartup(h.deps);
    // The steps before the critical one answer at once and use up no fake time, so exactly 6,000
    // ms reaches its limit.
    await vi.advanceTimersByTimeAsync(CRITICAL_TIMEOUT_MS);
    await done;
    expect(linesWith('[INIT] 启动初始化超时/失败, 带默认态继续: ')).toHaveLength(1);
    // The variant comes from the stored `zrq_skill_variant`, which shows that the fallback
    // installed the feed hooks although the critical step never finished.
    expect(FeedEngine.currentVariant).toBe('sichuan');
    expect(FeedEngine.currentSegment).toBe('domesticA1');
    expect(h.rootStore()).toBe(store);
    // The wait has already ended by time-out, so this late answer must not log a second fallback
    // line.
    finishCritical();
    await vi.advanceTimersByTimeAsync(10);
    expect(linesWith('启动初始化超时')).toHaveLength(1);
  });

  it('logs one line per failed ledger and still loads the other five', async () => {
    const store = new FakePreferenceStore();
    Prefs.useForTest(store);
    const loaded: string[] = [];
    const h = harness(store, {
      ledgers: () =>
        ['xp', 'streak', 'goal', 'achievements', 'zrk', 'domain'].map((n) => () => {
          if (n === 'goal') return Promise.reject(new Error('goal store broken'));
          loaded.push(n);
          return Promise.resolve();
        }),
    });
    await runStartup(h.deps);
    const fails = linesWith('[INIT] Critical service fail: ');
    expect(fails).toEqual(['[d][main] [INIT] Critical service fail: Error: goal store broken']);
    // Each load has its own catch, so the rejected `goal` does not end the shared wait and
    // start-up goes on.
    expect(loaded).toEqual(['xp', 'streak', 'achievements', 'zrk', 'domain']);
  });
});

describe('the steps after the root', () => {
  it('give the main thread back between the early steps, the ledgers and the critical step', async () => {
    const store = new FakePreferenceStore();
    Prefs.useForTest(store);
    const h = harness(store, { critical: () => (h.calls.push('critical'), Promise.resolve()) });
    await runStartup(h.deps);
    // Cut at the critical step, because the yields after it would otherwise join the list.
    const steps = h.calls
      .slice(0, h.calls.indexOf('critical') + 1)
      .filter((c) => ['early', 'yield', 'ledger:xp', 'ledger:domain', 'critical'].includes(c));
    // The first yield follows `wire`, which the filter drops. The two in a row stand on either
    // side of the storage step, which records nothing.
    expect(steps).toEqual([
      'yield',
      'early',
      'yield',
      'yield',
      'ledger:xp',
      'ledger:domain',
      'yield',
      'critical',
    ]);
  });

  it('gives the main thread back between the groups of steps after the critical one', async () => {
    const store = new FakePreferenceStore({ privacy_consent_v1: true });
    Prefs.useForTest(store);
    // Flushed before start-up, so callbacks added later run at once; that is how `launch_gate`
    // appears without another flush.
    AfterFirstFrame.flush();
    const h = harness(store, { critical: () => (h.calls.push('critical'), Promise.resolve()) });
    await runStartup(h.deps);
    const late = ['critical', 'yield', 'analytics.appOpen', 'engine.init', 'wechat.init', 'launch_gate'];
    const steps = h.calls.slice(h.calls.indexOf('critical')).filter((c) => late.includes(c));
    expect(steps).toEqual([
      'critical',
      'analytics.appOpen',
      'yield',
      'engine.init',
      'yield',
      'wechat.init',
      'yield',
      'launch_gate',
    ]);
  });
});

describe('consent jobs', () => {
  // Listed in the order start-up registers them with the consent service, which is also the order
  // of their release.
  const JOBS = ['quiz_banks', 'auth.init', 'analytics.appOpen', 'engine.init', 'wechat.init'];

  it('holds the three jobs on a fresh install and releases them in order after agreeing', async () => {
    const store = new FakePreferenceStore();
    Prefs.useForTest(store);
    const h = harness(store);
    await runStartup(h.deps);
    expect(h.calls.filter((c) => JOBS.includes(c))).toEqual([]);
    expect(linesWith('[consent] deferred until consent: ')).toEqual(
      JOBS.map((j) => `[d][privacy] [consent] deferred until consent: ${j}`),
    );
    await PrivacyConsentService.instance.grant(store);
    await Promise.resolve();
    expect(h.calls.filter((c) => JOBS.includes(c))).toEqual(JOBS);
    // Five and not eight: the first frame has not been flushed, so the self-check, hot update and
    // offline worker have not yet registered for consent.
    expect(linesWith('releasing')).toEqual(['[d][privacy] [consent] granted, releasing 5 deferred jobs']);
    expect(store.getBool('privacy_consent_v1')).toBe(true);
  });

  it('runs the jobs during start-up, in the same order, when consent is stored', async () => {
    const store = new FakePreferenceStore({ privacy_consent_v1: true });
    Prefs.useForTest(store);
    const h = harness(store);
    await runStartup(h.deps);
    expect(h.calls.filter((c) => JOBS.includes(c))).toEqual(JOBS);
    expect(linesWith('deferred until consent')).toEqual([]);
    // Start-up does not wait for the account, so its log line may need one more turn of promise
    // callbacks.
    await Promise.resolve();
    expect(linesWith('[INIT] Auth ready uid=u1 guest=true')).toHaveLength(1);
  });

  it('keeps the self-check, the hot update and the offline worker for after the first frame and the consent', async () => {
    const store = new FakePreferenceStore();
    Prefs.useForTest(store);
    const h = harness(store);
    await runStartup(h.deps);
    // The flush only moves the three jobs on to the consent check, which still holds them; the
    // grant below releases them.
    AfterFirstFrame.flush();
    await Promise.resolve();
    const late = ['launch_gate', 'hot_update', 'service_worker'];
    expect(h.calls.filter((c) => late.includes(c))).toEqual([]);
    await PrivacyConsentService.instance.grant(store);
    await Promise.resolve();
    expect(h.calls.filter((c) => late.includes(c))).toEqual(late);
  });

  it('runs the after-first-frame callbacks once, in registration order', async () => {
    const store = new FakePreferenceStore({ privacy_consent_v1: true });
    Prefs.useForTest(store);
    const order: string[] = [];
    const h = harness(store, {
      deferredLoads: () => [
        () => {
          order.push('deferred');
          return Promise.resolve();
        },
      ],
      aiSchedulerStart: () => {
        order.push('scheduler');
        return Promise.resolve();
      },
      launchGateRun: () => {
        order.push('gate');
        // The rejection must be caught and logged without keeping the hot update after it from
        // running.
        return Promise.reject(new Error('gate blew up'));
      },
      hotUpdate: () => {
        order.push('hot');
        return Promise.resolve(false);
      },
    });
    await runStartup(h.deps);
    expect(order).toEqual([]);
    AfterFirstFrame.flush();
    // The second flush must find nothing left to run, or the names would appear twice.
    AfterFirstFrame.flush();
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(['deferred', 'scheduler', 'gate', 'hot']);
    expect(linesWith('[Gate] self-check crashed (ignored): Error: gate blew up')).toHaveLength(1);
  });
});

describe('the root before the start-up chunk', () => {
  it('draws the root before fetching the later steps, wires them first, and settles once they ran', async () => {
    const store = new FakePreferenceStore({ privacy_consent_v1: true });
    Prefs.useForTest(store);
    let fetched: (services: StartupServices) => void = () => {};
    const h = harness(store);
    const services = await h.deps.services();
    // Fetching the services above recorded a `services` entry of its own, which would spoil the
    // exact list checked below.
    h.calls.length = 0;
    h.deps.services = () => {
      h.calls.push('services');
      return new Promise((resolve) => (fetched = resolve));
    };
    const done = runStartup(h.deps);
    let settled = false;
    // Asked only after `runStartup` was called, since each run replaces the promise; an earlier
    // call would return one from before this run.
    void startupSettled().then(() => (settled = true));
    // Start-up passes several awaits before it asks for the services, so the test polls instead of
    // counting turns.
    await vi.waitFor(() => expect(h.calls).toContain('services'));
    expect(h.calls).toEqual(['root', 'services']);
    expect(h.rootStore()).toBe(store);
    await Promise.resolve();
    expect(settled).toBe(false);
    fetched(services);
    await done;
    // Yields are dropped, leaving the rule that wiring comes before any other later step.
    expect(h.calls.filter((c) => c !== 'yield').slice(0, 4)).toEqual(['root', 'services', 'wire', 'early']);
    expect(h.calls).toContain('ledger:xp');
    await Promise.resolve();
    expect(settled).toBe(true);
  });

  it('fails the settling when the later steps cannot be fetched, with the root drawn', async () => {
    const store = new FakePreferenceStore();
    Prefs.useForTest(store);
    const h = harness(store);
    const offline = new Error('chunk not fetched');
    h.deps.services = () => Promise.reject(offline);
    // Resolves although the fetch failed: the error goes to the settling promise, and the
    // completion that follows cannot change a promise already rejected.
    await runStartup(h.deps);
    await expect(startupSettled()).rejects.toBe(offline);
    expect(linesWith('[INIT] start-up steps not fetched: Error: chunk not fetched')).toHaveLength(1);
    expect(h.rootStore()).toBe(store);
    // Nothing after the root ran, not even `wire`; the replaced `services` records no entry.
    expect(h.calls).toEqual(['root']);
  });
});
