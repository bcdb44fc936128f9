// Inputs and answers of the scoring functions. Every tile here is a t34 value (0-8 characters, 9-17
// bamboo, 18-26 dots, 27-30 E S W N, 31-33 red, green, white dragon); the engine core converts its
// per-variant ids before calling in and converts the decomposition tiles back. A wildcard (the red dragon
// of hongzhong) is t34 31 wherever it appears; the answers write a wildcard as 31 too.
import type { EngineVariantId } from '../variant_ids';

export const MELD_KINDS = ['chi', 'pon', 'daiminkan', 'kakan', 'ankan'] as const;
export type MeldKind = (typeof MELD_KINDS)[number];

/** A declared meld: chi and pon hold 3 tiles, the kongs 4. */
export interface MeldInput {
  readonly kind: MeldKind;
  readonly tiles: readonly number[];
}

export const WIN_BYS = ['tsumo', 'ron', 'robKan'] as const;
/** How the winning tile came: self-drawn, another player's discard, or robbed from an added kong. */
export type WinBy = (typeof WIN_BYS)[number];

/** The situational flags a table knows at a win (the settlement's win-state map). */
export interface WinSituation {
  /** The winning tile was drawn after a kong (self-draw) or discarded right after one (ron). */
  readonly afterKong?: boolean;
  /** The wall was empty: the winning tile was the last one. */
  readonly lastTile?: boolean;
  /** The dealer won on the deal. */
  readonly tianhu?: boolean;
  /** A non-dealer won on the first own draw. */
  readonly dihu?: boolean;
}

export interface ScoreInput {
  readonly variant: EngineVariantId;
  /** Concealed tiles; with a winning tile given they may leave it out (one tile short of a full hand). */
  readonly tiles: readonly number[];
  /** Wildcards held besides `tiles` (hongzhong); a 31 inside `tiles` of hongzhong counts as one too. */
  readonly jokers?: number;
  readonly melds?: readonly MeldInput[];
  /**
   * Declared melds whose tiles the caller does not know (the claim question sends only a meld count). They
   * count as open sets that fit whatever the known tiles allow: they add no fan and block none, except
   * the fans that need their tiles (combinations of sets, honour and kong fans).
   */
  readonly hiddenMelds?: number;
  /** The winning tile; when missing the last concealed tile is taken. */
  readonly winTile?: number;
  /** Score by riichi rules (the bridge always sends it for the yakuless test); it adds no riichi yaku. */
  readonly riichi?: boolean;
  /** Default: a discard (ron), or self-draw in a variant that only wins by self-draw. */
  readonly winBy?: WinBy;
  readonly situation?: WinSituation;
  /** Flowers set aside (guobiao, taiwan, shanghai); none reach the hand itself. */
  readonly flowers?: number;
  /** Seat and prevalent wind as t34 27-30; riichi assumes south seat in an east round. */
  readonly seatWind?: number;
  readonly roundWind?: number;
  /** The winner is the dealer (riichi points, taiwan's dealer tai). */
  readonly dealer?: boolean;
  /** Riichi: dora tiles counted in the hand (they add han but are no yaku). */
  readonly dora?: number;
  /** Riichi: the player declared riichi (adds the riichi yaku). */
  readonly riichiDeclared?: boolean;
  /** The other three copies of the winning tile are shown on the table (guobiao 和绝张). */
  readonly lastCopy?: boolean;
}

/** One scoring pattern: `id` a fan key (pinyin where the 83-key table has one), `label` Chinese. */
export interface FanEntry {
  readonly id: string;
  readonly label: string;
  readonly fan: number;
}

/**
 * The answer of `scoreHand`, ready for JSON text. `total` is the fan total (the sum of `yaku`, read by
 * minimum-fan checks and the riichi yaku test); `score` the points shown. A hand that does not win has
 * `isWin` false and `score` 0; its `total` is 0 unless it has a winning shape that falls short of the
 * variant's minimum (guobiao below 8), when `yaku` and `total` say what it reached.
 */
export interface ScoreAnswer {
  readonly isWin: boolean;
  readonly total: number;
  readonly score: number;
  readonly yaku: FanEntry[];
  /** The winning form: "standard", "qidui", "shisanyao", "quanbukao", "zuhelong", "jiangjiang". */
  readonly form?: string;
  /** Riichi only. */
  readonly han?: number;
  readonly fu?: number;
  readonly limit?: string;
  /** Guobiao only: the fans that count toward the minimum (flowers left out). */
  readonly fanWithoutFlowers?: number;
  /** Why the hand is not scored (bad input), as a code. */
  readonly error?: string;
}

/** A meld of a decomposition: "ke" triplet (or kong), "shun" sequence, or a closed-form part. */
export interface DecompMeldOut {
  readonly type: string;
  /** The tiles held, a wildcard as 31. */
  readonly tiles: number[];
  /** The tiles a wildcard meld stands for, when it holds wildcards. */
  readonly as?: number[];
  readonly open?: boolean;
}

export interface WinDecompositionOut {
  readonly form: string;
  readonly melds: DecompMeldOut[];
  readonly pair: number[];
}

/** The answer of `decomposeWin`: the first decomposition in the bridge's shape, and all of them. */
export interface DecomposeAnswer {
  readonly melds: DecompMeldOut[];
  readonly pair: number[];
  readonly exposed: DecompMeldOut[];
  readonly allMelds: DecompMeldOut[];
  readonly form?: string;
  readonly all?: WinDecompositionOut[];
}

export interface ExplainInput {
  readonly variant: EngineVariantId;
  readonly tiles: readonly number[];
  readonly jokers?: number;
  /**
   * Declared melds besides the tiles (their count lowers the sets the tiles must make); when missing, the
   * count the tile number leaves room for (10 or 11 tiles of a 13-tile game: one meld).
   */
  readonly meldCount?: number;
  /** The tile a quiz asks about: with 3k+1 tiles it is added; with 3k+2 tiles its role is told. */
  readonly testTile?: number;
}

/** The explanation answer as the bridge reads it; decomposition tiles are t34. */
export interface ExplainAnswer {
  readonly canWin: boolean;
  readonly shantenDistance: number;
  readonly reason: string;
  readonly decomposition: {
    readonly melds: { type: string; tiles: number[] }[];
    readonly pairs: number;
    readonly orphans: { tile: number }[];
    readonly buildingBlocks: number;
  };
}
