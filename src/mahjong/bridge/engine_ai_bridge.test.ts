import { beforeAll, describe, expect, it } from 'vitest';

import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import { EngineAiBridge } from '#/mahjong/bridge/engine_ai_bridge';
import { realEngine } from '#/test/real_engine';

let bridge: EngineAiBridge;

beforeAll(async () => {
  bridge = new EngineAiBridge(await realEngine());
}, 120_000);

const t = (...n: number[]): T34[] => n as T34[];

describe('analyzeHand', () => {
  it('sums the waits left after the visible copies of a ready hand', async () => {
    // 45m 123s 456s 789p 99p waits on 3m and 6m; two 3m are in the rivers.
    const a = await bridge.analyzeHand(
      t(3, 4, 9, 10, 11, 12, 13, 14, 24, 25, 26, 26, 26),
      t(2, 2),
      'guobiao',
    );
    expect(a).toEqual({
      shanten: 0,
      options: [],
      bestTileName: null,
      summary: '已听牌, 听三万 六万, 共2种6张',
    });
  });

  it('advises the first discard option of a 14-tile hand by its Chinese name', async () => {
    // 123m 456m 78s 11p with 5z and 7z: one from ready.
    const a = await bridge.analyzeHand(t(0, 1, 2, 3, 4, 5, 16, 17, 18, 18, 22, 23, 31, 33), [], 'guobiao');
    expect(a.shanten).toBe(1);
    expect(a.options.length).toBeGreaterThan(0);
    expect(a.bestTileName).toBe(EngineAiBridge.tileName(a.options[0]!.discard));
    expect(a.summary).toBe(`1向听, 建议打${a.bestTileName!}`);
  });

  it('answers options in t34 for a variant with its own numbering', async () => {
    // Kawuxing: 123s 456s 789s 11p 23p 中 — throwing the red dragon leaves it ready on 1p or 4p.
    const a = await bridge.analyzeHand(
      t(9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 18, 19, 20, 31),
      [],
      'kawuxing',
    );
    expect(a.options[0]).toMatchObject({ discard: 31, shanten: 0, waits: [18, 21] });
    expect(a.options[0]!.effectiveTiles.map((e) => e.id)).toEqual([18, 21]);
    expect(a.bestTileName).toBe('中');
  });

  it('drops tiles the variant lacks before asking the engine', async () => {
    // Hongzhong has no east wind: 123m 456m 789m 123s and the red-dragon wildcard are left, ready on every
    // tile of the set.
    const a = await bridge.analyzeHand(t(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 27, 31), [], 'hongzhong');
    expect(a.options).toEqual([]);
    expect(a.shanten).toBe(0);
    expect(a.summary.startsWith('已听牌, 听一万 二万')).toBe(true);
    expect(a.summary.endsWith(' 九筒 中, 共28种112张')).toBe(true);
  });

  it('writes a complete hand as -1 shanten with a discard', async () => {
    const a = await bridge.analyzeHand(t(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 13), [], 'guobiao');
    expect(a.shanten).toBe(-1);
    expect(a.summary.startsWith('-1向听, 建议打')).toBe(true);
  });
});

describe('tile names', () => {
  it.each([
    [2, '三万'],
    [13, '五条'],
    [26, '九筒'],
    [27, '东'],
    [30, '北'],
    [31, '中'],
    [32, '发'],
    [33, '白'],
    [40, '?(40)'],
    [-1, '?(-1)'],
  ])('%i is %s', (t34, name) => {
    expect(EngineAiBridge.tileName(t34)).toBe(name);
  });

  it('joins a list with blanks', () => {
    expect(EngineAiBridge.tileListStr([0, 27, 33])).toBe('一万 东 白');
  });
});
