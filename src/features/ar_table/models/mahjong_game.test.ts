/*
 * Drives the AR table's hand model against the real engine and checks what it leaves behind, from
 * seating and dealing to claims, the win test and the stored record. The engine is loaded once,
 * handed to the engine service before each test and taken out after it, since the model reaches it
 * through static calls. Claim tests deal a game, overwrite the hands and then discard; the discard
 * itself runs the claim search, so hands and melds must be in place before it. The last test feeds
 * a hand's steps through the record list and reads the stored text back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { GameAction } from '#/mahjong/models/game_action';
import { WyrnStrength } from '#/mahjong/services/wyrn_pro_service';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { BattleRecordList } from '#/features/records';
import { CLAIM_CASES } from '#/test/claim_cases';
import { realEngine } from '#/test/real_engine';
import {
  arBattleRecord,
  arEndAction,
  ClaimOption,
  ClaimType,
  GamePhase,
  MeldType,
  MjGame,
  MjMeld,
  MjPlayer,
  VariantConfig,
  Wind,
} from '#/features/ar_table/models/mahjong_game';

let engine: WyrnEngineService;

beforeAll(async () => {
  // Loading happens once for the whole run and may take up to the two minutes given as the hook's
  // timeout.
  engine = await realEngine();
}, 120_000);

beforeEach(() => {
  WyrnEngineService.resetForTest(engine);
});

afterEach(() => {
  WyrnEngineService.resetForTest();
});

/** A 136-tile wall in type order: every deal from it is the same. */
const orderedWall = (types: number[]): number[] => types.flatMap((t) => [t, t, t, t]);
/**
 * The type numbers 0-33. Its first 26 entries are one type short of the 27 that changsha plays.
 */
const ALL34 = Array.from({ length: 34 }, (_, i) => i);

/** A dealt game whose hands are then replaced, so a claim search sees exactly these tiles. */
function withHands(variant: string, hands: number[][]): MjGame {
  // The seed keeps the dealt wall repeatable. Replacing the hands leaves the wall and drawIndex as
  // dealt, so drawIndex is still 52 and a tile in a given hand may also turn up in the wall.
  const game = new MjGame(null, null, variant, 0, new SeededRandom(7));
  game.deal();
  // The copy keeps shared hands such as READY_A from being changed by later discards and claims.
  // Sorting fixes what an index means: discard(0, 0) throws seat 0's lowest tile.
  hands.forEach((h, i) => (game.players[i]!.hand = [...h].sort((a, b) => a - b)));
  return game;
}

/**
 * ClaimType is a numeric enum, so indexing it with a value gives back the name, 0 giving 'win'.
 * The list keeps the order the search produced, which several tests depend on.
 */
const claims = (game: MjGame) => game.pendingClaims.map((c) => [ClaimType[c.type], c.seat, [...c.tiles]]);

