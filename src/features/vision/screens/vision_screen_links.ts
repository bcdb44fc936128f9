// What the vision pages open of features that build on this one: the phone call reads camera frames and
// hands through this feature's service, so importing it here would close an import cycle. Start-up hands
// it over once (app/service_wiring.ts); tests hand over what they need.
import type { ReactNode } from 'react';

import type { VariantId } from '#/mahjong/rules/variant_ids';

export interface VisionScreenLinks {
  /** The AI phone call for a variant. */
  phoneCall(variant: VariantId): ReactNode;
}

let links: VisionScreenLinks | null = null;

export const VisionScreens = {
  install(next: VisionScreenLinks | null): void {
    links = next;
  },

  /** The installed links; null before start-up installed them. */
  get links(): VisionScreenLinks | null {
    return links;
  },
};
