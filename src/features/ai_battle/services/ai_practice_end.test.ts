/*
 * Checks how a practice hand ends, from the pure conversions up to whole hands played on a
 * scripted table. The first groups feed sessions, results and win breakdowns straight to the
 * functions that make scores, replay records and board rows. The last group plays one fixed hand
 * to a self-drawn win, varies what the settlement answers and when, and then compares the board,
 * the training record, the practice log and the replay store. Time is faked, so a played hand
 * moves on just as far as a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

import { AppLocale } from '#/kit/l10n/app_locale';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { SProvider } from '#/kit/l10n/s_provider';
import { lookupS } from '#/kit/l10n/app_localizations';
import { WyrnWinDecomp } from '#/mahjong/bridge/wyrn_win_decomp';
import { SettleOutcome, type WyrnSettlement } from '#/mahjong/services/wyrn_settlement';
import { GameSession, PracticeLogStep } from '#/features/records';
import { finalScoresOf, replayRecordOf, resultMapOf } from '#/features/ai_battle/services/ai_practice_end';
import { _decompMelds, _fanChips, _resultBlackboard } from '#/features/ai_battle/widgets/ai_practice_views';
import {
  advance,
  decision,
  type PracticeScript,
  practiceTable,
  settle,
  settlement,
} from '#/test/ai_practice_fakes';

beforeEach(() => {
  vi.useFakeTimers();
  AppLogger.resetForTest();
});
afterEach(() => {
  vi.useRealTimers();
});

const T0 = 1_700_000_000_000;
const en = lookupS(new AppLocale('en'));

/**
 * A null result stands for a session still open: it gets neither an end time nor final scores. Any
 * other text closes it nine seconds after the start with zero scores.
 */
function session(result: string | null, steps: PracticeLogStep[] = []): GameSession {
  return new GameSession({
    id: 'lx2',
    mode: 'sichuan',
    playerNames: ['你', 'AI东', 'AI南', 'AI北'],
    startTime: new Date(T0),
    endTime: result === null ? null : new Date(T0 + 9000),
    initHand: [],
    steps,
    result,
    finalScores: result === null ? null : [0, 0, 0, 0],
  });
}

/**
 * Every step carries the same timestamp, which does no harm because the replay numbers steps by
 * their order and not by time.
 */
const step = (
  type: string,
  player: number,
  tile: number,
  extra: { aiSuggestion?: number; shanten?: number; hand?: number[] } = {},
) => new PracticeLogStep({ type, player, tile, timestamp: T0, ...extra });

describe('final scores', () => {
  // The fallback split need not sum to zero: a payment of 10 gives each AI seat trunc(10 / 3) = 3,
  // so the four scores add up to 1, while 9 splits evenly.
  it.each([
    [
      'the settlement four deltas, which sum to zero',
      { payment: 10, deltas: [12, -4, -4, -4] },
      [12, -4, -4, -4],
    ],
    ['10 against a third of it, rounded toward zero', { payment: 10, deltas: [] }, [10, -3, -3, -3]],
    ['9 against 3 each', { payment: 9 }, [9, -3, -3, -3]],
    // three deltas (a three-seat table) are not the four seats the log keeps
    ['the split when the deltas are not four', { payment: 6, deltas: [6, -3, -3] }, [6, -2, -2, -2]],
    ['zeros without a result', null, [0, 0, 0, 0]],
  ])('%s', (_name, result, scores) => {
    expect(finalScoresOf(result)).toEqual(scores);
  });
});

