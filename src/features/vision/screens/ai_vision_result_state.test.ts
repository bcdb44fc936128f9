// The result page's state over a fake vision service and a scripted engine: what the reading becomes,
// which engine questions a hand of each size gets, the copies left, the check banner, corrections through
// the picker (with the four-copy cap and the 14-tile cap), an analysis overtaken by a newer correction,
// and the follow-up questions.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SZh } from '#/kit/l10n/app_localizations_zh';
import { WyrnDiscardOption } from '#/mahjong/bridge/wyrn_discard_option';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';

import type { VisionModel } from '../services/ai_vision_service';
import type { VisionEngine } from '../services/engine_hand_result';
import { TileAnalysis } from '../services/tile_analysis';
import {
  _AiVisionResultScreenState,
  type AiVisionResultDeps,
  copiesOf,
  followUpScene,
  statusLine,
} from './ai_vision_result_state';

/**
 * One shared instance, so expected texts are compared with the same strings the state itself
 * reads.
 */
const zh = new SZh();
/**
 * Deliberately out of order: recognition sorts it to kinds 1 2 2 3 3 4 4 14 15 16 18 19 20.
 * Characters take t34 0-8, "s" tiles 9-17 and "p" tiles 18-26, so 6s is 14 and 1p is 18. Tests
 * below pick tiles by their index in the sorted hand.
 */
const READY13 = ['2m', '3m', '4m', '3m', '4m', '5m', '5m', '6s', '7s', '8s', '1p', '2p', '3p'];
/**
 * Tests are written in t34 kinds; the engine answers in its own ids, so scripted answers pass
 * through this first.
 */
const id = (t34: number) => WyrnEngineService.t34ToEngineId(t34, 'changsha') as EngineTileId;

// One test installs fake timers. Left in place, they would stall `drain`, whose timeout would
// never fire.
afterEach(() => {
  vi.useRealTimers();
});

/** An engine that answers the scripted shanten (by hand size) and records the questions it got. */
class ScriptedEngine implements VisionEngine {
  /**
   * Each entry holds the question and the hand size in call order, so an exact comparison also
   * proves which questions were not asked.
   */
  readonly asked: string[] = [];
  shanten: (ids: readonly EngineTileId[]) => number = () => 1;
  /**
   * t34 kinds, turned into engine ids when the answer is given.
   */
  waits: number[] = [];
  discard = 26;
  /** ms each shanten answer takes, in order (0 once the list runs out). */
  delays: number[] = [];
  /**
   * Only the shanten question fails, and only after its delay has passed.
   */
  fail = false;

  init(): Promise<void> {
    return Promise.resolve();
  }
  async calcShantenAsync(ids: readonly EngineTileId[]): Promise<number> {
    // Recorded before the delay and the failure, so a question that is slow or throws still counts
    // as asked.
    this.asked.push(`shanten ${ids.length}`);
    // Delays are used up in call order: with [1000, 10] the first question waits 1000 ms, the
    // second 10 ms and later ones not at all.
    const ms = this.delays.shift() ?? 0;
    if (ms > 0) await new Promise((r) => setTimeout(r, ms));
    if (this.fail) throw new Error('engine down');
    return this.shanten(ids);
  }
  calcWaitsAsync(ids: readonly EngineTileId[]): Promise<EngineTileId[]> {
    this.asked.push(`waits ${ids.length}`);
    return Promise.resolve(this.waits.map(id));
  }
  analyzeDiscardsAsync(ids: readonly EngineTileId[]): Promise<WyrnDiscardOption[]> {
    this.asked.push(`discards ${ids.length}`);
    return Promise.resolve([
      WyrnDiscardOption.fromJson({ discard: id(this.discard), shanten: 0, effectiveCount: 8 }),
    ]);
  }
}

/**
 * `analysis` given as an Error makes the vision service reject. `picks` are the picker's answers
 * in order; once they run out, the picker counts as dismissed.
 */
interface Setup {
  analysis?: TileAnalysis | Error;
  engine?: ScriptedEngine;
  model?: VisionModel | null;
  picks?: (number | null)[];
}

/**
 * Builds the state without starting recognition, so a test can set `tiles` or other fields itself
 * and call a single method.
 */
