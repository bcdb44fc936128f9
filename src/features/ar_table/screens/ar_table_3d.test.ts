/*
 * Drives a real `_ArTableScreenState` over a fake scene controller, a fake native channel and fake
 * timers, and checks what the table then sends and remembers. Input comes in through taps on the
 * scene or events emitted on the channel; output is read back from the calls the channel recorded.
 * `table3D` opens a table that still has to be placed, and `dealt3D` takes it on to the first
 * dealt hand. Most steps clear the channel right before the action under test, so an assertion
 * sees just what that action caused. Time moves solely when a test advances the timers, which
 * makes exact millisecond limits testable.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Clock } from '#/kit/core/clock';
import { AppLogger } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import type { RequestFailure } from '#/kit/net/server_refusal';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { EngineResult } from '#/mahjong/services/engine_connection';
import { WyrnDecision, WyrnStrength } from '#/mahjong/services/wyrn_pro_service';
import { SyncScoringObserver } from '#/mahjong/services/sync_scoring_observer';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { FakeArChannel } from '#/test/fake_ar_channel';
import { FakeXrSceneController } from '#/test/fake_xr_scene_controller';
import { realEngine } from '#/test/real_engine';
import { kTableStyles } from '#/features/ar_table/data/table_styles';
import { CoachAnalysis, TileAdvice } from '#/features/ar_table/models/coach_analysis';
import { ARNativeBridge, ArNativeEvent } from '#/features/ar_table/services/ar_native_bridge';
import { arTableNodes } from '#/features/ar_table/services/ar_table_nodes';
import type { ImageSource } from '#/platform/camera/camera_port';
import type { ArTableDeps } from '#/features/ar_table/screens/ar_table_deps';
import {
  AR_NO_HIT_ANCHOR,
  AR_REASON_HOT,
  AR_REASON_NO_NATIVE,
  AR_REASON_SESSION_ENDED,
} from '#/features/ar_table/screens/ar_placement';
import { AR_THERMAL_NOTICE, ArSpaceEventRouter } from '#/features/ar_table/screens/ar_space_input';
import { humanHandPos } from '#/features/ar_table/screens/ar_scene_sync';
import { _ArTableScreenState } from '#/features/ar_table/screens/ar_table_screen_state';
import { MeldType, MjMeld } from '#/features/ar_table/models/mahjong_game';
import { SettleOutcome } from '#/mahjong/services/wyrn_settlement';

/**
 * Loaded once for the whole file and handed to `WyrnEngineService` again before each test, because
 * the cleanup after each test resets that service. The load gets a limit of 120 s instead of the
 * runner's default.
 */
let engine: WyrnEngineService;
beforeAll(async () => {
  engine = await realEngine();
}, 120_000);

let channel: FakeArChannel;
// Fake timers go in before a test builds its table, so the delays the table starts belong to the
// fake clock. The channel is new each time, so recorded calls and scripted answers do not leak
// into the next test.
beforeEach(() => {
  WyrnEngineService.resetForTest(engine);
  vi.useFakeTimers();
  channel = new FakeArChannel();
  ARNativeBridge.resetForTest();
  ARNativeBridge.useChannel(channel);
});
// `restoreAllMocks` takes off the spies that some tests put on the shared `AppLogger`; left in
// place, they would go on into later tests.
afterEach(() => {
  vi.useRealTimers();
  ARNativeBridge.resetForTest();
  WyrnEngineService.resetForTest();
  vi.restoreAllMocks();
});

const OFFLINE = { ok: false, failure: { kind: 'network', timeout: false } as RequestFailure } as const;

/**
 * The arrow functions look up `Date` and `setTimeout` when they are called. That is why this
 * object, built at load time under real timers, still follows the fake ones installed later.
 */