describe('the replay record of a closed session', () => {
  it('numbers the steps by the user discards, marks the one against the advice, and keeps the hand after it', () => {
    const record = replayRecordOf(
      session('你自摸胡牌！', [
        step('draw', 0, 5),
        step('discard', 0, 5, { aiSuggestion: 5, shanten: 2, hand: [1, 5, 5, 9] }),
        step('discard', 1, 7),
        step('discard', 0, 9, { aiSuggestion: 1, shanten: 1, hand: [1, 5, 9, 9] }),
        step('discard', 0, 4, { hand: [1, 4, 5] }),
        step('pon', 0, 7),
      ]),
      T0 + 99_000,
    );
    // The turn is the count of the user's discards including the step itself, so seat 1's discard
    // stays in turn 1 and the closing pong in turn 3. Tile 9 against the advised 1 is the one step
    // marked as not optimal.
    expect(record.steps.map((s) => [s.turn, s.player, s.action, s.tile, s.isOptimal])).toEqual([
      [0, 0, 'draw', 5, true],
      [1, 0, 'discard', 5, true],
      [1, 1, 'discard', 7, true],
      [2, 0, 'discard', 9, false],
      // degraded engine answers: no advice, so it counts as optimal
      [3, 0, 'discard', 4, true],
      [3, 0, 'pon', 7, true],
    ]);
    // One copy of the discarded tile leaves the hand: [1, 5, 5, 9] without a 5 keeps the other 5.
    // Steps recorded without a hand get an empty one.
    expect(record.steps.map((s) => s.hand)).toEqual([[], [1, 5, 9], [], [1, 5, 9], [1, 5], []]);
    expect(record.steps[3]).toMatchObject({ bestDiscard: 1, shanten: 1 });
    expect(record.steps[0]).toMatchObject({ bestDiscard: null, shanten: 0 });
    expect(record).toMatchObject({ id: 'lx2', variant: 'sichuan', seat: 0 });
    // The session's own end time wins over the later time passed as now.
    expect(record.at.getTime()).toBe(T0 + 9000);
    expect(record.mistakes).toHaveLength(1);
  });

  it.each([
    ['你自摸胡牌！', true, false],
    ['流局！牌墙已空', false, true],
    ['AI2 胡牌！', false, false],
    ['AI3 自摸胡牌！', false, false],
    ['AI1 杠上花！', false, false],
  ])('reads "%s" as won %s, draw %s', (text, won, draw) => {
    const record = replayRecordOf(session(text, [step('draw', 0, 1)]), T0);
    // The exact comparison also shows that no winner key is added for these texts; replayRecordOf
    // adds a null winner just for a non-empty text that is neither a win nor a draw.
    expect(record.result).toEqual({ msg: text, scores: [0, 0, 0, 0], won, draw });
  });

  it('takes the time of making for a session without an end time', () => {
    const record = replayRecordOf(session(null, [step('draw', 0, 1)]), T0 + 5);
    expect(record.result).toEqual({ msg: '', scores: [], won: false, draw: false });
    expect(record.at.getTime()).toBe(T0 + 5);
  });
});

