// What the browser benches share: the development build of the app, the Chromium to drive, a fresh phone
// profile, a loopback static server for a built app (with the shipped asset folder at /assets/), the
// recorder of display frame intervals and the load the "under load" figures run with.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

/** Builds the app in its development mode into `dist`; false when the build failed. */
export function buildDevApp(
  root: string,
  dist: string,
  env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' },
  logLevel: 'error' | 'warn' = 'error',
): boolean {
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'dev', '--outDir', dist, '--emptyOutDir', '--logLevel', logLevel],
    { cwd: root, env, stdio: 'inherit' },
  );
  return built.status === 0;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/** A static server for the built app in `dist` and `root`/assets at /assets/, loopback only. */
export function serveBuiltApp(dist: string, root: string): Promise<Server> {
  const assets = join(root, 'assets');
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    const [base, rel] = path.startsWith('/assets/') ? [assets, path.slice(8)] : [dist, path];
    const file = normalize(join(base, rel));
    if (!file.startsWith(base + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export function chromiumPath(): string {
  for (const p of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (p !== undefined && p !== '' && existsSync(p)) return p;
  }
  throw new Error('Chromium not found: install Debian package "chromium" or set CHROMIUM_PATH');
}

/** Debian's Chromium, headless, as every browser bench drives it. */
export function launchBenchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', ...extraArgs],
  });
}

/** A fresh phone profile (nothing cached): 390 × 844 upright or 844 × 390 on its side, 2× pixels, touch. */
export function phoneContext(
  browser: Browser,
  opts: { landscape?: boolean; locale?: string } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: opts.landscape === true ? { width: 844, height: 390 } : { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...(opts.locale !== undefined ? { locale: opts.locale } : {}),
  });
}

// passed as text: the benches run under tsx, whose helpers do not exist in the page
const RECORD_FRAMES = `(() => {
  window.benchFrames = [];
  window.benchRecording = true;
  let last = 0;
  const loop = (now) => {
    if (!window.benchRecording) return;
    window.benchFrames.push(now - last);
    last = now;
    requestAnimationFrame(loop);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(loop);
  });
})()`;

/**
 * How much slower the page's processor runs "under load": the DevTools throttle at 4×, the slowdown the
 * browser's own tools take for a mid-range phone, so an effect that leaves no headroom shows it.
 */
export const LOAD_SLOWDOWN = 4;

/** Runs `run` with the page's processor slowed by LOAD_SLOWDOWN (through the DevTools protocol). */
export async function underLoad<T>(page: Page, run: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LOAD_SLOWDOWN });
  try {
    return await run();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** Starts recording the intervals between the page's display frames. */
export async function startFrameRecording(page: Page): Promise<void> {
  await page.evaluate(RECORD_FRAMES);
}

/** Stops the recording and returns its frame intervals in ms. */
export function stopFrameRecording(page: Page): Promise<number[]> {
  return page.evaluate<number[]>('window.benchRecording = false, window.benchFrames');
}
