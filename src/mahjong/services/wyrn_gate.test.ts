/*
 * Runs the gate against HTTP clients whose answers are canned statuses and against a fake
 * preference store. A status travels from the client through the attached hooks to `_observe`,
 * which changes the hard state, its notifier and the stored key; the tests check these at both
 * ends. Some tests skip HTTP and call `_observe` directly. A restart is played by building a
 * second gate on the same store. Because the gate never awaits its preference writes, tests that
 * read the store after a 426 or a 2xx call `settle` first.
 */
import type { AxiosInstance } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { HttpService } from '#/kit/net/http_service';
import { WyrnGate, type WyrnGateDeps } from '#/mahjong/services/wyrn_gate';
import { PREF_WYRN_GATE_DEGRADE_QUEUE, PREF_WYRN_GATE_HARD } from '#/mahjong/mahjong_keys';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { AppLogger } from '#/kit/core/logger';

interface Seen {
  url: string;
  headers: Headers;
}

/** A client whose every request answers the next status of `statuses` (the last one repeats). */
function client(statuses: number[], seen: Seen[] = []): AxiosInstance {
  // Counts the requests of this one client. With [426, 503, 200] the third and every later request
  // gets 200; an empty list falls back to 200.
  let i = 0;
  // With no re-sends, one request uses up one entry of `statuses`, so the order in a test's list
  // is the order of its calls.
  return HttpService.create({
    maxRetries: 0,
    fetch: (url, init) => {
      // `Headers` looks names up without regard to case, so a test can ask for "x-app-build"
      // although the gate sets "X-App-Build".
      seen.push({ url, headers: new Headers(init.headers) });
      const status = statuses[Math.min(i++, statuses.length - 1)] ?? 200;
      return Promise.resolve(new Response('{}', { status }));
    },
  });
}

