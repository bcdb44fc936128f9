/*
 * Drives the AR table's screen state through deals, turns, claims, wins and follow-up services
 * without a real screen, and checks the fields it leaves behind and the calls it makes. The
 * `table` helper builds the state from scripted dependencies, opens it and returns it with
 * recorders for those calls; a test then starts the hand itself. Most timing runs on vitest's fake
 * clock, so a turn moves on only when a test advances time, and a zero advance just lets settled
 * promises run. `layWall` fixes the tiles where a test needs a known deal, while the one real
 * rules engine, loaded once, is handed to the service anew before each test. Tiles are kinds 0 to
 * 33, and seat 0 is the user.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Clock } from '#/kit/core/clock';
import { AppLogger } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { AppLocale } from '#/kit/l10n/app_locale';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { WyrnView } from '#/mahjong/models/wyrn_view';
import type { WyrnCoachAdvice, WyrnDangerEntry } from '#/mahjong/services/wyrn_coach_service';
import { EngineResult } from '#/mahjong/services/engine_connection';
import {
  WyrnDecision,
  WyrnStrength,
  type WyrnTrigger,
  type WyrnTurnOptions,
} from '#/mahjong/services/wyrn_pro_service';
import { SyncScoringObserver } from '#/mahjong/services/sync_scoring_observer';
import { isT34 } from '#/mahjong/tiles/mj_tile_util';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { SettleOutcome, type WyrnSettlement } from '#/mahjong/services/wyrn_settlement';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import type { BattleRecordEntry } from '#/features/records';
import { ChallengeCreateResult, type ChallengeReply } from '#/features/play_hub';
import type { ArSettleInput } from '#/features/ar_table/models/ar_settle_input';
import { realEngine } from '#/test/real_engine';
import { ClaimType, GamePhase, MeldType } from '#/features/ar_table/models/mahjong_game';
import { CoachAnalysis } from '#/features/ar_table/models/coach_analysis';
import type { ArTableDeps } from '#/features/ar_table/screens/ar_table_deps';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { kTableStyles, type TableStyle, tableStyleById } from '#/features/ar_table/data/table_styles';
import { arLayers } from '#/features/ar_table/screens/ar_table_layers';
import {
  _ArTableScreenState,
  _mjTileToT34,
  _variantChinese,
  _toMeldGroup,
  AR_FLAT_TABLE_REASON,
  type ArTableParams,
  dangerLevel,
} from '#/features/ar_table/screens/ar_table_screen_state';

let engine: WyrnEngineService;
beforeAll(async () => {
  // Loading happens here, before the fake timers go in, so it runs on real time; the generous
  // limit of 120 s covers a slow start.
  engine = await realEngine();
}, 120_000);
beforeEach(() => {
  // The shared engine must be put back for each test, because the clean-up below clears the
  // service's instance after each one.
  WyrnEngineService.resetForTest(engine);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  WyrnEngineService.resetForTest();
});

/** Monotonic time follows the faked Date, so the thinking pad is measured on the fake clock. */
const fakeClock: Clock = {
  now: () => Date.now(),
  monotonic: () => Date.now(),
  // The global is looked up when the function is called, not when this object is built. That
  // matters because the object exists before `beforeEach` swaps in the fake timers.
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * One question put to the decider, recorded before it is answered. The pong test filters these by
 * trigger to prove that no seat was consulted about a discard.
 */
interface Asked {
  strength: WyrnStrength;
  trigger: WyrnTrigger;
  seat: number;
  options: WyrnTurnOptions;
}

/**
 * Builds the smallest decision the turn code can act on. A tile that is not one of the 34 kinds is
 * stored as -1, which is how a pass travels. The strength recorded is fixed, so it says nothing
 * about what the table asked for.
 */
const decision = (action: string, tile: number): WyrnDecision =>
  new WyrnDecision(action, isT34(tile) ? tile : -1, null, null, WyrnStrength.wyrn, null, null, null, {});

/** By default an AI seat discards the tile it just drew and passes every claim. */
const drawnTileOut = (trigger: WyrnTrigger, view: WyrnView): WyrnDecision =>
  trigger === 'draw' ? decision('discard', view.hand.at(-1)!) : decision('pass', -1);

/** A guangdong wall: the four hands (dealt round by round from the front), the draws, then the rest. */
function layWall(hands: number[][], draws: number[]): number[] {
  // The stock of unused tiles: four copies of 34 kinds, 136 in all. Both the hands and the draws
  // are taken from it, so the rest of the wall is exactly what they left over.
  const left = new Map<number, number>(Array.from({ length: 34 }, (_, t) => [t, 4]));
  const take = (t: number) => {
    const n = left.get(t)!;
    // A hand-written fixture that uses a kind five times stops here, instead of producing a wall
    // that no real set could deal.
    if (n === 0) throw new Error(`a fifth ${t}`);
    left.set(t, n - 1);
    return t;
  };
  const wall: number[] = [];
  // Takes the first tile of the four hands, then the second, and so on. `PONG_WALL` therefore
  // begins 5, 1, 4, 3, 5, 2, 6, 7. Thirteen rounds fill places 0 to 51, and a hand shorter than 13
  // would fail in `take`.
  for (let k = 0; k < 13; k++) for (const h of hands) wall.push(take(h[k]!));
  // The scripted draws start at place 52. The first goes to the user on opening the hand and the
  // next to whichever seat draws after that, so their order must follow the turns the test plays.
  for (const d of draws) wall.push(take(d));
  // Whatever is left follows in order of kind, lowest first, to bring the wall to 136 tiles: with
  // four hands and two draws that is 82 more. Later draws are thus predictable, but rarely
  // interesting.
  for (const [t, n] of left) for (let i = 0; i < n; i++) wall.push(t);
  return wall;
}

/**
 * The default answer of the scripted challenge calls. The state treats it differently from a
 * refusal: a result that meets this is sent a second time, a refused one is not.
 */
const OFFLINE: ChallengeReply<never> = { ok: false, failure: { kind: 'network', timeout: false } };
const got = <T>(value: T): ChallengeReply<T> => ({ ok: true, value });
/**
 * An answer the server did give, but a negative one. The wait in seconds is optional; the test
 * with 1200 expects the user to be told 20 minutes.
 */
const refused = (
  status: number,
  body: unknown,
  retryAfterS: number | null = null,
): ChallengeReply<never> => ({
  ok: false,
  failure: { kind: 'refused', status, body, retryAfterS },
});

/**
 * Returns the state opened but not dealt, so a test can look at the opening or set fields before
 * `_startGame`. Left-out script entries fall back to quiet defaults: AI seats throw what they
 * drew, no remote advice, no danger values, a one-point settlement and an unreachable challenge
 * service.
 */
function table(
  script: {
    /**
     * Setting this also turns the table into a challenge table. An Error is thrown when the wall
     * is read; a wrong length is passed on as it is, for the game itself to refuse.
     */
    wall?: number[] | Error;
    variant?: string;
    strength?: WyrnStrength;
    decide?: (trigger: WyrnTrigger, view: WyrnView, options: WyrnTurnOptions) => WyrnDecision | null;
    store?: FakePreferenceStore;
    style?: TableStyle;
    advise?: (hand: readonly number[]) => Promise<WyrnCoachAdvice | null>;
    waits?: (hand: readonly EngineTileId[], variant: string) => Promise<readonly EngineTileId[]>;
    danger?: (hand: readonly number[]) => Promise<EngineResult<WyrnDangerEntry[]>>;
    /** The engine's answer to a win: a settlement, an outcome, or null for none; by default one point. */
    settle?: (input: ArSettleInput) => Promise<WyrnSettlement | SettleOutcome | null>;
    battleRecord?: (entry: BattleRecordEntry) => Promise<boolean>;
    challengeId?: string;
    /** The service's answers; none is no answer from the server. */
    submit?: () => ChallengeReply;
    compare?: () => ChallengeReply;
    create?: () => ChallengeReply<ChallengeCreateResult>;
  } = {},
) {
  const asked: Asked[] = [];
  const dangerAsked: { rivers: number[][]; hand: number[]; variant: string }[] = [];
  const events = {
    confirm: 0,
    select: 0,
    companion: [] as string[],
    portrait: 0,
    immersive: 0,
    nativeCancelled: 0,
    notices: [] as string[],
    snapshotVariants: [] as string[],
    fx: [] as string[],
    heavy: 0,
    wins: 0,
    shuffles: 0,
    settled: [] as ArSettleInput[],
    training: [] as { variant: string; score: number; meta: Readonly<Record<string, unknown>> }[],
    battle: [] as BattleRecordEntry[],
    submitted: [] as unknown[][],
    compared: 0,
    created: [] as unknown[][],
    copied: [] as string[],
  };
  const deps: ArTableDeps = {
    decider: {
      // The answer is an already resolved promise, so the AI costs no time of its own. Whatever
      // delay a test measures on an AI turn comes from the state's own pacing.
      decideForTurn: (strength, trigger, view, options) => {
        asked.push({ strength, trigger, seat: view.seat, options });
        return Promise.resolve((script.decide ?? drawnTileOut)(trigger, view, options));
      },
    },
    engine: { init: () => Promise.resolve(), analyzeDiscards: () => [] },
    clock: fakeClock,
    random: new SeededRandom(11),
    feedback: { confirm: () => (events.confirm += 1), tap: () => {}, select: () => (events.select += 1) },
    companion: { push: () => events.companion.push('push'), pop: () => events.companion.push('pop') },
    systemUi: {
      unlockOrientation: () => Promise.resolve(),
      immersive: () => {
        events.immersive += 1;
        return Promise.resolve();
      },
      lockPortrait: () => Promise.resolve(),
      lockLandscape: () => Promise.resolve(),
      restorePortrait: () => {
        events.portrait += 1;
        return Promise.resolve();
      },
    },
    // Throwing here is how a test brings about `_wallError`. The tiles come from the script and
    // not from the snapshot in the params, whose wall is empty.
    wallFromSnapshot: () => {
      if (script.wall instanceof Error) throw script.wall;
      return script.wall!;
    },
    // The variant is noted before the throw, so a test can still read which id was asked for. A
    // hand has to start in spite of the failure, and tests that need a snapshot put
    // `_gameSnapshot` in place themselves.
    buildSnapshot: (game) => {
      events.snapshotVariants.push(game.variant);
      throw new Error('no snapshot service in this test');
    },
    syncObserver: (variant, evalFn) => new SyncScoringObserver(variant, { evalFn }),
    evaluateDiscard: () => Promise.resolve(null),
    // No scripted advice means a null answer, and then the text `analyzeHand` returns below is
    // what the coach shows.
    adviseCoached: (_rivers, hand) => script.advise?.(hand) ?? Promise.resolve(null),
    analyzeHand: () =>
      Promise.resolve({ shanten: 1, options: [], bestTileName: null, summary: 'local line' }),
    // Without a scripted store this makes a new one per call, so a test that checks what was
    // written has to pass its own store in.
    prefs: () => Promise.resolve(script.store ?? new FakePreferenceStore()),
    notice: (message) => events.notices.push(message),
    nativeEvents: () => ({ cancel: () => (events.nativeCancelled += 1) }),
    // The waits come from the real engine unless scripted. A script is used to hold the answer
    // back, so that it can arrive after a restart.
    calcWaits: (hand, variant) => script.waits?.(hand, variant) ?? engine.calcWaitsAsync(hand, variant),
    danger: (rivers, hand, variant) => {
      // Rivers and hand are copied, because the game goes on changing its lists after the
      // question; a kept reference would show a later position than the one asked about.
      dangerAsked.push({ rivers: rivers.map((r) => [...r]), hand: [...hand], variant });
      return script.danger?.(hand) ?? Promise.resolve(EngineResult.degraded('engine_not_ready'));
    },
    settle: async (input) => {
      // Recorded before the await, so the input can be read while the answer is still pending.
      events.settled.push(input);
      // These deltas sum to zero but pay seat 0 whoever the winner is. A test that reads the
      // deltas of another winner needs a settlement of its own.
      const onePoint = {
        score: 1,
        payment: 1,
        patterns: [],
        deltas: [3, -1, -1, -1],
        notes: [],
        zhaoniao: null,
      };
      // Compared with undefined on purpose: a scripted null must get through to the next line,
      // where it becomes "unavailable". A plain `??` on the result would replace it with the one
      // point.
      const a = script.settle === undefined ? onePoint : await script.settle(input);
      if (a === null) return SettleOutcome.unavailable;
      // An outcome carries a `kind` and passes through untouched; a bare settlement has none and
      // is wrapped, so scripts may return either form.
      return 'kind' in a ? a : SettleOutcome.settled(a);
    },
    fx: (event) => events.fx.push(event),
    heavyHaptic: () => (events.heavy += 1),
    mediumHaptic: () => {},
    arHaptics: { shuffle: () => (events.shuffles += 1), win: () => (events.wins += 1) },
    pickImage: () => Promise.resolve(null),
    addTrainingRecord: (variant, score, meta) => {
      events.training.push({ variant, score, meta });
      return Promise.resolve();
    },
    addBattleRecord: (entry) => {
      // Recorded ahead of the scripted result, so the entry is there to inspect even when the
      // write is made to reject.
      events.battle.push(entry);
      return script.battleRecord?.(entry) ?? Promise.resolve(true);
    },
    challenge: {
      resolveUserId: () => Promise.resolve('guest-1-ab'),
      submitResult: (...args) => {
        // Arguments are kept by position: place 0 is the challenge id, 1 the user id and 2 the
        // score. Reordering the service call breaks the tests that index into them.
        events.submitted.push(args);
        return Promise.resolve(script.submit?.() ?? OFFLINE);
      },
      createChallenge: (...args) => {
        events.created.push(args);
        return Promise.resolve(script.create?.() ?? OFFLINE);
      },
      fetchComparison: () => {
        events.compared += 1;
        return Promise.resolve(script.compare?.() ?? OFFLINE);
      },
    },
    copyText: (text) => {
      events.copied.push(text);
      return Promise.resolve(true);
    },
    // No system sheet here: the text is copied.
    shareText: (text) => {
      events.copied.push(text);
      return Promise.resolve('copied');
    },
  };
  // The snapshot only has to be present for the table to count as a challenge, since its tiles
  // come from `wallFromSnapshot`. The challenge id is set apart from it, so a test can have a
  // fixed wall without a challenge to answer.
  const params: ArTableParams = {
    variant: script.variant ?? 'guangdong',
    strength: script.strength ?? WyrnStrength.wyrnLite,
    challengeSnapshot: script.wall === undefined ? null : { wall: [] },
    challengeId: script.challengeId ?? null,
    tableStyle: script.style,
  };
  const state = new _ArTableScreenState(params, deps);
  // Opening already reads and checks a challenge wall, which is why tests can look at `_wallError`
  // straight after this helper returns.
  state.open();
  // The game is handed out as a function, so each use reads the one the state holds at that
  // moment, also after a restart.
  return { state, asked, dangerAsked, events, game: () => state._game };
}

/**
 * Gives the first place of the kind in the user's current hand, or -1 if it is not held. Places
 * shift after a draw or discard, so look the tile up again for each tap instead of keeping the
 * number.
 */
const indexOf = (state: _ArTableScreenState, tile: number) => state._game.humanPlayer.hand.indexOf(tile);

/** Seat 1 draws and discards 6万 (5), which the user can pong and seat 2 could chi. */
const PONG_WALL = layWall(
  [
    [5, 5, 0, 8, 9, 17, 18, 26, 27, 28, 29, 30, 31],
    [1, 2, 10, 11, 19, 20, 27, 28, 29, 30, 31, 32, 32],
    [4, 6, 12, 13, 21, 22, 27, 28, 29, 30, 31, 32, 33],
    [3, 7, 14, 15, 23, 24, 27, 16, 25, 2, 11, 20, 33],
  ],
  [33, 5],
);

/** Plays the user's discard of 白 and runs seat 1's turn up to the claim bar. */
async function toClaimBar(t: ReturnType<typeof table>): Promise<void> {
  // The first tap on a tile selects it and the second throws it, so the same tap is made twice
  // below.
  t.state._startGame();
  t.state._onHandTileTap(indexOf(t.state, 33));
  t.state._onHandTileTap(indexOf(t.state, 33));
  // Seat 1 discards at 800 ms. The pong test counts the bar's five seconds from the 1000 ms mark
  // reached here, so a different wait would shift its 4999 + 1 ms check.
  await vi.advanceTimersByTimeAsync(1000);
}

describe('opening, the first context and closing', () => {
  it('opens on the flat table with the built-in seats, the scan status and a hidden companion', () => {
    const t = table();
    expect([t.state._is2D, t.state._fallbackReason]).toEqual([true, AR_FLAT_TABLE_REASON]);
    expect(t.game().players.map((p) => p.avatar)).toEqual(['😎', '🧘', '🔥', '🧠']);
    // Called twice on purpose: the count of full-screen requests below must still be 1, so a
    // repeated first context sets nothing up again.
    t.state.firstContext();
    t.state.firstContext();
    expect(t.state._status).toBe(L10nGlobal.s.artScanning);
    // Full screen is asked, the felt is the classic green and the guide's pulse exists until closing.
    expect([t.events.immersive, t.state._flameGame.background.feltColor]).toEqual([1, 0xff1b5e20]);
    // Kept in a local because closing clears the field. Without it the test could see that the
    // reference is gone, but not that the animation was stopped.
    const pulse = t.state._pulseCtrl!;
    expect(pulse.duration).toBe(1500);
    t.state.close();
    // Closing has to undo what opening took, once each: the companion's push is matched by a pop,
    // portrait is restored and the native event subscription is cancelled.
    expect([t.events.companion, t.events.portrait, t.events.nativeCancelled]).toEqual([
      ['push', 'pop'],
      1,
      1,
    ]);
    expect(t.state._pulseCtrl).toBeNull();
    expect(pulse.isAnimating).toBe(false);
  });

  it('paints the flat table in the chosen style; an unknown style id is the classic felt', () => {
    const walnut = tableStyleById('walnut');
    expect(table({ style: walnut }).state._flameGame.background.feltColor).toBe(0xff3e2723);
    expect(tableStyleById('no_such_style')).toBe(kTableStyles[0]);
  });

  it('shows an unreadable challenge wall as an error and deals nothing', () => {
    const t = table({ wall: new Error('challenge_snapshot: wall 字段缺失或非数组') });
    expect(t.state._wallError).toContain('wall 字段缺失');
    // With a wall error set, starting must be a no-op: no hand is marked as started and the game
    // stays in its waiting phase.
    t.state._startGame();
    expect([t.state._gameStarted, t.game().phase]).toEqual([false, GamePhase.waiting]);
  });

  // The requested strength is not always the one used. Changsha lifts random to `wyrn` and guobiao
  // lifts `wyrnLite` to it, while guangdong keeps random as asked.
  it.each([
    ['changsha', WyrnStrength.random, 'wyrn'],
    ['guobiao', WyrnStrength.wyrnLite, 'wyrn'],
    ['guangdong', WyrnStrength.random, 'random'],
  ])('in %s a table asked to play %s asks for %s', (variant, strength, wire) => {
    expect(table({ variant, strength }).state._arStrength.wire).toBe(wire);
  });
});

describe('the turn flow', () => {
  it('deals, lets the user draw and discard with two taps, and an AI turn takes at least 800 ms', async () => {
    const t = table({ wall: PONG_WALL });
    t.state._startGame();
    // Thirteen dealt tiles plus the first laid draw, 33. The user opens the hand and so discards
    // before anyone else draws.
    expect(t.game().humanPlayer.hand).toHaveLength(14);
    expect([t.state._status, t.game().phase, t.state._handNo]).toEqual([
      L10nGlobal.s.artStart,
      GamePhase.playerDiscard,
      0,
    ]);
    t.state._onHandTileTap(indexOf(t.state, 33));
    expect(t.state._selectedIdx).toBe(indexOf(t.state, 33));
    t.state._onHandTileTap(indexOf(t.state, 33));
    expect(t.game().humanPlayer.discards).toEqual([33]);
    // The AI turn begins within the same call as the user's discard, so its marks are already set
    // here without advancing any time.
    expect([t.state._aiThinking, t.state._thinkingSeat, t.state._eventTile]).toEqual([true, 1, 33]);
    // A second tap while an AI seat thinks discards nothing, and says why.
    t.state._onHandTileTap(0);
    t.state._onHandTileTap(0);
    expect([t.game().humanPlayer.hand.length, t.events.notices]).toEqual([13, [L10nGlobal.s.abWaitOpp]]);
    // One millisecond short of the limit and then the last one: the decider answers at once, so
    // the whole 800 ms is the pad that keeps an AI turn from flashing by.
    await vi.advanceTimersByTimeAsync(799);
    expect(t.game().players[1]!.discards).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.game().players[1]!.discards).toEqual([5]);
    // The log must hold the discards in playing order, with the round equal to the game's turn
    // count. The user's entry also carries the 13 tiles left after the throw, in sorted order; the
    // AI's entry shows no hand.
    expect(t.state._actions.map((a) => a.toJson())).toEqual([
      {
        round: 1,
        player: 0,
        action: 'discard',
        tiles: [33],
        hand: [0, 5, 5, 8, 9, 17, 18, 26, 27, 28, 29, 30, 31],
      },
      { round: 2, player: 1, action: 'discard', tiles: [5] },
    ]);
  });

  it('offers the user a pong; five seconds pass it, the AI chi is never asked, and seat 2 plays on', async () => {
    const t = table({ wall: PONG_WALL });
    await toClaimBar(t);
    expect(t.state._pendingClaims?.map((c) => [c.type, c.seat])).toEqual([[ClaimType.pong, 0]]);
    // a hand tile's two taps while the bar waits: the bar's question comes first
    t.state._onHandTileTap(0);
    t.state._onHandTileTap(0);
    // Two taps leave a single notice and all 13 tiles. The question on the bar has to be settled
    // before the hand can be played from.
    expect([t.game().humanPlayer.hand.length, t.events.notices]).toEqual([13, [L10nGlobal.s.artClaimFirst]]);
    await vi.advanceTimersByTimeAsync(4999);
    expect(t.state._pendingClaims).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.state._pendingClaims).toBeNull();
    // Seat 2 has already drawn, 13 + 1 = 14, within the same millisecond in which the bar ran out.
    expect([t.game().currentPlayer, t.game().players[2]!.hand.length]).toEqual([2, 14]);
    // Seat 2 holds 4 and 6, which would make a run with the discarded 5. No question with the
    // discard trigger was put to the decider, so the turn went on as an ordinary draw.
    expect(t.asked.filter((a) => a.trigger === 'discard')).toEqual([]);
  });

  it('a chosen pong melds the tiles and the user discards next without drawing', async () => {
    const t = table({ wall: PONG_WALL });
    await toClaimBar(t);
    t.state._chooseClaim(t.state._pendingClaims![0]!);
    const me = t.game().humanPlayer;
    expect(me.melds.map((m) => [m.type, [...m.tiles]])).toEqual([[MeldType.pong, [5, 5, 5]]]);
    // Two tiles left the hand for the meld, 13 - 2 = 11. That is again a hand one tile over, which
    // is why a discard follows and no draw.
    expect([me.hand.length, t.game().phase, t.state._eventAction]).toEqual([
      11,
      GamePhase.playerDiscard,
      '碰',
    ]);
    // The countdown of the chosen bar does not pass anything later.
    await vi.advanceTimersByTimeAsync(6000);
    expect([t.game().currentPlayer, t.game().phase]).toEqual([0, GamePhase.playerDiscard]);
  });

  it('an AI win on the discard comes before the user pong', async () => {
    // Seat 2 waits with 3 and 4 beside the runs 9-10-11, 12-13-14 and 18-19-20 and the pair of 27,
    // so the discarded 5 completes it. The user holds a pair of 5 at the same time, which sets the
    // two claims against each other.
    const wall = layWall(
      [
        [5, 5, 0, 8, 9, 17, 18, 26, 27, 28, 29, 30, 31],
        [1, 2, 10, 11, 19, 20, 27, 28, 29, 30, 31, 32, 32],
        [3, 4, 9, 10, 11, 12, 13, 14, 18, 19, 20, 27, 27],
        [6, 7, 15, 16, 23, 24, 25, 16, 25, 2, 21, 22, 33],
      ],
      [33, 5],
    );
    const t = table({ wall });
    await toClaimBar(t);
    expect([t.state._gameOver, t.state._winner, t.state._pendingClaims]).toEqual([true, 2, null]);
    expect(t.state._status).toBe('🔥 阿火 胡了');
    // Round 2 because two discards were made, the user's and seat 1's. A win adds an entry of its
    // own with no tiles in it.
    expect(t.state._actions.at(-1)!.toJson()).toEqual({ round: 2, player: 2, action: 'win', tiles: [] });
  });

  it('an AI kong on the user discard is followed, 500 ms later, by its replacement draw and discard', async () => {
    // Seat 2 holds three of kind 5 and the user the fourth. The second laid draw, 24, is not an
    // ordinary draw here but the replacement tile after the kong.
    const wall = layWall(
      [
        [5, 0, 1, 8, 9, 17, 18, 26, 27, 28, 29, 30, 31],
        [2, 3, 10, 11, 19, 20, 27, 28, 29, 30, 31, 32, 32],
        [5, 5, 5, 12, 13, 21, 22, 27, 28, 29, 30, 31, 33],
        [6, 7, 14, 15, 23, 24, 27, 16, 25, 2, 11, 20, 33],
      ],
      [33, 24],
    );
    const t = table({
      wall,
      // The kong is answered only when the options list it as executable. The same function is
      // also asked on seat 2's following draw, where it must fall back to throwing the drawn tile.
      decide: (trigger, view, options) =>
        options.executable?.has('daiminkan') === true
          ? decision('daiminkan', 5)
          : drawnTileOut(trigger, view),
    });
    t.state._startGame();
    t.state._onHandTileTap(indexOf(t.state, 5));
    t.state._onHandTileTap(indexOf(t.state, 5));
    // Moves no time and only lets pending promises run: the claim itself has no pad, unlike the
    // turn that follows it.
    await vi.advanceTimersByTimeAsync(0);
    const p2 = t.game().players[2]!;
    expect([p2.melds.map((m) => m.type), p2.hand.length, t.state._eventAction]).toEqual([
      [MeldType.kong],
      10,
      '杠',
    ]);
    // The check on both sides of 500 ms shows that the replacement is drawn after the pause: 13 -
    // 3 = 10 tiles until then, 11 afterwards.
    await vi.advanceTimersByTimeAsync(499);
    expect(p2.hand.length).toBe(10);
    await vi.advanceTimersByTimeAsync(1);
    expect([p2.hand.length, p2.lastDrawn]).toEqual([11, 24]);
    // After the replacement draw the usual 800 ms pad runs again, so the discard comes 1300 ms
    // after the kong.
    await vi.advanceTimersByTimeAsync(800);
    expect([p2.hand.length, p2.discards]).toEqual([10, [24]]);
  });

  it('the self-draw prompt: 过 keeps the drawn tile to discard, 胡 wins the hand', async () => {
    // Three runs, a triplet of 27 and a single 28: the laid draw, another 28, makes the pair and
    // completes the user's hand on its very first draw.
    const ready = layWall(
      [
        [0, 1, 2, 9, 10, 11, 18, 19, 20, 27, 27, 27, 28],
        [3, 4, 12, 13, 21, 22, 29, 30, 31, 32, 33, 6, 15],
        [3, 4, 12, 13, 21, 22, 29, 30, 31, 32, 33, 6, 15],
        [3, 4, 12, 13, 21, 22, 29, 30, 31, 32, 33, 6, 15],
      ],
      [28],
    );
    const pass = table({ wall: ready });
    pass.state._startGame();
    expect(pass.state._tsumoPrompt).toBe(true);
    pass.state._declineTsumo();
    // Passing must cost nothing: the drawn tile stays, the hand still counts 14 and the user is
    // simply left to discard.
    expect([pass.game().humanPlayer.hand.length, pass.game().phase, pass.state._gameOver]).toEqual([
      14,
      GamePhase.playerDiscard,
      false,
    ]);
    const win = table({ wall: ready });
    win.state._startGame();
    win.state._acceptTsumo();
    // The winner is named only after the settlement has answered. The answer is ready at once, but
    // it still needs the pending promises to run.
    await vi.advanceTimersByTimeAsync(0);
    expect([win.state._gameOver, win.state._winner, win.state._status]).toEqual([
      true,
      0,
      L10nGlobal.s.artYouWin,
    ]);
  });
});

