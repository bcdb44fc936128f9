// A spectate table over scripted services: a rules facade that deals the scripted hands and wall and asks
// a test predicate for wins, a decision service that answers from a script, engine facts, speech and the
// record store that answer at once unless told otherwise, and recorders for everything else. Timers are
// the global ones, so fake timers drive the table.
import { afterEach, beforeEach, vi } from 'vitest';

import { ValueNotifier } from '#/kit/core/change_notifier';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { ExplainHandFact } from '#/mahjong/bridge/explain_hand_fact';
import type { WyrnDangerInfo } from '#/mahjong/bridge/wyrn_danger_info';
import { WyrnImproveResult } from '#/mahjong/bridge/wyrn_improve_result';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { WyrnAction, WyrnView } from '#/mahjong/models/wyrn_view';
import type { WyrnActionVerdict } from '#/mahjong/services/wyrn_coach_tools';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { EngineResult } from '#/mahjong/services/engine_connection';
import type { T34DiscardOption } from '#/mahjong/services/engine_v1_client';
import { WyrnDecision, WyrnStrength, type WyrnTurnOptions } from '#/mahjong/services/wyrn_pro_service';
import { SettleOutcome, type WyrnSettlement } from '#/mahjong/services/wyrn_settlement';
import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import type { GameRecord } from '#/features/records';
import { RadioNarrationStyle } from '#/features/voice';
import { _AiSpectateScreenState, type SpectateHost } from '#/features/spectate/services/ai_spectate_state';
import type { SpectateDeps, SpectateVoice } from '#/features/spectate/services/spectate_deps';
import { FixedClock } from '#/test/fixed_clock';
import { scriptedLegal, wholeHand } from '#/test/scripted_legal';
import { VariantRules } from '#/mahjong/rules/variant_rules';

export interface DecideCall {
  strength: WyrnStrength;
  trigger: string;
  view: WyrnView;
  options: WyrnTurnOptions;
}

/** Speech that records its sentences; with `hold`, each lasts until `endAll` (or never, unended). */
export class FakeVoice implements SpectateVoice {
  readonly busy = new ValueNotifier(false);
  readonly spoken: { text: string; speed: number | undefined }[] = [];
  stops = 0;
  disposed = false;
  private ends: (() => void)[] = [];

  constructor(public hold = false) {}

  init(): Promise<void> {
    return Promise.resolve();
  }

  speak(text: string, { speed }: { speed?: number } = {}): Promise<void> {
    this.spoken.push({ text, speed });
    if (!this.hold) return Promise.resolve();
    this.busy.value = true;
    return new Promise((resolve) => this.ends.push(resolve));
  }

  stop(): Promise<void> {
    this.stops += 1;
    this.endAll();
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return this.stop();
  }

  endAll(): void {
    const ends = this.ends;
    this.ends = [];
    this.busy.value = false;
    for (const end of ends) end();
  }

  get texts(): string[] {
    return this.spoken.map((s) => s.text);
  }
}

export interface SpectateScript {
  demo?: boolean;
  variant?: VariantId;
  seed?: number;
  /** Dealt hands by seat (engine ids); the wall follows. */
  hands?: number[][];
  wall?: number[];
  /** Whether these tiles make a winning hand (the length check is the table's). */
  wins?: (tiles: readonly number[]) => boolean;
  /** The legal actions instead of the scripted ones (the live engine's, say). */
  legal?: SpectateDeps['legal'];
  /** Whether the variant wins on a discard (the engine's claim rules); true when absent. */
  ronAllowed?: boolean;
  /** The fan of a won hand. */
  fan?: (tiles: readonly number[]) => number;
  /** Shanten by the tiles and meld count. */
  shanten?: (tiles: readonly number[], melds: number) => number;
  /** The decision for a turn; null for none. Default: discard the view's last tile, pass on a discard. */
  decide?: (call: DecideCall) => WyrnDecision | null | Promise<WyrnDecision | null>;
  /** The settled win's settlement; null: no engine answers. Default: a one-point win settled. */
  settlement?: WyrnSettlement | null;
  /** What the engine makes of a win, over `settlement` (a refusal, say). */
  outcome?: SettleOutcome;
  discards?: (tiles: readonly T34[]) => EngineResult<T34DiscardOption[]>;
  waits?: (tiles: readonly T34[]) => EngineResult<T34[]>;
  improving?: WyrnImproveResult;
  danger?: WyrnDangerInfo[] | null;
  explain?: ExplainHandFact;
  /** The mascot's review; it never answers when `review` is null. */
  review?: string | null;
  voice?: FakeVoice;
  prefs?: PreferenceStore;
  /** The engine start never ends. */
  initHangs?: boolean;
  random?: () => number;
  /** The coach's verdict on a demo pick; none (a failed evaluation) when absent. */
  evaluate?: (action: WyrnAction, view: WyrnView) => WyrnActionVerdict | null;
  /** The remote "demoStop" content text. */
  demoStop?: string;
}

