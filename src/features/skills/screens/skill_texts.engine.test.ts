// What the skill test's endgame question and the lesson key points say about waiting hands, checked
// against the engine script in QuickJS: the endgame hand in the test's own variant (changsha), the key
// points' waits in a variant without a pair rule, where 33/55 waits on both 3 and 5.
import { beforeAll, describe, expect, it } from 'vitest';

import { ENDGAME_HAND } from '#/features/skills/screens/skill_test_questions';
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { type EngineTileId, WyrnTileCodec } from '#/mahjong/bridge/wyrn_tile_codec';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { MjTileUtil } from '#/mahjong/tiles/mj_tile_util';
import { parseTiles } from '#/mahjong/widgets/tile_row_widget';
import { realEngine } from '#/test/real_engine';

let engine: WyrnEngineService;

beforeAll(async () => {
  engine = await realEngine();
}, 120_000);

const T34_BY_NAME = new Map(Array.from({ length: 34 }, (_, t) => [MjTileUtil.name(t), t]));

function ids(text: string, variant: VariantId): EngineTileId[] {
  return parseTiles(text).map((name) => {
    const t34 = T34_BY_NAME.get(name);
    if (t34 === undefined) throw new Error(`no tile ${name}`);
    const id = WyrnTileCodec.t34ToEngineId(t34, variant);
    if (id === -1) throw new Error(`${variant} has no ${name}`);
    return id;
  });
}

function without(hand: EngineTileId[], tile: EngineTileId): EngineTileId[] {
  const i = hand.indexOf(tile);
  if (i < 0) throw new Error('tile not in hand');
  return [...hand.slice(0, i), ...hand.slice(i + 1)];
}

const names = (waits: readonly EngineTileId[], variant: VariantId) =>
  waits.map((w) => MjTileUtil.name(WyrnTileCodec.engineIdToT34(w, variant))).sort();

describe('the endgame question in changsha', () => {
  const hand = () => ids(ENDGAME_HAND, 'changsha');

  it('holds the 14 tiles it speaks of, the drawn 5万 among them', () => {
    expect(hand()).toHaveLength(14);
    expect(parseTiles(ENDGAME_HAND).filter((t) => t === '5万')).toHaveLength(1);
  });

  it('is ready on 3万 and 6万 after the 1万 goes', () => {
    const rest = without(hand(), ids('1万', 'changsha')[0]!);
    expect(engine.calcShanten(rest, 'changsha')).toBe(0);
    expect(names(engine.calcWaits(rest, 'changsha'), 'changsha')).toEqual(['3万', '6万']);
  });

  it.each(['4万', '5万', '3条'])('is not ready after the %s goes', (tile) => {
    const rest = without(hand(), ids(tile, 'changsha')[0]!);
    expect(engine.calcShanten(rest, 'changsha')).toBeGreaterThan(0);
    expect(engine.calcWaits(rest, 'changsha')).toEqual([]);
  });
});

describe('the waits the key points name, in zorbisca-standard', () => {
  // Each shape completed to 13 tiles with three finished sets and, where the shape has none, a pair.
  it.each([
    ['56万 waits on 4万 and 7万', '56万 123筒 456筒 789筒 11条', ['4万', '7万']],
    ['46万 waits on 5万', '46万 123筒 456筒 789筒 11条', ['5万']],
    ['12万 waits on 3万', '12万 123筒 456筒 789筒 11条', ['3万']],
    ['33/55 waits on 3 or 5', '33万 55万 123筒 456筒 789筒', ['3万', '5万']],
    ['34567 waits on 2, 5 and 8', '34567万 123筒 456筒 11条', ['2万', '5万', '8万']],
  ])('%s', (_, text, waits) => {
    const hand = ids(text, 'zorbisca-standard');
    expect(hand).toHaveLength(13);
    expect(names(engine.calcWaits(hand, 'zorbisca-standard'), 'zorbisca-standard')).toEqual(
      [...waits].sort(),
    );
  });
});
