// A coach's broadcast page: the front camera and the microphone in a preview, a title of up to 40
// characters, going live (with the coach's own rank points), the viewer count and the chat while on air,
// and the end. Only an account holding the coach role sees the controls; the server checks the role
// again. Chat lines from viewers are shown as text, and their gifts as the viewers' room shows them.
// The back arrow leaves the page at any time; on air it ends the broadcast first. Ending switches the
// camera and the microphone off. A recording that stopped for good while on air is told under the status,
// with its reason: the broadcast goes on without a replay of the rest.
import { useEffect, useRef, useState } from 'react';

import { AuthService } from '#/features/account';
import { CoachingRoleNotifier } from '#/features/coaching';
import { WyrnRankService } from '#/features/progress';
import { useValue } from '#/kit/core/use_listenable';
import { AppLogger, errorText } from '#/kit/core/logger';
import { S } from '#/kit/l10n/app_localizations';
import { failureWords, refusalCode, type RequestFailure } from '#/kit/net/server_refusal';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { BackIcon } from '#/kit/ui/app_bar';
import { useRoute } from '#/kit/ui/navigator/navigator';
import { rem } from '#/kit/ui/theme/text_size';
import { Camera } from '#/platform/camera/camera';
import type { CameraController } from '#/platform/camera/camera_port';

import { LiveApiService } from '../services/live_api_service';
import { LiveHostSession } from '../services/live_host_session';
import type { RecordingStop } from '../services/live_recorder';
import { LIVE_DANMAKU_MAX_UNITS } from '../services/live_socket';
import { _giftLine, LiveEnds } from './live_room_controller';

const TAG = 'live';
const TITLE_MAX = 40;
const GREEN = 0xff58cc02;
const RED = 0xffff4b4b;

type CameraState = 'opening' | 'ready' | 'failed';

/** Opens the front camera (else the first one) with sound, for as long as the page is shown. */
function useHostCamera(): { controller: CameraController | null; state: CameraState } {
  const [controller, setController] = useState<CameraController | null>(null);
  const [state, setState] = useState<CameraState>('opening');
  useEffect(() => {
    let shown = true;
    let opened: CameraController | null = null;
    void (async () => {
      try {
        const cameras = await Camera.port.cameras();
        const camera = cameras.find((c) => c.lensDirection === 'front') ?? cameras[0];
        if (camera === undefined) throw new Error('no camera');
        opened = Camera.port.open(camera, { preset: 'medium', audio: true });
        await opened.initialize();
        if (!shown) return;
        setController(opened);
        setState('ready');
      } catch (e) {
        AppLogger.w(TAG, `host camera failed: ${errorText(e)}`);
        if (shown) setState('failed');
      }
    })();
    return () => {
      shown = false;
      opened?.dispose();
    };
  }, []);
  return { controller, state };
}

/** The page's title row with its back arrow; `onBack` runs before the page closes. */
function HostHeader({ onBack }: { onBack?: () => Promise<void> }) {
  const s = S.of();
  // the page shown by itself (outside a navigator, as the development page shows it) has no way back
  const nav = useRoute()?.navigator ?? null;
  const [leaving, setLeaving] = useState(false);
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      {nav?.canPop() === true && (
        <button
          type="button"
          className="z-icon-button"
          data-testid="live_host_back"
          aria-label={s.commonBack}
          disabled={leaving}
          onClick={() => {
            setLeaving(true);
            void (onBack?.() ?? Promise.resolve()).finally(() => nav.pop());
          }}
        >
          <BackIcon />
        </button>
      )}
      <h1 style={titleStyle}>{s.liveHostPageTitle}</h1>
    </header>
  );
}

