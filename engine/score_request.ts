// The scoring questions between the engine surface and engine/scoring: requests arrive in the variant's
// engine ids and are read into the scoring module's t34 input; decomposition answers go back in engine
// ids. Explanations keep their t34 tiles, because the app names them by t34.
//
// The scoring module answers bad input with an error code instead of throwing; here such an answer
// becomes an `EngineInputError`, like every other malformed request of the engine.
import { EngineInputError, intArg, objectArg, optIntArg, parseArg, tileArg, tileListArg } from './args';
import {
  type DecomposeAnswer,
  type DecompMeldOut,
  type ExplainAnswer,
  type ExplainInput,
  type FanEntry,
  type MeldInput,
  type MeldKind,
  type ScoreAnswer,
  type ScoreInput,
  type WinBy,
  type WinSituation,
  MELD_KINDS,
  WIN_BYS,
  decomposeWin,
  explainHand,
  identifyFanTypes,
  scoreHand,
  winVerdict,
} from './scoring/index';
import type { TileScheme } from './tile_scheme';
import type { EngineVariantId } from './variant_ids';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

const isMeldKind = (v: unknown): v is MeldKind => (MELD_KINDS as readonly unknown[]).includes(v);
const isWinBy = (v: unknown): v is WinBy => (WIN_BYS as readonly unknown[]).includes(v);
const SITUATION_KEYS = ['afterKong', 'lastTile', 'tianhu', 'dihu'] as const;

function booleanArg(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new EngineInputError('E_ARG', `${what} must be a boolean`);
  return value;
}

/** The situational flags a request names, each a boolean; unknown keys are refused. */
function situationOf(value: unknown): WinSituation {
  const a = objectArg(value, 'situation');
  const out: Partial<Record<(typeof SITUATION_KEYS)[number], boolean>> = {};
  for (const [k, v] of Object.entries(a)) {
    const key = SITUATION_KEYS.find((s) => s === k);
    if (key === undefined) throw new EngineInputError('E_ARG', `situation has no flag ${JSON.stringify(k)}`);
    out[key] = booleanArg(v, `situation.${k}`);
  }
  return out;
}

/** Engine ids to t34 (the ids are checked tiles of the scheme, so every one has a t34). */
const toT34 = (scheme: TileScheme, ids: readonly number[]): number[] => ids.map((id) => scheme.toT34[id]!);

const toIds = (scheme: TileScheme, t34s: readonly number[]): number[] => t34s.map((t) => scheme.fromT34[t]!);

function meldsOf(value: unknown, scheme: TileScheme): MeldInput[] {
  const v = parseArg(value ?? [], 'meldObjs');
  if (!Array.isArray(v)) throw new EngineInputError('E_ARG', 'meldObjs must be a list');
  return (v as unknown[]).map((m) => {
    const meld = objectArg(m, 'meld');
    if (!isMeldKind(meld.type)) {
      throw new EngineInputError('E_ARG', 'meld type is not one of chi, pon, daiminkan, kakan, ankan');
    }
    return { kind: meld.type, tiles: toT34(scheme, tileListArg(meld.tiles, scheme, 'meld tiles')) };
  });
}

/**
 * The scoring input of a scoreHand request {"tiles", "melds"?, "meldObjs"?, "winTile"?, "riichi"?, "winBy"?,
 * "situation"?, "dealer"?}. A meld count without meld objects stands for melds of unknown tiles; the last
 * three are the table's facts of the win (how it came, its situational flags, whether the winner deals).
 */
export function scoreInputOf(
  variant: EngineVariantId,
  scheme: TileScheme,
  fullSets: number,
  argValue: unknown,
): ScoreInput {
  const a = objectArg(argValue, 'request');
  const tiles = toT34(scheme, tileListArg(a.tiles, scheme, 'tiles'));
  const melds = meldsOf(a.meldObjs, scheme);
  const count = optIntArg(a.melds, 'melds', 0, fullSets, melds.length);
  if (melds.length > 0 && count !== melds.length) {
    throw new EngineInputError('E_ARG', 'melds does not match meldObjs');
  }
  const input: Mutable<ScoreInput> = { variant, tiles };
  if (melds.length > 0) input.melds = melds;
  else if (count > 0) input.hiddenMelds = count;
  if (a.winTile !== undefined && a.winTile !== null) {
    input.winTile = scheme.toT34[tileArg(a.winTile, scheme, 'winTile')]!;
  }
  if (a.riichi !== undefined && a.riichi !== null) {
    if (typeof a.riichi !== 'boolean') throw new EngineInputError('E_ARG', 'riichi must be a boolean');
    input.riichi = a.riichi;
  }
  // The table's facts of the win, as a settlement scores it.
  if (a.winBy !== undefined && a.winBy !== null) {
    if (!isWinBy(a.winBy)) throw new EngineInputError('E_ARG', 'winBy is not one of tsumo, ron, robKan');
    input.winBy = a.winBy;
  }
  if (a.situation !== undefined && a.situation !== null) input.situation = situationOf(a.situation);
  if (a.dealer !== undefined && a.dealer !== null) input.dealer = booleanArg(a.dealer, 'dealer');
  return input;
}

function checked(answer: ScoreAnswer): ScoreAnswer {
  if (answer.error !== undefined) throw new EngineInputError(answer.error, 'the hand cannot be scored');
  return answer;
}