describe('restarts', () => {
  it('a restart during an AI turn leaves the new hand untouched by the old turn', async () => {
    const t = table({ wall: PONG_WALL });
    t.state._startGame();
    t.state._onHandTileTap(indexOf(t.state, 33));
    t.state._onHandTileTap(indexOf(t.state, 33));
    // Stops inside the 800 ms pad, so the old turn is still waiting when the restart comes.
    await vi.advanceTimersByTimeAsync(300);
    expect(t.state._aiThinking).toBe(true);
    t.state._startGame();
    expect([t.state._aiThinking, t.state._thinkingSeat, t.state._eventTile, t.state._handNo]).toEqual([
      false,
      null,
      null,
      1,
    ]);
    // Well past the end of the old pad. Had the old turn gone on, seat 1 would now show a discard
    // in the new hand.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.game().players.map((p) => p.discards.length)).toEqual([0, 0, 0, 0]);
    expect([t.game().currentPlayer, t.game().phase, t.state._actions]).toEqual([
      0,
      GamePhase.playerDiscard,
      [],
    ]);
  });

  it('a restart during the claim bar: the old countdown passes nothing in the new hand', async () => {
    const t = table({ wall: PONG_WALL });
    await toClaimBar(t);
    expect(t.state._pendingClaims).not.toBeNull();
    t.state._startGame();
    expect(t.state._pendingClaims).toBeNull();
    // Longer than the five seconds of the old bar. If its countdown still acted, seat 2 would have
    // drawn and would hold 14 tiles below instead of 13.
    await vi.advanceTimersByTimeAsync(6000);
    expect([
      t.game().currentPlayer,
      t.game().players[2]!.hand.length,
      t.game().humanPlayer.hand.length,
    ]).toEqual([0, 13, 14]);
    // The same challenge wall deals the same hand again.
    expect(t.game().wall).toEqual(PONG_WALL);
  });
});

