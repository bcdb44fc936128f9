// The one way the server writes to a socket (room, live chat, live host and player, speech relay): a
// client that stops reading makes every frame for it wait in this process's memory, so a socket whose
// unsent bytes have passed the bound is closed with 1013 ("try again later") instead of being written to.
// The client reconnects and is sent the current state. A frame is written when it fits under the bound
// with what already waits, or when nothing waits (one frame larger than the bound, a big room on join,
// still goes out alone), so a slow reader never holds more than the bound, or that one frame. The bound
// is the setting `socketBufferMaxBytes`.

/** The close code of a socket that fell too far behind. */
export const SLOW_READER_CLOSE = 1013;
export const SLOW_READER_REASON = 'slow_reader';

/** What the send path needs of a socket (a `ws` WebSocket). */
export interface BoundedSocket {
  readonly readyState: number;
  readonly OPEN: number;
  /** Bytes handed to the socket and not yet written to the network. */
  readonly bufferedAmount: number;
  send(data: string | Uint8Array): void;
  close(code: number, reason: string): void;
}

const sizeOf = (data: string | Uint8Array): number =>
  typeof data === 'string' ? Buffer.byteLength(data) : data.byteLength;

/**
 * Sends one frame on an open socket, unless the bytes already waiting for it and the frame together pass
 * `maxBuffered`: then the socket is closed with 1013 and nothing is sent. True when the frame was handed
 * to the socket.
 */
export function sendBounded(socket: BoundedSocket, data: string | Uint8Array, maxBuffered: number): boolean {
  if (socket.readyState !== socket.OPEN) return false;
  const waiting = socket.bufferedAmount;
  if (waiting > 0 && waiting + sizeOf(data) > maxBuffered) {
    socket.close(SLOW_READER_CLOSE, SLOW_READER_REASON);
    return false;
  }
  socket.send(data);
  return true;
}
