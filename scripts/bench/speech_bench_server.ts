// A fresh server on loopback for the benches that speak: its speech relay forwards to the scripted speech
// service and, when one is given, its model proxy to the scripted model upstream, with limits no bench
// reaches, and a guest signed in on it. Not a benchmark itself (it exports no `run`).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../../server/app';
import { testSettings } from '../../server/settings';
import type { ScriptedLlmUpstream } from '../../server/test_support/scripted_llm_upstream';
import type { ScriptedSpeechUpstream } from '../../server/test_support/scripted_speech_upstream';

export interface SpeechBenchServer {
  readonly base: string;
  /** The access token of the guest signed in on it. */
  readonly token: string;
  /** Ends the server and removes its data folder. */
  close(): Promise<void>;
}

export async function startSpeechBenchServer(
  speech: ScriptedSpeechUpstream,
  { device, llm }: { device: string; llm?: ScriptedLlmUpstream },
): Promise<SpeechBenchServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-bench-speech-'));
  const server = await buildApp(
    testSettings(dataDir, {
      speechAppId: '1234567890',
      speechAccessToken: 'bench-token-0123456789abcdef01234',
      speechTtsUrl: speech.baseUrl,
      speechAsrUrl: speech.baseUrl,
      speechMinuteLimit: 1_000_000,
      ...(llm === undefined
        ? {}
        : {
            llmBaseUrl: llm.baseUrl,
            llmApiKey: 'sk-bench',
            llmDailyLimit: 1_000_000,
            llmMinuteLimit: 1_000_000,
          }),
    }),
  );
  const close = async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const base = await server.listen({ port: 0, host: '127.0.0.1' });
    const login = await server.inject({
      method: 'POST',
      url: '/api/v1/auth/guest',
      payload: { device_id: device },
    });
    return { base, token: login.json<{ access_token: string }>().access_token, close };
  } catch (e) {
    await close();
    throw e;
  }
}
