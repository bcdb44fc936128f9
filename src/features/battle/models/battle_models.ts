// The battle table's records and enums: melds, river tiles, the live-analysis holder, the hand's phases,
// the two modes and the action ids the user is offered. Every tile here is an engine tile id of the
// table's variant.
import type { WyrnMeldKind } from '#/mahjong/bridge/wyrn_meld_input';

/** Where the hand stands. Members are compared for identity only. */
export enum _Phase {
  deal = 'deal',
  afterDraw = 'afterDraw',
  discardWait = 'discardWait',
  reaction = 'reaction',
  chiChoose = 'chiChoose',
  win = 'win',
  ryukyoku = 'ryukyoku',
  /** A win the engine did not settle (refused by the rules, or no engine answered): nobody won. */
  unsettled = 'unsettled',
}

export enum BattleMode {
  teaching = 'teaching',
  syncChallenge = 'syncChallenge',
}

export enum _MeldType {
  chi = 'chi',
  pon = 'pon',
  /** Open kan on a discard. */
  kan = 'kan',
  /** Concealed kan. */
  ankan = 'ankan',
  /** Added kan on an own pon. */
  kakan = 'kakan',
}

/** The engine's name for each meld kind. */
export const MELD_KIND: Readonly<Record<_MeldType, WyrnMeldKind>> = {
  [_MeldType.chi]: 'chi',
  [_MeldType.pon]: 'pon',
  [_MeldType.kan]: 'daiminkan',
  [_MeldType.ankan]: 'ankan',
  [_MeldType.kakan]: 'kakan',
};

export interface _Meld {
  readonly type: _MeldType;
  /** Three tiles for chi and pon, four for the kans. */
  readonly tiles: readonly number[];
  /** The seat whose discard was claimed; null for a concealed kan. */
  readonly from: number | null;
  /**
   * The claimed tile's position: for a pon 0 from the next seat, 1 from across, 2 from the previous seat;
   * for a chi its place in the run; null for the kans (an added kan keeps its pon's).
   */
  readonly calledIndex: number | null;
}

export interface _RiverTile {
  readonly tile: number;
  /** The tile just drawn went straight out (or the hand's last tile stood in for a bad choice). */
  readonly tsumogiri: boolean;
}

/** One discard candidate of the user's full hand, from the engine's discard analysis (engine ids). */
export interface DiscardOption {
  /** The tile to discard. */
  readonly bestTile: number;
  /** Shanten after that discard. */
  readonly shanten: number;
  /** The improving tiles after that discard, in the engine's order. */
  readonly effTiles: readonly number[];
  /** Improving tiles left. */
  readonly effTotal: number;
}

/** The winning tiles of a ready hand (engine ids, in the engine's order) and the copies still unseen. */
export interface WaitResult {
  readonly waits: readonly number[];
  readonly total: number;
}

/** One row of the improving-tiles list: the tile's Chinese text and the copies the user cannot see. */
export interface ImproveEntry {
  readonly label: string;
  /** 0..4. */
  readonly remaining: number;
}

/** One step of the thinking card; a span between two "**" marks in `text` is shown bold. */
export interface ThinkNode {
  readonly icon: string;
  readonly title: string;
  readonly text: string;
  readonly source: string;
}

/** The live analysis of the user's hand, mutated in place by each analysis run. */
export class _AnalysisData {
  /** 8 stands for no answer yet. */
  shanten = 8;
  /** Best first; empty when there is no discard decision or no answer. */
  options: DiscardOption[] = [];
  waits: WaitResult | null = null;

  reset(): void {
    this.shanten = 8;
    this.options = [];
    this.waits = null;
  }
}

export type { QuiboInsight } from '#/features/progress';

/** The coach style of the table: which kinds of coach lines it lets through. */
export type CoachStyle = 'attack' | 'defense' | 'handhold';

export type BattleAction = 'tsumo' | 'ankan' | 'kakan' | 'hu' | 'kan' | 'pon' | 'chi' | 'pass';

export type BattleAiLevel = 'bronze' | 'silver' | 'gold';

export type WinKind = 'tsumo' | 'ron' | 'robKan';

/** How the hand ended, for the seat-head spotlight and the views. */
export type ResidentMood = 'happy' | 'upset' | 'think';

/** What leaving through the overlay's back button hands back to the opener. */
export interface BattleResult {
  readonly won: boolean;
  readonly draw: boolean;
  readonly turns: number;
  readonly winner: number | null;
}
