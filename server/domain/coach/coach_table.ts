// The coach's reading of a table from the shared rules engine core, so the coach's facts are the same
// the app's local engine gives. A view arrives in name form (Chinese short names); everything here
// converts to the variant's engine ids, asks the engine, and converts back to t34 for the answers.
// Bad input is reported as a `CoachInputError` with a stable code; nothing here knows HTTP.
import {
  type Engine,
  EngineInputError,
  type EngineVariantId,
  resolveVariant,
  shortNameOf,
  t34OfName,
  type TileScheme,
  VARIANT_MODULES,
} from '../../../engine/index';
import { engineOf } from '../engines';

export class CoachInputError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CoachInputError';
  }
}

/** Chinese short names by t34, the coach wire's tile names. */
/** Chinese short name of a t34 value, as the coach wire writes it; "?" outside 0..33. */
export const tileName = shortNameOf;

/** The name form of an observation, as the app sends it. */
export interface NameView {
  variant: string;
  seat: number;
  hand: readonly string[];
  melds: readonly (readonly string[])[];
  discards: readonly (readonly string[])[];
  wallCount: number;
  dealerSeat: number;
  turn: number;
}

export function variantOf(id: string): EngineVariantId {
  const v = resolveVariant(id);
  if (v === null)
    throw new CoachInputError('unknown_variant', `unknown variant ${JSON.stringify(id.slice(0, 40))}`);
  return v;
}

/** One discard choice of a full hand, in t34. */
export interface DiscardChoice {
  tile: number;
  shantenAfter: number;
  /** Accepting tiles left after the discard, and their kinds (t34 with copies left). */
  effectiveCount: number;
  effective: readonly { tile: number; remaining: number }[];
  /** Winning tiles when the discard leaves the hand ready. */
  waits: readonly number[];
}

export interface DangerReading {
  /** t34. */
  tile: number;
  score: number;
  label: string;
  isGenbutsu: boolean;
}

/** Engine answers are JSON text; an input the engine refuses becomes the coach's own error. */
function askEngine<T>(what: string, call: () => unknown): T {
  try {
    const answer = call();
    return (typeof answer === 'string' ? JSON.parse(answer) : answer) as T;
  } catch (e) {
    if (e instanceof EngineInputError) {
      const code = e.message.startsWith('E_SIZE')
        ? 'bad_hand_size'
        : e.message.startsWith('E_COPIES')
          ? 'too_many_copies'
          : 'bad_hand';
      throw new CoachInputError(code, `${what}: ${e.message}`);
    }
    throw e;
  }
}

/** How early to discard a tile when two choices are equally efficient: honours, then terminals. */
function edgeRank(t34: number): number {
  if (t34 >= 27) return 0;
  const r = t34 % 9;
  return r === 0 || r === 8 ? 1 : r === 1 || r === 7 ? 2 : 3;
}

export class CoachTable {
  readonly variant: EngineVariantId;
  private readonly scheme: TileScheme;
  private readonly engine: Engine;
  /** t34 */
  readonly hand: readonly number[];
  readonly melds: readonly (readonly number[])[];
  readonly rivers: readonly (readonly number[])[];
  readonly seat: number;
  readonly turn: number;
  readonly wallCount: number;

  private constructor(
    variant: EngineVariantId,
    hand: number[],
    melds: number[][],
    rivers: number[][],
    view: NameView,
  ) {
    this.variant = variant;
    this.scheme = VARIANT_MODULES[variant].scheme;
    this.engine = engineOf(variant);
    this.hand = hand;
    this.melds = melds;
    this.rivers = rivers;
    this.seat = view.seat;
    this.turn = view.turn;
    this.wallCount = view.wallCount;
  }

  /** Whether the hand holds an honour tile that plays as itself (never the wildcard). */
  get holdsHonour(): boolean {
    return this.hand.some((t) => {
      const id = this.scheme.fromT34[t]!;
      return this.scheme.honors.includes(id);
    });
  }

  /** Reads a name-form view; unknown variants, unknown names and tiles the variant lacks are refused. */
  static fromView(view: NameView): CoachTable {
    const variant = variantOf(view.variant);
    const scheme = VARIANT_MODULES[variant].scheme;
    const read = (names: readonly string[], what: string): number[] =>
      names.map((n) => {
        const t = t34OfName(n);
        if (t < 0) throw new CoachInputError('bad_tile', `${what} holds a name that is no tile`);
        if (scheme.fromT34[t]! < 0)
          throw new CoachInputError('tile_not_in_variant', `${what} holds a tile ${variant} lacks`);
        return t;
      });
    return new CoachTable(
      variant,
      read(view.hand, 'hand'),
      view.melds.map((m) => read(m, 'meld')),
      // A river tile the variant lacks can change no fact about the hand; it is left out.
      view.discards.map((r) =>
        read(
          r.filter((n) => scheme.fromT34[t34OfName(n)] !== -1),
          'river',
        ),
      ),
      view,
    );
  }

