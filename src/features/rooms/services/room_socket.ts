// The room's push channel: a socket to the server that, after the token frame, brings the room as this
// user sees it at once and after every change by anyone at the table. The screen keeps its 5 s poll as
// well, so a socket that cannot open (no token, a refused room, an old server) costs nothing but speed.
// A socket that breaks is opened again after a pause unless the server refused it (codes 4400-4499).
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
        if (this.conn === conn) this.conn = null;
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
      if (isJsonObject(frame) && frame.type === 'room' && isJsonObject(frame.room)) {
        this.onRoom(AccountingRoom.fromJson(frame.room));
      }
    } catch (e) {
      AppLogger.w(TAG, `room frame not read: ${e instanceof Error ? e.name : 'error'}`);
    }
  }

  stop(): void {
    this.stopped = true;
    this.cancelRetry?.();
    this.conn?.close(1000, '');
    this.conn = null;
  }
}
