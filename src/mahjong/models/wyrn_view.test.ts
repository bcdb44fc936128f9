/*
 * Pins the two wire forms of a table view, and of the action judged with it, by comparing whole
 * outputs. Tiles go in as t34 numbers and come out as Chinese short names or as engine ids that
 * depend on the variant. The cases centre on what is left out: tiles with no name, tiles with no
 * id in the variant, and legal entries with no type. The views come from one small helper, so a
 * row states just the tiles and the variant it is about.
 */
import { describe, expect, it } from 'vitest';

import { WyrnAction, WyrnView, type WyrnLegalEntry } from '#/mahjong/models/wyrn_view';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';

/**
 * Spreads `extra` last, so a case can override the defaults, `seat` included.
 */
const view = (
  hand: number[],
  variant: VariantId | VariantAlias = 'guobiao',
  extra: Partial<ConstructorParameters<typeof WyrnView>[0]> = {},
) => new WyrnView({ variant, seat: 0, hand, ...extra });

describe('WyrnView.toJson (name form)', () => {
  it('names every tile and keeps the key order the coach reads', () => {
    const v = view([0, 31, 32], 'guobiao', {
      melds: [[9, 9, 9]],
      discards: [[27], [], [33], []],
      wallCount: 40,
      turn: 7,
    });
    const json = v.toJson();
    // `toEqual` on objects ignores key order, so the order is checked separately on the list of
    // keys.
    expect(Object.keys(json)).toEqual([
      'variant',
      'seat',
      'hand',
      'melds',
      'discards',
      'wallCount',
      'dealerSeat',
      'turn',
    ]);
    expect(json).toEqual({
      variant: 'guobiao',
      seat: 0,
      hand: ['1万', '中', '发'],
      melds: [['1条', '1条', '1条']],
      discards: [['东'], [], ['白'], []],
      wallCount: 40,
      dealerSeat: 0,
      turn: 7,
    });
  });

  it('leaves out tiles outside 0-33 from every list', () => {
    // The river holding 99 must end up empty, not disappear: its place in the list is the seat, so
    // dropping it would hand the 3万 to seat 0.
    const v = view([0, 34, -1, 5], 'guobiao', { melds: [[40, 1]], discards: [[99], [2]] });
    expect(v.toJson()).toMatchObject({ hand: ['1万', '6万'], melds: [['2万']], discards: [[], ['3万']] });
    expect(v.defaultLegalDiscards()).toEqual([
      { type: 'discard', tile: '1万' },
      { type: 'discard', tile: '6万' },
    ]);
  });
});

describe('WyrnView.toProJson (engine-id form)', () => {
  // In the kawuxing row 0 is dropped, 9 becomes 0, 26 becomes 17 and 33 becomes 20, so the ids are
  // not the t34 values with gaps.
  it.each<[string, VariantId | VariantAlias, number[], number[]]>([
    // the winds have no engine id in hongzhong; its red dragon is 27
    ['hongzhong drops the winds', 'hongzhong', [0, 27, 31, 33], [0, 27]],
    ['kawuxing starts at bamboo', 'kawuxing', [0, 9, 26, 33], [0, 17, 20]],
    ['shanghai moves the dragons', 'shanghai', [30, 31, 33], [30, 39, 41]],
    ['guangdong maps to its engine variant', 'guangdong', [27, 33], [27, 33]],
    ['sichuan has the suits only', 'sichuan', [26, 27], [26]],
  ])('%s', (_name, variant, hand, ids) => {
    // The hand doubles as a river, so one row checks both paths through the conversion.
    expect(view(hand, variant, { discards: [hand] }).toProJson()).toMatchObject({
      hand: ids,
      discards: [ids],
    });
  });
});

describe('WyrnView.defaultLegalDiscards', () => {
  it('keeps hand order and duplicates', () => {
    expect(
      view([5, 1, 5])
        .defaultLegalDiscards()
        .map((e) => e.tile),
    ).toEqual(['6万', '2万', '6万']);
  });
});

describe('WyrnView.legalToProWire', () => {
  // Shared by the rows below, since the conversion leaves the view unchanged. In hongzhong this
  // hand gives the ids 0, 0, 3 and 27; the 27 comes from t34 31, while t34 27 gives none.
  const hongzhong = view([0, 0, 3, 31, 27], 'hongzhong');

  it.each<[string, WyrnLegalEntry[], boolean, unknown[]]>([
    [
      'the type comes from "action", else "type"',
      [{ action: 'pon' }, { type: 'chi', tile: 4 }],
      false,
      [{ type: 'pon' }, { type: 'chi', tile: 4 }],
    ],
    [
      'an entry with neither is dropped',
      [{ tile: 3 }, { action: '' }, { type: 'discard', tile: 3 }],
      false,
      [{ type: 'discard', tile: 3 }],
    ],
    [
      'a real-number tile truncates, a text tile is left out',
      [
        { type: 'discard', tile: 3.9 },
        { type: 'kan', tile: '3' },
      ],
      false,
      [{ type: 'discard', tile: 3 }, { type: 'kan' }],
    ],
    [
      // the pair of 1万 gets one entry, 4万 already offered is not added again, east has no id here
      'hand discards added once per distinct tile',
      [{ type: 'discard', tile: 3 }, { type: 'tsumo' }],
      true,
      [
        { type: 'discard', tile: 3 },
        { type: 'tsumo' },
        { type: 'discard', tile: 0 },
        { type: 'discard', tile: 27 },
      ],
    ],
  ])('%s', (_name, legal, add, wire) => {
    expect(hongzhong.legalToProWire(legal, add)).toEqual(wire);
  });
});

describe('WyrnAction.toJson', () => {
  it.each<[string, WyrnAction, unknown]>([
    ['a discard names its tile', WyrnAction.discard(32), { type: 'discard', tile: '发' }],
    ['a tile outside 0-33 is left out', WyrnAction.discard(34), { type: 'discard' }],
    ['no tile', new WyrnAction('discard', null), { type: 'discard' }],
  ])('%s', (_name, action, json) => {
    expect(action.toJson()).toEqual(json);
  });
});
