// The snapshot of a dealt wall that a friend challenge carries: the creator's table writes it when the
// game starts, the friend's table deals the same wall from it again. Tiles are written by their Chinese
// names; the wall's checksum is the SHA-256 of those names joined with "|", computed synchronously so the
// server checks a snapshot with this same module.
// A relative path: the server imports this module as well.
import { sha256HexOfText } from '../../../kit/core/sha256';

export const CHALLENGE_SNAPSHOT_SCHEMA = 'challenge_snapshot.v1';

const SUITS = ['万', '条', '筒'] as const;
const HONOURS = ['东', '南', '西', '北', '中', '发', '白'] as const;

/** The 34 tile names in kind order. */
export const kChallengeTileNames: readonly string[] = [
  ...SUITS.flatMap((suit) => Array.from({ length: 9 }, (_, i) => `${i + 1}${suit}`)),
  ...HONOURS,
];
const KIND_OF_NAME = new Map(kChallengeTileNames.map((name, kind) => [name, kind]));

/** A snapshot that cannot be read back. */
export class ChallengeFormatError extends Error {
  override readonly name = 'ChallengeFormatError';
}

export interface ChallengeSnapshot {
  schemaVersion: string;
  challengeId: string;
  createdAt: string;
  engine: { packageVersion: string; packagePath: string; packageSha256: string };
  variant: string;
  ruleParams: Record<string, never>;
  seatWinds: string[];
  dealerSeat: number;
  starter: number;
  turnCursor: { roundIndex: number; turnIndex: number; phase: string };
  wallMode: string;
  seed: null;
  wall: string[];
  initialHands: string[][];
  initialFlowers: never[][];
  restWall: string[];
  integrity: { wallLength: number; wallChecksum: string };
}

export const _uuidRe = /[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}/;

export const ChallengeSnapshotCodec = {
  namesFromTypes(kinds: readonly number[]): string[] {
    return kinds.map((k) => kChallengeTileNames[k] ?? '?');
  },

  typesFromNames(names: readonly string[]): number[] {
    return names.map((name) => {
      const kind = KIND_OF_NAME.get(name);
      if (kind === undefined) throw new ChallengeFormatError(`challenge_snapshot: 非法牌名 "${name}"`);
      return kind;
    });
  },

  wallChecksum(names: readonly string[]): string {
    return sha256HexOfText(names.join('|'));
  },

  buildSnapshotFromParts(
    challengeId: string,
    createdAt: Date,
    hands: readonly (readonly number[])[],
    variant: string,
    wall: readonly number[],
    drawIndex: number,
  ): ChallengeSnapshot {
    const names = ChallengeSnapshotCodec.namesFromTypes(wall);
    return {
      schemaVersion: CHALLENGE_SNAPSHOT_SCHEMA,
      challengeId,
      createdAt: createdAt.toISOString(),
      engine: {
        packageVersion: 'zorbisca-mjgame/2.7.2+20',
        packagePath: 'models/mahjong_game',
        packageSha256: '',
      },
      variant,
      ruleParams: {},
      seatWinds: ['东', '南', '西', '北'],
      dealerSeat: 0,
      starter: 0,
      turnCursor: { roundIndex: 0, turnIndex: 0, phase: 'dealer-draw-before' },
      wallMode: 'explicit',
      seed: null,
      wall: names,
      initialHands: hands.map((h) => ChallengeSnapshotCodec.namesFromTypes([...h].sort((a, b) => a - b))),
      initialFlowers: [[], [], [], []],
      restWall: names.slice(Math.max(0, drawIndex)),
      integrity: { wallLength: names.length, wallChecksum: ChallengeSnapshotCodec.wallChecksum(names) },
    };
  },

  /** The wall's tile kinds; throws when "wall" is missing, not a list or holds an unknown name. */
  wallFromSnapshot(snapshot: Readonly<Record<string, unknown>>): number[] {
    const wall = snapshot.wall;
    if (!Array.isArray(wall)) throw new ChallengeFormatError('challenge_snapshot: wall 字段缺失或非数组');
    return ChallengeSnapshotCodec.typesFromNames(
      wall.map((e: unknown) => (typeof e === 'string' ? e : JSON.stringify(e))),
    );
  },

  /** The first challenge id anywhere in a pasted text, in lower case; null when there is none. */
  extractChallengeId(text: string): string | null {
    return _uuidRe.exec(text)?.[0].toLowerCase() ?? null;
  },
};