export function LiveHostScreen() {
  const s = S.of();
  const role = useValue(CoachingRoleNotifier.instance);
  useEffect(() => void CoachingRoleNotifier.instance.load(), []);
  if (role?.isCoach !== true) {
    return (
      <main data-testid="live_host_screen" data-coach="false" style={pageStyle}>
        <HostHeader />
        <p data-testid="live_host_message">{s.liveHostCoachOnly}</p>
      </main>
    );
  }
  return <CoachHost />;
}

function CoachHost() {
  const s = S.of();
  const { controller, state } = useHostCamera();
  const preview = useRef<HTMLVideoElement>(null);
  const [title, setTitle] = useState('');
  const [starting, setStarting] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [session, setSession] = useState<LiveHostSession | null>(null);

  useEffect(() => {
    controller?.attachPreview(preview.current);
  }, [controller]);
  useEffect(() => () => session?.dispose(), [session]);
  useEffect(() => {
    if (session === null) return undefined;
    const onPhase = () => {
      if (session.phase.value === 'ended') LiveEnds.add(session.roomId);
    };
    session.phase.addListener(onPhase);
    return () => session.phase.removeListener(onPhase);
  }, [session]);

  /** On air, the way out ends the broadcast first (the camera and microphone go off with it). */
  const leave = async () => {
    if (session !== null && session.phase.value === 'onAir') await session.end();
    controller?.dispose();
  };

  const goLive = async () => {
    const stream = controller?.mediaStream() ?? null;
    const token = AuthService.current?.accessToken ?? null;
    if (stream === null || token === null || title.trim() === '') return;
    setStarting(true);
    setMessage(null);
    const room = await LiveApiService.instance.createHostRoom(title.trim());
    setStarting(false);
    if ('failure' in room) {
      setMessage(_hostStartText(s, room.failure));
      return;
    }
    const next = new LiveHostSession(room.roomId, stream);
    const onPhase = () => {
      if (next.phase.value === 'ready') next.goLive(WyrnRankService.instance.points);
    };
    next.phase.addListener(onPhase);
    next.connect(token);
    setSession(next);
  };

  return (
    <main data-testid="live_host_screen" data-coach="true" style={pageStyle}>
      <HostHeader onBack={leave} />
      <video
        ref={preview}
        data-testid="live_host_preview"
        muted
        playsInline
        style={{
          inlineSize: '100%',
          aspectRatio: '3 / 4',
          background: '#222',
          borderRadius: 16,
          objectFit: 'cover',
        }}
      />
      {state === 'failed' && <p data-testid="live_host_message">{s.liveHostCameraFail}</p>}
      {message !== null && <p data-testid="live_host_message">{message}</p>}
      {session === null ? (
        <>
          <input
            data-testid="live_host_title"
            value={title}
            maxLength={TITLE_MAX}
            placeholder={s.liveHostTitleHint}
            onChange={(e) => setTitle(e.target.value)}
            style={inputStyle}
          />
          <div data-testid="live_host_go">
            <Vanto3DButton
              label={s.liveHostGoLive}
              color={GREEN}
              fullWidth
              enabled={state === 'ready' && title.trim() !== '' && !starting}
              onTap={() => void goLive()}
            />
          </div>
        </>
      ) : (
        <LiveHostOnAir session={session} />
      )}
    </main>
  );
}

/** The host page's notice of a recording stopped for good. */
/** Why the coach's room could not be opened: a refusal by its code or status, no answer as the network. */
export function _hostStartText(s: S, failure: RequestFailure): string {
  if (failure.kind === 'refused' && refusalCode(failure.body) === 'not_a_coach') return s.liveHostCoachOnly;
  return failureWords(s, failure, { refused: s.liveHostStartFail }) ?? s.liveHostStartFail;
}

export function _recordingStopText(s: S, reason: RecordingStop): string {
  switch (reason) {
    case 'quota':
      return s.liveRecordingStopQuota;
    case 'refused':
      return s.liveRecordingStopRefused;
    case 'lost':
      return s.liveRecordingStopLost;
    case 'busy':
      return s.liveRecordingStopBusy;
  }
}