function setUp(o: Setup = {}) {
  const engine = o.engine ?? new ScriptedEngine();
  const cues: string[] = [];
  const snacks: string[] = [];
  const pickers: { title: string; allowDelete: boolean; copies: readonly number[] }[] = [];
  // Copied because each picker call shifts an answer off the list, which would otherwise empty the
  // caller's array.
  const picks = [...(o.picks ?? [])];
  const deps: AiVisionResultDeps = {
    vision: {
      // The rejection is created inside the call, so a setup that never recognizes leaves no
      // unhandled rejected promise.
      analyzeImage: () =>
        o.analysis instanceof Error
          ? Promise.reject(o.analysis)
          : Promise.resolve(o.analysis ?? TileAnalysis.of({ recognizedHand: READY13, confidence: 0.9 })),
      doubao: o.model ?? null,
    },
    engine,
    cues: { tap: () => void cues.push('tap'), confirm: () => void cues.push('confirm') },
    careMode: () => false,
    pickTile: (title, allowDelete, copies) => {
      pickers.push({ title, allowDelete, copies });
      // Only a missing or null answer becomes null; -1 (delete) and kind 0 pass through `??`
      // unchanged.
      return Promise.resolve(picks.shift() ?? null);
    },
    snack: (m) => void snacks.push(m),
    scrollToEnd: () => {},
  };
  // The blob's content does not matter here: the fake `analyzeImage` ignores its arguments, so the
  // bytes are never read.
  const state = new _AiVisionResultScreenState(
    new Blob([new Uint8Array([0xff, 0xd8])]),
    'changsha',
    zh,
    deps,
  );
  return { state, engine, cues, snacks, pickers };
}

/** Lets every pending engine answer and continuation run. */
const drain = () => new Promise((r) => setTimeout(r, 0));

/**
 * `_recognize` starts the engine analysis without awaiting it, so awaiting it alone would not
 * guarantee `facts`. The drain afterwards lets an undelayed analysis finish.
 */
async function recognized(o: Setup = {}) {
  const set = setUp(o);
  await set.state._recognize();
  await drain();
  return set;
}

describe('recognition', () => {
  // Fourteen codes are taken: three leading ones and eleven of READY13. Dropping "x" leaves 13
  // tiles. The padded 1m is trimmed to kind 0, and 9p moves from the front to the end as 26.
  it('keeps the first 14 codes that name tiles, ascending, and asks the engine about them', async () => {
    const { state, engine, cues } = await recognized({
      analysis: TileAnalysis.of({
        recognizedHand: ['9p', ' 1m ', 'x', ...READY13.slice(0, 11), '7p', '8p'],
        confidence: 0.66,
        warnings: ['w'],
      }),
    });
    // "x" takes one of the 14 places; the 15th and 16th codes are never read
    expect(state.tiles).toEqual([0, 1, 2, 2, 3, 3, 4, 4, 14, 15, 16, 18, 26]);
    expect(state.recognizing).toBe(false);
    expect([state.confidence, state.warnings]).toEqual([0.66, ['w']]);
    expect(cues).toEqual(['confirm']);
    expect(engine.asked).toEqual(['shanten 13']);
  });

  // The second row carries both an error and `serviceMissing`, which shows that the missing
  // service is checked first. The third has no error, so the page's own text is used instead of
  // the summary.
  it.each<[string, TileAnalysis | Error, string]>([
    [
      'the analysis error',
      TileAnalysis.of({ summary: zh.aiVisionRecognizeFailed, error: '服务器错误(500): boom' }),
      '服务器错误(500): boom',
    ],
    [
      'a server without recognition, with what to do instead',
      TileAnalysis.of({
        summary: zh.aiVisionNotHere,
        analysis: zh.aiVisionNotHereHint,
        error: zh.aiVisionNotHere,
        serviceMissing: true,
      }),
      `${zh.aiVisionNotHere}\n\n${zh.aiVisionNotHereHint}`,
    ],
    ['no tiles read', TileAnalysis.of({ summary: zh.aiVisionUnclearTiles }), zh.aiVisionResultNoTiles],
    ['a failure of the service itself', new Error('boom'), zh.aiVisionResultServiceUnavailable],
  ])('shows %s in the error view', async (_name, analysis, text) => {
    const { state, engine } = await recognized({ analysis });
    expect([state.recognizing, state.errorText]).toEqual([false, text]);
    expect(engine.asked).toEqual([]);
  });

  // Two codes were read, so this takes the success path, not the error view. Both are skipped, and
  // `_analyze` returns early on the empty hand with `facts` still null.
  it('shows an empty hand when no code names a tile, and the card stays in its initial state', async () => {
    const { state, engine } = await recognized({ analysis: TileAnalysis.of({ recognizedHand: ['x', 'Z'] }) });
    expect([state.errorText, state.tiles, state.facts]).toEqual([null, [], null]);
    expect(engine.asked).toEqual([]);
  });
});

