// A rank's badge: the rank's picture at size × size, or, when the picture cannot be loaded, a painted
// roundel in the rank's colour with its index; optional stars under it. The top rank (`dragon`) carries a
// light sweep that crosses it every 3 s (a CSS animation, so it costs no script frames).
import './wyrn_rank_badge.css';

import { useState } from 'react';

import type { WyrnRank } from '#/features/progress/models/wyrn_rank';
import { S } from '#/kit/l10n/app_localizations';
import { assetUrl } from '#/kit/ui/mascot/mascot_expression';
import { css, mixBlack, mixWhite } from '#/kit/ui/theme/color';

export interface WyrnRankBadgeProps {
  rank: WyrnRank;
  /** Edge of the square badge in CSS px. */
  size: number;
  /** Stars (0..3) shown along the badge's lower edge; none by default. */
  stars?: number;
}

function PaintedBadge({ rank, size }: { rank: WyrnRank; size: number }) {
  const c = rank.color;
  return (
    <div
      data-testid="wyrn_rank_badge_painted"
      style={{
        position: 'absolute',
        inset: size * 0.06,
        borderRadius: '50%',
        background: `radial-gradient(circle at 35% 30%, ${css(mixWhite(c, 0.45))}, ${css(c)} 55%, ${css(
          mixBlack(c, 0.25),
        )})`,
        border: `${Math.max(2, size * 0.04)}px solid ${css(mixWhite(c, 0.7))}`,
        boxShadow: `0 ${size * 0.04}px ${size * 0.1}px rgba(0, 0, 0, 0.25)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
        fontSize: size * 0.36,
        fontWeight: 900,
        textShadow: '0 1px 3px rgba(0, 0, 0, 0.35)',
      }}
    >
      {rank.index + 1}
    </div>
  );
}

export function WyrnRankBadge({ rank, size, stars = 0 }: WyrnRankBadgeProps) {
  const s = S.of();
  const [failed, setFailed] = useState<string | null>(null);
  const src = assetUrl(rank.artAsset);
  const painted = failed === src;
  const starCount = Math.max(0, Math.min(3, Math.trunc(stars)));
  return (
    <div
      role="img"
      aria-label={rank.displayLabel(s)}
      data-testid="wyrn_rank_badge"
      data-rank={rank.name}
      style={{ position: 'relative', inlineSize: size, blockSize: size, flex: 'none' }}
    >
      {painted ? (
        <PaintedBadge rank={rank} size={size} />
      ) : (
        <img
          src={src}
          alt=""
          draggable={false}
          onError={() => setFailed(src)}
          style={{ position: 'absolute', inset: 0, inlineSize: size, blockSize: size, objectFit: 'contain' }}
        />
      )}
      {rank.name === 'dragon' && <div className="z-wyrn-shimmer" data-testid="wyrn_rank_shimmer" />}
      {starCount > 0 && (
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            insetInline: 0,
            insetBlockEnd: -size * 0.04,
            textAlign: 'center',
            fontSize: Math.max(10, size * 0.16),
            lineHeight: 1,
            color: '#ffc800',
            textShadow: '0 1px 2px rgba(0, 0, 0, 0.4)',
          }}
        >
          {'★'.repeat(starCount)}
        </div>
      )}
    </div>
  );
}