const fakeClock: Clock = {
  now: () => Date.now(),
  monotonic: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** A table opened in 3D over a fake scene; AI seats discard the tile they drew and pass every claim. */
function table3D({ pick }: { pick?: (source: ImageSource) => Blob | null } = {}) {
  // What the table asked of its surroundings. The arrays and counters are filled by the
  // dependencies below, so a test reads them after acting and compares with an earlier value where
  // setup may already have counted.
  const events = { notices: [] as string[], exits: 0, selects: 0, picked: [] as unknown[][] };
  const xr = new FakeXrSceneController();
  const deps: ArTableDeps = {
    decider: {
      // A draw is answered with the last tile of the seat's view, so that hand must not be empty.
      // Any other trigger gets a pass with tile -1, which keeps claims from interrupting the order
      // of turns.
      decideForTurn: (_s, trigger, view) =>
        Promise.resolve(
          new WyrnDecision(
            trigger === 'draw' ? 'discard' : 'pass',
            trigger === 'draw' ? (view.hand.at(-1)! as T34) : -1,
            null,
            null,
            WyrnStrength.wyrn,
            null,
            null,
            null,
            {},
          ),
        ),
    },
    engine: { init: () => Promise.resolve(), analyzeDiscards: () => [] },
    clock: fakeClock,
    random: new SeededRandom(7),
    feedback: { confirm: () => {}, tap: () => {}, select: () => (events.selects += 1) },
    companion: { push: () => {}, pop: () => {} },
    systemUi: {
      unlockOrientation: () => Promise.resolve(),
      immersive: () => Promise.resolve(),
      lockPortrait: () => Promise.resolve(),
      lockLandscape: () => Promise.resolve(),
      restorePortrait: () => Promise.resolve(),
    },
    // Joins the two fakes: an event emitted on the channel passes through the real bridge and its
    // parsing before it reaches the table's listener.
    nativeEvents: (listener) => ARNativeBridge.events.listen(listener),
    calcWaits: () => Promise.resolve([]),
    wallFromSnapshot: () => [],
    // Throws instead of returning a dummy, so a test that strays into snapshot code fails there
    // and not on some later assertion.
    buildSnapshot: () => {
      throw new Error('no snapshots here');
    },
    syncObserver: (variant, evalFn) => new SyncScoringObserver(variant, { evalFn }),
    evaluateDiscard: () => Promise.resolve(null),
    adviseCoached: () => Promise.resolve(null),
    analyzeHand: () => Promise.resolve({ shanten: 1, options: [], bestTileName: null, summary: '' }),
    prefs: () => Promise.resolve(new FakePreferenceStore()),
    notice: (message) => events.notices.push(message),
    danger: () => Promise.resolve(EngineResult.degraded('engine_not_ready')),
    settle: () => Promise.resolve(SettleOutcome.unavailable),
    fx: () => {},
    heavyHaptic: () => {},
    mediumHaptic: () => {},
    arHaptics: { shuffle: () => {}, win: () => {} },
    // Arguments are recorded before the answer, so cancelled picks are logged too. With no `pick`
    // given, or when it returns null, the table sees a cancelled choice.
    pickImage: (...args) => {
      events.picked.push(args);
      return Promise.resolve(pick?.(args[0]) ?? null);
    },
    addTrainingRecord: () => Promise.resolve(),
    addBattleRecord: () => Promise.resolve(true),
    challenge: {
      resolveUserId: () => Promise.resolve('guest-1-ab'),
      submitResult: () => Promise.resolve(OFFLINE),
      createChallenge: () => Promise.resolve(OFFLINE),
      fetchComparison: () => Promise.resolve(OFFLINE),
    },
    copyText: () => Promise.resolve(true),
    shareText: () => Promise.resolve('copied'),
  };
  const state = new _ArTableScreenState(
    { variant: 'sichuan', strength: WyrnStrength.wyrnLite, scene3D: { controller: xr } },
    deps,
  );
  // The exit hook is set before the table opens, and the scene controller is handed over after
  // that, as a view that comes up once the screen exists.
  state._onExit = () => (events.exits += 1);
  state.open();
  state._onARKitViewCreated(xr);
  return { state, xr, events };
}

/** A table placed with a tap that met no surface and a working native side, its first hand dealt. */
async function dealt3D(opts: Parameters<typeof table3D>[0] = {}) {
  const t = table3D(opts);
  // An empty hit list stands for a tap that met no surface; the table then goes to the fixed
  // anchor. The 400 ms that follow are exactly the delay before the deal.
  t.xr.tap([]);
  await vi.advanceTimersByTimeAsync(400);
  expect(t.state._gameStarted).toBe(true);
  // Advancing by 0 ms moves no time but lets pending promises run, so the tile calls of the deal
  // are recorded before the test goes on. The same step is used throughout these tests.
  await vi.advanceTimersByTimeAsync(0);
  return t;
}

/**
 * The calls that add, remove or move tiles. Sounds, glows and session settings are left out, so a
 * "nothing was sent" check is not upset by them.
 */
const TILE_CALLS = new Set(['addTile', 'removeTile', 'animateTile', 'animateDiscard', 'clearTiles']);
const tileCalls = () => channel.calls.filter((c) => TILE_CALLS.has(c.method));
const named = (method: string) =>
  channel.calls.filter((c) => c.method === method).map((c) => c.args['name'] as string);

describe('placing the 3D table', () => {
  it('places the table where a tap met nothing, builds it in order and deals 400 ms after it is ready', async () => {
    const t = table3D();
    expect([t.state._is2D, t.state._fallbackReason, t.xr.coachingOverlayShown]).toEqual([false, null, true]);
    t.xr.tap([]);
    expect(t.state._tableAnchor).toEqual(AR_NO_HIT_ANCHOR);
    await vi.advanceTimersByTimeAsync(0);
    const style = kTableStyles[0]!;
    // Compared as a list, so the order in which the nodes are added counts as well as their names.
    expect(t.xr.addedNames).toEqual(
      arTableNodes(AR_NO_HIT_ANCHOR, style.felt, style.frame).map((n) => n.name),
    );
    expect(channel.callsOf('placeTable')).toEqual([
      { x: 0, y: -0.3, z: -0.8, surfaceColor: 0x1b5e20, borderColor: 0x4e342e, recolorOnly: true },
    ]);
    expect(channel.callsOf('configureSession')).toEqual([{ fps: 30, planeDetection: false }]);
    expect([t.state._sceneReady, t.state._tableInteractive, t.state._status]).toEqual([
      true,
      true,
      L10nGlobal.s.artReady,
    ]);
    // Checks both sides of the limit: at 399 ms no hand has started, and one more millisecond
    // starts it.
    await vi.advanceTimersByTimeAsync(399);
    expect(t.state._gameStarted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.state._gameStarted).toBe(true);
    // The deal: 14 face-up tiles of the user, 13 face-down of each AI seat, and the draw and start sounds.
    await vi.advanceTimersByTimeAsync(0);
    const adds = channel.callsOf('addTile');
    const mine = new Set(adds.filter((a) => a['faceUp'] === true).map((a) => a['name']));
    expect(mine).toEqual(new Set(Array.from({ length: 14 }, (_, i) => `h_0_${i}`)));
    // 3 AI seats with 13 tiles each make 39. The list is counted with repeats, so a tile added
    // twice would fail here, and the empty asset path shows that a face-down tile does not reveal
    // its face.
    expect(adds.filter((a) => a['faceUp'] === false && a['assetPath'] === '')).toHaveLength(39);
    expect(channel.callsOf('playSound')).toEqual([{ type: 'draw' }, { type: 'start' }]);
  });

  // Each row scripts `findARView` and says how long to wait: 0 ms is enough for an answer or a
  // failure, while silence has to run into the 3 s limit.
  it.each([
    ['answers false', (c: FakeArChannel) => c.answer('findARView', false), 0],
    ['fails', (c: FakeArChannel) => c.fail('findARView'), 0],
    [
      'does not answer within 3 s',
      (c: FakeArChannel) => c.answer('findARView', () => new Promise(() => {})),
      3000,
    ],
  ])(
    'switches to the flat table once when the native side %s, and feeds it once it loads',
    async (_, script, ms) => {
      // The script must be in place before the tap, since placing the table is what makes the
      // native side get asked.
      script(channel);
      const t = table3D();
      const feed = vi.spyOn(t.state, '_syncFlame2D');
      t.xr.tap([]);
      await vi.advanceTimersByTimeAsync(ms);
      expect([t.state._is2D, t.state._fallbackReason, t.state._fallbackCollapsed]).toEqual([
        true,
        AR_REASON_NO_NATIVE,
        false,
      ]);
      expect([t.events.notices, t.xr.disposed, t.state._arController, t.state._tablePlaced]).toEqual([
        [AR_REASON_NO_NATIVE],
        true,
        null,
        false,
      ]);
      // No node reached the scene: the native side is asked before anything is built, so nothing
      // has to be taken down again.
      expect(t.xr.addedNames).toEqual([]);
      expect(feed).not.toHaveBeenCalled();
      // Loading is triggered by hand. The feed must wait for it, hence no call before and exactly
      // one after.
      await t.state._flameGame.onLoad(null);
      await vi.advanceTimersByTimeAsync(0);
      expect(feed).toHaveBeenCalledTimes(1);
      // The flat table's start guide deals from here on; the 3D start never comes.
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.state._gameStarted).toBe(false);
    },
  );

  it('counts a plane only when it is larger than 0.12 m both ways, and a surface hit as found', () => {
    const t = table3D();
    const plane = (x: number, z: number) => ({
      kind: 'plane' as const,
      id: `p${x}`,
      center: { x: 0, y: 0, z: 0 },
      extentX: x,
      extentZ: z,
    });
    // 0.12 is the limit itself and does not count, although the other side is wide enough. The
    // update to 0.13 by 0.13 passes on both sides and hides the coaching overlay.
    t.xr.anchorAdded(plane(0.12, 0.5));
    expect(t.state._surfaceFound).toBe(false);
    t.xr.anchorUpdated(plane(0.13, 0.13));
    expect([t.state._surfaceFound, t.state._status, t.xr.coachingOverlayShown]).toEqual([
      true,
      L10nGlobal.s.artDetected,
      false,
    ]);
    // A further plane after the first must not run the "found" step again, so the overlay is
    // switched off one time in the whole log.
    t.xr.anchorAdded(plane(1, 1));
    expect(t.xr.log.filter((l) => l === 'coaching off')).toHaveLength(1);

    // Without plane reports the first tap that meets a surface has found one, and places the table there.
    const u = table3D();
    u.xr.tap([{ position: { x: 0.1, y: -0.7, z: -0.5 } }]);
    expect([u.state._surfaceFound, u.state._tableAnchor]).toEqual([true, { x: 0.1, y: -0.7, z: -0.5 }]);
  });

  it('asks to retry or leave after 30 s without a table; retry waits 30 s more, a placed table never asks', async () => {
    const t = table3D();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(t.state._placementDialog).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.state._placementDialog).toBe(true);
    // Retry closes the question and starts a full new period: 29,999 ms later it is still closed,
    // and it returns 1 ms after that.
    t.state._retryPlacement();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(t.state._placementDialog).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.state._placementDialog).toBe(true);
    t.state._exitPlacement();
    expect([t.state._placementDialog, t.events.exits]).toEqual([false, 1]);

    const u = table3D();
    u.xr.tap([]);
    await vi.advanceTimersByTimeAsync(31_000);
    expect(u.state._placementDialog).toBe(false);
  });

  it('stays flat for good: a second switch keeps the second reason, a session that ends itself switches', async () => {
    const t = await dealt3D();
    t.state._switchTo2D('first');
    // Collapsed by hand so that the second switch has something to undo. The false expected below
    // shows that a new reason opens the banner again.
    t.state._fallbackCollapsed = true;
    t.state._switchTo2D(AR_REASON_HOT);
    expect([t.state._is2D, t.state._fallbackReason, t.state._fallbackCollapsed]).toEqual([
      true,
      AR_REASON_HOT,
      false,
    ]);
    expect([t.state._placedNodes.size, t.state._sceneReady, t.state._projectionTimer]).toEqual([
      0,
      false,
      null,
    ]);
    // The hand goes on on the flat table, and nothing more reaches the scene.
    channel.clear();
    t.state._syncScene();
    await vi.advanceTimersByTimeAsync(0);
    expect(tileCalls()).toEqual([]);

    // Here the session ends before a table was placed, and the switch must work from that state
    // too.
    const u = table3D();
    u.xr.sessionEnded();
    expect([u.state._is2D, u.state._fallbackReason]).toEqual([true, AR_REASON_SESSION_ENDED]);
  });
});

