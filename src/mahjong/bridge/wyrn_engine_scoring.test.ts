// Scoring through the built engine script in QuickJS, asked the way the app asks it: real hands of every
// variant with the fans, totals and points their rules give (not read off the engine), the guobiao
// eight-fan minimum on claims, draws and the score, and the standard riichi point table for the hands the
// bridge can describe (closed, won on a discard, by a non-dealer, no dora).
import { beforeAll, describe, expect, it } from 'vitest';

import { VariantRules } from '#/mahjong/rules/variant_rules';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { type WyrnEngineService, WyrnWinVerdict } from '#/mahjong/bridge/wyrn_engine_service';
import { WyrnMeldInput, type WyrnMeldKind } from '#/mahjong/bridge/wyrn_meld_input';
import { type EngineTileId, WyrnTileCodec } from '#/mahjong/bridge/wyrn_tile_codec';
import { realEngine } from '#/test/real_engine';

let engine: WyrnEngineService;

beforeAll(async () => {
  engine = await realEngine();
}, 120_000);

const SUIT_BASE: Readonly<Record<string, number>> = { m: 0, s: 9, p: 18, z: 27 };

/** "123m55z": digits then a suit letter (z: east south west north red green white) as t34 values. */
function t34s(text: string): number[] {
  const out: number[] = [];
  let digits: number[] = [];
  for (const ch of text.replace(/\s+/g, '')) {
    if (/[1-9]/.test(ch)) digits.push(Number(ch));
    else {
      for (const d of digits) out.push(SUIT_BASE[ch]! + d - 1);
      digits = [];
    }
  }
  return out;
}

/** The same tiles as engine ids of the variant; a tile the variant lacks fails the test. */
function ids(variant: VariantId, text: string): EngineTileId[] {
  return t34s(text).map((t) => {
    const id = WyrnTileCodec.t34ToEngineId(t, variant);
    if (id === -1) throw new Error(`${variant} has no t34 ${t}`);
    return id;
  });
}

const meld = (variant: VariantId, kind: WyrnMeldKind, text: string): WyrnMeldInput =>
  new WyrnMeldInput(kind, ids(variant, text));

interface Row {
  /** Concealed tiles, the winning tile last. */
  readonly hand: string;
  readonly melds?: readonly [WyrnMeldKind, string][];
  /** Fans by their Chinese label, with their values; the total is their sum where the variant adds. */
  readonly fans: Readonly<Record<string, number>>;
  readonly score: number;
  readonly isWin?: boolean;
}

