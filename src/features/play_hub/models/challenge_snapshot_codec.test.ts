/*
 * Pins the format of a challenge snapshot: tile names, checksum, key order, the cut of the rest
 * wall, and the reading back of a wall or a pasted id. One snapshot built from fixed parts serves
 * the building tests, and its wall is read back to the kinds it came from.
 */
import { createHash } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { ChallengeSnapshotCodec as Codec } from '#/features/play_hub/models/challenge_snapshot_codec';

describe('ChallengeSnapshotCodec names', () => {
  it('writes the kinds 0, 9, 27, 33 and checksums the joined names', () => {
    const names = Codec.namesFromTypes([0, 9, 27, 33]);
    expect(names).toEqual(['1万', '1条', '东', '白']);
    // The expected digest comes from Node's own crypto over a hand-written string, so the
    // separator and the UTF-8 encoding are checked independently of the codec.
    expect(Codec.wallChecksum(names)).toBe(
      createHash('sha256').update('1万|1条|东|白', 'utf8').digest('hex'),
    );
  });

  it('writes "?" for a kind outside the table, which cannot be read back', () => {
    expect(Codec.namesFromTypes([34, -1])).toEqual(['?', '?']);
    expect(() => Codec.typesFromNames(['?'])).toThrow('challenge_snapshot: 非法牌名 "?"');
  });

  it('reads names back and quotes an unknown one', () => {
    // Suits take nine kinds each in the order 万, 条, 筒, then the honours from 27: 5筒 is 18 + 4 = 22
    // and 发 is 27 + 5 = 32.
    expect(Codec.typesFromNames(['5筒', '发', '9万', '9条'])).toEqual([22, 32, 8, 17]);
    expect(() => Codec.typesFromNames(['1万', '5p'])).toThrow('challenge_snapshot: 非法牌名 "5p"');
  });
});

describe('ChallengeSnapshotCodec.buildSnapshotFromParts', () => {
  // The remainder keeps each kind within 0..33, so all names can be read back; position 52 holds
  // kind 18, and the rest wall is the last eight tiles.
  const wall = Array.from({ length: 60 }, (_, i) => i % 34);
  const hands = [[5, 1, 3], [9], [], [33]];
  const snap = Codec.buildSnapshotFromParts(
    'app-1-ff',
    new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)),
    hands,
    'changsha',
    wall,
    52,
  );

  it('keeps the format key order', () => {
    // Comparing arrays checks the order too, which comparing the objects would not.
    expect(Object.keys(snap)).toEqual([
      'schemaVersion',
      'challengeId',
      'createdAt',
      'engine',
      'variant',
      'ruleParams',
      'seatWinds',
      'dealerSeat',
      'starter',
      'turnCursor',
      'wallMode',
      'seed',
      'wall',
      'initialHands',
      'initialFlowers',
      'restWall',
      'integrity',
    ]);
    // Survives JSON unchanged because the date is already a string and the seed is null.
    expect(JSON.parse(JSON.stringify(snap))).toEqual(snap);
  });

  it('sorts the hands, cuts the rest wall at the draw position and checksums the whole wall', () => {
    expect(snap.createdAt).toBe('2026-01-02T03:04:05.006Z');
    // The first hand, 5, 1, 3, is sorted by kind to 1, 3, 5 before it is named.
    expect(snap.initialHands).toEqual([['2万', '4万', '6万'], ['1条'], [], ['白']]);
    expect(snap.restWall).toEqual(Codec.namesFromTypes(wall.slice(52)));
    expect(snap.integrity).toEqual({ wallLength: 60, wallChecksum: Codec.wallChecksum(snap.wall) });
    expect(Codec.wallFromSnapshot(snap as unknown as Record<string, unknown>)).toEqual(wall);
  });
});

describe('ChallengeSnapshotCodec.wallFromSnapshot', () => {
  it.each([
    ['a text wall', { wall: '1万' }],
    ['no wall', {}],
  ])('%s fails', (_name, snapshot) => {
    // A string has a length and can be iterated, but it is not an array, so it fails with the same
    // message as a missing wall.
    expect(() => Codec.wallFromSnapshot(snapshot)).toThrow('challenge_snapshot: wall 字段缺失或非数组');
  });
});

describe('ChallengeSnapshotCodec.extractChallengeId', () => {
  const id = '0f8fad5b-d9cb-469f-a165-70867728950e';
  it.each([
    ['a bare id', id, id],
    ['a link in a message', `Beat me! https://x.test/c/${id}?from=share`, id],
    ['the first of two', `${id} 6ba7b810-9dad-41d1-80b4-00c04fd430c8`, id],
    ['upper case', `code: ${id.toUpperCase()}`, id],
    ['a digit missing', id.slice(0, -1), null],
    ['no id', 'hello there', null],
  ])('%s', (_name, text, expected) => {
    // Upper-case input comes back in lower case, and an id one digit short fails because the last
    // group needs twelve.
    expect(Codec.extractChallengeId(text)).toBe(expected);
  });
});