describe('syncing the 3D scene', () => {
  it('sends nothing for an unchanged table, and only the drawn tile after a draw, dropped in then slid home', async () => {
    const t = await dealt3D();
    channel.clear();
    t.state._syncScene();
    await vi.advanceTimersByTimeAsync(0);
    expect(tileCalls()).toEqual([]);

    // The user discards (the hand is laid out again), the three AI seats play, and the user draws.
    const me = t.state._game.humanPlayer;
    // The first tap selects tile 13, the last of the 14, and the second tap on the same tile
    // discards it.
    t.state._onHandTileTap(13);
    t.state._onHandTileTap(13);
    // `mark` remembers how many calls there were at the start of the last 50 ms step that began on
    // another seat's turn. Cutting everything before it removes the relaying of the hand after the
    // discard and leaves the user's draw.
    let mark = 0;
    while (!(t.state._game.currentPlayer === 0 && me.hand.length === 14)) {
      if (t.state._game.currentPlayer !== 0) mark = channel.calls.length;
      await vi.advanceTimersByTimeAsync(50);
    }
    await vi.advanceTimersByTimeAsync(0);
    channel.calls.splice(0, mark);
    const a = t.state._tableAnchor!;
    // The drawn tile stands one slot beside the 13 laid out before it.
    const slot = humanHandPos(a, 13, 13);
    // The drawn tile is added 0.05 above its slot, and the animation below brings it to the slot
    // itself. The filter drops calls for the other seats' tiles, which may fall into the same
    // step.
    const adds = channel.callsOf('addTile').filter((c) => (c['name'] as string).startsWith('h_0_'));
    expect(adds).toEqual([
      {
        name: 'h_0_13',
        tileType: me.hand[13],
        x: slot.x,
        y: slot.y + 0.05,
        z: a.z,
        rotY: 0,
        faceUp: true,
        assetPath: expect.stringContaining('assets/tiles_hd/') as string,
      },
    ]);
    expect(channel.callsOf('animateTile')).toEqual([
      { name: 'h_0_13', toX: slot.x, toY: slot.y, toZ: slot.z, duration: 0.3, easing: 'easeOutBack' },
    ]);
  });

  it.each([
    ['a pon', MeldType.pong, 2],
    ['a chi', MeldType.chi, 2],
    ['a kong', MeldType.kong, 3],
  ])(
    'after %s lays out the whole shortened hand again, centred, and removes the slots past its end',
    async (_n, type, taken) => {
      const t = await dealt3D();
      const me = t.state._game.humanPlayer;
      const before = me.hand.length;
      // The claim takes tiles from the middle of the row, as the game does, and no tile is a fresh draw.
      const gone = me.hand.splice(4, taken);
      me.melds.push(new MjMeld(type, [...gone, gone[0]!].slice(0, type === MeldType.kong ? 4 : 3)));
      // With a drawn tile still noted, the last tile would be a fresh draw standing beside the
      // row; null makes the whole hand one centred row.
      me.lastDrawn = null;
      channel.clear();
      t.state._syncScene();
      await vi.advanceTimersByTimeAsync(0);
      const a = t.state._tableAnchor!;
      const n = me.hand.length;
      const adds = channel.callsOf('addTile').filter((c) => (c['name'] as string).startsWith('h_0_'));
      expect(adds.map((c) => [c['name'], c['tileType'], c['x']])).toEqual(
        me.hand.map((tile, i) => [`h_0_${i}`, tile, humanHandPos(a, i, n).x]),
      );
      // Every slot has its own place: no two hand tiles stand at the same spot.
      expect(new Set(adds.map((c) => c['x'])).size).toBe(n);
      expect(named('removeTile').filter((x) => x.startsWith('h_0_'))).toEqual(
        Array.from({ length: before - n }, (_, k) => `h_0_${n + k}`),
      );
    },
  );

  it('lets only the newest of two interleaved syncs go on, so the older sends no removals', async () => {
    const t = await dealt3D();
    // Sets up work for a sync: a river node the game does not have, to be removed, and two missing
    // tiles of seat 1, to be added.
    t.state._placedNodes.add('d_3_9');
    t.state._placedNodes.delete('h_1_0');
    t.state._placedNodes.delete('h_1_1');
    channel.clear();
    t.state._syncScene();
    t.state._syncScene();
    await vi.advanceTimersByTimeAsync(0);
    // The first sync sends `h_1_0` and waits; the second starts and sends `h_1_0` as well. When
    // the first resumes it finds itself outdated and stops, so `h_1_1` and the removal are sent
    // once, by the second.
    expect(named('addTile')).toEqual(['h_1_0', 'h_1_0', 'h_1_1']);
    expect(named('removeTile')).toEqual(['d_3_9']);
  });

  it.each([
    ['lands and bounces when the flight answers true', true, ['removeTile fly', 'addTile river', 'bounce']],
    ['still lands when the flight answers false', false, ['removeTile fly', 'addTile river']],
    ['still lands when the flight fails', 'fail', ['removeTile fly', 'addTile river']],
  ] as const)('flies an AI discard to its own river and %s', async (_, answer, expected) => {
    const t = await dealt3D();
    if (answer === 'fail') channel.fail('animateDiscard');
    else channel.answer('animateDiscard', answer);
    const warn = vi.spyOn(AppLogger, 'w');
    t.state._onHandTileTap(13);
    t.state._onHandTileTap(13);
    // Forgets the user's own discard, so the flight found below belongs to seat 1.
    channel.clear();
    // Seat 1 thinks for at least 800 ms, then discards.
    await vi.advanceTimersByTimeAsync(850);
    const flight = channel.callsOf('animateDiscard').find((c) => (c['name'] as string).startsWith('h_1_'))!;
    // The index of the newest discard is also its slot in the river, so the flying node `fly_1_n`
    // and the resting node `d_1_n` share the number.
    const n = t.state._game.players[1]!.discards.length - 1;
    expect(flight['renameTo']).toBe(`fly_1_${n}`);
    expect(flight['duration']).toBe(0.35);
    const seen = channel.calls
      .map((c) =>
        c.method === 'removeTile' && c.args['name'] === `fly_1_${n}`
          ? 'removeTile fly'
          : c.method === 'addTile' && c.args['name'] === `d_1_${n}`
            ? 'addTile river'
            : c.method === 'tileBounceLand' && c.args['name'] === `d_1_${n}`
              ? 'bounce'
              : null,
      )
      .filter((x) => x !== null);
    // The bounce is fired at the landing, beside the sync that draws the river tile.
    expect([...seen].sort()).toEqual([...expected].sort());
    // A failed flight must also take its tile off the flying set, not just a successful one.
    expect(t.state._flyingNodes.size).toBe(0);
    const logged = warn.mock.calls.filter(
      ([tag, m]) => tag === 'ar_table' && m.startsWith('[T6] animateDiscard') && m.includes('seat=1'),
    );
    // False and a failure each leave one warning for seat 1, and a flight that answers true leaves
    // none.
    expect(logged).toHaveLength(answer === true ? 0 : 1);
  });
});

