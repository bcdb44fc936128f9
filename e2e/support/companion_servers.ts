// The scripted speech service and the scripted model upstream behind one second local server, whose
// speech relay and model proxy forward to them: what a spoken conversation with the coach needs.
import { afterAll, beforeAll } from 'vitest';

import { ScriptedLlmUpstream } from '../../server/test_support/scripted_llm_upstream';
import { ScriptedSpeechUpstream } from '../../server/test_support/scripted_speech_upstream';
import { type ExtraServer, startExtraServer } from './extra_server';

export interface CompanionServers {
  readonly speech: ScriptedSpeechUpstream;
  readonly llm: ScriptedLlmUpstream;
  readonly server: ExtraServer;
}

/** Registers the file's hooks; the fields are set once its `beforeAll` has run. */
export function startsCompanionServers(): CompanionServers {
  const started: { speech?: ScriptedSpeechUpstream; llm?: ScriptedLlmUpstream; server?: ExtraServer } = {};
  beforeAll(async () => {
    started.speech = await ScriptedSpeechUpstream.start();
    started.llm = await ScriptedLlmUpstream.start();
    started.server = await startExtraServer({
      ZORBISCA_SPEECH_APP_ID: '1234567890',
      ZORBISCA_SPEECH_ACCESS_TOKEN: 'e2e-speech-token-0123456789abcdef',
      ZORBISCA_SPEECH_TTS_URL: started.speech.baseUrl,
      ZORBISCA_SPEECH_ASR_URL: started.speech.baseUrl,
      ZORBISCA_LLM_BASE_URL: started.llm.baseUrl,
      ZORBISCA_LLM_API_KEY: 'sk-e2e-upstream',
    });
  }, 60_000);
  afterAll(async () => {
    await started.server?.stop();
    await started.speech?.close();
    await started.llm?.close();
  });
  const need = <T>(v: T | undefined): T => {
    if (v === undefined) throw new Error('the servers start in beforeAll');
    return v;
  };
  return {
    get speech() {
      return need(started.speech);
    },
    get llm() {
      return need(started.llm);
    },
    get server() {
      return need(started.server);
    },
  };
}
