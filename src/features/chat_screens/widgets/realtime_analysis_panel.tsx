// The engine's reading of the player's current hand, the body of a table's floating coach panel: the
// shanten, the best discard with its count of effective tiles when the player holds a tile to discard, the
// waits with the copies still unseen when the hand is ready, and below them what the remote coach adds
// (its reason, other plays, a defense narration). Tiles are t34 numbers in and out; the local engine
// bridge is asked in the variant's engine ids (tiles the variant has no id for are left out). The panel
// holds no state of the game: every build asks the engine again; until the first answer a progress ring
// stands in, a later build keeps the previous answer on screen until the new one is ready, and an answer
// for an older hand never replaces a newer one. Coach texts are drawn as text, never as markup.
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { AppLogger, errorText } from '#/kit/core/logger';
import { S } from '#/kit/l10n/app_localizations';
import type { SMessages } from '#/kit/l10n/generated/messages';
import { rem } from '#/kit/ui/theme/text_size';
import { Spinner } from '#/kit/ui/widgets/quibo_loading';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { WyrnCoachService, type WyrnCoachAdvice } from '#/mahjong/services/wyrn_coach_service';
import { faceUrlFor, tilePath } from '#/mahjong/tiles/tile_asset_map';
import { tileLabel } from '#/mahjong/tiles/tile_label';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import {
  DefenseNarrationCard,
  WyrnDefenseNarration,
} from '#/features/chat_screens/widgets/defense_narration';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css, readableAgainst } from '#/kit/ui/theme/color';

const TAG = 'realtime_analysis';

/** One tile the ready hand waits for, with the copies the player cannot see. */
export interface PanelWait {
  readonly remaining: number;
  readonly tile: number;
}

/** The engine result of one build. */
export interface _PanelData {
  /** -1 for a complete hand, 0 for ready. */
  readonly shanten: number;
  /** The recommended discard (t34), or null. */
  readonly bestTile: number | null;
  /** 0 when there is no best tile. */
  readonly effectiveCount: number;
  /** In the engine's order. */
  readonly waits: readonly PanelWait[];
}

/** The engine questions the panel asks; the bridge answers them in the app. */
export interface RealtimeAnalysisEngine {
  init(): Promise<void>;
  calcShantenAsync(tiles: readonly EngineTileId[], variant: VariantId, meldCount?: number): Promise<number>;
  calcWaitsAsync(tiles: readonly EngineTileId[], variant: VariantId): Promise<readonly number[]>;
  analyzeDiscardsAsync(
    hand: readonly EngineTileId[],
    variant: VariantId,
    seen?: readonly EngineTileId[],
  ): Promise<readonly { discard: number; effectiveCount: number }[]>;
}

/** The coach question the panel asks. */
export interface RealtimeAnalysisCoach {
  adviseCoached(
    rivers: readonly (readonly number[])[],
    hand: readonly number[],
    variant: VariantId,
  ): Promise<WyrnCoachAdvice | null>;
}

const ids = (tiles: readonly number[], variant: VariantId): EngineTileId[] =>
  tiles.map((t) => WyrnEngineService.t34ToEngineId(t, variant)).filter((id): id is EngineTileId => id >= 0);

const copies = (tiles: readonly number[], tile: number) => tiles.filter((t) => t === tile).length;

/**
 * Asks the engine about the hand (t34): the shanten always; the best discard when the hand holds a tile
 * to discard (3n + 2 tiles); the waits when it is ready and waits for a tile (3n + 1 tiles). Remaining
 * copies are counted in the t34 lists, so tiles the variant cannot express still count as seen.
 */
export async function _analyze(
  engine: RealtimeAnalysisEngine,
  hand: readonly number[],
  seen: readonly number[],
  meldCount: number,
  variant: VariantId,
): Promise<_PanelData> {
  await engine.init();
  const handIds = ids(hand, variant);
  const shanten = await engine.calcShantenAsync(handIds, variant, meldCount);
  let bestTile: number | null = null;
  let effectiveCount = 0;
  if (handIds.length % 3 === 2) {
    const best = (await engine.analyzeDiscardsAsync(handIds, variant, ids(seen, variant)))[0];
    const t = best === undefined ? -1 : WyrnEngineService.engineIdToT34(best.discard, variant);
    if (best !== undefined && t >= 0) {
      bestTile = t;
      effectiveCount = best.effectiveCount;
    }
  }
  const waits: PanelWait[] = [];
  if (shanten === 0 && handIds.length % 3 === 1) {
    for (const id of await engine.calcWaitsAsync(handIds, variant)) {
      const tile = WyrnEngineService.engineIdToT34(id, variant);
      if (tile < 0) continue;
      const remaining = Math.max(0, Math.min(4, 4 - copies(hand, tile) - copies(seen, tile)));
      waits.push({ remaining, tile });
    }
  }
  return { shanten, bestTile, effectiveCount, waits };
}

