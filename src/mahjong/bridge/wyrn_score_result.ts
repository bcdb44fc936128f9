// A scored hand as the engine's scoreHand answers it. `total` is the fan total (minimum-fan checks, the
// riichi yaku test); `score` is the points shown. Both are read from whichever key the engine fills first.
import { YakuNameGenerated } from '#/mahjong/tiles/yaku_name_generated';
import { EngineAnswerError, type JsonMap, isJsonMap } from '#/mahjong/bridge/engine_json';

export class WyrnFanType {
  constructor(
    /** The fan key. */
    readonly id: string,
    readonly fan: number,
    /** The text shown. */
    readonly label: string,
  ) {}

  /** Reads {"id", "fan", "label"}; a value of another type fails the whole answer. */
  static fromJson(map: JsonMap): WyrnFanType {
    const text = (key: string): string => {
      const v = map[key];
      if (v === undefined || v === null) return '';
      if (typeof v !== 'string') throw new EngineAnswerError(`fan "${key}" is not a text`);
      return v;
    };
    const f = map.fan;
    if (f !== undefined && f !== null && (typeof f !== 'number' || !Number.isFinite(f))) {
      throw new EngineAnswerError('fan "fan" is not a number');
    }
    return new WyrnFanType(
      text('id'),
      typeof f === 'number' ? Math.trunc(f) : 0,
      YakuNameGenerated.display(text('label')),
    );
  }
}

const SCORE_KEYS = ['score', 'patternValue', 'totalFan', 'total'] as const;
const TOTAL_KEYS = ['total', 'totalFan', 'rawFan', 'patternValue', 'score'] as const;

/** The first key whose value is a number other than 0, truncated; 0 when none. */
function pickInt(map: JsonMap, keys: readonly string[]): number {
  for (const k of keys) {
    const v = map[k];
    if (typeof v === 'number' && Number.isFinite(v) && Math.trunc(v) !== 0) return Math.trunc(v);
  }
  return 0;
}

function yakuOf(list: readonly unknown[]): WyrnFanType[] {
  const out: WyrnFanType[] = [];
  for (const el of list) {
    if (!isJsonMap(el)) continue;
    const str = (k: string): string | null => (typeof el[k] === 'string' ? el[k] : null);
    const value = el.han !== undefined ? el.han : el.fan;
    if (value !== undefined && (typeof value !== 'number' || !Number.isFinite(value))) {
      throw new EngineAnswerError('yaku value is not a number');
    }
    let label = str('name') ?? str('label') ?? '';
    if (label !== '' && !/[\u4e00-\u9fff]/.test(label)) label = YakuNameGenerated.nameOf(label) ?? label;
    out.push(
      new WyrnFanType(
        str('name') ?? str('id') ?? '',
        typeof value === 'number' ? Math.trunc(value) : 0,
        label,
      ),
    );
  }
  return out;
}

export class WyrnScoreResult {
  private constructor(
    readonly score: number,
    readonly total: number,
    readonly fans: readonly WyrnFanType[],
    /** True when built from an engine answer. */
    readonly ok: boolean,
    readonly isWin: boolean | null,
  ) {}

  static readonly empty = new WyrnScoreResult(0, 0, [], false, null);

  static fromJson(map: JsonMap): WyrnScoreResult {
    let fans = Array.isArray(map.yaku) ? yakuOf(map.yaku as unknown[]) : [];
    if (fans.length === 0 && Array.isArray(map.breakdown)) {
      fans = (map.breakdown as unknown[]).filter(isJsonMap).map((m) => WyrnFanType.fromJson(m));
    }
    return new WyrnScoreResult(
      pickInt(map, SCORE_KEYS),
      pickInt(map, TOTAL_KEYS),
      fans,
      true,
      typeof map.isWin === 'boolean' ? map.isWin : null,
    );
  }
}
