// The decision service's proposal to stop a turn and put the discard to the player, read from a decision's
// raw answer ("evaluation" → "stopPoint"). Tiles are the variant's engine tile ids, as the service sends
// them. Reading never throws: a member of the wrong type reads as its empty value.
import { isJsonMap, type JsonMap } from '#/mahjong/bridge/engine_json';

/** The text form of a member: strings as they are, numbers and booleans printed, anything else null. */
function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

const intOf = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;

/** One tile the question may offer. */
export class WyrnStopCandidate {
  constructor(
    /** Engine tile id; -1 when missing. */
    readonly tile: number,
    readonly tileName: string,
    /** "optimal", "reasonable" or "trap" as sent; "" when missing. */
    readonly role: string,
  ) {}

  static fromJson(map: JsonMap): WyrnStopCandidate {
    return new WyrnStopCandidate(intOf(map.tile) ?? -1, textOf(map.tileName) ?? '', textOf(map.role) ?? '');
  }
}

export class WyrnStopPoint {
  constructor(
    readonly worthy: boolean,
    readonly score: number,
    readonly reason: string | null,
    /** In the service's order. */
    readonly candidates: readonly WyrnStopCandidate[],
    readonly anchors: readonly string[],
  ) {}

  /** The stop point of a decision's raw answer; null when there is none. */
  static fromDecideRaw(raw: unknown): WyrnStopPoint | null {
    if (!isJsonMap(raw) || !isJsonMap(raw.evaluation)) return null;
    const sp = raw.evaluation.stopPoint;
    if (!isJsonMap(sp)) return null;
    const list = (v: unknown): unknown[] => (Array.isArray(v) ? (v as unknown[]) : []);
    return new WyrnStopPoint(
      sp.worthy === true,
      intOf(sp.score) ?? 0,
      sp.reason === undefined || sp.reason === null ? null : textOf(sp.reason),
      list(sp.candidates)
        .filter(isJsonMap)
        .map((c) => WyrnStopCandidate.fromJson(c)),
      list(sp.anchors)
        .map(textOf)
        .filter((a): a is string => a !== null),
    );
  }
}
