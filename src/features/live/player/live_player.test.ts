// Which player an address gets, and how a hosted room's player fails to start, over test sockets on fake
// timers with a stand-in video element and peer connection.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeSockets } from '#/platform/socket/fake_socket';

import { createLivePlayer, type LivePlayerDeps } from './live_player';
import { LIVE_START_TIMEOUT_MS, LivePlayerError } from './live_player_base';
import type { RtcLivePlayer } from './rtc_live_player';

/**
 * Extends the real EventTarget so that firstPicture's `loadeddata` listener works unchanged. With
 * readyState and videoWidth at 0, firstPicture has to wait for the event instead of resolving at
 * once.
 */
class StandInVideo extends EventTarget {
  readyState = 0;
  videoWidth = 0;
  muted = false;
  playsInline = false;
  autoplay = false;
  srcObject: unknown = null;
  removeAttribute(): void {}
  pause(): void {}
  /** The first picture arrives. */
  picture(): void {
    // Both fields change before the event, so a firstPicture call made after this would also
    // resolve, through its early check.
    this.readyState = 2;
    this.videoWidth = 320;
    this.dispatchEvent(new Event('loadeddata'));
  }
}

/**
 * Has no setRemoteDescription, so a test that sends an offer would throw inside the player's
 * `answer` and end as stream_failed. These tests go no further than the hello.
 */
class StandInPeer {
  closed = false;
  ontrack: unknown = null;
  onicecandidate: unknown = null;
  onconnectionstatechange: unknown = null;
  constructor(readonly config: RTCConfiguration) {}
  close(): void {
    this.closed = true;
  }
}

/**
 * No ticker is passed, so the players run on systemIntervalTicker and the tests move its time-out
 * with fake timers. `peers` stays empty until a hello makes the player ask for a connection.
 */
function deps(token: string | null = null) {
  const sockets = new FakeSockets();
  sockets.autoAccept = true;
  const video = new StandInVideo();
  const peers: StandInPeer[] = [];
  const d: LivePlayerDeps = {
    sockets: () => sockets,
    baseUrl: () => 'https://live.test',
    token: () => token,
    video: () => video as unknown as HTMLVideoElement,
    peerConnection: (config) => {
      const p = new StandInPeer(config);
      peers.push(p);
      return p as unknown as RTCPeerConnection;
    },
  };
  return { sockets, video, peers, d };
}

/**
 * Turns the start's outcome into a plain string and handles the rejection at once. A start that
 * fails while the timers are being advanced is therefore never an unhandled rejection, even though
 * the test awaits it later.
 */
const reason = (p: Promise<unknown>) =>
  p.then(
    () => 'started',
    (e: unknown) => (e instanceof LivePlayerError ? e.reason : String(e)),
  );

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('createLivePlayer', () => {
  // A null url means the address is not compared. The https base becomes wss because only its
  // leading "http" is replaced by "ws". "//cdn.test/o.m3u8" starts with a slash but not with
  // "/ws/" and has no scheme, so it matches neither kind.
  it.each<[string, 'rtc' | 'hls' | null, string | null]>([
    ['/ws/live/h1/rtc', 'rtc', 'wss://live.test/ws/live/h1/rtc'],
    ['ws://127.0.0.1:8000/ws/live/h1/rtc', 'rtc', 'ws://127.0.0.1:8000/ws/live/h1/rtc'],
    ['https://cdn.test/live/o.m3u8', 'hls', null],
    ['HTTP://cdn.test/o.m3u8', 'hls', null],
    ['javascript:alert(1)', null, null],
    ['//cdn.test/o.m3u8', null, null],
    ['', null, null],
  ])('%s gives %s', (address, kind, url) => {
    const player = createLivePlayer(address, deps().d);
    expect(player?.kind ?? null).toBe(kind);
    if (url !== null) expect((player as RtcLivePlayer).url).toBe(url);
  });
});

describe('RtcLivePlayer start', () => {
  it.each([
    ['host_absent', 'host_absent'],
    ['room_full', 'room_full'],
    ['too_many_players', 'room_full'],
  ])('fails on %s as %s and lets the socket go', async (why, failure) => {
    const { sockets, d } = deps();
    const player = createLivePlayer('/ws/live/h1/rtc', d)!;
    const started = reason(player.initialize());
    // The error frame settles the start and disposes the player, which closes the socket with
    // 1000. The server's close that follows calls `fail` again, and the settled guard ignores it.
    sockets.last?.receive(JSON.stringify({ type: 'error', data: { msg: why } }));
    sockets.last?.serverClose(4409, why);
    expect(await started).toBe(failure);
    expect(sockets.last?.closedByClient?.code).toBe(1000);
  });

  it.each<[string | null, unknown]>([
    ['token-1', { type: 'join', token: 'token-1' }],
    [null, { type: 'join' }],
  ])('joins once open with the token %s', async (token, join) => {
    const { sockets, d } = deps(token);
    void reason(createLivePlayer('/ws/live/h1/rtc', d)!.initialize());
    // Advancing by 0 ms flushes pending promises, which lets the handler on the socket's `ready`
    // send the join.
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets.last?.sentText.map((t) => JSON.parse(t) as unknown)).toEqual([join]);
  });

  it('fails after 15 s without a picture, closing its peer connection', async () => {
    const { sockets, peers, d } = deps();
    const player = createLivePlayer('/ws/live/h1/rtc', d)!;
    const started = reason(player.initialize());
    sockets.last?.receive(
      JSON.stringify({ type: 'hello', data: { peer: 'p1', ice_servers: [{ urls: 'stun:x' }] } }),
    );
    // The hello is handled synchronously, so the peer exists as soon as the frame is received.
    expect(peers[0]?.config).toEqual({ iceServers: [{ urls: 'stun:x' }] });
    await vi.advanceTimersByTimeAsync(LIVE_START_TIMEOUT_MS);
    expect(await started).toBe('timeout');
    expect(peers[0]?.closed).toBe(true);
  });

  it('starts on the first picture before the time-out', async () => {
    const { sockets, video, d } = deps();
    const player = createLivePlayer('/ws/live/h1/rtc', d)!;
    const started = reason(player.initialize());
    sockets.last?.receive(JSON.stringify({ type: 'hello', data: { peer: 'p1', ice_servers: [] } }));
    // Stops at 14,999 ms, one millisecond before the start would fail.
    await vi.advanceTimersByTimeAsync(LIVE_START_TIMEOUT_MS - 1);
    video.picture();
    expect(await started).toBe('started');
    // Passes the old deadline: a socket the client has not closed shows that no late time-out
    // disposed the started player.
    await vi.advanceTimersByTimeAsync(LIVE_START_TIMEOUT_MS);
    expect(sockets.last?.closedByClient).toBeNull();
  });

  it('fails when the socket closes before a picture', async () => {
    const { sockets, d } = deps();
    const player = createLivePlayer('/ws/live/h1/rtc', d)!;
    const started = reason(player.initialize());
    // This close names neither an absent host nor a full room, so `refusal` gives null and onClose
    // falls back to stream_failed.
    sockets.last?.serverClose(1006, '');
    expect(await started).toBe('stream_failed');
  });
});
