// A coach's broadcast from this browser: the host socket to the live server (its first frame carries the
// token, never the address), one WebRTC peer connection per viewer's player that the server announces,
// the room's chat (its gifts included) and viewer count, and the end. The camera's picture and sound go to each viewer
// directly; the server only relays the offers, answers and candidates between the host and one named
// viewer.
//
// The rank points sent with "go live" are this app's own figure: the server shows them, trusting nothing.
import { ValueNotifier } from '#/kit/core/change_notifier';
import { AppLogger, errorText } from '#/kit/core/logger';
import { Sockets } from '#/platform/socket/sockets';
import type { SocketConnection, SocketPort } from '#/platform/socket/socket_port';

import { LiveApiService, LiveEnv } from './live_api_service';
import { LiveMsg, readSignal } from './live_msg';
import { LiveRecorder, type RecordingStop } from './live_recorder';

const TAG = 'live';
/** The chat keeps its newest lines, like the viewers' room. */
export const LIVE_HOST_CHAT_MAX = 200;

export const LIVE_HOST_PHASES = ['connecting', 'ready', 'onAir', 'ended', 'failed'] as const;
export type LiveHostPhase = (typeof LIVE_HOST_PHASES)[number];

export interface LiveChatLine {
  readonly id: number;
  readonly userName: string;
  readonly text: string;
  /** A gift's event, shown as the viewers' room shows it; null for a chat line. */
  readonly gift: LiveMsg | null;
}

export interface LiveHostDeps {
  sockets?: () => SocketPort;
  baseUrl?: () => string;
  peerConnection?: (config: RTCConfiguration) => RTCPeerConnection;
  /** The broadcast's own recording, started when it goes on air; `stopped` is told why it stopped for good. */
  recorder?: (stream: MediaStream, stopped: (reason: RecordingStop) => void) => LiveRecorder;
}

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

export class LiveHostSession {
  readonly phase = new ValueNotifier<LiveHostPhase>('connecting');
  readonly viewers = new ValueNotifier(0);
  readonly chat = new ValueNotifier<readonly LiveChatLine[]>([]);
  /** Viewers' players connected now. */
  readonly peers = new ValueNotifier(0);
  /** Why the recording stopped for good while on air (the host page says so); null while it runs. */
  readonly recordingStopped = new ValueNotifier<RecordingStop | null>(null);
  private socket: SocketConnection | null = null;
  private iceServers: RTCIceServer[] = [];
  private readonly connections = new Map<string, RTCPeerConnection>();
  private lineId = 0;
  private readonly sockets: () => SocketPort;
  private readonly baseUrl: () => string;
  private readonly peerConnection: (config: RTCConfiguration) => RTCPeerConnection;
  private readonly makeRecorder: (
    stream: MediaStream,
    stopped: (reason: RecordingStop) => void,
  ) => LiveRecorder;
  private recorder: LiveRecorder | null = null;

  constructor(
    readonly roomId: string,
    private readonly stream: MediaStream,
    deps: LiveHostDeps = {},
  ) {
    this.sockets = deps.sockets ?? (() => Sockets.port);
    this.baseUrl = deps.baseUrl ?? (() => LiveEnv.baseUrl);
    this.peerConnection = deps.peerConnection ?? ((config) => new RTCPeerConnection(config));
    this.makeRecorder =
      deps.recorder ??
      ((stream, stopped) =>
        new LiveRecorder(stream, (chunk, at) => LiveApiService.instance.uploadRecordingChunk(chunk, at), {
          onStopped: stopped,
        }));
  }

  /** Opens the host socket and sends the token as its first frame. */
  connect(token: string): void {
    const url = `${this.baseUrl().replace(/^http/, 'ws')}/ws/live/${encodeURIComponent(this.roomId)}/host`;
    const socket = this.sockets().open(url, {
      onMessage: (data) => this.receive(typeof data === 'string' ? data : new TextDecoder().decode(data)),
      onError: (e) => AppLogger.w(TAG, `host WS 错误: ${errorText(e)}`),
      onClose: (code, reason) => {
        if (this.socket !== socket) return;
        this.socket = null;
        if (this.phase.value !== 'ended') {
          AppLogger.w(TAG, `host WS closed: ${code} ${reason}`);
          this.phase.value = 'failed';
        }
        this.closePeers();
      },
    });
    this.socket = socket;
    socket.ready.then(
      () => this.send({ type: 'auth', token }),
      () => {},
    );
  }

  goLive(score: number): void {
    this.send({ type: 'go_live', score: Math.max(0, Math.trunc(score)) });
  }

  sendDanmaku(text: string): void {
    if (text.trim() !== '') this.send({ type: 'danmaku', text });
  }

