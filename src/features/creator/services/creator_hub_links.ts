// The hub's two tiles that open the coaching marketplace's own coach pages (the teaching dashboard and
// the promotion page). That feature builds on this one, so it cannot be imported here: start-up hands
// the pages over. Until it does, those two tiles open nothing.
import type { ComponentType } from 'react';

export interface CreatorHubPages {
  readonly dashboard: ComponentType;
  readonly promo: ComponentType;
}

let pages: CreatorHubPages | null = null;

export const CreatorHubLinks = {
  install(p: CreatorHubPages | null): void {
    pages = p;
  },
  get pages(): CreatorHubPages | null {
    return pages;
  },
};
