// A second server process for a browser test that needs other server settings than the run's shared
// server (which the global setup starts once). It gets its own free port and throwaway data folder and
// serves no app; the test stops it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort, spawnServer, waitForHealth } from './server_process';

export interface ExtraServer {
  baseUrl: string;
  /** Its data folder (the SMS code sink, the database); removed when it stops. */
  dataDir: string;
  stop(): Promise<void>;
}

/** Starts `server/main.ts` with `env` over the defaults and waits until it answers GET /health. */
export async function startExtraServer(env: Record<string, string>): Promise<ExtraServer> {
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
