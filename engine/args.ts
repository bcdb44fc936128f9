// Reading the engine's arguments. The app sends every list or object as JSON text; the server and tests may
// pass the parsed value. Anything malformed throws an `EngineInputError` whose message starts with a code:
// the bridge reads a thrown error as an unreadable answer and falls back to its negative answer.
import { ID_SPACE, type TileScheme } from './tile_scheme';

export class EngineInputError extends Error {
  constructor(code: string, detail: string) {
    super(`${code}: ${detail}`);
    this.name = 'EngineInputError';
  }
}

/** JSON text is parsed; any other value is taken as already parsed. */
export function parseArg(value: unknown, what: string): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    throw new EngineInputError('E_JSON', `${what} is not JSON`);
  }
}

export function objectArg(value: unknown, what: string): Record<string, unknown> {
  const v = parseArg(value, what);
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    throw new EngineInputError('E_ARG', `${what} must be an object`);
  }
  return v as Record<string, unknown>;
}

export function intArg(value: unknown, what: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new EngineInputError('E_ARG', `${what} must be an integer in ${min}..${max}`);
  }
  return value;
}

/** An optional integer: missing (undefined or null) gives the fallback. */
export function optIntArg(value: unknown, what: string, min: number, max: number, fallback: number): number {
  return value === undefined || value === null ? fallback : intArg(value, what, min, max);
}

const isKind = (scheme: TileScheme): Uint8Array => {
  const mark = new Uint8Array(ID_SPACE);
  for (const id of scheme.kinds) mark[id] = 1;
  return mark;
};
const kindMarks = new Map<TileScheme, Uint8Array>();

function kindsOf(scheme: TileScheme): Uint8Array {
  let m = kindMarks.get(scheme);
  if (m === undefined) {
    m = isKind(scheme);
    kindMarks.set(scheme, m);
  }
  return m;
}

export function isTile(scheme: TileScheme, id: unknown): id is number {
  return (
    typeof id === 'number' && Number.isInteger(id) && id >= 0 && id < ID_SPACE && kindsOf(scheme)[id] === 1
  );
}

/** A tile id of the variant. */
export function tileArg(value: unknown, scheme: TileScheme, what: string): number {
  if (!isTile(scheme, value)) throw new EngineInputError('E_TILE', `${what} is not a tile of this variant`);
  return value;
}

/** A list of tile ids of the variant. */
export function tileListArg(value: unknown, scheme: TileScheme, what: string): number[] {
  const v = parseArg(value, what);
  if (!Array.isArray(v)) throw new EngineInputError('E_ARG', `${what} must be a list of tiles`);
  for (const t of v)
    if (!isTile(scheme, t)) throw new EngineInputError('E_TILE', `${what} holds a tile this variant lacks`);
  return v as number[];
}

/** A hand: tile ids of the variant, no kind more than four times. */
export function handArg(value: unknown, scheme: TileScheme, what: string): number[] {
  const tiles = tileListArg(value, scheme, what);
  assertFourCopies(tiles, what);
  return tiles;
}

export function assertFourCopies(tiles: readonly number[], what: string): void {
  const counts = new Int8Array(ID_SPACE);
  for (const t of tiles) {
    if (++counts[t]! > 4) throw new EngineInputError('E_COPIES', `${what} holds a kind more than four times`);
  }
}

/**
 * Tiles already visible (rivers, melds). Integers only; ids that are no tile of the variant (a flower)
 * take nothing from any count and are skipped.
 */
export function seenCounts(value: unknown, scheme: TileScheme): Int8Array {
  const counts = new Int8Array(ID_SPACE);
  if (value === undefined || value === null) return counts;
  const v = parseArg(value, 'seen');
  if (!Array.isArray(v)) throw new EngineInputError('E_ARG', 'seen must be a list of tiles');
  for (const t of v) {
    if (typeof t !== 'number' || !Number.isInteger(t))
      throw new EngineInputError('E_ARG', 'seen must hold integers');
    if (isTile(scheme, t) && counts[t]! < 4) counts[t]!++;
  }
  return counts;
}
