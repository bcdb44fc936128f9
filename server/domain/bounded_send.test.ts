// The one send path, on a stand-in socket: what it writes, and when it closes a reader that fell behind.
import { describe, expect, it } from 'vitest';

import { type BoundedSocket, sendBounded, SLOW_READER_CLOSE } from './bounded_send';

/**
 * `bufferedAmount` is fixed at creation and does not grow on `send`, so each test sets the waiting
 * bytes itself and makes one call per socket.
 */
function socket(bufferedAmount: number, readyState = 1) {
  const sent: (string | Uint8Array)[] = [];
  const closes: [number, string][] = [];
  const s: BoundedSocket = {
    readyState,
    OPEN: 1,
    bufferedAmount,
    send: (d) => void sent.push(d),
    close: (code, reason) => void closes.push([code, reason]),
  };
  return { s, sent, closes };
}

describe('sendBounded', () => {
  // The bound is inclusive: 60 + 40 = 100 is sent, 61 + 40 = 101 closes the socket. The text row
  // tells bytes from characters: 14 characters of three bytes each make 61 + 42 = 103, over the
  // bound, where counting characters would give 75 and pass.
  it.each<[string, number, string | Uint8Array, number, boolean, boolean]>([
    // what, waiting bytes, frame, bound, sent, closed
    ['a frame with nothing waiting', 0, 'x'.repeat(10), 100, true, false],
    ['a frame larger than the bound with nothing waiting', 0, 'x'.repeat(500), 100, true, false],
    ['a frame that fits beside what waits', 60, 'x'.repeat(40), 100, true, false],
    ['a frame that would pass the bound', 61, 'x'.repeat(40), 100, false, true],
    ['bytes, counted as bytes', 61, new Uint8Array(40), 100, false, true],
    ['text, counted in UTF-8 bytes', 61, '中'.repeat(14), 100, false, true],
  ])('%s', (_what, waiting, frame, bound, sent, closed) => {
    const t = socket(waiting);
    expect(sendBounded(t.s, frame, bound)).toBe(sent);
    expect(t.sent.length).toBe(sent ? 1 : 0);
    expect(t.closes).toEqual(closed ? [[SLOW_READER_CLOSE, 'slow_reader']] : []);
  });

  it('writes nothing to a socket that is not open', () => {
    // State 2 differs from `OPEN` (1), and one byte with nothing waiting would fit the bound, so
    // only the state can explain the refusal.
    const t = socket(0, 2);
    expect(sendBounded(t.s, 'x', 100)).toBe(false);
    expect([t.sent, t.closes]).toEqual([[], []]);
  });
});