describe('engine analysis', () => {
  // Kinds count up from 0 and would repeat only after 27, so the sizes used here contain no
  // duplicate tile.
  const hand = (n: number) => Array.from({ length: n }, (_, i) => i % 27);

  // Columns: name, hand size, scripted shanten, expected questions, then whether a discard and
  // waits are present. 14 is 3·4+2 and 13 is 3·4+1.
  it.each<[string, number, number, string[], boolean, boolean]>([
    // discards only for 3n+2, waits only for a ready 3n+1 hand
    ['14 tiles', 14, 0, ['shanten 14', 'discards 14'], true, false],
    ['13 tiles, ready', 13, 0, ['shanten 13', 'waits 13'], false, true],
    ['13 tiles, one away', 13, 1, ['shanten 13'], false, false],
    // the count before any verdict: a hand is 13 or 14 tiles, nothing else is asked
    ['11 tiles', 11, 1, [], false, false],
    ['10 tiles, ready', 10, 0, [], false, false],
    ['5 tiles, a run and a pair', 5, -1, [], false, false],
    // the engine refuses the hand: neither question, and the line says so instead of "99 向听"
    ['14 tiles refused', 14, 99, ['shanten 14'], false, false],
  ])('%s', async (_name, n, shanten, asked, hasDiscard, hasWaits) => {
    const engine = new ScriptedEngine();
    engine.shanten = () => shanten;
    // Set for every row, so empty wait entries mean the question was not asked, not that the
    // engine had nothing to answer.
    engine.waits = [4, 21];
    const { state } = setUp({ engine });
    // Assigned directly because a correction through the picker would start a second analysis of
    // its own.
    state.tiles = hand(n);
    await state._analyze();
    expect(engine.asked).toEqual(asked);
    expect(state.discard !== null).toBe(hasDiscard);
    expect(state.waitEntries.length > 0).toBe(hasWaits);
  });

  // Each count is 4 minus the copies held: 4-4=0, 4-2=2, 4-1=3, 4-0=4. A wait with no copy left
  // stays in the list, and the engine's order is kept.
  it('counts the copies left of each wait from the hand, from 4 down to 0', async () => {
    const engine = new ScriptedEngine();
    engine.shanten = () => 0;
    engine.waits = [0, 4, 8, 21];
    const { state } = setUp({ engine });
    // 1m ×4, 5m ×2, 9m ×1, 4p none
    state.tiles = [0, 0, 0, 0, 4, 4, 8, 9, 10, 11, 12, 13, 14];
    await state._analyze();
    expect(state.waitEntries).toEqual([
      { tile: 0, remaining: 0 },
      { tile: 4, remaining: 2 },
      { tile: 8, remaining: 3 },
      { tile: 21, remaining: 4 },
    ]);
  });

  it.each<[string, number | 'fail', string | null, string]>([
    ['complete', -1, zh.aiVisionResultHu, 'orange'],
    ['ready', 0, zh.aiVisionResultTenpai, 'orange'],
    ['two away', 2, zh.aiVisionResultShantenN(2), 'green'],
    // nothing in the thirteen tiles shows why: the plain refusal, never the fifth-copy text
    ['refused', 99, `⚠️ ${zh.aiVisionRefusedOther}`, 'orange'],
    ['engine down', 'fail', zh.aiVisionEngineUnavailable, 'grey'],
  ])('the status line of a %s hand', async (_name, shanten, text, tone) => {
    const engine = new ScriptedEngine();
    // `_analyze` has no catch of its own, so this row also needs `runEngineAnalysis` to turn the
    // throw into facts marked as failed. A rejection would fail the test at the await.
    if (shanten === 'fail') engine.fail = true;
    else engine.shanten = () => shanten;
    const { state } = setUp({ engine });
    state.tiles = hand(13);
    await state._analyze();
    expect(statusLine(zh, state.facts)).toEqual({ text, tone });
  });

  it('says a reading of five tiles is no hand, with no verdict and no discard', async () => {
    const engine = new ScriptedEngine();
    // five tiles, a run and a pair, would be "complete" to the engine
    engine.shanten = () => -1;
    const { state } = await recognized({
      engine,
      analysis: TileAnalysis.of({ recognizedHand: ['1m', '1m', '2m', '3m', '4m'], confidence: 0.9 }),
    });
    expect(state.tiles).toEqual([0, 0, 1, 2, 3]);
    // The tile count is judged before the engine is consulted, so the scripted "complete" answer
    // is never fetched.
    expect(engine.asked).toEqual([]);
    expect(statusLine(zh, state.facts)).toEqual({
      text: `⚠️ ${zh.aiVisionRefusedTileCount(5)}`,
      tone: 'orange',
    });
    expect([state.discard, state.waitEntries]).toEqual([null, []]);
  });

  it('shows the analysis of the newest correction when an older one answers later', async () => {
    // Must come before the first question, since a timeout set on the real clock would not follow
    // the advances below.
    vi.useFakeTimers();
    const engine = new ScriptedEngine();
    // The two hands get different answers, so the final shanten tells which analysis was kept: 2
    // for 13 tiles, 0 for 14.
    engine.shanten = (ids) => (ids.length === 13 ? 2 : 0);
    // The 14-tile question answers at about 1000 ms, the 13-tile one asked at 1 ms at about 11 ms,
    // so the older answer arrives last.
    engine.delays = [1000, 10];
    const { state } = setUp({ engine, picks: [-1] });
    state.tiles = hand(14);
    // Not awaited: the clock stands still until it is advanced, so waiting here would hang.
    const first = state._analyze();
    // Also runs pending continuations, so the first question has taken its 1000 ms delay before
    // the deletion asks the second.
    await vi.advanceTimersByTimeAsync(1);
    // a deletion while the 14-tile hand is still being analysed
    await state._editTile(0);
    await vi.advanceTimersByTimeAsync(20);
    expect([state.analyzing, state.shanten, state.tiles.length]).toEqual([false, 2, 13]);
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    // The older analysis would have brought shanten 0 and a discard. Its number 1 no longer
    // matches the newest, 2, so neither is stored.
    expect([state.analyzing, state.shanten, state.discard]).toEqual([false, 2, null]);
  });
});

