// The app's own server for a browser bench: the real server (not a static one) on a loopback port,
// serving a build of the app from `dist`, with a throwaway data folder so no bench sees another's rows.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';

import { waitForHealth } from '../../e2e/support/server_process';

export interface BenchServer {
  /** Ends the server and removes its data folder and the build it served. */
  stop(): Promise<void>;
}

export async function startBenchServer(
  root: string,
  {
    port,
    dist,
    env = process.env,
    appConfig,
  }: { port: number; dist: string; env?: NodeJS.ProcessEnv; appConfig?: object },
): Promise<BenchServer> {
  const base = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(`${tmpdir()}/zorbisca-bench-`);
  // the remote configuration the server hands out, read from its data folder
  if (appConfig !== undefined) writeFileSync(join(dataDir, 'app-config.json'), JSON.stringify(appConfig));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...env,
      ZORBISCA_PORT: String(port),
      ZORBISCA_DATA_DIR: dataDir,
      ZORBISCA_STATIC_DIR: dist,
      ZORBISCA_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = async (): Promise<void> => {
    child.kill('SIGTERM');
    await new Promise<void>((r) => {
      if (child.exitCode !== null || child.signalCode !== null) r();
      else child.once('exit', () => r());
    });
    rmSync(dist, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  };
  if (!(await waitForHealth(base, child))) {
    await stop();
    throw new Error('the server did not start');
  }
  return { stop };
}