/** A decision as the service reads one back: the action, a t34 tile and the rest of the answer. */
export function decision(
  action: string,
  tile: number,
  opts: {
    reason?: string | null;
    strength?: WyrnStrength;
    degradedFrom?: WyrnStrength | null;
    raw?: Record<string, unknown>;
  } = {},
): WyrnDecision {
  return new WyrnDecision(
    action,
    tile as T34 | -1,
    null,
    opts.reason ?? null,
    opts.strength ?? WyrnStrength.wyrn,
    opts.degradedFrom ?? null,
    null,
    null,
    { evaluation: { tile, shantenAfter: 1 }, ...(opts.raw ?? {}) },
  );
}

/** `n` distinct suited tiles from `start`, two apart, so nothing pairs up by accident. */
export const spread = (start: number, n = 13): number[] =>
  Array.from({ length: n }, (_, i) => (start + 2 * i) % 27);

export interface SpectateTable {
  state: _AiSpectateScreenState;
  deps: SpectateDeps;
  voice: FakeVoice;
  decideCalls: DecideCall[];
  saved: GameRecord[];
  snacks: string[];
  /** The coach's evaluations asked, in order. */
  evaluations: { action: WyrnAction; view: WyrnView }[];
  host: { sheets: string[]; replays: GameRecord[]; closed: unknown[]; closeSheet: () => void };
  prefs: PreferenceStore;
  clock: FixedClock;
  newGame: ReturnType<typeof vi.fn>;
  setGameType: ReturnType<typeof vi.fn>;
  sounds: { playShuffle: ReturnType<typeof vi.fn>; playHu: ReturnType<typeof vi.fn> };
}

