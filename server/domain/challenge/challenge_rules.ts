// What the challenge server checks of a published wall, and how two results are compared. The wall is
// checked with the app's own codec, so a snapshot the app writes always passes and a forged checksum or
// an unknown tile name never does.
import { ENGINE_VARIANT_IDS } from '../../../engine/index';
import {
  CHALLENGE_SNAPSHOT_SCHEMA,
  ChallengeSnapshotCodec,
  kChallengeTileNames,
} from '../../../src/features/play_hub/models/challenge_snapshot_codec';
import type { ChallengeFigures } from '../../db/challenge_repository';

/** The longest wall of any variant. */
export const CHALLENGE_MAX_WALL = 144;
const NAMES = new Set(kChallengeTileNames);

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
