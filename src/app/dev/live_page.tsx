// Development page (built only in the "dev" mode, never shipped in production): without a query it is
// the coach's broadcast page; with ?room=<id> it plays that room the way a viewer does (the room's first
// playable quality, the room socket) and lists the room's events, with a chat line to send; with
// ?room=<id>&screen=room it shows the app's own live room page for it, with the app's notices. It signs in
// as the device's stored account, else as the device's guest. ?lang=<tag> picks the app language (else
// Chinese).
import './dev_fonts';
import '../app.css';

import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { DevRoot } from '#/app/dev/dev_root';
import { installWebPlatform } from '#/app/platform_wiring';
import { AuthService } from '#/features/account';
import {
  createLivePlayer,
  LiveApiService,
  LiveHostScreen,
  type LiveMsg,
  LiveRoomScreen,
  LiveSocket,
} from '#/features/live';
import { EnvConfig } from '#/kit/config/env';
import { errorText } from '#/kit/core/logger';
import { SnackBarHost } from '#/kit/fx/app_snack_bar';
import { AppLocale } from '#/kit/l10n/app_locale';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { rem } from '#/kit/ui/theme/text_size';
import { Prefs } from '#/platform/prefs/prefs';
import { SecureStore } from '#/platform/secure_storage/secure_store';

/**
 * Shows one of three live screens once the sign-in has settled. The module code starts the sign-in
 * a single time and reads the query, and LivePage renders none of the screens until that promise
 * gives true. In the viewer screen one effect runs two feeds side by side: the room socket fills
 * the event list, while the room lookup gives an address for a player whose progress moves the
 * play state. The effect's cleanup ends both, so a changed room id starts over with a new socket
 * and player.
 */
type PlayState = 'loading' | 'starting' | 'playing' | 'failed';

