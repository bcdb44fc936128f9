// The table's voice companion as a view: a floating owl bubble that opens into a voice panel. The loop
// lives in `NoxiVoiceCompanionState`; this view makes the companion's own speech objects, hands the state
// the host's coach and model client, draws the phase and lets the host reach `expandAndGreet` through a
// ref. Host texts are rendered as text, never as markup.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';

import { PcmMicRecorder } from '#/features/voice/services/pcm_mic_recorder';
import type { StreamingVoiceChatDeps } from '#/features/voice/services/streaming_voice_chat';
import { VoiceTtsFacade } from '#/features/voice/services/voice_tts_facade';
import { VolcengineAsrWs } from '#/features/voice/services/volcengine_asr_ws';
import { useListenable } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { FxEvent } from '#/kit/fx/fx_event';
import { TqFx } from '#/kit/fx/tq_fx';
import { VantoFx } from '#/kit/fx/vanto_fx';
import { useS } from '#/kit/l10n/app_localizations';
import type { SMessages as S } from '#/kit/l10n/generated/messages';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { SpeechRecognizer } from '#/platform/speech_recognition/speech_recognizer';

import { VoiceAvatar } from './voice_avatar';
import {
  type _NoxiPhase,
  type CompanionCoach,
  type NoxiCompanionPorts,
  NoxiVoiceCompanionState,
} from './noxi_voice_companion_state';
import { VoiceWaveform } from './voice_waveform';

/**
 * Colours are 0xAARRGGBB numbers; `hex` turns them into CSS where a style needs a string.
 */
const CYAN = 0xff00d4ff;
const GOLD = 0xffffc947;
/**
 * One duration for both forms: the bubble and the panel each play the same entrance animation.
 */
const SWITCH_MS = 240;

/**
 * Not every prop stays live. The game state getter and the three strings are followed after mount,
 * but `coach`, `llm` and `ports` are read once, when the state is created, so a host that must
 * swap them has to remount the companion with a new key.
 */
export interface NoxiVoiceCompanionProps {
  /**
   * May be a new closure on each render: calls go through a ref to the latest props, so its
   * identity triggers no effect.
   */
  getGameState: () => Readonly<Record<string, unknown>>;
  pageBrief: string;
  variant: string;
  greeting: string;
  /** The app's coach service (`AiCoachService.instance`). */
  coach: CompanionCoach;
  /** The app's model client and access token. */
  llm: StreamingVoiceChatDeps;
  /** Tests give fakes; otherwise the companion makes its own speech objects. */
  ports?: NoxiCompanionPorts;
}

export interface NoxiVoiceCompanionHandle {
  /**
   * Hands back the state's own promise, so a host can wait on the greeting's call and sees a
   * rejection if there is one.
   */
  expandAndGreet(text: string): Promise<void>;
  /** The companion's phase now; a host waits out "thinking" and "speaking" before speaking itself. */
  phase(): _NoxiPhase;
}

/**
 * Each call makes a new speech output, recognition socket client and recorder, so it must run once
 * per companion and not on each render. The coach and the model client are the host's and are
 * passed through as they are.
 */
function ownPorts(coach: CompanionCoach, llm: StreamingVoiceChatDeps): NoxiCompanionPorts {
  return {
    tts: new VoiceTtsFacade(),
    asr: new VolcengineAsrWs(),
    mic: new PcmMicRecorder(),
    // A function, so the platform's recogniser port is looked up when the state asks for it, not
    // when the companion is built.
    stt: () => SpeechRecognizer.port,
    coach,
    llm,
    cues: {
      tap: () => AppFeedback.tap(),
      confirm: () => AppFeedback.confirm(),
      whoosh: () => VantoFx.uiWhoosh(),
      // `void` drops the result: the cue returns nothing and the voice loop never waits for an
      // effect to finish playing.
      reveal: () => void TqFx.play(FxEvent.reveal),
      micFx: () => void TqFx.play(FxEvent.tap),
    },
  };
}

/**
 * The phase in words; listening on the device's recogniser is claimed only once it listens (`started`),
 * and a companion that cannot hear here says so when idle (`noVoice`).
 */
export function _phaseLabelOf(
  s: S,
  phase: _NoxiPhase,
  { started = true, noVoice = false }: { started?: boolean; noVoice?: boolean } = {},
): string {
  // There is no default case on purpose of the type check: under strict null checks, a phase added
  // to the union without a case here no longer compiles, since the function must return a string.
  switch (phase) {
    case 'idle':
      // `noVoice` matters only here. In any other phase the label tells what is going on, even if
      // hearing was found missing earlier.
      return noVoice ? s.apcNoVoiceHere : s.mvcIdle;
    case 'listening':
      // Example: while a refused recognition socket is being retried the phase is already
      // "listening" but `started` is false, so the user reads that recognition is starting and
      // does not talk into nothing.
      return started ? s.mvcListening : s.apcVoiceStarting;
    case 'thinking':
      return s.apcThinking;
    case 'speaking':
      return s.apcSpeaking;
  }
}