/** The process-wide coach requests, one per variant and hand (in any order); never written to disk. */
export const _cloudCache = new Map<string, Promise<WyrnCoachAdvice | null>>();

/** Past this many entries the cache is emptied whole, so it never holds more than one more. */
export const CLOUD_CACHE_LIMIT = 32;

export const cloudKey = (variant: VariantId, hand: readonly number[]): string =>
  `${variant}:${[...hand].sort((a, b) => a - b).join(',')}`;

/**
 * The coach's advice for the hand, asked at most once per variant and hand while it stays cached: a
 * request that gave nothing is not sent again for that hand.
 */
export function _cloudAdvice(
  coach: RealtimeAnalysisCoach,
  rivers: readonly (readonly number[])[],
  hand: readonly number[],
  variant: VariantId,
): Promise<WyrnCoachAdvice | null> {
  const key = cloudKey(variant, hand);
  if (_cloudCache.size > CLOUD_CACHE_LIMIT) _cloudCache.clear();
  const cached = _cloudCache.get(key);
  if (cached !== undefined) return cached;
  const request = coach.adviseCoached(rivers, hand, variant).catch((e: unknown) => {
    AppLogger.d(TAG, `云端建议失败: ${errorText(e)}`);
    return null;
  });
  _cloudCache.set(key, request);
  return request;
}

// The panel's cards stand on the page grey: these tones read as text there.
const GREEN = css(readableAgainst(AppColors.primaryDark, AppColors.page));
const ORANGE = css(readableAgainst(0xffe68a00, AppColors.page));
const GREY = css(AppColors.textSecondary);
const PILL_BLUE = 0xffddf4ff;

/** A titled light-grey card of the panel. */
export function _card(child: ReactNode, title: string, testId?: string) {
  return (
    <div
      data-testid={testId}
      style={{
        background: '#F7F7F7',
        border: '1px solid #E5E5E5',
        borderRadius: 16,
        padding: 14,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <span style={{ fontSize: rem(12), fontWeight: 700, color: GREY }}>{title}</span>
      {child}
    </div>
  );
}

function Face({
  tile,
  width,
  height,
  glow = false,
}: {
  tile: number;
  width: number;
  height: number;
  glow?: boolean;
}) {
  return (
    <img
      data-testid="raf_tile"
      data-tile={tile}
      src={faceUrlFor(tilePath(tile), width)}
      alt={tileLabel(tile)}
      width={width}
      height={height}
      style={{
        inlineSize: width,
        blockSize: height,
        borderRadius: 5,
        objectFit: 'contain',
        boxShadow: glow ? '0 0 10px 2px rgba(255,150,0,0.6)' : undefined,
      }}
    />
  );
}

function _adviceCards(s: SMessages, advice: WyrnCoachAdvice) {
  const cards: ReactNode[] = [];
  const text = advice.text ?? '';
  if (text !== '') {
    cards.push(
      <div key="reason">
        {_card(
          <span style={{ fontSize: rem(12), color: '#3C3C3C', whiteSpace: 'pre-wrap' }}>{text}</span>,
          s.rafReasonTitle,
          'raf_reason',
        )}
      </div>,
    );
  }
  if (advice.alternatives.length > 0) {
    cards.push(
      <div key="alt">
        {_card(
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            {advice.alternatives.map((a, i) => (
              <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <MahjongTile tile={a.name} width={30} height={41} />
                <span style={{ fontSize: rem(12), color: '#3C3C3C' }}>
                  {a.note !== null && a.note !== '' ? a.note : s.rafDiscardTile(a.name)}
                </span>
              </div>
            ))}
          </div>,
          s.rafAltTitle,
          'raf_alternatives',
        )}
      </div>,
    );
  }
  const narration = WyrnDefenseNarration.parse(advice.defenseNarration);
  if (narration !== null) {
    cards.push(
      <div key="defense">
        {_card(<DefenseNarrationCard narration={narration} />, s.rafDefenseTitle, 'raf_defense')}
      </div>,
    );
  }
  return cards;
}

/** The panel's column: header and pill, the meld line, the engine cards, then the coach's cards. */
export function _content(s: SMessages, data: _PanelData, meldCount: number, advice: WyrnCoachAdvice | null) {
  const won = data.shanten < 0;
  const shantenText = won ? s.rafWon : data.shanten === 0 ? s.btTeachTenpai : s.rafShantenN(data.shanten);
  return (
    <div
      data-testid="realtime_analysis_panel"
      data-advice={advice === null ? 'offline' : 'cloud'}
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 6 }}>
        <span style={{ fontWeight: 800, fontSize: rem(13), color: '#3C3C3C', flex: '1 0 auto' }}>
          {s.rafTitle}
        </span>
        <span
          data-testid="raf_pill"
          style={{
            fontSize: rem(12),
            color: advice === null ? GREY : css(readableAgainst(AppColors.blueDark, PILL_BLUE)),
            background: advice === null ? '#F0F0F0' : css(PILL_BLUE),
            borderRadius: 999,
            paddingInline: 6,
            paddingBlock: 2,
            textAlign: 'center',
          }}
        >
          {advice === null ? s.wyrnOfflineFacts : s.rafCloudBadge}
        </span>
      </div>
      {meldCount >= 1 ? (
        <span data-testid="raf_melded" style={{ fontSize: rem(12), color: GREY }}>
          {s.rafMelded(meldCount)}
        </span>
      ) : null}
      {_card(
        <span
          data-testid="raf_shanten"
          style={{ fontSize: rem(24), fontWeight: 900, color: data.shanten > 0 ? GREEN : ORANGE }}
        >
          {shantenText}
        </span>,
        s.rafShantenTitle,
        'raf_shanten_card',
      )}
      {data.bestTile !== null
        ? _card(
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <Face tile={data.bestTile} width={44} height={60} glow />
              <span style={{ fontSize: rem(13), color: '#3C3C3C', whiteSpace: 'pre-line', fontWeight: 700 }}>
                {s.rafDiscardUkeire(tileLabel(data.bestTile), data.effectiveCount)}
              </span>
            </div>,
            s.rafRecDiscard,
            'raf_discard',
          )
        : null}
      {data.waits.length > 0
        ? _card(
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {data.waits.map((w) => (
                <div
                  key={w.tile}
                  data-testid="raf_wait"
                  style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
                >
                  <Face tile={w.tile} width={34} height={46} />
                  <span style={{ fontSize: rem(12), color: GREY }}>{s.rafRemain(w.remaining)}</span>
                </div>
              ))}
            </div>,
            s.rafUkeireKinds(data.waits.length),
            'raf_waits',
          )
        : null}
      {advice === null ? null : _adviceCards(s, advice)}
    </div>
  );
}