describe('players, variants and round winds', () => {
  // A list of any length but four is dropped whole; it is neither padded nor cut.
  it.each([
    ['absent', null],
    ['three', [0, 1, 2].map(() => new MjPlayer('x', '🙂', Wind.east))],
    ['five', [0, 1, 2, 3, 4].map(() => new MjPlayer('x', '🙂', Wind.east))],
  ])('with %s players the four built-in seats play', (_label, players) => {
    const game = new MjGame(players, null, 'changsha');
    expect(game.players.map((p) => [p.avatar, p.seatWind])).toEqual([
      ['😎', Wind.east],
      ['🧘', Wind.south],
      ['🔥', Wind.west],
      ['🧠', Wind.north],
    ]);
    expect(game.humanPlayer.name).toBe('你');
  });

  it('takes a list of exactly four players as given', () => {
    const four = [0, 1, 2, 3].map((i) => new MjPlayer(`p${i}`, '🙂', Wind.north));
    expect(new MjGame(four, null, 'riichi').players).toEqual(four);
  });

  // The wind index is floor(|h| / 4) % 4 and the place in the round is |h| % 4 + 1. Hand 5 gives
  // index 1, south, and place 2; hand 16 wraps from 4 to 0, east again. A negative number counts
  // by its absolute value, so -5 plays as 5.
  it.each([
    [0, Wind.east, 1],
    [3, Wind.east, 4],
    [4, Wind.south, 1],
    [5, Wind.south, 2],
    [11, Wind.west, 4],
    [12, Wind.north, 1],
    [16, Wind.east, 1],
    [-5, Wind.south, 2],
  ])('hand %i plays in the %s round as hand %i', (h, wind, inRound) => {
    expect(MjGame.roundWindForHand(h)).toBe(wind);
    expect(MjGame.handInRound(h)).toBe(inRound);
    expect(new MjGame(null, null, 'changsha', h).roundWind).toBe(wind);
  });

  // The total is four copies of each tile type: 27 types make 108, 34 make 136, and hongzhong's 27
  // plus tile 31 make 112. guobiao and shanghai match no row and take the first one, changsha.
  it.each([
    ['changsha', 108],
    ['sichuan', 108],
    ['guangdong', 136],
    // A shared challenge names the engine's id of a guangdong table.
    ['guangdong-jipinghu', 136],
    ['riichi', 136],
    ['hongzhong', 112],
    ['guobiao', 108],
    ['shanghai', 108],
  ])('%s plays %i tiles', (id, total) => {
    expect(VariantConfig.fromId(id).totalTiles).toBe(total);
  });

  it('names melds by type and short tile names', () => {
    expect(new MjMeld(MeldType.chi, [0, 1, 2]).displayName).toBe('吃 1万 2万 3万');
    expect(new MjMeld(MeldType.pong, [27, 27, 27]).displayName).toBe('碰 东 东 东');
    expect(new MjMeld(MeldType.kong, [33, 33, 33, 33]).displayName).toBe('杠 白 白 白 白');
    // A meld does not check its tiles, and a number that is no tile type, such as 40, is shown as
    // a question mark.
    expect(new MjMeld(MeldType.concealedKong, [9, 9, 9, 40]).displayName).toBe('暗杠 1条 1条 1条 ?');
  });
});