describe('a whole hand', () => {
  it('plays a shuffled hand to its end with the user discarding the drawn tile, and retry deals again', async () => {
    const t = table();
    t.state._startGame();
    // The bound turns a hand that gets stuck into a failed test instead of an endless loop. Each
    // step either answers what the state is waiting for or lets 250 ms pass.
    for (let step = 0; step < 2000 && !t.state._gameOver; step++) {
      const s = t.state;
      if (s._tsumoPrompt) s._acceptTsumo();
      else if (s._pendingClaims !== null) void s._passClaim();
      else if (s._game.currentPlayer === 0 && s._game.phase === GamePhase.playerDiscard && !s._aiThinking) {
        // Not awaited: the play that follows a discard needs the fake clock to move, and the clock
        // moves only in the last branch of this loop. Waiting here would hang. The last place in
        // the hand is where the drawn tile lies.
        void s._humanDiscard(s._game.humanPlayer.hand.length - 1);
      } else await vi.advanceTimersByTimeAsync(250);
    }
    const end = t.state._actions.at(-1)!;
    expect(t.state._gameOver).toBe(true);
    expect(end.action).toBe(t.state._winner === null ? 'liuju' : 'win');
    // The closing entry bears the game's final turn count, whether the hand ended in a win or a
    // draw.
    expect(end.round).toBe(t.game().turn);
    // A hand without a winner may end only when the wall is used up, so no tiles can be left over
    // in that case.
    if (t.state._winner === null) expect(t.game().wallRemaining).toBe(0);
    t.state._startGame();
    expect([t.state._gameOver, t.state._handNo, t.game().humanPlayer.hand.length]).toEqual([false, 1, 14]);
  });
});