export function makeSpectate(script: SpectateScript = {}): SpectateTable {
  const variant = script.variant ?? 'changsha';
  const clock = new FixedClock(1_700_000_000_000);
  const voice = script.voice ?? new FakeVoice();
  const decideCalls: DecideCall[] = [];
  const saved: GameRecord[] = [];
  const snacks: string[] = [];
  const evaluations: SpectateTable['evaluations'] = [];
  const prefs = script.prefs ?? new FakePreferenceStore();
  const wins = script.wins ?? (() => false);
  const shanten = script.shanten ?? (() => 3);
  let current: VariantId = variant;
  const ids = (t: readonly number[]) => t as readonly EngineTileId[];
  const newGame = vi.fn(() => ({
    hands: (script.hands ?? [spread(0), spread(1), spread(2), spread(3)]).map(ids),
    wall: ids(script.wall ?? Array.from({ length: 60 }, (_, i) => (i * 5) % 27)),
  }));
  const setGameType = vi.fn();
  const sounds = { playShuffle: vi.fn(), playHu: vi.fn(), playTileDiscard: vi.fn() };

  const deps: SpectateDeps = {
    engine: {
      init: () => (script.initHangs === true ? new Promise(() => {}) : Promise.resolve()),
      setVariant: (v) => {
        current = v;
      },
      get currentVariant() {
        return current;
      },
      newGame,
      calcShanten: (t, m) => shanten(t, m),
      aiSelectDiscard: (h) => h[h.length - 1] ?? -1,
    },
    legal:
      script.legal ??
      scriptedLegal({
        wins: (seat, extra) => {
          const tiles = wholeHand(seat, extra);
          if (tiles.length !== 14 || !wins(tiles)) return false;
          if (extra.length > 0 && script.ronAllowed === false) return false;
          const min = VariantRules.of(seat.variant).minFan;
          return min <= 0 || (script.fan?.(tiles) ?? 10) >= min;
        },
      }),
    rules: {
      isWinningHand: (t) => wins(t),
      scoreHand: (t) => ({ total: script.fan?.(t) ?? 10 }),
      calcShanten: (t, _v, m) => shanten(t, m),
      listImprovingTiles: () => script.improving ?? WyrnImproveResult.empty,
      calcDangerBatch: () => script.danger ?? null,
      explainHand: () => script.explain ?? ExplainHandFact.degraded(L10nGlobal.s),
    },
    decider: {
      decideForTurn: async (strength, trigger, view, options) => {
        decideCalls.push({ strength, trigger, view, options });
        if (script.decide !== undefined) return script.decide({ strength, trigger, view, options });
        return trigger === 'draw'
          ? decision('discard', view.hand[view.hand.length - 1]!)
          : decision('pass', -1);
      },
    },
    settler: {
      settle: (_m, seat) => {
        if (script.outcome !== undefined) return Promise.resolve(script.outcome);
        if (script.settlement === null) return Promise.resolve(SettleOutcome.unavailable);
        const onePoint: WyrnSettlement = {
          score: 1,
          payment: 1,
          patterns: [],
          deltas: [0, 1, 2, 3].map((s) => (s === seat ? 3 : -1)),
          notes: [],
          zhaoniao: null,
        };
        return Promise.resolve(SettleOutcome.settled(script.settlement ?? onePoint));
      },
    },
    facts: {
      discards: (t) =>
        Promise.resolve(
          script.discards?.(t) ?? EngineResult.degraded<T34DiscardOption[]>('local_engine_error'),
        ),
      waits: (t) => Promise.resolve(script.waits?.(t) ?? EngineResult.degraded<T34[]>('local_engine_error')),
    },
    saveRecord: (r) => {
      saved.push(r);
      return Promise.resolve(true);
    },
    quibo: {
      setGameType,
      streamChat: (_c, onReply) => {
        const review = script.review === undefined ? '这局打得稳。' : script.review;
        if (review !== null) onReply(review);
        return Promise.resolve();
      },
    },
    voice: () => voice,
    sounds,
    feedback: { confirm: vi.fn(), tap: vi.fn(), select: vi.fn() },
    snack: (m) => snacks.push(m),
    companion: { push: vi.fn(), pop: vi.fn() },
    orientation: { enter: vi.fn(), leave: vi.fn() },
    prefs: () => Promise.resolve(prefs),
    residentStyle: (seat) => ({ 1: 'efficiency', 2: 'defensive', 3: 'aggressive' })[seat] ?? null,
    clock,
    random: { nextInt: (b) => Math.floor((script.random?.() ?? 0) * b), next: () => script.random?.() ?? 0 },
    coach: {
      evaluateAction: (action, view) => {
        evaluations.push({ action, view });
        return Promise.resolve(script.evaluate?.(action, view) ?? null);
      },
    },
    demoStopContent: () => script.demoStop ?? '',
  };
  let closeSheet = () => {};
  const host: SpectateTable['host'] & SpectateHost = {
    sheets: [],
    replays: [],
    closed: [],
    closeSheet: () => closeSheet(),
    openAskSheet(context) {
      this.sheets.push(context);
      return new Promise<void>((resolve) => {
        closeSheet = resolve;
      });
    },
    openReplay(record) {
      this.replays.push(record);
    },
    close(result) {
      this.closed.push(result);
    },
    canClose: () => true,
  };
  const state = new _AiSpectateScreenState(
    { demo: script.demo ?? false, variant, ...(script.seed === undefined ? {} : { seed: script.seed }) },
    deps,
    host,
  );
  return {
    state,
    deps,
    voice,
    decideCalls,
    saved,
    snacks,
    evaluations,
    host,
    prefs,
    clock,
    newGame,
    setGameType,
    sounds,
  };
}

/** Lets every pending promise callback run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Moves fake time on, letting promise callbacks run between timers. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Fake timers, and the radio's lines always drawn first, for every test of a file. */
export function spectateTestHooks(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    RadioNarrationStyle.resetForTest(() => 0);
  });
  afterEach(() => {
    vi.useRealTimers();
    RadioNarrationStyle.resetForTest(null);
  });
}
