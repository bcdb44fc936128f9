// The scripted speech service and a second local server whose speech relay forwards to it, started
// before a browser test file's tests and stopped after them.
import { afterAll, beforeAll } from 'vitest';

import { ScriptedSpeechUpstream } from '../../server/test_support/scripted_speech_upstream';
import { type ExtraServer, startExtraServer } from './extra_server';

export interface SpeechServer {
  readonly upstream: ScriptedSpeechUpstream;
  readonly server: ExtraServer;
}

/** Registers the file's hooks; the fields are set once its `beforeAll` has run. */
export function startsSpeechServer(): SpeechServer {
  const started: { upstream?: ScriptedSpeechUpstream; server?: ExtraServer } = {};
  beforeAll(async () => {
    started.upstream = await ScriptedSpeechUpstream.start();
    started.server = await startExtraServer({
      ZORBISCA_SPEECH_APP_ID: '1234567890',
      ZORBISCA_SPEECH_ACCESS_TOKEN: 'e2e-speech-token-0123456789abcdef',
      ZORBISCA_SPEECH_TTS_URL: started.upstream.baseUrl,
      ZORBISCA_SPEECH_ASR_URL: started.upstream.baseUrl,
    });
  }, 60_000);
  afterAll(async () => {
    await started.server?.stop();
    await started.upstream?.close();
  });
  return {
    get upstream() {
      if (started.upstream === undefined) throw new Error('the speech service starts in beforeAll');
      return started.upstream;
    },
    get server() {
      if (started.server === undefined) throw new Error('the server starts in beforeAll');
      return started.server;
    },
  };
}
