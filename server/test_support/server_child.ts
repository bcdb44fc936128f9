// server/main.ts in a child process on a data folder of a test's own, for tests of what a real process
// leaves behind when it is killed or stopped. The child gets none of this process's ZORBISCA_ settings,
// only the test's, and no built app.
import type { ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { spawnServer, waitForHealth } from '../../e2e/support/server_process';

export { freePort } from '../../e2e/support/server_process';

/** Starts the server on `port` over `dataDir` with `env` added, once it answers /health. */
export async function startServerChild(
  dataDir: string,
  port: number,
  env: Record<string, string> = {},
): Promise<ChildProcess> {
  const staticDir = join(dataDir, 'no-app');
  mkdirSync(staticDir, { recursive: true });
  const unset = Object.fromEntries(
    Object.keys(process.env)
      .filter((k) => k.startsWith('ZORBISCA_'))
      .map((k) => [k, undefined]),
  );
  const child = spawnServer(
    {
      ...unset,
      ZORBISCA_DATA_DIR: dataDir,
      ZORBISCA_HOST: '127.0.0.1',
      ZORBISCA_PORT: String(port),
      ZORBISCA_STATIC_DIR: staticDir,
      ZORBISCA_LOG_LEVEL: 'silent',
      ...env,
    },
    'ignore',
  );
  if (await waitForHealth(`http://127.0.0.1:${port}`, child)) return child;
  child.kill('SIGKILL');
  throw new Error(`the server did not answer /health (exit ${String(child.exitCode)})`);
}

/** Sends `signal` and waits for the child to exit. */
export async function stopChild(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill(signal);
  await exited;
}