describe('the result board records', () => {
  it('names the groups of the winning hand, the pair last', () => {
    const t = practiceTable({ variant: 'guobiao' });
    t.state._winDecomp = WyrnWinDecomp.fromJson({
      melds: [
        { type: 'ke', tiles: [27, 27, 27] },
        { type: 'shun', tiles: [0, 1, 2] },
        { type: 'shun', tiles: [9, 10, 11] },
        { type: 'ke', tiles: [33, 33, 33] },
      ],
      pair: [18, 18],
    });
    // The ids run 0 to 8 for 万, 9 to 17 for 条 and 18 to 26 for 筒, with the honours from 27, so the
    // pair of 18 reads 1筒.
    expect(_decompMelds(t.state, en)).toEqual([
      { tiles: ['东', '东', '东'], label: 'triplet', exposed: false },
      { tiles: ['1万', '2万', '3万'], label: 'run (sequence)', exposed: false },
      { tiles: ['1条', '2条', '3条'], label: 'run (sequence)', exposed: false },
      { tiles: ['白', '白', '白'], label: 'triplet', exposed: false },
      { tiles: ['1筒', '1筒'], label: 'pair', exposed: false },
    ]);
    t.state._winDecomp = WyrnWinDecomp.empty;
    expect(_decompMelds(t.state, en)).toEqual([]);
  });

  it("the board's cheer names each fan as its chip does, in the learner's language", () => {
    L10nGlobal.set(new AppLocale('en'));
    try {
      const t = practiceTable();
      // The stored message and fans keep the scorer's own name; the translation has to happen
      // while the board renders.
      t.state._result = { fan: [{ name: '碰碰胡', value: 2 }], fans: ['碰碰胡'], score: 2 };
      t.state._message = '🎉 胡牌！碰碰胡';
      const html = renderToStaticMarkup(
        createElement(SProvider, { locale: new AppLocale('en') }, _resultBlackboard(t.state, false)),
      );
      expect(html).toContain('🎉 胡牌！All Pungs');
      expect(html).not.toContain('碰碰胡');
    } finally {
      // The locale is global to the module, so it is put back even when an expectation fails, or
      // later tests would run in this one's language.
      L10nGlobal.set(null);
    }
  });

  it("makes one chip per fan map, named in the learner's language, +0 for one without a value", () => {
    const t = practiceTable();
    expect(_fanChips(t.state, en)).toEqual([]);
    t.state._result = { fan: [{ name: '清一色', value: 2 }, 'x', { name: '碰碰胡' }, {}] };
    // The bare string is dropped because it is not a map, while the empty map still makes a chip,
    // with a blank name.
    expect(_fanChips(t.state, en)).toEqual([
      { name: 'Full Flush', valueText: '+2 fan' },
      { name: 'All Pungs', valueText: '+0 fan' },
      { name: '', valueText: '+0 fan' },
    ]);
  });

  it('keeps the settlement figures, names and deltas', () => {
    // The score and total are the fan value of 2, apart from the payment of 16, which is what each
    // of the three losing seats pays the winner.
    expect(resultMapOf(settlement(16, [{ label: '清一色', value: 2 }], [48, -16, -16, -16]))).toEqual({
      score: 2,
      total: 2,
      payment: 16,
      fan: [{ name: '清一色', value: 2 }],
      fans: ['清一色'],
      deltas: [48, -16, -16, -16],
    });
  });
});

// The user holds two 4万 (id 3), pongs seat 1's third, lets 1条 go and wins on the third 中 (id 31):
// 4万 pong, 3万 pair, 6-7-8万, three 7条, three 中.
const USER = [2, 2, 3, 3, 5, 6, 7, 9, 15, 15, 15, 31, 31];
/**
 * Seat 1 holds the one 4万 the user can pong. No AI hand has a 中, so the scripted win cannot come
 * true for another seat.
 */
const AI1 = [3, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13, 14, 14];
const AI2 = [18, 18, 19, 19, 20, 20, 21, 21, 22, 22, 23, 23, 24];
const AI3 = [24, 25, 25, 26, 26, 27, 27, 28, 28, 29, 29, 30, 30];

const count = (tiles: readonly number[], tile: number) => tiles.filter((x) => x === tile).length;

/**
 * The draws go 33 to the user, 17 to seat 1 before the pong, 17 to each AI seat after the user's
 * next discard, then 31 to the user. Seat 1 gives up its 4万 at its first chance and otherwise the
 * AI seats discard their last tile. Overrides come last, so a test can replace any part.
 */
function ponWin(overrides: PracticeScript = {}): PracticeScript {
  return {
    hands: [USER, AI1, AI2, AI3],
    draws: [33, 17, 17, 17, 17, 31],
    decide: (c) =>
      c.seat === 1 && c.view.hand.includes(3)
        ? decision('discard', 3)
        : decision('discard', c.view.hand.at(-1)!),
    // Both 4万 of the hand go into the pong, so three copies are counted only when the meld's tiles
    // are passed along with the hand. Before the last draw there are just two 中, so the win cannot
    // come early.
    win: (tiles) => count(tiles, 31) === 3 && count(tiles, 3) === 3,
    ...overrides,
  };
}