describe('the deal and the draws', () => {
  it('deals 13 each from the front of a given wall, the same every time, without shuffling', () => {
    const wall = orderedWall(ALL34);
    const a = new MjGame(null, wall, 'guangdong');
    const b = new MjGame(null, wall, 'guangdong');
    a.deal();
    b.deal();
    // Four seats times 13 tiles are 52, so the next draw is wall[52].
    expect(a.drawIndex).toBe(52);
    expect(a.players.map((p) => p.hand.length)).toEqual([13, 13, 13, 13]);
    // Seat 0 takes wall[0], wall[4], wall[8], ...: one of every fourth tile.
    expect(a.humanPlayer.hand).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect([a.phase, a.currentPlayer, a.turn]).toEqual([GamePhase.playerDraw, 0, 0]);
    // Dealing and drawing move drawIndex and leave the wall array whole.
    expect(a.wall).toEqual(wall);
    expect(a.drawTile()).toBe(b.drawTile());
    // Both games have drawn by now, so seat 0 is compared with its fourteenth tile included.
    expect(a.players.map((p) => p.hand)).toEqual(b.players.map((p) => p.hand));
  });

  it('shuffles a built wall with the given random source', () => {
    const a = new MjGame(null, null, 'hongzhong', 0, new SeededRandom(3));
    const b = new MjGame(null, null, 'hongzhong', 0, new SeededRandom(3));
    a.deal();
    b.deal();
    expect(a.wall).toEqual(b.wall);
    // Unequal to the type order proves that a shuffle took place; the sorted comparison after it
    // proves that no tile was lost or doubled.
    expect(a.wall).not.toEqual(orderedWall([...Array.from({ length: 27 }, (_, i) => i), 31]));
    expect([...a.wall].sort((x, y) => x - y)).toEqual(
      orderedWall([...Array.from({ length: 27 }, (_, i) => i), 31]),
    );
  });

  // The length is checked before the tiles. 26 types make 104 tiles and fail on length; adding
  // four of tile 27 reaches 108, so that wall gets as far as the tile check, where 27 lies outside
  // 0-26. The message carries the variant id as given, hence guobiao although changsha's row is in
  // use.
  it.each([
    ['changsha', orderedWall(ALL34.slice(0, 26)), 'changsha: explicitWall 104 != expected 108'],
    ['guobiao', orderedWall(ALL34.slice(0, 26)), 'guobiao: explicitWall 104 != expected 108'],
    [
      'changsha',
      [...orderedWall(ALL34.slice(0, 26)), 27, 27, 27, 27],
      'changsha: explicitWall contains invalid tile!',
    ],
  ])('refuses a %s wall that does not fit the variant', (variant, wall, message) => {
    expect(() => new MjGame(null, wall, variant).deal()).toThrow(new RangeError(message));
  });

  it('draws every tile of the wall; the draw after the last ends the hand', () => {
    const game = new MjGame(null, null, 'guangdong', 0, new SeededRandom(1));
    game.deal();
    let draws = 0;
    while (game.wallRemaining > 0) {
      // drawTile gives the tile to currentPlayer and does not move the seat on, so the test
      // rotates it.
      game.currentPlayer = draws % 4;
      expect(game.drawTile()).toBe(game.wall[52 + draws]);
      expect(game.phase).toBe(GamePhase.playerDiscard);
      draws += 1;
    }
    // 136 tiles less the 52 dealt. Taking the last one still leads to a discard; the hand ends
    // when a draw finds nothing.
    expect(draws).toBe(84);
    expect(game.drawTile()).toBeNull();
    expect(game.phase).toBe(GamePhase.gameOver);
  });

  it('keeps the river, the turns and the go-round of every discard', () => {
    const game = withHands('changsha', [[0, 4, 8], [1], [2], [3]]);
    // Index 0 is the lowest tile left, so seat 0 throws 0 on turn 1 and 4 on turn 5, with one
    // discard from each other seat between.
    for (const seat of [0, 1, 2, 3, 0]) game.discard(seat, 0);
    const p0 = game.humanPlayer;
    expect([p0.discards, p0.discardTurns, game.turn]).toEqual([[0, 4], [1, 5], 5]);
    expect([game.lastDiscard, game.lastDiscarder, game.phase]).toEqual([4, 0, GamePhase.awaitClaim]);
    // The go-round is floor((turn - 1) / 4) + 1: turn 1 gives 1, turn 5 gives 2, and seat 3's turn
    // 4 still gives 1.
    expect([game.discardRoundOf(0, 0), game.discardRoundOf(0, 1), game.discardRoundOf(3, 0)]).toEqual([
      1, 2, 1,
    ]);
    // Seat 0 has made two discards, so index 2 is past the end; seats -1 and 4 do not exist.
    expect([game.discardRoundOf(0, 2), game.discardRoundOf(-1, 0), game.discardRoundOf(4, 0)]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

// Ready hands for the claim searches (guangdong plays any standard hand): A waits on 1万/4万, B on 4万/7万.
const READY_A = [1, 2, 9, 10, 11, 12, 13, 14, 18, 19, 20, 27, 27];
const READY_B = [4, 5, 9, 10, 11, 15, 16, 17, 21, 22, 23, 28, 28];
/**
 * Two 4万 allow a pong and no kong.
 */
const PAIR_4M = [3, 3, 24, 24, 25, 26, 29, 29, 30, 30, 31, 31, 32];
/**
 * Thirteen different tiles. Tests swap the leading 0 for a 3, which stays the lowest tile and is
 * therefore what index 0 discards.
 */
const JUNK = [0, 6, 8, 13, 16, 19, 22, 25, 29, 30, 31, 32, 33];

describe('the claim search', () => {
  it('puts wins first in seat order, then kong, pong and chi', () => {
    const game = withHands('zorbisca-standard', [[3, ...JUNK.slice(1)], READY_A, PAIR_4M, READY_B]);
    // 4万 completes 2万 3万 for seat 1 and 5万 6万 for seat 3, so both win. Only seat 1 sits next to
    // the discarder, so it alone is offered chi as well, and that chi sorts behind seat 2's pong.
    game.discard(0, 0);
    expect(claims(game)).toEqual([
      ['win', 1, []],
      ['win', 3, []],
      ['pong', 2, [3, 3]],
      ['chi', 1, [1, 2]],
    ]);
    // The discarder is skipped by the search, and here that is seat 0, the human.
    expect(game.getClaimsForPlayer()).toEqual([]);
  });

  it('orders wins by seat number, not by turn from the discarder', () => {
    const game = withHands('zorbisca-standard', [READY_A, JUNK, [3, ...JUNK.slice(1)], READY_B]);
    // From seat 2 the turn would reach seat 3 before seat 0, yet the search counts seats from 0
    // and its sort by type is stable, so seat 0's win comes first.
    game.discard(2, 0);
    expect(claims(game)).toEqual([
      ['win', 0, []],
      ['win', 3, []],
      ['chi', 3, [4, 5]],
    ]);
    expect(game.getClaimsForPlayer()).toEqual([new ClaimOption(ClaimType.win, 0, [])]);
  });

  it.each([
    [
      '3万 with both sides held',
      2,
      [0, 1, 3, 4],
      [
        [0, 1],
        [1, 3],
        [3, 4],
      ],
    ],
    ['9万 only from below', 8, [5, 6, 7], [[6, 7]]],
    ['1条 only from above', 9, [10, 11, 8], [[10, 11]]],
    ['an honour', 27, [27, 28, 29], []],
  ])('offers the next seat chi on %s', (_label, tile, held, expected) => {
    // a claiming hand holds 3k+1 tiles
    const game = withHands('zorbisca-standard', [
      [tile, 33],
      held.length === 4 ? held : [...held, 33],
      [32],
      [32],
    ]);
    game.discard(0, 0);
    // The other claim types are filtered out, so the cases fix just the chi pairs and their order.
    // Runs stay within a suit: 9万 is tile 8 and 1条 is tile 9, and the two never join.
    const chis = game.pendingClaims.filter((c) => c.type === ClaimType.chi);
    expect(chis.map((c) => [c.seat, [...c.tiles]])).toEqual(expected.map((t) => [1, t]));
  });

  // First the partners sit at seat 2, across from the discarder; then they sit at seat 1, where
  // only the variant stands in the way.
  it('offers no chi to a seat that is not next, nor in a variant without chi (sichuan, guangdong)', () => {
    const across = withHands('zorbisca-standard', [[2, 33], [33], [0, 1, 3, 4], [33]]);
    across.discard(0, 0);
    expect(across.pendingClaims).toEqual([]);
    for (const variant of ['sichuan', 'guangdong']) {
      const game = withHands(variant, [[2, 20], [0, 1, 3, 4], [20], [20]]);
      game.discard(0, 0);
      expect(game.pendingClaims).toEqual([]);
    }
  });

  it('never offers a win on a discard in hongzhong, nor a pong of the wildcard; a pong still stands', () => {
    // each seat's four tiles and the 4万 make a pair and a set with the wildcard: a shape, no ron there
    const game = withHands('hongzhong', [[3, 25], [3, 3, 31, 31], [3, 4, 5, 31], [6]]);
    game.discard(0, 0);
    expect(claims(game)).toEqual([['pong', 1, [3, 3]]]);
    const wild = withHands('hongzhong', [[31, 25], [31, 31, 0, 1], [2], [6]]);
    wild.discard(0, 0);
    expect(claims(wild)).toEqual([]);
  });

  it('fails closed for a seat whose tiles the engine cannot read', () => {
    // An honour in a changsha hand has no engine id there.
    const game = withHands('changsha', [[2, 20], [0, 1, 2, 2, 27], [20], [20]]);
    game.discard(0, 0);
    // Seat 1 holds a pair of the discard and both tiles below it, but one unreadable tile costs
    // the seat every claim, not just those using that tile.
    expect(claims(game)).toEqual([]);
    expect(AppLogger.lines()).toContainEqual(
      expect.stringContaining('[WO#509] 域转换失败 variant=changsha seat=1 → 按无合法动作处理(fail-closed)'),
    );
  });
});

describe('the claim search takes the engine’s legal actions', () => {
  it.each(CLAIM_CASES.map((c) => [c.name, c] as const))('seat 1 on seat 0’s discard: %s', (_n, c) => {
    const far = [0, 1, 3, 4, 6, 9, 10, 12, 13, 15, 18, 21, 24];
    const game = withHands(c.variant, [[c.tile, ...far.slice(1)], [...c.hand], far, far]);
    // The melds go in before the discard because the search runs inside it.
    game.players[1]!.melds = c.pons.map((p) => new MjMeld(MeldType.pong, [p, p, p]));
    // The hand was sorted, so the tile's place has to be looked up.
    game.discard(0, game.players[0]!.hand.indexOf(c.tile));
    // The filler hands may have claims of their own, which these cases say nothing about.
    const mine = claims(game).filter(([, seat]) => seat === 1);
    // The case gives the number of chi options, one entry each; a seat's claims come out as win,
    // kong, pong, chi.
    expect(mine.map(([type]) => type)).toEqual([
      ...(c.ron ? ['win'] : []),
      ...(c.kan ? ['kong'] : []),
      ...(c.pon ? ['pong'] : []),
      ...Array<string>(c.chi).fill('chi'),
    ]);
  });
});

describe('claims and the win test', () => {
  it('a pong takes exactly two copies and the claimer discards next', () => {
    const game = withHands('guangdong', [[5, 33], [33], [5, 5, 5, 7], [33]]);
    game.discard(0, 0);
    // executeClaim carries out the option it is handed without comparing it with pendingClaims, so
    // tests can build their own. Three 6万 less two leaves one beside the 7.
    game.executeClaim(new ClaimOption(ClaimType.pong, 2, [5, 5]));
    const p2 = game.players[2]!;
    expect([p2.hand, p2.melds.map((m) => m.displayName)]).toEqual([[5, 7], ['碰 6万 6万 6万']]);
    expect([game.currentPlayer, game.phase, game.pendingClaims]).toEqual([2, GamePhase.playerDiscard, []]);
    // A claimed tile stays in the discarder's river as well as entering the meld.
    expect(game.humanPlayer.discards).toEqual([5]);
  });

  it('a chi meld is sorted with the discard', () => {
    const game = withHands('guangdong', [[4, 33], [3, 5, 30], [33], [33]]);
    game.discard(0, 0);
    // The partners arrive as 3 and 5 and the discard 4 belongs between them, so the meld has to be
    // sorted after joining.
    game.executeClaim(new ClaimOption(ClaimType.chi, 1, [3, 5]));
    expect(game.players[1]!.melds).toEqual([new MjMeld(MeldType.chi, [3, 4, 5])]);
    expect(game.players[1]!.hand).toEqual([30]);
  });

  it('after a kong the claimer draws its replacement from the front, then discards', () => {
    const game = withHands('guangdong', [READY_A, JUNK, [...PAIR_4M.slice(0, 12), 3], JUNK]);
    game.players[0]!.hand = [3, ...JUNK.slice(1)];
    game.discard(0, 0);
    game.executeClaim(new ClaimOption(ClaimType.kong, 2, [3, 3, 3]));
    const p2 = game.players[2]!;
    // Thirteen tiles less the three given up are ten; the draw then makes eleven.
    expect([p2.hand.length, game.phase, game.currentPlayer]).toEqual([10, GamePhase.playerDraw, 2]);
    expect(game.drawTile()).toBe(game.wall[52]);
    expect(p2.hand.length).toBe(11);
    // Moving drawIndex to the end empties the wall. The second kong gives up no tiles and serves
    // to reach the draw that follows a kong, which now finds nothing and ends the hand.
    game.drawIndex = game.wall.length;
    game.discard(2, 0);
    game.executeClaim(new ClaimOption(ClaimType.kong, 2, []));
    expect(game.drawTile()).toBeNull();
    expect(game.phase).toBe(GamePhase.gameOver);
  });

  it('a won discard joins the hand as the last drawn tile and ends the hand', () => {
    const game = withHands('guangdong', [[3, 33], READY_A, JUNK, JUNK]);
    game.discard(0, 0);
    game.executeClaim(game.pendingClaims[0]!);
    expect([game.players[1]!.lastDrawn, game.players[1]!.hand.length, game.phase]).toEqual([
      3,
      14,
      GamePhase.gameOver,
    ]);
    // The claimed tile is now part of the fourteen, so the self-draw test sees a complete hand.
    expect(game.canTsumo(1)).toBe(true);
  });

  it('asks the engine whether a hand with melds wins', () => {
    // Eleven concealed tiles and the pong's three make fourteen: three runs, a triplet and the
    // pair of 27. Changing one 27 to 28 breaks the pair and the win.
    const game = withHands('guangdong', [[1, 2, 3, 12, 13, 14, 18, 19, 20, 27, 27], JUNK, JUNK, JUNK]);
    game.humanPlayer.melds = [new MjMeld(MeldType.pong, [9, 9, 9])];
    expect(game.canTsumo(0)).toBe(true);
    game.humanPlayer.hand = [1, 2, 3, 12, 13, 14, 18, 19, 20, 27, 28];
    expect(game.canTsumo(0)).toBe(false);
    // Honours do not exist in changsha: no engine id, no win.
    const changsha = withHands('changsha', [[1, 2, 3, 12, 13, 14, 18, 19, 20, 4, 5, 6, 27, 27], [], [], []]);
    expect(changsha.canTsumo(0)).toBe(false);
  });
});

describe('the stored hand', () => {
  it('stores an AR hand in the record list with its steps, newest first, keys in list order', async () => {
    const store = new FakePreferenceStore();
    const list = new BattleRecordList(() => Promise.resolve(store));
    const steps = [new GameAction(1, 0, 'discard', [5], [0, 1, 2]), new GameAction(2, 1, 'discard', [9])];
    const cases = [
      { strength: WyrnStrength.random, winner: null, score: null, end: [-1, 'liuju'], difficulty: 'easy' },
      { strength: WyrnStrength.wyrn, winner: 2, score: 11.6, end: [2, 'win'], difficulty: 'hard' },
    ];
    // Each add is awaited, so the second hand is stored after the first and must come out ahead of
    // it.
    for (const c of cases) {
      const actions = [...steps, arEndAction(2, c.winner)];
      await list.add(
        arBattleRecord({
          nowMs: 1700.9,
          strength: c.strength,
          variant: 'riichi',
          winner: c.winner,
          score: c.score,
          rounds: 2,
          actions,
        }),
      );
    }
    const stored = JSON.parse(store.getString('ai_battle_records')!) as Record<string, unknown>[];
    expect(stored.map((e) => Object.keys(e))).toEqual(
      [0, 1].map(() => ['ts', 'difficulty', 'variant', 'winner', 'score', 'rounds', 'actions', 'source']),
    );
    // The time is rounded down, 1700.9 to 1700, while the score goes to the nearest whole number,
    // 11.6 to 12. A hand nobody won is stored as winner -1 with score 0.
    expect(stored.map((e) => [e.ts, e.difficulty, e.winner, e.score, e.source])).toEqual([
      [1700, 'hard', 2, 12, 'ar'],
      [1700, 'easy', -1, 0, 'ar'],
    ]);
    // The steps are text inside the entry, so they need a second decoding after the list's own
    // JSON.
    const decoded = GameAction.decodeList(stored[0]!.actions as string);
    expect(decoded.map((a) => [a.player, a.action, a.hand])).toEqual([
      [0, 'discard', [0, 1, 2]],
      [1, 'discard', null],
      [2, 'win', null],
    ]);
    // A step recorded without a hand leaves the key out altogether instead of storing null.
    expect(Object.keys(decoded[1]!.toJson())).toEqual(['round', 'player', 'action', 'tiles']);
  });
});
