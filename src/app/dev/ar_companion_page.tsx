// A fake AR table for the voice companion until the real table hosts it: a game-state map, a page brief,
// a variant and a greeting the developer can edit, and buttons that make the table call `expandAndGreet`.
// `?api=` points the speech relay and the model proxy at another local server.
import '../../kit/ui/fonts';
import '../app.css';

import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { apiBase } from '#/app/dev/dev_api_base';
import { installLogHook } from '#/app/log_hook';
import { installWebPlatform } from '#/app/platform_wiring';
import { AuthService } from '#/features/account';
import { AiCoachService, DoubaoArkService } from '#/features/ai_chat';
import { LiveApiService } from '#/features/live';
import {
  NoxiVoiceCompanion,
  type NoxiVoiceCompanionHandle,
  QuiboDialectService,
  SpeechRelay,
} from '#/features/voice';
import { SProvider } from '#/kit/l10n/s_provider';
import { AppLocale } from '#/kit/l10n/app_locale';
import { Prefs } from '#/platform/prefs/prefs';
import { SecureStore } from '#/platform/secure_storage/secure_store';

const llm = {
  model: () => DoubaoArkService.instance,
  token: () => LiveApiService._effectiveToken,
};

function FakeTable() {
  const [stateJson, setStateJson] = useState('{"hand": "123m456p789s11z", "wall_left": 52}');
  const [brief, setBrief] = useState('桌上: 东风局, 你是庄家');
  const [variant, setVariant] = useState('changsha');
  const [greeting, setGreeting] = useState('我是圆豆, 有牌的问题随时问我');
  const [line, setLine] = useState('你听牌了, 听三六万');
  const companion = useRef<NoxiVoiceCompanionHandle>(null);

  const gameState = (): Record<string, unknown> => {
    try {
      const parsed: unknown = JSON.parse(stateJson);
      return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  };

  const field = (testId: string, value: string, set: (v: string) => void) => (
    <input
      data-testid={testId}
      value={value}
      onChange={(e) => set(e.target.value)}
      style={{
        width: '100%',
        padding: 6,
        borderRadius: 8,
        border: 0,
        marginBottom: 6,
        fontFamily: 'inherit',
      }}
    />
  );

  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100dvh',
        overflow: 'hidden',
        background: 'radial-gradient(circle at 50% 40%, #1f6b3a, #0b2d18)',
        padding: 12,
        boxSizing: 'border-box',
      }}
    >
      {field('table-state', stateJson, setStateJson)}
      {field('table-brief', brief, setBrief)}
      {field('table-variant', variant, setVariant)}
      {field('table-greeting', greeting, setGreeting)}
      {field('table-line', line, setLine)}
      <button
        type="button"
        data-testid="table-greet"
        onClick={() => void companion.current?.expandAndGreet(line)}
        style={{ padding: '8px 14px', borderRadius: 10, border: 0, fontWeight: 700 }}
      >
        expandAndGreet
      </button>
      <NoxiVoiceCompanion
        ref={companion}
        getGameState={gameState}
        pageBrief={brief}
        variant={variant}
        greeting={greeting}
        coach={AiCoachService.instance}
        llm={llm}
      />
    </div>
  );
}

installWebPlatform();
installLogHook(window);
const base = apiBase();
const auth = new AuthService({ prefs: () => Prefs.instance(), secure: SecureStore.port, baseUrl: base });
SpeechRelay.setInstance(new SpeechRelay({ baseUrl: () => base }));
DoubaoArkService.setInstance(new DoubaoArkService(DoubaoArkService.appDeps(base)));
// The table appears once the guest is signed in and the relay's offer is known, as in the app, where both
// are settled at start-up long before a table opens: a tap before that would find no speech route yet.
const el = document.getElementById('root');
void auth
  .init()
  .then(() => QuiboDialectService.load())
  .then(() => SpeechRelay.instance.refresh())
  .finally(() => {
    if (el !== null)
      createRoot(el).render(
        <SProvider locale={new AppLocale('zh')}>
          <FakeTable />
        </SProvider>,
      );
  });
