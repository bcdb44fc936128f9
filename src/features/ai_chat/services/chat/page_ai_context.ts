// What the page in front of the chat tells the coach: its scene, its title, the game type it shows, a
// snapshot of its figures (its entry "hand_tiles" holds the tiles the page shows), the questions it
// suggests asking and the greeting it would like the chat to open with.
import type { VariantId } from '#/mahjong/rules/variant_ids';

export interface PageAIContext {
  /** A scene id; "default" for no particular scene. */
  readonly scene: string;
  readonly title: string;
  readonly gameType?: VariantId;
  readonly snapshot?: Readonly<Record<string, unknown>>;
  readonly suggestions?: readonly string[];
  readonly welcomeGreeting?: string;
}

export const DEFAULT_PAGE_AI_CONTEXT: PageAIContext = { scene: 'default', title: '' };
