// The AI welcome step of the first-open chain, in its least form: the intake's open question (what is
// hardest about mahjong) as a field the user types into or dictates (the microphone button under it),
// then the mascot's personal welcome 900 ms later and, for an answer, the companion's own reply below it
// when that says more (over 40 characters) than the welcome; then the button that ends the step. The
// other questions of the questionnaire are not part of this build. The record and the voice input live
// in `_AiWelcomeScreenState`, made once per visit.
//
// The companion comes from the app (it lives in the AI chat feature, which this feature must not import);
// it is asked after the answer is stored, since it reads the stored intake answers itself.
import { useEffect, useRef, useState } from 'react';

import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { AppLogger, errorText } from '#/kit/core/logger';
import { useListenable } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { LivingQuibo } from '#/kit/ui/mascot/living_quibo';
import { MascotSlot } from '#/kit/ui/mascot/mascot_slot';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import type { SpeechRecognitionPort } from '#/platform/speech_recognition/speech_recognition_port';
import { aiIntakeOpenKey } from '#/features/onboarding/onboarding_keys';
import { _AiWelcomeScreenState } from '#/features/onboarding/screens/ai_welcome_state';

/** What the welcome step asks of the mascot's companion. */
export interface WelcomeCompanion {
  personalizedWelcome(): string;
  /** Never fails: answers through the coach, the model or a canned reply. */
  replyAsync(text: string): Promise<{ readonly text: string }>;
}

export const WELCOME_DELAY_MS = 900;
/** A reply this long or shorter adds nothing to the welcome. */
export const REPLY_MIN_CHARS = 40;

const GREEN = 0xff58cc02;
const RED = 0xffff4b4b;
const DARK_RED = 0xffb71c1c;
const TEXT = 0xff3c3c3c;

export interface AiWelcomeScreenProps {
  onDone: () => void | Promise<void>;
  /** The companion at the time of asking (it is rebuilt when the preference store changes). */
  companion: () => WelcomeCompanion;
  /** The speech recogniser; the platform's one by default. */
  recognizer?: SpeechRecognitionPort;
}