describe('a challenge wall that reads but does not fit', () => {
  it('is refused when the screen opens, before any deal', () => {
    const t = table({ wall: [0, 1, 2] });
    // The game's own length check speaks here: three tiles against the 136 of guangdong. It has to
    // be caught on opening, or the user would meet it only after pressing start.
    expect(t.state._wallError).toBe('RangeError: guangdong: explicitWall 3 != expected 136');
    t.state._startGame();
    expect(t.state._gameStarted).toBe(false);
  });
});

describe('the flat table feed', () => {
  /** A table whose flat view has loaded (without the drawing library) at 844 × 390. */
  async function fedTable() {
    const t = table({ wall: PONG_WALL });
    const flat = t.state._flameGame;
    flat.onGameResize(844, 390);
    await flat.onLoad(null);
    return { ...t, flat };
  }

  it('shows the deal on the table, a discard in the bottom river, and none of the hand', async () => {
    const t = await fedTable();
    t.state._startGame();
    expect([t.flat.center.gameLabel, t.flat.center.tilesLeft]).toEqual(['东1局', t.game().wallRemaining]);
    expect([t.flat.opponentLeft.count, t.flat.opponentTop.count, t.flat.opponentRight.count]).toEqual([
      13, 13, 13,
    ]);
    t.state._onHandTileTap(indexOf(t.state, 33));
    t.state._onHandTileTap(indexOf(t.state, 33));
    // Lets the user's discard finish without moving time, so seat 1 has not played and the bottom
    // river holds just the one tile.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.flat.riverBottom.tiles).toEqual([33]);
    // the user's tiles are the hand row's: the table draws none of them
    expect(Object.keys(t.flat)).not.toContain('ownHand');
  });

  it('feeds the user pong as a group with its first tile sideways, and the seats from the model', async () => {
    const t = await fedTable();
    await toClaimBar(t);
    t.state._chooseClaim(t.state._pendingClaims![0]!);
    expect(t.flat.meldBottom.groups.map((g) => [g.tiles, g.claimedIdx, g.concealed])).toEqual([
      [[5, 5, 5], 0, false],
    ]);
    expect([t.flat.opponentRight.count, t.flat.center.activeSeat]).toEqual([13, 0]);
    // Checked by identity and not by content: the table shows the model's own discard list, so a
    // copy made along the way would fail here.
    expect(t.flat.riverRight.tiles).toBe(t.game().players[1]!.discards);
  });

  it('draws a concealed kong as four backs without a turned tile', () => {
    // Only the type and the tiles are supplied, so the conversion has to manage without any other
    // field of the meld.
    const g = _toMeldGroup({ type: MeldType.concealedKong, tiles: [31, 31, 31, 31] } as never);
    expect([g.concealed, g.claimedIdx]).toEqual([true, null]);
  });
});

