// Benchmark of speaking through the speech relay: the app's speech output facade in node (its socket port
// over the `ws` client, a recording clip output) against a fresh server on loopback whose relay forwards
// to the scripted speech service. Each `speak` has a text no earlier one had; the figure is the time from
// the call to the first audio chunk of the answer reaching the app's socket. Prints the cold first call
// (ticket, both sockets, the request) and the median and p95 of the warm ones on the connected socket.
// Run by `npm run bench` (scripts/bench.ts), or on its own: `tsx scripts/bench/speech_relay_bench.ts`.
import { pathToFileURL } from 'node:url';

import { ScriptedSpeechUpstream } from '../../server/test_support/scripted_speech_upstream';
import { type BenchOut, median, table } from '../bench';
import { loadAppModules } from './app_modules';
import { NodeSockets } from './node_sockets';
import { startSpeechBenchServer } from './speech_bench_server';
import { machineLine, ms, quantile } from './quantiles';
import type * as AppModule from './speech_relay/app';

const RUNS = 200;

export async function run(out: BenchOut): Promise<void> {
  const { app: m } = await loadAppModules<typeof AppModule>('./speech_relay/app.ts');
  const upstream = await ScriptedSpeechUpstream.start();
  const server = await startSpeechBenchServer(upstream, { device: 'device-bench-speech' });
  try {
    const { base, token } = server;
    m.HttpService.setBearerSource(() => token);
    const sockets = new NodeSockets();
    const clips = new m.FakeClipOutput();
    m.Sockets.useForTest(sockets);
    m.ClipOutput.useForTest(clips);
    m.Speech.useForTest(new m.FakeSpeech());
    m.SpeechRelay.setInstance(new m.SpeechRelay({ baseUrl: () => base }));
    await m.SpeechRelay.instance.refresh();
    const facade = new m.VoiceTtsFacade();

    let n = 0;
    const once = async (): Promise<number> => {
      n += 1;
      const arrived = sockets.nextMessage();
      const start = performance.now();
      const spoken = facade.speak(`第${n}句：${Math.random().toString(36).slice(2)}`);
      await arrived;
      const took = performance.now() - start;
      // the clip plays once all its chunks are in; its end finishes the speech
      while (clips.clips.length < n) await new Promise((r) => setImmediate(r));
      clips.endLatest();
      await spoken;
      if (facade.backend !== 'doubao_ws') throw new Error(`spoke over ${facade.backend}`);
      return took;
    };
    const cold = await once();
    const warm: number[] = [];
    for (let i = 0; i < RUNS; i++) warm.push(await once());
    await facade.dispose();
    out(machineLine());
    out(`speak → first audio chunk through the relay and the scripted service, ${RUNS} fresh texts (ms)`);
    for (const line of table(
      ['case', 'median', 'p95', 'max'],
      [
        ['cold first speak (ticket, sockets, request)', ms(cold), '', ''],
        [
          'warm speak on the connected socket',
          ms(median(warm)),
          ms(quantile(warm, 0.95)),
          ms(Math.max(...warm)),
        ],
      ],
    ))
      out(line);
    out('target: p95 ≤ 30 ms');
  } finally {
    await server.close();
    await upstream.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run((line) => process.stdout.write(`${line}\n`)).then(
    () => process.exit(0),
    (e: unknown) => {
      process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
      process.exit(1);
    },
  );
}
