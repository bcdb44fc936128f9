// Share cards are designed 340 wide, so a picture looks the same from every phone; on a screen too narrow
// for that (less its 20 margins each side) the card is drawn smaller, never larger.
import type { ReactNode } from 'react';

export const SHARE_DESIGN_WIDTH = 340;
const SCREEN_MARGINS = 40;

/** The scale of a 340-wide design on a screen `screenWidth` wide: at most 1. */
export function shareDesignScale(screenWidth: number): number {
  const room = Math.min(SHARE_DESIGN_WIDTH, screenWidth - SCREEN_MARGINS);
  return Math.max(0, room) / SHARE_DESIGN_WIDTH;
}

/** The card laid out 340 wide and scaled to the screen. */
export function _fitShareDesign(card: ReactNode, screenWidth: number = window.innerWidth) {
  return (
    <div
      data-testid="share_design"
      style={{ inlineSize: SHARE_DESIGN_WIDTH, zoom: shareDesignScale(screenWidth), marginInline: 'auto' }}
    >
      {card}
    </div>
  );
}
