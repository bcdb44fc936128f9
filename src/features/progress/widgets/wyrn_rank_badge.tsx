// A rank's badge at any size from 16 to 120 px: the rank's picture, or, when the picture cannot be loaded,
// the painted emblem (disc, waves, the rank's animal, ring, stars). Stars exist only in the painted emblem,
// and only from 22 px up. The top rank carries a light band that crosses it every 3 s: a transformed layer
// under a mask of the badge's own shape, so the sweep costs neither script nor repaints of the emblem.
import './wyrn_rank_badge.css';

import { useLayoutEffect, useRef, useState } from 'react';

import type { WyrnRank } from '#/features/progress/models/wyrn_rank';
import { _WyrnBadgePainter } from '#/features/progress/widgets/wyrn_badge_painter';
import { S } from '#/kit/l10n/app_localizations';
import { assetUrl } from '#/kit/ui/mascot/mascot_expression';

export interface WyrnRankBadgeProps {
  rank: WyrnRank;
  /** Edge of the square badge in CSS px. */
  size: number;
  /** How many of the three stars are lit (0 draws three dim ones); null or absent draws none. */
  stars?: number | null;
}

/** The smallest badge that still draws its stars. */
export const BADGE_STARS_MIN_SIZE = 22;

/** The stars the painted emblem draws at `size`: none below 22 px. */
export function badgeStars(size: number, stars: number | null | undefined): number | null {
  if (stars === null || stars === undefined || size < BADGE_STARS_MIN_SIZE) return null;
  return Math.max(0, Math.min(3, Math.trunc(stars)));
}

function PaintedBadge({ rank, size, stars }: { rank: WyrnRank; size: number; stars: number | null }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: _WyrnBadgePainter; dpr: number } | null>(null);
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  useLayoutEffect(() => {
    const el = canvas.current;
    const painter = new _WyrnBadgePainter(rank, stars);
    const prev = last.current;
    if (el === null || (prev !== null && prev.dpr === dpr && !painter.shouldRepaint(prev.painter))) return;
    const ctx = el.getContext('2d');
    if (ctx === null) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, el.width, el.height);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    painter.paint(ctx, size);
    last.current = { painter, dpr };
  }, [rank, stars, size, dpr]);
  return (
    <canvas
      ref={canvas}
      data-testid="wyrn_rank_badge_painted"
      width={Math.round(size * dpr)}
      height={Math.round(size * dpr)}
      style={{ position: 'absolute', inset: 0, inlineSize: size, blockSize: size }}
    />
  );
}

export function WyrnRankBadge({ rank, size, stars = null }: WyrnRankBadgeProps) {
  const s = S.of();
  const [failed, setFailed] = useState<string | null>(null);
  const src = assetUrl(rank.artAssetFor(size));
  const painted = failed === src;
  const shownStars = painted ? badgeStars(size, stars) : null;
  const isDragon = rank.name === 'dragon';
  return (
    <div
      role="img"
      aria-label={rank.displayLabel(s)}
      data-testid="wyrn_rank_badge"
      data-rank={rank.name}
      data-painted={painted ? 'true' : 'false'}
      data-stars={shownStars ?? ''}
      className="z-wyrn-badge"
      style={{ position: 'relative', inlineSize: size, blockSize: size, flex: 'none' }}
    >
      {painted ? (
        <PaintedBadge rank={rank} size={size} stars={shownStars} />
      ) : (
        <img
          src={src}
          alt=""
          draggable={false}
          onError={() => setFailed(src)}
          style={{ position: 'absolute', inset: 0, inlineSize: size, blockSize: size, objectFit: 'contain' }}
        />
      )}
      {isDragon && (
        <div
          className={painted ? 'z-wyrn-sheen z-wyrn-sheen--painted' : 'z-wyrn-sheen'}
          data-testid="wyrn_rank_shimmer"
          data-loop="running"
          style={painted ? undefined : { maskImage: `url("${src}")`, WebkitMaskImage: `url("${src}")` }}
        >
          <div className="z-wyrn-sheen__band" />
        </div>
      )}
    </div>
  );
}
