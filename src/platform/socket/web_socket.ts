// Sockets over the browser's WebSocket, binary frames as ArrayBuffers. The browser reports a refused or
// broken connection as an error event without detail, followed by the close (code 1006).
import type { SocketConnection, SocketHandlers, SocketPort } from '#/platform/socket/socket_port';

class WebSocketConnection implements SocketConnection {
  readonly ready: Promise<void>;
  private readonly ws: WebSocket;

  constructor(url: string, handlers: SocketHandlers) {
    this.ws = new WebSocket(url);
    this.ws.binaryType = 'arraybuffer';
    let opened = false;
    this.ready = new Promise<void>((resolve, reject) => {
      this.ws.onopen = () => {
        opened = true;
        resolve();
      };
      this.ws.onerror = () => {
        const error = new Error('WebSocket connection failed');
        if (!opened) reject(error);
        else handlers.onError(error);
      };
      this.ws.onclose = (e) => {
        if (!opened) reject(new Error(`WebSocket closed before opening (code=${e.code})`));
        handlers.onClose(e.code, e.reason);
      };
    });
    // The rejection is the caller's to read; a caller that never waits must not see an unhandled one.
    this.ready.catch(() => {});
    this.ws.onmessage = (e: MessageEvent<unknown>) => {
      const data = e.data;
      if (typeof data === 'string') handlers.onMessage(data);
      else if (data instanceof ArrayBuffer) handlers.onMessage(new Uint8Array(data));
    };
  }

  get isOpen(): boolean {
    return this.ws.readyState === WebSocket.OPEN;
  }

  send(data: Uint8Array): void {
    if (!this.isOpen) throw new Error('WebSocket is not open');
    this.ws.send(data);
  }

  sendText(text: string): void {
    if (!this.isOpen) throw new Error('WebSocket is not open');
    this.ws.send(text);
  }

  close(code?: number, reason?: string): void {
    this.ws.close(code, reason);
  }
}

export class WebSockets implements SocketPort {
  open(url: string, handlers: SocketHandlers): SocketConnection {
    return new WebSocketConnection(url, handlers);
  }
}
