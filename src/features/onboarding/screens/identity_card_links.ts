// What the hometown flow and its identity card take from features that build on this one: the regional
// personas (the chat feature, which itself reads the onboarding's answers) and who is signed in, for the
// certificate number (the account feature, which clears the onboarding's flags on deletion). Importing
// them here would close an import cycle through this feature's index, so start-up hands them over once
// (app/evaluation_wiring.tsx) and tests hand over their own.
import type { RegionPersona } from '#/features/ai_chat';
import type { GameType, MahjongDim } from '#/features/skills';

export interface IdentityCardLinkSet {
  readonly personaFor: (gameType: GameType) => RegionPersona;
  /** The persona's slogan line. */
  readonly tagline: (persona: RegionPersona) => string;
  readonly personaTitle: (gameType: GameType, dim: MahjongDim) => string;
  readonly personaBlurb: (gameType: GameType, dim: MahjongDim) => string;
  /** The signed-in user's id, or null for a guest. */
  readonly signedInUserId: () => string | null;
}

let installed: IdentityCardLinkSet | null = null;

export const IdentityCardLinks = {
  install(links: IdentityCardLinkSet): void {
    installed = links;
  },
  get links(): IdentityCardLinkSet {
    if (installed === null) throw new Error('IdentityCardLinks.install was not called at start-up');
    return installed;
  },
};
