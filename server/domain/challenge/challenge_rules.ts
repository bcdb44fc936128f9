// What the challenge server checks of a published wall, and how two results are compared. The wall is
// checked with the app's own codec, so a snapshot the app writes always passes and a forged checksum or
// an unknown tile name never does. Only the fields that codec writes are kept, each of its own type:
// anything else a client adds is dropped, and a shape deeper or larger than the codec's is refused before
// anything walks it.
import { type TSchema, Type } from 'typebox';
import { Value } from 'typebox/value';

import { ENGINE_VARIANT_IDS } from '../../../engine/index';
import {
  CHALLENGE_SNAPSHOT_SCHEMA,
  ChallengeSnapshotCodec,
  kChallengeTileNames,
} from '../../../src/features/play_hub/models/challenge_snapshot_codec';
import type { ChallengeFigures } from '../../db/challenge_repository';
import { jsonShapeWithin } from '../../plugins/json_body';

/** The longest wall of any variant. */
export const CHALLENGE_MAX_WALL = 144;
/** The codec's snapshot nests three levels (snapshot, hands, hand, name) and holds about 400 values. */
export const SNAPSHOT_MAX_DEPTH = 3;
export const SNAPSHOT_MAX_VALUES = 1_000;
const NAMES = new Set(kChallengeTileNames);

const Label = (maxLength: number) => Type.String({ maxLength });
const SeatIndex = Type.Integer({ minimum: 0, maximum: 3 });
const Small = Type.Integer({ minimum: 0, maximum: 1_000 });

/** The codec's fields beside the wall, hands and integrity (those are checked by `snapshotFault`). */
const OTHER_FIELDS: readonly [string, TSchema][] = [
  ['challengeId', Label(64)],
  ['createdAt', Label(40)],
  [
    'engine',
    Type.Object({
      packageVersion: Label(128),
      packagePath: Label(128),
      packageSha256: Label(128),
    }),
  ],
  ['ruleParams', Type.Object({}, { maxProperties: 0 })],
  ['seatWinds', Type.Array(Label(4), { maxItems: 4 })],
  ['dealerSeat', SeatIndex],
  ['starter', SeatIndex],
  ['turnCursor', Type.Object({ roundIndex: Small, turnIndex: Small, phase: Label(32) })],
  ['wallMode', Label(16)],
  ['seed', Type.Null()],
  ['initialFlowers', Type.Array(Type.Array(Label(4), { maxItems: 8 }), { maxItems: 4 })],
];

/** Only the listed members of an object, in the listed order. */
function pick(value: unknown, keys: readonly string[]): Record<string, unknown> {
  const from = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const k of keys) if (Object.hasOwn(from, k)) out[k] = from[k];
  return out;
}

const isNameList = (v: unknown, max: number): v is string[] =>
  Array.isArray(v) && v.length <= max && v.every((n) => typeof n === 'string' && NAMES.has(n));

/** The first fault of a snapshot, naming its field; null when it is sound. */
export function snapshotFault(snapshot: unknown, variant: string): string | null {
  if (snapshot === null || typeof snapshot !== 'object' || Array.isArray(snapshot)) return 'snapshot';
  const s = snapshot as Record<string, unknown>;
  if (s.schemaVersion !== CHALLENGE_SNAPSHOT_SCHEMA) return 'snapshot/schemaVersion';
  if (typeof s.variant !== 'string' || !(ENGINE_VARIANT_IDS as readonly string[]).includes(s.variant)) {
    return 'snapshot/variant';
  }
  if (s.variant !== variant) return 'variant';
  const wall = s.wall;
  if (!isNameList(wall, CHALLENGE_MAX_WALL) || wall.length < 53) return 'snapshot/wall';
  const integrity = s.integrity as Record<string, unknown> | null | undefined;
  if (typeof integrity !== 'object' || integrity === null) return 'snapshot/integrity';
  if (integrity.wallLength !== wall.length) return 'snapshot/integrity/wallLength';
  if (integrity.wallChecksum !== ChallengeSnapshotCodec.wallChecksum(wall)) {
    return 'snapshot/integrity/wallChecksum';
  }
  const hands = s.initialHands;
  if (!Array.isArray(hands) || hands.length !== 4 || !hands.every((h) => isNameList(h, 14))) {
    return 'snapshot/initialHands';
  }
  const rest = s.restWall;
  if (!isNameList(rest, wall.length) || rest.some((n, i) => n !== wall[wall.length - rest.length + i])) {
    return 'snapshot/restWall';
  }
  return null;
}