function gate(deps: Partial<WyrnGateDeps> = {}) {
  // Build 24 is the number the stored values below are compared with. `deps` is spread last so
  // that a test can override it; what is left out here, such as `openUrl`, comes from the gate's
  // own defaults.
  return new WyrnGate({
    build: 24,
    // A fixed clock makes the `ts` of recorded events exact.
    now: () => 1_700_000_000_000,
    blockedCue: vi.fn(),
    showHardDialog: vi.fn(),
    ...deps,
  });
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives the gate's unawaited
 * writes time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const warnings = () => AppLogger.lines().filter((l) => l.startsWith('[w][wyrn_gate]'));
/**
 * The gate hands the navigator on to the dialog without reading it, so an empty object will do.
 */
const NAV = {} as NavigatorState;

let store: FakePreferenceStore;

beforeEach(() => {
  store = new FakePreferenceStore();
});

describe('the interceptor', () => {
  it('sends the build as "X-App-Build" on every request', async () => {
    const seen: Seen[] = [];
    const g = gate().init(store);
    const c = g.interceptor.attachTo(client([200], seen));
    await c.get('https://engine.test/a');
    await c.post('https://engine.test/b', { x: 1 });
    expect(seen.map((s) => s.headers.get('x-app-build'))).toEqual(['24', '24']);
  });

  it('persists the hard state once for two 426 answers in a row', async () => {
    const g = gate().init(store);
    const c = g.interceptor.attachTo(client([426]));
    // A 426 rejects under the client's default status rule, hence `allSettled`. The first answer
    // flips `hard` at once, so the second is no transition and writes nothing.
    await Promise.allSettled([c.get('https://engine.test/a'), c.get('https://engine.test/b')]);
    await settle();
    expect(g.hard).toBe(true);
    expect(g.hardState.value).toBe(true);
    expect(store.writes.filter((k) => k === PREF_WYRN_GATE_HARD)).toHaveLength(1);
    expect(warnings()).toEqual(['[w][wyrn_gate] 网关 426 → HARD: 拦截麻将事实功能,引导强更']);
    // the refused build is what is stored
    expect(store.getInt(PREF_WYRN_GATE_HARD)).toBe(24);
  });

  // Leaving the rule undefined makes the 426 reject and pass through `onError`; accepting every
  // status makes it resolve and pass through `onResponse`.
  it.each([
    ['an error (2xx-only client)', undefined],
    ['a response (a client that takes every status)', () => true],
  ])('switches on a 426 that arrives as %s, and passes it on unchanged', async (_name, validateStatus) => {
    const g = gate().init(store);
    const c = g.interceptor.attachTo(client([426]));
    // Both outcomes become a plain value: the number 426 when resolved, the text "error 426" when
    // rejected.
    const outcome = await c
      .get('https://engine.test/a', validateStatus === undefined ? {} : { validateStatus })
      .then(
        (r) => r.status,
        (e: { response?: { status: number } }) => `error ${e.response?.status}`,
      );
    expect(outcome).toBe(validateStatus === undefined ? 'error 426' : 426);
    expect(g.hard).toBe(true);
  });

  it('leaves a client without it (the capability fetch) out of the gate', async () => {
    const g = gate().init(store);
    // Without `attachTo` no hook sees this answer, so its 426 never reaches `_observe`.
    const plain = client([426]);
    await plain.get('https://api.test/capabilities').catch(() => null);
    expect(g.hard).toBe(false);
    expect(store.writes).toEqual([]);
  });

  it('clears the hard state on a later 2xx answer', async () => {
    const g = gate().init(store);
    // The 503 in the middle is neither a 426 nor a 2xx, so it must leave the state hard; the 200
    // after it clears it.
    const c = g.interceptor.attachTo(client([426, 503, 200]));
    await c.get('https://engine.test/a').catch(() => null);
    await c.get('https://engine.test/a').catch(() => null);
    expect(g.hard).toBe(true);
    await c.get('https://engine.test/a');
    await settle();
    expect(g.hard).toBe(false);
    expect(g.hardState.value).toBe(false);
    expect(store.containsKey(PREF_WYRN_GATE_HARD)).toBe(false);
  });
});

describe('init and reloads', () => {
  it('restores the hard state after a reload of the same build and warns', async () => {
    const first = gate().init(store);
    first._observe(426);
    await settle();
    // Drops the warning logged by the 426 itself, so that the list below holds just the one from
    // the restart.
    AppLogger.resetForTest();
    const reloaded = gate().init(store);
    expect(reloaded.hard).toBe(true);
    expect(reloaded.hardState.value).toBe(true);
    expect(warnings()).toEqual(['[w][wyrn_gate] HARD 态冷启动恢复: 本 build(24) 已被网关 426 判过旧']);
  });

  it('clears the stored state when the build changed', async () => {
    gate().init(store)._observe(426);
    await settle();
    // The store holds 24 and the new gate is 25, so `init` clears the flag and removes the key.
    const updated = gate({ build: 25 }).init(store);
    await settle();
    expect(updated.hard).toBe(false);
    expect(store.containsKey(PREF_WYRN_GATE_HARD)).toBe(false);
    // and it stays cleared on the next start
    expect(gate({ build: 25 }).init(store).hard).toBe(false);
  });

  // A stored number holds only when it equals the running build: 24 does, 23 does not. A stored
  // boolean is taken as it stands.
  it.each<[string, Record<string, boolean | number>, boolean]>([
    ['nothing stored', {}, false],
    // a bare flag names no build: it holds until a service answers this build again
    ['a bare true', { [PREF_WYRN_GATE_HARD]: true }, true],
    ['a bare false', { [PREF_WYRN_GATE_HARD]: false }, false],
    ['this build refused', { [PREF_WYRN_GATE_HARD]: 24 }, true],
    ['an older build refused', { [PREF_WYRN_GATE_HARD]: 23 }, false],
  ])('with %s', (_name, stored, hard) => {
    expect(gate().init(new FakePreferenceStore(stored)).hard).toBe(hard);
  });

  it('restores the stored degrade queue', () => {
    const s = new FakePreferenceStore({
      [PREF_WYRN_GATE_DEGRADE_QUEUE]: JSON.stringify([{ endpoint: 'coach', reason: 'exception', ts: 5 }]),
    });
    expect(
      gate()
        .init(s)
        .core.events.map((e) => e.toJson()),
    ).toEqual([{ endpoint: 'coach', reason: 'exception', ts: 5 }]);
  });
});

describe('recordDegrade', () => {
  it('stamps the event and writes the whole queue', () => {
    const g = gate().init(store);
    g.recordDegrade('coach', 'coachTick_exception');
    g.recordDegrade('danger', 'bad_response');
    expect(JSON.parse(store.getString(PREF_WYRN_GATE_DEGRADE_QUEUE) ?? '[]')).toEqual([
      { endpoint: 'coach', reason: 'coachTick_exception', ts: 1_700_000_000_000 },
      { endpoint: 'danger', reason: 'bad_response', ts: 1_700_000_000_000 },
    ]);
  });

  it('keeps events in memory before init and survives a failing store', () => {
    const g = gate();
    g.recordDegrade('coach', 'parse_fail');
    // Checked before `init`, because `init` replaces the in-memory queue with the stored one.
    expect(g.core.events).toHaveLength(1);
    const broken = new FakePreferenceStore();
    // The gate drops the result of a failed write, so recording an event must not disturb the
    // feature that reports it.
    broken.throwOnWrite = new Error('disk full');
    g.init(broken);
    expect(() => g.recordDegrade('coach', 'parse_fail')).not.toThrow();
  });
});

describe('guardFacts', () => {
  it('lets the feature open without a cue while not hard', () => {
    const deps = { blockedCue: vi.fn(), showHardDialog: vi.fn() };
    const g = gate(deps).init(store);
    // False tells the caller to go on into its feature; true means it must stop.
    expect(g.guardFacts(NAV)).toBe(false);
    expect(deps.blockedCue).not.toHaveBeenCalled();
    expect(deps.showHardDialog).not.toHaveBeenCalled();
  });

  it('blocks with the cue and the dialog while hard; the update action opens the store page', () => {
    const opened: string[] = [];
    const deps = {
      blockedCue: vi.fn(),
      showHardDialog: vi.fn<WyrnGateDeps['showHardDialog']>(),
      storeUrl: () => 'https://download.test/',
      // `push` answers the new length, so this records the address and reports it as accepted in
      // one expression.
      openUrl: (url: string) => opened.push(url) > 0,
    };
    const g = gate(deps).init(store);
    g._observe(426);
    expect(g.guardFacts(NAV)).toBe(true);
    expect(deps.blockedCue).toHaveBeenCalledTimes(1);
    expect(deps.showHardDialog).toHaveBeenCalledWith(NAV, expect.any(Function));
    // Runs the second argument of the first dialog call, the `onUpdate` callback, as the dialog's
    // update button would.
    deps.showHardDialog.mock.calls[0]?.[1]();
    expect(opened).toEqual(['https://download.test/']);
  });

  it('logs a store page that fails to open and goes on', () => {
    // A refusal makes `_openStore` throw inside its own try block, so it ends as a debug line and
    // not as an exception for the caller.
    const g = gate({ openUrl: () => false }).init(store);
    g._openStore();
    expect(AppLogger.lines()).toContain(
      '[d][wyrn_gate] [store] fail-silent: Error: the platform refused to open it',
    );
  });
});