/** Lets every pending promise chain run. */
async function flush(): Promise<void> {
  // Several rounds are needed because the end of a hand is a chain: the settlement, then the
  // closing of the session, then the replay save.
  for (let i = 0; i < 5; i++) await settle();
}

/** Deals, lets 白 go, pongs seat 1's 4万, lets 1条 go, draws the third 中 and declares the win. */
async function playToWin(t: ReturnType<typeof practiceTable>) {
  t.state.initState();
  await advance(100);
  t.state._onTileTapped(13);
  await t.state._confirmDiscard();
  await advance(500);
  // Stops here if the script went off course, since the pong below needs seat 1's 4万 on offer.
  expect(t.state._reactionTile).toBe(3);
  t.state._doPlayerPon();
  await advance(100);
  // The pong took two tiles out of the hand, so the index is looked up instead of fixed.
  t.state._onTileTapped(t.state._hand.indexOf(9 as never));
  await t.state._confirmDiscard();
  await advance(800);
  // A self-drawn win is settled on the last tile of the hand, so the 中 has to stand there.
  expect(t.hand.at(-1)).toBe(31);
  // This flag is set by the last step of the analysis, after its settle wait and the engine's
  // answers, so the time advanced above must cover those as well as the three AI turns.
  expect(t.state._canTsumo).toBe(true);
  t.state._doTsumo();
}

