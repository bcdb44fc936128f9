// The host's side of a broadcast over a test socket, with stand-in peer connections: the token goes in
// the first frame, each announced viewer gets a connection of its own once on air, answers and
// candidates reach the named viewer's connection, and the end closes them all.
import { describe, expect, it } from 'vitest';

import { FakeSockets } from '#/platform/socket/fake_socket';

import { LiveHostSession } from './live_host_session';
import { LiveRecorder, type MediaRecorderLike, type RecordingStop } from './live_recorder';

/**
 * Has just the members LiveHostSession touches on a peer connection, so callers cast it through
 * unknown. Whatever the session hands over is kept in arrays for the tests to compare.
 */
class StandInPeer {
  readonly tracks: unknown[] = [];
  readonly remote: unknown[] = [];
  readonly candidates: unknown[] = [];
  closed = false;
  /**
   * Set by the session's offer(); a test calls it by hand to play the browser finding a candidate.
   * A null candidate marks the end of gathering, and the session sends nothing for it.
   */
  onicecandidate: ((e: { candidate: { toJSON(): unknown } | null }) => void) | null = null;
  addTrack(track: unknown): void {
    this.tracks.push(track);
  }
  createOffer() {
    // The sdp carries the number of tracks added so far: 'offer-2' proves both were added before
    // the offer was made, where the wrong order would give 'offer-0'.
    return Promise.resolve({ type: 'offer', sdp: `offer-${this.tracks.length}` });
  }
  setLocalDescription() {
    return Promise.resolve();
  }
  setRemoteDescription(d: unknown) {
    this.remote.push(d);
    return Promise.resolve();
  }
  addIceCandidate(c: unknown) {
    this.candidates.push(c);
    return Promise.resolve();
  }
  close(): void {
    this.closed = true;
  }
}

/** A camera or microphone track: stopping it ends it, as a browser's does. */
class StandInTrack {
  readyState: 'live' | 'ended' = 'live';
  constructor(readonly kind: 'video' | 'audio') {}
  stop(): void {
    this.readyState = 'ended';
  }
}

/**
 * Runs six microtask turns, enough for the promise chains here, such as the two awaits in offer(),
 * to finish without timers. A longer chain in the session may need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

/**
 * Takes a session through the whole handshake up to 'onAir'. The frames are handled synchronously,
 * so the phase is set and the recorder started by the time this returns.
 */
async function onAir(
  recorder?: (stream: MediaStream, stopped: (reason: RecordingStop) => void) => LiveRecorder,
) {
  const sockets = new FakeSockets();
  const peers: StandInPeer[] = [];
  const tracks = [new StandInTrack('video'), new StandInTrack('audio')];
  // Each getTracks() call returns the same two objects, so states() sees the very tracks the
  // session stops.
  const stream = { getTracks: () => tracks } as unknown as MediaStream;
  const session = new LiveHostSession('h1', stream, {
    sockets: () => sockets,
    baseUrl: () => 'https://live.test',
    ...(recorder === undefined ? {} : { recorder }),
    peerConnection: () => {
      const p = new StandInPeer();
      peers.push(p);
      return p as unknown as RTCPeerConnection;
    },
  });
  session.connect('tok');
  const socket = sockets.last!;
  socket.accept();
  // The token is sent from a then on socket.ready; without this wait goLive() below would run
  // first and its frame would precede the auth frame.
  await flush();
  const frame = (type: string, data: Record<string, unknown>) =>
    socket.receive(JSON.stringify({ type, data }));
  frame('ready', { room_id: 'h1', ice_servers: [] });
  // This frame moves the phase from 'connecting' to 'ready'; the 'ready' frame before it only
  // stores the ICE servers.
  frame('stat', { online_count: 0 });
  session.goLive(1234.9);
  frame('on_air', { room_id: 'h1' });
  const sent = () => socket.sentText.map((t) => JSON.parse(t) as Record<string, unknown>);
  const states = () => tracks.map((tr) => tr.readyState);
  return { session, socket, peers, frame, sent, states };
}

