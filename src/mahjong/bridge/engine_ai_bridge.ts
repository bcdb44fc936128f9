// One hand's engine analysis for the AI coach chat and the AR table's coach panel: shanten, the discard
// options, the best discard's Chinese name and a one-line summary. Takes and answers t34 tiles and
// converts at the engine boundary; tiles the variant lacks are dropped before the engine is asked.
import type { VariantId } from '#/mahjong/rules/variant_ids';
import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { type EngineTileId, WyrnTileCodec } from '#/mahjong/bridge/wyrn_tile_codec';

/** A discard option in t34 (the discard keeps its engine id when it has no t34 tile). */
export interface AnalysisOption {
  readonly discard: T34 | EngineTileId;
  readonly shanten: number;
  readonly waits: readonly T34[];
  readonly effectiveCount: number;
  readonly effectiveTiles: readonly { readonly id: T34; readonly remaining: number }[];
}

export interface EngineAnalysis {
  /** The engine's shanten of the hand (99 when refused). */
  readonly shanten: number;
  readonly options: readonly AnalysisOption[];
  /** Chinese name of the first option's discard; null without options. */
  readonly bestTileName: string | null;
  readonly summary: string;
}

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九'] as const;
const SUITS: Readonly<Record<string, string>> = { m: '万', s: '条', p: '筒' };
const WINDS: Readonly<Record<string, string>> = { E: '东', S: '南', W: '西', N: '北' };

function shortToChinese(code: string): string {
  const m = /^([1-9])([msp])$/.exec(code);
  if (m !== null) return `${NUMERALS[Number(m[1]) - 1]!}${SUITS[m[2]!]!}`;
  return WINDS[code] ?? code;
}

export class EngineAiBridge {
  private static made: EngineAiBridge | null = null;

  constructor(private readonly engine: WyrnEngineService = WyrnEngineService.instance) {}

  static get instance(): EngineAiBridge {
    EngineAiBridge.made ??= new EngineAiBridge();
    return EngineAiBridge.made;
  }

  static resetForTest(bridge: EngineAiBridge | null = null): void {
    EngineAiBridge.made = bridge;
  }

  /** The Chinese tile name of summaries ("三万", "东", "中"); "?(n)" outside 0..33. */
  static tileName(t34: number): string {
    const code = WyrnEngineService.idToName(t34);
    return code === '?' ? `?(${t34})` : shortToChinese(code);
  }

  static tileListStr(tiles: readonly number[]): string {
    return tiles.map((t) => EngineAiBridge.tileName(t)).join(' ');
  }

  /** Analyses a hand; an engine start-up failure reaches the caller, the engine calls never throw. */
  async analyzeHand(hand: readonly T34[], seen: readonly T34[], variant: VariantId): Promise<EngineAnalysis> {
    await this.engine.init();
    const toIds = (list: readonly T34[]): EngineTileId[] => {
      const out: EngineTileId[] = [];
      for (const t of list) {
        const id = WyrnTileCodec.t34ToEngineId(t, variant);
        if (id !== -1) out.push(id);
      }
      return out;
    };
    const toT34s = (list: readonly EngineTileId[]): T34[] => {
      const out: T34[] = [];
      for (const id of list) {
        const t = WyrnTileCodec.engineIdToT34(id, variant);
        if (t !== -1) out.push(t);
      }
      return out;
    };
    const ids = toIds(hand);
    const shanten = this.engine.calcShanten(ids, variant, 0);
    const options: AnalysisOption[] =
      ids.length < 14
        ? []
        : this.engine.analyzeDiscards(ids, variant, toIds(seen)).map((o) => {
            const d = WyrnTileCodec.engineIdToT34(o.discard, variant);
            const effectiveTiles: { id: T34; remaining: number }[] = [];
            for (const e of o.effectiveTiles) {
              const t = WyrnTileCodec.engineIdToT34(e.id, variant);
              if (t !== -1) effectiveTiles.push({ id: t, remaining: e.remaining });
            }
            return {
              discard: d === -1 ? o.discard : d,
              shanten: o.shanten,
              waits: toT34s(o.waits),
              effectiveCount: o.effectiveCount,
              effectiveTiles,
            };
          });
    const waits = shanten === 0 && ids.length === 13 ? toT34s(this.engine.calcWaits(ids, variant)) : [];
    // Only the copies already visible at the table are taken from a wait's four.
    const left = waits.reduce((sum, w) => sum + 4 - seen.filter((t) => t === w).length, 0);
    const first = options[0];
    const bestTileName = first === undefined ? null : EngineAiBridge.tileName(first.discard);
    let summary: string;
    if (shanten !== 0 || waits.length === 0) {
      summary = bestTileName === null ? `${shanten}向听` : `${shanten}向听, 建议打${bestTileName}`;
    } else {
      summary = `已听牌, 听${EngineAiBridge.tileListStr(waits)}, 共${waits.length}种${left}张`;
    }
    return { shanten, options, bestTileName, summary };
  }
}
