/*
 * Plays scripted hands on the practice table and checks the hands, rivers, melds, flags and log
 * they leave. Each test deals from a script of hands, coming draws and engine answers, calls the
 * table's press handlers, then moves fake time to the moment it wants to look at. That moment
 * decides what has happened: after the user's discard the AI seats are asked about a win at 200
 * ms, and seats 1, 2 and 3 play at 500, 600 and 700 ms unless a claim or a win stops them. Answers
 * held back in a deferred promise let a test look at the table, or press again, while a call is
 * still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { EngineResult } from '#/mahjong/services/engine_connection';
import { WyrnStrength } from '#/mahjong/services/wyrn_pro_service';
import { SettleOutcome } from '#/mahjong/services/wyrn_settlement';
import {
  advance,
  decision,
  option,
  PLAIN,
  type PracticeScript,
  practiceTable,
  settle,
} from '#/test/ai_practice_fakes';

beforeEach(() => {
  vi.useFakeTimers();
  AppLogger.resetForTest();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Opens the page and lets the deal, the opening draw and its analysis happen. */
async function dealt(script: PracticeScript = {}) {
  const t = practiceTable(script);
  // `initState` starts the deal without handing back its promise, so only the time passed below
  // lets the deal and the first analysis finish.
  t.state.initState();
  await advance(100);
  return t;
}

/** Selects the tile at `index` and presses the discard button. */
async function discardAt(t: ReturnType<typeof practiceTable>, index: number): Promise<void> {
  t.state._onTileTapped(index);
  // Resolves once the tile is in the river. The AI seats' reaction is started but not awaited, so
  // their 200 ms wait is still ahead when a test goes on.
  await t.state._confirmDiscard();
}

/**
 * The rows are copied, so a value taken here does not change when the table later pushes or pops a
 * tile. A test that wants to alter a river must reach into `_game.discards` itself.
 */
const rivers = (t: ReturnType<typeof practiceTable>) => t.state._game!.discards.map((r) => [...r]);

