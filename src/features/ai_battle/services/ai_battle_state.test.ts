/*
 * Plays whole AI battle hands through the page's state object under fake time, without a view.
 * Each test scripts a table with a fixed wall and canned answers for shape, verdict, scoring and
 * strategy, deals, then taps or advances the clock by the hand's own pauses. The outcome is read
 * from the state's fields and from what the fakes collected: saved records, analytics, feedback
 * and preferences. Order matters: answers given in the script are there before the deal, and after
 * a discard a test must settle or advance, because the AI seats' checks run unawaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { AppLocale } from '#/kit/l10n/app_locale';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { WyrnScoreResult } from '#/mahjong/bridge/wyrn_score_result';
import { WyrnStrength } from '#/mahjong/services/wyrn_pro_service';
import { TournamentSession } from '#/features/play_hub';
import { _Phase, _Stage } from '#/features/ai_battle/models/ai_battle_stage';
import { YAKULESS_SNACK } from '#/features/ai_battle/services/ai_battle_judging';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import {
  advance,
  aiTable,
  type AiTableScript,
  discardDecision,
  refusedScore,
  scored,
  settle,
} from '#/test/ai_battle_fakes';

// The 700 ms and 500 ms pauses pass only when a test advances them, so a check at 600 ms can prove
// that nothing has happened yet.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A filler tile the hands never hold (guobiao's white dragon). */
const F = 33;

/** A wall: the four hands of 13 (seats 0-3), then `draws` from the front, then `rest` filler tiles. */
function wallOf(hands: number[][], draws: number[], rest = 40): number[] {
  // The deal cuts 13 tiles per seat off the front in seat order, so the flattened hands land where
  // they are listed and `draws` follow in turn order. With one draw and the default rest, 93 tiles
  // become 41 after the deal and 40 after the user's draw, well above the 8 at which a hand ends
  // undecided.
  return [...hands.flat(), ...draws, ...Array<number>(rest).fill(F)];
}

/**
 * The user holds 0 to 12 once each, and the other hands start at 13. As dealt, 13 is held by seat
 * 1 alone, 20 by seat 2 and 26 by seat 3, so a `shanten` script can tell whose hand it is asked
 * about by looking for those tiles.
 */
const H0 = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
const H1 = [13, 13, 14, 14, 15, 15, 16, 16, 17, 17, 18, 18, 19];
const H2 = [19, 19, 20, 20, 21, 21, 22, 22, 23, 23, 24, 24, 25];
const H3 = [25, 25, 26, 26, 27, 27, 28, 28, 29, 29, 30, 30, 31];

/** Deals and lets the user's first draw happen. */
async function dealt(script: AiTableScript) {
  // The settle before the deal gives the stored stats time to load, so a win is added to them. The
  // 700 ms that follow are exactly the first-draw pause: on return the user has drawn and, unless
  // the script ended the hand, is due to discard.
  const t = aiTable(script);
  t.open();
  await settle();
  t.state._startGame();
  await advance(700);
  return t;
}

/** Taps a tile twice: the first tap selects it, the second discards it. */
function discard(t: ReturnType<typeof aiTable>, tile: number, isDrawn: boolean): void {
  // Both taps are ignored while the hand is disabled, so a call at the wrong moment changes
  // nothing and raises no error. `isDrawn` must match the place the tile is in, or the discard is
  // dropped.
  t.state._onTileTap(tile, isDrawn);
  t.state._onTileTap(tile, isDrawn);
}