  /**
   * Ends the broadcast once the recording's last chunk is stored, so the replay holds the whole of it;
   * then the camera and the microphone are switched off.
   */
  end(): Promise<void> {
    const recorder = this.recorder;
    this.recorder = null;
    const flushed = recorder === null ? Promise.resolve() : recorder.stop();
    return flushed
      .catch((e: unknown) => AppLogger.w(TAG, `recording flush failed: ${errorText(e)}`))
      .then(() => {
        this.send({ type: 'end' });
        this.stopTracks();
      });
  }

  /** Switches off the camera and the microphone: the light goes out, nothing is captured any more. */
  private stopTracks(): void {
    for (const track of this.stream.getTracks()) track.stop();
  }

  dispose(): void {
    void this.recorder?.stop();
    this.recorder = null;
    this.stopTracks();
    const socket = this.socket;
    this.socket = null;
    socket?.close(1000);
    this.closePeers();
  }

  private send(frame: Json): void {
    if (this.socket?.isOpen !== true) return;
    try {
      this.socket.sendText(JSON.stringify(frame));
    } catch (e) {
      AppLogger.w(TAG, `host WS 发送失败: ${errorText(e)}`);
    }
  }

  private receive(text: string): void {
    const msg = LiveMsg.parse(text);
    switch (msg.kind) {
      case 'stat':
        if (msg.onlineCount !== null) this.viewers.value = msg.onlineCount;
        if (this.phase.value === 'connecting') this.phase.value = 'ready';
        return;
      case 'danmaku':
        return this.addLine(msg.userName, msg.text, null);
      case 'gift':
        return this.addLine(msg.userName, '', msg);
      case 'roomClosed':
      case 'streamOffline':
        this.phase.value = 'ended';
        void this.recorder?.stop();
        this.recorder = null;
        this.closePeers();
        return this.stopTracks();
      case 'error':
        return AppLogger.w(TAG, `host refused: ${msg.msg}`);
      case 'enter':
      case 'aiAnalysis':
        return;
      case 'unknown':
        return this.signal(text);
    }
  }

  /** The host's own frames, which the viewers' event list does not know. */
  private signal(text: string): void {
    const f = readSignal(text);
    if (f === null) return;
    const data = f.data;
    const peer = typeof data.peer === 'string' ? data.peer : null;
    switch (f.type) {
      case 'ready':
        this.iceServers = Array.isArray(data.ice_servers) ? (data.ice_servers as RTCIceServer[]) : [];
        return;
      case 'on_air':
        this.phase.value = 'onAir';
        if (this.recorder === null) {
          this.recorder = this.makeRecorder(this.stream, (reason) => {
            this.recordingStopped.value = reason;
          });
          if (!this.recorder.start()) AppLogger.d(TAG, '此浏览器不能录制 WebM，本场无回放');
        }
        return;
      case 'peer':
        if (peer !== null) void this.offer(peer);
        return;
      case 'answer':
        if (peer !== null && typeof data.sdp === 'string') {
          this.connections
            .get(peer)
            ?.setRemoteDescription({ type: 'answer', sdp: data.sdp })
            .catch((e: unknown) => AppLogger.w(TAG, `answer refused: ${errorText(e)}`));
        }
        return;
      case 'ice':
        if (peer !== null && isMap(data.candidate)) {
          this.connections
            .get(peer)
            ?.addIceCandidate(data.candidate)
            .catch((e: unknown) => AppLogger.w(TAG, `candidate refused: ${errorText(e)}`));
        }
        return;
      case 'peer_left':
        if (peer !== null) this.closePeer(peer);
        return;
      default:
        return;
    }
  }

  private async offer(peer: string): Promise<void> {
    if (this.phase.value !== 'onAir') return;
    const pc = this.peerConnection({ iceServers: this.iceServers });
    this.connections.set(peer, pc);
    this.peers.value = this.connections.size;
    for (const track of this.stream.getTracks()) pc.addTrack(track, this.stream);
    pc.onicecandidate = (e) => {
      if (e.candidate !== null) this.send({ type: 'ice', peer, candidate: e.candidate.toJSON() });
    };
    try {
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      this.send({ type: 'offer', peer, sdp: offer.sdp ?? '' });
    } catch (e) {
      AppLogger.w(TAG, `offer failed: ${errorText(e)}`);
      this.closePeer(peer);
    }
  }

  private closePeer(peer: string): void {
    this.connections.get(peer)?.close();
    this.connections.delete(peer);
    this.peers.value = this.connections.size;
  }

  private closePeers(): void {
    for (const pc of this.connections.values()) pc.close();
    this.connections.clear();
    this.peers.value = 0;
  }

  private addLine(userName: string, text: string, gift: LiveMsg | null): void {
    this.lineId += 1;
    const next = [...this.chat.value, { id: this.lineId, userName, text, gift }];
    this.chat.value = next.length > LIVE_HOST_CHAT_MAX ? next.slice(-LIVE_HOST_CHAT_MAX) : next;
  }
}
