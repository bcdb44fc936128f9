// The AI phone call: a full-screen, hands-free conversation with the mascot while the camera looks at the
// tiles. The loop lives in `_AiPhoneCallScreenState`; this view makes the call's own speech objects,
// draws the camera (full screen or picture-in-picture, the front lens through a soft colour filter),
// the phase's colours, the mascot, status, waveform and bubbles, and the controls. The call starts in
// the variant it is given (the learner's, "changsha" when none is chosen).
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';

import { AiPhoneCallServices } from '#/features/voice/services/ai_phone_call_services';
import {
  _AiPhoneCallScreenState,
  type _CallPhase,
  type AiPhoneCallPorts,
  CALL_VARIANTS,
  type CallVariant,
  variantNameOf,
} from '#/features/voice/services/ai_phone_call_state';
import { PcmMicRecorder } from '#/features/voice/services/pcm_mic_recorder';
import { VoiceTtsFacade } from '#/features/voice/services/voice_tts_facade';
import { VolcengineAsrWs } from '#/features/voice/services/volcengine_asr_ws';
import { VolcengineTtsWs } from '#/features/voice/services/volcengine_tts_ws';
import { NoxiCompanionScope } from '#/features/voice/widgets/noxi_companion_scope';
import { VoiceWaveform } from '#/features/voice/widgets/voice_call/voice_waveform';
import { useListenable } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { FxEvent } from '#/kit/fx/fx_event';
import { TqFx } from '#/kit/fx/tq_fx';
import { useS } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { assetUrl, MascotExpression } from '#/kit/ui/mascot/mascot_expression';
import { MascotService } from '#/kit/ui/mascot/mascot_service';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { FallbackPicture } from '#/kit/ui/widgets/fallback_picture';
import { Camera } from '#/platform/camera/camera';
import { Haptics } from '#/platform/haptics/haptics';
import { AppLifecycle } from '#/platform/lifecycle/app_lifecycle';
import { SpeechRecognizer } from '#/platform/speech_recognition/speech_recognizer';
import { SystemUi } from '#/platform/system_ui/system_ui';

const GREEN = '#58CC02';
/**
 * The centre colour of the page's radial gradient for each phase. The `Record` type makes a new
 * phase a compile error until it has a colour here and in the avatar table.
 */
const PHASE_BACKDROP: Record<_CallPhase, string> = {
  initializing: '#1A1F2B',
  listening: '#0D2E4B',
  thinking: '#2D1047',
  speaking: '#4B2E0D',
  error: '#470D0D',
};
/**
 * Colours of the avatar's ring and glow. The view appends two hex digits of opacity to them, `cc`
 * (204/255 = 0.8) for the ring and `99` (153/255 = 0.6) for the glow, so an entry must be written
 * as `#` and six digits; a short form or `rgb()` would give invalid CSS.
 */
const PHASE_AVATAR: Record<_CallPhase, string> = {
  initializing: '#4A90E2',
  listening: '#00D4FF',
  thinking: '#9C27B0',
  speaking: '#FFC947',
  error: '#FF6B6B',
};
/**
 * The id is looked up across the whole document: `BeautyFilterDefs` defines the filter under it
 * and `CameraPreview` refers to it by `url(#…)`, so both must use this constant.
 */
const BEAUTY_FILTER_ID = 'apc-beauty';
/**
 * Length of one direction only. The animation alternates, so opacity goes from 0.4 to 1 in 1500 ms
 * and back in another 1500, a full breath of 3 seconds.
 */
const BREATHE_MS = 1500;

/**
 * The ports of a real call, used when the screen is given none. Each run makes new sockets, a new
 * recorder and a new speech facade, so it must run once per call and not once per render; the
 * camera, the recognizer and the device functions come from shared platform objects.
 */