export interface RealtimeAnalysisPanelProps {
  /** The concealed tiles (t34), a fresh draw included. */
  hand: readonly number[];
  /** The tiles seen outside the hand (t34): the rivers and the player's melds. */
  seen: readonly number[];
  meldCount: number;
  variant: VariantId;
  /** One list of discards (t34) per seat, for the coach. */
  rivers?: readonly (readonly number[])[];
  engine?: RealtimeAnalysisEngine;
  coach?: RealtimeAnalysisCoach;
}

export function RealtimeAnalysisPanel({
  hand,
  seen,
  meldCount,
  variant,
  rivers = [],
  engine = WyrnEngineService.instance,
  coach = WyrnCoachService.instance,
}: RealtimeAnalysisPanelProps) {
  const s = S.of();
  const [data, setData] = useState<_PanelData | null>(null);
  const [advice, setAdvice] = useState<{ key: string; advice: WyrnCoachAdvice | null } | null>(null);
  const asked = useRef(0);
  const mounted = useRef(true);
  const adviceKey = cloudKey(variant, hand);
  const factsKey = `${adviceKey}|${meldCount}|${seen.join(',')}`;
  // A new hand, seen tiles or meld count asks the engine again; only the latest question's answer is shown.
  useEffect(() => {
    const serial = ++asked.current;
    _analyze(engine, hand, seen, meldCount, variant).then(
      (d) => {
        if (serial === asked.current && mounted.current) setData(d);
      },
      (e: unknown) => AppLogger.w(TAG, `实时分析失败: ${errorText(e)}`),
    );
    // The key stands for the hand, the seen tiles, the meld count and the variant.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [factsKey, engine]);
  useEffect(() => {
    let live = true;
    void _cloudAdvice(coach, rivers, hand, variant).then((a) => {
      if (live) setAdvice({ key: adviceKey, advice: a });
    });
    return () => {
      live = false;
    };
    // The key stands for the variant and the hand; the rivers of a later build ride on the same request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [adviceKey, coach]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  if (data === null) {
    return (
      <div
        data-testid="realtime_analysis_loading"
        style={{
          blockSize: 120,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: GREEN,
        }}
      >
        <Spinner />
      </div>
    );
  }
  return _content(s, data, meldCount, advice?.key === adviceKey ? advice.advice : null);
}