export function AiWelcomeScreen(props: AiWelcomeScreenProps) {
  const s = useRef(S.of());
  s.current = S.of();
  const [state, setState] = useState<_AiWelcomeScreenState | null>(null);
  useEffect(() => {
    const st = new _AiWelcomeScreenState(
      { confirm: () => AppFeedback.confirm(), micUnavailable: () => AppSnackBar.info(s.current.aiwMicPerm) },
      props.recognizer,
    );
    st.initState();
    setState(st);
    return () => st.dispose();
    // The screen is built for one visit: its arguments never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (state === null)
    return <div data-testid="ai_welcome_screen" style={{ position: 'absolute', inset: 0 }} />;
  return <WelcomePage {...props} state={state} />;
}

function WelcomePage({ onDone, companion, state }: AiWelcomeScreenProps & { state: _AiWelcomeScreenState }) {
  const s = S.of();
  useListenable(state);
  const sent = state.finishing;
  const welcome = state.welcomeText;
  const [reply, setReply] = useState<string | null>(null);
  const [waiting, setWaiting] = useState(false);

  const send = async () => {
    if (state.finishing) return;
    const open = state.openText.trim();
    state.update(() => {
      state.finishing = true;
      state.answers.set('open', open);
    });
    const store = sharedPrefsProvider.read();
    try {
      await aiIntakeOpenKey.write(store, open);
    } catch (e) {
      AppLogger.w('ai_welcome', `open answer not stored: ${errorText(e)}`);
    }
    const mascot = companion();
    const shown = new Promise<string>((resolve) => {
      setTimeout(() => {
        const text = mascot.personalizedWelcome();
        state.update(() => (state.welcomeText = text));
        resolve(text);
      }, WELCOME_DELAY_MS);
    });
    if (open === '') return;
    setWaiting(true);
    const answer = (await mascot.replyAsync(open)).text;
    const text = await shown;
    if (!state.isMounted) return;
    setWaiting(false);
    if ([...answer].length > REPLY_MIN_CHARS && answer !== text) setReply(answer);
  };

  return (
    <div
      data-testid="ai_welcome_screen"
      className="z-scroll"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
        padding: '24px 20px calc(20px + env(safe-area-inset-bottom, 0px))',
        background: '#f7f7f7',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <MascotSlot size={96}>
          <LivingQuibo state={welcome === null ? 'idle' : 'talking'} size={96} />
        </MascotSlot>
      </div>
      <h1
        style={{
          margin: 0,
          fontSize: rem(18),
          fontWeight: 800,
          color: css(TEXT),
          whiteSpace: 'pre-line',
          textAlign: 'center',
        }}
      >
        {s.aiwOpenSpeech}
      </h1>
      <textarea
        data-testid="ai_welcome_open"
        value={state.openText}
        rows={3}
        disabled={sent}
        placeholder={s.aiwOpenHint}
        aria-label={s.aiwOpenHint}
        onChange={(e) => state.setOpenText(e.target.value)}
        style={{
          border: '1px solid #e5e5e5',
          borderRadius: 14,
          padding: '10px 14px',
          fontSize: rem(15),
          fontFamily: 'inherit',
          resize: 'none',
          flexShrink: 0,
        }}
      />
      {!sent && <MicButton state={state} />}
      {!sent && (
        <div style={{ flexShrink: 0 }}>
          <Vanto3DButton
            label={s.aiwOpenBtn}
            color={GREEN}
            fullWidth
            intent="primary"
            onTap={() => void send()}
          />
        </div>
      )}
      {sent && welcome === null && <Bubble text={s.aiwFinishSpeech} testId="ai_welcome_wait" />}
      {welcome !== null && <Bubble text={welcome} testId="ai_welcome_text" />}
      {reply !== null && <Bubble text={reply} testId="ai_welcome_reply" />}
      {welcome !== null && waiting && <Bubble text="…" testId="ai_welcome_thinking" />}
      {welcome !== null && (
        <div style={{ marginBlockStart: 'auto', flexShrink: 0 }}>
          <Vanto3DButton
            label={s.aiwStartBtn}
            color={GREEN}
            fullWidth
            intent="primary"
            onTap={() => void onDone()}
          />
        </div>
      )}
    </div>
  );
}

function Bubble({ text, testId }: { text: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        alignSelf: 'flex-start',
        maxInlineSize: '92%',
        padding: '12px 14px',
        borderRadius: 16,
        background: '#fff',
        color: css(TEXT),
        fontSize: rem(15),
        lineHeight: 1.5,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        boxShadow: '0 2px 6px rgba(0,0,0,0.06)',
        flexShrink: 0,
      }}
    >
      {text}
    </div>
  );
}

/** The dictation pill: pale green with a microphone while idle, red with a stop mark while listening. */
function MicButton({ state }: { state: _AiWelcomeScreenState }) {
  const s = S.of();
  const on = state.listening;
  return (
    <Pressable
      haptic={false}
      label={on ? s.aiwRecording : s.aiwHoldSpeak}
      onTap={() => state._toggleMic()}
      style={{
        alignSelf: 'flex-start',
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '6px 14px',
        borderRadius: 999,
        background: on ? css(RED) : '#eefbe3',
        border: `1.5px solid ${css(on ? DARK_RED : GREEN)}`,
        color: on ? '#fff' : css(GREEN),
        fontSize: rem(13),
        fontWeight: 800,
      }}
    >
      <span data-testid="ai_welcome_mic" data-listening={on} aria-hidden="true">
        {on ? '\u25A0' : '\u{1F3A4}'}
      </span>
      <span>{on ? s.aiwRecording : s.aiwHoldSpeak}</span>
    </Pressable>
  );
}