export function scoreAnswerOf(input: ScoreInput): ScoreAnswer {
  return checked(scoreHand(input));
}

/** identifyFanTypes takes the whole hand as one concealed list, its last tile the winning tile. */
export function fanTypesOf(variant: EngineVariantId, scheme: TileScheme, tilesValue: unknown): FanEntry[] {
  const tiles = toT34(scheme, tileListArg(tilesValue, scheme, 'tiles'));
  return identifyFanTypes({ variant, tiles });
}

function meldIds(scheme: TileScheme, m: DecompMeldOut): DecompMeldOut {
  const out: Mutable<DecompMeldOut> = { ...m, tiles: toIds(scheme, m.tiles) };
  if (m.as !== undefined) out.as = toIds(scheme, m.as);
  return out;
}

/** decomposeWin {"tiles14", "meldCount"}: the melds of the count are of unknown tiles. */
export function decompositionOf(
  variant: EngineVariantId,
  scheme: TileScheme,
  fullSets: number,
  argValue: unknown,
): DecomposeAnswer {
  const a = objectArg(argValue, 'request');
  const tiles = toT34(scheme, tileListArg(a.tiles14, scheme, 'tiles14'));
  const hidden = optIntArg(a.meldCount, 'meldCount', 0, fullSets, 0);
  const d = decomposeWin({ variant, tiles, ...(hidden > 0 ? { hiddenMelds: hidden } : {}) });
  const melds = (list: readonly DecompMeldOut[]): DecompMeldOut[] => list.map((m) => meldIds(scheme, m));
  return {
    melds: melds(d.melds),
    pair: toIds(scheme, d.pair),
    exposed: melds(d.exposed),
    allMelds: melds(d.allMelds),
    ...(d.form === undefined ? {} : { form: d.form }),
    ...(d.all === undefined
      ? {}
      : { all: d.all.map((w) => ({ form: w.form, melds: melds(w.melds), pair: toIds(scheme, w.pair) })) }),
  };
}

/** explainHand {"tiles", "testTile"?, "meldCount"?}; the answer's tiles stay t34. */
export function explanationOf(
  variant: EngineVariantId,
  scheme: TileScheme,
  fullSets: number,
  argValue: unknown,
): ExplainAnswer {
  const a = objectArg(argValue, 'request');
  const tiles = toT34(scheme, tileListArg(a.tiles, scheme, 'tiles'));
  const input: Mutable<ExplainInput> = { variant, tiles };
  if (a.testTile !== undefined && a.testTile !== null) {
    input.testTile = scheme.toT34[tileArg(a.testTile, scheme, 'testTile')]!;
  }
  if (a.meldCount !== undefined && a.meldCount !== null) {
    input.meldCount = intArg(a.meldCount, 'meldCount', 0, fullSets);
  }
  return explainHand(input);
}

/** Variants whose wins on a discard need a fan minimum besides the shape (guobiao's eight, flowers left out). */
const FAN_FLOOR: ReadonlySet<EngineVariantId> = new Set<EngineVariantId>(['guobiao']);

export interface VerdictRequest {
  /** Concealed tiles in engine ids, the winning tile included. */
  readonly tiles: readonly number[];
  readonly winTile: number;
  readonly tsumo: boolean;
  /** A win on the tile another seat adds to its pon (robbing the kong), not on a discard. */
  readonly robKan?: boolean;
  /** Declared melds whose tiles are known, in engine ids. */
  readonly melds: readonly { kind: MeldKind; tiles: readonly number[] }[];
  /** Declared melds whose tiles are not known. */
  readonly hiddenMelds: number;
  /** The winning tile was the wall's last one. */
  readonly lastTile?: boolean;
  /** Riichi: the seat declared riichi. */
  readonly riichiDeclared?: boolean;
}

/**
 * Whether a hand whose shape completes also wins under the variant's scoring rules (guobiao's eight fans,
 * riichi's yaku, sichuan's void suit and changsha's big wins and 2-5-8 pair over the melds too).
 */
export function winsByRules(variant: EngineVariantId, scheme: TileScheme, r: VerdictRequest): boolean {
  return winVerdict({
    variant,
    tiles: toT34(scheme, r.tiles),
    winTile: scheme.toT34[r.winTile]!,
    winBy: r.tsumo ? 'tsumo' : r.robKan === true ? 'robKan' : 'ron',
    ...(r.melds.length > 0
      ? { melds: r.melds.map((m) => ({ kind: m.kind, tiles: toT34(scheme, m.tiles) })) }
      : {}),
    ...(r.hiddenMelds > 0 ? { hiddenMelds: r.hiddenMelds } : {}),
    ...(r.lastTile === true ? { situation: { lastTile: true } } : {}),
    ...(r.riichiDeclared === true ? { riichiDeclared: true } : {}),
  }).isWin;
}

/**
 * The claim question's fan minimum: only variants with one are scored, on the meld count alone (melds of
 * unknown tiles); the others pass on their shape.
 */
export function meetsFanFloor(variant: EngineVariantId, scheme: TileScheme, r: VerdictRequest): boolean {
  return !FAN_FLOOR.has(variant) || winsByRules(variant, scheme, r);
}