describe('glows on the user tiles', () => {
  /** The user's discard turn with every glow sent so far forgotten. */
  async function discardTurn() {
    const t = await dealt3D();
    expect(t.state._myDiscardTurn).toBe(true);
    // Without a coach the glows depend on danger alone. The refresh takes away whatever the coach
    // had lit before the channel is cleared, so those stops are not counted.
    t.state._coach = null;
    t.state._refreshGlows();
    channel.clear();
    return t;
  }
  const glows = () =>
    channel.callsOf('tenpaiGlow').map((g) => [g['name'], g['color'], g['intensity'], g['pulse']]);

  // The rows sit on the limits: below 30 no glow, 30 to 60 a faint one at 0.45, from 61 the full
  // 1.0. A tile marked safe gets none even at 90.
  it.each([
    [29, false, []],
    [30, false, [[0xff4b4b, 0.45, false]]],
    [60, false, [[0xff4b4b, 0.45, false]]],
    [61, false, [[0xff4b4b, 1.0, false]]],
    [90, true, []],
  ])('marks a tile of danger %i (safe: %s) as %j', async (score, isGenbutsu, expected) => {
    const t = await discardTurn();
    const tile = t.state._game.humanPlayer.hand[0]!;
    t.state._danger = new Map([[tile, { tileId: tile, score, label: '', isGenbutsu }]]);
    t.state._refreshGlows();
    // The hand may hold the same tile more than once, and each copy must glow. With copies at 0
    // and 2, the expected glow is repeated twice and paired with `h_0_0` and `h_0_2`.
    const idx = t.state._game.humanPlayer.hand.flatMap((x, i) => (x === tile ? [i] : []));
    expect(glows()).toEqual(idx.flatMap(() => expected).map((g, k) => [`h_0_${idx[k]}`, ...g]));
    // The same glows again send nothing.
    channel.clear();
    t.state._refreshGlows();
    expect(glows()).toEqual([]);
  });

  it('shows the coach tile green over its danger, with a cue, and drops every glow in low power', async () => {
    const t = await discardTurn();
    const hand = t.state._game.humanPlayer.hand;
    const tile = hand[5]!;
    t.state._danger = new Map([[tile, { tileId: tile, score: 90, label: '', isGenbutsu: false }]]);
    t.state._coach = new CoachAnalysis(1, [new TileAdvice(tile, 1, 20)], [], '', '');
    const cues = t.events.selects;
    t.state._refreshGlows();
    // An equal tile may stand before position 5, so the first copy is looked up instead of
    // assuming `h_0_5`.
    const first = hand.indexOf(tile);
    expect(glows().find((g) => g[0] === `h_0_${first}`)).toEqual([`h_0_${first}`, 0x58cc02, 1.0, true]);
    expect(t.events.selects).toBe(cues + 1);
    // Copied before low power empties the map, to compare the stops with exactly the tiles that
    // were lit.
    const lit = [...t.state._appliedGlows.keys()];
    t.state._lowPower = true;
    t.state._refreshGlows();
    expect(channel.callsOf('stopTenpaiGlow').map((g) => g['name'])).toEqual(lit);
    expect(t.state._appliedGlows.size).toBe(0);
  });
});

