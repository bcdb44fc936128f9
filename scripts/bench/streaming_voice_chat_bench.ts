// Benchmark of speaking a streamed reply: the app's streaming voice chat in node over its model client and
// speech output facade, against a fresh server on loopback whose model proxy forwards to the scripted
// model upstream and whose speech relay forwards to the scripted speech service. Every run asks a question
// no earlier run asked and gets a reply no earlier run got. The figure is the time from the first complete
// sentence of the stream reaching the app (the delta that ends it) to the first audio clip of that
// sentence starting to play, on the two ways a piece reaches speech: the connected synthesis socket, and
// HTTP synthesis started at the cut and played through the facade. Prints the cold first run of each path
// (a socket, a player and a proxy that have served nothing yet) and the median, p90 and p95 of the rest.
// Run by `npm run bench` (scripts/bench.ts), or on its own: `tsx scripts/bench/streaming_voice_chat_bench.ts`.
import { pathToFileURL } from 'node:url';

import { ScriptedLlmUpstream, SSE_DONE, sseChunk } from '../../server/test_support/scripted_llm_upstream';
import { ScriptedSpeechUpstream } from '../../server/test_support/scripted_speech_upstream';
import { type BenchOut, median, table } from '../bench';
import { loadAppModules } from './app_modules';
import { NodeSockets } from './node_sockets';
import { startSpeechBenchServer } from './speech_bench_server';
import { machineLine, ms, quantile } from './quantiles';
import type * as AppModule from './streaming_voice_chat/app';

const RUNS = 100;

/** Clip output that notes when a clip starts and ends each clip on the next turn of the event loop. */
class TimedClips implements AppModule.ClipPort {
  firstPlayAt: number | null = null;

  createPlayer(): AppModule.ClipPlayer {
    const ended = new Set<() => void>();
    return {
      setVolume: () => undefined,
      play: () => {
        this.firstPlayAt ??= performance.now();
        setImmediate(() => {
          for (const l of [...ended]) l();
        });
        return Promise.resolve();
      },
      stop: () => Promise.resolve(),
      onEnded: (l) => {
        ended.add(l);
        return () => void ended.delete(l);
      },
      dispose: () => ended.clear(),
    };
  }
}

export async function run(out: BenchOut): Promise<void> {
  const { app: m } = await loadAppModules<typeof AppModule>('./streaming_voice_chat/app.ts');
  const speech = await ScriptedSpeechUpstream.start();
  const llm = await ScriptedLlmUpstream.start();
  const server = await startSpeechBenchServer(speech, { device: 'device-bench-voice-chat', llm });
  try {
    const { base, token } = server;
    m.HttpService.setBearerSource(() => token);
    const clips = new TimedClips();
    m.Sockets.useForTest(new NodeSockets());
    m.ClipOutput.useForTest(clips);
    m.Speech.useForTest(new m.FakeSpeech());
    m.SpeechRelay.setInstance(new m.SpeechRelay({ baseUrl: () => base }));
    await m.SpeechRelay.instance.refresh();
    const model = new m.DoubaoArkService({
      ...m.DoubaoArkService.appDeps(base),
      auth: { token: () => token, recover: () => null },
    });
    const deps = { model: () => model, token: () => token };

    const facade = new m.VoiceTtsFacade();
    await facade.init();
    const socket = new m.VolcengineTtsWs(1.0);
    await socket.connect();
    const paths = [
      { name: 'synthesis socket', chat: new m.StreamingVoiceChat(facade, socket, deps) },
      { name: 'HTTP synthesis at the cut', chat: new m.StreamingVoiceChat(facade, null, deps) },
    ];

    let n = 0;
    const once = async (chat: AppModule.StreamingVoiceChat): Promise<number> => {
      n += 1;
      const fresh = Math.random().toString(36).slice(2, 8);
      llm.queue({ sse: [sseChunk(`第${n}手先打${fresh}`), sseChunk('，再看听牌。'), SSE_DONE] });
      clips.firstPlayAt = null;
      let sentenceAt: number | null = null;
      await chat.streamReply(
        () => undefined,
        (e) => {
          throw new Error(`the reply failed: ${e}`);
        },
        () => undefined,
        (_d, all) => {
          if (sentenceAt === null && all.includes('。')) sentenceAt = performance.now();
        },
        '你是麻将教练',
        `问题 ${n} ${fresh}`,
      );
      llm.requests.length = 0;
      speech.http.length = 0;
      if (sentenceAt === null || clips.firstPlayAt === null) throw new Error('the sentence was not played');
      return clips.firstPlayAt - sentenceAt;
    };

    out(machineLine());
    out(`first complete sentence in the stream → its first audio playing, ${RUNS} fresh replies a path (ms)`);
    const rows: string[][] = [];
    for (const { name, chat } of paths) {
      const cold = await once(chat);
      const warm: number[] = [];
      for (let i = 0; i < RUNS; i++) warm.push(await once(chat));
      rows.push([
        name,
        ms(cold),
        ms(median(warm)),
        ms(quantile(warm, 0.9)),
        ms(quantile(warm, 0.95)),
        ms(Math.max(...warm)),
      ]);
    }
    for (const line of table(['path', 'cold first', 'median', 'p90', 'p95', 'max'], rows)) out(line);
    out('target: p95 ≤ 100 ms on both paths');
    await socket.dispose();
    await facade.dispose();
  } finally {
    await server.close();
    await speech.close();
    await llm.close();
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