function ownPorts(): AiPhoneCallPorts {
  return {
    asr: new VolcengineAsrWs(),
    mic: new PcmMicRecorder(),
    // A function rather than the port itself, so the recognizer is looked up when the state asks
    // for it and not when the call is built. The device functions below read their ports late in
    // the same way.
    stt: () => SpeechRecognizer.port,
    tts: new VoiceTtsFacade(),
    ttsWs: new VolcengineTtsWs(1.0),
    camera: Camera.port,
    services: AiPhoneCallServices.links.services(),
    device: {
      tap: () => AppFeedback.tap(),
      confirm: () => AppFeedback.confirm(),
      ding: () => TqFx.play(FxEvent.ding),
      reveal: () => void TqFx.play(FxEvent.reveal),
      haptic: (kind) => Haptics.pulse(kind),
      keepScreenOn: (on) => SystemUi.port.keepScreenOn(on),
      allowLandscape: () => SystemUi.port.unlockOrientation(),
      portraitOnly: () => SystemUi.port.lockPortrait(),
    },
  };
}

/** The mascot picture of a phase: drawn again only when the phase changes. */
export function _quiboAsset(phase: _CallPhase): string {
  // There is no default case on purpose of type checking: with every phase listed, a phase added
  // to `_CallPhase` leaves a path without a return, which the declared `string` result does not
  // allow.
  switch (phase) {
    case 'initializing':
      return MascotExpression.assetPathForRes('waving', 256);
    case 'listening':
    case 'thinking':
    case 'speaking':
      // The phase becomes part of the key, for example `phone_listening`, and the mascot service
      // names the expression. The connecting and error phases use fixed expressions instead.
      return MascotExpression.assetPathForRes(MascotService.suggestExpression(`phone_${phase}`), 256);
    case 'error':
      return MascotExpression.assetPathForRes('worried', 256);
  }
}

/**
 * Keeps one picture for as long as a phase lasts. The view renders again on each change of sound
 * level or partial text, and asking the mascot service each time could change the face in
 * mid-phase. Listening followed by listening returns the stored path; listening, thinking,
 * listening asks three times, because only the latest phase is remembered.
 */
function usePhaseAsset(phase: _CallPhase): string {
  // A ref and not React state, because it is filled during render: writing it schedules no second
  // render, and the new phase's path is already returned by the render that first sees the phase.
  const cache = useRef<{ phase: _CallPhase; path: string } | null>(null);
  if (cache.current === null || cache.current.phase !== phase) {
    cache.current = { phase, path: _quiboAsset(phase) };
  }
  return cache.current.path;
}

/** The soft front-lens filter: a little colour bleed between channels and a lift of 12/255. */
function BeautyFilterDefs() {
  // Offsets in an SVG colour matrix are on a scale of 0 to 1, so 12 steps of 255 become 0.0471
  // after rounding to four places.
  const o = (12 / 255).toFixed(4);
  // Four rows of five numbers: the shares of red, green, blue and alpha, then the offset. The
  // shares of each colour row add up to 1, so a grey stays grey and is only lifted. For filter
  // inputs of 0.8, 0.4, 0.4, red becomes 0.736 + 0.016 + 0.016 + 0.0471 = 0.8151 and green 0.032 +
  // 0.368 + 0.016 + 0.0471 = 0.4631, so the two move closer together. The last row leaves alpha as
  // it is.
  const matrix = `0.92 0.04 0.04 0 ${o}  0.04 0.92 0.04 0 ${o}  0.04 0.04 0.92 0 ${o}  0 0 0 1 0`;
  return (
    <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden>
      <filter id={BEAUTY_FILTER_ID}>
        <feColorMatrix type="matrix" values={matrix} />
      </filter>
    </svg>
  );
}

/**
 * Draws the live picture for both layouts, full screen and picture-in-picture. The conditions in
 * the view exclude each other, so at most one preview is mounted and the controller has a single
 * video element to feed.
 */
