// Benchmark of the model proxy's added time to the first streamed byte: the same streamed request sent
// straight to the scripted upstream and through the proxy (a fresh server on loopback), in pairs, each
// with a prompt no earlier request carried. Added time = proxied minus direct time to the first body
// byte. Prints the median and p90 of the added time, and that of the cold first pair.
// Run by `npm run bench` (scripts/bench.ts), or on its own: `tsx scripts/bench/llm_proxy_bench.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { buildApp } from '../../server/app';
import { testSettings } from '../../server/settings';
import { ScriptedLlmUpstream, SSE_DONE, sseChunk } from '../../server/test_support/scripted_llm_upstream';
import { type BenchOut, median, table } from '../bench';

const PAIRS = 200;
const MODEL = 'doubao-seed-2-1-turbo-260628';

function p90(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.9) - 1)] ?? Number.NaN;
}

/** Milliseconds from sending to the first byte of the answer's body; the rest is read and dropped. */
async function firstByteMs(url: string, headers: Record<string, string>, body: unknown): Promise<number> {
  const start = performance.now();
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'text/event-stream', ...headers },
    body: JSON.stringify(body),
  });
  if (res.status !== 200 || res.body === null) throw new Error(`${url} answered ${res.status}`);
  const reader = res.body.getReader();
  const first = await reader.read();
  const ms = performance.now() - start;
  if (first.done) throw new Error(`${url} sent no body`);
  while (!(await reader.read()).done) {
    // drain
  }
  return ms;
}

export async function run(out: BenchOut): Promise<void> {
  const upstream = await ScriptedLlmUpstream.start();
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-bench-llm-'));
  const app = await buildApp(
    testSettings(dataDir, {
      llmBaseUrl: upstream.baseUrl,
      llmApiKey: 'sk-bench',
      llmDailyLimit: 1_000_000,
      llmMinuteLimit: 1_000_000,
    }),
  );
  try {
    const proxy = await app.listen({ port: 0, host: '127.0.0.1' });
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/guest',
      payload: { device_id: 'device-bench-0001' },
    });
    const token = login.json<{ access_token: string }>().access_token;
    let n = 0;
    const request = () => {
      n += 1;
      upstream.queue({ sse: [sseChunk(`第${n}段`), SSE_DONE] });
      return {
        model: MODEL,
        messages: [{ role: 'user', content: `问题 ${n} ${Math.random()}` }],
        max_tokens: 100,
        temperature: 0.7,
        stream: true,
        scene: 'quibo_chat',
      };
    };
    const viaProxy = () =>
      firstByteMs(`${proxy}/api/v1/llm/chat`, { authorization: `Bearer ${token}` }, request());
    const direct = () => firstByteMs(`${upstream.baseUrl}/chat/completions`, {}, request());

    // The cold pair: a proxy that has served nothing yet, against an upstream path the client already used.
    await direct();
    const coldProxied = await viaProxy();
    const cold = coldProxied - (await direct());
    const added: number[] = [];
    for (let i = 0; i < PAIRS; i++) {
      const d = await direct();
      const p = await viaProxy();
      added.push(p - d);
      upstream.requests.length = 0;
    }
    const f = (ms: number) => ms.toFixed(2);
    for (const line of table(
      ['proxy, time to first streamed byte', 'median ms', 'p90 ms', 'cold first ms'],
      [[`added over the upstream (${PAIRS} pairs)`, f(median(added)), f(p90(added)), f(cold)]],
    )) {
      out(line);
    }
  } finally {
    await app.close();
    await upstream.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await run((line) => process.stdout.write(`${line}\n`));
}