/** A promise the test settles later. */
function deferred<T>() {
  // The empty function only satisfies the type: a promise runs its executor at once, so `resolve`
  // is already the real one when the object below is built.
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// guobiao engine ids are t34: 0-8 characters, 9-17 bamboo, 18-26 dots, 27-30 winds, 31-33 dragons.
const AI1 = [9, 9, 10, 10, 11, 11, 12, 12, 13, 13, 14, 14, 15];
const AI2 = [18, 18, 19, 19, 20, 20, 21, 21, 22, 22, 23, 23, 24];
const AI3 = [24, 25, 25, 26, 26, 27, 27, 28, 28, 29, 29, 30, 30];
/**
 * Seat 0 comes first and each hand has 13 tiles. The user's fourteenth is the first entry of
 * `draws` and is placed last, so `discardAt(t, 13)` lets go of the fresh draw and leaves PLAIN
 * behind.
 */
const HANDS = [PLAIN, AI1, AI2, AI3];

describe('the deal and the turn loop', () => {
  it('opens with the user holding 14, the fresh draw last, and the session begun with that draw', async () => {
    // The user's tiles are dealt out of order to show the sort. The 16 is pushed after it, and
    // would stand last here in any case because it is the highest.
    const t = await dealt({ hands: [[6, 5, 4, 3, 2, 1, 0, 0, 1, 2, 3, 4, 5], AI1, AI2, AI3], draws: [16] });
    expect(t.hand).toEqual([...PLAIN, 16]);
    expect(t.state._justDrew).toBe(true);
    expect(t.state._myTurn).toBe(true);
    // The opening draw leaves the turn at 1; only later draws of the user raise it.
    expect(t.state._turn).toBe(1);
    expect(t.companion.push).toBe(1);
    const session = t.log.currentSession!;
    expect(session.mode).toBe('guobiao');
    // The session takes its copy of the hand before the opening draw, so it holds 13 tiles and the
    // 16 appears only as the first step.
    expect(session.initHand).toEqual(PLAIN);
    expect(session.playerNames).toEqual(['你', 'AI东', 'AI南', 'AI北']);
    expect(session.steps.map((s) => [s.type, s.player, s.tile])).toEqual([['draw', 0, 16]]);
  });

  it('sends the discard to the river, lets the AI seats play 100 ms apart, then the user draws at once', async () => {
    const t = await dealt({ hands: HANDS, draws: [16, 31, 32, 8, 7] });
    await discardAt(t, 13);
    expect(rivers(t)[0]).toEqual([16]);
    expect(t.state._myTurn).toBe(false);
    expect(t.state._analysis).toBeNull();
    // 200 ms before the seats are asked and 200 ms before their turns start: at 400 seat 1's own
    // 100 ms draw wait has only begun, so the river is still empty.
    await advance(400);
    expect(rivers(t).map((r) => r.length)).toEqual([1, 0, 0, 0]);
    await advance(100);
    expect(rivers(t)[1]).toEqual([31]);
    expect(t.state._statusText).toBe('AI1 出 中');
    // Seats 2 and 3 play at 600 and 700 ms, and the user's draw follows seat 3's discard with no
    // wait of its own. That draw also clears the status text.
    await advance(200);
    expect(rivers(t)).toEqual([[16], [31], [32], [8]]);
    expect(t.hand.at(-1)).toBe(7);
    expect(t.state._turn).toBe(2);
    expect(t.state._statusText).toBe('');
    const steps = t.log.currentSession!.steps;
    // An AI seat's draw writes no step; its turn shows only as a discard. The user's turn writes
    // both.
    expect(steps.map((s) => [s.type, s.player, s.tile])).toEqual([
      ['draw', 0, 16],
      ['discard', 0, 16],
      ['discard', 1, 31],
      ['discard', 2, 32],
      ['discard', 3, 8],
      ['draw', 0, 7],
    ]);
    // the user's discard carries the engine's facts and the hand it was chosen from
    expect(steps[1]).toMatchObject({ aiSuggestion: 16, shanten: 2, hand: [...PLAIN, 16] });
    // One call for each AI seat, and each names the two actions the table can carry out after a
    // draw.
    expect(t.decideCalls.map((c) => c.options.executable)).toEqual(
      Array(3).fill(new Set(['discard', 'ankan'])),
    );
  });

  it('plays the three seats of kawuxing and never reaches a fourth', async () => {
    // kawuxing engine ids: 0-8 bamboo, 9-17 dots, 18-20 dragons
    const hand = [0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6];
    const t = await dealt({
      variant: 'kawuxing',
      hands: [
        hand,
        [9, 9, 10, 10, 11, 11, 12, 12, 13, 13, 14, 14, 15],
        [16, 16, 17, 17, 18, 18, 19, 19, 20, 20, 7, 7, 8],
      ],
      draws: [15, 16, 8, 3],
      filler: 20,
    });
    await discardAt(t, 13);
    await advance(700);
    // The next seat is taken modulo the player count, so seat 2 is followed by seat 0: (2 + 1) % 3
    // = 0. The river list still has a fourth row, which stays empty.
    expect(t.decideCalls.map((c) => c.seat)).toEqual([1, 2]);
    expect(rivers(t).map((r) => r.length)).toEqual([1, 1, 1, 0]);
    expect(t.state._game!.hands[3]).toEqual([]);
    expect(t.hand.at(-1)).toBe(3);
    // the decision service is sent t34: kawuxing's bamboo 0 is t34 9
    expect(t.decideCalls[0]!.view.hand.slice(0, 2)).toEqual([18, 18]);
  });

  it('ends in a draw when an AI draw finds the wall empty', async () => {
    // With nothing left behind the scripted draws, the opening 16 empties the wall, and seat 1
    // finds it so at 500 ms.
    const t = await dealt({ hands: HANDS, draws: [16], rest: 0 });
    await discardAt(t, 13);
    await advance(600);
    expect(t.state._gameOver).toBe(true);
    expect(t.state._message).toBe('流局！牌墙已空');
    const stored = await t.log.loadRecords();
    expect(stored[0]).toMatchObject({ result: '流局！牌墙已空', finalScores: [0, 0, 0, 0] });
    expect(t.saved[0]!.result).toMatchObject({ draw: true, won: false });
  });

  it('ignores a second press of the discard button while the engine answers are pending', async () => {
    const answer = deferred<EngineResult<number>>();
    const t = await dealt({ hands: HANDS, draws: [16] });
    // Replaced only after the deal, so the opening analysis has had its answer and just the
    // discard is left waiting.
    t.deps.facts.shanten = () => answer.promise;
    t.state._onTileTapped(13);
    const first = t.state._confirmDiscard();
    // The first press is waiting for the shanten and has marked this hand as pending, so the
    // second returns at once. Without that mark it would have read the same 16 from index 13 and
    // pushed it to the river again, while its splice at 13 found nothing left to remove in a hand
    // of 13.
    const second = t.state._confirmDiscard();
    answer.resolve(EngineResult.local(1));
    await Promise.all([first, second]);
    expect(rivers(t)[0]).toEqual([16]);
    expect(t.hand).toEqual(PLAIN);
    expect(t.log.currentSession!.steps.filter((s) => s.type === 'discard')).toHaveLength(1);
  });

  it('logs a discard whose engine answers were degraded without shanten or suggestion', async () => {
    const t = await dealt({
      hands: HANDS,
      draws: [16],
      shanten: () => EngineResult.degraded('local_engine_error'),
      discards: () => EngineResult.degraded('meld_local_unsupported'),
    });
    await discardAt(t, 0);
    // Step 0 is the opening draw. A degraded answer becomes null in the log and does not hold the
    // discard back.
    expect(t.log.currentSession!.steps[1]).toMatchObject({
      type: 'discard',
      tile: 0,
      aiSuggestion: null,
      shanten: null,
    });
  });
});

describe('the AI seats', () => {
  it('win on the user discard from seat 1 up, and only the first one counts', async () => {
    // seats 2 and 3 both complete with the 16 the user lets go; seat 1 does not
    const t = await dealt({
      hands: HANDS,
      draws: [16],
      // Seat 2 holds the 18 and seat 3 the 25, so both could win on the 16. The search stops at
      // seat 2, and seat 3 is not asked.
      win: (tiles) => tiles.includes(16) && (tiles.includes(18) || tiles.includes(25)),
    });
    await discardAt(t, 13);
    await advance(200);
    expect(t.state._message).toBe('AI2 胡牌！');
    expect(t.training).toEqual([{ score: 0, won: false }]);
  });

  it('play a decision in the seat engine id (hongzhong red dragon t34 31 is engine id 27)', async () => {
    const t = await dealt({
      variant: 'hongzhong',
      hands: [PLAIN, [...AI1.slice(0, 12), 27], AI2, [...AI3.slice(0, 5), 0, 0, 0, 0, 1, 1, 1, 1]],
      draws: [16, 26, 26, 26, 8],
      filler: 7,
      // Decisions are given in t34 while the table holds engine ids: seat 1's 31 is turned into 27
      // before it is looked up in the hand. The other seats let go of the last tile of their view,
      // which is the one just drawn.
      decide: (c) => (c.seat === 1 ? decision('discard', 31) : decision('discard', c.view.hand.at(-1)!)),
    });
    await discardAt(t, 13);
    await advance(500);
    expect(t.decideCalls[0]!.view.hand).toContain(31);
    expect(rivers(t)[1]).toEqual([27]);
    expect(t.state._game!.hands[1]).not.toContain(27);
  });

  it('play the local choice for a tile the seat does not hold, never a tile out of nowhere', async () => {
    const t = await dealt({
      hands: HANDS,
      draws: [16, 17],
      decide: () => decision('discard', 33),
    });
    // The 17 is the tile seat 1 is about to draw, so this is the full hand its discard may come
    // from. The test doesn't fix which tile goes, since that is the local engine's choice.
    const before = [...t.state._game!.hands[1]!, 17];
    await discardAt(t, 13);
    await advance(500);
    const played = rivers(t)[1]![0]!;
    expect(played).not.toBe(33);
    expect(before).toContain(played);
    expect(t.state._game!.hands[1]).toHaveLength(13);
    expect(AppLogger.lines().some((l) => l.includes('decide 给的牌不在手'))).toBe(true);
  });

  it('show the offline badge from the first unanswered decision until the next deal', async () => {
    const t = await dealt({ hands: HANDS, draws: [16, 17, 17, 17, 8], decide: () => null });
    await discardAt(t, 13);
    await advance(500);
    expect(t.state._proOffline).toBe(true);
    // An unanswered decision raises the badge but doesn't stop the seat, which plays its local
    // choice.
    expect(rivers(t)[1]).toHaveLength(1);
    await t.state._startGame();
    await advance(100);
    expect(t.state._proOffline).toBe(false);
  });

  it('keep the note of a decision served below the asked strength', async () => {
    const t = await dealt({
      hands: HANDS,
      draws: [16, 17],
      decide: (c) => decision('discard', c.view.hand.at(-1)!, WyrnStrength.random, WyrnStrength.wyrnLite),
    });
    await discardAt(t, 13);
    await advance(500);
    expect(t.state._degradeNote).toBe('青铜策略代打');
  });

  it('make a concealed kong the service asks for, and win on its replacement', async () => {
    // Seat 1 has three 9s and draws the fourth, then takes the 15 as the replacement. It holds a
    // 14 all along, so the win test passes only once the 15 has arrived, after the kong.
    const t = await dealt({
      hands: [PLAIN, [9, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13, 14, 14], AI2, AI3],
      draws: [16, 9, 15],
      decide: (c) => (c.seat === 1 ? decision('ankan', 9) : null),
      win: (tiles) => tiles.includes(15) && tiles.includes(14),
    });
    await discardAt(t, 13);
    await advance(500);
    expect(t.state._melds[1]).toEqual([{ type: 'ankan', tile: 9 }]);
    expect(t.state._message).toBe('AI1 杠上花！');
    expect(t.log.currentSession).toBeNull();
    // The end of the hand has closed the session, so the steps are read from the stored record.
    const steps = (await t.log.loadRecords())[0]!.steps;
    expect(steps.at(-1)).toMatchObject({ type: 'kan', player: 1, tile: 9 });
  });
});

describe('the user claims', () => {
  // Seat 2 lets go of a 3 the user holds two of; seat 3 would win on it.
  const claimScript = (): PracticeScript => ({
    hands: [PLAIN, AI1, [...AI2.slice(0, 12), 3], AI3],
    draws: [16, 17, 17, 17, 8],
    decide: (c) => (c.seat === 2 ? decision('discard', 3) : decision('discard', c.view.hand.at(-1)!)),
    // Only seat 3 holds a 30, and the length of 14 means its 13 tiles plus the discard. The user
    // holds 3s but no 30, so the offer shows a pong and no win for anyone else gets in the way.
    win: (tiles) => tiles.includes(3) && tiles.includes(30) && tiles.length === 14,
  });

  it('offer pong and pass on a discard the user holds two of; the other seats are asked only after a pass', async () => {
    const t = await dealt(claimScript());
    await discardAt(t, 13);
    // Seat 2 discards at 600 ms. The offer to the user is made before the other seats are asked
    // about a win, and it ends the turn loop, so seat 3 has neither won nor drawn yet.
    await advance(600);
    expect(t.state._reactionPending).toBe(true);
    expect(t.state._reactionTile).toBe(3);
    expect(t.state._reactionFrom).toBe(2);
    expect(t.state._reactions).toEqual(['pon']);
    expect(rivers(t)[3]).toEqual([]);
    t.state._passReaction();
    // The pass asks the seats in the same call and without a timer, but settling and storing the
    // hand goes through several awaits, so pending promises get a few rounds to finish.
    for (let i = 0; i < 5; i++) await settle();
    expect(t.state._message).toBe('AI3 胡牌！');
    // the seat's win was settled on the discard it took
    expect(t.settleCalls.map((c) => [c.seat, c.winBy, c.discarder])).toEqual([[3, 'ron', 2]]);
  });

  it('a seat whose win on the discard the engine refuses is not announced', async () => {
    const t = await dealt({ ...claimScript(), settle: () => SettleOutcome.refused('不成胡，本局无结算') });
    await discardAt(t, 13);
    await advance(600);
    t.state._passReaction();
    for (let i = 0; i < 5; i++) await settle();
    // The reason given by the engine takes the place of the winner's text, both on the table and
    // in the stored record.
    expect(t.state._message).toBe('不成胡，本局无结算');
    expect((await t.log.loadRecords())[0]!.result).toBe('不成胡，本局无结算');
  });

  it('pong the discard: the meld, the claimed tile gone from the river, and seat 1 plays after the discard', async () => {
    const t = await dealt(claimScript());
    await discardAt(t, 13);
    await advance(600);
    t.state._doPlayerPon();
    expect(t.state._melds[0]).toEqual([{ type: 'pon', tile: 3, from: 2 }]);
    expect(rivers(t)[2]).toEqual([]);
    // Two 3s have left the 13 tiles and a pong draws nothing. The 11 left and the meld's three
    // make 14, so the user must discard next.
    expect(t.hand).toEqual([0, 0, 1, 1, 2, 2, 4, 4, 5, 5, 6]);
    expect(t.state._myTurn).toBe(true);
    await advance(100);
    expect(t.state._analysis).not.toBeNull();
    await discardAt(t, 10);
    await advance(500);
    // Play goes on from the user, not from seat 2 whose discard was claimed: seat 1 decides a
    // second time and seat 3 loses its turn.
    expect(t.decideCalls.map((c) => c.seat)).toEqual([1, 2, 1]);
    expect(t.log.currentSession!.steps.map((s) => s.type)).toContain('pon');
  });

  it('open a kong with its replacement draw last in the hand', async () => {
    const t = await dealt({
      ...claimScript(),
      hands: [[...PLAIN.slice(0, 12), 3], AI1, [...AI2.slice(0, 12), 3], AI3],
    });
    await discardAt(t, 13);
    await advance(600);
    expect(t.state._reactions).toEqual(['pon', 'minkan']);
    // The claim and the replacement draw happen within this one call, so the checks need no time
    // to pass. Three 3s leave the hand and one tile comes in: 13 - 3 + 1 = 11.
    t.state._doPlayerMinKan();
    expect(t.state._melds[0]).toEqual([{ type: 'minkan', tile: 3, from: 2 }]);
    // the replacement is the wall's last tile: the one seat 3 would have drawn
    expect(t.hand.at(-1)).toBe(17);
    expect(t.state._justDrew).toBe(true);
  });
});

describe('the live analysis', () => {
  it('asks the engine once for two runs within 30 ms', async () => {
    const t = await dealt({ hands: HANDS, draws: [16] });
    // Forgets the question asked by the deal's own analysis, so that only the two runs below are
    // counted.
    t.shantenCalls.length = 0;
    void t.state._runAnalysis();
    await advance(10, 10);
    void t.state._runAnalysis();
    await advance(100);
    expect(t.shantenCalls).toHaveLength(1);
  });

  it('shows the shanten at once, both answers in one update when the options come first, the flags last', async () => {
    const shanten = deferred<EngineResult<number>>();
    const options = deferred<EngineResult<ReturnType<typeof option>[]>>();
    const t = await dealt({ hands: HANDS, draws: [16] });
    t.deps.facts.shanten = () => shanten.promise;
    t.deps.facts.discards = () => options.promise;
    // The deal has already filled the analysis. Clearing it makes the null check below prove that
    // the options alone show nothing before the shanten is known.
    t.state._analysis = null;
    void t.state._runAnalysis();
    await advance(30, 30);
    options.resolve(EngineResult.local([option(16, [{ id: 6 }])]));
    await settle();
    expect(t.state._analysis).toBeNull();
    shanten.resolve(EngineResult.net(1));
    await settle();
    expect(t.state._analysis).toMatchObject({ shanten: 1, bestTile: 16, effTiles: [6], effTotal: 4 });
  });

  // The engine's shanten is 1 in both rows and only the win answer differs; a win is shown as -1.
  it.each([
    ['a self-drawn win is shown as the win, whatever the shape count says', true, -1],
    ['a hand that is no win keeps the engine’s shanten', false, 1],
  ])('%s', async (_name, won, shown) => {
    const t = await dealt({
      hands: HANDS,
      draws: [16],
      shanten: () => EngineResult.net(1),
      win: () => won,
    });
    expect(t.state._canTsumo).toBe(won);
    expect(t.state._analysis?.shanten).toBe(shown);
  });

  it('keeps the shanten with degraded options, and stops on a degraded shanten', async () => {
    const t = await dealt({
      hands: HANDS,
      draws: [16],
      discards: () => EngineResult.degraded('meld_local_unsupported'),
    });
    expect(t.state._analysis).toMatchObject({ shanten: 2, bestTile: null, effTiles: null });
    expect(t.state._vizSubtitle()).toBe('引擎分析中');
    // Here a win would be allowed, yet the run stops at the degraded shanten and never reaches the
    // flags, so no win is offered.
    const u = await dealt({
      hands: HANDS,
      draws: [16],
      shanten: () => EngineResult.degraded('engine_not_ready'),
      win: () => true,
    });
    expect(u.state._analysis).toBeNull();
    expect(u.state._canTsumo).toBe(false);
  });

  it('lists 7万 (none seen) before 3万 (one in a river), keeps a tile all of whose copies are seen', async () => {
    const t = await dealt({
      hands: [[0, 0, 1, 1, 3, 3, 4, 4, 7, 7, 8, 8, 9], AI1, AI2, AI3],
      draws: [16],
      discards: () => EngineResult.local([option(16, [{ id: 2 }, { id: 6 }, { id: 5 }])]),
    });
    // These are the table's own rows, not the copies the helper of the same name gives, so the
    // pushes below count as seen tiles. The user holds no 2, 5 or 6: one 2 seen leaves 3 copies,
    // four 5s leave 0, and the unseen 6 keeps 4.
    const rivers = t.state._game!.discards as number[][];
    rivers[1]!.push(2, 5);
    rivers[2]!.push(5, 5, 5);
    expect(t.state._vizImproveEntries()).toEqual([
      { label: '7万', remaining: 4 },
      { label: '3万', remaining: 3 },
      { label: '6万', remaining: 0 },
    ]);
    // a pong by any seat shows three copies, a kong four
    t.state._melds[3] = [{ type: 'pon', tile: 6 as never }];
    expect(t.state._vizVisibleCount(6)).toBe(3);
    t.state._melds[3] = [{ type: 'minkan', tile: 6 as never }];
    // A kong has to count four here, although `_meldTiles3Of` gives three tiles for any meld.
    expect(t.state._vizVisibleCount(6)).toBe(4);
  });

  it.each([
    // guobiao's East is engine id 27, t34 27: it reads 东, never 红中
    ['guobiao', [27, 27, 27, 27, 0, 0, 1, 1, 2, 2, 3, 3, 4], 5, '打 东 后 1 种进张 · 共 4 枚', [27]],
    // hongzhong's 27 is the red-dragon wildcard: no kong of it
    ['hongzhong', [27, 27, 27, 27, 0, 0, 1, 1, 2, 2, 3, 3, 4], 5, '打 红中 后 1 种进张 · 共 4 枚', []],
  ] as const)(
    '%s: labels by the display text and offers the kongs the variant allows',
    async (variant, hand, draw, subtitle, kongs) => {
      const t = await dealt({
        variant,
        hands: [[...hand], AI1, AI2, AI3],
        draws: [draw],
        filler: 8,
        // Both rows mean engine id 27, but the options arrive in t34, where hongzhong's 27 is 31
        // and guobiao's stays 27.
        discards: () => EngineResult.local([option(variant === 'hongzhong' ? 31 : 27, [{ id: 6 }])]),
      });
      expect(t.state._vizSubtitle()).toBe(subtitle);
      expect(t.state._ankanOptions).toEqual(kongs);
      expect(t.state._canAnkan).toBe(kongs.length > 0);
    },
  );

  it('does not let a run that began before a discard set the flags after it', async () => {
    const shanten = deferred<EngineResult<number>>();
    const t = await dealt({ hands: HANDS, draws: [16], win: (tiles) => tiles.length === 14 });
    t.deps.facts.shanten = () => shanten.promise;
    void t.state._runAnalysis();
    // Takes the run past its short wait, so it is now held by the unanswered shanten when the
    // discard comes.
    await advance(30, 30);
    // The discard asks for a shanten of its own and would hang on the held promise; this gives it
    // an answer while the older run keeps waiting.
    t.deps.facts.shanten = () => Promise.resolve(EngineResult.local(2));
    await discardAt(t, 13);
    // The late answer says the hand is complete. The discard has raised the analysis number since
    // then, so the older run may no longer set anything.
    shanten.resolve(EngineResult.local(-1));
    await settle();
    expect(t.state._canTsumo).toBe(false);
    expect(t.state._analysis).toBeNull();
  });
});

describe('the user concealed kong', () => {
  it('makes the kong from a full hand with four of a tile, writes no step and draws its replacement', async () => {
    const t = await dealt({ hands: [[4, 4, 4, 0, 0, 1, 1, 2, 2, 3, 3, 5, 6], AI1, AI2, AI3], draws: [4, 7] });
    expect(t.state._ankanOptions).toEqual([4]);
    t.state._doAnkan(4 as never);
    expect(t.state._melds[0]).toEqual([{ type: 'ankan', tile: 4 }]);
    // Four 4s leave the 14 tiles and the replacement comes in: 14 - 4 + 1 = 11.
    expect(t.hand).toHaveLength(11);
    expect(t.hand.at(-1)).toBe(7);
    // Only the opening draw is logged. Unlike a claimed kong, the user's concealed kong writes no
    // step, and neither does its replacement.
    expect(t.log.currentSession!.steps.map((s) => s.type)).toEqual(['draw']);
  });
});
