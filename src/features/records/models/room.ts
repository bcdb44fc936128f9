// A device-only score-keeping room for friends at a real table: who plays, their running scores, and the
// point transfers in the order made. The rooms screen keeps its rooms as a JSON list of `toJson` objects
// under "zrq_rooms", and a room's share code is "ZRQ-ROOM-1:" + the base64url of its UTF-8 JSON text.
//
// A share code is outside input, so `fromJson` checks the type of every field before it is used and
// refuses more than 16 players or 10 000 transfers, and a share code longer than 64 KB is refused before
// it is decoded. Integers are read from decoded JSON, where 10.0 and 10 are the same number: an amount
// written 10.0 reads as 10, while 2.5 or "10" fail.
import { base64ToBytes, bytesToBase64 } from '#/kit/core/base64';

export const ROOM_SHARE_PREFIX = 'ZRQ-ROOM-1:';
export const ROOM_SHARE_MAX_CHARS = 64 * 1024;
export const ROOM_PLAYERS_MAX = 16;
export const ROOM_TRANSFERS_MAX = 10_000;

type JsonMap = Readonly<Record<string, unknown>>;

function asMap(v: unknown, what: string): JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError(`${what}: not an object`);
  return v as JsonMap;
}

function text(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}": not a text`);
  return v;
}

function int(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TypeError(`"${key}": not an integer`);
  return v;
}

function list(v: unknown, key: string, max: number): readonly unknown[] {
  if (!Array.isArray(v)) throw new TypeError(`"${key}": not a list`);
  if (v.length > max) throw new RangeError(`"${key}": more than ${max}`);
  return v;
}

export class Player {
  constructor(
    public name: string,
    public score = 0,
  ) {}

  toJson(): { name: string; score: number } {
    return { name: this.name, score: this.score };
  }

  static fromJson(value: unknown): Player {
    const m = asMap(value, 'player');
    return new Player(text(m, 'name'), m.score === undefined || m.score === null ? 0 : int(m, 'score'));
  }
}

export class Transfer {
  constructor(
    public from: string,
    public to: string,
    public amount: number,
    public time: string,
  ) {}

  toJson(): { from: string; to: string; amount: number; time: string } {
    return { from: this.from, to: this.to, amount: this.amount, time: this.time };
  }

  static fromJson(value: unknown): Transfer {
    const m = asMap(value, 'transfer');
    return new Transfer(text(m, 'from'), text(m, 'to'), int(m, 'amount'), text(m, 'time'));
  }
}

export class Room {
  transfers: Transfer[];

  constructor(
    public id: string,
    public name: string,
    public playerCount: number,
    public players: Player[],
    public createdAt: string,
    transfers?: Transfer[],
  ) {
    this.transfers = transfers ?? [];
  }

  /** Keys in this order: id, name, playerCount, players, transfers, createdAt. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      playerCount: this.playerCount,
      players: this.players.map((p) => p.toJson()),
      transfers: this.transfers.map((t) => t.toJson()),
      createdAt: this.createdAt,
    };
  }

  /** Throws on a missing required key, a value of another type, or too many players or transfers. */
  static fromJson(value: unknown): Room {
    const m = asMap(value, 'room');
    const id = text(m, 'id');
    const name = text(m, 'name');
    const playerCount = int(m, 'playerCount');
    const players = list(m.players, 'players', ROOM_PLAYERS_MAX).map((p) => Player.fromJson(p));
    const transfers =
      m.transfers === undefined || m.transfers === null
        ? []
        : list(m.transfers, 'transfers', ROOM_TRANSFERS_MAX).map((t) => Transfer.fromJson(t));
    return new Room(id, name, playerCount, players, text(m, 'createdAt'), transfers);
  }
}

/** The share code of a room. */
export function roomShareCode(room: Room): string {
  const b64 = bytesToBase64(new TextEncoder().encode(JSON.stringify(room.toJson())));
  return ROOM_SHARE_PREFIX + b64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The room a share code carries; null for anything else, too long a text included. */
export function roomFromShareCode(code: string): Room | null {
  const trimmed = code.trim();
  if (trimmed.length > ROOM_SHARE_MAX_CHARS || !trimmed.startsWith(ROOM_SHARE_PREFIX)) return null;
  const body = trimmed.slice(ROOM_SHARE_PREFIX.length);
  if (!/^[A-Za-z0-9_-]*$/.test(body)) return null;
  const padded = body.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (body.length % 4)) % 4);
  const bytes = base64ToBytes(padded);
  if (bytes === null) return null;
  try {
    return Room.fromJson(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)));
  } catch {
    return null;
  }
}
