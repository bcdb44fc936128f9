// The speech service's binary frame protocol, one codec for the synthesis and the recognition socket (and
// for the server's relay, which reads and rewrites the same frames). Every frame starts with a 4-byte
// header: byte 0 is 0x11 (version 1, header size 1 word); byte 1 the message type (high nibble) and flags
// (low nibble); byte 2 the serialisation (high: 0 none, 1 JSON) and compression (low: 0 none, 1 gzip);
// byte 3 reserved. Client frames go on with a 32-bit big-endian payload length and the payload; server
// answers with a 32-bit word (a sequence number or an error code), the payload size and the payload.
// Pure byte work: no imports, so the server can use it as it is.

export const MESSAGE_TYPE = {
  fullClientRequest: 1,
  audioOnlyRequest: 2,
  fullServerResponse: 9,
  audioOnlyResponse: 11,
  error: 15,
} as const;

export const SERIALIZATION_NONE = 0;
export const SERIALIZATION_JSON = 1;
export const COMPRESSION_NONE = 0;
export const COMPRESSION_GZIP = 1;
/** Flag bit 1: the last audio of a request (client) or the final result of an utterance (server). */
export const FLAG_LAST = 2;
const VERSION_AND_HEADER_SIZE = 0x11;

export interface FrameHeader {
  readonly type: number;
  readonly flags: number;
  readonly serialization: number;
  readonly compression: number;
}

/** The header of a frame; null for fewer than 4 bytes. */
export function readHeader(bytes: Uint8Array): FrameHeader | null {
  if (bytes.length < 4) return null;
  const b1 = bytes[1]!;
  const b2 = bytes[2]!;
  return { type: b1 >> 4, flags: b1 & 0x0f, serialization: b2 >> 4, compression: b2 & 0x0f };
}

/** The 4 header bytes of a frame. */
export function headerBytes(h: FrameHeader): Uint8Array {
  return Uint8Array.of(
    VERSION_AND_HEADER_SIZE,
    ((h.type & 0x0f) << 4) | (h.flags & 0x0f),
    ((h.serialization & 0x0f) << 4) | (h.compression & 0x0f),
    0,
  );
}

export function readU32(bytes: Uint8Array, offset: number): number {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(offset, false);
}

export function readI32(bytes: Uint8Array, offset: number): number {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getInt32(offset, false);
}

/** A client frame: header, payload length (32-bit big-endian) and payload. */
export function encodeClientFrame(h: FrameHeader, payload: Uint8Array): Uint8Array {
  const out = new Uint8Array(8 + payload.length);
  out.set(headerBytes(h), 0);
  new DataView(out.buffer).setUint32(4, payload.length, false);
  out.set(payload, 8);
  return out;
}

/**
 * A client frame's payload when the frame is whole (its length word matches the bytes after it); null
 * otherwise.
 */
export function clientPayload(bytes: Uint8Array): Uint8Array | null {
  if (bytes.length < 8) return null;
  const size = readU32(bytes, 4);
  return size === bytes.length - 8 ? bytes.subarray(8) : null;
}

/** A server frame: header, a signed word (sequence or error code), payload size and payload. */
export function encodeServerFrame(h: FrameHeader, word: number, payload: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + payload.length);
  out.set(headerBytes(h), 0);
  const view = new DataView(out.buffer);
  view.setInt32(4, word | 0, false);
  view.setUint32(8, payload.length, false);
  out.set(payload, 12);
  return out;
}

/** A server frame's payload from byte 12 when its size word is above 0 and fits the bytes; else null. */
export function serverPayload(bytes: Uint8Array): Uint8Array | null {
  if (bytes.length < 12) return null;
  const size = readU32(bytes, 8);
  if (size === 0 || size > bytes.length - 12) return null;
  return bytes.subarray(12, 12 + size);
}