// Values from the variant's rules as engine/README.md writes them. Requests carry no win-by, so hongzhong
// is won by self-draw and every other hand on a discard; no flowers, winds, dora or situation.
const TABLE: Readonly<Record<VariantId, Readonly<Record<string, Row>>>> = {
  hongzhong: {
    'a plain win with no wildcard doubles nothing': {
      hand: '123m456m789m123s55s',
      fans: { 底分: 1 },
      score: 1,
    },
    'seven pairs with a wildcard': { hand: '11m22m33m44m55s66s7p5z', fans: { 底分: 1, 七对: 1 }, score: 2 },
    'one suit in triplets, a wildcard in the pair': {
      hand: '111m222m333m444m5m5z',
      fans: { 底分: 1, 碰碰胡: 1, 清一色: 2 },
      score: 8,
    },
  },
  changsha: {
    'a small win on a 2-5-8 pair': { hand: '123m456m789m234s55p', fans: { 小胡: 1 }, score: 2 },
    'one suit is a big win without a 2-5-8 pair': {
      hand: '123m456m789m234m11m',
      fans: { 清一色: 1 },
      score: 8,
    },
    'big wins add up': { hand: '111m333m555m777m99m', fans: { 碰碰胡: 1, 清一色: 1 }, score: 16 },
    'no 2-5-8 pair and no big win is no win': {
      hand: '123m456m789m234s11p',
      fans: {},
      score: 0,
      isWin: false,
    },
  },
  sichuan: {
    'a plain win in two suits': { hand: '123m456m789m123s55s', fans: { 底分: 1 }, score: 1 },
    'one suit': { hand: '123m456m789m234m55m', fans: { 底分: 1, 清一色: 2 }, score: 4 },
    'seven pairs': { hand: '11m22m33m44m55s66s77s', fans: { 底分: 1, 七对: 2 }, score: 4 },
    'seven pairs with a four of a kind': {
      hand: '1111m22m33m44m55s66s',
      fans: { 底分: 1, 龙七对: 3 },
      score: 8,
    },
    'three suits break the void': { hand: '123m456p789s123s55s', fans: {}, score: 0, isWin: false },
  },
  guobiao: {
    'pure straight, all chows, single wait': {
      hand: '123m456m789m123s55s',
      fans: { 清龙: 16, 平和: 2, 门前清: 2, 缺一门: 1, 喜相逢: 1, 单钓将: 1 },
      score: 23,
    },
    'thirteen orphans stands alone': { hand: '9m19s19p1234567z1m1m', fans: { 十三幺: 88 }, score: 88 },
    'seven pairs with no honours': {
      hand: '11m33m55m77m22s44s66s',
      fans: { 七对: 24, 缺一门: 1, 无字: 1 },
      score: 26,
    },
  },
  riichi: {
    'pinfu and tanyao: 2 han 30 fu': {
      hand: '234m567p22p345s67s8s',
      fans: { 断幺九: 1, 平和: 1 },
      score: 2000,
    },
    'pinfu alone: 1 han 30 fu': { hand: '123m456p789s23s55p4s', fans: { 平和: 1 }, score: 1000 },
    'a dragon triplet: 1 han 40 fu': { hand: '555z123m456p11p78s9s', fans: { '役牌 中': 1 }, score: 1300 },
    'tanyao, pinfu and iipeikou: 3 han 30 fu': {
      hand: '223344m567p66s34s5s',
      fans: { 断幺九: 1, 平和: 1, 一杯口: 1 },
      score: 3900,
    },
    'seven pairs: 2 han 25 fu': { hand: '11m33m55p77p22s44s99s', fans: { 七对子: 2 }, score: 1600 },
    'half flush and a dragon at 40 fu is a mangan': {
      hand: '123m345m678m555z9m9m',
      fans: { 混一色: 3, '役牌 中': 1 },
      score: 8000,
    },
    'closed full flush and straight: 8 han, baiman': {
      hand: '123m456m789m234m5m5m',
      fans: { 清一色: 6, 一气通贯: 2 },
      score: 16000,
    },
  },
  taiwan: {
    'closed, all chows, two-sided wait': {
      hand: '123m456m789m123s55p45s6s',
      fans: { 底: 1, 门清: 1, 平胡: 2 },
      score: 4,
    },
    // Sixteen concealed slots plus a meld: only possible since the bridge accepts taiwan's hand size.
    'a melded hand won on a single wait': {
      hand: '123m456m789m123s5s5s',
      melds: [['pon', '777p']],
      fans: { 底: 1, 独听: 1 },
      score: 2,
    },
  },
  shanghai: {
    'closed: base flower, one doubling': {
      hand: '123m456m789m123s55s',
      fans: { 底花: 1, 门清: 1 },
      score: 2,
    },
    'an honour triplet is a flower': {
      hand: '123m456m789m555z11s',
      fans: { 底花: 1, 字牌刻子: 1, 门清: 1 },
      score: 4,
    },
  },
  guizhou: {
    'a plain win': { hand: '123m456m789m234s55s', fans: { 平胡: 1 }, score: 1 },
    'one suit with a one of bamboo': {
      hand: '123s345s567s789s22s',
      fans: { 清一色: 10, 幺鸡: 1 },
      score: 11,
    },
  },
  hangzhou: {
    'one suit doubles twice': { hand: '123m456m789m234m55m', fans: { 底分: 1, 清一色: 2 }, score: 8 },
    'all triplets': { hand: '111m222p333s555z77z', fans: { 底分: 1, 碰碰胡: 1 }, score: 4 },
  },
  kawuxing: {
    'a plain win': { hand: '123s456s789s123p5p5p', fans: { 底分: 1 }, score: 2 },
    'a five won in the gap of four and six': {
      hand: '123s46s789s123p55p5s',
      fans: { 底分: 1, 卡五星: 1 },
      score: 4,
    },
  },
  'guangdong-jipinghu': {
    'closed, all chows': { hand: '123m456m789p234s55s', fans: { 平胡: 1, 门前清: 1 }, score: 2 },
    'all triplets with a dragon': {
      hand: '111m222p333s555z77z',
      fans: { 对对胡: 3, 箭刻: 1, 门前清: 1 },
      score: 5,
    },
    'an open hand with no fan is a chicken hand': {
      hand: '123m456m789p55s',
      melds: [['pon', '111s']],
      fans: { 鸡胡: 1 },
      score: 1,
    },
  },
  'guangdong-tuidaohu': {
    'a chicken hand': { hand: '123m456m789p234s55s', fans: { 鸡胡: 1 }, score: 2 },
    'seven pairs of one suit': {
      hand: '11m22m33m44m55m66m77m',
      fans: { 鸡胡: 1, 七对: 2, 清一色: 2 },
      score: 32,
    },
  },
  'zorbisca-standard': {
    'closed, all chows, no terminals': {
      hand: '234m567p345s678s22p',
      fans: { 底分: 1, 门前清: 1, 平和: 1, 断幺: 1 },
      score: 4,
    },
    'one suit': { hand: '123m456m789m234m55m', fans: { 底分: 1, 门前清: 1, 平和: 1, 清一色: 4 }, score: 7 },
  },
};

