// The small view records the engine cards are filled with; callers build them from the engine's answers.

/** A group of a won hand: its tile texts, its label ("刻子", "顺子" or "将"), and whether it was declared. */
export interface MeldGroup {
  tiles: readonly string[];
  label: string;
  exposed: boolean;
}

/** A scoring pattern: its name and its value text ("+", the fan count and "番"). */
export interface FanChipData {
  name: string;
  valueText: string;
}

/** An improving tile and the copies of it still unseen (0..4). */
export interface ImproveEntry {
  tile: string;
  remaining: number;
}

/** One reasoning step: an emoji, a title, a text whose "**" pairs mark highlighted stretches, a source. */
export interface ThinkNode {
  icon: string;
  title: string;
  text: string;
  source: string;
}
