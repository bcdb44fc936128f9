// The engine v1 operations over the shared engine core, so remote and local answers agree. The hand
// questions (shanten, waits, ukeire) speak t34, as the app's connection sends them; legal-action and
// settle speak the variant's engine tile ids, as the app's decision and settlement clients send them.
// Every operation answers a value or an error code; nothing here throws for bad input.
import {
  analyzerFor,
  type BirdRow,
  EngineInputError,
  type EngineVariantId,
  LEGAL_TRIGGERS,
  type LegalEntry,
  type LegalRequest as EngineLegalRequest,
  type LegalTrigger,
  legalActionsOf,
  type MeldInput,
  type MeldKind,
  NO_WIN_NOTE,
  resolveVariant,
  scoreHand,
  type SeatRow,
  settleScored,
  type TileScheme,
  VARIANT_MODULES,
  type WinBy,
} from '../../../engine/index';
import { engineOf } from '../engines';
import { VARIANT_RULES } from './rules_table';

/**
 * The failure branch carries no T, so an operation can return a failed step of another type
 * unchanged, as `if (!ids.ok) return ids` does throughout.
 */
export type OpResult<T> = { ok: true; value: T } | { ok: false; error: string; detail: string };

const fail = (error: string, detail: string): { ok: false; error: string; detail: string } => ({
  ok: false,
  error,
  detail,
});

const schemeOf = (variant: EngineVariantId): TileScheme => VARIANT_MODULES[variant].scheme;

/** Runs an engine call, turning its input errors into the code before the colon of their message. */
function guarded<T>(run: () => T): OpResult<T> {
  try {
    return { ok: true, value: run() };
  } catch (e) {
    if (e instanceof EngineInputError) {
      // A message such as "E_TILE: ..." yields "E_TILE"; one without a colon is taken whole. The
      // fallback only satisfies the type checker, since split answers at least one element.
      const code = e.message.split(':')[0] ?? 'E_ARG';
      return fail(codeOf(code), e.message);
    }
    // An error of any other class goes on up, so a fault in the engine or in parsing its output is
    // not reported to the caller as bad input.
    throw e;
  }
}

/** Engine input codes as the API's error codes. */
function codeOf(engineCode: string): string {
  // Several engine codes share one API code, and a code not listed here becomes "bad_request". The
  // engine's own code still reaches the caller in the failure's detail.
  switch (engineCode) {
    case 'E_TILE':
      return 'bad_tiles';
    case 'E_COPIES':
    case 'E_SIZE':
    case 'E_WINTILE':
      return 'bad_hand';
    case 'E_MELD':
      return 'bad_melds';
    case 'E_SEAT':
      return 'bad_seat';
    default:
      return 'bad_request';
  }
}

export function variantOf(id: string): OpResult<EngineVariantId> {
  // The value is the resolved id, not the text sent. The other operations index VARIANT_MODULES
  // and VARIANT_RULES with it, so ids from outside go through here first.
  const v = resolveVariant(id);
  return v === null
    ? fail('unknown_variant', `unknown variant ${JSON.stringify(id)}`)
    : { ok: true, value: v };
}

/** t34 values as the variant's engine ids; a tile the variant lacks is an error. */
function fromT34(variant: EngineVariantId, tiles: readonly number[], what: string): OpResult<number[]> {
  const scheme = schemeOf(variant);
  const out: number[] = [];
  for (const t of tiles) {
    // A value outside 0 to 33 and a tile the variant has no id for both end up negative, so the
    // one test below refuses either. The first such tile fails the whole list.
    const id = t >= 0 && t < 34 ? scheme.fromT34[t]! : -1;
    if (id < 0) return fail('bad_tiles', `${what} holds a tile this variant lacks`);
    out.push(id);
  }
  return { ok: true, value: out };
}

/**
 * The lookup is unchecked, so it is meant for ids the engine itself answered; ids from a request
 * go through `engineToT34`.
 */
function toT34(variant: EngineVariantId, ids: readonly number[]): number[] {
  const scheme = schemeOf(variant);
  return ids.map((id) => scheme.toT34[id]!);
}

/** Engine ids as t34; an id that is no tile of the variant is an error. */
function engineToT34(variant: EngineVariantId, ids: readonly number[], what: string): OpResult<number[]> {
  const scheme = schemeOf(variant);
  const out: number[] = [];
  for (const id of ids) {
    // The upper bound is the length of the variant's own table, not a fixed 34, because engine ids
    // are numbered per variant.
    const t = id >= 0 && id < scheme.toT34.length ? scheme.toT34[id]! : -1;
    if (t < 0) return fail('bad_tiles', `${what} holds a tile this variant lacks`);
    out.push(t);
  }
  return { ok: true, value: out };
}

