// The scripted model upstream and a second local server whose model proxy forwards to it, started before
// a browser test file's tests and stopped after them.
import { afterAll, beforeAll } from 'vitest';

import { ScriptedLlmUpstream } from '../../server/test_support/scripted_llm_upstream';
import { type ExtraServer, startExtraServer } from './extra_server';

export interface UpstreamServer {
  readonly upstream: ScriptedLlmUpstream;
  readonly server: ExtraServer;
}

/** Registers the file's hooks; the fields are set once its `beforeAll` has run. */
export function startsUpstreamServer(): UpstreamServer {
  const started: { upstream?: ScriptedLlmUpstream; server?: ExtraServer } = {};
  beforeAll(async () => {
    started.upstream = await ScriptedLlmUpstream.start();
    started.server = await startExtraServer({
      ZORBISCA_LLM_BASE_URL: started.upstream.baseUrl,
      ZORBISCA_LLM_API_KEY: 'sk-e2e-upstream',
    });
  }, 60_000);
  afterAll(async () => {
    await started.server?.stop();
    await started.upstream?.close();
  });
  return {
    get upstream() {
      if (started.upstream === undefined) throw new Error('the upstream starts in beforeAll');
      return started.upstream;
    },
    get server() {
      if (started.server === undefined) throw new Error('the server starts in beforeAll');
      return started.server;
    },
  };
}
