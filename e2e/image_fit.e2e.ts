// The image fitter in Chromium, which has the codecs jsdom lacks: the app's fitter and its worker are
// bundled as they are and served from the app's origin, so the worker decodes and encodes for real.
import { join } from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { launchBrowser, closeBrowser } from './support/browser';
import type { ImageFitApi } from './support/image_fit_page';

const root = join(import.meta.dirname, '..');
const PREFIX = '/__e2e/image_fit/';
const VISION_BUDGET = 614_400;
/**
 * Half of the vision budget: 614,400 / 2 = 307,200, so the same photo has to come out at no more
 * than half the first limit.
 */
const RETRY_BUDGET = 307_200;

/**
 * With `write: false` the bundle stays in memory, and one entry point in one format yields a
 * single output file, read back as text for the route handler to serve.
 */
async function bundle(entry: string): Promise<string> {
  const out = await build({
    entryPoints: [join(root, entry)],
    bundle: true,
    format: 'esm',
    target: 'es2022',
    write: false,
    tsconfig: join(root, 'tsconfig.app.json'),
    logLevel: 'silent',
  });
  const file = out.outputFiles[0];
  if (file === undefined) throw new Error(`nothing bundled for ${entry}`);
  return file.text;
}

let page: Page;

beforeAll(async () => {
  const [pageJs, workerJs] = await Promise.all([
    bundle('e2e/support/image_fit_page.ts'),
    bundle('src/kit/media/llm_image_fit_worker.ts'),
  ]);
  const base = inject('baseUrl');
  const browser = await launchBrowser();
  const context = await browser.newContext();
  page = await context.newPage();
  const js = (body: string) => ({ status: 200, contentType: 'text/javascript', body });
  // The route must be in place before `goto`, or the requests under the prefix would go to the
  // app's server instead of these bundles.
  await page.route(`${base}${PREFIX}**`, (route) => {
    const path = new URL(route.request().url()).pathname.slice(PREFIX.length);
    if (path === 'index.html') {
      return route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><script type="module" src="./page.js"></script>',
      });
    }
    if (path === 'page.js') return route.fulfill(js(pageJs));
    // The fitter starts its worker at the module's own address, next to the page script.
    if (path === 'llm_image_fit_worker.ts') return route.fulfill(js(workerJs));
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${base}${PREFIX}index.html`);
  // The page script publishes its functions on `globalThis`; without this wait a test could call
  // them before they exist.
  await page.waitForFunction(() => '__imageFit' in globalThis);
}, 120_000);

afterAll(async () => {
  await page.context().close();
  await closeBrowser();
});

/**
 * The callback runs inside the page and cannot close over `name` or `args`, so both travel as a
 * serialised tuple. The result comes back serialised too, and `K` ties the arguments and result to
 * the chosen function.
 */
function call<K extends keyof ImageFitApi>(name: K, ...args: Parameters<ImageFitApi[K]>) {
  return page.evaluate(
    ([n, a]) => {
      const api = (globalThis as unknown as { __imageFit: Record<string, (...x: unknown[]) => unknown> })
        .__imageFit;
      return api[n]?.(...a) as ReturnType<ImageFitApi[K]>;
    },
    [name, args] as const,
  );
}

/**
 * A JPEG opens with the start-of-image marker FF D8, and the next marker begins with FF.
 */
const JPEG = [0xff, 0xd8, 0xff];

describe('image fitting in the browser', () => {
  it('fits a large noisy 4000×3000 photo within the vision budget, shrunk in proportion', async () => {
    const r = await call('fitPicture', 4000, 3000, 160, 'image/jpeg', VISION_BUDGET);
    // The input must exceed the budget, or returning it untouched would meet the length check
    // below.
    expect(r.inputLength).toBeGreaterThan(VISION_BUDGET);
    expect(r.length).toBeLessThanOrEqual(VISION_BUDGET);
    expect(r.head).toEqual(JPEG);
    expect(r.width).not.toBeNull();
    // The `?? 0` fallback would let a null size pass here, which is why null is ruled out first.
    expect(Math.max(r.width ?? 0, r.height ?? 0)).toBeLessThanOrEqual(1600);
    // Two digits allow a difference under 0.005, so rounding a side by a pixel still passes: 1600
    // / 1201 is about 1.332 against 1.333.
    expect((r.width ?? 0) / (r.height ?? 1)).toBeCloseTo(4 / 3, 2);
  });

  it('fits the same photo within the retry budget after a refusal', async () => {
    const r = await call('fitPicture', 4000, 3000, 160, 'image/jpeg', RETRY_BUDGET);
    expect(r.length).toBeLessThanOrEqual(RETRY_BUDGET);
    expect(r.head).toEqual(JPEG);
  });

  it('turns a portrait PNG into a JPEG of 1200×1600 when the first step fits', async () => {
    const r = await call('fitPicture', 3000, 4000, 24, 'image/png', VISION_BUDGET);
    expect(r.inputLength).toBeGreaterThan(VISION_BUDGET);
    expect(r.head).toEqual(JPEG);
    // The long side goes from 4000 to 1600, a factor of 0.4, and 3000 × 0.4 = 1200.
    expect([r.width, r.height]).toEqual([1200, 1600]);
    expect(r.length).toBeLessThanOrEqual(VISION_BUDGET);
  });

  it('gives back bytes that are not an image, unchanged', async () => {
    const r = await call('fitGarbage', 700_000, VISION_BUDGET);
    // At 700,000 bytes the input is over the budget, so here the budget gives way: undecodable
    // bytes come back whole.
    expect(r).toMatchObject({ inputLength: 700_000, length: 700_000, sameAsInput: true, width: null });
  });
});
