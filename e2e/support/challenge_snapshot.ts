// A challenge's snapshot as the app builds it, for walks that publish a challenge through the API: a
// changsha deal from a wall laid in kind order, each seat dealt thirteen in turn.
import { ChallengeSnapshotCodec } from '../../src/features/play_hub/models/challenge_snapshot_codec';

export function orderedChangshaSnapshot(): ReturnType<typeof ChallengeSnapshotCodec.buildSnapshotFromParts> {
  const wall = Array.from({ length: 136 }, (_, i) => Math.floor(i / 4));
  const hands = [0, 1, 2, 3].map((seat) => wall.slice(seat * 13, seat * 13 + 13));
  return ChallengeSnapshotCodec.buildSnapshotFromParts('app-1-a', new Date(), hands, 'changsha', wall, 52);
}
