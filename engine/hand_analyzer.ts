// The hand questions of one variant over validated tile lists: shanten, waits, the win test, the discard
// analysis and the improving draws. One analyzer per engine; it reuses one evaluator, so a discard
// analysis changes one group at a time and keeps the other groups' vectors (see shape/hand_eval.ts).
import { EngineInputError } from './args';
import { EFFECTIVE_TEXT, int } from './json_out';
import {
  type HandLayout,
  type ShapeForm,
  GatedForms,
  HandEval,
  LoadError,
  layoutOf,
  leastDistance,
  leastDistanceOnly,
  markDraws,
} from './shape/hand_eval';
import { ID_SPACE } from './tile_scheme';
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
  private readonly forms: GatedForms;
  private readonly ev: HandEval;
  private readonly minForms: ShapeForm[] = [];
  private readonly draws = new Uint8Array(ID_SPACE);
  private readonly held = new Int8Array(ID_SPACE);

  constructor(readonly module: VariantModule) {
    this.layout = layoutOf(module.scheme);
    this.forms = new GatedForms(module.forms(this.layout));
    this.ev = new HandEval(this.layout);
  }

  /** Whether a hand of n tiles with no meld count given is a closed full hand. */
  closedBySize(n: number): boolean {
    return n >= 3 * this.module.fullSets + 1;
  }

  /** Loads a hand, checking its tiles; sets follow from the tile count. */
  load(tiles: readonly unknown[], closed: boolean): void {
    const err = this.ev.load(tiles, (tiles.length / 3) | 0, closed);
    if (err === LoadError.notATile) throw new EngineInputError('E_TILE', 'a tile this variant lacks');
    if (err === LoadError.fiveCopies) throw new EngineInputError('E_COPIES', 'a kind more than four times');
  }

  /**
   * Distance of the loaded hand with its jokers, and the forms that reach the least natural distance
   * (`minForms`, which the questions about draws need).
   */
  private distance(): number {
    const ev = this.ev;
    const d = leastDistance(ev, this.forms.of(ev), this.minForms) - ev.jokers;
    return d > 0 ? d : 0;
  }

  /** Distance of the loaded hand with its jokers, without the forms that reach it. */
  private distanceOnly(): number {
    const ev = this.ev;
    const d = leastDistanceOnly(ev, this.forms.of(ev)) - ev.jokers;
    return d > 0 ? d : 0;
  }

  shanten(tiles: readonly unknown[], closed: boolean): number {
    this.load(tiles, closed);
    // distanceOnly, written out: the most frequent question.
    const ev = this.ev;
    const d = leastDistanceOnly(ev, this.forms.of(ev)) - ev.jokers;
    return d > 0 ? d - 1 : -1;
  }

  isComplete(tiles: readonly unknown[], closed: boolean): boolean {
    this.load(tiles, closed);
    return this.distanceOnly() === 0;
  }

  /**
   * Marks in `draws` every kind of the variant whose draw lowers the loaded 3k+1 hand's distance `d` by
   * one (a wildcard always does).
   */
  private markDraws(d: number): Uint8Array {
    const ev = this.ev;
    markDraws(ev, this.minForms, d + ev.jokers, this.draws);
    const joker = this.layout.scheme.joker;
    if (joker >= 0) this.draws[joker] = 1;
    return this.draws;
  }

  waits(tiles: readonly unknown[], closed: boolean): number[] {
    this.load(tiles, closed);
    const d = this.distance();
    const out: number[] = [];
    if (d !== 1) return out;
    const draws = this.markDraws(d);
    const kinds = this.layout.scheme.kinds;
    for (let k = 0; k < kinds.length; k++) if (draws[kinds[k]!] === 1) out.push(kinds[k]!);
    return out;
  }

  discards(hand14: readonly unknown[], seen: Int8Array): DiscardOption[] {
    const ev = this.ev;
    this.load(hand14, this.closedBySize(hand14.length));
    const held = new Int8Array(ID_SPACE);
    const kinds = this.layout.scheme.kinds;
    for (let k = 0; k < kinds.length; k++) held[kinds[k]!] = ev.count(kinds[k]!);
    const out: DiscardOption[] = [];
    for (let x = 0; x < kinds.length; x++) {
      const discard = kinds[x]!;
      if (held[discard] === 0) continue;
      ev.remove(discard);
      const d = this.distance();
      const waits: number[] = [];
      const effectiveTiles: EffectiveTile[] = [];
      let effectiveCount = 0;
      const draws = this.markDraws(d);
      for (let k = 0; k < kinds.length; k++) {
        const id = kinds[k]!;
        if (draws[id] === 0) continue;
        if (d === 1) waits.push(id);
        const remaining = 4 - held[id]! - seen[id]!;
        if (remaining <= 0) continue;
        effectiveTiles.push({ id, remaining });
        effectiveCount += remaining;
      }
      out.push({ discard, shanten: d - 1, waits, effectiveCount, effectiveTiles });
      ev.add(discard);
    }
    return out;
  }

  /**
   * The discard analysis as its JSON text (what `discardsJson` writes of `discards`), written as it goes:
   * inside QuickJS the option objects cost about as much as the analysis of a discard's draws.
   */
  discardsText(hand14: readonly unknown[], seen: Int8Array): string {
    const ev = this.ev;
    this.load(hand14, this.closedBySize(hand14.length));
    const held = this.held;
    const kinds = this.layout.scheme.kinds;
    for (let k = 0; k < kinds.length; k++) held[kinds[k]!] = ev.count(kinds[k]!);
    let out = '[';
    for (let x = 0; x < kinds.length; x++) {
      const discard = kinds[x]!;
      if (held[discard] === 0) continue;
      ev.remove(discard);
      const d = this.distance();
      let waits = '';
      let tiles = '';
      let effectiveCount = 0;
      const draws = this.markDraws(d);
      for (let k = 0; k < kinds.length; k++) {
        const id = kinds[k]!;
        if (draws[id] === 0) continue;
        if (d === 1) waits += waits === '' ? int(id) : ',' + int(id);
        const remaining = 4 - held[id]! - seen[id]!;
        if (remaining <= 0) continue;
        tiles +=
          tiles === '' ? EFFECTIVE_TEXT[id * 5 + remaining]! : ',' + EFFECTIVE_TEXT[id * 5 + remaining]!;
        effectiveCount += remaining;
      }
      out +=
        (out === '[' ? '{"discard":' : ',{"discard":') +
        int(discard) +
        ',"shanten":' +
        int(d - 1) +
        ',"waits":[' +
        waits +
        '],"effectiveCount":' +
        int(effectiveCount) +
        ',"effectiveTiles":[' +
        tiles +
        ']}';
      ev.add(discard);
    }
    return out + ']';
  }

  improving(hand13: readonly unknown[], seen: Int8Array): ImproveResult {
    this.load(hand13, this.closedBySize(hand13.length));
    const d = this.distance();
    const ev = this.ev;
    const improves: ImproveOption[] = [];
    let totalTiles = 0;
    const draws = this.markDraws(d);
    const kinds = this.layout.scheme.kinds;
    for (let k = 0; k < kinds.length; k++) {
      const id = kinds[k]!;
      if (draws[id] === 0) continue;
      const remaining = 4 - ev.count(id) - seen[id]!;
      if (remaining <= 0) continue;
      improves.push({ tile: id, remaining, shantenAfter: d - 2 });
      totalTiles += remaining;
    }
    return { improves, totalKinds: improves.length, totalTiles };
  }
}
