// A viewer's channel to one live room: a socket to the live server that sends "enter" once the
// connection opens and the viewer's chat lines, and hands every room event to its listeners. The enter
// carries the app's token when there is one, so the audience counts a signed-in viewer once as a person
// (friends on one network each count) rather than once for their shared address; it sends no keep-alive. A dropped or refused connection is opened again after 1, 2, 4, 8 and
// 15 s, then every 30 s, without limit; any received frame starts the back-off over. A connection the
// server closed for sending too fast (`LIVE_CLOSE_TOO_FAST`, after it refused many of its frames) is
// opened again only after the longest wait, so a runaway sender does not come straight back. A
// room_closed event ends the reconnecting (an open connection still delivers), and `dispose` ends
// everything.
//
// The name sent is always the viewers' shared "观众": the server names every viewer line itself and never
// takes a viewer's name, so nothing here can speak for the host.
import { BroadcastStream } from '#/kit/core/broadcast_stream';
import { type IntervalTicker, systemIntervalTicker } from '#/kit/core/interval_ticker';
import { AppLogger, errorText } from '#/kit/core/logger';
import { Sockets } from '#/platform/socket/sockets';
import type { SocketConnection, SocketPort } from '#/platform/socket/socket_port';

import { LiveApiService, LiveEnv } from './live_api_service';
import { LiveMsg } from './live_msg';

const TAG = 'live';

/** Waits before the n-th consecutive reconnect, in seconds; the last one repeats. */
export const LIVE_RETRY_SECONDS = [1, 2, 4, 8, 15, 30] as const;

/** The server's close of a connection whose frames it kept refusing ("too_fast"). */
export const LIVE_CLOSE_TOO_FAST = 4429;

/** The longest chat line, in UTF-16 code units. */
export const LIVE_DANMAKU_MAX_UNITS = 100;

/** The first `max` code units of `text`, without leaving half of a surrogate pair at the end. */
export function cutUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

export interface LiveSocketDeps {
  sockets?: () => SocketPort;
  ticker?: IntervalTicker;
  baseUrl?: () => string;
  /** The token the enter carries; none when it answers null. */
  token?: () => string | null;
}

export class LiveSocket {
  /** The name sent with enter and danmaku. */
  userName = '观众';
  readonly stream = new BroadcastStream<LiveMsg>();
  private channel: SocketConnection | null = null;
  /** Frames sent while the channel is still opening; they go out once it opens. */
  private queued: string[] = [];
  private cancelRetry: (() => void) | null = null;
  private attempt = 0;
  private disposed = false;
  private closed = false;
  private readonly sockets: () => SocketPort;
  private readonly ticker: IntervalTicker;
  private readonly baseUrl: () => string;
  private readonly token: () => string | null;

  constructor(
    readonly roomId: string,
    deps: LiveSocketDeps = {},
  ) {
    this.sockets = deps.sockets ?? (() => Sockets.port);
    this.ticker = deps.ticker ?? systemIntervalTicker;
    this.baseUrl = deps.baseUrl ?? (() => LiveEnv.baseUrl);
    this.token = deps.token ?? (() => LiveApiService._effectiveToken);
  }

  /** The room's socket address: the live server's base with ws for http (wss for https). */
  get _uri(): string {
    return `${this.baseUrl().replace(/^http/, 'ws')}/ws/live/${encodeURIComponent(this.roomId)}`;
  }

  connect(): void {
    if (this.disposed || this.closed) return;
    this.cancelRetry?.();
    this.cancelRetry = null;
    try {
      // The handlers act only for the channel they were opened with: a failed handshake reports an error
      // and then the close, and only the first of them schedules the one retry.
      let conn: SocketConnection | null = null;
      const own = () => conn !== null && conn === this.channel;
      conn = this.sockets().open(this._uri, {
        onMessage: (data) => {
          if (own()) this.receive(data);
        },
        onError: (e) => {
          if (!own()) return;
          AppLogger.w(TAG, `WS 错误: ${errorText(e)}`);
          this._scheduleRetry();
        },
        onClose: (code) => {
          if (!own()) return;
          if (code === LIVE_CLOSE_TOO_FAST) this.attempt = LIVE_RETRY_SECONDS.length;
          this._scheduleRetry();
        },
      });
      this.channel = conn;
      this.queued = [];
      const opened = conn;
      opened.ready.then(
        () => {
          if (this.channel !== opened) return;
          const frames = this.queued;
          this.queued = [];
          for (const f of frames) this.write(opened, f);
        },
        () => {},
      );
      // read at each connect, so a reconnect carries the token in force then
      const token = this.token();
      this._send({ type: 'enter', user_name: this.userName, ...(token !== null ? { token } : {}) });
    } catch (e) {
      AppLogger.w(TAG, `WS 连接失败: ${errorText(e)}`);
      this._scheduleRetry();
    }
  }

  /** Sends one chat line, trimmed and cut to 100 code units; a blank line sends nothing. */
  sendDanmaku(text: string): void {
    const line = text.trim();
    if (line === '') return;
    this._send({ type: 'danmaku', text: cutUnits(line, LIVE_DANMAKU_MAX_UNITS), user_name: this.userName });
  }

  dispose(): void {
    this.disposed = true;
    this.cancelRetry?.();
    this.cancelRetry = null;
    const channel = this.channel;
    this.channel = null;
    this.queued = [];
    if (channel !== null) {
      try {
        channel.close(1000);
      } catch (e) {
        AppLogger.w(TAG, `关直播 WS 失败: sink.close(): ${errorText(e)}`);
      }
    }
    this.stream.close();
  }

  _scheduleRetry(): void {
    this.channel = null;
    this.queued = [];
    if (this.disposed || this.closed) return;
    this.attempt = Math.min(Math.max(this.attempt + 1, 1), LIVE_RETRY_SECONDS.length);
    const seconds = LIVE_RETRY_SECONDS[this.attempt - 1] ?? 30;
    this.cancelRetry?.();
    this.cancelRetry = this.ticker.after(seconds * 1000, () => {
      this.cancelRetry = null;
      this.connect();
    });
  }

  /** One JSON frame: dropped with no channel, held while it opens, else sent. */
  _send(message: Record<string, string>): void {
    const channel = this.channel;
    if (channel === null) return;
    const frame = JSON.stringify(message);
    if (channel.isOpen) this.write(channel, frame);
    else this.queued.push(frame);
  }

  private write(channel: SocketConnection, frame: string): void {
    try {
      channel.sendText(frame);
    } catch (e) {
      AppLogger.w(TAG, `WS 发送失败: ${errorText(e)}`);
    }
  }

  private receive(data: Uint8Array | string): void {
    this.attempt = 0;
    let text: string;
    try {
      text = typeof data === 'string' ? data : new TextDecoder('utf-8', { fatal: true }).decode(data);
    } catch {
      // Malformed UTF-8 is not read as text; the frame reaches listeners as an unknown event.
      text = '';
    }
    const msg = LiveMsg.parse(text);
    if (msg.kind === 'roomClosed') this.closed = true;
    this.stream.add(msg);
  }
}
