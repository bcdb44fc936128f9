// Development page (built only in the "dev" mode, never shipped in production): the speech stack by hand
// and for the browser test. Speak says the text through a speech output facade (socket, then HTTP, then
// the device's voice) and shows the route that spoke; Mic records the microphone into the streaming
// recogniser and shows its partial and final text, or uses the device's recogniser when the relay offers
// no recognition. ?api=<address> points the page's account and speech requests at another local server
// (one with a speech service); the page signs in as the device's guest first.
import './dev_fonts';
import '../app.css';

import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { apiBase } from '#/app/dev/dev_api_base';
import { installWebPlatform } from '#/app/platform_wiring';
import { AuthService } from '#/features/account';
import {
  PcmMicRecorder,
  QUIBO_DIALECTS,
  QuiboDialect,
  QuiboDialectService,
  SpeechRelay,
  type SpeechRelayStatus,
  VoiceTtsFacade,
  VolcengineAsrWs,
} from '#/features/voice';
import { useValue } from '#/kit/core/use_listenable';
import { AppMotion } from '#/kit/ui/motion/app_motion';
import { rem } from '#/kit/ui/theme/text_size';
import { Prefs } from '#/platform/prefs/prefs';
import { SecureStore } from '#/platform/secure_storage/secure_store';
import { SpeechRecognizer } from '#/platform/speech_recognition/speech_recognizer';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css, readableAgainst } from '#/kit/ui/theme/color';

/**
 * Only "listening" blocks a second press of Mic. "device" marks a session of the device's
 * recogniser, and both routes end in "done" on a final result.
 */
type MicState = 'idle' | 'listening' | 'device' | 'done' | 'failed';

const onOff = (on: boolean) => (on ? 'on' : 'off');

/**
 * Both props are made once outside the component, so their identity is stable and the effect below
 * does not resubscribe on each render. A null status means the relay's answer is still awaited.
 */
