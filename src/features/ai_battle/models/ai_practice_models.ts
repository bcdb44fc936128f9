// The small records of the practice table: its melds, its live analysis and the texts that end a hand.
// Tiles are engine tile ids of the table's variant.
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';

export type PracticeMeldType = 'pon' | 'minkan' | 'ankan';

/** A declared meld: its kind, its tile, and for a claimed one the seat whose discard it took. */
export interface PracticeMeld {
  readonly type: PracticeMeldType;
  readonly tile: EngineTileId;
  readonly from?: number;
}

/** The latest analysis of the user's hand, as the panel shows it. */
export interface PracticeAnalysis {
  readonly shanten: number;
  /** The first discard option's tile, or null without options. */
  readonly bestTile: EngineTileId | null;
  readonly effTotal: number | null;
  /** The first option's effective tiles, in the engine's order. */
  readonly effTiles: readonly EngineTileId[] | null;
  /** Always null at this table: its ready-hand hint stays hidden. */
  readonly tenpaiWaits: null;
}

/** The seat names the session log keeps, seat 0 to 3. */
export const PRACTICE_SEAT_NAMES = ['你', 'AI东', 'AI南', 'AI北'] as const;

/** The end texts of a hand; an AI seat's are "AI" and its number followed by the fixed part. */
export const PracticeEndText = {
  userTsumo: '你自摸胡牌！',
  wallEmpty: '流局！牌墙已空',
  aiRon: (seat: number) => `AI${seat} 胡牌！`,
  aiTsumo: (seat: number) => `AI${seat} 自摸胡牌！`,
  aiKongWin: (seat: number) => `AI${seat} 杠上花！`,
} as const;

/** A text that names the user's win. */
export const isUserWinText = (text: string): boolean => text.includes('你') && text.includes('胡');

/** A text that names an AI seat's win. */
export const isAiWinText = (text: string): boolean => /^AI\d/.test(text);

/** A text that names a drawn hand. */
export const isDrawText = (text: string): boolean => text.includes('荒') || text.includes('流局');
