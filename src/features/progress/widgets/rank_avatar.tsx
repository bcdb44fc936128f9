// The user's round photo inside a ring of the rank's colour, with a glow that grows with the rank. The photo
// loads only from a web address, by the avatars' one rule (`avatarPicture`); an empty address, a photo still
// loading and one that failed (the pictures' one chain, `usePictureChain`) all show the fallback (the
// mascot avatar when given, else the rank's emoji on a tint), never a broken picture.
import { type ReactNode, useState } from 'react';

import type { WyrnRank } from '#/features/progress/models/wyrn_rank';
import { avatarPicture } from '#/kit/ui/mascot/quibo_avatar';
import { type Argb, css, cssAt, mixWhite } from '#/kit/ui/theme/color';
import { usePictureChain } from '#/kit/ui/widgets/fallback_picture';

const FALLBACK_EMOJI: readonly string[] = ['🐟', '🎏', '🏵️', '🎀', '🌊', '⚓', '⛩️', '🐉', '👑'];

export interface RankAvatarProps {
  rank: WyrnRank;
  avatarUrl?: string | null;
  /** Diameter of the photo in CSS px. */
  size: number;
  mascotAvatar?: ReactNode;
}

/** Ring width: 8 % of the photo's diameter, kept between 2.5 and 6 px. */
export function rankAvatarRing(size: number): number {
  return Math.max(2.5, Math.min(6, 0.08 * size));
}

/** The glow's strength by rank: stronger in the advance phase, strongest past the dragon gate. */
export function rankAvatarGlow(rank: WyrnRank): number {
  if (rank.index >= 6) return 0.55;
  if (rank.index >= 4) return 0.42;
  return 0.3;
}

function ringFill(rank: WyrnRank): string {
  const c: Argb = rank.color;
  if (rank.index < 4) return css(c);
  // A sweep from the three o'clock point round, as the ring's light turns.
  return `conic-gradient(from 90deg, ${[c, mixWhite(c, 0.6), c, mixWhite(c, 0.35), c].map(css).join(', ')})`;
}

export function RankAvatar({ rank, avatarUrl, size, mascotAvatar }: RankAvatarProps) {
  const { src, onError } = usePictureChain([avatarPicture(avatarUrl?.trim())]);
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const loaded = src !== null && loadedSrc === src;
  const w = rankAvatarRing(size);
  const outer = size + 2 * w;
  const fallback = mascotAvatar ?? (
    <div
      data-testid="rank_avatar_fallback"
      style={{
        inlineSize: size,
        blockSize: size,
        display: 'grid',
        placeItems: 'center',
        background: cssAt(rank.color, 0.12),
        fontSize: 0.5 * size,
        lineHeight: 1,
      }}
    >
      <span aria-hidden="true">{FALLBACK_EMOJI[rank.index]}</span>
    </div>
  );
  return (
    <div
      data-testid="rank_avatar"
      data-rank={rank.name}
      data-ring={w}
      style={{
        inlineSize: outer,
        blockSize: outer,
        flex: 'none',
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        background: ringFill(rank),
        boxShadow: `0 0 ${0.28 * size}px ${0.02 * size}px ${cssAt(rank.color, rankAvatarGlow(rank))}`,
      }}
    >
      <div
        style={{
          inlineSize: size + 3,
          blockSize: size + 3,
          borderRadius: '50%',
          background: '#fff',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <div
          style={{
            position: 'relative',
            inlineSize: size,
            blockSize: size,
            borderRadius: '50%',
            overflow: 'hidden',
          }}
        >
          {!loaded && fallback}
          {src !== null && (
            <img
              src={src}
              alt=""
              draggable={false}
              onLoad={() => setLoadedSrc(src)}
              onError={onError}
              style={{
                position: 'absolute',
                inset: 0,
                inlineSize: size,
                blockSize: size,
                objectFit: 'cover',
                opacity: loaded ? 1 : 0,
              }}
            />
          )}
        </div>
      </div>
    </div>
  );
}
