// Whether a draw-turn discard is worth stopping on for the discard trainer, and which candidates to put to
// the player, from the engine's own discard analysis of the position (the options wyrn ranked).
//
// - The decided discard is the one "optimal" candidate.
// - A discard that (nearly) ties it, with the same steps to ready and fewer than 2 improving tiles apart, is
//   left out: the choice between the two is a toss-up (two lone honours, say), not a decision.
// - "reasonable": keeps the steps to ready and more than half of the decided discard's improving tiles.
// - "trap": loses a step, or most of the improving tiles.
// - Candidates: the decided discard, the two closest others in wyrn's order and, when neither of those is
//   a trap, the best-ranked trap; at most four.
// - Worthy when at least one other candidate stands beside the decided one.
// - The score (0-10) grows as the closest other candidate comes nearer the decided one (`closenessScore`);
//   its bands are set so that over dealt mid-game positions each tier (≤ 3, 4-6, ≥ 7) is common.
// The reason and the anchors state only the engine's numbers for these candidates.
//
// The same closeness sets the teaching tier of every analysed draw-turn discard, in every variant: how
// deep an explanation the decision deserves. A close call (score ≥ 7) is "advanced", a middling one (4-6)
// "intermediate", anything else, a decision without a serious rival included, "basic".
import type { DiscardOption, EngineVariantId } from '../../../engine/index';

export const STOP_POINT_VARIANTS: ReadonlySet<EngineVariantId> = new Set<EngineVariantId>([
  'sichuan',
  'guangdong-jipinghu',
  'guangdong-tuidaohu',
  'riichi',
]);

export const STOP_ROLES = ['optimal', 'reasonable', 'trap'] as const;
export type StopRole = (typeof STOP_ROLES)[number];

export interface StopCandidate {
  /** Engine tile id. */
  tile: number;
  tileName: string;
  role: StopRole;
}

export interface StopPoint {
  worthy: boolean;
  /** 0-10: the higher, the closer the decision. */
  score: number;
  reason: string | null;
  candidates: StopCandidate[];
  anchors: string[];
}

const MAX_CANDIDATES = 4;
/** Closest others taken before a trap is looked for. */
const CLOSEST = 2;

const stepsText = (s: number): string => (s < 0 ? '和牌' : s === 0 ? '听牌' : `${s}向听`);

function roleOf(o: DiscardOption, best: DiscardOption): StopRole {
  if (o.shanten > best.shanten) return 'trap';
  return o.effectiveCount * 2 > best.effectiveCount ? 'reasonable' : 'trap';
}

/** Improving tiles two discards of the same steps must differ by to be told apart. */
const MIN_GAP = 2;

const ties = (a: DiscardOption, b: DiscardOption): boolean =>
  a.shanten === b.shanten && Math.abs(a.effectiveCount - b.effectiveCount) < MIN_GAP;

/**
 * The score of a decision between the decided discard and its closest other candidate.
 * - Keeping the step: by the gap in improving tiles (2 at least, see `MIN_GAP`): 2-5 scores 10-7, 6-9
 *   scores 6-4, from 10 on 3 down to 0 (one point less per 4 tiles). Tile counts move in steps of up to 4
 *   (one kind), so each band holds about a kind's worth.
 * - Losing a step: 0-3 by how many times the decided discard's improving tiles the other keeps (a step back
 *   usually widens the acceptance, which is what tempts).
 */
export function closenessScore(best: DiscardOption, other: DiscardOption): number {
  if (other.shanten > best.shanten) {
    const times = other.effectiveCount / Math.max(1, best.effectiveCount);
    return Math.min(3, Math.floor(times));
  }
  const gap = Math.abs(best.effectiveCount - other.effectiveCount);
  if (gap <= 5) return Math.min(10, 12 - gap);
  if (gap <= 9) return gap <= 7 ? 6 : 13 - gap;
  return Math.max(0, 3 - Math.floor((gap - 10) / 4));
}

/** The decided discard's rivals in wyrn's order, toss-ups left out. */
const rivalsOf = (ranked: readonly DiscardOption[], best: DiscardOption): DiscardOption[] =>
  ranked.slice(1).filter((o) => !ties(o, best));

export const TEACHING_TIERS = ['basic', 'intermediate', 'advanced'] as const;
export type TeachingTier = (typeof TEACHING_TIERS)[number];

/** The tier of a closeness score: ≥ 7 advanced, 4-6 intermediate, else basic. */
export function teachingTierOfScore(score: number): TeachingTier {
  return score >= 7 ? 'advanced' : score >= 4 ? 'intermediate' : 'basic';
}

/** The teaching tier of a decision among `ranked` options (the decided one first). */
export function teachingTierOf(ranked: readonly DiscardOption[]): TeachingTier {
  const best = ranked[0];
  const closest = best === undefined ? undefined : rivalsOf(ranked, best)[0];
  return best === undefined || closest === undefined
    ? 'basic'
    : teachingTierOfScore(closenessScore(best, closest));
}

/** The stop point of a position whose discard options are `ranked` (the decided one first). */
export function stopPointOf(ranked: readonly DiscardOption[], nameOf: (tile: number) => string): StopPoint {
  const best = ranked[0];
  if (best === undefined) return { worthy: false, score: 0, reason: null, candidates: [], anchors: [] };
  const others = rivalsOf(ranked, best);
  const picked = others.slice(0, CLOSEST);
  if (!picked.some((o) => roleOf(o, best) === 'trap')) {
    const trap = others.slice(CLOSEST).find((o) => roleOf(o, best) === 'trap');
    if (trap !== undefined) picked.push(trap);
  }
  const chosen = [best, ...picked].slice(0, MAX_CANDIDATES);
  const candidates: StopCandidate[] = chosen.map((o, i) => ({
    tile: o.discard,
    tileName: nameOf(o.discard),
    role: i === 0 ? 'optimal' : roleOf(o, best),
  }));
  const anchors = chosen.map(
    (o) =>
      `${nameOf(o.discard)}：打后${stepsText(o.shanten)}，进张${o.effectiveTiles.length}种${o.effectiveCount}张`,
  );
  const closest = picked[0];
  if (closest === undefined) return { worthy: false, score: 0, reason: null, candidates, anchors };
  const b = nameOf(best.discard);
  const c = nameOf(closest.discard);
  const reason =
    closest.shanten > best.shanten
      ? `打${b}后${stepsText(best.shanten)}，打${c}会退到${stepsText(closest.shanten)}。`
      : `打${b}与打${c}都是${stepsText(best.shanten)}，进张相差${Math.abs(best.effectiveCount - closest.effectiveCount)}张。`;
  return { worthy: true, score: closenessScore(best, closest), reason, candidates, anchors };
}
