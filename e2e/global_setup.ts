// Builds the app for a free loopback port, starts the server on it with a throwaway data folder, and
// hands the base address to the tests. The server is stopped when the run ends.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { TestProject } from 'vitest/node';

import { freePort, PROJECT_ROOT, spawnServer, waitForHealth } from './support/server_process';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    dataDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const work = join(PROJECT_ROOT, '.tmp', 'e2e');
  mkdirSync(work, { recursive: true });
  const outDir = join(work, `dist-${port}`);
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-e2e-'));

  const env = { ...process.env, ZORBISCA_DEV_API_BASE: base, NODE_ENV: 'production' };
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'dev', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: PROJECT_ROOT,
      env,
      stdio: 'inherit',
    },
  );
  if (built.status !== 0) throw new Error('app build for the browser tests failed');

  const child = spawnServer({
    ...env,
    ZORBISCA_PORT: String(port),
    ZORBISCA_DATA_DIR: dataDir,
    ZORBISCA_STATIC_DIR: outDir,
    ZORBISCA_LOG_LEVEL: 'warn',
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

  return async () => {
    child.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  };
}
