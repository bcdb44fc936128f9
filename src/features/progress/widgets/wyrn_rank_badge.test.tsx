// The rank badge: the rank's picture, the painted roundel when the picture fails, the stars, and the light
// sweep on the top rank only.
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { WyrnRank } from '#/features/progress/models/wyrn_rank';
import { WyrnRankBadge } from '#/features/progress/widgets/wyrn_rank_badge';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';

const badge = (rank: WyrnRank, stars?: number) =>
  render(
    <SProvider locale={new AppLocale('zh')}>
      <WyrnRankBadge rank={rank} size={120} {...(stars === undefined ? {} : { stars })} />
    </SProvider>,
  );

describe('WyrnRankBadge', () => {
  it('shows the rank picture, and the painted roundel with the rank number once the picture fails', () => {
    const { container } = badge(WyrnRank.dragonGate);
    expect(screen.getByRole('img', { name: '龙门' })).not.toBeNull();
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/wyrn_ranks/dragonGate.png');
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('wyrn_rank_badge_painted').textContent).toBe('7');
  });

  it.each([
    ['the dragon shimmers', WyrnRank.dragon, 1],
    ['the leaping dragon does not', WyrnRank.leapDragon, 0],
  ])('%s', (_name, rank, shimmers) => {
    badge(rank);
    expect(screen.queryAllByTestId('wyrn_rank_shimmer')).toHaveLength(shimmers);
  });

  it.each([
    [undefined, ''],
    [1, '★'],
    [5, '★★★'],
  ])('stars %s show "%s"', (stars, shown) => {
    const { container } = badge(WyrnRank.fry, stars);
    const row = container.querySelector('[aria-hidden="true"]');
    expect(row?.textContent ?? '').toBe(shown);
  });
});