describe('corrections', () => {
  it('replaces a tile and re-sorts, deletes one, and empties the card when the last goes', async () => {
    const { state, pickers } = await recognized({ picks: [33, -1] });
    // Kept for an identity check: a finished analysis stores a new facts object even when the
    // verdict is unchanged.
    const before = state.facts;
    await state._editTile(0);
    expect(pickers[0]).toMatchObject({ title: zh.aiVisionResultCorrectNth(1), allowDelete: true });
    // the corrected tile moved from the front to the end
    expect(state.tiles.at(-1)).toBe(33);
    expect(state.edited).toBe(true);
    await drain();
    expect(state.facts).not.toBe(before);
    // Index 12 is the last of 13 tiles, where kind 33 now sits; the second pick, -1, removes it.
    await state._editTile(12);
    expect(state.tiles).toHaveLength(12);
    const one = setUp({ picks: [-1] }).state;
    one.tiles = [5];
    // A single tile is refused for its count but still yields facts, so the null after the
    // deletion proves the card was reset.
    await one._analyze();
    expect(one.facts).not.toBeNull();
    await one._editTile(0);
    await drain();
    expect([one.tiles, one.facts, one.analyzing]).toEqual([[], null, false]);
  });

  // Index 5 of the sorted hand is the first 5m. In the second hand index 4 is kind 9 beside four
  // 5m; the picker still opens, but its answer 4 is dropped because four copies are already kept.
  it('offers the picker the copies besides the tile being changed, and ignores a fifth copy', async () => {
    const { state, pickers } = await recognized({ picks: [4, 4] });
    // two 5m (t34 4) in the hand; changing one of them leaves one besides it
    await state._editTile(5);
    expect(pickers[0]!.copies[4]).toBe(1);
    state.tiles = [4, 4, 4, 4, 9, 10, 11, 12, 13, 14, 15, 16, 17];
    await state._editTile(4);
    expect(pickers[1]!.copies[4]).toBe(4);
    expect(state.tiles.filter((t) => t === 4)).toHaveLength(4);
    expect(copiesOf([4, 4, 9], 0)[4]).toBe(1);
  });

  // The first pick brings 13 tiles to 14. The second call stops before the picker opens, so the
  // pick 25 is never used.
  it('adds a tile up to 14; the fifteenth only shows the snack bar', async () => {
    const { state, pickers, snacks } = await recognized({ picks: [26, 25] });
    await state._addTile();
    expect(pickers[0]).toMatchObject({ title: zh.aiVisionResultPickToAdd, allowDelete: false });
    expect(state.tiles).toHaveLength(14);
    await state._addTile();
    expect(pickers).toHaveLength(1);
    expect(snacks).toEqual([zh.aiVisionResultMaxTiles]);
    expect(state.tiles).toHaveLength(14);
  });

  // Confidence must lie above 0 and below 0.8 to raise the banner by itself; 0 alone does not. A
  // warning raises it at any confidence, and an edit silences both.
  it.each<[string, number, number, boolean, boolean]>([
    ['0.92 without warnings', 0.92, 0, false, false],
    ['0.75', 0.75, 0, false, true],
    ['0 with a warning', 0, 1, false, true],
    ['0 without warnings', 0, 0, false, false],
    ['0.75 once edited', 0.75, 1, true, false],
  ])('the check banner at %s', (_name, confidence, warnings, edited, shown) => {
    const { state } = setUp();
    state.confidence = confidence;
    state.warnings = Array.from({ length: warnings }, () => 'w');
    state.edited = edited;
    expect(state._shouldShowVerifyBanner).toBe(shown);
  });
});