describe('the hand-row switch', () => {
  it('reads the stored choice, flips and stores it, and says so; a failed write keeps it for this screen', async () => {
    const store = new FakePreferenceStore();
    await store.setBool('ar_hide_hud_hand', true);
    const t = table({ store });
    // The stored choice is read asynchronously after opening; until the promises have run, the
    // field does not yet show it.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state._hideHudHand).toBe(true);
    await t.state._toggleHideHudHand();
    expect([t.state._hideHudHand, store.getBool('ar_hide_hud_hand')]).toEqual([false, false]);
    // From here the store rejects writes. The switch must still flip on screen and announce
    // itself, with the failure going only to the log.
    store.failWrites = true;
    await t.state._toggleHideHudHand();
    expect(t.state._hideHudHand).toBe(true);
    expect(t.events.notices).toEqual(['已显示底部手牌', '已隐藏底部手牌，点桌上的牌出牌']);
    expect(AppLogger.lines()).toContainEqual(expect.stringContaining('存手牌带开关失败(仅本次生效)'));
  });
});

describe('the coach', () => {
  it('analyses the hand after the deal and again after the discard, with the general-advice prefix', async () => {
    const t = table({ wall: PONG_WALL });
    t.state._startGame();
    // Right after the deal there is no analysis yet. It arrives once the pending promises run, so
    // code that reads the coach has to allow for null.
    expect(t.state._coach).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    const first = t.state._coach!;
    expect(first.advices.map((a) => a.tile)).toContain(33);
    expect(first.coachSummary.startsWith(L10nGlobal.s.artGenericAdvice(''))).toBe(true);
    t.state._onHandTileTap(indexOf(t.state, 33));
    t.state._onHandTileTap(indexOf(t.state, 33));
    await vi.advanceTimersByTimeAsync(0);
    // 13 tiles between turns: no candidate to throw is 白 any more.
    expect(t.state._coach).not.toBe(first);
    expect(t.state._coach!.advices.some((a) => a.tile === 33)).toBe(false);
  });

  it('takes the remote line when it is for the latest update, and drops one that arrives after a newer one', async () => {
    const answers: ((a: WyrnCoachAdvice | null) => void)[] = [];
    const asked: number[] = [];
    const t = table({
      wall: PONG_WALL,
      advise: (hand) => {
        asked.push(hand.length);
        // Keeps the resolver instead of answering, so the test decides when each reply arrives.
        // Reply 0 belongs to the 14-tile hand after the deal, reply 1 to the 13 tiles after the
        // discard.
        return new Promise((resolve) => answers.push(resolve));
      },
    });
    const advice = (text: string, tile: number) =>
      ({ text, strategy: null, tile, tileName: null }) as unknown as WyrnCoachAdvice;
    t.state._startGame();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([14]);
    // The user discards before the first answer arrives: a newer update asks again.
    t.state._onHandTileTap(indexOf(t.state, 33));
    t.state._onHandTileTap(indexOf(t.state, 33));
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([14, 13]);
    // This answer is late: the discard has already started a newer update. Its advice is about a
    // tile that is no longer in the hand, so it must not reach the tip.
    answers[0]!(advice('throw the white dragon', 33));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state._coach!.detailTip).not.toBe('throw the white dragon');
    answers[1]!(advice('keep the pair', 30));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state._coach!.detailTip).toBe('keep the pair');
    // The tile of the accepted advice, kind 30, has to appear by name in the summary, together
    // with the name of the variant.
    expect(t.state._coach!.coachSummary).toBe(
      L10nGlobal.s.artWyrnCoach('广东麻将', L10nGlobal.s.bgPlayTile('北')),
    );
  });

  it('without a remote line the engine bridge supplies the tip', async () => {
    const t = table({ wall: PONG_WALL });
    t.state._startGame();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state._coach!.detailTip).toBe('local line');
  });

  it('names variants and kinds as the coach lines want them', () => {
    expect(['sichuan', 'guangdong', 'hongzhong', 'riichi', 'guobiao'].map(_variantChinese)).toEqual([
      '四川麻将',
      '广东麻将',
      '红中麻将',
      '立直麻将',
      '长沙麻将',
    ]);
    // The ends of the range map to themselves, while 34 and -1 both fall back to 0. A caller
    // cannot tell such a fallback from a genuine kind 0.
    expect([0, 33, 34, -1].map(_mjTileToT34)).toEqual([0, 33, 0, 0]);
  });
});

/** The user holds four runs and a lone 东: ready on 东 once the drawn 白 is thrown. */
const READY_WALL = layWall(
  [
    [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 27],
    [12, 13, 14, 18, 19, 20, 21, 22, 23, 28, 28, 29, 30],
    [15, 16, 17, 24, 25, 26, 0, 1, 2, 28, 29, 30, 31],
    [3, 4, 5, 6, 7, 8, 12, 13, 14, 29, 30, 31, 32],
  ],
  [33, 32],
);

