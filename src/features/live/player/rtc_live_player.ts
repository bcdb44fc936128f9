// A hosted room's stream over WebRTC: the player's socket to the live server opens with its "join" (the
// app's token when there is one, so a signed-in viewer takes a slot of its own rather than one of its
// address's few), then brings a peer id and the ICE servers ("hello"), then the host's offer and
// candidates for this peer only; the player answers and sends its own candidates back. The host sends
// picture and sound; the player sends nothing.
import { AppLogger, errorText } from '#/kit/core/logger';
import type { SocketConnection } from '#/platform/socket/socket_port';

import {
  type LivePlayer,
  type LivePlayerFailure,
  prepareVideo,
  type ResolvedLivePlayerDeps,
  startPicture,
} from './live_player_base';
import { readSignal } from '../services/live_msg';

const TAG = 'live';

type Json = Record<string, unknown>;

/** A refusal of the server as a failure: no host on air, or no slot left (for the room or this viewer). */
const refusal = (why: unknown): 'host_absent' | 'room_full' | null =>
  why === 'host_absent' ? why : why === 'room_full' || why === 'too_many_players' ? 'room_full' : null;
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

export class RtcLivePlayer implements LivePlayer {
  readonly kind = 'rtc';
  readonly video: HTMLVideoElement;
  private socket: SocketConnection | null = null;
  private pc: RTCPeerConnection | null = null;
  private readonly abort = new AbortController();
  private fail: (reason: LivePlayerFailure) => void = () => {};
  private disposed = false;

  constructor(
    readonly url: string,
    private readonly deps: ResolvedLivePlayerDeps,
  ) {
    this.video = prepareVideo(deps.video());
  }

  initialize(): Promise<void> {
    return startPicture(
      this.video,
      this.deps,
      this.abort.signal,
      () => this.dispose(),
      (fail) => {
        this.fail = fail;
        const socket = this.deps.sockets().open(this.url, {
          onMessage: (data) => this.receive(typeof data === 'string' ? data : new TextDecoder().decode(data)),
          onError: () => {},
          onClose: (_code, reason) => fail(refusal(reason) ?? 'stream_failed'),
        });
        this.socket = socket;
        socket.ready.then(
          () => {
            const token = this.deps.token();
            this.send({ type: 'join', ...(token !== null ? { token } : {}) });
          },
          () => {},
        );
      },
    );
  }

  private send(frame: Json): void {
    if (this.socket?.isOpen !== true) return;
    try {
      this.socket.sendText(JSON.stringify(frame));
    } catch (e) {
      AppLogger.w(TAG, `rtc signal not sent: ${errorText(e)}`);
    }
  }

  private receive(text: string): void {
    const f = readSignal(text);
    if (f === null) return;
    const data = f.data;
    switch (f.type) {
      case 'hello':
        return this.hello(Array.isArray(data.ice_servers) ? (data.ice_servers as RTCIceServer[]) : []);
      case 'offer':
        if (typeof data.sdp === 'string') void this.answer(data.sdp);
        return;
      case 'ice':
        if (isMap(data.candidate)) {
          this.pc?.addIceCandidate(data.candidate).catch((e: unknown) => {
            AppLogger.w(TAG, `rtc candidate refused: ${errorText(e)}`);
          });
        }
        return;
      case 'error': {
        const why = refusal(data.msg);
        if (why !== null) this.fail(why);
        return;
      }
      default:
        return;
    }
  }

  private hello(iceServers: RTCIceServer[]): void {
    const pc = this.deps.peerConnection({ iceServers });
    this.pc = pc;
    pc.ontrack = (e) => {
      const stream = e.streams[0] ?? new MediaStream([e.track]);
      if (this.video.srcObject !== stream) this.video.srcObject = stream;
    };
    pc.onicecandidate = (e) => {
      if (e.candidate !== null) this.send({ type: 'ice', candidate: e.candidate.toJSON() });
    };
    pc.onconnectionstatechange = () => {
      if (pc.connectionState === 'failed') this.fail('stream_failed');
    };
  }

  private async answer(sdp: string): Promise<void> {
    const pc = this.pc;
    if (pc === null) return;
    try {
      await pc.setRemoteDescription({ type: 'offer', sdp });
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      this.send({ type: 'answer', sdp: answer.sdp ?? '' });
    } catch (e) {
      AppLogger.w(TAG, `rtc answer failed: ${errorText(e)}`);
      this.fail('stream_failed');
    }
  }

  async play(): Promise<void> {
    await this.video.play();
  }

  pause(): void {
    this.video.pause();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.abort.abort();
    this.pc?.close();
    this.pc = null;
    this.socket?.close(1000);
    this.socket = null;
    this.video.srcObject = null;
  }
}
