// A browser that refuses the app's worker: start-up's registration fails (and says so), and keeping the
// fonts of the app's texts then keeps nothing instead of failing where nobody waits for it. And when the
// worker is registered: at once, its own downloads after the main screen has settled and the page's
// network has gone quiet.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KEEP_START_DATA_MESSAGE } from '#/platform/service_worker/offline_routes';
import { networkQuiet, WebAppServiceWorker } from '#/platform/service_worker/web_service_worker';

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
    const asked = vi.fn(() => Promise.resolve(3));
    // the worker the registration made, handing over nothing of its own here
    Object.assign(worker as unknown as { workbox: unknown }, { workbox: { messageSW: asked } });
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
    expect(asked).not.toHaveBeenCalled();
    expect(order).toEqual(['register']);
    settle();
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['register', 'quiet']);
    expect(asked).toHaveBeenCalledWith({ type: KEEP_START_DATA_MESSAGE });
  });
});