describe('the coach overlay, the tenpai bar and the danger marks', () => {
  it('finds the waits after the discard, cues once, and the overlay switch hides and shows the layers', async () => {
    const t = table({ wall: READY_WALL });
    t.state._startGame();
    t.state._onHandTileTap(indexOf(t.state, 33));
    t.state._onHandTileTap(indexOf(t.state, 33));
    await vi.advanceTimersByTimeAsync(50);
    // The selection click, then one cue as the hand becomes ready.
    expect([t.state._tenpaiWaits, t.events.select]).toEqual([[27], 2]);
    // A function and not a value: the spread copies the state's fields as they are at that moment,
    // so the layers must be worked out again after each switch.
    const layers = () => arLayers({ ...t.state, challengeMode: false });
    expect(layers()).toContain('coachLayers');
    t.state._setCoachOverlay(false);
    expect(layers()).not.toContain('coachLayers');
    t.state._setCoachOverlay(true);
    expect(layers()).toContain('coachLayers');
  });

  it('drops waits asked for a hand that was dealt again meanwhile', async () => {
    const answers: ((w: readonly EngineTileId[]) => void)[] = [];
    const t = table({ wall: READY_WALL, waits: () => new Promise((resolve) => answers.push(resolve)) });
    t.state._startGame();
    t.state._onHandTileTap(indexOf(t.state, 33));
    t.state._onHandTileTap(indexOf(t.state, 33));
    await vi.advanceTimersByTimeAsync(0);
    // The restart comes while the waits are still being worked out for the previous hand.
    t.state._startGame();
    answers[0]!([WyrnEngineService.t34ToEngineId(27, 'guangdong') as EngineTileId]);
    await vi.advanceTimersByTimeAsync(0);
    // One selection sound, from the first tap on the discarded tile. A second would mean that the
    // late answer had cued a ready hand that no longer exists.
    expect([t.state._tenpaiWaits, t.events.select]).toEqual([[], 1]);
  });

  it('starts a sync variant with hints and overlay off, and a sichuan hand with both on', () => {
    const sync = table({ variant: 'changsha' });
    sync.state._startGame();
    // Both are only starting values: the next step shows that the user can still turn hints on by
    // hand.
    expect([sync.state._showHints, sync.state._coachOverlay]).toEqual([false, false]);
    sync.state._toggleHints();
    expect(sync.state._showHints).toBe(true);
    const free = table({ variant: 'sichuan' });
    free.state._startGame();
    expect([free.state._showHints, free.state._coachOverlay]).toEqual([true, true]);
  });

  const entry = (tileId: number, score: number, isGenbutsu = false): WyrnDangerEntry => ({
    tileId,
    score,
    label: '',
    isGenbutsu,
  });

  it('asks once per discard decision with the distinct kinds and the opponents’ rivers, and empties on the discard', async () => {
    const t = table({
      wall: READY_WALL,
      // With 70 for the drawn tile and 10 for the others, only kind 33 passes the upper threshold
      // of 60 and gets level 2.
      danger: (hand) => Promise.resolve(EngineResult.net(hand.map((k) => entry(k, k === 33 ? 70 : 10)))),
    });
    t.state._startGame();
    // The hand 0..11, 27 and the drawn 白 (33): one question, seat 0's river never sent, at turn 0.
    expect(t.dangerAsked).toEqual([
      {
        rivers: [[], [], [], []],
        hand: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 27, 33],
        variant: 'guangdong',
      },
    ]);
    // The key is set as the question goes out, before any answer. Asking again under an unchanged
    // key sends nothing, and an answer is taken only while its key is still the current one.
    expect(t.state._dangerKey).toBe('0,1,2,3,4,5,6,7,8,9,10,11,27,33|0,0,0,0|0');
    await vi.advanceTimersByTimeAsync(0);
    expect(dangerLevel(t.state._danger.get(33))).toBe(2);
    // Switching the overlay off and on within the decision shows the values held and asks nothing new.
    t.state._setCoachOverlay(false);
    t.state._setCoachOverlay(true);
    expect([t.dangerAsked.length, t.state._danger.size]).toEqual([1, 14]);
    t.state._onHandTileTap(indexOf(t.state, 33));
    t.state._onHandTileTap(indexOf(t.state, 33));
    // Emptied within the discard itself, with no time advanced, so marks for the old decision
    // never stay on screen during the opponents' turns.
    expect(t.state._danger.size).toBe(0);
    // Seat 1 has discarded when the user draws again: a new key, a new question with its river.
    // Three AI turns and a chi offer that passes by itself lie between.
    for (let i = 0; i < 40 && !t.state._myDiscardTurn; i++) await vi.advanceTimersByTimeAsync(500);
    expect([t.state._myDiscardTurn, t.dangerAsked.length]).toEqual([true, 2]);
    const next = t.dangerAsked.at(-1)!;
    // The user has thrown 33 by now, yet place 0 is still empty: the user's own river is left
    // blank, and only those of the opponents are sent.
    expect([next.rivers[0], next.rivers[1]!.length > 0]).toEqual([[], true]);
  });

  // The two variants stay silent at the deal for different reasons. Riichi does not ask even with
  // the overlay on, while changsha merely starts with the overlay off and asks as soon as it is
  // switched on.
  it.each([
    ['riichi', false],
    ['changsha', true],
  ])('a %s table asks for no danger at the deal (switching the overlay on asks: %s)', (variant, asks) => {
    const t = table({ variant });
    t.state._startGame();
    expect(t.dangerAsked).toHaveLength(0);
    t.state._setCoachOverlay(true);
    expect(t.dangerAsked.length).toBe(asks ? 1 : 0);
  });

  it('drops an answer for an older key, and a degraded answer empties the marks with a debug line', async () => {
    const answers: ((r: EngineResult<WyrnDangerEntry[]>) => void)[] = [];
    const t = table({ danger: () => new Promise((resolve) => answers.push(resolve)) });
    t.state._startGame();
    // A second deal before any answer: the first question now belongs to a hand that is gone. Both
    // replies are held back in `answers`, in the order of the deals.
    t.state._startGame();
    // The old answer names a tile of the new hand with a high score on purpose. If it were let
    // through, the set of marks would not stay empty.
    answers[0]!(EngineResult.net([entry(t.state._game.humanPlayer.hand[0]!, 90)]));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state._danger.size).toBe(0);
    const held = t.state._game.humanPlayer.hand[0]!;
    // The same kind twice in one answer, with 40 and then 80; entries are stored by kind, so the
    // second overwrites the first.
    answers[1]!(EngineResult.net([entry(held, 40), entry(held, 80)]));
    await vi.advanceTimersByTimeAsync(0);
    // A repeated kind: the later entry stands.
    expect(t.state._danger.get(held)?.score).toBe(80);
    // The next deal asks again under its own key; this answer is degraded.
    t.state._startGame();
    answers[2]!(EngineResult.degraded('engine_not_ready'));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state._danger.size).toBe(0);
    expect(AppLogger.lines()).toContainEqual(
      expect.stringContaining('[DANGER] 门面降级 note=engine_not_ready → 不亮'),
    );
  });

  it('a failed request keeps the marks held and logs the error', async () => {
    let fail = false;
    const t = table({
      danger: (hand) =>
        fail
          ? Promise.reject(new Error('socket closed'))
          : Promise.resolve(EngineResult.net([entry(hand[0]!, 50)])),
    });
    t.state._startGame();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state._danger.size).toBe(1);
    fail = true;
    // A new question in the same hand state: forget the key, as a new decision would.
    t.state._dangerKey = null;
    t.state._ensureDanger();
    await vi.advanceTimersByTimeAsync(0);
    // A rejected request differs from a degraded answer: degraded empties the marks, while an
    // error leaves the last ones standing.
    expect(t.state._danger.size).toBe(1);
    expect(AppLogger.lines()).toContainEqual(expect.stringContaining('[DANGER] Error: socket closed'));
  });

  it('floats 3D safe chips only by projected safe tiles, and never on the flat table', async () => {
    const t = table({
      wall: READY_WALL,
      danger: (hand) => Promise.resolve(EngineResult.net(hand.map((k) => entry(k, 10, k === 0 || k === 27)))),
    });
    t.state._startGame();
    await vi.advanceTimersByTimeAsync(0);
    // The flat table projects no tile and takes no 3D taps.
    expect(t.state._buildSafeBadges3D()).toEqual([]);
    // Plays the part of a 3D table that takes taps. The flag and the positions set below are both
    // needed before a chip can appear.
    t.state._tableInteractive = true;
    const hand = t.state._game.humanPlayer.hand;
    const at = (tile: number) => hand.indexOf(tile);
    // Positions are stored under the seat and the place in the hand, not under the kind. The chip
    // sits 8 left of the point and 26 above it: (100, 500) gives 92 and 474.
    t.state._screenPos.set(`h_0_${at(0)}`, { x: 100, y: 500 });
    t.state._screenPos.set(`h_0_${at(1)}`, { x: 140, y: 500 });
    // 1万 (kind 0) is safe and projected; 2万 is projected but not safe; 东 is safe but has no position.
    expect(t.state._buildSafeBadges3D()).toEqual([{ index: at(0), left: 92, top: 474 }]);
    t.state._setCoachOverlay(false);
    expect(t.state._buildSafeBadges3D()).toEqual([]);
  });

  // The steps lie at 30 and 61: 29 draws nothing, 30 to 60 draws level 1, and 61 and up draws
  // level 2. A known-safe tile stays at 0 however high its score, and so does a tile without an
  // entry.
  it.each([
    [undefined, 0],
    [{ score: 90, isGenbutsu: true }, 0], // known safe: a mark, never a bar
    [{ score: 29, isGenbutsu: false }, 0],
    [{ score: 30, isGenbutsu: false }, 1],
    [{ score: 60, isGenbutsu: false }, 1],
    [{ score: 61, isGenbutsu: false }, 2],
  ])('a danger entry %o draws bar level %s', (entry, level) => {
    expect(dangerLevel(entry === undefined ? undefined : { tileId: 0, label: '', ...entry })).toBe(level);
  });
});

describe('the overview panel', () => {
  it('unfolds by itself 1 s after the deal for 3 s; one the user unfolded stays open', async () => {
    const t = table();
    t.state._startGame();
    await vi.advanceTimersByTimeAsync(999);
    expect(t.state._overviewOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.state._overviewOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.state._overviewOpen).toBe(false);

    // A second hand, with the panel opened by the user before the automatic unfolding is due.
    t.state._startGame();
    t.state._overviewOpen = true;
    // Covers the whole automatic cycle, 1 s until it unfolds and 3 s until it folds. A panel that
    // was open already must not be folded by it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.state._overviewOpen).toBe(true);
  });
});

