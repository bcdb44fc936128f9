// Builds the app for a free loopback port, starts the server on it with a throwaway data folder, and
// hands the base address to the tests. The server is stopped when the run ends.
//
// `ZORBISCA_E2E_REUSE_BUILD=<name>` keeps the build (and the port it was made for) in
// .tmp/e2e/reuse-<name>/ and reuses it on the next run with that name, for working on the tests
// themselves; delete the folder after changing the app. The gate never sets it: every `npm test` builds
// afresh, or during its checks (`ZORBISCA_E2E_PREBUILT`, set by scripts/test_all.ts).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { TestProject } from 'vitest/node';

import { freePort, PROJECT_ROOT, spawnServer, waitForHealth } from './support/server_process';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    dataDir: string;
    /** The built app, which a test's own server may serve too. */
    distDir: string;
  }
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

/** The port and folder of the build, and whether it must be made. */
async function buildPlace(
  work: string,
): Promise<{ port: number; outDir: string; fresh: boolean; keep: boolean }> {
  // The gate builds the app while its checks run and names it here as "<port>:<folder>".
  const prebuilt = /^(\d+):(.+)$/.exec(process.env.ZORBISCA_E2E_PREBUILT ?? '');
  if (prebuilt !== null) {
    const [, portText = '', outDir = ''] = prebuilt;
    const port = Number(portText);
    if (existsSync(join(outDir, 'index.html')) && (await portIsFree(port)))
      return { port, outDir, fresh: false, keep: false };
  }
  const name = process.env.ZORBISCA_E2E_REUSE_BUILD ?? '';
  if (/^[\w-]+$/.test(name)) {
    const reuse = join(work, `reuse-${name}`);
    const portFile = join(reuse, 'port');
    const outDir = join(reuse, 'dist');
    if (existsSync(portFile) && existsSync(join(outDir, 'index.html'))) {
      const port = Number(readFileSync(portFile, 'utf8'));
      if (await portIsFree(port)) return { port, outDir, fresh: false, keep: true };
    }
    const port = await freePort();
    mkdirSync(reuse, { recursive: true });
    writeFileSync(portFile, String(port));
    return { port, outDir, fresh: true, keep: true };
  }
  const port = await freePort();
  return { port, outDir: join(work, `dist-${port}`), fresh: true, keep: false };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const work = join(PROJECT_ROOT, '.tmp', 'e2e');
  mkdirSync(work, { recursive: true });
  const { port, outDir, fresh, keep } = await buildPlace(work);
  const base = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-e2e-'));

  const env = { ...process.env, ZORBISCA_DEV_API_BASE: base, NODE_ENV: 'production' };
  if (fresh) {
    const built = spawnSync(
      'npx',
      ['vite', 'build', '--mode', 'dev', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      { cwd: PROJECT_ROOT, env, stdio: 'inherit' },
    );
    if (built.status !== 0) throw new Error('app build for the browser tests failed');
  }

  const child = spawnServer({
    ...env,
    ZORBISCA_PORT: String(port),
    ZORBISCA_DATA_DIR: dataDir,
    ZORBISCA_STATIC_DIR: outDir,
    ZORBISCA_LOG_LEVEL: 'warn',
    // every fresh profile of the run makes a guest, all from the one loopback address
    ZORBISCA_GUESTS_PER_WINDOW: '100000',
    // and every phone sign-in of the run asks for and checks its code from that address too
    ZORBISCA_SMS_PER_ADDRESS_HOUR: '100000',
    ZORBISCA_SMS_VERIFIES_PER_ADDRESS: '100000',
  });
  // If the test run dies without its teardown, do not leave the server behind.
  const killChild = (): void => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  process.once('exit', killChild);
  if (!(await waitForHealth(base, child))) {
    killChild();
    throw new Error(`the server did not become healthy (exit code ${child.exitCode ?? 'none'})`);
  }
  project.provide('baseUrl', base);
  project.provide('dataDir', dataDir);
  project.provide('distDir', outDir);

  return async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    if (!keep) rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  };
}