const rows = (Object.entries(TABLE) as [VariantId, Readonly<Record<string, Row>>][]).flatMap(
  ([variant, cases]) => Object.entries(cases).map(([name, row]) => [variant, name, row] as const),
);

describe('scoreHand through the engine script', () => {
  it('covers all thirteen variants', () => {
    expect(Object.keys(TABLE).sort()).toEqual([...VariantRules.allIds].sort());
  });

  it.each(rows)('%s: %s', (variant, _name, row) => {
    const melds = (row.melds ?? []).map(([kind, text]) => meld(variant, kind, text));
    const r = engine.scoreHand(ids(variant, row.hand), variant, { melds });
    const isWin = row.isWin ?? true;
    expect(r.ok).toBe(true);
    expect(r.isWin).toBe(isWin);
    const fans: Record<string, number> = {};
    for (const f of r.fans) fans[f.label] = (fans[f.label] ?? 0) + f.fan;
    expect(fans).toEqual(row.fans);
    expect(r.score).toBe(row.score);
    if (isWin) {
      expect(r.total).toBeGreaterThan(0);
      // Every variant's total is its fans added up (doublings and flowers count one each).
      expect(r.total).toBe(Object.values(row.fans).reduce((a, b) => a + b, 0));
    }
  });

  it('names the same fans through identifyFanTypes', () => {
    const hand = ids('guobiao', '123m456m789m123s55s');
    const scored = engine.scoreHand(hand, 'guobiao');
    expect(engine.identifyFanTypes(hand, 'guobiao')).toEqual(scored.fans);
    expect(engine.identifyFanTypes(ids('guobiao', '123m456m789m124s55s'), 'guobiao')).toEqual([]);
  });

  it('adds a winning tile given apart from a hand one tile short', () => {
    const r = engine.scoreHand(ids('sichuan', '123m456m789m234m5m'), 'sichuan', {
      winTile: ids('sichuan', '5m')[0]!,
    });
    expect(r).toMatchObject({ isWin: true, score: 4, total: 3 });
  });

  it('answers the empty result for a hand the script refuses', () => {
    // An east wind does not exist in sichuan's numbering; five copies of a kind are no hand.
    expect(
      engine.scoreHand([...ids('sichuan', '123m456m789m12s55s'), 27 as EngineTileId], 'sichuan').ok,
    ).toBe(false);
    expect(engine.scoreHand(ids('guobiao', '11111m456m789m12s5s'), 'guobiao').ok).toBe(false);
  });
});

describe('the guobiao eight-fan minimum', () => {
  // 234m 567p 345s 678s 22p on a two-sided 8s: 平和 2, 断幺 2, 门前清 2, 连六 1 = 7 fans.
  const seven = ids('guobiao', '234m567p345s67s22p');
  const eightS = ids('guobiao', '8s')[0]!;

  it('scores the hand but refuses the win', () => {
    const r = engine.scoreHand([...seven, eightS], 'guobiao');
    expect(r).toMatchObject({ ok: true, isWin: false, total: 7 });
    expect(r.fans.map((f) => f.label).sort()).toEqual(['平和', '断幺', '连六', '门前清'].sort());
  });

  it('refuses ron on it and on a self-draw short of eight', () => {
    expect(engine.legalClaims(eightS, seven, 0, 'guobiao')).toMatchObject({ ok: true, ron: false });
    // The same shape in another variant wins on shape alone.
    expect(engine.legalClaims(eightS, seven, 0, 'zorbisca-standard').ron).toBe(true);
    // An open hand (a pon of 7m) won by self-draw: 自摸 1, 断幺 2.
    const open = engine.legalDrawActions(
      [...ids('guobiao', '234m567p22p67s'), eightS],
      [meld('guobiao', 'pon', '777m')],
      'guobiao',
      20,
    );
    expect(open).toMatchObject({ ok: true, canTsumo: false });
  });

  it('allows ron and self-draw from eight fans up', () => {
    // Self-drawn, the closed hand scores 不求人 4 in place of 门前清: 9 fans.
    expect(engine.legalDrawActions([...seven, eightS], [], 'guobiao', 20)).toMatchObject({ canTsumo: true });
    // 123m 456m 789m 123s with a single wait on 5s: 23 fans.
    const straight = ids('guobiao', '123m456m789m123s5s');
    expect(engine.legalClaims(ids('guobiao', '5s')[0]!, straight, 0, 'guobiao').ron).toBe(true);
  });

  it('makes the authoritative verdict veto the hand although the shape wins', async () => {
    const hand = [...seven, eightS];
    expect(engine.isWinningHand(hand, 'guobiao')).toBe(true);
    expect(await engine.winVerdictAuthoritative(null, 14, hand, [], 'guobiao')).toBe(
      WyrnWinVerdict.vetoedShape,
    );
    const straight = ids('guobiao', '123m456m789m123s55s');
    expect(await engine.winVerdictAuthoritative(null, 14, straight, [], 'guobiao')).toBe(WyrnWinVerdict.ok);
  });
});