/**
 * The snapshot as it is kept: the codec's fields only, in the codec's order, each checked against its
 * type; or the fault naming the first field that breaks the rules. The wall's checksum is over the tile
 * names only, so a kept snapshot checks out in the app exactly as the one it wrote.
 */
export function storedSnapshot(
  snapshot: unknown,
  variant: string,
): { snapshot: Record<string, unknown> } | { fault: string } {
  if (!jsonShapeWithin(snapshot, { maxDepth: SNAPSHOT_MAX_DEPTH, maxNodes: SNAPSHOT_MAX_VALUES })) {
    return { fault: 'snapshot is nested deeper or holds more values than a snapshot does' };
  }
  const fault = snapshotFault(snapshot, variant);
  if (fault !== null) return { fault: `${fault} is not valid` };
  const s = snapshot as Record<string, unknown>;
  for (const [key, schema] of OTHER_FIELDS) {
    if (Object.hasOwn(s, key) && !Value.Check(schema, s[key]))
      return { fault: `snapshot/${key} is not valid` };
  }
  const kept = pick(s, [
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
  if (kept.engine !== undefined)
    kept.engine = pick(kept.engine, ['packageVersion', 'packagePath', 'packageSha256']);
  if (kept.turnCursor !== undefined)
    kept.turnCursor = pick(kept.turnCursor, ['roundIndex', 'turnIndex', 'phase']);
  kept.integrity = pick(kept.integrity, ['wallLength', 'wallChecksum']);
  return { snapshot: kept };
}

export type ChallengeWinner = 'creator' | 'participant' | 'tie';

export interface ChallengeSide {
  score: number;
  syncRate: number;
  durationMs: number;
}

export interface ChallengeComparison {
  creator: ChallengeSide;
  participant: ChallengeSide;
  winner: ChallengeWinner;
  keyDifferences: string[];
}

const side = (f: ChallengeFigures): ChallengeSide => ({
  score: f.score,
  syncRate: f.syncRate,
  durationMs: f.durationMs ?? 0,
});

const sign = (n: number): ChallengeWinner => (n > 0 ? 'creator' : n < 0 ? 'participant' : 'tie');

/** Score first, then sync rate, then the shorter time (when the creator sent one), else a tie. */
export function compareChallenge(
  creator: ChallengeFigures,
  participant: ChallengeFigures,
): ChallengeComparison {
  let winner = sign(creator.score - participant.score);
  if (winner === 'tie') winner = sign(creator.syncRate - participant.syncRate);
  if (winner === 'tie' && creator.durationMs !== null)
    winner = sign(participant.durationMs! - creator.durationMs);
  const lines: string[] = [];
  const scoreGap = Math.abs(creator.score - participant.score);
  if (scoreGap > 0) lines.push(`得分相差 ${scoreGap} 分`);
  const rateGap = Math.round(Math.abs(creator.syncRate - participant.syncRate) * 1000) / 10;
  if (rateGap > 0) lines.push(`同步率相差 ${rateGap}%`);
  if (creator.durationMs !== null && participant.durationMs !== null) {
    const secs = Math.round(Math.abs(creator.durationMs - participant.durationMs) / 1000);
    if (secs > 0) lines.push(`用时相差 ${secs} 秒`);
  }
  if (lines.length === 0) lines.push('双方表现完全相同');
  return { creator: side(creator), participant: side(participant), winner, keyDifferences: lines };
}
