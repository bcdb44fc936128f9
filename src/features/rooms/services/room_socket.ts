// The room's push channel: a socket to the server that, after the token frame, brings the room as this
// user sees it at once ("room", the whole room) and then each change by anyone at the table ("change":
// the room without its hands and the one hand that changed, with the room's next `rev`), which is applied
// to the room last received and handed on whole. A change whose `rev` does not follow the last one (a
// change missed) opens the socket again at once, which brings the whole room. The screen keeps its 5 s
// poll as well, so a socket that cannot open (no token, a refused room, an old server) costs nothing but
// speed. A socket that breaks is opened again after a pause unless the server refused it (codes
// 4400-4499); one the server closed for reading too slowly (1013) is opened again the same way.
import type { IntervalTicker } from '#/kit/core/interval_ticker';
import { AppLogger } from '#/kit/core/logger';
import type { SocketConnection, SocketPort } from '#/platform/socket/socket_port';

import { AccountingRoom, isJsonObject } from '../models/accounting_records';

export const ROOM_SOCKET_RETRY_MS = 3_000;
const TAG = 'rooms';

/** The socket address of a room on the API host ("http" becomes "ws"). */
export function roomSocketUrl(apiBase: string, code: string): string {
  const base = apiBase.replace(/^http/, 'ws').replace(/\/+$/, '');
  return `${base}/api/accounting/rooms/${encodeURIComponent(code.trim().toUpperCase())}/live`;
}

export class RoomSocket {
  private conn: SocketConnection | null = null;
  private stopped = false;
  private cancelRetry: (() => void) | null = null;
  /** The room as the socket last brought it; changes apply to it. */
  private last: AccountingRoom | null = null;

  constructor(
    private readonly port: SocketPort,
    private readonly url: string,
    private readonly token: () => string | null,
    private readonly onRoom: (room: AccountingRoom) => void,
    private readonly ticker: IntervalTicker,
  ) {}

  start(): void {
    const token = this.token();
    if (this.stopped || token === null || token === '') return;
    const conn = this.port.open(this.url, {
      onMessage: (data) => this.receive(data),
      onError: () => {},
      onClose: (code) => {
        if (this.conn !== conn) return;
        this.conn = null;
        this.last = null;
        if (this.stopped || (code >= 4400 && code < 4500)) return;
        this.cancelRetry = this.ticker.after(ROOM_SOCKET_RETRY_MS, () => this.start());
      },
    });
    this.conn = conn;
    conn.ready.then(
      () => {
        if (conn.isOpen) conn.send(new TextEncoder().encode(JSON.stringify({ type: 'auth', token })));
      },
      () => {},
    );
  }

  private receive(data: Uint8Array | string): void {
    try {
      const frame = JSON.parse(typeof data === 'string' ? data : new TextDecoder().decode(data)) as unknown;
      if (!isJsonObject(frame) || !isJsonObject(frame.room)) return;
      if (frame.type === 'room') {
        this.last = AccountingRoom.fromJson(frame.room);
        this.onRoom(this.last);
      } else if (frame.type === 'change') {
        const rev = frame.room.rev;
        if (this.last !== null && typeof rev === 'number' && rev <= this.last.rev) return;
        if (this.last === null || rev !== this.last.rev + 1) return this.reopen();
        this.last = this.last.withChange(frame.room, isJsonObject(frame.round) ? frame.round : null);
        this.onRoom(this.last);
      }
    } catch (e) {
      AppLogger.w(TAG, `room frame not read: ${e instanceof Error ? e.name : 'error'}`);
    }
  }

  /** Drops the socket and opens a new one at once: the new one starts with the whole room. */
  private reopen(): void {
    const conn = this.conn;
    this.conn = null;
    this.last = null;
    conn?.close(1000, '');
    this.start();
  }

  stop(): void {
    this.stopped = true;
    this.cancelRetry?.();
    this.conn?.close(1000, '');
    this.conn = null;
  }
}