const parseIntList = (text: unknown): number[] => JSON.parse(String(text)) as number[];

// ---- hand questions (t34) ---------------------------------------------------------------------------------

export function shantenOp(
  variant: EngineVariantId,
  tiles: readonly number[],
  melds: number,
): OpResult<number> {
  // Translation comes before the engine is asked for, so a tile the variant lacks is answered
  // without building or calling one.
  const ids = fromT34(variant, tiles, 'tiles');
  if (!ids.ok) return ids;
  return guarded(() => engineOf(variant).calcShanten(ids.value, melds) as number);
}

export interface WaitsAnswer {
  waits: number[];
  shanten: number;
  tenpai: boolean;
}

export function waitsOp(
  variant: EngineVariantId,
  tiles: readonly number[],
  melds: number,
): OpResult<WaitsAnswer> {
  const ids = fromT34(variant, tiles, 'tiles');
  if (!ids.ok) return ids;
  const e = engineOf(variant);
  return guarded(() => {
    const shanten = e.calcShanten(ids.value, melds) as number;
    const waits = toT34(variant, parseIntList(e.calcWaits(ids.value, melds)));
    // Only a shanten of exactly 0 counts as tenpai; a hand at 1 answers false, whatever the waits
    // list holds.
    return { waits, shanten, tenpai: shanten === 0 };
  });
}

/**
 * The same shape serves twice in `ukeireOp`: parsed from the engine its tile numbers are engine
 * ids, and in the answer they are t34.
 */
export interface DiscardAnswer {
  discard: number;
  shanten: number;
  waits: number[];
  effectiveCount: number;
  effectiveTiles: { id: number; remaining: number }[];
}

export function ukeireOp(
  variant: EngineVariantId,
  tiles: readonly number[],
  melds: number,
  seen: readonly number[],
): OpResult<DiscardAnswer[]> {
  const ids = fromT34(variant, tiles, 'tiles');
  if (!ids.ok) return ids;
  // Seen tiles the variant lacks (a flower, another set's honour) count for nothing.
  const scheme = schemeOf(variant);
  // Here a negative id is filtered out, whereas in the hand itself it would fail the request.
  const seenIds = seen.map((t) => (t >= 0 && t < 34 ? scheme.fromT34[t]! : -1)).filter((id) => id >= 0);
  // The size of a complete hand, sets of three plus a pair: 14 tiles for 4 sets, 17 for 5.
  const full = 3 * VARIANT_MODULES[variant].fullSets + 2;
  // Each meld stands for three tiles of the full hand. With 4 sets, 11 tiles and 1 meld pass (11 +
  // 3 = 14), while 13 tiles and no meld fail, as nothing has been drawn yet.
  if (ids.value.length % 3 !== 2 || ids.value.length + 3 * melds !== full) {
    return fail('bad_hand', `${ids.value.length} tiles and ${melds} melds are no hand after a draw`);
  }
  return guarded(() => {
    const raw = JSON.parse(
      String(engineOf(variant).analyzeDiscards({ hand14: ids.value, seen: seenIds })),
    ) as DiscardAnswer[];
    // Fields are copied by name, so anything else the engine adds stays out of the answer. The
    // engine's order of discards is kept.
    return raw.map((o) => ({
      discard: scheme.toT34[o.discard]!,
      shanten: o.shanten,
      waits: toT34(variant, o.waits),
      effectiveCount: o.effectiveCount,
      effectiveTiles: o.effectiveTiles.map((t) => ({ id: scheme.toT34[t.id]!, remaining: t.remaining })),
    }));
  });
}

// ---- legal actions (engine ids) ----------------------------------------------------------------------------

export const TRIGGERS = LEGAL_TRIGGERS;
export type Trigger = LegalTrigger;

/**
 * The caller does not state the player count; the server takes it from its own rules row for the
 * variant.
 */
export type LegalRequest = Omit<EngineLegalRequest, 'players'> & { variant: EngineVariantId };

export function legalActionOp(r: LegalRequest): OpResult<LegalEntry[]> {
  // `players` comes after the spread, so the table's number wins even if the request object
  // carries one at run time.
  const a = legalActionsOf(analyzerFor(r.variant), { ...r, players: VARIANT_RULES[r.variant].players });
  // A refusal comes back here as a value, not an exception, so the code before the colon is split
  // off in this line as `guarded` does for thrown errors.
  return a.ok ? { ok: true, value: a.legal } : fail(codeOf(a.error.split(':')[0] ?? ''), a.error);
}

