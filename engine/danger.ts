// Discard danger: how likely a tile is to complete another player's ready hand, on a 0-100 scale. The
// engine sees only the rivers and the turn, not who is ready, so the reading is the classic one:
// - a tile already in a river is genbutsu (0, "现物"): it lies there, so a player waiting on it would have
//   had to pass it (the engine does not know whose river is whose, so any river counts);
// - the wildcard can be neither claimed nor won on (0, "安全");
// - an honour none of whose other copies can be in an opponent's hand is dead (0, "绝张");
// - an honour scores 10 + 8 per copy still unseen; a suit tile starts at 35 (1, 9), 45 (2, 8) or 55 (3-7),
//   less 20 for a terminal-side suji (1-3 with r+3 seen, 7-9 with r-3 seen), and for 4-6 less 12 per
//   seen suji partner (r-3, r+3), 25 for both;
// - early turns are safer: the score is scaled by 0.6 + 0.4 x min(turn, 18) / 18, then rounded.
// Labels: 0 "现物"/"绝张", below 15 "安全", below 30 "较安全", below 45 "一般", below 60 "危险", else "高危".
import type { HandLayout } from './shape/hand_eval';
import { ID_SPACE } from './tile_scheme';

export interface DangerEntry {
  tileId: number;
  score: number;
  label: string;
  isGenbutsu: boolean;
}

function label(score: number): string {
  if (score < 15) return '安全';
  if (score < 30) return '较安全';
  if (score < 45) return '一般';
  if (score < 60) return '危险';
  return '高危';
}

export function dangerOf(
  layout: HandLayout,
  tiles: readonly number[],
  rivers: readonly (readonly number[])[],
  turn: number,
): DangerEntry[] {
  const inRiver = new Int8Array(ID_SPACE);
  for (const river of rivers) for (const t of river) inRiver[t]!++;
  const mine = new Int8Array(ID_SPACE);
  for (const t of tiles) mine[t]!++;
  const pace = 0.6 + (0.4 * Math.min(Math.max(turn, 0), 18)) / 18;
  const { groupOf, suitCount, scheme } = layout;

  return tiles.map((tileId) => {
    if (inRiver[tileId]! > 0) return { tileId, score: 0, label: '现物', isGenbutsu: true };
    const g = groupOf[tileId]!;
    if (tileId === scheme.joker) return { tileId, score: 0, label: '安全', isGenbutsu: false };
    let base: number;
    if (g < 0 || g >= suitCount) {
      const unseen = Math.max(0, 4 - inRiver[tileId]! - mine[tileId]!);
      if (unseen === 0) return { tileId, score: 0, label: '绝张', isGenbutsu: false };
      base = 10 + 8 * unseen;
    } else {
      const ids = layout.groups[g]!;
      const r = ids.indexOf(tileId);
      const seen = (rank: number): boolean => rank >= 0 && rank < 9 && inRiver[ids[rank]!]! > 0;
      base = r === 0 || r === 8 ? 35 : r === 1 || r === 7 ? 45 : 55;
      if (r <= 2) base -= seen(r + 3) ? 20 : 0;
      else if (r >= 6) base -= seen(r - 3) ? 20 : 0;
      else {
        const sides = (seen(r - 3) ? 1 : 0) + (seen(r + 3) ? 1 : 0);
        base -= sides === 2 ? 25 : sides * 12;
      }
    }
    const score = Math.round(base * pace);
    return { tileId, score, label: label(score), isGenbutsu: false };
  });
}
