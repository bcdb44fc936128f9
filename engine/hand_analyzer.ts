// The hand questions of one variant over validated tile lists: shanten, waits, the win test, the discard
// analysis and the improving draws. One analyzer per engine; it reuses one evaluator, so a discard
// analysis changes one group at a time and keeps the other groups' vectors (see shape/hand_eval.ts).
import { EngineInputError } from './args';
import {
  type HandLayout,
  type ShapeForm,
  HandEval,
  LoadError,
  distanceAfter,
  layoutOf,
  leastDistance,
} from './shape/hand_eval';
import type { VariantModule } from './variants/variant_module';

export interface EffectiveTile {
  id: number;
  remaining: number;
}

export interface DiscardOption {
  discard: number;
  shanten: number;
  waits: number[];
  effectiveCount: number;
  effectiveTiles: EffectiveTile[];
}

export interface ImproveOption {
  tile: number;
  remaining: number;
  shantenAfter: number;
}

export interface ImproveResult {
  improves: ImproveOption[];
  totalKinds: number;
  totalTiles: number;
}

export class HandAnalyzer {
  readonly layout: HandLayout;
  private readonly forms: ShapeForm[];
  private readonly ev: HandEval;
  private readonly minForms: ShapeForm[] = [];

  constructor(readonly module: VariantModule) {
    this.layout = layoutOf(module.scheme);
    this.forms = module.forms(this.layout);
    this.ev = new HandEval(this.layout);
  }

  /** Whether a hand of n tiles with no meld count given is a closed full hand. */
  closedBySize(n: number): boolean {
    return n >= 3 * this.module.fullSets + 1;
  }

  /** Loads a hand, checking its tiles; sets follow from the tile count. */
  load(tiles: readonly unknown[], closed: boolean): void {
    const err = this.ev.load(tiles, Math.floor(tiles.length / 3), closed);
    if (err === LoadError.notATile) throw new EngineInputError('E_TILE', 'a tile this variant lacks');
    if (err === LoadError.fiveCopies) throw new EngineInputError('E_COPIES', 'a kind more than four times');
  }

  /** Distance of the loaded hand with its jokers, and the forms that reach the least natural distance. */
  private distance(): number {
    return Math.max(0, leastDistance(this.ev, this.forms, this.minForms) - this.ev.jokers);
  }

  shanten(tiles: readonly unknown[], closed: boolean): number {
    this.load(tiles, closed);
    return this.distance() - 1;
  }

  isComplete(tiles: readonly unknown[], closed: boolean): boolean {
    this.load(tiles, closed);
    return this.distance() === 0;
  }

  /**
   * Calls `visit(id, improves)` for every kind of the variant, on the loaded 3k+1 hand whose distance is
   * `d`: whether drawing it lowers the distance by one. A wildcard always does.
   */
  private eachDraw(d: number, visit: (id: number, improves: boolean) => void): void {
    const { ev, minForms } = this;
    const least = d + ev.jokers;
    const joker = this.layout.scheme.joker;
    for (const id of this.layout.scheme.kinds) {
      visit(id, id === joker || distanceAfter(ev, minForms, least, id) < least);
    }
  }

  waits(tiles: readonly unknown[], closed: boolean): number[] {
    this.load(tiles, closed);
    const d = this.distance();
    const out: number[] = [];
    if (d !== 1) return out;
    this.eachDraw(d, (id, improves) => {
      if (improves) out.push(id);
    });
    return out;
  }

  discards(hand14: readonly unknown[], seen: Int8Array): DiscardOption[] {
    const ev = this.ev;
    this.load(hand14, this.closedBySize(hand14.length));
    const held = ev.counts.slice();
    const out: DiscardOption[] = [];
    for (const discard of this.layout.scheme.kinds) {
      if (held[discard] === 0) continue;
      ev.remove(discard);
      const d = this.distance();
      const waits: number[] = [];
      const effectiveTiles: EffectiveTile[] = [];
      let effectiveCount = 0;
      this.eachDraw(d, (id, improves) => {
        if (!improves) return;
        if (d === 1) waits.push(id);
        const remaining = Math.max(0, 4 - held[id]! - seen[id]!);
        if (remaining === 0) return;
        effectiveTiles.push({ id, remaining });
        effectiveCount += remaining;
      });
      out.push({ discard, shanten: d - 1, waits, effectiveCount, effectiveTiles });
      ev.add(discard);
    }
    return out;
  }

  improving(hand13: readonly unknown[], seen: Int8Array): ImproveResult {
    this.load(hand13, this.closedBySize(hand13.length));
    const d = this.distance();
    const held = this.ev.counts;
    const improves: ImproveOption[] = [];
    let totalTiles = 0;
    this.eachDraw(d, (id, better) => {
      if (!better) return;
      const remaining = Math.max(0, 4 - held[id]! - seen[id]!);
      if (remaining === 0) return;
      improves.push({ tile: id, remaining, shantenAfter: d - 2 });
      totalTiles += remaining;
    });
    return { improves, totalKinds: improves.length, totalTiles };
  }
}