describe('space input', () => {
  const event = (args: Record<string, unknown>) => ArNativeEvent.fromArgs(args)!;

  // A `_glow` suffix still names the tile under it. Index 20 parses but lies past the 14 tiles of
  // this router, `h_1_3` is not the user's tile, and there is no seat 4. River taps may name the
  // node or give seat and index directly.
  it.each([
    [{ event: 'tileTapped', nodeName: 'h_0_3_glow' }, true, 'tap 3'],
    [{ event: 'tileLongPressed', nodeName: 'h_0_13' }, true, 'long 13'],
    [{ event: 'tileTapped', nodeName: 'h_0_20' }, false, null],
    [{ event: 'tileTapped', nodeName: 'h_1_3' }, false, null],
    [{ event: 'riverTapped', nodeName: 'd_2_5' }, true, 'river 2 5'],
    [{ event: 'riverTapped', seat: 2, index: 5 }, true, 'river 2 5'],
    [{ event: 'riverTapped', nodeName: 'd_4_5' }, false, null],
    [{ event: 'somethingElse', nodeName: 'h_0_1' }, false, null],
  ])('routes %j: %s', (args, handled, call) => {
    const calls: string[] = [];
    const router = new ArSpaceEventRouter(
      () => 14,
      (i) => calls.push(`tap ${i}`),
      (i) => calls.push(`long ${i}`),
      (s, i) => calls.push(`river ${s} ${i}`),
    );
    expect(router.route(event(args))).toBe(handled);
    expect(calls).toEqual(call === null ? [] : [call]);
  });

  it('selects a 3D hand tile, shows who discarded a river tile in which go-round, and ignores taps before a hand', async () => {
    const t = table3D();
    // Before a hand starts the event is dropped ahead of the router, so even the time of the last
    // tile event stays 0.
    await channel.emit({ event: 'tileTapped', nodeName: 'h_0_2' });
    expect([t.state._selectedIdx, t.state._lastSpaceEventAt]).toEqual([null, 0]);
    t.xr.tap([]);
    await vi.advanceTimersByTimeAsync(400);
    await channel.emit({ event: 'tileTapped', nodeName: 'h_0_2_glow' });
    expect(t.state._selectedIdx).toBe(2);
    expect(t.state._lastSpaceEventAt).toBe(Date.now());
    // The lifted tile is moved up 8 mm (the hand is centred on its 13 tiles, the drawn one beside them).
    const lift = humanHandPos(t.state._tableAnchor!, 2, 13, true);
    expect(channel.callsOf('animateTile').at(-1)).toEqual({
      name: 'h_0_2',
      toX: lift.x,
      toY: lift.y,
      toZ: lift.z,
      duration: 0.12,
      easing: 'easeOut',
    });
    await channel.emit({ event: 'tileTapped', nodeName: 'h_0_2' });
    expect(t.state._game.humanPlayer.discards).toHaveLength(1);
    await channel.emit({ event: 'riverTapped', nodeName: 'd_0_0' });
    expect(t.state._buildSpaceInfoOverlay()).toMatchObject({ text: '第 1 巡 · 你 打出', border: 'orange' });
    // Seat 0 has one discard, so index 7 names no tile: the handler returns early and the card for
    // index 0 stays as it was.
    await channel.emit({ event: 'riverTapped', nodeName: 'd_0_7' });
    expect(t.state._riverInfo).toEqual({ seat: 0, index: 0 });
    // A surface tap right after the tile event keeps the card; a later one closes it.
    t.xr.tap([]);
    expect(t.state._riverInfo).not.toBeNull();
    // 350 ms puts the next tap outside the short time in which a surface tap counts as part of the
    // tile event. The card is set again so that the null below can come just from that tap.
    vi.advanceTimersByTime(350);
    t.state._riverInfo = { seat: 0, index: 0 };
    t.xr.tap([]);
    expect(t.state._riverInfo).toBeNull();
  });

  it('goes low power at serious, warns once at critical with the way to the flat table, and back at nominal', async () => {
    const t = await dealt3D();
    const thermal = (state: string) => channel.emit({ event: 'thermalState', state });
    channel.clear();
    await thermal('serious');
    expect([t.state._lowPower, t.state._thermalNotice]).toEqual([true, false]);
    await thermal('critical');
    expect(t.state._thermalNotice).toBe(true);
    await vi.advanceTimersByTimeAsync(8000);
    expect(t.state._thermalNotice).toBe(false);
    // Nominal ends low power, but the warning stays marked as given, so the second critical state
    // brings no notice.
    await thermal('nominal');
    await thermal('critical');
    expect(t.state._thermalNotice).toBe(false);
    // Four states but three calls: going from serious to critical leaves low power on, and the
    // session is configured just when that value changes.
    expect(channel.callsOf('configureSession')).toEqual([
      { lowPower: true },
      { lowPower: false },
      { lowPower: true },
    ]);

    const u = await dealt3D();
    await channel.emit({ event: 'thermalState', state: 'critical' });
    expect(AR_THERMAL_NOTICE).toBe('手机温度过高，已关闭特效。建议切到 2D 训练桌继续');
    u.state._acceptThermalNotice();
    expect([u.state._is2D, u.state._fallbackReason, u.state._thermalNotice]).toEqual([
      true,
      AR_REASON_HOT,
      false,
    ]);

    // On the flat table a critical state still drops the effects but offers nothing.
    const w = await dealt3D();
    w.state._switchTo2D(AR_REASON_NO_NATIVE);
    await channel.emit({ event: 'thermalState', state: 'critical' });
    expect([w.state._lowPower, w.state._thermalNotice, w.state._thermalWarned]).toEqual([true, false, false]);
  });

  it('hands a picked photo to the 3D table as Base64 and says so; a cancelled pick changes nothing', async () => {
    const t = await dealt3D({
      pick: (source) => (source === 'camera' ? new Blob([new Uint8Array([1, 2, 250])]) : null),
    });
    t.state._pickPlayerPhoto();
    expect(t.state._photoSheet).toBe(true);
    const before = t.state._status;
    // The gallery pick returns null, so the sheet closes but neither the status nor the native
    // side hears of it.
    await t.state._pickPlayerPhotoFrom('gallery');
    expect([t.state._photoSheet, t.state._status, channel.callsOf('setPlayerPhoto')]).toEqual([
      false,
      before,
      [],
    ]);
    await t.state._pickPlayerPhotoFrom('camera');
    expect(t.events.picked).toEqual([
      ['gallery', 512, 512, 0.85],
      ['camera', 512, 512, 0.85],
    ]);
    // The bytes 1, 2 and 250 are 24 bits, read as the four 6-bit values 0, 16, 11 and 58, which
    // Base64 writes as A, Q, L and 6.
    expect(channel.callsOf('setPlayerPhoto')).toEqual([{ imageBase64: 'AQL6' }]);
    expect(t.state._status).toBe(L10nGlobal.s.artAvatarSet);
  });
});
