// What the page in front of the chat tells the coach: its scene, its title, the game type it shows and a
// snapshot of its figures (its entry "hand_tiles" holds the tiles the page shows).
import type { VariantId } from '#/mahjong/rules/variant_ids';

export interface PageAIContext {
  /** A scene id; "default" for no particular scene. */
  readonly scene: string;
  readonly title: string;
  readonly gameType?: VariantId;
  readonly snapshot?: Readonly<Record<string, unknown>>;
}

export const DEFAULT_PAGE_AI_CONTEXT: PageAIContext = { scene: 'default', title: '' };
