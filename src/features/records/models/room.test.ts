// The room's JSON as both the stored room list and the share code carry it: the key order, the round trip,
// and the shapes a stored list or a pasted code may hold that must not become a room.
import { describe, expect, it } from 'vitest';

import {
  Player,
  Room,
  roomFromShareCode,
  roomShareCode,
  ROOM_SHARE_MAX_CHARS,
  ROOM_SHARE_PREFIX,
  Transfer,
} from '#/features/records/models/room';

/**
 * The Chinese names and the emoji need several UTF-8 bytes each, so the share code trip covers
 * more than ASCII; the last two players take the default score 0.
 */
const room = () =>
  new Room(
    '1767000000000',
    '周五牌局 🀄',
    4,
    [new Player('阿明', 12), new Player('小红', -12), new Player('老王'), new Player('Lee')],
    '2026-12-28T10:00:00.000',
    [new Transfer('小红', '阿明', 12, '2026-12-28T10:05:00.000')],
  );

const json = () => room().toJson();

describe('Room', () => {
  it('writes its keys in order and reads back equal, also through a share code', () => {
    const r = room();
    expect(Object.keys(r.toJson())).toEqual([
      'id',
      'name',
      'playerCount',
      'players',
      'transfers',
      'createdAt',
    ]);
    expect(Object.keys(r.transfers[0]!.toJson())).toEqual(['from', 'to', 'amount', 'time']);
    // `fromJson` must rebuild `Player` and `Transfer` objects from plain maps here.
    const back = Room.fromJson(JSON.parse(JSON.stringify(r.toJson())));
    expect(back).toEqual(r);
    const code = roomShareCode(r);
    expect(code.startsWith(ROOM_SHARE_PREFIX)).toBe(true);
    // The body uses the URL-safe alphabet with its "=" padding stripped; reading restores the
    // padding from the length.
    expect(code.slice(ROOM_SHARE_PREFIX.length)).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(roomFromShareCode(code)).toEqual(r);
  });

  it('reads a room without transfers and a player without a score, and both grow in place', () => {
    const { transfers: _, ...rest } = json();
    const players = [{ name: 'A' }, { name: 'B', score: null }];
    // Two players under a `playerCount` of 3 are accepted: the count is read as its own field and
    // not compared with the list.
    const r = Room.fromJson({ ...rest, players, playerCount: 3 });
    expect(r.transfers).toEqual([]);
    expect(r.players.map((p) => p.score)).toEqual([0, 0]);
    expect(r.playerCount).toBe(3);
    // The default list belongs to the room and can be changed, so a pushed transfer shows up in
    // the next `toJson`.
    r.transfers.push(new Transfer('A', 'B', 5, 't'));
    expect(r.toJson().transfers).toHaveLength(1);
    expect(Room.fromJson({ ...json(), transfers: null }).transfers).toEqual([]);
  });

  it('reads an amount written 10.0 as 10, since decoded JSON holds them as one number', () => {
    // The edit is made in the text because a number literal 10.0 in code would already be 10 and
    // be written without the fraction.
    const text = JSON.stringify(json()).replace('"amount":12', '"amount":10.0');
    expect(Room.fromJson(JSON.parse(text)).transfers[0]!.amount).toBe(10);
  });

  const players = json().players as Record<string, unknown>[];
  const transfer = (json().transfers as Record<string, unknown>[])[0]!;
  // Each row replaces top-level keys of a good room. An `undefined` id fails the same type check
  // as an absent one, and the last two rows are one entry over the limits of 16 and 10 000.
  it.each([
    ['a score of 2.5', { players: [{ name: 'A', score: 2.5 }] }],
    ['a score as text', { players: [{ name: 'A', score: '3' }] }],
    ['a player without a name', { players: [{ score: 1 }] }],
    ['a player that is not an object', { players: ['A'] }],
    ['an amount of 2.5', { transfers: [{ ...transfer, amount: 2.5 }] }],
    ['an amount as text', { transfers: [{ ...transfer, amount: '10' }] }],
    ['a transfer without a time', { transfers: [{ from: 'a', to: 'b', amount: 1 }] }],
    ['players that are not a list', { players: { 0: players[0] } }],
    ['a missing id', { id: undefined }],
    ['a numeric name', { name: 7 }],
    ['playerCount as text', { playerCount: '4' }],
    ['no createdAt', { createdAt: null }],
    ['17 players', { players: Array.from({ length: 17 }, (_, i) => ({ name: `p${i}` })) }],
    ['10 001 transfers', { transfers: Array.from({ length: 10_001 }, () => transfer) }],
  ])('refuses %s', (_, change) => {
    // No error class is named, since wrong types throw `TypeError` and oversized lists
    // `RangeError`.
    expect(() => Room.fromJson({ ...json(), ...change })).toThrow();
  });

  it('refuses a room that is not an object', () => {
    // `typeof` gives "object" for null and for arrays too, so those two need checks of their own.
    for (const v of [null, [], 'room', 3]) expect(() => Room.fromJson(v)).toThrow();
  });
});

describe('room share codes', () => {
  // Builds a well-formed code around any text, so a row can get past the prefix and alphabet
  // checks. `btoa` takes only characters up to 255, hence the text is turned into bytes first.
  const encode = (text: string) =>
    ROOM_SHARE_PREFIX +
    btoa(String.fromCharCode(...new TextEncoder().encode(text)))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');

  // The rows stop at different stages: "{oops" decodes but does not parse, and {"id":1} parses but
  // fails on its numeric id. The last body alone fills the limit, so the prefix pushes the code 11
  // characters over.
  it.each([
    ['another prefix', roomShareCode(room()).replace(ROOM_SHARE_PREFIX, 'ZRQ-ROOM-2:')],
    ['characters outside base64url', `${ROOM_SHARE_PREFIX}ab+c/==`],
    ['a body that is not JSON', encode('{oops')],
    ['JSON that is not a room', encode('{"id":1}')],
    ['bytes that are not UTF-8', ROOM_SHARE_PREFIX + btoa('\xff\xfe{}').replace(/=+$/, '')],
    ['a text over 64 KB', ROOM_SHARE_PREFIX + 'A'.repeat(ROOM_SHARE_MAX_CHARS)],
  ])('gives no room for %s', (_, code) => {
    // Errors thrown while parsing or reading the room are caught and become null, so a caller has
    // one result to test for.
    expect(roomFromShareCode(code)).toBeNull();
  });
});