/** The user is dealt a ready hand and draws 北 (28) to win by self-draw. */
const TSUMO_WALL = layWall(
  [
    [0, 1, 2, 9, 10, 11, 18, 19, 20, 27, 27, 27, 28],
    [3, 4, 12, 13, 21, 22, 29, 30, 31, 32, 33, 6, 15],
    [3, 4, 12, 13, 21, 22, 29, 30, 31, 32, 33, 6, 15],
    [3, 4, 12, 13, 21, 22, 29, 30, 31, 32, 33, 6, 15],
  ],
  [28],
);

/**
 * The score has a fraction on purpose: 24.6 must reach both records as 25, while the settlement
 * shown on screen keeps the exact value.
 */
const SETTLED: WyrnSettlement = {
  score: 24.6,
  payment: 8,
  patterns: [{ id: 'pinghu', label: '平胡', value: 2 }],
  deltas: [24, -8, -8, -8],
  notes: [],
  zhaoniao: null,
};

describe('the end of a hand', () => {
  it('settles the user self-draw with the engine, shows it and saves both records of the hand', async () => {
    const t = table({ wall: TSUMO_WALL, settle: () => Promise.resolve(SETTLED) });
    t.state._startGame();
    // Accepting only starts the settlement. The checks that follow run before any promise has
    // answered, to catch a winner announced too early.
    t.state._acceptTsumo();
    // nothing names the winner before the engine has settled the win
    expect([t.state._settling, t.events.fx.at(-1), t.state._winner]).toEqual([true, undefined, null]);
    const input = t.events.settled[0]!;
    // The win comes on the very first draw, before any discard, hence the `tianhu` mark. A
    // self-draw has no discarder, so that field is null and not a seat.
    expect([input.winner, input.winBy, input.discarder, input.winTile, input.state]).toEqual([
      0,
      'tsumo',
      null,
      28,
      { tianhu: true },
    ]);
    await vi.advanceTimersByTimeAsync(300);
    expect([t.state._settling, t.state._settlement, t.events.wins]).toEqual([false, SETTLED, 1]);
    expect([t.state._winner, t.events.fx.at(-1)]).toEqual([0, 'hu']);
    // The training record uses the engine's id for the variant, while the battle record below
    // keeps the table's own name. Swapping them would split a player's history between two names.
    expect(t.events.training).toEqual([
      {
        variant: 'guangdong-jipinghu',
        score: 25,
        meta: { source: 'ar', won: true, draw: false, difficulty: 'medium' },
      },
    ]);
    const entry = t.events.battle[0]!;
    // The time stamp is overwritten before comparing, so the rest of the entry can be checked in
    // full.
    expect({ ...entry, ts: 0 }).toEqual({
      ts: 0,
      difficulty: 'medium',
      variant: 'guangdong',
      winner: 0,
      score: 25,
      rounds: 0,
      actions: JSON.stringify([{ round: 0, player: 0, action: 'win', tiles: [] }]),
      source: 'ar',
    });
  });

  it('an AI ron is settled with its discarder; a draw settles nothing and records -1', async () => {
    const ron = table({
      wall: layWall(
        [
          [5, 5, 0, 8, 9, 17, 18, 26, 27, 28, 29, 30, 31],
          [1, 2, 10, 11, 19, 20, 27, 28, 29, 30, 31, 32, 32],
          [3, 4, 9, 10, 11, 12, 13, 14, 18, 19, 20, 27, 27],
          [6, 7, 15, 16, 23, 24, 25, 16, 25, 2, 21, 22, 33],
        ],
        [33, 5],
      ),
    });
    await toClaimBar(ron);
    // The discarder is the seat that threw the winning tile, 1, and not the user, although the
    // user could have claimed the same tile.
    expect(ron.events.settled.map((i) => [i.winner, i.winBy, i.discarder, i.winTile])).toEqual([
      [2, 'ron', 1, 5],
    ]);
    expect(ron.events.fx.at(-1)).toBe('error');

    const draw = table();
    draw.state._startGame();
    // Moves the draw position to the end of the wall. The next seat then finds nothing to draw, so
    // a single discard ends the hand without playing it out.
    draw.game().drawIndex = draw.game().wall.length;
    void draw.state._humanDiscard(0);
    await vi.advanceTimersByTimeAsync(300);
    expect([draw.state._status, draw.events.settled.length, draw.events.fx.at(-1)]).toEqual([
      '流局',
      0,
      'reveal',
    ]);
    // The actions are stored as a JSON string, so they have to be parsed before the closing entry
    // can be read.
    const last = (e: BattleRecordEntry) => (JSON.parse(e.actions) as { action: string }[]).at(-1)!.action;
    expect(draw.events.battle.map((e) => [e.winner, e.score, last(e)])).toEqual([[-1, 0, 'liuju']]);
  });

  it.each([
    ['the rules refuse it', SettleOutcome.refused('不成胡，本局无结算'), '不成胡，本局无结算'],
    ['no engine answers', SettleOutcome.unavailable, '本局无结算（引擎未覆盖该场景）'],
  ])(
    'a self-draw the engine does not settle (%s) names no winner and records none',
    async (_n, outcome, line) => {
      // The expected lines are written out in Chinese, so the language is fixed for this test. It
      // is reset in the `finally` block, or a failure here would carry over into later tests.
      L10nGlobal.set(new AppLocale('zh'));
      try {
        const t = table({ wall: TSUMO_WALL, settle: () => Promise.resolve(outcome) });
        t.state._startGame();
        t.state._acceptTsumo();
        await vi.advanceTimersByTimeAsync(300);
        expect([t.state._gameOver, t.state._winner, t.state._settling, t.state._settlement]).toEqual([
          true,
          null,
          false,
          null,
        ]);
        expect(t.state._status).toBe(line);
        expect(t.state._unsettled).toEqual(outcome);
        expect([t.events.wins, t.events.fx.includes('hu')]).toEqual([0, false]);
        // Neither won nor drawn: a hand without a settlement counts as a third kind of ending and
        // scores 0.
        expect(t.events.training[0]!).toMatchObject({ score: 0, meta: { won: false, draw: false } });
        // The action list is empty as well. Logging the win before the engine agreed would leave a
        // win entry in a record without a winner.
        expect(t.events.battle.map((e) => [e.winner, e.score, e.actions])).toEqual([[-1, 0, '[]']]);
      } finally {
        L10nGlobal.set(null);
      }
    },
  );

  it('a retry before the answer keeps the late settlement off the new hand and records the old one', async () => {
    let answer: (s: WyrnSettlement | null) => void = () => {};
    const t = table({
      wall: TSUMO_WALL,
      // Hands the resolver out, so the settlement can be answered after the next hand has begun.
      settle: () => new Promise((resolve) => (answer = resolve)),
    });
    t.state._startGame();
    t.state._acceptTsumo();
    t.state._startGame();
    // Puts a discard into the new hand's log before the old answer arrives; that is what would
    // leak into the old record if the log were read too late.
    void t.state._humanDiscard(0);
    await vi.advanceTimersByTimeAsync(0);
    answer(SETTLED);
    await vi.advanceTimersByTimeAsync(0);
    expect([t.state._settlement, t.state._settling, t.state._gameOver]).toEqual([null, false, false]);
    const entry = t.events.battle[0]!;
    // Round 0 and a single win entry belong to the hand that was won. The record must be made from
    // what was held at that time, not from the state's current fields.
    expect([entry.rounds, entry.score, JSON.parse(entry.actions)]).toEqual([
      0,
      25,
      [{ round: 0, player: 0, action: 'win', tiles: [] }],
    ]);
  });

  it('an engine failure leaves no settlement and records 0; a failed record only warns', async () => {
    // Watches without replacing, so the warnings are still logged. The message is the second
    // argument of each call.
    const warn = vi.spyOn(AppLogger, 'w');
    const t = table({
      wall: TSUMO_WALL,
      settle: () => Promise.reject(new Error('boom')),
      battleRecord: () => Promise.reject(new Error('disk full')),
    });
    t.state._startGame();
    t.state._acceptTsumo();
    await vi.advanceTimersByTimeAsync(0);
    // No score is made up locally when the engine fails: the settlement stays null, the waiting
    // mark is cleared and 0 is recorded.
    expect([t.state._settlement, t.state._settling, t.events.training[0]!.score]).toEqual([null, false, 0]);
    const lines = warn.mock.calls.map((c) => c[1]);
    expect(lines).toContain('settle 异常, 本局无结算(不本地补分): Error: boom');
    expect(lines).toContain('AR 战绩落表失败(不影响结算展示): Error: disk full');
    warn.mockRestore();
  });
});

