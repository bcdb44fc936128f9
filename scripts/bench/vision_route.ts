// The vision route's own time for a phone photo: POST /api/ai/vision with a 1.5 MB JPEG (a new photo each
// time), a fresh server on a throwaway database, and the scripted vision model answering at once. The
// route's own time is the whole request (as `inject` sees it: the 2 MB body parsed and checked, the image
// forwarded as a data URL, the answer read and written) less the upstream call (sent to read, as the
// route's `recognition_ms` reports it). Prints the cold first request and the median and p90 once warm;
// the target is a 40 ms median.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../../server/app';
import { testSettings } from '../../server/settings';
import { completion, ScriptedLlmUpstream } from '../../server/test_support/scripted_llm_upstream';
import { type BenchOut, median, table } from '../bench';
import { machineLine, ms, quantile } from './quantiles';

const REQUESTS = 60;
const PHOTO_BYTES = 1_500_000;
const TARGET_MS = 40;
const READ = ['2m', '3m', '4m', '3m', '4m', '5m', '5m', '6s', '7s', '8s', '1p', '2p', '3p'];

function photo(): string {
  const bytes = randomBytes(PHOTO_BYTES);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes.toString('base64');
}

export async function run(out: BenchOut): Promise<void> {
  const upstream = await ScriptedLlmUpstream.start();
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-bench-vision-'));
  const app = await buildApp(
    testSettings(dataDir, {
      llmBaseUrl: upstream.baseUrl,
      llmApiKey: 'sk-bench',
      visionMinuteLimit: 1_000_000,
      visionDailyLimit: 1_000_000,
    }),
  );
  try {
    await app.ready();
    const once = async (): Promise<{ own: number; wall: number }> => {
      upstream.queue(completion(JSON.stringify({ hand: READ, confidence: 0.95 })));
      const payload = JSON.stringify({ image: photo(), game_type: 'changsha', mode: 'full', language: 'zh' });
      const t = performance.now();
      const res = await app.inject({
        method: 'POST',
        url: '/api/ai/vision',
        headers: { 'content-type': 'application/json' },
        payload,
      });
      const wall = performance.now() - t;
      upstream.requests.length = 0;
      if (res.statusCode !== 200) throw new Error(`the route answered ${res.statusCode}`);
      const reply = res.json<{ recognition_ms: number }>();
      return { own: wall - reply.recognition_ms, wall };
    };
    const first = await once();
    const own: number[] = [];
    const wall: number[] = [];
    for (let i = 0; i < REQUESTS; i++) {
      const r = await once();
      own.push(r.own);
      wall.push(r.wall);
    }
    const med = median(own);
    out(
      `milliseconds per POST /api/ai/vision with a ${PHOTO_BYTES}-byte photo, the model answering at once;`,
    );
    out(`${REQUESTS} requests once warm, each a new photo; "own": the request less the upstream call;`);
    out(`* median above the ${TARGET_MS} ms target`);
    out(machineLine());
    out('');
    for (const line of table(
      ['measure', 'first', 'median', 'p90'],
      [
        ['own', ms(first.own), `${ms(med)}${med > TARGET_MS ? '*' : ''}`, ms(quantile(own, 0.9))],
        ['whole request', ms(first.wall), ms(median(wall)), ms(quantile(wall, 0.9))],
      ],
    ))
      out(line);
  } finally {
    await app.close();
    await upstream.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