function ViewerPage({ roomId }: { roomId: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [play, setPlay] = useState<PlayState>('loading');
  const [why, setWhy] = useState('');
  const [events, setEvents] = useState<LiveMsg[]>([]);
  const [socket, setSocket] = useState<LiveSocket | null>(null);
  const [line, setLine] = useState('');

  // Owns the socket, its subscription and the player for one room id. React runs the cleanup
  // before the effect starts again for another id.
  useEffect(() => {
    // The async part below cannot be cancelled, so it looks at this flag after its waits to learn
    // whether the cleanup has run.
    let shown = true;
    const live = new LiveSocket(roomId);
    // Listening starts before connect, so no message can come in while nobody listens.
    const sub = live.stream.listen((m) => {
      // The update works from the latest list, so several messages arriving between two renders
      // are all kept.
      if (m.kind !== 'unknown') setEvents((e) => [...e, m]);
    });
    live.connect();
    // Kept in state so that the send button can reach it. Before the effect has run it is null and
    // a click sends nothing.
    setSocket(live);
    // Stays null until a player is put on the page, so the cleanup can run at any point of the
    // start.
    let release: (() => void) | null = null;
    void (async () => {
      const room = await LiveApiService.instance.fetchRoom(roomId);
      // A missing room, a missing variant and a missing address all come out as null here.
      const address = room?.originVariant?.hlsUrl ?? null;
      const player = address === null ? null : createLivePlayer(address);
      if (!shown) return;
      if (player === null) {
        // Tells a lookup that gave no room from a room that was found but left no player.
        setWhy(room === null ? 'no room' : 'nothing to play');
        return setPlay('failed');
      }
      // Set before the player starts, so leaving the page in the middle of initialize still
      // disposes of it.
      release = () => player.dispose();
      setPlay('starting');
      player.video.dataset.testid = 'live_dev_video';
      player.video.style.inlineSize = '100%';
      // The player makes its own video element, so it is put in by hand. React renders no children
      // into this box and leaves the element alone.
      box.current?.append(player.video);
      try {
        await player.initialize();
        await player.play();
        if (shown) setPlay('playing');
      } catch (e) {
        // A start that fails after the cleanup is ignored, since its page is gone.
        if (shown) {
          setWhy(errorText(e));
          setPlay('failed');
        }
      }
    })();
    // The flag drops first, so whatever the calls after it set off already finds the page closed.
    return () => {
      shown = false;
      sub.cancel();
      live.dispose();
      release?.();
    };
  }, [roomId]);

  return (
    <main style={{ display: 'grid', gap: 10, padding: 16 }}>
      <h1 style={{ margin: 0, fontSize: rem(20) }}>{roomId}</h1>
      <div
        ref={box}
        data-testid="live_dev_player"
        data-state={play}
        style={{ background: '#222', minBlockSize: 120 }}
      />
      {why !== '' && <p data-testid="live_dev_why">{why}</p>}
      <div style={{ display: 'flex', gap: 8 }}>
        <label style={{ flex: 1, display: 'flex', gap: 6, alignItems: 'center' }}>
          danmaku
          <input
            data-testid="live_dev_input"
            value={line}
            onChange={(e) => setLine(e.target.value)}
            style={{ flex: 1 }}
          />
        </label>
        <button
          type="button"
          data-testid="live_dev_send"
          onClick={() => {
            // The field empties at once without waiting for the room. The event list grows through
            // the socket's stream alone, not from this click.
            socket?.sendDanmaku(line);
            setLine('');
          }}
        >
          send
        </button>
      </div>
      <ol data-testid="live_dev_events" style={{ margin: 0, paddingInlineStart: 20, fontSize: rem(14) }}>
        {events.map((m, i) => (
          <li key={i} data-testid="live_dev_event" data-kind={m.kind}>
            {m.kind}{' '}
            {m.kind === 'danmaku'
              ? `${m.userName}: ${m.text}`
              : m.kind === 'stat'
                ? String(m.onlineCount)
                : m.msg}
          </li>
        ))}
      </ol>
    </main>
  );
}

function LivePage({
  signIn,
  roomId,
  roomScreen,
}: {
  signIn: Promise<boolean>;
  roomId: string | null;
  /**
   * Matters only when a room id is given; without one the host screen shows either way.
   */
  roomScreen: boolean;
}) {
  const [ready, setReady] = useState<'signing_in' | 'ready' | 'offline'>('signing_in');
  useEffect(() => {
    // A sign-in that gives false and one that rejects both end as offline, where the wrapper stays
    // empty and data-phase alone tells the outcome.
    signIn.then(
      (ok) => setReady(ok ? 'ready' : 'offline'),
      () => setReady('offline'),
    );
  }, [signIn]);
  return (
    <div data-testid="live_dev_page" data-phase={ready}>
      {ready === 'ready' &&
        (roomId === null ? (
          <LiveHostScreen />
        ) : roomScreen ? (
          <Navigator
            home={<LiveRoomScreen roomId={roomId} viewerName="观众" />}
            history={false}
            navigatorKey={new NavigatorKey()}
          />
        ) : (
          <ViewerPage roomId={roomId} />
        ))}
    </div>
  );
}

installWebPlatform();
const auth = new AuthService({
  // Passed as a function, so the preferences are asked for when the service needs them and not
  // while it is being built.
  prefs: () => Prefs.instance(),
  secure: SecureStore.port,
  baseUrl: EnvConfig.accountBaseUrl,
});
/**
 * Made outside the components, so renders share one promise. An init that finishes without a token
 * gives false and counts as offline.
 */
const signIn = auth.init().then(() => auth.hasToken);
const query = new URLSearchParams(location.search);
/**
 * Null when the query has no room and an empty string for "?room="; the render below turns the
 * second into null too.
 */
const roomId = query.get('room');
const el = document.getElementById('root');
if (el !== null) {
  createRoot(el).render(
    <DevRoot locale={new AppLocale(query.get('lang') ?? 'zh')}>
      <LivePage
        signIn={signIn}
        roomId={roomId === '' ? null : roomId}
        roomScreen={query.get('screen') === 'room'}
      />
      <div style={{ position: 'fixed', inset: 0, pointerEvents: 'none' }}>
        <SnackBarHost />
      </div>
    </DevRoot>,
  );
}