  private ids(tiles: readonly number[]): number[] {
    return tiles.map((t) => this.scheme.fromT34[t]!);
  }

  private t34(id: number): number {
    return this.scheme.toT34[id] ?? -1;
  }

  /** Everything visible besides the concealed hand: the rivers and the player's melds, in engine ids. */
  private seen(): number[] {
    return this.ids([...this.rivers.flat(), ...this.melds.flat()]);
  }

  private ask<T>(what: string, call: () => unknown): T {
    return askEngine<T>(what, call);
  }

  /** A full hand has one tile more than a ready hand: 3k + 2 concealed tiles. */
  get isFullHand(): boolean {
    return this.hand.length % 3 === 2;
  }

  /** -1 complete, 0 ready, n tiles from ready. */
  shanten(): number {
    return this.ask<number>('shanten', () =>
      this.engine.calcShanten(JSON.stringify(this.ids(this.hand)), this.melds.length),
    );
  }

  /**
   * Every discard of a full hand, best first: fewest steps from ready, then most accepting tiles, then
   * honours and terminals before middle tiles. `allowed` (t34) limits the choices when given.
   */
  discardChoices(allowed: ReadonlySet<number> | null = null): DiscardChoice[] {
    if (!this.isFullHand) throw new CoachInputError('bad_hand_size', 'a discard needs a full hand');
    const raw = this.ask<
      {
        discard: number;
        shanten: number;
        waits: number[];
        effectiveCount: number;
        effectiveTiles: { id: number; remaining: number }[];
      }[]
    >('discards', () => this.engine.analyzeDiscards({ hand14: this.ids(this.hand), seen: this.seen() }));
    const choices = raw
      .map((o) => ({
        tile: this.t34(o.discard),
        shantenAfter: o.shanten,
        effectiveCount: o.effectiveCount,
        effective: o.effectiveTiles
          .map((e) => ({ tile: this.t34(e.id), remaining: e.remaining }))
          .filter((e) => e.tile >= 0),
        waits: o.waits.map((w) => this.t34(w)).filter((w) => w >= 0),
      }))
      .filter((c) => c.tile >= 0 && (allowed === null || allowed.has(c.tile)));
    return choices.sort(
      (a, b) =>
        a.shantenAfter - b.shantenAfter ||
        b.effectiveCount - a.effectiveCount ||
        edgeRank(a.tile) - edgeRank(b.tile) ||
        a.tile - b.tile,
    );
  }

  /** Draws that bring a ready-sized hand (3k + 1) closer, with copies left. */
  improvingDraws(): { tile: number; remaining: number }[] {
    const raw = this.ask<{ improves: { tile: number; remaining: number }[] }>('improving', () =>
      this.engine.listImprovingTiles({ hand13: this.ids(this.hand), seen: this.seen() }),
    );
    return raw.improves
      .map((i) => ({ tile: this.t34(i.tile), remaining: i.remaining }))
      .filter((i) => i.tile >= 0);
  }

  /** Danger of the given tiles (t34, all in the variant) against the rivers, in order. */
  danger(tiles: readonly number[], turn: number = this.turn): DangerReading[] {
    return dangerOfTiles(this.variant, tiles, this.rivers, turn);
  }
}

/** Danger of tiles (t34) against rivers (t34) from the engine; tiles the variant lacks are left out. */
export function dangerOfTiles(
  variant: EngineVariantId,
  tiles: readonly number[],
  rivers: readonly (readonly number[])[],
  turn: number,
): DangerReading[] {
  const scheme = VARIANT_MODULES[variant].scheme;
  const ids = (list: readonly number[]) => list.map((t) => scheme.fromT34[t] ?? -1).filter((id) => id >= 0);
  const asked = ids(tiles);
  if (asked.length === 0) return [];
  const rows = askEngine<{ tileId: number; score: number; label: string; isGenbutsu: boolean }[]>(
    'danger',
    () => engineOf(variant).calcDangerBatch(JSON.stringify(asked), { rivers: rivers.map(ids), turn }),
  );
  return rows
    .map((r) => ({
      tile: scheme.toT34[r.tileId] ?? -1,
      score: r.score,
      label: r.label,
      isGenbutsu: r.isGenbutsu,
    }))
    .filter((r) => r.tile >= 0);
}
