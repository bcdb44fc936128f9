// The feed's own fixed content: the eight knowledge cards, the rotation of relax cards, the discover
// targets for each segment and the greeting's message keys. The cards name these ids; their texts live
// with the cards.
import type { UserSegment } from '#/features/learner';

export interface KnowledgeCardData {
  readonly knowledgeId: string;
  readonly categoryId: string;
  /** Tile labels ("1万", "5条", "中"). */
  readonly tiles: readonly string[];
}

export const KNOWLEDGE_CARDS: readonly KnowledgeCardData[] = [
  { knowledgeId: 'shunzi', categoryId: 'basic', tiles: ['1万', '2万', '3万', '5条', '5条', '5条'] },
  { knowledgeId: 'danger', categoryId: 'defense', tiles: ['3万', '4万', '5万', '6万'] },
  { knowledgeId: 'peng', categoryId: 'efficiency', tiles: ['5条', '5条', '5条'] },
  {
    knowledgeId: 'qidui',
    categoryId: 'efficiency',
    tiles: ['1万', '1万', '4条', '4条', '7筒', '7筒', '9万', '9万'],
  },
  {
    knowledgeId: 'qingyise',
    categoryId: 'attack',
    tiles: ['1条', '2条', '3条', '5条', '5条', '7条', '8条', '9条'],
  },
  { knowledgeId: 'hongzhong', categoryId: 'basic', tiles: ['中', '中'] },
  { knowledgeId: 'changsha258', categoryId: 'basic', tiles: ['2万', '5条', '8筒'] },
  { knowledgeId: 'shanten', categoryId: 'efficiency', tiles: ['1万', '2万', '4万', '5万', '7条', '8条', '3筒'] },
];

export const RELAX_ROTATION = ['knowledge', 'social', 'video', 'game'] as const;
export type RelaxSlot = (typeof RELAX_ROTATION)[number];

/** Where a discover card leads: find the tile, tile recognition, an AI battle, the rank ladder. */
export type DiscoverTarget = 'tileFind' | 'vision' | 'aiBattle' | 'wyrnRank';

/** The discover targets of each segment, in rotation order. */
export const DISCOVER_TARGETS: Readonly<Record<UserSegment, readonly DiscoverTarget[]>> = {
  domesticA1: ['tileFind', 'vision'],
  overseasNovice: ['tileFind', 'vision'],
  domesticA2: ['aiBattle', 'tileFind', 'vision'],
  domesticA3: ['aiBattle', 'wyrnRank', 'vision'],
  domesticA4: ['aiBattle', 'wyrnRank'],
  overseasRiichi: ['aiBattle', 'wyrnRank'],
};

/** The greeting's message keys of each segment: the first on even days of the month, the second on odd. */
export const GREETING_MESSAGES: Readonly<Record<UserSegment, readonly [string, string]>> = {
  domesticA1: ['greetIntro1', 'greetIntro2'],
  overseasNovice: ['greetIntro1', 'greetIntro2'],
  domesticA2: ['greetRhythm1', 'greetRhythm2'],
  domesticA3: ['greetSystem1', 'greetSystem2'],
  domesticA4: ['greetIntensity1', 'greetIntensity2'],
  overseasRiichi: ['greetIntensity1', 'greetIntensity2'],
};
