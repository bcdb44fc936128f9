// Every tile and number the engine, the decision service and the coach stated for one discard-trainer
// question, and the check that an explanation sentence says nothing beyond them: the tiles it names,
// the tiles it tells the player to cut, and the numbers before 向听 / 上听 (shanten), 张 (tile counts),
// 种 (kinds) and 巡 (the turn). Tiles are t34. A sentence the set does not admit is not shown.
import { EngineFactReadback } from '#/mahjong/bridge/engine_fact_readback';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { ZozodQuestion } from '#/features/drills/services/zozod/zozod_question_source';

export type ZozodUnit = '向听' | '上听' | '张' | '种' | '巡';

const numberOf = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The marks a sentence ends after; each piece keeps its mark. */
const SENTENCE_ENDS = '。！？!?；';

/**
 * A text split after each closing mark, by a plain scan: the lookbehind expression this would otherwise be
 * is refused by Safari before 16.4.
 */
export function zozodSplitSentences(text: string): string[] {
  const out: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (SENTENCE_ENDS.includes(text[i]!)) {
      out.push(text.slice(start, i + 1));
      start = i + 1;
    }
  }
  if (start < text.length) out.push(text.slice(start));
  return out;
}

export class ZozodFactSet {
  /** ASCII digits, optional white space, then 上听 or 种; made once. */
  static readonly _extraUnits = /([0-9]+)\s*(上听|种)/g;

  private constructor(
    readonly tiles: ReadonlySet<number>,
    readonly discardable: ReadonlySet<number>,
    readonly units: ReadonlyMap<ZozodUnit, ReadonlySet<number>>,
  ) {}

  static of(q: ZozodQuestion): ZozodFactSet {
    const engineVariant = WyrnEngineService.appToEngine(q.variant);
    const tiles = new Set<number>([...q.handT34, ...q.riversT34.flat()]);
    const discardable = new Set<number>();
    const shanten = new Set<number>();
    const counts = new Set<number>();
    const kinds = new Set<number>();
    const cuttable = (t: number) => {
      if (t < 0) return;
      tiles.add(t);
      discardable.add(t);
    };

    for (const c of q.candidates) cuttable(WyrnEngineService.engineIdToT34(c.tile, engineVariant));
    for (const f of q.perCandidate) {
      tiles.add(f.t34);
      for (const w of f.waits) tiles.add(w);
      shanten.add(f.shantenAfter);
      counts.add(f.effectiveCount);
      kinds.add(f.effectiveTiles.length);
      for (const e of f.effectiveTiles) {
        tiles.add(e.t34);
        counts.add(e.remaining);
      }
    }
    for (const a of q.perCandidate)
      for (const b of q.perCandidate) counts.add(Math.abs(a.effectiveCount - b.effectiveCount));

    const ev = q.decideEval;
    const tile = numberOf(ev.tile);
    if (tile !== null) cuttable(WyrnEngineService.engineIdToT34(tile, engineVariant));
    const add = (set: Set<number>, v: unknown) => {
      const n = numberOf(v);
      if (n !== null) set.add(Math.trunc(n));
    };
    add(shanten, ev.shantenAfter);
    add(counts, ev.ukeireTiles);
    add(kinds, ev.ukeireKinds);

    const coach = q.coach;
    if (coach !== null) {
      cuttable(coach.tile);
      for (const t of coach.keyWaitTiles) tiles.add(t);
      for (const [t, n] of coach.ukeireBreakdown) {
        tiles.add(t);
        counts.add(n);
      }
      for (const alt of coach.alternatives) cuttable(alt.tile);
      if (coach.shanten !== null) shanten.add(coach.shanten);
      if (coach.total !== null) counts.add(coach.total);
      if (coach.kinds !== null) kinds.add(coach.kinds);
      const read = coach.defenseRead;
      if (read !== null) {
        for (const s of read.safestDiscards) tiles.add(s.tile);
        if (read.chosen !== null) tiles.add(read.chosen.tile);
      }
    }

    const units = new Map<ZozodUnit, ReadonlySet<number>>([
      ['向听', shanten],
      ['上听', shanten],
      ['张', counts],
      ['种', kinds],
      ['巡', new Set([q.turn])],
    ]);
    return new ZozodFactSet(tiles, discardable, units);
  }

  private unit(u: ZozodUnit): ReadonlySet<number> {
    return this.units.get(u)!;
  }

  /** True when every tile, cut and counted number of the sentence is among the facts. */
  admits(sentence: string): boolean {
    const checked = EngineFactReadback.check(
      sentence,
      new Map([
        ['向听', this.unit('向听')],
        ['张', this.unit('张')],
        ['巡', this.unit('巡')],
      ]),
      this.tiles,
      this.discardable,
    );
    if (!checked.passed) return false;
    for (const m of sentence.matchAll(ZozodFactSet._extraUnits)) {
      if (!this.unit(m[2] as '上听' | '种').has(Number.parseInt(m[1]!, 10))) return false;
    }
    return true;
  }
}
