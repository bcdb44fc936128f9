// The rank avatar: its ring and glow by size and rank, and a photo that never shows broken: blank or
// non-web addresses make no request, a loading or failed photo shows the fallback.
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { WyrnRank } from '#/features/progress/models/wyrn_rank';
import { RankAvatar, rankAvatarGlow, rankAvatarRing } from '#/features/progress/widgets/rank_avatar';

describe('RankAvatar', () => {
  // The ring is 8 % of the size, held between 2.5 and 6: 20 gives 1.6 and is raised to 2.5, 50
  // gives 4, 100 gives 8 and is cut to 6. The sizes 31.25 and 75 land exactly on the two limits.
  it.each([
    [20, 2.5],
    [31.25, 2.5],
    [50, 4],
    [75, 6],
    [100, 6],
  ])('at %d px has a ring of %d', (size, ring) => {
    expect(rankAvatarRing(size)).toBeCloseTo(ring);
  });

  // The glow steps up at rank index 4 and again at 6, so inserting or moving a rank in the order
  // changes these pairs.
  it.each([
    [WyrnRank.fry, 0.3],
    [WyrnRank.brocadeWyrn, 0.3],
    [WyrnRank.riverWyrn, 0.42],
    [WyrnRank.greatWyrn, 0.42],
    [WyrnRank.dragonGate, 0.55],
    [WyrnRank.dragon, 0.55],
  ])('%s glows at %d', (rank, glow) => {
    expect(rankAvatarGlow(rank)).toBe(glow);
  });

  it.each([
    ['   ', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
  ])('for the address %j loads %j', (url, src) => {
    // An accepted address puts the img in the page from the first render, at opacity 0, so its src
    // can be read without firing a load event.
    const { container } = render(<RankAvatar rank={WyrnRank.fry} size={54} avatarUrl={url} />);
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
  });

  it('shows the rank emoji without any picture for a blank address', () => {
    const { container } = render(<RankAvatar rank={WyrnRank.riverWyrn} size={54} avatarUrl="  " />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('rank_avatar_fallback').textContent).toBe('🌊');
  });

  it('keeps the fallback while the photo loads, shows the photo once loaded, and the fallback again on error', () => {
    const url = 'https://cdn.example.com/me.png';
    const { container, rerender } = render(
      <RankAvatar rank={WyrnRank.fry} size={54} avatarUrl={url} mascotAvatar={<i data-testid="mascot" />} />,
    );
    const img = container.querySelector('img')!;
    expect(screen.queryByTestId('mascot')).not.toBeNull();
    fireEvent.load(img);
    expect(screen.queryByTestId('mascot')).toBeNull();
    // Only the first address was recorded as loaded. With a new one `loadedSrc` no longer equals
    // `src`, so the photo counts as loading again.
    rerender(
      <RankAvatar
        rank={WyrnRank.fry}
        size={54}
        avatarUrl={`${url}?v=2`}
        mascotAvatar={<i data-testid="mascot" />}
      />,
    );
    // The chain was given a single address, so its failure leaves no src and the element is
    // removed, not merely hidden.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.queryByTestId('mascot')).not.toBeNull();
  });
});