function VoicePage({ ready, tts }: { ready: Promise<SpeechRelayStatus>; tts: VoiceTtsFacade }) {
  const [status, setStatus] = useState<SpeechRelayStatus | null>(null);
  const [text, setText] = useState('碰！这张三万打得好');
  const [backend, setBackend] = useState('');
  const [completes, setCompletes] = useState(0);
  const [mic, setMic] = useState<MicState>('idle');
  const [partial, setPartial] = useState('');
  const [final, setFinal] = useState('');
  const [micError, setMicError] = useState('');
  const speaking = useValue(tts.busy);
  const dialect = useValue(QuiboDialectService.current);

  useEffect(() => {
    void ready.then(setStatus);
    // The route is read again when speech ends, since the facade may have moved to another one
    // after the start.
    const sub = tts.onComplete.listen(() => {
      setBackend(tts.backend);
      // The updater form matters: this listener is created once and would otherwise keep seeing
      // the count of its first render. Two completions give 0, 1, 2.
      setCompletes((n) => n + 1);
    });
    const started = tts.onStart.listen(() => setBackend(tts.backend));
    return () => {
      sub.cancel();
      started.cancel();
    };
  }, [ready, tts]);

  // The facade's backend is a plain property that triggers no render, so it is copied into state
  // once the call settles, besides the copies made by the start and complete listeners.
  const speak = async () => {
    await tts.speak(text);
    setBackend(tts.backend);
  };

  const listen = async () => {
    setPartial('');
    setFinal('');
    setMicError('');
    // An unknown status also takes the device route, though the button is disabled until the
    // status arrives.
    if (status?.asr !== true) {
      const stt = SpeechRecognizer.port;
      if (!(await stt.initialize({ onError: (e) => setMicError(e) }))) {
        setMic('failed');
        return;
      }
      setMic('device');
      await stt.listen({
        localeId: 'zh_CN',
        onResult: (words, isFinal) => {
          // Interim words replace the partial text; only a final result fills the final row and
          // ends the session.
          if (isFinal) {
            setFinal(words);
            setMic('done');
          } else setPartial(words);
        },
      });
      return;
    }
    const asr = new VolcengineAsrWs();
    const recorder = new PcmMicRecorder();
    // Ends one relay session, whatever the reason. The recorder goes first, so the source of the
    // audio is gone before the recogniser it feeds.
    const finish = async (state: MicState) => {
      setMic(state);
      await recorder.dispose();
      await asr.dispose();
    };
    // The listeners are attached before the recogniser starts, so a result or error raised during
    // the start still reaches the page.
    asr.onResult.listen(setPartial);
    asr.onFinalResult.listen((t) => {
      setFinal(t);
      void finish('done');
    });
    asr.onError.listen((e) => {
      setMicError(e);
      void finish('failed');
    });
    recorder.onData.listen((pcm) => asr.feedAudio(pcm));
    await asr.start();
    // Without a started recogniser the microphone is not opened. This return sets no state itself;
    // an error text comes from the onError listener above.
    if (!asr.isStarted) return;
    // The recogniser is already running here, so a refusal must pass through finish to release it,
    // not merely return.
    if (!(await recorder.hasPermission())) {
      setMicError('microphone refused');
      await finish('failed');
      return;
    }
    // Set before the recorder starts, so the Mic button is already disabled while the microphone
    // opens.
    setMic('listening');
    await recorder.start();
  };

  // Buttons stay disabled until the relay's status is known, because listen picks its route from
  // it. The extra flag adds a button's own condition.
  const button = (testId: string, label: string, onClick: () => Promise<void>, disabled = false) => (
    <button
      type="button"
      data-testid={testId}
      disabled={status === null || disabled}
      onClick={() => void onClick()}
      style={{
        flex: 1,
        padding: '12px 0',
        border: 0,
        borderRadius: 14,
        background: css(readableAgainst(AppColors.primary, AppColors.white)),
        color: '#fff',
        fontSize: rem(16),
        fontWeight: 800,
      }}
    >
      {label}
    </button>
  );

  // The test id sits on the value alone, so a test reads it without the label.
  const row = (label: string, testId: string, value: string) => (
    <div style={{ display: 'flex', gap: 8, fontSize: rem(14), color: '#4b4b4b' }}>
      <span style={{ minInlineSize: 88, color: css(AppColors.hint) }}>{label}</span>
      <span data-testid={testId} style={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
        {value}
      </span>
    </div>
  );

  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, minBlockSize: '100%' }}>
      <h1 style={{ margin: 0, fontSize: rem(20), fontWeight: 900, color: '#3c3c3c' }}>Voice lab</h1>
      {row(
        'relay',
        'voice-relay',
        status === null ? 'checking' : `asr ${onOff(status.asr)} · tts ${onOff(status.tts)}`,
      )}
      <label style={{ display: 'flex', gap: 8, alignItems: 'center', fontSize: rem(14) }}>
        <span style={{ minInlineSize: 88, color: css(AppColors.hint) }}>dialect</span>
        <select
          data-testid="voice-dialect"
          value={dialect.name}
          onChange={(e) => {
            // Narrows the select's plain string to a known dialect name, with mandarin for
            // anything else. The select is controlled by the service's current value, so the
            // choice shows once the service publishes it.
            const name = QUIBO_DIALECTS.find((d) => d === e.target.value) ?? 'mandarin';
            void QuiboDialectService.set(QuiboDialect[name]);
          }}
          style={{ fontSize: rem(15), padding: 6, borderRadius: 8 }}
        >
          {QUIBO_DIALECTS.map((d) => (
            <option key={d} value={d}>
              {d}
            </option>
          ))}
        </select>
      </label>
      <label style={{ display: 'flex', gap: 8, alignItems: 'flex-start', fontSize: rem(14) }}>
        <span style={{ minInlineSize: 88, color: css(AppColors.hint) }}>text</span>
        <textarea
          data-testid="voice-text"
          value={text}
          onChange={(e) => setText(e.target.value)}
          rows={3}
          style={{
            flex: 1,
            fontFamily: 'inherit',
            fontSize: rem(16),
            padding: 10,
            borderRadius: 12,
            border: '2px solid #e5e5e5',
          }}
        />
      </label>
      <div style={{ display: 'flex', gap: 10 }}>
        {button('voice-speak', 'Speak', speak)}
        {button('voice-stop', 'Stop', () => tts.stop())}
      </div>
      {row('backend', 'voice-backend', backend === '' ? '—' : backend)}
      {row('speaking', 'voice-speaking', String(speaking))}
      {row('spoken', 'voice-completes', String(completes))}
      <div style={{ display: 'flex', gap: 10 }}>
        {button('voice-mic', 'Mic', listen, mic === 'listening')}
      </div>
      {row('mic', 'voice-mic-state', micError === '' ? mic : `${mic}: ${micError}`)}
      {row('partial', 'voice-partial', partial)}
      {row('final', 'voice-final', final)}
    </div>
  );
}

// Comes first because the lines below already read platform ports, SecureStore.port at once.
installWebPlatform();
const base = apiBase();
const auth = new AuthService({ prefs: () => Prefs.instance(), secure: SecureStore.port, baseUrl: base });
// Must be set before the chain below reaches SpeechRelay.instance.
SpeechRelay.setInstance(new SpeechRelay({ baseUrl: () => base }));
/**
 * The steps run strictly in turn: account, stored dialect, then the relay's status, which is the
 * value the page receives.
 */
const ready = auth
  .init()
  .then(() => QuiboDialectService.load())
  .then(() => SpeechRelay.instance.refresh());
/**
 * Made outside the component so one facade serves every render; its init is not awaited, so the
 * page draws meanwhile.
 */
const tts = new VoiceTtsFacade();
void tts.init();
const el = document.getElementById('root');
if (el !== null)
  createRoot(el).render(
    <AppMotion>
      <VoicePage ready={ready} tts={tts} />
    </AppMotion>,
  );