function CameraPreview({ state, testId }: { state: _AiPhoneCallScreenState; testId: string }) {
  const video = useRef<HTMLVideoElement | null>(null);
  const ctrl = state._camCtrl;
  // The video element exists only after the commit, so it is handed over in an effect. The effect
  // follows the controller alone and does not run again for other changes, so the element has to
  // be there when it runs; the view mounts this component only once the state reports the camera
  // ready.
  useEffect(() => {
    if (ctrl === null) return undefined;
    ctrl.attachPreview(video.current);
    // Lets go of the element on unmount and before another controller takes over. When the layout
    // switches, React runs the outgoing preview's cleanup before the incoming preview's effect, so
    // the controller ends up with the new video and not with null.
    return () => ctrl.attachPreview(null);
  }, [ctrl]);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (ctrl === null || !ctrl.isInitialized) return null;
  const beauty = state.beautified;
  return (
    <video
      ref={video}
      data-testid={testId}
      data-beauty={beauty ? 'on' : 'off'}
      autoPlay
      muted
      playsInline
      style={{
        position: 'absolute',
        inset: 0,
        inlineSize: '100%',
        blockSize: '100%',
        objectFit: 'cover',
        // the preview of the front lens is mirrored like a mirror; the pictures sent to the model never are
        transform: state._lens === 'front' ? 'scaleX(-1)' : undefined,
        filter: beauty ? `url(#${BEAUTY_FILTER_ID})` : undefined,
      }}
    />
  );
}

function RoundButton({
  icon,
  label,
  onTap,
  background,
  color = '#fff',
  testId,
}: {
  icon: string;
  /**
   * Serves both as the text under the circle and as the accessible name given to `Pressable`, so
   * changing it also changes what a screen reader announces and what the tests search for.
   */
  label: string;
  onTap: () => void;
  background: string;
  color?: string;
  /**
   * Marks the circle, and with `_label` appended, the text: `apc_btn_mic` gives
   * `apc_btn_mic_label`. The circle's text content is therefore the icon alone.
   */
  testId: string;
}) {
  // the label is part of the button: a finger on "挂断" hangs up as one on the red circle does
  return (
    <Pressable onTap={onTap} haptic={false} label={label} pressedScale={0.92}>
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, minInlineSize: 0 }}
      >
        <div
          data-testid={testId}
          style={{
            inlineSize: 58,
            blockSize: 58,
            borderRadius: 29,
            background,
            color,
            display: 'grid',
            placeItems: 'center',
            fontSize: 24,
          }}
        >
          {icon}
        </div>
        <span
          data-testid={`${testId}_label`}
          style={{ color: 'rgba(255,255,255,0.85)', fontSize: 11, whiteSpace: 'nowrap' }}
        >
          {label}
        </span>
      </div>
    </Pressable>
  );
}

function Bubble({
  text,
  right,
  italic,
  light,
}: {
  text: string;
  right: boolean;
  italic?: boolean;
  light?: boolean;
}) {
  // Callers pass their text without checking it. Empty or blank text, such as the user's words
  // before anything was said, draws nothing instead of an empty coloured box; other text is shown
  // untrimmed with its line breaks.
  if (text.trim() === '') return null;
  return (
    <div
      style={{
        alignSelf: right ? 'flex-end' : 'flex-start',
        maxInlineSize: 320,
        padding: '10px 14px',
        borderRadius: 16,
        background: light === true ? 'rgba(255,255,255,0.92)' : 'rgba(124,91,255,0.88)',
        color: light === true ? '#1A1A1A' : '#fff',
        fontSize: 14,
        fontWeight: 600,
        lineHeight: 1.35,
        fontStyle: italic === true ? 'italic' : undefined,
        whiteSpace: 'pre-wrap',
      }}
    >
      {text}
    </div>
  );
}

/**
 * Owns the call's state from mount to unmount. `variant` and `ports` count on the first render
 * only: new props later do not reach the existing state, so a change of game during the call goes
 * through `_switchGame` in the view.
 */
