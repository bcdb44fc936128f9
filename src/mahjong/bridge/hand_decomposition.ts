// The readable decomposition inside a hand explanation: melds and loose tiles named in Chinese, and the
// steps shown one per line. The engine writes these tiles as t34 values in every variant, so the names
// come from the t34 table ("?" outside 0..33).
import type { S } from '#/kit/l10n/app_localizations';
import { MjTileUtil } from '#/mahjong/tiles/mj_tile_util';
import { isJsonMap } from '#/mahjong/bridge/engine_json';

export interface DecompMeld {
  readonly type: string;
  /** Chinese short tile names. */
  readonly tiles: readonly string[];
  /** The same tiles as t34 values, for naming them in the learner's words. */
  readonly t34s: readonly number[];
}

export interface DecompOrphan {
  readonly name: string;
  readonly t34: number;
}

/** A meld type of an explanation in the learner's words; any other type comes back unchanged. */
export function meldWord(s: Pick<S, 'mjShunzi' | 'mjKezi' | 'mjKong' | 'mjPair'>, type: string): string {
  switch (type) {
    case 'sequence':
      return s.mjShunzi;
    case 'triplet':
      return s.mjKezi;
    case 'kong':
    case 'quad':
      return s.mjKong;
    case 'pair':
      return s.mjPair;
    default:
      return type;
  }
}

/** The Chinese word for a meld type of an explanation; any other type comes back unchanged. */
export function meldTypeLabel(type: string): string {
  switch (type) {
    case 'sequence':
      return '顺子';
    case 'triplet':
      return '刻子';
    case 'kong':
    case 'quad':
      return '杠';
    case 'pair':
      return '对子';
    default:
      return type;
  }
}

const truncated = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;

export class HandDecomposition {
  private constructor(
    readonly ok: boolean,
    readonly melds: readonly DecompMeld[],
    readonly pairs: number,
    readonly orphans: readonly DecompOrphan[],
    readonly buildingBlocks: number,
    readonly reason: string,
    readonly steps: readonly string[],
  ) {}

  static readonly empty = new HandDecomposition(false, [], 0, [], 0, '', []);

  /** The decomposition of an explanation answer; anything but an object gives the empty one. */
  static fromEngineJson(value: unknown, reason: string): HandDecomposition {
    if (!isJsonMap(value)) return HandDecomposition.empty;
    const melds: DecompMeld[] = [];
    if (Array.isArray(value.melds)) {
      for (const el of value.melds as unknown[]) {
        if (!isJsonMap(el)) continue;
        const numbers = Array.isArray(el.tiles)
          ? (el.tiles as unknown[]).map(truncated).filter((n): n is number => n !== null)
          : [];
        melds.push({
          type: typeof el.type === 'string' ? el.type : '',
          tiles: numbers.map((t) => MjTileUtil.name(t)),
          t34s: numbers,
        });
      }
    }
    const orphans: DecompOrphan[] = [];
    if (Array.isArray(value.orphans)) {
      for (const el of value.orphans as unknown[]) {
        if (!isJsonMap(el)) continue;
        const t = truncated(el.tile);
        orphans.push({ name: t === null ? '?' : MjTileUtil.name(t), t34: t ?? -1 });
      }
    }
    const pairs = truncated(value.pairs) ?? 0;
    const blocks = truncated(value.buildingBlocks) ?? 0;
    const r = reason.trim();
    return new HandDecomposition(
      true,
      melds,
      pairs,
      orphans,
      blocks,
      r,
      HandDecomposition.buildSteps(r, melds, pairs, blocks, orphans),
    );
  }

  private static buildSteps(
    reason: string,
    melds: readonly DecompMeld[],
    pairs: number,
    blocks: number,
    orphans: readonly DecompOrphan[],
  ): string[] {
    const steps: string[] = [];
    if (reason !== '') steps.push(reason);
    melds.forEach((m, i) => steps.push(`面子${i + 1}（${meldTypeLabel(m.type)}）：${m.tiles.join(' ')}`));
    if (pairs >= 1) steps.push(`对子（雀头）：${pairs} 组`);
    if (blocks >= 1) steps.push(`搭子：${blocks} 组`);
    if (orphans.length > 0) steps.push(`孤张：${orphans.map((o) => o.name).join(' ')}`);
    return steps;
  }

  get hasContent(): boolean {
    return (
      this.ok &&
      (this.melds.length > 0 || this.orphans.length > 0 || this.pairs >= 1 || this.buildingBlocks >= 1)
    );
  }
}