describe('the riichi verdict from real yaku', () => {
  it.each([
    ['a closed hand with yaku', '234m567p22p345s67s8s', [], WyrnWinVerdict.ok],
    ['a closed hand with no yaku', '123m456p789s111s9p9p', [], WyrnWinVerdict.yakuless],
    // Open: a chi of 123m leaves tanyao impossible and no other yaku.
    ['an open hand with no yaku', '456p789s111s9p9p', [['chi', '123m']], WyrnWinVerdict.yakuless],
    ['an open hand with a dragon triplet', '456p789s123s9p9p', [['pon', '555z']], WyrnWinVerdict.ok],
  ] as const)('%s', async (_name, text, meldRows, want) => {
    const concealed = ids('riichi', text);
    const melds = meldRows.map(([kind, t]) => meld('riichi', kind, t));
    const hand = [...concealed, ...melds.flatMap((m) => m.tiles.slice(0, 3))];
    expect(await engine.winVerdictAuthoritative(concealed, hand.length, hand, melds, 'riichi')).toBe(want);
  });
});

describe('decompositions and explanations through the script', () => {
  it('splits a win into "ke" and "shun" in the variant\'s own ids', () => {
    // Hongzhong: the red dragon (engine id 27) stands in for 3s.
    const h = engine.decomposeWin(ids('hongzhong', '123m456m789m12s5z55s'), 'hongzhong');
    expect(h.melds.map((m) => m.type)).toEqual(['shun', 'shun', 'shun', 'shun']);
    expect(h.melds[3]!.tiles).toEqual([9, 10, 27]);
    expect(h.pair).toEqual([13, 13]);
    // Kawuxing numbers bamboo from 0 and dots from 9.
    const k = engine.decomposeWin(ids('kawuxing', '123s456s789s444p55p'), 'kawuxing');
    expect(k.melds).toEqual([
      { type: 'shun', tiles: [0, 1, 2] },
      { type: 'shun', tiles: [3, 4, 5] },
      { type: 'shun', tiles: [6, 7, 8] },
      { type: 'ke', tiles: [12, 12, 12] },
    ]);
    expect(k.pair).toEqual([13, 13]);
    expect(engine.decomposeWin(ids('guobiao', '123m456m789m124s55s'), 'guobiao').isEmpty).toBe(true);
  });

  it('explains a complete hand in Chinese with its decomposition named from t34', () => {
    const f = engine.explainHand(ids('hongzhong', '123m456m789m12s5z55s'), 'hongzhong');
    expect(f.ok).toBe(true);
    expect(f.canWin).toBe(true);
    expect(f.shantenDistance).toBe(-1);
    expect(f.reason).toMatch(/[\u4e00-\u9fff]/);
    // The wildcard is named as the red dragon, not as the east wind its engine id would be in t34.
    expect(f.decomposition.steps).toContain('面子4（顺子）：1条 2条 中');
    expect(f.decomposition.steps).toContain('对子（雀头）：1 组');
  });

  it('explains a ready hand and a tile asked about', () => {
    const ready = ids('guobiao', '123m456m789m123s5s');
    const f = engine.explainHand(ready, 'guobiao');
    expect(f).toMatchObject({ ok: true, canWin: false, shantenDistance: 0 });
    expect(f.reason).toContain('5条');
    const won = engine.explainHand(ready, 'guobiao', ids('guobiao', '5s')[0]);
    expect(won.canWin).toBe(true);
  });

  it('reads hands given by name, in codes and display texts', () => {
    const names = ['1m', '2万', '三万', '4m', '5m', '6m', '7m', '8m', '9m', '1s', '2s', '3s', '5s'];
    const f = engine.explainHandByNames(names, '5条', 'guobiao');
    expect(f.canWin).toBe(true);
    // The red dragon by its display text is the hongzhong wildcard, engine id 27.
    expect(engine._nameToEngineId('红中', 'hongzhong')).toBe(27);
    // Hongzhong has no east wind: the name gives no tile, never the id 27 that east has in t34.
    expect(engine._nameToEngineId('E', 'hongzhong')).toBe(-1);
    expect(engine._nameToEngineId('中', 'kawuxing')).toBe(18);
    expect(engine.explainHandByNames(['x', '?'], null, 'guobiao').reason).toBe('无有效手牌');
  });
});
