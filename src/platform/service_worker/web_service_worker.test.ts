// A browser that refuses the app's worker: start-up's registration fails (and says so), and keeping the
// fonts of the app's texts then keeps nothing instead of failing where nobody waits for it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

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