describe('follow-up questions', () => {
  class Model implements VisionModel {
    readonly asked: { question: string; system: string; scene: string }[] = [];
    /**
     * Held as a promise so that a test can keep the answer open and look at the pending bubble.
     */
    answer: Promise<string | null> = Promise.resolve('先看下家的牌河。');
    analyzeImage = () => Promise.resolve(null);
    chat = () => Promise.resolve(null);
    /**
     * `_ask` also passes a retry callback as a fourth argument, which this model leaves unused.
     */
    ask(question: string, system: string, scene: string): Promise<string | null> {
      this.asked.push({ question, system, scene });
      return this.answer;
    }
    /**
     * Puts the care flag and the scene into plain text, so the whole system prompt can be
     * compared.
     */
    persona(scene: string, care: boolean): string {
      return `[persona care=${String(care)}]${scene}`;
    }
  }

  it('asks one question at a time with the engine facts, and shows the answer in the pending bubble', async () => {
    const model = new Model();
    let release: (a: string | null) => void = () => {};
    // The executor runs at once, so `release` is the real resolver before any question is asked.
    model.answer = new Promise((r) => (release = r));
    const engine = new ScriptedEngine();
    engine.shanten = () => 0;
    engine.waits = [1, 4];
    const { state } = await recognized({ model, engine });
    await state._ask('   ');
    // Not awaited, yet it runs as far as the model call before returning, so `asking` is already
    // true when the next question comes.
    const asked = state._ask(' 如何防守？ ');
    await state._ask('第二个问题');
    expect(state.messages.map((m) => [m.isUser, m.text, m.pending])).toEqual([
      [true, '如何防守？', false],
      [false, '', true],
    ]);
    release('先看下家的牌河。');
    await asked;
    // The reply takes the pending bubble's place in the list, so the conversation stays at two
    // messages.
    expect(state.messages.at(-1)).toEqual({ isUser: false, text: '先看下家的牌河。', pending: false });
    expect(model.asked).toHaveLength(1);
    expect(model.asked[0]).toMatchObject({ question: '如何防守？', scene: 'quibo_chat' });
    expect(model.asked[0]!.system).toBe(`[persona care=false]${followUpScene(state.tiles, state.facts)}`);
    // The ready hand has 13 tiles, so no discard was asked for and the verdict ends without a
    // recommendation.
    expect(model.asked[0]!.system).toContain(
      '用户手牌: 二万 三万 三万 四万 四万 五万 五万 六条 七条 八条 一筒 二筒 三筒（引擎判定: 已听牌）。',
    );
  });

  // A null answer ends the same way as a blank one, and `asking` is released so the user can ask
  // again.
  it('says the network failed when no answer comes', async () => {
    const model = new Model();
    model.answer = Promise.resolve(null);
    const { state } = await recognized({ model });
    await state._ask('该进攻还是求稳？');
    expect(state.messages.at(-1)?.text).toBe(zh.aiVisionResultNetworkError);
    expect(state.asking).toBe(false);
  });

  // The third column is the scripted discard: kind 8 reads 九万, while null keeps the engine's
  // default 26, 九筒. In the refused row the full stop directly after the tile proves that no
  // verdict was inserted.
  it.each<[string, number, number | null, string]>([
    ['names the discard', 1, 8, '（引擎判定: 1向听，引擎推荐打九万）。'],
    ['a complete hand', -1, null, '（引擎判定: 已胡牌，引擎推荐打九筒）。'],
    // a refused hand is no fact the coach may repeat
    ['leaves out a refused verdict', 99, null, '用户手牌: 一万。'],
  ])('the scene %s', async (_name, shanten, discard, part) => {
    const engine = new ScriptedEngine();
    engine.shanten = () => shanten;
    if (discard !== null) engine.discard = discard;
    const { state } = setUp({ engine });
    // 1m 1m 2m … 4m: fourteen tiles the engine is asked about; a single 1m is refused for its count
    state.tiles = shanten === 99 ? [0] : [0, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
    await state._analyze();
    expect(followUpScene(state.tiles, state.facts)).toContain(part);
  });
});