describe('the end of a won hand', () => {
  it('settles the win in t34 with the pong, shows its fans and stores the deltas as final scores', async () => {
    const t = practiceTable(
      ponWin({
        settle: () =>
          settlement(
            24,
            [
              { label: '碰碰胡', value: 2 },
              { label: '门风刻', value: 1 },
            ],
            [24, -8, -8, -8],
          ),
        decomp: () => WyrnWinDecomp.fromJson({ melds: [{ type: 'ke', tiles: [4, 4, 4] }], pair: [2, 2] }),
      }),
    );
    await playToWin(t);
    await flush();
    expect(t.settleCalls).toHaveLength(1);
    expect(t.settleCalls[0]!.melds).toEqual([{ kind: 'pon', tiles: [3, 3, 3] }]);
    expect(t.settleCalls[0]!.win).toBe(31);
    // Fourteen tiles less the three of the pong, with the winning 中 already among them.
    expect(t.settleCalls[0]!.hand).toHaveLength(11);
    expect(t.state._message).toBe('🎉 胡牌！碰碰胡 + 门风刻');
    expect(t.state._result).toMatchObject({ score: 3, payment: 24 });
    expect(t.state._winDecomp?.isEmpty).toBe(false);
    // The training score is the payment of 24, not the fan total of 3.
    expect(t.training).toEqual([{ score: 24, won: true }]);
    const stored = (await t.log.loadRecords())[0]!;
    // The log keeps the plain end text, not the cheer with the fan names, because the replay reads
    // won or drawn from that text.
    expect(stored).toMatchObject({ result: '你自摸胡牌！', finalScores: [24, -8, -8, -8] });
    expect(t.saved[0]!.result).toEqual({
      msg: '你自摸胡牌！',
      scores: [24, -8, -8, -8],
      won: true,
      draw: false,
    });
    expect(t.saved[0]!.id).toBe(stored.id);
  });

  it.each([
    ['the rules refuse it', SettleOutcome.refused('不成胡，本局无结算'), '不成胡，本局无结算'],
    ['no engine answers', null, `${en.bgNoSettlement} · ${en.engineDegradedInline}`],
  ])(
    'a win the engine does not settle (%s) is not announced, scored or kept as won',
    async (_name, answer, line) => {
      const t = practiceTable(ponWin({ settle: () => answer }));
      await playToWin(t);
      await flush();
      expect(t.state._result).toBeNull();
      expect(t.state._message).toBe(line);
      expect(t.state._winDecomp).toBeNull();
      // A record is still written for the unsettled hand, with no score and no win.
      expect(t.training).toEqual([{ score: 0, won: false }]);
      const stored = (await t.log.loadRecords())[0]!;
      expect(stored).toMatchObject({ result: line, finalScores: [0, 0, 0, 0] });
      // A loose match, as the record also carries a null winner for a hand that nobody won.
      expect(t.saved[0]!.result).toMatchObject({ won: false, draw: false });
    },
  );

  it('the result board says the engine is settling until the settlement answers', async () => {
    L10nGlobal.set(new AppLocale('en'));
    try {
      let answer: (s: WyrnSettlement) => void = () => {};
      // The promise hands its resolver to the test, which thereby chooses when the settlement
      // answers.
      const t = practiceTable(ponWin({ settle: () => new Promise((r) => (answer = r)) }));
      const board = () =>
        renderToStaticMarkup(
          createElement(SProvider, { locale: new AppLocale('en') }, _resultBlackboard(t.state, true)),
        );
      await playToWin(t);
      await advance(10_000);
      // The hand is already marked over while the settlement is pending, so this flag alone does
      // not tell that a result exists.
      expect(t.state._gameOver).toBe(true);
      expect(board()).toContain(en.bgEngineSettling);
      answer(settlement(8));
      await flush();
      expect(board()).not.toContain(en.bgEngineSettling);
      expect(board()).toContain('🎉 胡牌！');
    } finally {
      L10nGlobal.set(null);
    }
  });

  it('a settlement without patterns reads "🎉 胡牌！" alone', async () => {
    const t = practiceTable(ponWin({ settle: () => settlement(8) }));
    await playToWin(t);
    await flush();
    expect(t.state._message).toBe('🎉 胡牌！');
    expect(_fanChips(t.state, en)).toEqual([]);
  });

  it('stores everything when the page closes during the settlement', async () => {
    let answer: (s: WyrnSettlement | null) => void = () => {};
    const t = practiceTable(ponWin({ settle: () => new Promise((r) => (answer = r)) }));
    await playToWin(t);
    // Closing the page stops the redraws alone; the training record, the log and the replay must
    // still be written once the answer comes.
    t.state.dispose();
    answer(settlement(9, [], []));
    await flush();
    expect(t.training).toEqual([{ score: 9, won: true }]);
    // Empty deltas make the scores fall back to the split: 9 for the user and 3 from each AI seat.
    expect((await t.log.loadRecords())[0]!.finalScores).toEqual([9, -3, -3, -3]);
    expect(t.saved).toHaveLength(1);
    expect(t.companion).toEqual({ push: 1, pop: 1 });
  });

  it('deals the next hand only after the last one has closed its session', async () => {
    let answer: (s: WyrnSettlement | null) => void = () => {};
    const t = practiceTable(ponWin({ settle: () => new Promise((r) => (answer = r)) }));
    await playToWin(t);
    const first = t.log.currentSession!.id;
    t.clock.nowMs += 60_000;
    // Not awaited yet: the new deal waits for the old hand's end, which waits for the answer given
    // below, so awaiting here would hang.
    const again = t.state._startGame();
    await flush();
    expect(t.state._loading).toBe(true);
    answer(settlement(9));
    await again;
    await advance(100);
    const stored = await t.log.loadRecords();
    // Exactly one session is stored, closed with its own win, so the new deal neither dropped it
    // nor closed it a second time.
    expect(stored.map((s) => [s.id, s.result])).toEqual([[first, '你自摸胡牌！']]);
    expect(t.log.currentSession!.id).not.toBe(first);
    expect(t.state._gameOver).toBe(false);
    expect(t.state._result).toBeNull();
  });

  it('reports a replay record the store refused while the page is up', async () => {
    const t = practiceTable(ponWin({ replaySave: () => Promise.reject(new Error('disk full')) }));
    await playToWin(t);
    await flush();
    // The save is not awaited by the end of the hand, so its rejection arrives through the
    // promise's own catch and is reported once.
    expect(t.errors.map(String)).toEqual(['Error: disk full']);
  });
});
