// The engine facts of recognised hands, answered by our engine in QuickJS.
import { beforeAll, describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SEn } from '#/kit/l10n/app_localizations_en';
import { SZh } from '#/kit/l10n/app_localizations_zh';
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { WyrnTileCodec } from '#/mahjong/bridge/wyrn_tile_codec';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { tileNameOf } from '#/mahjong/tiles/tile_names';
import { FakeImageCodec } from '#/platform/image_codec/fake_image_codec';
import { realEngine } from '#/test/real_engine';

import { AiVisionService, type AiVisionDeps } from './ai_vision_service';
import { type HandRefusal, refusalText, runEngineAnalysis, type VisionEngine } from './engine_hand_result';

/**
 * Built at load time, not in `beforeAll`, because the `it.each` tables below call it for their
 * expected texts while the tests are still being collected.
 */
const zh = new SZh();
/**
 * Set only once `beforeAll` has run, so it may be read inside a test or a function a test calls,
 * never in an `it.each` table.
 */
let engine: WyrnEngineService;

// One engine serves every test here, so no test may leave state behind in it. The 120,000 ms limit
// replaces the runner's much shorter default for hooks.
beforeAll(async () => {
  engine = await realEngine();
}, 120_000);

/**
 * Turns codes into t34 kinds in the order written, so '1m' gives 0. The split is on a single
 * space: a doubled space would pass an empty code on. Nothing is sorted here; a test that needs
 * ascending kinds sorts them itself.
 */
const kinds = (codes: string) => codes.split(' ').map((c) => WyrnTileCodec.nameToId(c));

/** The engine's own best discard of a 14-tile hand, written as the plain text writes it. */
function bestDiscardSentence(codes: string): string {
  // Nothing is filtered out here, unlike in `runEngineAnalysis`, so `codes` may hold only kinds
  // that changsha has. The cast merely satisfies the parameter type.
  const ids = kinds(codes).map((t) => WyrnTileCodec.t34ToEngineId(t, 'changsha')) as never[];
  // The first option counts as the best, the same choice `runEngineAnalysis` makes. Asking the
  // engine again keeps the tests free of a fixed tile and count: they check that its answer is
  // passed on, not which discard it prefers.
  const best = engine.analyzeDiscards(ids, 'changsha')[0]!;
  return zh.aiVisionPlainSuggestDiscard(
    tileNameOf(zh, WyrnTileCodec.engineIdToT34(best.discard, 'changsha')),
    best.effectiveCount,
  );
}

/** A bridge that cannot answer: not started, as when the engine script failed to load. */
const brokenEngine: VisionEngine = {
  // This rejection alone decides the outcome: `init` and the shanten question share one try block,
  // which returns the failed facts before anything later is asked.
  init: () => Promise.reject(new Error('engine script failed to load')),
  calcShantenAsync: () => Promise.reject(new Error('not started')),
  // These two answer with empty lists rather than failing, so code that carried on past the failed
  // start would find no further error to stop it.
  calcWaitsAsync: () => Promise.resolve([]),
  analyzeDiscardsAsync: () => Promise.resolve([]),
};