describe('LiveHostSession', () => {
  it('authenticates in its first frame and goes live with whole points', async () => {
    const { session, socket, sent } = await onAir();
    // Only the leading "http" is replaced by "ws", so "https" becomes "wss" and the connection
    // stays encrypted.
    expect(socket.url).toBe('wss://live.test/ws/live/h1/host');
    expect(sent().slice(0, 2)).toEqual([
      { type: 'auth', token: 'tok' },
      { type: 'go_live', score: 1234 },
    ]);
    expect(session.phase.value).toBe('onAir');
  });

  it('gives each viewer a connection of its own and routes answers and candidates by peer', async () => {
    const { session, peers, frame, sent } = await onAir();
    frame('peer', { peer: 'p1' });
    frame('peer', { peer: 'p2' });
    // Both offers are sent only after createOffer and setLocalDescription have resolved.
    await flush();
    expect(peers.map((p) => p.tracks.map((tr) => (tr as StandInTrack).kind))).toEqual([
      ['video', 'audio'],
      ['video', 'audio'],
    ]);
    expect(sent().filter((f) => f.type === 'offer')).toEqual([
      { type: 'offer', peer: 'p1', sdp: 'offer-2' },
      { type: 'offer', peer: 'p2', sdp: 'offer-2' },
    ]);
    frame('answer', { peer: 'p2', sdp: 'ans' });
    frame('ice', { peer: 'p1', candidate: { candidate: 'c1' } });
    await flush();
    expect([peers[0]?.remote, peers[1]?.remote]).toEqual([[], [{ type: 'answer', sdp: 'ans' }]]);
    expect([peers[0]?.candidates, peers[1]?.candidates]).toEqual([[{ candidate: 'c1' }], []]);
    // The frame's peer comes from the closure made in offer(), so a candidate from the first
    // connection goes out marked 'p1'.
    peers[0]?.onicecandidate?.({ candidate: { toJSON: () => ({ candidate: 'mine' }) } });
    expect(sent().at(-1)).toEqual({ type: 'ice', peer: 'p1', candidate: { candidate: 'mine' } });
    frame('peer_left', { peer: 'p1' });
    expect([peers[0]?.closed, session.peers.value]).toEqual([true, 1]);
    frame('room_closed', {});
    expect([peers[1]?.closed, session.peers.value, session.phase.value]).toEqual([true, 0, 'ended']);
  });

  it('keeps the viewer count and the newest 200 chat lines, gifts among them', async () => {
    const { session, frame } = await onAir();
    frame('stat', { online_count: 3 });
    // Lines l0 to l204 go in and the oldest five drop out, which leaves l5 first.
    for (let i = 0; i < 205; i++) frame('danmaku', { text: `l${i}`, user_name: '观众' });
    expect(session.viewers.value).toBe(3);
    expect(session.chat.value).toHaveLength(200);
    expect(session.chat.value[0]).toMatchObject({ text: 'l5', userName: '观众', gift: null });
    // A gift takes a place in the same list: l5 is pushed out and the length stays at 200.
    frame('gift', { user_name: '观众', gift_id: 'g1', gift_name: '红中', count: 1 });
    const last = session.chat.value.at(-1);
    expect([session.chat.value.length, last?.userName, last?.gift?.data.gift_name]).toEqual([
      200,
      '观众',
      '红中',
    ]);
  });

  it('offers nothing to a viewer announced before it is on air, and fails when the socket drops', async () => {
    const sockets = new FakeSockets();
    let made = 0;
    const session = new LiveHostSession('h1', { getTracks: () => [] } as unknown as MediaStream, {
      sockets: () => sockets,
      baseUrl: () => 'http://127.0.0.1:8000',
      peerConnection: () => {
        made += 1;
        return new StandInPeer() as unknown as RTCPeerConnection;
      },
    });
    session.connect('tok');
    sockets.last?.accept();
    // No 'stat' or 'on_air' has arrived, so the phase is still 'connecting' and offer() returns
    // before it asks for a connection.
    sockets.last?.receive(JSON.stringify({ type: 'peer', data: { peer: 'p1' } }));
    await flush();
    expect(made).toBe(0);
    // The session still holds this socket and has not ended, so the close counts as a failure; the
    // code and reason are only logged.
    sockets.last?.serverClose(4403, 'not_the_streamer');
    expect(session.phase.value).toBe('failed');
  });

  it('records once on air and sends its end only after the last chunk is stored', async () => {
    let finish: () => void = () => {};
    const started: string[] = [];
    const recorder = {
      // push returns the new length, so this notes the call and also returns true, the answer for
      // a recording that started.
      start: () => started.push('start') > 0,
      // The promise stays pending until the test calls finish(), which holds end() at the point
      // where the last chunk is still being stored.
      stop: () => new Promise<void>((r) => (finish = r)),
    } as unknown as LiveRecorder;
    const { session, sent, states } = await onAir(() => recorder);
    expect(started).toEqual(['start']);
    // Not awaited here, since it cannot settle before finish() is called; the flush gives an 'end'
    // frame sent too early the time to show up.
    const ended = session.end();
    await flush();
    expect(sent().some((f) => f.type === 'end')).toBe(false);
    expect(states()).toEqual(['live', 'live']);
    finish();
    await ended;
    expect(sent().at(-1)).toEqual({ type: 'end' });
    // the camera and the microphone go off with the end
    expect(states()).toEqual(['ended', 'ended']);
  });

  it('switches the camera and the microphone off when the server ends the room', async () => {
    const { frame, states } = await onAir();
    frame('room_closed', {});
    expect(states()).toEqual(['ended', 'ended']);
  });

  it('tells the page why its recording stopped for good while it stays on air', async () => {
    const media: MediaRecorderLike = {
      state: 'inactive',
      ondataavailable: null,
      onstop: null,
      // The state begins as 'inactive', so the closing check for 'inactive' tells something only
      // because starting changes it.
      start() {
        (this as { state: string }).state = 'recording';
      },
      stop() {
        (this as { state: string }).state = 'inactive';
      },
    };
    const { session } = await onAir(
      (stream, stopped) =>
        new LiveRecorder(stream, () => Promise.resolve({ kind: 'refused', reason: 'quota' }), {
          make: () => media,
          onStopped: stopped,
        }),
    );
    expect(session.recordingStopped.value).toBeNull();
    // Plays the browser delivering a chunk; the upload given above answers 'refused' with 'quota',
    // and that reason reaches recordingStopped through the stopped callback, which leaves the
    // phase alone.
    media.ondataavailable?.({ data: new Blob(['chunk']) });
    await flush();
    expect([session.recordingStopped.value, session.phase.value, media.state]).toEqual([
      'quota',
      'onAir',
      'inactive',
    ]);
  });
});
