// The app's socket port over node's `ws` client, for benches that drive the speech stack in node. Not a
// benchmark itself (it exports no `run`). `nextMessage` settles at the next frame to arrive.
import WebSocket from 'ws';

import type { SocketConnection, SocketHandlers, SocketPort } from '../../src/platform/socket/socket_port';

export class NodeSockets implements SocketPort {
  private waiting: (() => void) | null = null;

  nextMessage(): Promise<void> {
    return new Promise((r) => (this.waiting = r));
  }

  open(url: string, handlers: SocketHandlers): SocketConnection {
    const ws = new WebSocket(url);
    const ready = new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', (e) => reject(e));
    });
    ready.catch(() => {});
    ws.on('message', (data: Buffer, isBinary) => {
      const w = this.waiting;
      this.waiting = null;
      w?.();
      handlers.onMessage(isBinary ? new Uint8Array(data) : data.toString());
    });
    ws.on('close', (code, reason) => handlers.onClose(code, reason.toString()));
    return {
      ready,
      get isOpen() {
        return ws.readyState === WebSocket.OPEN;
      },
      send: (d) => ws.send(d),
      sendText: (t) => ws.send(t),
      close: (code, reason) => ws.close(code, reason),
    };
  }
}