/** The page while on air (or after): status, the recording's notice, chat and the end. */
export function LiveHostOnAir({ session }: { session: LiveHostSession }) {
  const s = S.of();
  const phase = useValue(session.phase);
  const recordingStopped = useValue(session.recordingStopped);
  const viewers = useValue(session.viewers);
  const chat = useValue(session.chat);
  const [line, setLine] = useState('');
  // a line past the longest the room takes is said and kept in the field, never sent cut short
  const over = line.trim().length > LIVE_DANMAKU_MAX_UNITS;
  const send = () => {
    if (over) return;
    session.sendDanmaku(line);
    setLine('');
  };
  return (
    <section
      data-testid="live_host_status"
      data-phase={phase}
      data-room={session.roomId}
      style={{ display: 'grid', gap: 8 }}
    >
      <p style={{ margin: 0, fontSize: rem(15), fontWeight: 700 }}>
        {phase === 'onAir'
          ? s.liveHostOnAir
          : phase === 'ended'
            ? s.liveHostEnded
            : phase === 'failed'
              ? s.liveHostDropped
              : '…'}
        {phase !== 'ended' && (
          <>
            {' · '}
            <span data-testid="live_host_viewers" data-count={viewers}>
              {s.liveHostViewers(viewers)}
            </span>
          </>
        )}
      </p>
      {recordingStopped !== null && phase !== 'ended' && (
        <p
          data-testid="live_host_recording_stopped"
          data-reason={recordingStopped}
          role="status"
          style={{ margin: 0, fontSize: rem(14), color: '#D33131' }}
        >
          {_recordingStopText(s, recordingStopped)}
        </p>
      )}
      {/* the list scrolls on its own and holds nothing focusable: the keyboard reaches it itself */}
      <ul
        data-testid="live_host_chat"
        tabIndex={0}
        aria-label={s.liveChatListLabel}
        style={{ listStyle: 'none', margin: 0, padding: 0, maxBlockSize: 160, overflowY: 'auto' }}
      >
        {chat.map((l) => (
          <li key={l.id} data-testid="live_host_line" style={{ fontSize: rem(14) }}>
            {l.gift !== null ? (
              <span style={{ color: '#FF9600', fontWeight: 700 }}>{_giftLine(s, l.gift)}</span>
            ) : (
              <>
                <b>{l.userName}</b> {l.text}
              </>
            )}
          </li>
        ))}
      </ul>
      {phase === 'onAir' && (
        <>
          <div style={{ display: 'flex', gap: 8 }}>
            <input
              data-testid="live_host_input"
              value={line}
              placeholder={s.liveHostChatHint}
              aria-invalid={over}
              onChange={(e) => setLine(e.target.value)}
              style={{ ...inputStyle, flex: 1 }}
            />
            <div data-testid="live_host_send">
              <Vanto3DButton
                label={s.liveHostSend}
                color={GREEN}
                fullWidth={false}
                enabled={line.trim() !== '' && !over}
                onTap={send}
              />
            </div>
          </div>
          {over && (
            <p
              data-testid="live_host_too_long"
              role="status"
              style={{ margin: 0, color: '#FF4B4B', fontSize: rem(13) }}
            >
              {s.liveChatTooLong(LIVE_DANMAKU_MAX_UNITS)}
            </p>
          )}
          <div data-testid="live_host_end">
            <Vanto3DButton label={s.liveHostEnd} color={RED} fullWidth onTap={() => void session.end()} />
          </div>
        </>
      )}
    </section>
  );
}

const pageStyle = { display: 'grid', gap: 12, padding: 16, maxInlineSize: 480, margin: '0 auto' } as const;
const titleStyle = { margin: 0, fontSize: rem(22) } as const;
const inputStyle = {
  padding: '10px 12px',
  fontSize: rem(16),
  borderRadius: 12,
  border: '2px solid #e5e5e5',
} as const;
