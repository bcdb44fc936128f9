// The effects gallery's learner-goals block: the star wall for a learner with 3, 3, 0, 1, 0 and 0 stars,
// a culture card for a fixed result in the light and the dark style (shown again on demand, the same card
// each time), and the achievement unlock celebration, whose closings the block counts.
import { type ReactNode, useState } from 'react';

import { AchievementUnlockDialog, CultureCardSlot, TotalStarWall } from '#/features/rewards';
import { totalStarSnapshot } from '#/features/skills';
import type { OverlayHostState } from '#/kit/fx/toolkit/overlay_host';
import { useNavigator } from '#/kit/ui/navigator/navigator';

/** The result whose card the block shows: a tile-recognition run of 3 stars, 10 right, 950 points. */
export const GALLERY_CARD_SEED = 'tr:3:10:950';

const SEVEN_STARS = totalStarSnapshot({
  desktop_find: { stars: 3, attempts: 4 },
  shanten_speed: { stars: 3, attempts: 2 },
  optimal_discard: { stars: 0, attempts: 0 },
  fan_calc: { stars: 1, attempts: 1 },
  pattern_flash: { stars: 0, attempts: 0 },
  call_judge: { stars: 0, attempts: 0 },
});
const loadSevenStars = () => Promise.resolve(SEVEN_STARS);

const DARK_PANEL = {
  background: '#1f2a44',
  borderRadius: 16,
  padding: 14,
} as const;

export function GoalsGalleryBlock({
  host,
  button,
}: {
  host: OverlayHostState | null;
  /** The gallery's own button: test id "fx-" + id. */
  button: (id: string, label: string, onClick: () => void) => ReactNode;
}) {
  const nav = useNavigator();
  const [wall, setWall] = useState(0);
  const [cards, setCards] = useState(0);
  const [unlocks, setUnlocks] = useState(0);
  return (
    <div data-testid="fx-goals" style={{ display: 'grid', gap: 8 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
        {button('star-wall', 'star wall 3·3·0·1·0·0', () => setWall((n) => n + 1))}
        {button('culture-card', 'culture card again', () => setCards((n) => n + 1))}
        {button('achievement-unlock', 'achievement unlock', () => {
          void AchievementUnlockDialog.show(nav, host, 'nightOwl').then(() => setUnlocks((n) => n + 1));
        })}
        <span
          data-testid="fx-achievement-closed"
          data-count={unlocks}
          style={{ fontSize: 12, color: '#777' }}
        >
          closed {unlocks}×
        </span>
      </div>
      {wall > 0 && (
        <div style={DARK_PANEL}>
          <TotalStarWall key={wall} load={loadSevenStars} />
        </div>
      )}
      <div key={cards} data-testid="fx-culture-cards" data-round={cards} style={{ display: 'grid', gap: 8 }}>
        <CultureCardSlot seed={GALLERY_CARD_SEED} />
        <div style={DARK_PANEL}>
          <CultureCardSlot seed={GALLERY_CARD_SEED} region="湖南" onDark />
        </div>
      </div>
    </div>
  );
}
