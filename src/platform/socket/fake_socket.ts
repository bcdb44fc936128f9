// Test sockets: every opened connection is kept with what the client sent; the test accepts or refuses
// it, sends it frames and closes it from the server side.
import type { SocketConnection, SocketHandlers, SocketPort } from '#/platform/socket/socket_port';

export class FakeSocket implements SocketConnection {
  readonly sent: Uint8Array[] = [];
  readonly sentText: string[] = [];
  readonly ready: Promise<void>;
  /** The code and reason of a close from the client side, once it closed. */
  closedByClient: { code: number | undefined; reason: string | undefined } | null = null;
  private open = false;
  private over = false;
  private settle!: { resolve: () => void; reject: (e: Error) => void };

  constructor(
    readonly url: string,
    private readonly handlers: SocketHandlers,
  ) {
    this.ready = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
    this.ready.catch(() => {});
  }

  get isOpen(): boolean {
    return this.open;
  }

  accept(): void {
    this.open = true;
    this.settle.resolve();
  }

  refuse(): void {
    this.over = true;
    this.settle.reject(new Error('refused'));
    this.handlers.onError(new Error('refused'));
    this.handlers.onClose(1006, '');
  }

  /** A frame from the server. */
  receive(data: Uint8Array | string): void {
    this.handlers.onMessage(data);
  }

  serverClose(code = 1000, reason = ''): void {
    if (this.over) return;
    this.over = true;
    this.open = false;
    this.handlers.onClose(code, reason);
  }

  serverError(message = 'broken'): void {
    this.handlers.onError(new Error(message));
    this.serverClose(1006, '');
  }

  send(data: Uint8Array): void {
    if (!this.open) throw new Error('not open');
    this.sent.push(data);
  }

  sendText(text: string): void {
    if (!this.open) throw new Error('not open');
    this.sentText.push(text);
  }

  close(code?: number, reason?: string): void {
    this.closedByClient = { code, reason };
    if (!this.open && !this.over) this.settle.reject(new Error('closed before opening'));
    this.serverClose(code ?? 1005, reason ?? '');
  }
}

export class FakeSockets implements SocketPort {
  readonly opened: FakeSocket[] = [];
  /** When set, every new connection is accepted at once. */
  autoAccept = false;

  open(url: string, handlers: SocketHandlers): SocketConnection {
    const s = new FakeSocket(url, handlers);
    this.opened.push(s);
    if (this.autoAccept) s.accept();
    return s;
  }

  get last(): FakeSocket | undefined {
    return this.opened[this.opened.length - 1];
  }
}