describe('the deal and the wall', () => {
  it('deals 13 to each seat from the front, sorted, and the user draws after 700 ms', async () => {
    // Seat 0 gets 12 first and then 0 to 11, so the expected ascending hand can only come from the
    // deal's sort. The tile after the 52 dealt is 40 % 34 = 6.
    const t = aiTable({ wall: wallOf([[12, ...H0.slice(0, 12)], H1, H2, H3], [40 % 34]) });
    t.open();
    t.state._startGame();
    await advance(600);
    expect(t.state._drawnTile).toBeNull();
    expect(t.state._hands[0]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    await advance(100);
    expect(t.state._drawnTile).toBe(6);
    expect(t.state._phase).toBe(_Phase.userDiscard);
    // The deal itself leaves no entry: a hand's record starts with the user's draw.
    expect(t.state._actions.map((a) => [a.player, a.action, a.tiles])).toEqual([[0, 'draw', [6]]]);
    expect(t.system.enter).toBe(1);
  });

  it('takes the hongzhong joker from the back of the wall after the deal', async () => {
    const t = await dealt({ variant: 'hongzhong' });
    // 112 tiles: 52 dealt, the joker, then the user's draw
    expect(t.state._jokerTile).toBe(31);
    expect(t.state._pool).toHaveLength(112 - 52 - 1 - 1);
  });

  it.each([
    [9, 'draws'],
    [8, 'ends in a draw'],
  ])('with %i tiles left before the user draws, the hand %s', async (left, what) => {
    // With no scripted draws, `left` is the wall right after the deal. The limit is tested before
    // a tile is taken: 9 is above 8, so the user draws and leaves 8, which stops seat 1; starting
    // from 8 the user's own draw is already refused.
    const t = await dealt({ wall: wallOf([H0, H1, H2, H3], [], left) });
    if (what === 'draws') {
      expect(t.state._drawnTile).toBe(F);
      expect(t.state._stage).toBe(_Stage.playing);
      // the AI seat's draw finds 8 left: the hand ends there
      discard(t, F, true);
      await advance(500);
    }
    expect(t.state._stage).toBe(_Stage.ended);
    expect(t.state._isLiuju).toBe(true);
    expect(t.saved).toHaveLength(1);
    // `_winner` plays no part here: the snapshot writes -1 and 0 whenever the hand ended
    // undecided, and the training entry derives `draw` from that -1.
    expect(t.saved[0]).toMatchObject({ winner: -1, score: 0, difficulty: 'easy', variant: 'guobiao' });
    expect(t.training).toEqual([
      { score: 0, source: 'ai_battle', won: false, draw: true, difficulty: 'easy' },
    ]);
    // The entry goes under player 0 whichever seat found the wall too short, here seat 1 in the
    // first case.
    expect(t.state._actions.at(-1)).toMatchObject({ player: 0, action: 'liuju' });
    expect(t.analytics.at(-1)).toBe('end won=false draw=true');
  });
});

describe('selecting and discarding', () => {
  it('selects by value and by being the drawn tile; the second tap on the same one discards', async () => {
    // The hand already holds a 5 and the draw is another, so the value alone can't tell them
    // apart. The second tap changes `isDrawn` and therefore only moves the selection.
    const t = await dealt({ wall: wallOf([H0, H1, H2, H3], [5]) });
    const s = t.state;
    s._onTileTap(5, false);
    expect([s._selectedTile, s._selectedIsDrawn]).toEqual([5, false]);
    s._onTileTap(5, true);
    expect([s._selectedTile, s._selectedIsDrawn]).toEqual([5, true]);
    expect(s._rivers[0]).toEqual([]);
    s._onTileTap(5, true);
    expect(s._rivers[0]).toEqual([5]);
    expect(s._hands[0]).toEqual(H0);
    // The phase changes inside the tap itself, before any AI seat is asked, which is why no settle
    // is needed and why a further tap can't discard twice.
    expect(s._phase).toBe(_Phase.aiTurn);
  });

  it('puts a pending drawn tile into the hand, sorted, when a hand tile is discarded', async () => {
    const t = await dealt({ wall: wallOf([H0, H1, H2, H3], [5]) });
    discard(t, 0, false);
    expect(t.state._hands[0]).toEqual([1, 2, 3, 4, 5, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(t.state._drawnTile).toBeNull();
  });

  it('takes no tap until the fresh draw has been judged', async () => {
    let answer: (n: number) => void = () => {};
    const t = aiTable({ wall: wallOf([H0, H1, H2, H3], [5]) });
    // Replaced before the deal so that the check of the very first draw hangs. The state holds the
    // same engine object, so it sees the new method.
    t.deps.engine.calcShantenAsync = () => new Promise((resolve) => (answer = resolve));
    t.open();
    t.state._startGame();
    await advance(700);
    discard(t, 5, true);
    expect(t.state._rivers[0]).toEqual([]);
    answer(2);
    // The flag that blocks taps is cleared in a `finally` after the awaited check, so the answer
    // needs a settle before the hand accepts a tap.
    await settle();
    discard(t, 5, true);
    expect(t.state._rivers[0]).toEqual([5]);
  });
});

describe('the AI seats', () => {
  it('play 500 ms apart, and the user draws again when the last has discarded', async () => {
    // In turn order: the user's 5, then 33, 32 and 31 for seats 1 to 3, and 30 for the user's
    // second draw.
    const t = await dealt({ wall: wallOf([H0, H1, H2, H3], [5, 34 - 1, 32, 31, 30]) });
    discard(t, 5, true);
    await advance(500);
    expect(t.state._rivers.map((r) => r.length)).toEqual([1, 1, 0, 0]);
    // Two more pauses cover seats 2 and 3. The user's next draw follows seat 3's discard with no
    // pause of its own, so it is already there at 1500 ms.
    await advance(1000);
    expect(t.state._rivers.map((r) => r.length)).toEqual([1, 1, 1, 1]);
    expect(t.state._rounds).toBe(2);
    expect(t.state._drawnTile).toBe(30);
  });

  it('lets the lower of two seats that can win on the user discard take it', async () => {
    const session = new TournamentSession('guobiao', 'easy');
    const t = await dealt({
      wall: wallOf([H0, H1, H2, H3], [F]),
      params: { tournament: session },
      // seats 2 and 3 complete with the user's 0; seat 1 does not
      shanten: (tiles) => (tiles.includes(0) && (tiles.includes(20) || tiles.includes(26)) ? -1 : 2),
    });
    // Tile 0 thrown by seat 0 also guards the null checks in the win path: both values are falsy,
    // and a truthiness test would take this for a self-drawn win without a loser.
    discard(t, 0, false);
    await settle();
    expect(t.state._stage).toBe(_Stage.ended);
    expect(t.state._winner).toBe(2);
    // The claimed tile is taken off the river before scoring and stays off once the win stands.
    // Seat 3 is never asked, because the loop returns at seat 2.
    expect(t.state._rivers[0]).toEqual([]);
    expect(t.state._actions.at(-1)).toMatchObject({ player: 2, action: 'win' });
    expect(session.results).toEqual([{ winner: 2, score: 8, selfDraw: false, loser: 0 }]);
    expect(t.feedback.at(-1)).toBe('wrong');
  });

  it('puts a discard back and plays on when scoring refuses a win the verdict took', async () => {
    const t = await dealt({
      wall: wallOf([H0, H1, H2, H3], [F, F]),
      // Only seat 1 holds 13, and it sees a 0 only while judged on the user's discard, so its own
      // later draw of F is no win and the turn runs normally.
      shanten: (tiles) => (tiles.includes(0) && tiles.includes(13) ? -1 : 2),
      score: () => refusedScore(),
    });
    discard(t, 0, false);
    await settle();
    expect(t.state._stage).toBe(_Stage.playing);
    // The tile was popped for the scoring and pushed back on refusal. Without that, the river
    // would lose a discard that nobody claimed.
    expect(t.state._rivers[0]).toEqual([0]);
    await advance(500);
    expect(t.state._rivers[1]).toHaveLength(1);
    expect(AppLogger.lines().some((l) => l.includes('判胡否决 who=score:p1'))).toBe(true);
  });

  it('discards as usual when scoring refuses its own self-drawn win', async () => {
    const t = await dealt({
      wall: wallOf([H0, H1, H2, H3], [F, 20]),
      // Seat 1 completes only with the 20 it draws itself. Seat 2 holds 20 but no 13, so the
      // user's F gives no seat a win beforehand.
      shanten: (tiles) => (tiles.includes(13) && tiles.includes(20) ? -1 : 2),
      score: () => new Error('engine down'),
    });
    discard(t, F, true);
    await advance(500);
    expect(t.state._stage).toBe(_Stage.playing);
    // A win that isn't scored returns false, and the same turn goes on to the discard choice with
    // the drawn 20 still among the 14 tiles.
    expect(t.state._rivers[1]).toEqual([20]);
    expect(AppLogger.lines().some((l) => l.includes('scoreHand 失败, 判定未胡不发奖'))).toBe(true);
  });

  // Only an answer that is ok and says "no win" counts as a refusal by the rules. A thrown error
  // leaves no result, and the empty result isn't such an answer either, so both give the engine
  // line.
  it.each([
    ['the rules refuse it', () => refusedScore(), '这手牌不满足本玩法的成和条件，未判胡——继续打'],
    ['the engine fails', () => new Error('engine down'), '暂不可用(引擎离线,请检查网络)'],
    ['the engine gives no answer', () => WyrnScoreResult.empty, '暂不可用(引擎离线,请检查网络)'],
  ])('a self-drawn win the scoring does not take (%s) tells the user which', async (_name, score, line) => {
    // The engine line comes from the global localisation, so the Chinese text is expected only
    // under this locale. The `finally` resets it even when an expectation fails, or later tests
    // would inherit it.
    L10nGlobal.set(new AppLocale('zh'));
    try {
      const t = await dealt({
        wall: wallOf([H0, H1, H2, H3], [12]),
        shanten: (tiles) => (tiles.length === 14 ? -1 : 2),
        score,
      });
      expect(t.state._stage).toBe(_Stage.playing);
      expect(t.state._panelMessages.at(-1)?.text).toBe(line);
    } finally {
      L10nGlobal.set(null);
    }
  });
});

describe('claims', () => {
  it('offers pong and kong on three copies, and the pong makes the meld without a draw', async () => {
    const hand = [0, 0, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    const t = await dealt({
      wall: wallOf([hand, H1, H2, H3], [F, 0]),
      // The seat's tiles reach the choice with the drawn one last and unsorted, so this script
      // makes each AI seat throw back what it just drew: seat 1 draws the 0 and discards it.
      decide: (c) => discardDecision(c.view.hand.at(-1)!, c.strength),
    });
    discard(t, F, true);
    await advance(500);
    const s = t.state;
    expect(s._phase).toBe(_Phase.claimDecision);
    // The hand holds 1 and 2, which would make a chow with the 0, yet none is offered because the
    // discard comes from seat 1.
    expect([s._claimTile, s._claimFrom, s._chiOptions, s._claimCanRon]).toEqual([0, 1, [], false]);
    s._onTileTap(1, false);
    expect(s._selectedTile).toBeNull();
    s._doPon();
    expect(s._melds).toEqual([{ kind: 'pon', tiles: [0, 0, 0] }]);
    // Two of the three zeros go into the meld. The 11 tiles left plus 3 in the meld make 14, so
    // the user owes a discard and must not draw.
    expect(s._hands[0]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(s._rivers[1]).toEqual([]);
    expect(s._drawnTile).toBeNull();
    expect(s._phase).toBe(_Phase.userDiscard);
    expect(s._actions.at(-1)).toMatchObject({ player: 0, action: 'pon', tiles: [0, 0, 0] });
    discard(t, 10, false);
    await advance(500);
    // the next turn is seat 1's again
    expect(s._rivers[1]).toHaveLength(1);
  });

  it('offers chows only on the discard of the seat before the user', async () => {
    const hand = [2, 3, 5, 6, 14, 15, 16, 17, 18, 19, 20, 21, 22];
    // Seats 1 and 3 both throw a 4. The first passes by unclaimed, and only seat 3's opens the
    // decision, after three pauses of 500 ms.
    const t = await dealt({
      wall: wallOf([hand, H1, H2, H3], [F, 4, F, 4]),
      decide: (c) => discardDecision(c.view.hand.at(-1)!, c.strength),
    });
    discard(t, F, true);
    await advance(1500);
    const s = t.state;
    expect(s._rivers[1]).toEqual([4]);
    expect(s._phase).toBe(_Phase.claimDecision);
    expect([s._claimFrom, s._chiOptions]).toEqual([
      3,
      [
        [2, 3],
        [3, 5],
        [5, 6],
      ],
    ]);
    s._doChi([3, 5]);
    expect(s._melds).toEqual([{ kind: 'chi', tiles: [3, 4, 5] }]);
    expect(s._rivers[3]).toEqual([]);
  });

  it('resumes from the seat after the discarder on a pass', async () => {
    const hand = [0, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
    const t = await dealt({ wall: wallOf([hand, H1, H2, H3], [F, 0, F, F]) });
    discard(t, F, true);
    await advance(500);
    expect(t.state._phase).toBe(_Phase.claimDecision);
    t.state._doPass();
    // Two pauses are enough for seats 2 and 3. Had play resumed at seat 1, its river would hold
    // two tiles instead of the one the user passed on.
    await advance(1000);
    expect(t.state._rivers.map((r) => r.length)).toEqual([1, 1, 1, 1]);
    expect(t.state._phase).toBe(_Phase.userDiscard);
  });

  it('draws the replacement from the back after a kong', async () => {
    const hand = [0, 0, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    const wall = wallOf([hand, H1, H2, H3], [F, 0]);
    // After the first two draws the front of the wall holds only F, so a replacement of 12 can
    // have come only from the back.
    wall[wall.length - 1] = 12;
    const t = await dealt({ wall });
    discard(t, F, true);
    await advance(500);
    await t.state._doGang();
    expect(t.state._melds).toEqual([{ kind: 'daiminkan', tiles: [0, 0, 0, 0] }]);
    expect(t.state._drawnTile).toBe(12);
    expect(t.state._actions.slice(-2).map((a) => a.action)).toEqual(['gang', 'draw']);
  });
});

describe('the user wins', () => {
  it('shows the riichi yakuless notice once per concealed hand and lets the user discard', async () => {
    const t = await dealt({
      variant: 'riichi',
      wall: wallOf([H0, H1, H2, H3], [12, F, F, F, 12]),
      // Complete means 14 tiles with two 12s: the one in the hand and the one drawn. The user
      // meets this on the first and second draw, while an AI seat judged on the discarded 12 has
      // just one.
      shanten: (tiles) => (tiles.length === 14 && tiles.filter((x) => x === 12).length === 2 ? -1 : 2),
      verdict: () => false,
    });
    expect(t.snacks).toEqual([YAKULESS_SNACK]);
    expect(t.state._phase).toBe(_Phase.userDiscard);
    discard(t, 12, true);
    await advance(1500);
    expect(t.state._drawnTile).toBe(12);
    expect(t.snacks).toEqual([YAKULESS_SNACK]);
  });

  it('counts a win at medium: "2:5" becomes "3:6", the level rises, the hand is saved', async () => {
    const store = new FakePreferenceStore({ ai_battle_stats_medium: '2:5', ai_battle_level: 2 });
    const t = await dealt({
      store,
      difficulty: 'medium',
      wall: wallOf([H0, H1, H2, H3], [12]),
      shanten: (tiles) => (tiles.length === 14 ? -1 : 2),
      // The saved score is the engine's 16, not the sum of the fans (6 + 1). A label without a
      // Chinese character is logged and left off the screen without lowering the score.
      score: () =>
        scored(16, [
          { label: '清一色', fan: 6 },
          { label: 'pinfu', fan: 1 },
        ]),
    });
    await settle();
    const s = t.state;
    expect(s._stage).toBe(_Stage.ended);
    expect(s._winner).toBe(0);
    expect(s._fans).toEqual([{ fan: 6, label: '清一色' }]);
    expect(AppLogger.lines().some((l) => l.includes('番型无中文名') && l.includes('pinfu'))).toBe(true);
    expect(store.getString('ai_battle_stats_medium')).toBe('3:6');
    // The level follows the wins over all difficulties: 3 in total passes the stored 2. A hand
    // that isn't won never raises it.
    expect(store.getInt('ai_battle_level')).toBe(3);
    expect(s._level).toBe(3);
    // `won` only steers the stats and the training entry, so it is stripped before the record is
    // stored.
    expect(Object.keys(t.saved[0]!)).toEqual([
      'ts',
      'difficulty',
      'variant',
      'winner',
      'score',
      'rounds',
      'actions',
    ]);
    expect(t.saved[0]).toMatchObject({ difficulty: 'medium', winner: 0, score: 16, rounds: 1 });
    // The win is recorded before the snapshot is taken, so the encoded list already ends with it.
    // Its `tiles` are sorted, while `hand` keeps the drawn 12 last.
    expect(JSON.parse(t.saved[0]!.actions)).toEqual([
      { round: 1, player: 0, action: 'draw', tiles: [12], hand: [...H0, 12] },
      { round: 1, player: 0, action: 'win', tiles: [...H0, 12].sort((a, b) => a - b), hand: [...H0, 12] },
    ]);
    expect(t.feedback).toContain('win');
    expect(t.analytics.slice(-2)).toEqual(['hu tsumo=true player=true', 'end won=true draw=false']);
  });

  it('keeps the drawn tile and plays on when scoring refuses the self-drawn win', async () => {
    const t = await dealt({
      wall: wallOf([H0, H1, H2, H3], [12]),
      shanten: (tiles) => (tiles.length === 14 ? -1 : 2),
      score: () => refusedScore(),
    });
    expect(t.state._stage).toBe(_Stage.playing);
    expect(t.state._drawnTile).toBe(12);
    expect(t.state._panelMessages.at(-1)?.text).toBe('这手牌不满足本玩法的成和条件，未判胡——继续打');
    discard(t, 12, true);
    // Read at once, without a settle: this script calls every 14-tile hand complete, so the AI
    // seats will next lift the 12 off the river for scoring and put it back on each refusal.
    expect(t.state._rivers[0]).toEqual([12]);
  });
});

describe('a hand that is left', () => {
  it('records nothing once the table goes back to the lobby in the AI pause', async () => {
    const t = await dealt({ wall: wallOf([H0, H1, H2, H3], [5]) });
    discard(t, 5, true);
    // 200 ms is inside seat 1's 500 ms pause, so its draw is still pending when the lobby cancels
    // the timers.
    await advance(200);
    t.state._backToLobby();
    const actions = t.state._actions.length;
    await advance(3000);
    expect(t.state._stage).toBe(_Stage.lobby);
    expect(t.state._actions).toHaveLength(actions);
    expect(t.state._rivers[1]).toEqual([]);
    expect(t.saved).toEqual([]);
    // An abandoned hand doesn't count as a game played, so the key is never written.
    expect(t.store.getString('ai_battle_stats_easy')).toBeUndefined();
    expect(t.system.leave).toBe(1);
  });

  it("never lets a closed hand's pending step act on the hand dealt after it", async () => {
    let answer: (v: 'ok') => void = () => {};
    const t = await dealt({
      wall: wallOf([H0, H1, H2, H3], [5]),
      shanten: (tiles) => (tiles.includes(5) && tiles.includes(13) ? -1 : 2),
    });
    // The copy keeps the scripted method reachable. Calling through `t.deps.engine` inside the
    // replacement would call the replacement again.
    const engine = { ...t.deps.engine };
    // seat 1's shape check of the user's 5 hangs until answered
    t.deps.engine.calcShantenAsync = (tiles, v, m) =>
      tiles.length === 14
        ? new Promise((resolve) => (answer = () => resolve(-1)))
        : engine.calcShantenAsync(tiles, v, m);
    discard(t, 5, true);
    await settle();
    // seat 1 is being judged on the user's 5 when the table is closed and dealt again
    t.state._backToLobby();
    t.state._startGame();
    // The late answer says seat 1 is complete. The stage is "playing" again by now, so only the
    // hand token, raised by the lobby and by the new deal, tells the old step to stop.
    answer('ok');
    await settle();
    expect(t.state._stage).toBe(_Stage.playing);
    expect(t.state._winner).toBe(-1);
    expect(t.state._rivers[0]).toEqual([]);
    await advance(700);
    expect(t.state._actions.map((a) => a.action)).toEqual(['draw']);
    expect(t.saved).toEqual([]);
  });

  it('stops the AI chain when the page closes during the pause', async () => {
    const t = await dealt({ wall: wallOf([H0, H1, H2, H3], [5]) });
    discard(t, 5, true);
    t.state.dispose();
    await advance(3000);
    expect(t.state._rivers[1]).toEqual([]);
    expect([t.live.end, t.companion.pop, t.system.leave]).toEqual([1, 1, 1]);
  });
});

describe('the AI discard choice', () => {
  const tiles = [...H1, 20];
  const choose = async (script: AiTableScript) => {
    // The spread comes last, so a case can replace the wall too. No AI seat has played yet, so the
    // first recorded decision belongs to the direct call below.
    const t = await dealt({ wall: wallOf([H0, H1, H2, H3], [5]), ...script });
    const tile = await t.state._aiPickDiscard(tiles, 1);
    return { t, tile };
  };

  it.each([
    ['easy', WyrnStrength.random],
    ['medium', WyrnStrength.wyrnLite],
    ['hard', WyrnStrength.wyrn],
  ])('asks the service at the strength of %s, for a discard only', async (difficulty, strength) => {
    const { t, tile } = await choose({ difficulty });
    expect(tile).toBe(20);
    expect(t.decideCalls[0]!.strength).toBe(strength);
    // A self-drawn win is settled before the discard is chosen, and the AI seats never claim, so
    // discarding is the only action left to ask for.
    expect([...t.decideCalls[0]!.options.executable!]).toEqual(['discard']);
    expect(t.decideCalls[0]!.view.hand).toEqual(tiles);
  });

  it('uses a baseline answer at random without a warning', async () => {
    const { tile } = await choose({ decide: (c) => discardDecision(13, c.strength, c.strength, {}) });
    expect(tile).toBe(13);
    expect(AppLogger.lines().some((l) => l.includes('哑基线'))).toBe(false);
  });

  it('shows the degrade note while a lower strength answers, until one at full strength', async () => {
    // The script reads this variable at each call, so changing it between two choices lets the
    // same table recover its strength.
    let served = WyrnStrength.wyrnLite;
    const { t } = await choose({
      difficulty: 'hard',
      decide: (c) => discardDecision(20, served, c.strength),
    });
    expect(t.state._degradeNote).toBe('白银策略代打');
    served = WyrnStrength.wyrn;
    await t.state._aiPickDiscard(tiles, 2);
    expect(t.state._degradeNote).toBeNull();
  });

  // The columns are the service's decision, the engine's ranking, the expected discard and the
  // offline flag. The engine's tile is preferred, with 20 when it has none. An answer naming a
  // tile not held is replaced as well, but doesn't mark the table offline.
  it.each([
    ['no decision at any strength', () => null, [14], 14, true],
    ['no decision and no engine answer', () => null, [], 20, true],
    ['a decision naming a tile not held', (s: WyrnStrength) => discardDecision(30, s), [15], 15, false],
    ['no decision and a failing engine', () => null, new Error('down'), 20, true],
  ] as const)('on %s, falls back to the local stages', async (_n, decide, analyze, tile, offline) => {
    const { t, tile: got } = await choose({
      decide: (c) => decide(c.strength),
      // An `Error` is handed over as a value for the fake engine to fail with, and the list is
      // copied because `as const` makes it readonly.
      analyze: () => (analyze instanceof Error ? analyze : [...analyze]),
    });
    expect(got).toBe(tile);
    expect(t.state._offlineFallback).toBe(offline);
  });
});

describe('start-up', () => {
  it.each([
    ["the learner's variant", { selectedVariant: 'riichi' }, 'riichi'],
    ['hongzhong for a variant the table does not offer', { selectedVariant: 'mars' }, 'hongzhong'],
    ["a preset's variant", { params: { preset: { difficulty: 'hard', variant: 'sichuan' } } }, 'sichuan'],
    [
      'hongzhong for a preset naming another',
      { params: { preset: { difficulty: 'hard', variant: 'x' } } },
      'hongzhong',
    ],
  ] as const)('plays %s', (_n, script, variant) => {
    const t = aiTable(script);
    t.open();
    expect(t.state._variant).toBe(variant);
  });

  it('starts a preset game after the first frame', async () => {
    const t = aiTable({ params: { preset: { difficulty: 'medium', variant: 'guobiao' } } });
    t.open();
    // The deal waits on a 0 ms timer, so the page is still in the lobby right after opening and
    // `_dealsAtOnce` tells that a hand is coming.
    expect([t.state._stage, t.state._dealsAtOnce]).toEqual([_Stage.lobby, true]);
    await advance(1);
    expect([t.state._stage, t.state._difficulty]).toEqual([_Stage.playing, 'medium']);
    // back in the lobby after its deal, the lobby is the page's again
    t.state._backToLobby();
    expect([t.state._stage, t.state._dealsAtOnce]).toEqual([_Stage.lobby, false]);
  });

  it('keeps the lobby of a page opened without a chosen table', () => {
    const t = aiTable({});
    t.open();
    expect([t.state._stage, t.state._dealsAtOnce]).toEqual([_Stage.lobby, false]);
  });

  // One seed below zero, one needing 61 bits where 60 are allowed, and one that is no integer. The
  // BigInt keeps every digit of 2^60, which a plain number would round when printed.
  it.each(['-1', String(2n ** 60n), '1.5'])('refuses the seed %s and deals nothing', (seed) => {
    const t = aiTable({ params: { seed } });
    t.open();
    t.state._startGame();
    expect(t.state.seedRefused).toBe(true);
    expect([t.state._stage, t.state._pool]).toEqual([_Stage.lobby, []]);
  });

  it('grades the user discard with the coach verdict on the hand before it', async () => {
    const t = await dealt({ wall: wallOf([H0, H1, H2, H3], [5]) });
    discard(t, 0, false);
    await settle();
    // The view is kept before the tile leaves the hand, so the coach judges all 14 tiles, with the
    // drawn 5 last and the discarded 0 still present.
    expect(t.evaluated).toEqual([{ tile: 0, hand: [...H0, 5] }]);
    expect(t.state._lastSyncGrade).toBe('s');
    expect(t.state._syncObserver!.failures).toBe(0);
  });
});
