/*
 * Checks the culture cards at three levels: the parsing of one card, the service that filters,
 * holds and picks cards, and the shipped JSON file itself. The service tests feed small made-up
 * documents straight into `_applyJson` or an injected loader, so they do not depend on the real
 * card texts. The last group reads the real file once and compares the rules its cards stand for
 * with the engine's tile tables and the variant rows, so a change on either side can fail here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { fnv1a32 } from '#/kit/core/fnv';
import { WyrnTileCodec } from '#/mahjong/bridge/wyrn_tile_codec';
import { WyrnMeldInput } from '#/mahjong/bridge/wyrn_meld_input';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { VARIANT_IDS, type VariantId } from '#/mahjong/rules/variant_ids';
import { TileAssetMap } from '#/mahjong/tiles/tile_asset_map';
import { CultureCard } from '#/features/rewards/models/culture_card';
import { CULTURE_CARDS_ASSET, CultureCardService } from '#/features/rewards/services/culture_card_service';

/**
 * The path is resolved from the working directory, so the tests must be started at the project
 * root. The read happens while the module loads, and a missing file fails everything here before
 * any test runs.
 */
const ASSET_TEXT = readFileSync(join(process.cwd(), CULTURE_CARDS_ASSET), 'utf8');

/**
 * The service starts with no cards: a test must call `load()` or `_applyJson()` before it can pick
 * one. The mock is returned too, so that reads can be counted.
 */
function make(text = ASSET_TEXT, flag = true) {
  const loadAsset = vi.fn(() => Promise.resolve(text));
  return { service: new CultureCardService({ loadAsset, flag: () => flag }), loadAsset };
}

/**
 * `extra` is spread last, so it can override the derived title and body.
 */
const card = (id: string, region = '', extra: Record<string, unknown> = {}) => ({
  id,
  region,
  title: `t-${id}`,
  body: `b-${id}`,
  ...extra,
});
/**
 * `JSON.stringify` drops an undefined value, so leaving out `schemaVersion` yields a document
 * without that key rather than one holding null.
 */
const doc = (cards: unknown[], schemaVersion?: unknown) => JSON.stringify({ schemaVersion, cards });

describe('CultureCard.tryParse', () => {
  // The expected values are id, region, tile and tag, or null for a refused card. An absent or
  // empty tile falls back to 中, and the id loses its outer spaces.
  it.each([
    [
      'a full card',
      { id: ' a ', title: 'T', body: 'B', region: '湖南', tile: '五条', tag: '史' },
      ['a', '湖南', '五条', '史'],
    ],
    ['no tile, region or tag', { id: 'a', title: 'T', body: 'B' }, ['a', '', '中', '']],
    ['numbers for texts', { id: 7, title: 'T', body: 'B', tile: '' }, ['7', '', '中', '']],
    ['a blank body', { id: 'a', title: 'T', body: '  ' }, null],
    ['no id', { title: 'T', body: 'B' }, null],
    ['a list', [], null],
  ])('%s', (_name, value, want) => {
    const c = CultureCard.tryParse(value);
    expect(c === null ? null : [c.id, c.region, c.tile, c.tag]).toEqual(want);
  });
});

describe('CultureCardService._applyJson', () => {
  it.each([
    ['not json', 'nope', false],
    ['a list', '[]', false],
    ['schema 2', doc([card('a')], 2), false],
    ['a text schema', doc([card('a')], '1'), false],
    ['no cards list', JSON.stringify({ cards: {} }), false],
    ['no valid card', doc([{ id: 'a' }]), false],
    ['schema absent', doc([card('a')]), true],
    ['schema 1.5', doc([card('a')], 1.5), true],
  ])('%s → %s', (_name, text, replaced) => {
    const { service } = make();
    // A known card goes in first, so a refused text can be seen to leave the old list standing and
    // an accepted one to replace it instead of adding to it.
    expect(service._applyJson(doc([card('keep')]))).toBe(true);
    expect(service._applyJson(text)).toBe(replaced);
    expect(service.list.map((c) => c.id)).toEqual(replaced ? ['a'] : ['keep']);
  });

  it('keeps the first of two cards with one id, in file order', () => {
    const { service } = make();
    service._applyJson(
      doc([card('a', '', { title: 'first' }), card('b'), card('a', '', { title: 'second' })]),
    );
    expect(service.list.map((c) => `${c.id}:${c.title}`)).toEqual(['a:first', 'b:t-b']);
  });
});

