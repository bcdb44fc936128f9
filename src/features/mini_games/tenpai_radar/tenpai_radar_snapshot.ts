// A tenpai radar question as the mistake book keeps it (the entry's "q") and reads it back for a replay.
// The stored map is outside input on the way back: a question comes out only when "star" and
// "answerIndex" are integers, "text" is a string and "hand" is a list of integers; a missing
// "optionTiles" reads as an empty list (one present in another shape makes the payload invalid) and an
// "explain" that is not a string as an empty one.
import type { RadarQuestion } from '#/features/mini_games/tenpai_radar/tenpai_radar_models';

export function radarSnapshot(q: RadarQuestion): Record<string, unknown> {
  return {
    star: q.star,
    text: q.text,
    hand: [...q.hand],
    optionTiles: [...q.optionTiles],
    answerIndex: q.answerIndex,
    explain: q.explain,
  };
}

const intList = (v: unknown): number[] | null =>
  Array.isArray(v) && v.every((x) => Number.isInteger(x)) ? [...(v as number[])] : null;

/** The stored question, or null for a payload that does not hold one. */
export function radarFromSnapshot(map: Readonly<Record<string, unknown>>): RadarQuestion | null {
  const { star, text, hand, optionTiles, answerIndex, explain } = map;
  if (!Number.isInteger(star) || !Number.isInteger(answerIndex) || typeof text !== 'string') return null;
  const tiles = intList(hand);
  if (tiles === null) return null;
  const options = optionTiles === undefined ? [] : intList(optionTiles);
  if (options === null) return null;
  return {
    star: star as number,
    text,
    hand: tiles,
    optionTiles: options,
    answerIndex: answerIndex as number,
    explain: typeof explain === 'string' ? explain : '',
  };
}
