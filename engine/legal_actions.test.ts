/*
 * Holds the actions offered to a seat against the scoring of the same hand. A case is written once
 * in tile notation; one helper sends it as a request in the variant's engine ids and keeps the
 * action types other than discards, another converts the same tiles to t34 and asks scoreHand. The
 * table of cases requires a ron or tsumo in the first exactly where the second reports a win. The
 * last two tests cover the wall count.
 */
import { describe, expect, it } from 'vitest';

import { analyzerFor } from './engine';
import { legalActionsOf, type LegalMeld, type LegalRequest, type LegalTrigger } from './legal_actions';
import { scoreHand } from './scoring/index';
import type { WinBy } from './scoring/types';
import { t34sOf, tilesOf } from './test/notation';
import type { EngineVariantId } from './variant_ids';
import { VARIANT_MODULES } from './variants';

const pon = (v: EngineVariantId, tile: string): LegalMeld => ({
  type: 'pon',
  tiles: tilesOf(v, tile.repeat(3)),
});

interface Ask {
  variant: EngineVariantId;
  hand: string;
  /**
   * Null after a draw, when the hand text already ends with the drawn tile; on a reaction the hand
   * is one tile short and this one completes it.
   */
  tile: string | null;
  trigger: LegalTrigger;
  melds?: LegalMeld[];
  riichi?: boolean;
  wallRemaining?: number;
  /**
   * Seat 2 when left out. Seat 0 asks at a table of four and may chi from seat 3 alone, so the
   * default keeps chis out of the expected lists.
   */
  from?: number;
}

function legal(a: Ask): string[] {
  const request: LegalRequest = {
    players: 4,
    hand: tilesOf(a.variant, a.hand),
    melds: a.melds ?? [],
    trigger: a.trigger,
    tile: a.tile === null ? null : tilesOf(a.variant, a.tile)[0]!,
    from: a.trigger === 'draw' ? null : (a.from ?? 2),
    seat: 0,
    ...(a.riichi === undefined ? {} : { riichi: a.riichi }),
    ...(a.wallRemaining === undefined ? {} : { wallRemaining: a.wallRemaining }),
  };
  const answer = legalActionsOf(analyzerFor(a.variant), request);
  if (!answer.ok) throw new Error(answer.error);
  // A draw adds one discard per distinct hand tile: the hongzhong draw holds fourteen, so without
  // the filter its tsumo would be followed by fourteen more entries. The order of the rest is
  // kept.
  return answer.legal.filter((e) => e.type !== 'discard').map((e) => e.type);
}

/** What the settlement scores for the same win: the verdict a table's result must agree with. */
function settles(a: Ask, winBy: WinBy): boolean {
  const { toT34 } = VARIANT_MODULES[a.variant].scheme;
  const t34 = (text: string) => tilesOf(a.variant, text).map((id) => toT34[id]!);
  const tiles = [...t34(a.hand), ...(a.tile === null ? [] : t34(a.tile))];
  return scoreHand({
    variant: a.variant,
    tiles,
    winTile: a.tile === null ? tiles[tiles.length - 1]! : t34(a.tile)[0]!,
    winBy,
    melds: (a.melds ?? []).map((m) => ({ kind: m.type as 'pon', tiles: m.tiles!.map((id) => toT34[id]!) })),
  }).isWin;
}

describe('legal actions: a win offered is a win the settlement scores', () => {
  it.each<[string, Ask, string[], WinBy]>([
    // hongzhong wins by self-draw only: a discard that completes the hand offers the pon, never the win
    [
      'hongzhong, a discard completing the hand',
      { variant: 'hongzhong', hand: '123m456m789m123s5s', tile: '5s', trigger: 'discard' },
      ['pass'],
      'ron',
    ],
    [
      'hongzhong, a discard completing a hand with the wild',
      { variant: 'hongzhong', hand: '123m456m789m12s5z5s', tile: '5s', trigger: 'discard' },
      ['pass'],
      'ron',
    ],
    [
      'hongzhong, the wild drawn completes the hand',
      { variant: 'hongzhong', hand: '123m456m789m123s5s5z', tile: null, trigger: 'draw' },
      ['tsumo'],
      'tsumo',
    ],
    [
      'hongzhong, robbing an added kong',
      { variant: 'hongzhong', hand: '123m456m789m123s5s', tile: '5s', trigger: 'kakan' },
      ['ron', 'pass'],
      'robKan',
    ],
    // the void suit counts the melds: a pon of bamboo beside characters and dots is no sichuan win
    [
      'sichuan, a pon of the third suit',
      {
        variant: 'sichuan',
        hand: '123m456m789p1p',
        tile: '1p',
        trigger: 'discard',
        melds: [pon('sichuan', '5s')],
      },
      ['pass'],
      'ron',
    ],
    [
      'sichuan, the pon of a kept suit',
      {
        variant: 'sichuan',
        hand: '123m456m789p1p',
        tile: '1p',
        trigger: 'discard',
        melds: [pon('sichuan', '5m')],
      },
      ['ron', 'pass'],
      'ron',
    ],
    // no riichi declared: a closed hand without a yaku cannot win on a discard
    [
      'riichi, closed and yakuless, no declaration',
      { variant: 'riichi', hand: '123m456p789s99m46s', tile: '5s', trigger: 'discard', riichi: false },
      ['pass'],
      'ron',
    ],
    [
      'riichi, closed with a yaku (tanyao), no declaration',
      { variant: 'riichi', hand: '234m456p678s33m57s', tile: '6s', trigger: 'discard', riichi: false },
      ['ron', 'pass'],
      'ron',
    ],
  ])('%s', (_name, ask, expected, winBy) => {
    expect(legal(ask)).toEqual(expected);
    // The same hongzhong tiles are no win as a ron but one as a robKan, so each row names its
    // winBy for the scoring.
    expect(settles(ask, winBy)).toBe(expected.includes('ron') || expected.includes('tsumo'));
  });

  it('offers no kong once the wall gives no replacement', () => {
    const ask: Ask = { variant: 'guobiao', hand: '1111m25m456p789s12z', tile: null, trigger: 'draw' };
    // An absent wall count is taken as 1, enough for the replacement tile after a kong of the four
    // 1m.
    expect(legal(ask)).toEqual(['ankan']);
    expect(legal({ ...ask, wallRemaining: 0 })).toEqual([]);
  });

  it('refuses a wall count that is no count of tiles', () => {
    // Asked directly, because the helper throws on a refusal. The wall count is checked before the
    // hand is used, so three tiles are enough here.
    const answer = legalActionsOf(analyzerFor('guobiao'), {
      players: 4,
      hand: t34sOf('123m'),
      melds: [],
      trigger: 'draw',
      tile: null,
      from: null,
      seat: 0,
      wallRemaining: -1,
    });
    expect(answer).toEqual({ ok: false, error: 'E_ARG: wallRemaining is a count of tiles' });
  });
});