describe('CultureCardService.pick', () => {
  // Two cards in one region and eight in the other make the divisor visible: a regional pick takes
  // the hash modulo 2, a general pick modulo 10.
  const ten = [
    card('h1', '湖南'),
    card('h2', '湖南'),
    ...Array.from({ length: 8 }, (_, i) => card(`x${i}`, '四川')),
  ];

  it('picks by the seed hash among the region, or among all when the region has none', () => {
    const { service } = make();
    service._applyJson(doc(ten));
    // Forty different seeds; i = 5, for example, gives "tr:1:5:185".
    const seeds = Array.from({ length: 40 }, (_, i) => `tr:${i % 4}:${i}:${i * 37}`);
    for (const seed of seeds) {
      expect(service.pick('湖南', seed)!.id).toBe(`h${(fnv1a32(seed) % 2) + 1}`);
      // Null, the empty string and a region that no card names must all fall back to the full list
      // in file order.
      for (const region of [null, '', '西藏'])
        expect(service.pick(region, seed)!.id).toBe(ten[fnv1a32(seed) % 10]!.id);
    }
    // Guards against a hash that sends nearly every seed to the same few cards.
    expect(new Set(seeds.map((s) => service.pick(null, s)!.id)).size).toBeGreaterThan(3);
    expect(service.pick(null, 'lesson:1:2:3:4')).toBe(service.pick(null, 'lesson:1:2:3:4'));
  });

  it('gives none with the flag off or without cards, and the flag off never reads the file', async () => {
    const off = make(ASSET_TEXT, false);
    // The list is filled although the flag is off, so the null below comes from the flag and not
    // from a lack of cards.
    off.service._applyJson(doc(ten));
    expect(off.service.pick(null, 'a')).toBeNull();
    expect(off.loadAsset).not.toHaveBeenCalled();
    // Valid JSON whose `cards` is not a list: the load completes, the list stays empty, and the
    // second `load()` returns the first promise without reading again.
    const broken = make('{"cards": "none"}');
    await broken.service.load();
    await broken.service.load();
    expect(broken.loadAsset).toHaveBeenCalledTimes(1);
    expect(broken.service.pick(null, 'a')).toBeNull();
  });

  it('swallows a file that cannot be read', async () => {
    const service = new CultureCardService({
      loadAsset: () => Promise.reject(new Error('404')),
      flag: () => true,
    });
    // A rejected read must still resolve, because `load()` turns the rejection into undefined.
    await expect(service.load()).resolves.toBeUndefined();
    expect(service.pick(null, 'a')).toBeNull();
  });
});

describe('CultureCardService.regionForVariant', () => {
  // Variants left out here are expected to give null.
  const want: Partial<Record<VariantId, string>> = {
    changsha: '湖南',
    sichuan: '四川',
    'guangdong-jipinghu': '广东',
    'guangdong-tuidaohu': '广东',
    hongzhong: '中原',
    taiwan: '台湾',
  };
  // The cases come from `VARIANT_IDS`, so a newly added variant is tested at once and must give
  // null until it gets a row in `want`.
  it.each(VARIANT_IDS.map((v) => [v]))('%s', (v) => {
    expect(CultureCardService.regionForVariant(v)).toBe(want[v] ?? null);
  });
});

describe('the shipped cards', () => {
  const { service } = make();
  // Applied while the tests are being collected, because the cases below share `service` and
  // `byId`. The result is kept so that a refusal shows up as a failed test.
  const applied = service._applyJson(ASSET_TEXT);
  const byId = new Map(service.list.map((c) => [c.id, c]));
  const raw = (JSON.parse(ASSET_TEXT) as { cards: unknown[] }).cards;

  it('are all valid, with six or more per region and ten without, each on a real tile', () => {
    expect(applied).toBe(true);
    // `_applyJson` silently skips invalid cards and repeated ids, so equal lengths prove that the
    // file has neither.
    expect(service.list).toHaveLength(raw.length);
    for (const region of ['湖南', '四川', '广东', '中原', '台湾', '']) {
      expect(service.list.filter((c) => c.region === region).length).toBeGreaterThanOrEqual(
        region === '' ? 10 : 6,
      );
    }
    for (const c of service.list)
      expect(TileAssetMap.fromString(c.tile), `${c.id}: ${c.tile}`).not.toBeNull();
  });

  // Tiles present in a variant's set, from the engine's tile scheme.
  const kinds = (v: VariantId) =>
    Array.from({ length: 34 }, (_, t) => t).filter((t) => WyrnTileCodec.t34ToEngineId(t, v) !== -1);
  // Indices 0 to 26 are the three suits of nine, so 27 and above are the honours.
  const honours = (v: VariantId) => kinds(v).filter((t) => t >= 27);

  // Each rule a card states, against the engine's tables and the rules rows.
  it.each([
    ['hn_no_honours', () => expect(honours('changsha')).toEqual([])],
    [
      'sc_108',
      () =>
        expect([kinds('sichuan').length * 4, VariantRules.of('sichuan').hasFlowers]).toEqual([108, false]),
    ],
    ['sc_no_chi', () => expect(VariantRules.of('sichuan').chiAllowed).toBe(false)],
    ['sc_dingque', () => expect(VariantRules.of('sichuan').voidSuit).toBe(true)],
    [
      'zy_112',
      () =>
        expect([kinds('hongzhong').length * 4, honours('hongzhong')]).toEqual([
          112,
          [WyrnTileCodec.nameToId('中')],
        ]),
    ],
    ['zy_laizi', () => expect(VariantRules.of('hongzhong').hasJoker).toBe(true)],
    ['zy_no_chi', () => expect(VariantRules.of('hongzhong').chiAllowed).toBe(false)],
    ['tw_16', () => expect(WyrnMeldInput.scoreHandSize('taiwan')).toBe(16)],
    ['tw_flowers', () => expect(VariantRules.of('taiwan').hasFlowers).toBe(true)],
    ['tw_baxian', () => expect(VariantRules.of('taiwan').hasFlowers).toBe(true)],
  ])('%s states what the engine plays', (id, check) => {
    // Card and rule are linked by id alone, so a removed or renamed card fails here before its
    // rule is checked.
    expect(byId.has(id)).toBe(true);
    check();
  });
});
