// JSON text of the frequent answers, written by hand: inside QuickJS, JSON.stringify spends most of its
// time turning numbers into text, so small integers come from a table of ready texts.
import type { DiscardOption, ImproveResult } from './hand_analyzer';

const INT_TEXT: string[] = Array.from({ length: 101 }, (_, i) => String(i - 1));

/** `{"id":i,"remaining":r}` for every id of the numberings and r 0..4, ready made. */
export const EFFECTIVE_TEXT: string[] = Array.from(
  { length: 42 * 5 },
  (_, k) => `{"id":${Math.floor(k / 5)},"remaining":${k % 5}}`,
);

export function int(n: number): string {
  return n >= -1 && n <= 99 ? INT_TEXT[n + 1]! : String(n);
}

export function intListJson(list: readonly number[]): string {
  let out = '[';
  for (let i = 0; i < list.length; i++) out += (i === 0 ? '' : ',') + int(list[i]!);
  return out + ']';
}

export function discardsJson(options: readonly DiscardOption[]): string {
  let out = '[';
  for (let k = 0; k < options.length; k++) {
    const o = options[k]!;
    let tiles = '[';
    for (let i = 0; i < o.effectiveTiles.length; i++) {
      const e = o.effectiveTiles[i]!;
      const text = EFFECTIVE_TEXT[e.id * 5 + e.remaining] ?? `{"id":${e.id},"remaining":${e.remaining}}`;
      tiles += i === 0 ? text : ',' + text;
    }
    out +=
      (k === 0 ? '{"discard":' : ',{"discard":') +
      int(o.discard) +
      ',"shanten":' +
      int(o.shanten) +
      ',"waits":' +
      intListJson(o.waits) +
      ',"effectiveCount":' +
      int(o.effectiveCount) +
      ',"effectiveTiles":' +
      tiles +
      ']}';
  }
  return out + ']';
}

export function improveJson(r: ImproveResult): string {
  let out = '{"improves":[';
  for (let i = 0; i < r.improves.length; i++) {
    const o = r.improves[i]!;
    out +=
      (i === 0 ? '{"tile":' : ',{"tile":') +
      int(o.tile) +
      ',"remaining":' +
      int(o.remaining) +
      ',"shantenAfter":' +
      int(o.shantenAfter) +
      '}';
  }
  return out + '],"totalKinds":' + int(r.totalKinds) + ',"totalTiles":' + int(r.totalTiles) + '}';
}
