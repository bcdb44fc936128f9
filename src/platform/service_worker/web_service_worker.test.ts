// A browser that refuses the app's worker: start-up's registration fails (and says so), and keeping the
// fonts of the app's texts then keeps nothing instead of failing where nobody waits for it. And when the
// worker is registered: at once, its own downloads after the main screen has settled and the page's
// network has gone quiet. And on any page (the first one, a deep link opened while the first install was
// still under way, a reload that went past the worker): the page's loads are handed over and the start's
// data files kept.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CACHE_FONTS_MESSAGE, KEEP_START_DATA_MESSAGE } from '#/platform/service_worker/offline_routes';
import { networkQuiet } from '#/platform/service_worker/network_quiet';
import { WebAppServiceWorker } from '#/platform/service_worker/web_service_worker';

const register = vi.fn<(url: string) => Promise<unknown>>();

describe('a refused service worker', () => {
  beforeEach(() => {
    vi.stubEnv('PROD', true);
    register.mockReset();
    vi.stubGlobal('navigator', { serviceWorker: { controller: null, register, addEventListener() {} } });
    vi.stubGlobal('document', { readyState: 'complete', addEventListener() {} });
  });

  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it.each([
    ['a browser that allows no worker', new DOMException('refused', 'SecurityError')],
    ['a worker script that could not be fetched', new TypeError('Failed to fetch the script')],
  ])('%s: the registration fails and no font is kept', async (_case, refusal) => {
    register.mockRejectedValue(refusal);
    const worker = new WebAppServiceWorker();
    await expect(worker.register()).rejects.toBe(refusal);
    await expect(worker.keepFontsFor('麻将', [400, 700], false)).resolves.toBe(0);
    expect(register).toHaveBeenCalledTimes(1);
    expect(register.mock.calls[0]?.[0]).toBe('/sw.js');
  });

  it('waits for start-up to ask for the registration before it answers', async () => {
    register.mockRejectedValue(new DOMException('refused', 'SecurityError'));
    const worker = new WebAppServiceWorker();
    let answered = false;
    const kept = worker.keepFontsFor('麻将', [400], true).then((n) => {
      answered = true;
      return n;
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(answered).toBe(false);
    expect(register).not.toHaveBeenCalled();
    await worker.register().catch(() => undefined);
    await expect(kept).resolves.toBe(0);
  });
});

describe('when the worker is registered', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('document', { readyState: 'complete', addEventListener() {} });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the network to stay quiet: no fetch finished and nothing loading for one stretch', async () => {
    let finished = 0;
    let loading = true;
    let quiet = false;
    void networkQuiet(1000, 60_000, { finishedLoads: () => finished, stillLoading: () => loading }).then(
      () => {
        quiet = true;
      },
    );
    // a font still loading, then fetches finishing: each stretch with news starts the wait again
    await vi.advanceTimersByTimeAsync(1000);
    loading = false;
    finished = 3;
    await vi.advanceTimersByTimeAsync(1000);
    finished = 4;
    await vi.advanceTimersByTimeAsync(1000);
    expect(quiet).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(quiet).toBe(true);
  });

  it('stops waiting at its limit on a page that never goes quiet', async () => {
    let finished = 0;
    let quiet = false;
    void networkQuiet(1000, 5000, { finishedLoads: () => ++finished, stillLoading: () => false }).then(() => {
      quiet = true;
    });
    await vi.advanceTimersByTimeAsync(4000);
    expect(quiet).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(quiet).toBe(true);
  });

  it('registers at once, and asks for the data files only once the main screen has settled and the network is quiet', async () => {
    const worker = new WebAppServiceWorker();
    const order: string[] = [];
    vi.spyOn(worker, 'register').mockImplementation(() => {
      order.push('register');
      return Promise.resolve({} as ServiceWorkerRegistration);
    });
    const sw = new FakeWorker('activated');
    vi.stubGlobal('navigator', { serviceWorker: { controller: sw, ready: Promise.resolve({ active: sw }) } });
    // the worker the registration made, handing over nothing of its own here
    Object.assign(worker as unknown as { workbox: unknown }, { workbox: {} });
    (worker as unknown as { markHandedOver: () => void }).markHandedOver();
    let settle: () => void = () => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const registered = await worker.registerNow(settled, () => {
      order.push('quiet');
      return Promise.resolve();
    });
    expect(registered).not.toBeNull();
    expect(order).toEqual(['register']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sw.asked).toEqual([]);
    expect(order).toEqual(['register']);
    settle();
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['register', 'quiet']);
    expect(sw.asked).toEqual([KEEP_START_DATA_MESSAGE]);
  });
});

/** A worker of the origin that answers the page's lists with how many files they name, the rest with 5. */
class FakeWorker extends EventTarget {
  readonly scriptURL = 'http://localhost/sw.js';
  readonly asked: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(data: { type: string; urls?: string[] }, ports: MessagePort[]): void {
    this.asked.push(data.type);
    ports[0]?.postMessage(data.type === CACHE_FONTS_MESSAGE ? (data.urls?.length ?? 0) : 5);
  }
}

describe('any page hands over its loads and keeps the data files', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    // the first install still under way when the page opened: it takes the page once active
    ['a page opened during the first install', 'activating' as const, true],
    // the worker active, the page not under it (a reload past it): nobody takes it, it hands over anyway
    ['a page the active worker does not control', 'activated' as const, false],
  ])('%s', async (_case, state, taken) => {
    vi.useFakeTimers();
    vi.stubEnv('PROD', true);
    const sw = new FakeWorker(state);
    const registration = Object.assign(new EventTarget(), { active: sw, installing: null, waiting: null });
    const container = Object.assign(new EventTarget(), {
      controller: null as FakeWorker | null,
      ready: Promise.resolve(registration),
      register: () => Promise.resolve(registration),
    });
    vi.stubGlobal('navigator', { serviceWorker: container });
    vi.stubGlobal('location', { origin: 'http://localhost', href: 'http://localhost/battle' });
    vi.stubGlobal('document', {
      readyState: 'complete',
      fonts: { status: 'loaded' },
      images: [],
      visibilityState: 'visible',
      addEventListener() {},
    });
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([
      { name: 'http://localhost/assets/asset_manifest.json' },
      { name: 'http://localhost/api/v1/me' },
    ] as PerformanceEntry[]);
    const worker = new WebAppServiceWorker();
    const lines: string[] = [];
    worker.log = (line) => lines.push(line);

    await worker.registerNow(Promise.resolve(), () => Promise.resolve());
    await vi.advanceTimersByTimeAsync(5000);
    if (taken) {
      expect(lines).toEqual([]);
      sw.state = 'activated';
      container.controller = sw;
      container.dispatchEvent(new Event('controllerchange'));
      await vi.advanceTimersByTimeAsync(5000);
    }
    // the worker's answers come in tasks of their own
    await vi.waitFor(() =>
      expect(lines).toEqual([
        "[SW] the page's loaded files handed over (1 kept)",
        "[SW] the start's data files are kept (5 fetched)",
      ]),
    );
    expect(sw.asked).toEqual([CACHE_FONTS_MESSAGE, KEEP_START_DATA_MESSAGE]);
  });
});
