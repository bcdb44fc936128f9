// GET /app-config under load: 32 clients at once ask for the remote configuration (a 4 KB document in
// the data folder) over a real port on a fresh server, then the same for GET /health as the yardstick.
// The route reads its file once per modification, so both should cost about the same. Prints the
// median and p99 of each.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../../server/app';
import { APP_CONFIG_FILE } from '../../server/routes/app_config/index';
import { testSettings } from '../../server/settings';
import { type BenchOut, median, table } from '../bench';
import { machineLine, ms, quantile } from './quantiles';

const CLIENTS = 32;
const REQUESTS = 4000;

function get(agent: Agent, port: number, path: string): Promise<number> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(performance.now() - start));
    });
    req.on('error', reject);
    req.end();
  });
}

async function load(port: number, path: string): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const times: number[] = [];
  let left = REQUESTS;
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (left-- > 0) times.push(await get(agent, port, path));
    }),
  );
  agent.destroy();
  return times;
}

export async function run(out: BenchOut): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-bench-config-'));
  const flags = Object.fromEntries(
    Array.from({ length: 100 }, (_, i) => [`feature_${i}`, { on: i % 2 === 0 }]),
  );
  writeFileSync(
    join(dataDir, APP_CONFIG_FILE),
    JSON.stringify({ schemaVersion: 1, configVersion: 'bench', flags }),
  );
  // the bench's 32 clients come from one address
  const app = await buildApp(testSettings(dataDir, { maxConnectionsPerAddress: 1024 }));
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as { port: number }).port;
    await load(port, '/app-config'); // warm-up
    const rows: string[][] = [];
    for (const path of ['/app-config?ver=2.10.1&ch=prod', '/health']) {
      const t = await load(port, path);
      rows.push([path.split('?')[0]!, String(t.length), ms(median(t)), ms(quantile(t, 0.99))]);
    }
    for (const line of table([`${CLIENTS} clients at once`, 'requests', 'median ms', 'p99 ms'], rows))
      out(line);
    out(machineLine());
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
