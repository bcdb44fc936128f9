// The question maps the question makers return: one plain object per question, whose key order is the
// order the views and the stored mistake records read them in (object literals keep insertion order).
// Every tile number in a map is a display id, every tile text a short Chinese name ("1万", "中"), and
// every "answer" is the position of the right option unless the kind says otherwise. The answer was fixed
// by the rules engine (or, for the group kinds, by the shape rules) when the map was made.
import type { DisplayTileId } from '#/mahjong/tiles/tile_id_map';

import type { GroupStructure } from '#/mahjong/quiz/tile_groups';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';

type Ids = readonly DisplayTileId[];

/** Keys every map ends with: the caller's difficulty text and variant id, and the engine mark. */
type Tail = {
  readonly difficulty: string;
  /** The variant id the caller passed (not the engine's id: "guangdong" stays "guangdong"). */
  readonly variant: VariantId | VariantAlias;
  readonly engineGenerated: true;
};

export type DiscardQuizMap = {
  readonly type: 'zozod';
  readonly question: string;
  readonly hand: Ids;
  readonly options: readonly string[];
  readonly optionIds: Ids;
  /** Per option: "<shanten>向听 · <effective count>进张". */
  readonly optionAnalysis: readonly string[];
  readonly answer: number;
  readonly explanation: string;
} & Tail;

export type TilePickQuizMap = {
  readonly type: 'tilePick';
  readonly question: string;
  readonly hand: Ids;
  readonly answerTile: DisplayTileId;
  readonly explanation: string;
} & Tail;

export type TenpaiQuizMap = {
  readonly type: 'tenpai';
  readonly question: string;
  readonly hand: Ids;
  /** The waits' names joined with "、", and two single names the hand does not wait on. */
  readonly options: readonly string[];
  readonly answer: number;
  readonly waitTiles: Ids;
  readonly waitCount: number;
  /** Copies of the waits not in the hand. */
  readonly totalRemain: number;
  readonly explanation: string;
} & Tail;

export type ImprovingQuizMap = {
  readonly type: 'improving';
  readonly question: string;
  readonly hand: Ids;
  readonly options: readonly string[];
  readonly answer: number;
  readonly improveTiles: Ids;
  readonly improveKinds: number;
  readonly improveTotal: number;
  readonly explanation: string;
} & Tail;

export type SpotErrorQuizMap = {
  readonly type: 'spot_error';
  readonly question: string;
  /** Three groups; the one at "answer" is no legal meld. */
  readonly optionTileIds: readonly Ids[];
  readonly answer: number;
  readonly explanation: string;
} & Tail;

export type MatchingQuizMap = {
  readonly type: 'matching';
  readonly question: string;
  /** The left column: each group's tile names joined ("3条4条5条"). */
  readonly options: readonly string[];
  /** The right column: the structure names. */
  readonly tiles: readonly GroupStructure[];
  /** "k-r" for every left place k, joined with ",": left k goes with right r. */
  readonly answer: string;
  readonly explanation: string;
} & Tail;

export type OrderingQuizMap = {
  readonly type: 'ordering';
  readonly question: string;
  readonly options: readonly string[];
  readonly optionTileIds: readonly Ids[];
  /** For each tile in sorted order its place among the shown tiles, joined with ",". */
  readonly answer: string;
  readonly explanation: string;
} & Tail;

export type CountTilesQuizMap = {
  readonly type: 'countTiles';
  readonly question: string;
  readonly target: DisplayTileId;
  readonly hand: Ids;
  /** Present only when the question counts discard rows too. */
  readonly rivers?: readonly Ids[];
  readonly options: readonly number[];
  readonly answerIndex: number;
  readonly explanation: string;
} & Tail;

export type SpeedRushRound = {
  readonly tile: DisplayTileId;
  readonly options: readonly string[];
  readonly answerIndex: number;
};

/** The one kind without an explanation. */
export type SpeedRushQuizMap = {
  readonly type: 'speedRush';
  readonly question: string;
  readonly perSeconds: number;
  readonly rounds: readonly SpeedRushRound[];
} & Tail;

export type ListenTileQuizMap = {
  readonly type: 'truefalse';
  readonly statement: 'listen_tile';
  readonly question: string;
  readonly hand: Ids;
  readonly targetTile: DisplayTileId;
  readonly waitTiles: Ids;
  /** Whether the hand waits on the target. */
  readonly answer: boolean;
  readonly explanation: string;
} & Tail;

export type IsTenpaiQuizMap = {
  readonly type: 'truefalse';
  readonly statement: 'is_tenpai';
  readonly question: string;
  readonly hand: Ids;
  readonly shanten: number;
  /** Whether the hand is ready. */
  readonly answer: boolean;
  readonly explanation: string;
} & Tail;

export type TrueFalseQuizMap = ListenTileQuizMap | IsTenpaiQuizMap;

export type FillQuizMap = {
  readonly type: 'fill';
  readonly question: string;
  readonly target: DisplayTileId;
  readonly hand: Ids;
  readonly rivers: readonly Ids[];
  /** The answers one may give: 0 to 4. */
  readonly range: readonly [0, 4];
  /** The copies of the target neither in the hand nor in the rows. */
  readonly answer: number;
  readonly explanation: string;
} & Tail;

export type ProgressiveGroup = {
  readonly tag: 'shun' | 'ke' | 'pair';
  readonly tiles: Ids;
};

/** The progressive-hand drill's question: always guobiao, without prompt, explanation or difficulty. */
export type ProgressiveQuizMap = {
  readonly type: 'progressive';
  readonly level: number;
  /** 3 × level + 1 tiles. */
  readonly hand: Ids;
  readonly options: Ids;
  /** The waits (one or two), all among the options. */
  readonly answers: Ids;
  readonly groups: readonly ProgressiveGroup[];
  readonly removedTile: DisplayTileId;
  readonly waitCount: number;
  readonly variant: 'guobiao';
  readonly engineGenerated: true;
};

export type EngineQuizMap =
  | DiscardQuizMap
  | TilePickQuizMap
  | TenpaiQuizMap
  | ImprovingQuizMap
  | SpotErrorQuizMap
  | MatchingQuizMap
  | OrderingQuizMap
  | CountTilesQuizMap
  | SpeedRushQuizMap
  | TrueFalseQuizMap
  | FillQuizMap
  | ProgressiveQuizMap;