describe('_runEngineAnalysis', () => {
  it('gives a ready hand its waits with the copies not in the hand', async () => {
    // one 2m and two 5m in the hand
    const r = await runEngineAnalysis(engine, kinds('2m 3m 4m 3m 4m 5m 5m 6s 7s 8s 1p 2p 3p'), 'changsha');
    // 2m completes 22 345 345 and 5m completes 234 345 55, each beside 678s and 123p.
    expect(r.shanten).toBe(0);
    expect(r.waitNames).toEqual(['2m', '5m']);
    // Four copies of a kind less those in the hand: 4 - 1 = 3 for 2m, 4 - 2 = 2 for 5m.
    expect(r.remaining).toEqual([3, 2]);
    // 13 % 3 is 1, so the discard question is not asked.
    expect(r.discard).toBeNull();
    expect(r.plainText(zh)).toBe('已经听牌啦，听 2万(剩3枚)、5万(剩2枚)。');
    // The second argument picks tile codes and the shorter count form, the wording meant for the
    // language model.
    expect(r.plainText(zh, true)).toBe('已经听牌啦，听 2m(剩3)、5m(剩2)。');
    expect(r.summary(new SEn())).toBe('Waiting on 2 Characters(3 left), 5 Characters(2 left)');
  });

  it('calls a complete 14-tile hand won, with the engine best discard after it', async () => {
    const hand = '1m 2m 3m 4m 5m 6m 7m 8m 9m 1s 2s 3s 5p 5p';
    const r = await runEngineAnalysis(engine, kinds(hand), 'changsha');
    expect(r.shanten).toBe(-1);
    // 14 % 3 is 2 and the hand is not refused, so the discard is asked even at shanten -1 and its
    // sentence follows the win.
    expect(r.plainText(zh)).toBe(`这副牌已经胡了！${bestDiscardSentence(hand)}`);
    expect(r.summary(zh)).toBe('🎉 已胡牌');
  });

  it('asks no waits of a ready 14-tile hand', async () => {
    const hand = '1m 2m 3m 4m 5m 6m 7m 8m 9m 1s 2s 3s 5p 7p';
    const r = await runEngineAnalysis(engine, kinds(hand), 'changsha');
    expect(r.shanten).toBe(0);
    // Waits are asked only when the count leaves 1 after division by 3. With 14 tiles they would
    // depend on which tile is thrown, 5p or 7p here.
    expect(r.waits).toEqual([]);
    // With no waits to list, the full stop comes straight after the ready sentence.
    expect(r.plainText(zh)).toBe(`已经听牌啦。${bestDiscardSentence(hand)}`);
    expect(r.summary(zh)).toBe('已听牌');
  });

  it('drops kinds the variant lacks before asking', async () => {
    // changsha has no honours: the East wind is not sent, leaving 13 tiles
    const r = await runEngineAnalysis(engine, kinds('2m 3m 4m 3m 4m 5m 5m 6s 7s 8s 1p 2p 3p E'), 'changsha');
    expect(r.waitNames).toEqual(['2m', '5m']);
  });

  it.each([
    ['en', 'More than four 1 Characters were read', "This rule set doesn't use East Wind, Red Dragon."],
    ['ja', '1萬 が 4 枚より多く', 'このルールでは 東、中 を使いません'],
  ])('%s: a refusal names the tiles in the learner language, never by code', (tag, fifth, unused) => {
    const s = lookupS(new AppLocale(tag));
    // Kind 0 is the 1 of Characters; 27 and 31 below are East and the Red Dragon. Several names
    // are joined with the language's own separator, which is why the two rows differ in
    // punctuation.
    expect(refusalText(s, { kind: 'fifthCopy', tile: 0 })).toContain(fifth);
    expect(refusalText(s, { kind: 'unusedTiles', tiles: [27, 31] })).toContain(unused);
  });

  // Only the first row reaches the engine: its 13 tiles all exist in changsha, so the 99 is the
  // engine's own answer. The other three are refused by count beforehand, the East row because 13
  // tiles shrink to 12.
  it.each<[string, string, VariantId, string]>([
    [
      'a fifth copy',
      '1m 1m 1m 1m 1m 2m 3m 4m 5m 6m 7m 8m 9m',
      'changsha',
      zh.aiVisionRefusedFifthCopy('1万'),
    ],
    // a 13-tile reading with an East, which hongzhong does not use: 12 tiles were asked
    [
      'tiles the variant does not use',
      '2m 3m 4m 3m 4m 5m 5m 6s 7s 8s 1p 2p E',
      'hongzhong',
      zh.aiVisionRefusedUnusedTiles('东'),
    ],
    ['too few tiles', '2m 3m 4m 3m 4m 5m 5m 6s 7s 8s 1p 2p', 'changsha', zh.aiVisionRefusedTileCount(12)],
    [
      'too many tiles',
      '2m 3m 4m 3m 4m 5m 5m 6s 7s 8s 1p 2p 3p 4p 5p 6p',
      'changsha',
      zh.aiVisionRefusedTileCount(16),
    ],
  ])('names the reason of a hand the engine refuses, %s, never 99 向听', async (_, hand, variant, text) => {
    const r = await runEngineAnalysis(engine, kinds(hand), variant);
    expect(r.shanten).toBe(99);
    expect(r.invalidHand).toBe(true);
    expect(r.plainText(zh)).toBe(text);
    // Both texts take the same refusal branch before looking at the shanten, so they must match
    // word for word.
    expect(r.summary(zh)).toBe(text);
    expect(r.plainText(zh)).not.toContain('99');
  });

  /** The real engine, recording what it is asked. */
  const recording = () => {
    const asked: number[] = [];
    const e: VisionEngine = {
      init: () => engine.init(),
      // Notes how many ids were sent, after the variant's filter, then hands back the real answer.
      // The shanten question is the one to record because the other two are asked only after it is
      // answered.
      calcShantenAsync: (ids, v) => (asked.push(ids.length), engine.calcShantenAsync(ids, v)),
      analyzeDiscardsAsync: (ids, v) => engine.analyzeDiscardsAsync(ids, v),
      calcWaitsAsync: (ids, v) => engine.calcWaitsAsync(ids, v),
    };
    return { e, asked };
  };

  // The count of a photographed hand comes before any verdict: the engine calls five tiles (a run and a
  // pair) complete and names a discard, which no learner's hand is.
  it.each<[string, string, VariantId, number | null, HandRefusal | null]>([
    ['5 tiles, a run and a pair', '1m 1m 2m 3m 4m', 'changsha', null, { kind: 'tileCount', count: 5 }],
    ['8 tiles', '1m 1m 2m 3m 4m 5p 6p 7p', 'changsha', null, { kind: 'tileCount', count: 8 }],
    ['11 tiles', '1m 2m 3m 4m 5m 6m 7m 8m 9m 5p 5p', 'changsha', null, { kind: 'tileCount', count: 11 }],
    ['12 tiles', '2m 3m 4m 3m 4m 5m 5m 6s 7s 8s 1p 2p', 'changsha', null, { kind: 'tileCount', count: 12 }],
    ['13 tiles', '2m 3m 4m 3m 4m 5m 5m 6s 7s 8s 1p 2p 3p', 'changsha', 13, null],
    ['14 tiles', '1m 2m 3m 4m 5m 6m 7m 8m 9m 1s 2s 3s 5p 5p', 'changsha', 14, null],
    // 14 read, but 中 and 发 are no tiles of changsha: the engine would judge 12
    [
      '14 tiles, two the variant lacks',
      '1m 2m 3m 4m 5m 6m 7m 8m 9m 1s 2s 3s 中 发',
      'changsha',
      null,
      { kind: 'unusedTiles', tiles: [31, 32] },
    ],
  ])('a reading of %s', async (_n, hand, variant, asked, refusal) => {
    const { e, asked: questions } = recording();
    // The numeric comparison matters: a bare `sort()` would order the kinds as text, putting 10
    // before 2.
    const r = await runEngineAnalysis(
      e,
      kinds(hand).sort((a, b) => a - b),
      variant,
    );
    // An empty list proves the engine was not asked; [13] or [14] proves one shanten question with
    // the whole hand. The 中 发 row passes the first count with 14 but stops at 12, and the unused
    // kinds are reported ahead of the count.
    expect(questions).toEqual(asked === null ? [] : [asked]);
    expect(r.refusal).toEqual(refusal);
    if (refusal !== null) {
      expect([r.invalidHand, r.discard, r.waits]).toEqual([true, null, []]);
      expect(r.plainText(zh)).toBe(refusalText(zh, refusal));
      expect(r.summary(zh)).not.toBe(zh.aiVisionSummaryWon);
    } else {
      expect(r.invalidHand).toBe(false);
    }
  });

  it('reads a sound 13-tile hand of a variant that uses every kind in it', async () => {
    const r = await runEngineAnalysis(engine, kinds('2m 3m 4m 3m 4m 5m 5m 6s 7s 8s 1p 2p 3p'), 'hongzhong');
    // The same tiles with East in place of 3p are refused under hongzhong above; here all 13 kinds
    // map to ids.
    expect([r.invalidHand, r.refusal, r.shanten]).toEqual([false, null, 0]);
  });

  it('marks a failing engine and says so instead of "当前 8 向听"', async () => {
    const r = await runEngineAnalysis(
      brokenEngine,
      kinds('1m 2m 3m 4m 5m 6m 7m 8m 9m 1s 2s 3s 5p'),
      'changsha',
    );
    // The 13 tiles are a valid count, so the failure comes from the engine and not from a refusal.
    expect(r.engineFailed).toBe(true);
    expect(r.plainText(zh)).toBe(zh.aiVisionEngineUnavailable);
    expect(r.summary(zh)).toBe(zh.aiVisionEngineUnavailable);
    // The failed facts still carry the starting shanten of 8, which must not show up in the text.
    expect(r.plainText(zh)).not.toContain('8');
  });

  /** The real engine, with one later question failing. */
  const failingAt = (part: 'discard' | 'waits'): VisionEngine => ({
    init: () => engine.init(),
    calcShantenAsync: (ids, v) => engine.calcShantenAsync(ids, v),
    // The promise is rejected when the question is asked, not when the bridge is built, so a
    // rejection is created only if someone awaits it.
    analyzeDiscardsAsync: (ids, v) =>
      part === 'discard' ? Promise.reject(new Error('worker gone')) : engine.analyzeDiscardsAsync(ids, v),
    calcWaitsAsync: (ids, v) =>
      part === 'waits' ? Promise.reject(new Error('worker gone')) : engine.calcWaitsAsync(ids, v),
  });

  // The tile count selects the question that can fail: 14 tiles lead to the discard, 13 ready
  // tiles to the waits.
  it.each<[string, 'discard' | 'waits', string, number, string]>([
    [
      'the discard of a 14-tile hand',
      'discard',
      '1m 2m 3m 4m 5m 6m 7m 8m 9m 1s 2s 3s 5p 7p',
      0,
      `已经听牌啦。${zh.aiVisionPlainDiscardMissing}`,
    ],
    [
      'the waits of a ready 13-tile hand',
      'waits',
      '2m 3m 4m 3m 4m 5m 5m 6s 7s 8s 1p 2p 3p',
      0,
      `已经听牌啦。${zh.aiVisionPlainWaitsMissing}`,
    ],
  ])(
    'keeps the answered shanten when %s fails and marks only that part',
    async (_n, part, hand, sh, text) => {
      const r = await runEngineAnalysis(failingAt(part), kinds(hand), 'changsha');
      expect(r.engineFailed).toBe(false);
      expect(r.shanten).toBe(sh);
      expect(r.missing).toEqual([part]);
      expect(r.partial).toBe(true);
      expect(r.plainText(zh)).toBe(text);
      // A failed waits question leaves the list empty, so the summary falls back to plain ready;
      // only the longer text mentions the missing part.
      expect(r.summary(zh)).toBe(zh.aiVisionSummaryTenpai);
    },
  );

  it('marks nothing when the engine answers every part', async () => {
    const r = await runEngineAnalysis(engine, kinds('1m 2m 3m 4m 5m 6m 7m 8m 9m 1s 2s 3s 5p 7p'), 'changsha');
    expect(r.missing).toEqual([]);
    expect(r.partial).toBe(false);
  });
});