// ---- settlement (engine ids) -------------------------------------------------------------------------------

export interface SettleRequest {
  variant: EngineVariantId;
  tiles: readonly number[];
  meldObjs: readonly { type: MeldKind; tiles: number[] }[];
  winTile: number;
  winBy: WinBy;
  seat: number;
  dealer: number;
  /**
   * May be null for a self-draw; for any other win it must name a seat other than the winner's.
   */
  discarder: number | null;
  /**
   * Handed to the settlement as received, while the hand, melds and winning tile are turned into
   * t34 first.
   */
  birds: readonly number[];
  state: Readonly<Record<string, boolean>>;
}

/**
 * The only flags read from a request's `state`. A new situation must be added here, or it is
 * dropped without an error.
 */
const SITUATION_KEYS = ['afterKong', 'lastTile', 'tianhu', 'dihu'] as const;

export interface SettleAnswer {
  isWin: boolean;
  score: number;
  payment: number;
  patterns: { id: string; label: string; value: number }[];
  settle: {
    deltas: number[];
    notes: string[];
    zhaoniao: { birds: BirdRow[]; seats: SeatRow[] } | null;
  };
  /**
   * The flags passed to the scoring, listed even when the hand does not win; a flag here does not
   * mean that a pattern used it.
   */
  situationApplied: string[];
}

export function settleOp(r: SettleRequest): OpResult<SettleAnswer> {
  const players = VARIANT_RULES[r.variant].players;
  // Seats count from 0, so at the three-player kawuxing table seat 3 is refused. A discarder is
  // checked whenever one is given, even on a self-draw.
  for (const s of [r.seat, r.dealer, ...(r.discarder === null ? [] : [r.discarder])]) {
    if (s >= players) return fail('bad_seat', `seat ${s} is not at this table`);
  }
  if (r.winBy !== 'tsumo') {
    if (r.discarder === null) return fail('missing_discarder', 'a win on a discard names its discarder');
    if (r.discarder === r.seat) return fail('bad_seat', 'the winner cannot be the discarder');
  }
  const tiles = engineToT34(r.variant, r.tiles, 'tiles');
  if (!tiles.ok) return tiles;
  const win = engineToT34(r.variant, [r.winTile], 'winTile');
  if (!win.ok) return win;
  const melds: MeldInput[] = [];
  for (const m of r.meldObjs) {
    const t = engineToT34(r.variant, m.tiles, 'meld');
    if (!t.ok) return t;
    melds.push({ kind: m.type, tiles: t.value });
  }
  // Only a flag that is exactly true becomes a key, so {afterKong: true, lastTile: false} gives
  // {afterKong: true}, and the keys alone can serve as `situationApplied`.
  const situation = Object.fromEntries(
    SITUATION_KEYS.filter((k) => r.state[k] === true).map((k) => [k, true]),
  );
  const score = scoreHand({
    variant: r.variant,
    tiles: tiles.value,
    melds,
    winTile: win.value[0]!,
    winBy: r.winBy,
    situation,
    dealer: r.seat === r.dealer,
  });
  // Tested before `isWin`, so a hand that cannot be scored is an error and not a hand that merely
  // fails to win.
  if (score.error !== undefined)
    return fail(codeOf(score.error), `the hand cannot be scored (${score.error})`);
  const situationApplied = Object.keys(situation);
  // A hand that does not win is still a successful answer, with one zero delta for each player.
  if (!score.isWin) {
    return {
      ok: true,
      value: {
        isWin: false,
        score: 0,
        payment: 0,
        patterns: [],
        settle: {
          deltas: Array.from({ length: players }, () => 0),
          notes: [NO_WIN_NOTE],
          zhaoniao: null,
        },
        situationApplied,
      },
    };
  }
  // Settlement works from the score already computed. A discarder sent along with a self-draw is
  // replaced by null, so it cannot affect who pays.
  const outcome = settleScored(score, {
    variant: r.variant,
    players,
    seat: r.seat,
    winBy: r.winBy,
    discarder: r.winBy === 'tsumo' ? null : r.discarder,
    birds: r.birds,
  });
  return {
    ok: true,
    value: {
      isWin: true,
      score: score.score,
      payment: outcome.payment,
      patterns: score.yaku.map((y) => ({ id: y.id, label: y.label, value: y.fan })),
      settle: { deltas: outcome.deltas, notes: outcome.notes, zhaoniao: outcome.zhaoniao },
      situationApplied,
    },
  };
}
