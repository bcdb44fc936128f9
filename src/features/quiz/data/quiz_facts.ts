// The shape of the bank's fact rows: for each question, which engine check decides its answer.
import type { VariantId } from '#/mahjong/rules/variant_ids';

export type FactCheck =
  | 'waits'
  | 'waitCount'
  | 'shanten'
  | 'bestDiscard'
  | 'isWin'
  | 'fans'
  | 'tileCount'
  | 'rule'
  | 'judgement';

/** A rule the engine answers for the row's variant: boolean probes for yes/no claims, numeric ones for counts. */
export type RuleProbe =
  | 'chiAllowed' // boolean: a chi is offered on the left player's discard
  | 'ponWildcardAllowed' // boolean: a pon/kong of the wildcard is offered
  | 'winOnDiscardAllowed' // boolean: a win on another player's discard is offered
  | 'smallWin258Pair' // boolean: a small (plain) win needs a 2-5-8 pair
  | 'hasWinds' // boolean: the wall holds wind tiles
  | 'handSize' // number: tiles in a hand before the draw (13)
  | 'wallSize' // number: tiles in the full wall
  | 'wildcardCount' // number: wildcard tiles in the wall
  | 'suitCount'; // number: suits played

export interface FactRow {
  readonly id: string;
  readonly check: FactCheck;
  /** When the item does not carry one; general questions use 'zorbisca-standard'. */
  readonly variant?: VariantId;
  /** Tile texts (e.g. "1万2万3万…" as the bank writes them), when the item does not carry the hand. */
  readonly hand?: string;
  /** check 'rule': the probe the engine answers. */
  readonly probe?: RuleProbe;
  /** truefalse items: the probe value the statement claims; the item's boolean answer must equal (engine value === asserts). */
  readonly asserts?: boolean | number;
  /** choice items: what each option claims (for the probe, or the check); exactly the option whose value the engine gives must be the item's answer. */
  readonly optionValues?: readonly (boolean | number | string | null)[];
  /** check 'judgement': why no rules engine decides it (strategy, reading, etiquette, history). */
  readonly reason?: string;
}