describe('friend challenges', () => {
  it('a lost challenge hand sends 0 twice when no answer comes, then says so', async () => {
    const t = table({ wall: TSUMO_WALL, challengeId: 'c-7' });
    t.state._startGame();
    t.state._declineTsumo();
    // Ends the hand directly with a win by seat 2 on the user's tile, which saves playing the
    // turns up to a loss.
    t.state._endGame(2, 'ron', 0);
    await vi.advanceTimersByTimeAsync(0);
    // Two sends mean one retry after an unanswered try. The flag checked at the end is set even
    // so, which marks the attempt as over.
    expect(t.events.submitted).toHaveLength(2);
    const [id, user, score, rate, counts, turns] = t.events.submitted[0]!;
    expect([id, user, score, rate, counts, turns]).toEqual(['c-7', 'guest-1-ab', 0, 0, null, null]);
    expect(t.events.notices).toContain(L10nGlobal.s.challengeSubmitFailed);
    expect(t.state._challengeSubmitted).toBe(true);
  });

  it('says why the server refused a challenge, sending a refused result only once', async () => {
    const s = L10nGlobal.s;
    const over = table({
      wall: TSUMO_WALL,
      challengeId: 'c-7',
      // A refusal is a real answer, so the same result is not sent again: one entry, against two
      // when the network fails.
      submit: () => refused(410, { detail: 'expired' }),
    });
    over.state._startGame();
    over.state._acceptTsumo();
    await vi.advanceTimersByTimeAsync(0);
    expect([over.events.submitted.length, over.events.notices]).toEqual([1, [s.challengeAcceptInvalid]]);

    const gone = table({
      challengeId: 'c-7',
      compare: () => refused(404, { detail: 'challenge not found' }),
    });
    gone.state._startGame();
    await gone.state._openComparison();
    expect(gone.events.notices).toEqual([s.challengeAcceptInvalid]);

    const many = table({ create: () => refused(429, { detail: 'too many new challenges' }, 1200) });
    many.state._startGame();
    // Creating a challenge needs the hand's snapshot, and the scripted builder throws, so one is
    // put in by hand.
    many.state._gameSnapshot = { variant: 'guangdong' } as never;
    await many.state._onInitiateChallenge();
    expect(many.events.notices).toEqual([s.srvTooFrequentMinutes(20)]);
  });

  it('a won challenge hand sends its score once and keeps the comparison it answers, reused on open', async () => {
    const comparison = { creator: { score: 120 }, participant: { score: 130 } };
    const t = table({ wall: TSUMO_WALL, challengeId: 'c-7', submit: () => got({ comparison }) });
    const opened: unknown[] = [];
    t.state._onOpenComparison = (c) => opened.push(c);
    t.state._startGame();
    t.state._acceptTsumo();
    await vi.advanceTimersByTimeAsync(0);
    // A won hand sends the tiles left in the wall plus 100, not the engine's score. Here 136 - 52
    // dealt - 1 drawn leaves 83, so 183 is sent.
    expect(t.events.submitted.map((a) => a[2])).toEqual([t.game().wallRemaining + 100]);
    await t.state._openComparison();
    // The comparison came with the answer to the submission, so opening it makes no request of its
    // own.
    expect([opened, t.events.compared]).toEqual([[comparison], 0]);
  });

  it('without an id nothing is sent; a comparison not yet in says the creator is awaited', async () => {
    const none = table({ wall: TSUMO_WALL });
    none.state._startGame();
    none.state._acceptTsumo();
    await vi.advanceTimersByTimeAsync(0);
    // The flag turns true here too, although nothing was sent. It tells that the step is over, not
    // that a server has a result.
    expect([none.events.submitted, none.state._challengeSubmitted]).toEqual([[], true]);

    const waiting = table({
      wall: TSUMO_WALL,
      challengeId: 'c-7',
      compare: () => got({ notSubmitted: true }),
    });
    waiting.state._startGame();
    await waiting.state._openComparison();
    expect(waiting.events.notices).toEqual([L10nGlobal.s.challengeCompareWaiting]);
  });

  // The snapshot is asked for under the engine's id, which differs from the table's name for
  // guangdong but not for sichuan.
  it.each([
    ['guangdong', 'guangdong-jipinghu'],
    ['sichuan', 'sichuan'],
  ])('a %s hand is kept for a challenge under the engine id %s, which the service accepts', (variant, id) => {
    const t = table({ variant });
    t.state._startGame();
    expect(t.events.snapshotVariants).toEqual([id]);
  });

  it('creates a challenge from the hand, shares the score with the link and copies it', async () => {
    const t = table({ create: () => got(new ChallengeCreateResult('https://z.example/c/9')) });
    t.state._startGame();
    t.state._gameSnapshot = { variant: 'guangdong' } as never;
    // the hand took 90 s; the share sheet was opened 30 s after it ended
    t.state._gameStartAt = 1_000;
    t.state._gameEndAt = 91_000;
    // Not awaited yet, so the busy flag can be seen and a second press can be made while the first
    // is under way.
    const creating = t.state._onInitiateChallenge();
    expect(t.state._creatingChallenge).toBe(true);
    // A second press while the first is on its way makes nothing.
    await t.state._onInitiateChallenge();
    await creating;
    expect([t.events.created.length, t.state._creatingChallenge]).toEqual([1, false]);
    // Place 6 carries the length of the hand, 91,000 - 1,000 = 90,000 ms. It is measured to the
    // end of the hand, so time spent on the result screen does not count.
    expect(t.events.created[0]![6]).toBe(90_000);
    const text = `${L10nGlobal.s.challengeShareText(0)} https://z.example/c/9`;
    expect(t.state._sharePanel).toEqual({ link: 'https://z.example/c/9', text });
    await t.state._systemShare();
    // The scripted sheet reports that it copied the text, and that report is what brings up the
    // notice about the copied link.
    expect([t.events.copied, t.events.notices]).toEqual([[text], [L10nGlobal.s.challengeLinkCopied]]);
  });
});

describe('the voice companion', () => {
  function withCompanion(t: ReturnType<typeof table>, phase = () => 'idle' as const as string) {
    const said: string[] = [];
    // Fills the reference as a mounted companion would. The phase is passed as a function, so a
    // test can change it between two notices.
    (t.state._companionKey as { current: unknown }).current = {
      expandAndGreet: (text: string) => {
        said.push(text);
        return Promise.resolve();
      },
      phase,
    };
    return said;
  }

  it('greets once 1.5 s after the deal and speaks a notice 300 ms after the hand comes ready', async () => {
    const t = table({ variant: 'sichuan' });
    const said = withCompanion(t);
    t.state._startGame();
    // Up to 1499 ms nothing may be said; the greeting falls on the next millisecond.
    await vi.advanceTimersByTimeAsync(1499);
    expect(said).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(said).toHaveLength(1);
    expect(said[0]).toContain(L10nGlobal.s.artGreetIntro('四川麻将'));
    expect(t.state._noxiGreeted).toBe(true);
    // A last told value of 1 against a new analysis of 0 is the step to a ready hand that the
    // notice looks for. Setting both by hand avoids playing until it happens.
    t.state._lastNotifiedShanten = 1;
    t.state._coach = new CoachAnalysis(0, [], [4], '', '');
    t.state._noxiCoachNotify();
    await vi.advanceTimersByTimeAsync(299);
    expect(said).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The wait is kind 4, spoken as 5万, because kinds count from 0 and the tiles' own numbers from
    // 1.
    expect(said[1]).toBe(L10nGlobal.s.artTenpaiNotify('5万'));
  });

  it('holds a notice while the companion speaks and tells it at the next update', async () => {
    let phase = 'speaking';
    const t = table({ variant: 'sichuan' });
    const said = withCompanion(t, () => phase);
    t.state._startGame();
    await vi.advanceTimersByTimeAsync(1500);
    t.state._lastNotifiedShanten = 1;
    t.state._coach = new CoachAnalysis(0, [], [4], '', '');
    t.state._noxiCoachNotify();
    await vi.advanceTimersByTimeAsync(300);
    // The value told last stays at 1 while the notice is held. Had it moved to 0, the next call
    // would see no change and the news would be lost.
    expect([said.length, t.state._lastNotifiedShanten]).toEqual([1, 1]);
    phase = 'idle';
    t.state._noxiCoachNotify();
    await vi.advanceTimersByTimeAsync(300);
    expect(said.at(-1)).toBe(L10nGlobal.s.artTenpaiNotify('5万'));
  });
});
