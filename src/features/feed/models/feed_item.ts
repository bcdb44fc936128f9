// One page of the feed: a card kind and the card's data map. Items live only in memory (never stored,
// serialised or sent), so a kind's position in the list below matters only inside the running app. Nine
// positions of the kind list are unused (nothing produces them), so the list holds the 27 named kinds.
//
// The item owns its map: the engine's practice dispatch writes "difficulty" into the map it hands back,
// so every maker behind it returns a fresh map. The one shared map, the compose prompt of the social
// kind, is frozen. Maps from the server (videos, posts) are kept as the server sent them; the cards show
// their values only as text.

/** The card kinds in their fixed order. */
export const FEED_ITEM_TYPES = [
  'quibo',
  'live',
  'quiz',
  'video',
  'social',
  'miniGame',
  'challenge',
  'dailyGoal',
  'socialShare',
  'matching',
  'sortDiscard',
  'tapToDiscard',
  'tileArrange',
  'tilePuzzle',
  'tingpai',
  'improving',
  'tingpaiCount',
  'tingpaiTap',
  'compareDiscard',
  'tilePick',
  'fill',
  'countTiles',
  'speedRush',
  'scenario',
  'ruleQuiz',
  'memory',
  'discover',
] as const;
export type FeedItemType = (typeof FEED_ITEM_TYPES)[number];

/** The kinds the feed screen treats as practice questions (card surface, hints, the mistake book). */
export const PRACTICE_KINDS: ReadonlySet<FeedItemType> = new Set<FeedItemType>([
  'quiz',
  'matching',
  'sortDiscard',
  'tapToDiscard',
  'tileArrange',
  'tilePuzzle',
  'tingpai',
  'improving',
  'tingpaiCount',
  'tingpaiTap',
  'compareDiscard',
  'tilePick',
  'fill',
  'countTiles',
  'speedRush',
  'scenario',
  'ruleQuiz',
  'memory',
]);

export const FEED_DIFFICULTIES = ['easy', 'medium', 'hard'] as const;
export type FeedDifficulty = (typeof FEED_DIFFICULTIES)[number];

/** A card's content: values as decoded JSON gives them (texts, numbers, booleans, lists, maps). */
export type FeedData = Record<string, unknown>;

/** The social kind's map when no post is at hand: the card invites the user to write one. */
export const COMPOSE_PROMPT: Readonly<FeedData> = Object.freeze({ composePrompt: true });

export class FeedItem {
  constructor(
    readonly type: FeedItemType,
    readonly data: FeedData,
  ) {}
}

/** "FeedItemType." followed by the kind's name. */
export function feedItemTypeText(type: FeedItemType): string {
  return `FeedItemType.${type}`;
}

/** True for a map that is a plain JSON object (not null, not a list). */
export function isDataMap(value: unknown): value is FeedData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
