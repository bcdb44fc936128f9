// A server of a test file's own, for what the run's shared server must not hold while other files run
// beside it: other server settings, a configuration or release file in its data folder, rows a test puts
// into its database. It gets its own free port and throwaway data folder and serves no app; `routeToServer`
// sends a browser profile's requests for the shared address to it, but for the built app's own files,
// so the app (built for the shared address) talks to this server alone.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';

import { freePort, spawnServer, waitForHealth } from './server_process';

export interface ExtraServer {
  baseUrl: string;
  /** Its data folder (the SMS code sink, the database, app-config.json); removed when it stops. */
  dataDir: string;
  stop(): Promise<void>;
}

/** Starts `server/main.ts` with `env` over the defaults and waits until it answers GET /health. */
export async function startExtraServer(env: Record<string, string> = {}): Promise<ExtraServer> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-e2e-extra-'));
  const child = spawnServer({
    ZORBISCA_PORT: String(port),
    ZORBISCA_DATA_DIR: dataDir,
    // A folder without index.html: this server serves no app.
    ZORBISCA_STATIC_DIR: dataDir,
    ZORBISCA_LOG_LEVEL: 'warn',
    ...env,
  });
  const stop = async (): Promise<void> => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  if (await waitForHealth(baseUrl, child)) return { baseUrl, dataDir, stop };
  await stop();
  throw new Error(`extra server did not become healthy (exit code ${child.exitCode ?? 'none'})`);
}

/**
 * Registers a file's hooks for a server of its own; the server is there once the file's `beforeAll` has
 * run and stops after its tests.
 */
export function startsOwnServer(env: Record<string, string> = {}): { readonly server: ExtraServer } {
  let started: ExtraServer | undefined;
  beforeAll(async () => {
    started = await startExtraServer(env);
  }, 60_000);
  afterAll(async () => {
    await started?.stop();
  });
  return {
    get server() {
      if (started === undefined) throw new Error('the server starts in beforeAll');
      return started;
    },
  };
}

/**
 * Sends the profile's requests for the run's shared address to `server` instead, but for page loads and
 * the built app's own files, which the shared server answers as before (the service worker's script
 * must come from the page's origin). Continued, not fetched and fulfilled, so a streamed answer reaches
 * the page as it comes; the page keeps its address.
 */
export async function routeToServer(context: BrowserContext, server: ExtraServer): Promise<void> {
  const shared = inject('baseUrl');
  const dist = inject('distDir');
  const appFile = new Map<string, boolean>();
  const isAppFile = (pathname: string): boolean => {
    let known = appFile.get(pathname);
    if (known === undefined) {
      known = pathname === '/' || existsSync(join(dist, decodeURIComponent(pathname)));
      appFile.set(pathname, known);
    }
    return known;
  };
  await context.route(
    (u) => u.origin === shared,
    (r) => {
      const u = new URL(r.request().url());
      if (r.request().isNavigationRequest() || isAppFile(u.pathname)) return r.continue();
      return r.continue({ url: server.baseUrl + u.pathname + u.search });
    },
  );
}
