// Shared browser-test vocabulary: a fresh Chromium profile in a 390×844 portrait phone viewport, and
// screenshots kept under test-results/screenshots, each of a screen that axe-core finds no critical or
// serious fault on.
//
// `ZORBISCA_E2E_CPU_THROTTLE=<rate>` (2 to 20) runs every page that many times slower, as a slow phone or
// a loaded machine would: a walk that holds only at full speed shows its fault without starving the
// other processes of the machine.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

import { expectNoSevereAxe, KEEP_NATIVE_TIMERS } from './axe';
import { type ExtraServer, routeToServer } from './extra_server';

export const VIEWPORT = { width: 390, height: 844 } as const;
const shots = join(import.meta.dirname, '..', '..', 'test-results', 'screenshots');

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv !== undefined && fromEnv !== '' && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian package "chromium" or set CHROMIUM_PATH');
}

let browser: Browser | null = null;

/**
 * Chromium's stand-in camera and microphone (a moving test picture and a tone), granted without a prompt,
 * and WebRTC between two profiles on the loopback address, for the live stream's browser tests.
 */
/** A fake camera and a microphone that plays the test tone, granted without asking. */
export const FAKE_MICROPHONE_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-audio-capture=${join(import.meta.dirname, '..', 'fixtures', 'voice_lab_tone.wav')}`,
] as const;

export const FAKE_MEDIA_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--allow-loopback-in-peer-connection',
  '--autoplay-policy=no-user-gesture-required',
] as const;

/**
 * The file's one browser; `extraArgs` (fake media devices, say) apply when this call launches it, so a
 * file that needs them launches first, in its `beforeAll`.
 */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...extraArgs,
      '--disable-gpu',
      // WebGL on the software rasteriser: the flat table and the 3D table draw without a GPU.
      '--enable-unsafe-swiftshader',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/**
 * The browser refuses to register a service worker, as one that allows none does. Once a worker has
 * taken the page, some of the page's requests reach the network past the profile's routes and request
 * events, so a staged answer, a route to a test's own server or a count of requests would hold or not
 * by when the worker took over. (Playwright's own blocking answers the registration with nothing, which
 * the worker library then trips over in the page.)
 */
export const REFUSE_SERVICE_WORKER = `(() => {
  if (typeof ServiceWorkerContainer === 'undefined') return;
  ServiceWorkerContainer.prototype.register = () =>
    Promise.reject(new DOMException('service workers are refused in this profile', 'SecurityError'));
})()`;

/** Sets the development build's splash to report done after 200 ms, on every load of the page. */
const SHORT_SPLASH = '(() => { window.__zorbiscaSplashMs = 200; })()';

/** Slows the page's main thread by `ZORBISCA_E2E_CPU_THROTTLE`, when that names a rate of 2 to 20. */
async function throttleCpu(page: Page): Promise<void> {
  const rate = Number(process.env.ZORBISCA_E2E_CPU_THROTTLE ?? '');
  if (!Number.isFinite(rate) || rate < 2 || rate > 20) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  /** Lines the page wrote to the console, for diagnosing a failure. */
  console: string[];
}

/**
 * A new, empty browser profile with the phone viewport, at `path` of the app; with `server`, the profile
 * talks to that server of the test's own instead of the run's shared one.
 */
export async function openApp(
  opts: {
    path?: string;
    locale?: string;
    server?: ExtraServer;
    beforeGoto?: (page: Page) => Promise<void>;
    /** Plays the whole three-second splash at each start; walks that are not about it skip most of it. */
    fullSplash?: boolean;
    /**
     * Lets the app's service worker install and take the page, for walks about offline starts and the
     * worker itself. Otherwise the browser refuses it (`REFUSE_SERVICE_WORKER`).
     */
    serviceWorker?: boolean;
  } = {},
): Promise<AppSession> {
  const b = await launchBrowser();
  const context = await b.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: opts.locale ?? 'zh-CN',
  });
  await context.addInitScript(KEEP_NATIVE_TIMERS);
  if (opts.serviceWorker !== true) await context.addInitScript(REFUSE_SERVICE_WORKER);
  const page = await context.newPage();
  await throttleCpu(page);
  if (opts.fullSplash !== true) await page.addInitScript(SHORT_SPLASH);
  const lines: string[] = [];
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  const baseUrl = inject('baseUrl');
  if (opts.server !== undefined) await routeToServer(context, opts.server);
  await opts.beforeGoto?.(page);
  await page.goto(baseUrl + (opts.path ?? '/'));
  return { context, page, baseUrl, console: lines };
}

/**
 * Saves a screenshot of the viewport, or of the whole scrolled page with `fullPage`, then fails when axe
 * finds a critical or serious fault on the screen it shows.
 */
export async function screenshot(
  page: Page,
  name: string,
  opts: { fullPage?: boolean } = {},
): Promise<string> {
  mkdirSync(shots, { recursive: true });
  const file = join(shots, `${name}.png`);
  await page.screenshot({ path: file, fullPage: opts.fullPage === true });
  // A shot taken to show a failure is evidence of it, not a screen under test.
  if (!name.includes('failure')) await expectNoSevereAxe(page, name);
  return file;
}

/**
 * A caught failure as the report should show it: with its stack, so a wait that timed out names the
 * line of the walk it was waiting at, not only the line that rethrew it.
 */
export function failure(e: unknown): string {
  return e instanceof Error ? (e.stack ?? String(e)) : String(e);
}
