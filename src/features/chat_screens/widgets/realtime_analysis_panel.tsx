// The engine's reading of the player's current hand, the body of a table's floating coach panel: the
// shanten and, when the player holds a tile to discard, the engine's best discard with the tiles that
// improve the hand after it. Tiles are t34 numbers in and out; the local engine bridge is asked in the
// variant's engine ids (tiles the variant has no id for are left out). Every build asks again; until the
// first answer a small progress view stands in, and a later build keeps the previous answer on screen
// until the new one is ready. An answer for an older hand never replaces a newer one.
import { useEffect, useRef, useState } from 'react';

import { AppLogger, errorText } from '#/kit/core/logger';
import { S } from '#/kit/l10n/app_localizations';
import { rem } from '#/kit/ui/theme/text_size';
import { Spinner } from '#/kit/ui/widgets/quibo_loading';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { tileLabel, tileShortLabel } from '#/mahjong/tiles/tile_label';
import { ShantenPanel } from '#/mahjong/widgets/engine_viz/shanten_panel';
import type { ImproveEntry } from '#/mahjong/widgets/engine_viz/viz_models';

const TAG = 'realtime_analysis';

/** The engine result of one build. */
export interface PanelData {
  /** -1 for a complete hand, 0 for ready. */
  readonly shanten: number;
  /** The recommended discard (t34), or null. */
  readonly bestTile: number | null;
  readonly effectiveCount: number;
  /** The tiles that improve the hand after the best discard, with the copies still unseen. */
  readonly improves: readonly ImproveEntry[];
}

/** The engine questions the panel asks; the bridge answers them in the app. */
export interface RealtimeAnalysisEngine {
  init(): Promise<void>;
  calcShantenAsync(tiles: readonly EngineTileId[], variant: VariantId, meldCount?: number): Promise<number>;
  analyzeDiscardsAsync(
    hand: readonly EngineTileId[],
    variant: VariantId,
    seen?: readonly EngineTileId[],
  ): Promise<
    readonly {
      discard: number;
      effectiveCount: number;
      effectiveTiles: readonly { id: number; remaining: number }[];
    }[]
  >;
}

const ids = (tiles: readonly number[], variant: VariantId): EngineTileId[] =>
  tiles.map((t) => WyrnEngineService.t34ToEngineId(t, variant)).filter((id): id is EngineTileId => id !== -1);

/** Asks the engine about the hand (t34); shanten always, the best discard for a hand of 3n + 2 tiles. */
export async function analyzeHand(
  engine: RealtimeAnalysisEngine,
  hand: readonly number[],
  seen: readonly number[],
  meldCount: number,
  variant: VariantId,
): Promise<PanelData> {
  await engine.init();
  const handIds = ids(hand, variant);
  const shanten = await engine.calcShantenAsync(handIds, variant, meldCount);
  if (handIds.length % 3 !== 2) return { shanten, bestTile: null, effectiveCount: 0, improves: [] };
  const options = await engine.analyzeDiscardsAsync(handIds, variant, ids(seen, variant));
  const best = options[0];
  const bestTile = best === undefined ? -1 : WyrnEngineService.engineIdToT34(best.discard, variant);
  if (best === undefined || bestTile < 0) return { shanten, bestTile: null, effectiveCount: 0, improves: [] };
  const improves: ImproveEntry[] = [];
  for (const e of best.effectiveTiles) {
    const t = WyrnEngineService.engineIdToT34(e.id, variant);
    if (t >= 0) improves.push({ tile: tileShortLabel(t), remaining: Math.max(0, Math.min(4, e.remaining)) });
  }
  return { shanten, bestTile, effectiveCount: best.effectiveCount, improves };
}

export interface RealtimeAnalysisPanelProps {
  /** The concealed tiles (t34), a fresh draw included. */
  hand: readonly number[];
  /** The tiles seen outside the hand (t34). */
  seen: readonly number[];
  meldCount: number;
  variant: VariantId;
  engine?: RealtimeAnalysisEngine;
}

export function RealtimeAnalysisPanel({
  hand,
  seen,
  meldCount,
  variant,
  engine = WyrnEngineService.instance,
}: RealtimeAnalysisPanelProps) {
  const s = S.of();
  const [data, setData] = useState<PanelData | null>(null);
  const asked = useRef(0);
  const key = `${variant}|${meldCount}|${hand.join(',')}|${seen.join(',')}`;
  useEffect(() => {
    const serial = ++asked.current;
    analyzeHand(engine, hand, seen, meldCount, variant).then(
      (d) => {
        if (serial === asked.current) setData(d);
      },
      (e: unknown) => AppLogger.w(TAG, `实时分析失败: ${errorText(e)}`),
    );
    // The key stands for the hand, the seen tiles, the meld count and the variant.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, engine]);
  useEffect(
    () => () => {
      asked.current += 1;
    },
    [],
  );
  return (
    <div
      data-testid="realtime_analysis_panel"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={{ fontWeight: 800, fontSize: rem(13), color: '#3C3C3C', flex: 1 }}>{s.rafTitle}</span>
        <span
          style={{
            fontSize: rem(10),
            color: '#777777',
            background: '#F0F0F0',
            borderRadius: 999,
            paddingInline: 6,
            paddingBlock: 2,
          }}
        >
          {s.wyrnOfflineFacts}
        </span>
      </div>
      {meldCount >= 1 ? (
        <span style={{ fontSize: rem(11), color: '#777777' }}>{s.rafMelded(meldCount)}</span>
      ) : null}
      {data === null ? (
        <div
          data-testid="realtime_analysis_loading"
          style={{ blockSize: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Spinner />
        </div>
      ) : (
        <ShantenPanel
          shanten={data.shanten}
          subtitle={
            data.bestTile === null ? '' : s.rafDiscardUkeire(tileLabel(data.bestTile), data.effectiveCount)
          }
          improves={data.improves}
        />
      )}
    </div>
  );
}