/**
 * The mask drops the alpha byte and the padding restores leading zeros: 0xff00d4ff becomes
 * 0x00d4ff, which prints as "d4ff" and is padded to "00d4ff". Without the padding the result would
 * be a different, four-digit CSS colour. Any transparency in the input is lost.
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * The state object outlives the switch between bubble and panel, because both are drawn by this
 * one component; collapsing changes what is rendered and leaves the voice loop's object in place.
 */
export const NoxiVoiceCompanion = forwardRef<NoxiVoiceCompanionHandle, NoxiVoiceCompanionProps>(
  function NoxiVoiceCompanion(props, ref) {
    const s = useS();
    // The initialiser function runs on mount only, which keeps one state, with one set of speech
    // objects, for as long as the component is mounted. Passing the built object directly would
    // construct a new set on each render.
    const [state] = useState(
      () =>
        new NoxiVoiceCompanionState(
          {
            getGameState: props.getGameState,
            pageBrief: props.pageBrief,
            variant: props.variant,
            greeting: props.greeting,
          },
          props.ports ?? ownPorts(props.coach, props.llm),
        ),
    );
    // Refreshed during render, so a callback that runs later, such as the game state getter below,
    // sees the props of the latest render and not those of the render that created it.
    const latest = useRef(props);
    latest.current = props;
    // Runs after mount and again when one of the three strings changes. The getter is left out of
    // the dependencies since it reads through `latest`; listing it would repeat the update on each
    // render of a host that passes an inline function.
    useEffect(() => {
      state.updateHost({
        // The first run replaces the getter given to the constructor, which was bound to the first
        // render's props, with one that follows them.
        getGameState: () => latest.current.getGameState(),
        pageBrief: props.pageBrief,
        variant: props.variant,
        greeting: props.greeting,
      });
    }, [state, props.pageBrief, props.variant, props.greeting]);
    // `state` keeps its identity, so this cleanup belongs to unmounting and not to ordinary
    // re-renders.
    useEffect(() => () => state.dispose(), [state]);
    // The handle is built once per state and stays the same for the host. `phase` reads the field
    // when called, so the old handle still answers with the current phase.
    useImperativeHandle(
      ref,
      () => ({ expandAndGreet: (text) => state.expandAndGreet(text), phase: () => state._phase }),
      [state],
    );
    // the label reads whether the recogniser listens yet, or cannot listen here, beside the phase
    useListenable(
      state,
      () =>
        `${state._phase}|${state.expanded}|${state._partialText}|${state._replyText}|` +
        `${state._useLocalStt}|${state._sttStarted}|${state._streamListening}|${state._voiceMissing}`,
    );

    // Read once, so the label, avatar, waveform and microphone button drawn below agree with each
    // other within a render.
    const phase = state._phase;
    // The second control value, 1.56, lies above 1, so the movement overshoots its end and settles
    // back, which gives the pop.
    const anim = { animation: `noxi-companion-pop ${SWITCH_MS}ms cubic-bezier(0.34, 1.56, 0.64, 1)` };
    // This early return has to stay below all the hooks: React needs them called in the same order
    // on each render, whether the companion is collapsed or open.
    if (!state.expanded) {
      return (
        <div
          data-testid="noxi-voice-companion"
          data-phase={phase}
          data-expanded="false"
          style={{ position: 'absolute', right: 14, bottom: 160, transformOrigin: 'bottom right', ...anim }}
        >
          <Pressable onTap={() => void state._expand()} haptic={false} pressedScale={0.95} label={s.mvcAsk}>
            <div
              style={{
                width: 80,
                height: 80,
                borderRadius: 40,
                background: 'linear-gradient(135deg, #00D4FF, #0077B6)',
                border: '2px solid rgba(255,255,255,0.55)',
                boxShadow: '0 0 18px rgba(0,212,255,0.6)',
                display: 'grid',
                placeItems: 'center',
                fontSize: 38,
              }}
            >
              🦉
            </div>
            <div
              style={{
                marginTop: 4,
                padding: '2px 8px',
                borderRadius: 10,
                background: 'rgba(0,0,0,0.6)',
                color: '#fff',
                fontSize: 12,
                textAlign: 'center',
              }}
            >
              {'🀄 ' + s.mvcAsk}
            </div>
          </Pressable>
        </div>
      );
    }

    // While listening, the bubble shows the words as they are being recognised; in the other
    // phases it shows the last submitted sentence, so the question stays above its answer. An
    // empty string hides the bubble, and when the reply is empty too the whole transcript is left
    // out.
    const userText = phase === 'listening' ? state._partialText : state._lastUserText;
    const listening = phase === 'listening';
    // The transcript's outer box is a reversed column, so its scroll position starts at the bottom
    // and a long reply shows its newest lines; the inner plain column keeps the question above the
    // reply. Avatar and waveform levels are constants chosen by phase, not measured loudness: the
    // avatar gets 0.8 when speaking, 0.4 when listening and 0 otherwise. The microphone button
    // calls the same method in each phase, and only its label and colours depend on listening.
    return (
      <div
        data-testid="noxi-voice-companion"
        data-phase={phase}
        data-expanded="true"
        style={{
          position: 'absolute',
          left: 12,
          right: 12,
          bottom: 12,
          // the panel fits the room it is given, scrolling its own lines, and never runs off its top
          maxHeight: 'calc(100% - 24px)',
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: 14,
          borderRadius: 22,
          background: 'rgba(15,23,36,0.95)',
          border: '1px solid rgba(0,212,255,0.4)',
          color: '#fff',
          transformOrigin: 'bottom right',
          ...anim,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          {/* the avatar and the waveform move for as long as the phase lasts */}
          <div data-noxi-live="">
            <VoiceAvatar
              state={phase}
              size={64}
              level={phase === 'speaking' ? 0.8 : phase === 'listening' ? 0.4 : 0}
            />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 700 }}>{s.mvcCompanion}</div>
            <div data-testid="noxi-phase-label" style={{ fontSize: 13, opacity: 0.8 }}>
              {_phaseLabelOf(s, phase, {
                started: state._useLocalStt ? state._sttStarted : state._streamListening,
                noVoice: state._voiceMissing,
              })}
            </div>
          </div>
          <div data-noxi-live="">
            <VoiceWaveform
              bars={5}
              height={18}
              active={listening || phase === 'speaking'}
              level={phase === 'speaking' ? 0.9 : 0.5}
              color={phase === 'speaking' ? GOLD : CYAN}
            />
          </div>
          <Pressable onTap={() => void state._collapse()} label="⌄">
            <span style={{ fontSize: 22, padding: 6 }}>⌄</span>
          </Pressable>
        </div>
        {userText !== '' || state._replyText !== '' ? (
          <div
            data-testid="noxi-transcript"
            data-scroll-region
            style={{
              maxHeight: 88,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column-reverse',
              marginTop: 10,
            }}
          >
            <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              {userText !== '' ? (
                <div
                  data-testid="noxi-user-bubble"
                  style={{
                    alignSelf: 'flex-end',
                    maxWidth: 280,
                    padding: '6px 10px',
                    borderRadius: 12,
                    background: 'rgba(124,91,255,0.82)',
                    color: '#fff',
                    fontStyle: listening ? 'italic' : 'normal',
                  }}
                >
                  {userText}
                </div>
              ) : null}
              {state._replyText !== '' ? (
                <div
                  data-testid="noxi-reply-bubble"
                  style={{
                    alignSelf: 'flex-start',
                    maxWidth: 280,
                    padding: '6px 10px',
                    borderRadius: 12,
                    background: 'rgba(255,255,255,0.92)',
                    color: '#1a1a1a',
                  }}
                >
                  {state._replyText}
                </div>
              ) : null}
            </div>
          </div>
        ) : null}
        <div
          style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 24, marginTop: 12 }}
        >
          <Pressable onTap={() => void state._onMicTap()} label={listening ? '■' : '🎤'}>
            <div
              data-testid="noxi-mic"
              style={{
                width: 56,
                height: 56,
                borderRadius: 28,
                display: 'grid',
                placeItems: 'center',
                fontSize: 56 * 0.44,
                background: listening ? hex(CYAN) : '#fff',
                color: '#0F1724',
              }}
            >
              {listening ? '■' : '🎤'}
            </div>
          </Pressable>
          <Pressable onTap={() => void state._collapse()} label="✕">
            <div
              style={{
                width: 44,
                height: 44,
                borderRadius: 22,
                display: 'grid',
                placeItems: 'center',
                fontSize: 44 * 0.44,
                background: 'rgba(255,255,255,0.15)',
              }}
            >
              ✕
            </div>
          </Pressable>
        </div>
      </div>
    );
  },
);