describe('quick engine facts', () => {
  // `over` is spread last, so a test replaces just the dependencies it names. By default there is
  // no token and no model, and a network request is rejected.
  const serviceOver = (bridge: VisionEngine, over: Partial<AiVisionDeps> = {}) =>
    new AiVisionService({
      fetch: () => Promise.reject(new Error('no requests here')),
      apiBaseUrl: () => 'http://api.test',
      codec: () => new FakeImageCodec(),
      engine: () => bridge,
      token: () => null,
      doubao: () => null,
      careMode: () => false,
      reportScan: () => {},
      nowMs: () => 0,
      ...over,
    });

  it('reads codes 1m, 1m and x as the hand 1m 1m, in the service language', async () => {
    const s = serviceOver(engine);
    const facts = await s.quickEngineFactsFromCodes(['1m', '1m', 'x'], 'changsha');
    // Unreadable codes are dropped one by one rather than spoiling the whole list. Two tiles are
    // no full hand, yet the facts are still given with their header and hand line.
    expect(facts?.codes).toEqual(['1m', '1m']);
    expect(facts?.text.split('\n').slice(0, 2)).toEqual(['【引擎实时分析】', '手牌: 1m 1m']);
    // Changed on the same service after a Chinese answer, which shows that the language is read
    // anew at each call.
    s.language = 'en';
    expect((await s.quickEngineFactsFromCodes([' 1m', '1m'], 'changsha'))?.text).toMatch(
      /^\[Engine analysis\]/,
    );
  });

  it.each<[string, string[]]>([
    ['an empty list', []],
    ['texts that are no tile codes', ['一万', 'x', '10m']],
  ])('gives nothing for %s', async (_name, codes) => {
    expect(await serviceOver(engine).quickEngineFactsFromCodes(codes, 'changsha')).toBeNull();
  });

  it('gives the answered shanten with the missing discard marked when only the discard fails', async () => {
    const bridge: VisionEngine = {
      init: () => engine.init(),
      calcShantenAsync: (ids, v) => engine.calcShantenAsync(ids, v),
      analyzeDiscardsAsync: () => Promise.reject(new Error('worker gone')),
      calcWaitsAsync: (ids, v) => engine.calcWaitsAsync(ids, v),
    };
    const codes = '1m 2m 3m 4m 5m 6m 7m 8m 9m 1s 2s 3s 5p 7p'.split(' ');
    const facts = await serviceOver(bridge).quickEngineFactsFromCodes(codes, 'changsha');
    // The engine's sentences are the last line of the text, below the header and the hand.
    expect(facts?.text.split('\n').at(-1)).toBe(`已经听牌啦。${zh.aiVisionPlainDiscardMissing}`);
  });

  it('gives nothing when the engine fails, so the call states no made-up facts', async () => {
    // `runEngineAnalysis` reports this failure as a result with its own sentence; the service
    // turns it into null, so nothing reaches the prompt.
    expect(
      await serviceOver(brokenEngine).quickEngineFactsFromCodes(
        '2m 3m 4m 3m 4m 5m 5m 6s 7s 8s 1p 2p 3p'.split(' '),
        'changsha',
      ),
    ).toBeNull();
  });

  it('reads a frame only for a signed-in user, through the model, then the engine', async () => {
    const asked: string[] = [];
    const model = {
      analyzeImage: (_jpeg: Uint8Array, question: string) => {
        asked.push(question);
        return Promise.resolve(
          '{"hand": ["2m","3m","4m","3m","4m","5m","5m","6s","7s","8s","1p","2p","3p"]}',
        );
      },
      chat: () => Promise.resolve(null),
      ask: () => Promise.resolve(null),
      persona: (scene: string) => scene,
    };
    // Four bytes are enough because the fake model ignores its picture and always answers with the
    // same hand.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    expect(
      await serviceOver(engine, { doubao: () => model }).quickEngineFactsFromBytes(jpeg, 'changsha'),
    ).toBeNull();
    // Null alone could also come from a failed reading; the empty list shows that without a token
    // the model was not even asked.
    expect(asked).toEqual([]);
    const facts = await serviceOver(engine, {
      doubao: () => model,
      token: () => 't',
    }).quickEngineFactsFromBytes(jpeg, 'changsha');
    expect(asked[0]).toContain('长沙麻将只有');
    // The facts use the tile-code wording here, as the text goes into a prompt.
    expect(facts?.text).toContain('已经听牌啦，听 2m(剩3)、5m(剩2)。');
  });
});
