// One recording on a black page: the browser's own video controls, with hls.js attached only for an HLS
// playlist (our recordings are WebM files, which the browser plays by itself). A recording that cannot be
// opened shows the error view with a retry; the cause goes to the log only. A recording is named by its
// broadcast's title and start, never by the server's file name.
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';

import { AppLogger, errorText } from '#/kit/core/logger';
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { rem } from '#/kit/ui/theme/text_size';

import type { LiveReplay } from '../services/live_api_service';
import { _fmtTime } from './live_plaza_model';

const TAG = 'live';
const GREEN = 0xff58cc02;

/**
 * What names a recording: its broadcast's title (else the room's `roomTitle`, else the untitled text),
 * its start as local month, day and time when known, and both as one heading.
 */
export function replayName(
  s: S,
  replay: Pick<LiveReplay, 'title' | 'startedAt'>,
  roomTitle: string | null = null,
): { title: string; date: string | null; heading: string } {
  const title =
    replay.title !== '' ? replay.title : roomTitle !== null && roomTitle !== '' ? roomTitle : s.liveUntitled;
  const date = replay.startedAt === null ? null : _fmtTime(s, new Date(replay.startedAt));
  return { title, date, heading: date === null ? title : s.liveReplayNamed(title, date) };
}

/** An opened recording on a video element; `release` stops it and frees its loader. */
export interface ReplayVideo {
  release(): void;
}

/** The recording's address as an absolute http(s) URL, or null when it is empty, malformed or another scheme. */
export function replayAddress(url: string): URL | null {
  if (url.trim() === '') return null;
  try {
    const parsed = new URL(url, window.location.href);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
  } catch {
    return null;
  }
}

/** Opens `address` on `video`: resolves once it can play, rejects on a load or media failure. */
export async function openReplayVideo(video: HTMLVideoElement, address: URL): Promise<ReplayVideo> {
  let hls: { destroy(): void } | null = null;
  const release = () => {
    hls?.destroy();
    hls = null;
    video.pause();
    video.removeAttribute('src');
    video.load();
  };
  const ready = new Promise<void>((resolve, reject) => {
    video.addEventListener('loadedmetadata', () => resolve(), { once: true });
    video.addEventListener('error', () => reject(new Error(`media error ${video.error?.code ?? '?'}`)), {
      once: true,
    });
  });
  try {
    if (
      address.pathname.toLowerCase().endsWith('.m3u8') &&
      video.canPlayType('application/vnd.apple.mpegurl') === ''
    ) {
      const { default: Hls } = await import('hls.js');
      if (!Hls.isSupported()) throw new Error('HLS is not supported here');
      const player = new Hls();
      hls = player;
      const failed = new Promise<never>((_, reject) => {
        player.on(Hls.Events.ERROR, (_e, data) => {
          if (data.fatal) reject(new Error(`${data.type} ${data.details}`));
        });
      });
      player.loadSource(address.href);
      player.attachMedia(video);
      await Promise.race([ready, failed]);
    } else {
      video.src = address.href;
      await ready;
    }
    return { release };
  } catch (e) {
    release();
    throw e;
  }
}

type Phase = 'loading' | 'ready' | 'failed';

/** The top bar in black with white icons, through the bar's own colour variables. */
const darkBar = {
  '--z-appbar-bg': '#000',
  '--z-appbar-fg': '#fff',
  '--z-divider': '#000',
} as CSSProperties;

export function LiveReplayPlayerScreen({
  replay,
  roomTitle = null,
  open = openReplayVideo,
}: {
  replay: LiveReplay;
  roomTitle?: string | null;
  open?: (video: HTMLVideoElement, address: URL) => Promise<ReplayVideo>;
}) {
  const s = S.of();
  const [phase, setPhase] = useState<Phase>('loading');
  const video = useRef<HTMLVideoElement>(null);
  const player = useRef<ReplayVideo | null>(null);
  const shown = useRef(true);
  const attempt = useRef(0);

  const _init = useCallback(async () => {
    const mine = ++attempt.current;
    setPhase('loading');
    player.current?.release();
    player.current = null;
    let opened: ReplayVideo | null = null;
    try {
      const el = video.current;
      const address = replayAddress(replay.url);
      if (el === null) throw new Error('no video element');
      if (address === null) throw new Error('the recording has no usable address');
      opened = await open(el, address);
      if (!shown.current || mine !== attempt.current) {
        opened.release();
        return;
      }
      player.current = opened;
      setPhase('ready');
      void el.play().catch(() => {});
    } catch (e) {
      AppLogger.w(TAG, `回放播放失败: ${errorText(e)}`);
      opened?.release();
      if (shown.current && mine === attempt.current) setPhase('failed');
    }
  }, [open, replay.url]);

  useEffect(() => {
    shown.current = true;
    void _init();
    return () => {
      shown.current = false;
      player.current?.release();
      player.current = null;
    };
  }, [_init]);

  return (
    <div
      data-testid="live_replay_player_screen"
      data-phase={phase}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#000',
        color: '#fff',
      }}
    >
      <div style={darkBar}>
        <AppBar title={replayName(s, replay, roomTitle).heading} backLabel={s.commonBack} />
      </div>
      <div style={{ flex: 1, minBlockSize: 0, display: 'grid', placeItems: 'center', position: 'relative' }}>
        <video
          ref={video}
          data-testid="live_replay_video"
          controls
          playsInline
          style={{
            inlineSize: '100%',
            aspectRatio: '16 / 9',
            background: '#000',
            display: phase === 'ready' ? 'block' : 'none',
            accentColor: '#58CC02',
          }}
        />
        {phase === 'loading' && <Spinner />}
        {phase === 'failed' && (
          <div
            data-testid="live_replay_failed"
            style={{ textAlign: 'center', display: 'grid', gap: 16, justifyItems: 'center' }}
          >
            <span aria-hidden="true" style={{ fontSize: rem(40) }}>
              📡
            </span>
            <p style={{ margin: 0, fontSize: rem(15) }}>{s.liveReplayOpenFail}</p>
            <div data-testid="live_replay_retry" style={{ inlineSize: 160 }}>
              <Vanto3DButton label={s.retry} color={GREEN} onTap={() => void _init()} />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

function Spinner() {
  return (
    <span
      role="progressbar"
      aria-busy="true"
      style={{
        inlineSize: 36,
        blockSize: 36,
        borderRadius: '50%',
        border: '3px solid rgba(88, 204, 2, 0.25)',
        borderTopColor: '#58CC02',
        animation: 'z-spin 0.9s linear infinite',
        position: 'absolute',
      }}
    />
  );
}