export function AiPhoneCallScreen({ variant, ports }: { variant: CallVariant; ports?: AiPhoneCallPorts }) {
  // The initializer is passed as a function so that React runs it for the first render and not on
  // later ones; calling it inline would build new sockets and a recorder on each redraw and throw
  // them away.
  const [state] = useState(() => new _AiPhoneCallScreenState(variant, ports ?? ownPorts()));
  useEffect(() => {
    // a full-screen call: the floating companion steps aside while it runs
    NoxiCompanionScope.push();
    state.start();
    // Passes the app's lifecycle changes on to the state, which decides what they mean for the
    // call.
    const unsubscribe = AppLifecycle.port.onChange((next) => state.didChangeAppLifecycleState(next));
    // Undoes the setup in a deliberate order: the lifecycle listener goes first so that no event
    // reaches a disposed state, then the call is disposed, and only then is the companion let back
    // in. Each push needs exactly one pop, so an early exit added to this cleanup would upset the
    // balance.
    return () => {
      unsubscribe();
      state.dispose();
      NoxiCompanionScope.pop();
    };
  }, [state]);
  return <AiPhoneCallView state={state} />;
}

/** What the call shows of its state, and its controls. */
export function AiPhoneCallView({ state }: { state: _AiPhoneCallScreenState }) {
  const s = useS();
  const nav = useNavigator();
  // Boils down what the view shows to one string, so that two snapshots compare by value; a new
  // array would differ from the last one each time. Objects enter as something simple, the
  // controller as present or not and the cameras as their number. A newly drawn field has to be
  // added here, or a change of that field alone would not alter the string.
  useListenable(state, () =>
    [
      state._phase,
      state._statusText,
      state._muted,
      state._variant,
      state._partialText,
      state._lastUserText,
      state._replyText,
      state._level,
      state._cameraReady,
      state._camCtrl !== null,
      state._fullScreen,
      state._beauty,
      state._lens,
      state._cameras.length,
      state._firstTipVisible,
      state._cameraError,
      state._modelMissing,
      state._voiceMissing,
    ].join('|'),
  );

  const phase = state._phase;
  // Called before the branch on the phase, although only the normal view draws the picture,
  // because a hook may not be called conditionally.
  const asset = usePhaseAsset(phase);
  const cameraShown = state._cameraReady && state._camCtrl !== null;
  // With the camera ready, the picture is either behind the controls or in the small window,
  // depending on `_fullScreen`. Without a camera neither is drawn and the phase's gradient shows
  // through, while the call's controls stay usable.
  const fullCamera = state._fullScreen && cameraShown;
  // Decides only whether the small window gets its own flip button; the one in the bottom bar is
  // drawn for a single camera too.
  const twoCameras = state._cameras.length >= 2;

  // Shared by the red button, the arrow at the top and the error view's back button. It does not
  // dispose the call itself: popping the route unmounts `AiPhoneCallScreen`, and that component's
  // cleanup ends the call.
  const hangup = () => {
    AppFeedback.confirm();
    void TqFx.play(FxEvent.reveal);
    nav.pop();
  };

  // Opens the list of games over the running call. Closing the sheet without a choice changes
  // nothing, because the switch happens in the row's tap handler and the sheet's result is not
  // used.
  const switchGame = () => {
    AppFeedback.confirm();
    void showModalSheet<CallVariant>(nav, () => (
      <div
        data-testid="apc_switch_game_sheet"
        style={{ background: 'rgba(0,0,0,0.92)', padding: 16, color: '#fff' }}
      >
        <div style={{ fontWeight: 700, fontSize: 16, marginBlockEnd: 8 }}>{s.apcSwitchGameTitle}</div>
        {CALL_VARIANTS.map((v) => (
          <Pressable
            key={v.id}
            onTap={() => {
              // The pop comes first, while the sheet is still the top route, so it closes the
              // sheet and not the call. The row already ticked takes the same path as the others.
              nav.pop(v.id);
              state._switchGame(v.id);
            }}
            style={{ display: 'flex', justifyContent: 'space-between', padding: '12px 4px' }}
          >
            <span>{v.name}</span>
            {state._variant === v.id ? <span style={{ color: GREEN }}>✓</span> : null}
          </Pressable>
        ))}
      </div>
    ));
  };

  // The photo page is pushed over the call, and nothing here mutes or ends the call beforehand.
  const openPhotoVerify = () => {
    AppFeedback.tap();
    void nav.push(VantoPageRoute.push(() => AiPhoneCallServices.links.photoVerify()));
  };

  // Starts over within the same state object, so the chosen game is not reset from the props. The
  // order matters: the old camera is released and forgotten first, then the speech connections are
  // taken down, and only after that wait does the new connection begin, so that old and new do not
  // overlap.
  const retry = async () => {
    AppFeedback.confirm();
    // The error may have come before any camera was opened, hence the optional call.
    state._camCtrl?.dispose();
    state._camCtrl = null;
    await state._teardownRealtime();
    await state._bootstrap();
  };

  // Spread last into the status text's style. While thinking, its `animation` replaces the text's
  // entry animation; in the other phases that entry animation stays and the text rests at 0.9, the
  // opacity the animation ends on. The text's `key` is the text itself, so a new status mounts a
  // new element and the entry plays again.
  const breathe: CSSProperties =
    phase === 'thinking'
      ? { animation: `apc-breathe ${BREATHE_MS}ms ease-in-out infinite alternate` }
      : { opacity: 0.9 };

  let content: ReactNode;
  // An error takes the whole content area, so the only ways on are going back and retrying. The
  // message falls back to a general one when the state holds no text for the failure.
  if (phase === 'error') {
    content = (
      <div
        data-testid="apc_error_view"
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0,0,0,0.88)',
          color: '#fff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          padding: 24,
          textAlign: 'center',
        }}
      >
        <div style={{ fontSize: 48, color: '#FF4B4B' }}>⚠</div>
        <div style={{ fontSize: 18, fontWeight: 700 }}>{s.apcErrTitle}</div>
        <div style={{ opacity: 0.8 }}>{state._cameraError !== '' ? state._cameraError : s.apcUnknownErr}</div>
        <div style={{ opacity: 0.6, whiteSpace: 'pre-line', fontSize: 13 }}>{s.apcPermHint}</div>
        <div style={{ display: 'flex', gap: 12, inlineSize: '100%' }}>
          <Pressable onTap={hangup} style={{ flex: 1 }}>
            <div
              style={{
                blockSize: 52,
                borderRadius: 26,
                background: 'rgba(255,255,255,0.14)',
                display: 'grid',
                placeItems: 'center',
              }}
            >
              {s.apcBack}
            </div>
          </Pressable>
          <Pressable onTap={() => void retry()} style={{ flex: 1 }}>
            <div
              style={{
                blockSize: 52,
                borderRadius: 26,
                background: GREEN,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              {s.retry}
            </div>
          </Pressable>
        </div>
      </div>
    );
  } else {
    const avatarColor = PHASE_AVATAR[phase];
    // Besides colours and glow, this decides on the bubbles. The reply is shown while speaking and
    // while listening, so the learner can still read it, but not while thinking, when it would
    // belong to the previous question. The unfinished words are shown while listening only.
    const speaking = phase === 'speaking';
    // The waveform takes its colour as a number, not as CSS text. The last six digits for speaking
    // and listening repeat the avatar colours of those phases, so a change in `PHASE_AVATAR` has
    // to be repeated here.
    const waveColor = speaking ? 0xffffc947 : phase === 'listening' ? 0xff00d4ff : 0x4dffffff;
    // While speaking, the bars use a fixed height and ignore the state's level. Otherwise the
    // level is held between 0.2 and 1, so silence still shows small bars: 0.05 becomes 0.2, 0.6
    // stays, 1.7 becomes 1.
    const level = speaking ? 0.9 : Math.min(1, Math.max(0.2, state._level));
    // The parts are placed absolutely, and a later one paints over an earlier one. The tip comes
    // last and stays mounted while hidden, so it ignores pointer events and cannot swallow taps
    // meant for what lies below. Its `transitionProperty` must follow the `transition` shorthand,
    // which would otherwise reset it; with visibility in the transition, the tip fades out before
    // it disappears. In its second line a missing model outranks a missing voice channel.
    content = (
      <>
        <div
          data-testid="apc_top_bar"
          style={{
            position: 'absolute',
            insetInline: 12,
            insetBlockStart: 'calc(env(safe-area-inset-top, 0px) + 8px)',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
          }}
        >
          <Pressable onTap={hangup} label={s.apcBtnHangup} haptic={false}>
            <div
              style={{
                inlineSize: 36,
                blockSize: 36,
                display: 'grid',
                placeItems: 'center',
                color: '#fff',
                fontSize: 20,
              }}
            >
              ⌄
            </div>
          </Pressable>
          <div
            data-testid="apc_variant_chip"
            style={{
              padding: '4px 10px',
              borderRadius: 14,
              background: 'rgba(0,0,0,0.35)',
              color: '#fff',
              fontSize: 13,
            }}
          >
            {'📞 ' + variantNameOf(state._variant)}
          </div>
          <div style={{ flex: 1 }} />
          <div
            data-testid="apc_vision_chip"
            data-available={state._modelMissing ? 'false' : 'true'}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              padding: '4px 10px',
              borderRadius: 14,
              color: state._modelMissing ? '#e0e0e0' : GREEN,
              background: state._modelMissing ? 'rgba(0,0,0,0.45)' : 'rgba(88,204,2,0.16)',
              border: state._modelMissing
                ? '1px solid rgba(255,255,255,0.35)'
                : '1px solid rgba(88,204,2,0.5)',
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            <span
              style={{
                inlineSize: 6,
                blockSize: 6,
                borderRadius: 3,
                background: state._modelMissing ? '#9e9e9e' : GREEN,
              }}
            />
            {state._modelMissing ? s.apcVisionChipOff : s.apcVisionChip}
          </div>
        </div>
        <div
          style={{
            position: 'absolute',
            insetInlineStart: 16,
            insetBlockStart: 'calc(env(safe-area-inset-top, 0px) + 50px)',
            display: 'flex',
            alignItems: 'center',
            gap: 10,
          }}
        >
          <div
            data-testid="apc_avatar"
            style={{
              inlineSize: 68,
              blockSize: 68,
              borderRadius: 34,
              display: 'grid',
              placeItems: 'center',
              boxShadow: `0 0 ${speaking ? 16 : 10}px ${speaking ? 4 : 2}px ${avatarColor}99`,
            }}
          >
            <div
              style={{
                inlineSize: 60,
                blockSize: 60,
                borderRadius: 30,
                border: `2.5px solid ${avatarColor}cc`,
                overflow: 'hidden',
                display: 'grid',
                placeItems: 'center',
                background: 'rgba(255,255,255,0.1)',
              }}
            >
              <FallbackPicture
                sources={assetUrl(asset)}
                alt={s.apcMascotSemantic}
                width={60}
                tint={AppColors.white}
                style={{ inlineSize: '100%', blockSize: '100%', objectFit: 'cover' }}
              />
            </div>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <div
              key={state._statusText}
              data-testid="apc_status"
              style={{
                color: 'rgba(255,255,255,0.9)',
                fontSize: 13,
                fontWeight: 700,
                animation: 'apc-status-in 280ms ease-out',
                ...breathe,
              }}
            >
              {state._statusText}
            </div>
            <div
              data-testid="apc_waveform"
              data-active={phase === 'listening' || speaking ? 'true' : 'false'}
            >
              <VoiceWaveform
                active={phase === 'listening' || speaking}
                level={level}
                color={waveColor}
                height={18}
                bars={4}
              />
            </div>
          </div>
        </div>
        <div
          style={{
            position: 'absolute',
            insetInline: 16,
            insetBlockEnd: 160,
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          <div data-testid="apc_user_bubble" style={{ display: 'contents' }}>
            <Bubble text={state._lastUserText} right />
          </div>
          {phase === 'listening' ? <Bubble text={state._partialText} right italic /> : null}
          {speaking || phase === 'listening' ? (
            <div data-testid="apc_reply_bubble" style={{ display: 'contents' }}>
              <Bubble text={state._replyText} right={false} light />
            </div>
          ) : null}
        </div>
        <div
          data-testid="apc_bottom_bar"
          style={{
            position: 'absolute',
            insetInline: 8,
            insetBlockEnd: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-evenly', flexWrap: 'wrap', rowGap: 8 }}>
            <RoundButton
              testId="apc_btn_mic"
              icon={state._muted ? '🔇' : '🎙'}
              label={state._muted ? s.apcMuted : s.apcBtnMic}
              background={state._muted ? 'rgba(255,255,255,0.14)' : 'rgba(255,255,255,0.92)'}
              color={state._muted ? '#fff' : '#1A1A1A'}
              onTap={() => void state._toggleMute()}
            />
            <RoundButton
              testId="apc_btn_size"
              icon={state._fullScreen ? '↙' : '↗'}
              label={state._fullScreen ? s.apcBtnShrink : s.apcBtnEnlarge}
              background="rgba(255,255,255,0.14)"
              onTap={() => state._toggleCameraFullscreen()}
            />
            <RoundButton
              testId="apc_btn_flip"
              icon="⟲"
              label={s.apcBtnFlip}
              background="rgba(255,255,255,0.14)"
              onTap={() => void state._flipCamera()}
            />
            {state._lens === 'front' ? (
              <RoundButton
                testId="apc_btn_beauty"
                icon={state._beauty ? '✦' : '✧'}
                label={state._beauty ? s.apcBtnBeauty : s.apcBtnRaw}
                background={state._beauty ? 'rgba(255,138,207,0.85)' : 'rgba(255,255,255,0.14)'}
                onTap={() => state._toggleBeauty()}
              />
            ) : null}
            <RoundButton
              testId="apc_btn_switch_game"
              icon="🎠"
              label={s.apcBtnSwitchGame}
              background="rgba(255,255,255,0.14)"
              onTap={switchGame}
            />
            <RoundButton
              testId="apc_btn_photo_verify"
              icon="◎"
              label={s.apcBtnPhotoVerify}
              background="rgba(255,255,255,0.14)"
              onTap={openPhotoVerify}
            />
            <RoundButton
              testId="apc_btn_hangup"
              icon="📵"
              label={s.apcBtnHangup}
              background="#FF4B4B"
              onTap={hangup}
            />
          </div>
          <div style={{ textAlign: 'center', color: 'rgba(255,255,255,0.4)', fontSize: 10 }}>
            {s.apcAiDisclaimer}
          </div>
        </div>
        {!state._fullScreen && cameraShown ? (
          <div
            data-testid="apc_pip"
            style={{
              position: 'absolute',
              insetBlockStart: 72,
              insetInlineEnd: 12,
              inlineSize: 160,
              blockSize: 220,
              borderRadius: 16,
              overflow: 'hidden',
              border: '2px solid rgba(0,212,255,0.7)',
              boxShadow: '0 0 14px rgba(0,212,255,0.3)',
              background: '#000',
            }}
          >
            <Pressable
              onTap={() => state._toggleCameraFullscreen()}
              pressedScale={0.95}
              label={s.apcPipHint}
              style={{ position: 'absolute', inset: 0 }}
            >
              <CameraPreview state={state} testId="apc_pip_preview" />
            </Pressable>
            <span
              aria-hidden
              style={{
                position: 'absolute',
                insetBlockStart: 6,
                insetInlineEnd: 8,
                color: '#fff',
                fontSize: 12,
                pointerEvents: 'none',
              }}
            >
              ✕
            </span>
            <div
              style={{
                position: 'absolute',
                insetInline: 0,
                insetBlockEnd: 0,
                padding: '4px 6px',
                background: 'rgba(0,0,0,0.55)',
                color: '#fff',
                fontSize: 10,
                textAlign: 'center',
                pointerEvents: 'none',
              }}
            >
              {s.apcPipHint}
            </div>
            {twoCameras ? (
              <div style={{ position: 'absolute', insetInlineStart: 6, insetBlockEnd: 26 }}>
                <Pressable onTap={() => void state._flipCamera()} label={s.apcBtnFlip}>
                  <div
                    style={{
                      inlineSize: 32,
                      blockSize: 32,
                      borderRadius: 16,
                      background: 'rgba(0,0,0,0.5)',
                      color: '#fff',
                      display: 'grid',
                      placeItems: 'center',
                    }}
                  >
                    ⟲
                  </div>
                </Pressable>
              </div>
            ) : null}
          </div>
        ) : null}
        <div
          data-testid="apc_first_tip"
          data-visible={state._firstTipVisible ? 'true' : 'false'}
          style={{
            position: 'absolute',
            insetInline: 20,
            insetBlockStart: 180,
            padding: 14,
            borderRadius: 14,
            background: 'rgba(10,15,29,0.85)',
            border: `1px solid ${GREEN}`,
            color: '#fff',
            pointerEvents: 'none',
            opacity: state._firstTipVisible ? 1 : 0,
            transition: 'opacity 400ms',
            visibility: state._firstTipVisible ? 'visible' : 'hidden',
            transitionProperty: 'opacity, visibility',
          }}
        >
          <div style={{ fontWeight: 700 }}>{'⟳ ' + s.apcTipMain}</div>
          <div data-testid="apc_tip_line" style={{ fontSize: 12, opacity: 0.8, marginBlockStart: 4 }}>
            {state._modelMissing ? s.apcTipNoModel : state._voiceMissing ? s.apcTipNoVoice : s.apcTipSub}
          </div>
        </div>
      </>
    );
  }

  // The layers from back to front are the gradient, the full-screen camera with a dark veil that
  // keeps white text readable, and the content. The filter definition is mounted in each phase, so
  // either preview finds it. The keyframes stand here once for the whole view; their names must
  // match the ones used in the status text's style. The `data-` attributes mirror the state for
  // tests.
  return (
    <div
      data-testid="ai_phone_call_screen"
      data-phase={phase}
      data-muted={state._muted ? 'true' : 'false'}
      data-camera={cameraShown ? 'ready' : 'none'}
      data-variant={state._variant}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: `radial-gradient(circle, ${PHASE_BACKDROP[phase]} 0%, #0A0F1D 120%)`,
      }}
    >
      <style>{`@keyframes apc-breathe { from { opacity: 0.4 } to { opacity: 1 } }
@keyframes apc-status-in { from { transform: translateY(35%); opacity: 0 } to { transform: none; opacity: 0.9 } }`}</style>
      <BeautyFilterDefs />
      {fullCamera ? (
        <>
          <CameraPreview state={state} testId="apc_camera_preview" />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              pointerEvents: 'none',
              background:
                'linear-gradient(to bottom, rgba(0,0,0,0.35) 0%, rgba(0,0,0,0.15) 45%, rgba(0,0,0,0.55) 100%)',
            }}
          />
        </>
      ) : null}
      {content}
    </div>
  );
}
