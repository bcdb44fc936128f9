// A client socket (a WebSocket) as the speech stack and the live room need it: opened by address, ready
// once the server accepted, binary or text frames both ways, and the close code and reason. A browser
// socket cannot send request headers, so anything a server needs to know travels in the address or in
// the first frame.

export interface SocketHandlers {
  /** A frame from the server: bytes for a binary frame, text for a text frame. */
  onMessage(data: Uint8Array | string): void;
  /** The connection failed or broke; `onClose` follows. */
  onError(error: Error): void;
  /** The connection is over, with the close code and reason (1006 and "" when none was given). */
  onClose(code: number, reason: string): void;
}

export interface SocketConnection {
  /** Resolves once the server accepted; rejects when the connection fails or closes before. */
  readonly ready: Promise<void>;
  readonly isOpen: boolean;
  /** Sends one binary frame; throws when the connection is not open. */
  send(data: Uint8Array): void;
  /** Sends one text frame (JSON protocols read text); throws when the connection is not open. */
  sendText(text: string): void;
  /** Closes from this side; the handlers' `onClose` still follows. */
  close(code?: number, reason?: string): void;
}

export interface SocketPort {
  open(url: string, handlers: SocketHandlers): SocketConnection;
}
