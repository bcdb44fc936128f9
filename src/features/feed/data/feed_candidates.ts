// What the feed engine may generate, and the tastes that tilt its choice. The candidate order breaks
// score ties and drives the cold start, so it is part of the feed's behaviour, not a presentation detail.
import type { AbilityDimension, UserSegment } from '#/features/learner';

import type { FeedDifficulty, FeedItemType } from '#/features/feed/models/feed_item';

/** The kinds the engine may choose, in table order. */
export const CANDIDATE_KINDS = [
  'tapToDiscard',
  'tingpaiTap',
  'tingpai',
  'improving',
  'tingpaiCount',
  'sortDiscard',
  'compareDiscard',
  'tilePick',
  'fill',
  'countTiles',
  'speedRush',
  'tileArrange',
  'memory',
  'ruleQuiz',
] as const satisfies readonly FeedItemType[];
export type CandidateKind = (typeof CANDIDATE_KINDS)[number];

export interface Candidate {
  readonly kind: CandidateKind;
  readonly difficulties: readonly FeedDifficulty[];
  /** The learner-profile ability the kind trains. */
  readonly dimension: AbilityDimension;
}

const ALL: readonly FeedDifficulty[] = ['easy', 'medium', 'hard'];

const ROWS: Readonly<Record<CandidateKind, Omit<Candidate, 'kind'>>> = {
  tapToDiscard: { difficulties: ALL, dimension: 'efficiency' },
  tingpaiTap: { difficulties: ALL, dimension: 'efficiency' },
  tingpai: { difficulties: ALL, dimension: 'efficiency' },
  improving: { difficulties: ALL, dimension: 'decision' },
  tingpaiCount: { difficulties: ALL, dimension: 'tile_recognition' },
  sortDiscard: { difficulties: ALL, dimension: 'reading' },
  compareDiscard: { difficulties: ALL, dimension: 'decision' },
  tilePick: { difficulties: ALL, dimension: 'decision' },
  fill: { difficulties: ALL, dimension: 'tile_recognition' },
  countTiles: { difficulties: ALL, dimension: 'tile_recognition' },
  speedRush: { difficulties: ALL, dimension: 'tile_recognition' },
  tileArrange: { difficulties: ALL, dimension: 'tile_recognition' },
  memory: { difficulties: ['medium'], dimension: 'tile_recognition' },
  ruleQuiz: { difficulties: ALL, dimension: 'reading' },
};

/** The candidate table: each kind's difficulties and the ability it trains, in table order (40 pairs). */
export const CANDIDATES: readonly Candidate[] = CANDIDATE_KINDS.map((kind) => ({ kind, ...ROWS[kind] }));

/** The ability a kind trains. */
export const dimensionOf = (kind: CandidateKind): AbilityDimension => ROWS[kind].dimension;

/** A candidate pair's key: kind and difficulty joined by "|" ("tapToDiscard|medium"). */
export const pairKey = (kind: CandidateKind, difficulty: FeedDifficulty): string => `${kind}|${difficulty}`;

const BEGINNER: Partial<Record<CandidateKind, number>> = {
  ruleQuiz: 12,
  tingpaiCount: 12,
  countTiles: 10,
  speedRush: 10,
  compareDiscard: -8,
};

/** Score added to a kind for the learner's segment; 0 for every kind a segment does not name. */
export const SEGMENT_BONUS: Readonly<Record<UserSegment, Partial<Record<CandidateKind, number>>>> = {
  domesticA1: BEGINNER,
  overseasNovice: BEGINNER,
  domesticA2: { tapToDiscard: 10, tingpai: 10, tingpaiTap: 10 },
  domesticA3: { sortDiscard: 8, tilePick: 8 },
  domesticA4: { compareDiscard: 12, sortDiscard: 12, tilePick: 8 },
  overseasRiichi: { compareDiscard: 12, sortDiscard: 12 },
};

/** Score added for the local hour (0..23): rule questions in the morning, hard ones in the evening. */
export function timeSlotBonus(hour: number, kind: CandidateKind, difficulty: FeedDifficulty): number {
  if (hour >= 6 && hour < 9) return (kind === 'ruleQuiz' ? 10 : 0) - (difficulty === 'hard' ? 5 : 0);
  if (hour >= 19 && hour < 23) return (difficulty === 'hard' ? 8 : 0) + (kind === 'compareDiscard' ? 6 : 0);
  return 0;
}
