// What the hub needs from the coaching marketplace, a feature that builds on this one and so cannot be
// imported here: its own coach pages (the teaching dashboard and the promotion page) and the signed-in
// user's coach flag. Start-up hands both over. Until it does, those two tiles open nothing and the hub
// counts its user as a coach (a screen opened on its own, as in a test of it).
import type { ComponentType } from 'react';

import type { Listenable } from '#/kit/core/change_notifier';

export interface CreatorHubPages {
  readonly dashboard: ComponentType;
  readonly promo: ComponentType;
}

/** The coach flag as the coaching feature keeps it: null until loaded, `load` asks for it once. */
export interface CoachRoleSource extends Listenable {
  readonly value: { readonly isCoach: boolean } | null;
  load(): Promise<void>;
}

let pages: CreatorHubPages | null = null;
let role: (() => CoachRoleSource) | null = null;

export const CreatorHubLinks = {
  install(p: CreatorHubPages | null): void {
    pages = p;
  },
  get pages(): CreatorHubPages | null {
    return pages;
  },
  /** Read through a function so that a notifier replaced later (a test's, an account's) is the one used. */
  installRole(source: (() => CoachRoleSource) | null): void {
    role = source;
  },
  get role(): CoachRoleSource | null {
    return role?.() ?? null;
  },
};
