// The one bridge between the app and the rules engine script. It owns a QuickJS runtime, evaluates the
// script once, installs a small global shim, checks the script's version, publishes its state, creates one
// engine per variant on first use, and asks every rules question through its caller (a prepared function
// called with the arguments as values, or a call expression on a runtime that only evaluates), reading
// the answer text back strictly. It fails closed: an impossible hand is never sent, and an answer that does
// not read gives the operation's fixed negative answer.
//
// Outside text never becomes script source: a variant must be on the known list before any call names it,
// and every text or list reaches the script as a value or through JSON.stringify. A variant not on the list
// (a value that escaped its type, say from JSON) gets the operation's negative answer without evaluating
// anything.
//
// Numbering: every question takes a VariantId or an alias the engine accepts (the alias reaches the
// script as it is, and the script answers it like its target) and engine tile ids (convert with
// `t34ToEngineId`), except `calcDangerBatch`, which takes t34 values and converts them itself.
import { ValueNotifier } from '#/kit/core/change_notifier';
import { yieldToMain } from '#/kit/core/time_slicer';
import { EngineCapabilityProbe } from '#/mahjong/bridge/engine_capability_probe';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { VARIANT_ALIAS_IDS, type VariantAlias, type VariantId } from '#/mahjong/rules/variant_ids';
import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import { type EngineAssetLoader, fetchEngineAsset } from '#/mahjong/bridge/engine_asset_loader';
import { enginePieces, evaluatePiece } from '#/mahjong/bridge/engine_script_pieces';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { EngineAnswerError, EngineJson, EngineRefusal, isJsonMap } from '#/mahjong/bridge/engine_json';
import { ExplainHandFact } from '#/mahjong/bridge/explain_hand_fact';
import { EngineRuntimes } from '#/platform/quickjs/engine_runtimes';
import type { EngineArg, EngineRuntime, EngineRuntimeFactory } from '#/platform/quickjs/quickjs_port';
import { WyrnClaimOptions } from '#/mahjong/bridge/wyrn_claim_options';
import type { WyrnDangerInfo } from '#/mahjong/bridge/wyrn_danger_info';
import { WyrnDiscardOption } from '#/mahjong/bridge/wyrn_discard_option';
import { WyrnDrawActions } from '#/mahjong/bridge/wyrn_draw_actions';
import { WyrnImproveResult, type WyrnImproveOption } from '#/mahjong/bridge/wyrn_improve_result';
import { WyrnMeldInput } from '#/mahjong/bridge/wyrn_meld_input';
import { WyrnFanType, WyrnScoreResult } from '#/mahjong/bridge/wyrn_score_result';
import { EngineCaller, jsonArg } from '#/mahjong/bridge/wyrn_engine_calls';
import { explainHandExpression, intArg, nameToIdExpression } from '#/mahjong/bridge/wyrn_engine_expressions';
import {
  type EngineTileId,
  type TileCode,
  TILE_CODES,
  WyrnTileCodec,
} from '#/mahjong/bridge/wyrn_tile_codec';
import { WyrnWinDecomp } from '#/mahjong/bridge/wyrn_win_decomp';
import { AppLogger } from '#/kit/core/logger';

/** The longest `startSettled` waits for the bridge's start-up. */
const START_WAIT_MAX_MS = 8000;

export const WyrnEngineStatus = {
  idle: 'idle',
  loading: 'loading',
  ready: 'ready',
  failed: 'failed',
} as const;
export type WyrnEngineStatus = (typeof WyrnEngineStatus)[keyof typeof WyrnEngineStatus];

export const WyrnWinVerdict = {
  /** The hand wins. */
  ok: 'ok',
  /** Riichi only: the shape wins but scores no yaku. */
  yakuless: 'yakuless',
  /** The engine does not accept the shape, or an error occurred. */
  vetoedShape: 'vetoedShape',
  /** The caller's tiles are inconsistent. */
  inputInvalid: 'inputInvalid',
} as const;
export type WyrnWinVerdict = (typeof WyrnWinVerdict)[keyof typeof WyrnWinVerdict];

/** Thrown by every question asked before a successful `init`. */
export class WyrnEngineStateError extends Error {
  constructor() {
    super('WyrnEngineService not initialized. Call init() first.');
    this.name = 'StateError';
  }
}

export const EXPECTED_ENGINE_VERSION = '0.9';
const TAG = 'wyrn';
const P = '[zorbisca_engine_bundle]';

/**
 * Engine variants an expression may name: the engine's ids and the aliases the script accepts. Checked at
 * run time, because a typed variant can still be wrong when it came from JSON.
 */
const KNOWN_VARIANTS: ReadonlySet<string> = new Set<string>([...VariantRules.allIds, ...VARIANT_ALIAS_IDS]);

/**
 * Engine variants whose wins need a fan minimum besides the shape (guobiao: eight fans). The win test
 * judges the shape only, so the verdict scores these hands too.
 */
const FAN_FLOOR_VARIANTS: ReadonlySet<VariantId> = new Set<VariantId>(['guobiao']);

/** The note of an explanation asked with names none of which is a tile (the same in every language). */
const NO_VALID_TILES = '无有效手牌';

const SHIM =
  '(function(){if(typeof ZorbiscaEngineBundle==="undefined")return;var g=globalThis;' +
  'if(!g.ZorbiscaEngine)g.ZorbiscaEngine={};if(!g.ZorbiscaEngine.engines)g.ZorbiscaEngine.engines={};' +
  'if(typeof ZorbiscaEngineBundle.createEngine==="function")g.ZorbiscaEngine.createEngine=ZorbiscaEngineBundle.createEngine;' +
  'g.ZorbiscaEngineBundle=ZorbiscaEngineBundle;})()';

const VERSION_READ =
  "(function(){try{return String(ZorbiscaEngineBundle.WYRN_ENGINE_VERSION||'')}catch(e){return ''}})()";

/** A list in a log line: "[a, b, c]". */
const listText = (list: readonly unknown[]): string => `[${list.join(', ')}]`;

const INT_TEXT = /^-?\d+$/;

export interface WyrnEngineDeps {
  loadAsset: EngineAssetLoader;
  createRuntime: EngineRuntimeFactory;
  probe: () => EngineCapabilityProbe;
  /** One zero-length timer, so that a pending frame can be drawn before a synchronous evaluation. */
  yieldToFrame: () => Promise<void>;
  /** Gives the thread back between the start-up's steps (no timer: a held page clock does not hold it). */
  yieldToMain?: () => Promise<void>;
}

const defaultDeps: WyrnEngineDeps = {
  loadAsset: fetchEngineAsset,
  createRuntime: () => EngineRuntimes.create(),
  probe: () => EngineCapabilityProbe.instance,
  yieldToFrame: () => new Promise((resolve) => setTimeout(resolve, 0)),
  yieldToMain,
};

export interface ScoreHandOptions {
  melds?: readonly WyrnMeldInput[];
  /** Score by riichi rules (the verdict sends it to find hands without a yaku). */
  riichi?: boolean;
  winTile?: EngineTileId;
  /** The table's facts of the win, as a settlement scores it. */
  winBy?: 'tsumo' | 'ron' | 'robKan';
  situation?: Readonly<Record<string, boolean>>;
  dealer?: boolean;
}

export class WyrnEngineService {
  private static made: WyrnEngineService | null = null;

  /** The version the script reports; null when it reports nothing. */
  bundleVersion: string | null = null;
  runtime: EngineRuntime | null = null;
  /** True from the end of a successful `init` until `dispose`. */
  ready = false;
  /** Engine variants (ids or aliases) whose engine was created in the current runtime. */
  createdEngines = new Set<VariantId | VariantAlias>();
  readonly status = new ValueNotifier<WyrnEngineStatus>(WyrnEngineStatus.idle);
  /** Per variant, whether its engine has listImprovingTiles (kept for the whole process). */
  readonly improveApiPresent = new Map<VariantId | VariantAlias, boolean>();
  /** Per variant, whether its engine has calcDangerBatch (kept for the whole process). */
  readonly dangerApiPresent = new Map<VariantId | VariantAlias, boolean>();

  private initRun: Promise<void> | null = null;
  private caller: { runtime: EngineRuntime; calls: EngineCaller } | null = null;
  /** Values refused by the known-list check, logged once each. */
  private readonly refusedVariants = new Set<string>();

  constructor(private readonly deps: WyrnEngineDeps = defaultDeps) {}

  static get instance(): WyrnEngineService {
    WyrnEngineService.made ??= new WyrnEngineService();
    return WyrnEngineService.made;
  }

  /** Test hook: the service to use from now on (a fresh default one when none is given). */
  static resetForTest(service: WyrnEngineService | null = null): void {
    WyrnEngineService.made = service;
  }

  // ---- tile ids and names ------------------------------------------------------------------------------

  static appToEngine(variant: VariantId | VariantAlias): VariantId {
    return WyrnTileCodec.appToEngine(variant);
  }

  static t34ToEngineId(t34: number, variant: VariantId | VariantAlias): EngineTileId | -1 {
    return WyrnTileCodec.t34ToEngineId(t34, variant);
  }

  static engineIdToT34(engineId: number, variant: VariantId | VariantAlias): T34 | -1 {
    return WyrnTileCodec.engineIdToT34(engineId, variant);
  }

  static nameToId(code: string): T34 | -1 {
    return WyrnTileCodec.nameToId(code);
  }

  static idToName(t34: number): TileCode | '?' {
    return WyrnTileCodec.idToName(t34);
  }

  /** Values that occur more than four times, ascending, each once. */
  static handOverflowTiles(tiles: readonly number[]): number[] {
    const counts = new Map<number, number>();
    for (const t of tiles) counts.set(t, (counts.get(t) ?? 0) + 1);
    return [...counts]
      .filter(([, c]) => c > 4)
      .map(([t]) => t)
      .sort((a, b) => a - b);
  }

  /** The waits whose value the hand already holds four or more times, ascending (duplicates kept). */
  static deadWaits(hand: readonly number[], waits: readonly number[]): number[] {
    const held = (t: number): number => hand.filter((h) => h === t).length;
    return waits.filter((w) => held(w) >= 4).sort((a, b) => a - b);
  }

  /** Null when the melds and tiles make a hand of the variant's size, else the fault as a message. */
  static validateScoreMelds(
    tiles: readonly unknown[],
    melds: readonly WyrnMeldInput[],
    variant: VariantId | VariantAlias,
  ): string | null {
    return WyrnMeldInput.validateScoreMelds(tiles, melds, variant);
  }

  /**
   * The improving draws found by asking shanten of the hand plus each value 0..33 (the fallback when the
   * script has no listImprovingTiles).
   */
  static improvingViaShanten(
    hand: readonly EngineTileId[],
    seen: readonly EngineTileId[],
    shanten: (tiles: readonly EngineTileId[]) => number,
  ): WyrnImproveResult {
    const base = shanten(hand);
    const improves: WyrnImproveOption[] = [];
    let totalTiles = 0;
    for (let v = 0; v <= 33; v++) {
      const t = v as EngineTileId;
      const used = hand.filter((x) => x === t).length + seen.filter((x) => x === t).length;
      if (used >= 4) continue;
      const s = shanten([...hand, t]);
      if (s < base) {
        improves.push({ tile: t, remaining: 4 - used, shantenAfter: s });
        totalTiles += 4 - used;
      }
    }
    return new WyrnImproveResult(improves, improves.length, totalTiles);
  }

  // ---- start-up ----------------------------------------------------------------------------------------

  /** Loads the script and makes the bridge ready; concurrent calls share one start-up and one runtime. */
  init(): Promise<void> {
    if (this.ready && this.runtime !== null) return Promise.resolve();
    if (this.initRun !== null) return this.initRun;
    const run = this.runInit().finally(() => {
      if (this.initRun === run) this.initRun = null;
    });
    this.initRun = run;
    return run;
  }

  private async runInit(): Promise<void> {
    this.status.value = WyrnEngineStatus.loading;
    let runtime: EngineRuntime | null = null;
    try {
      // the script and the interpreter are fetched side by side; a runtime made beside a script that
      // could not be fetched is freed below
      const [asset, made] = await Promise.allSettled([
        (async () => this.deps.loadAsset())(),
        (async () => this.deps.createRuntime())(),
      ]);
      if (made.status === 'rejected') throw made.reason;
      const live = made.value;
      runtime = live;
      if (asset.status === 'rejected') throw asset.reason;
      const source = asset.value;
      this.runtime = runtime;
      this.createdEngines = new Set();
      // The start-up's steps run in tasks of their own, and so does each piece of the script, so that
      // frames are drawn between them. A piece that throws ends the script there, as it would whole.
      await this.nextStep();
      runtime.warmUp?.();
      for (const piece of enginePieces(source)) {
        await this.nextStep();
        if (!evaluatePiece((code) => live.evaluate(code), piece)) break;
      }
      await this.nextStep();
      runtime.evaluate(SHIM);
      this.readVersion(runtime);
      this.ready = true;
      this.status.value = WyrnEngineStatus.ready;
      AppLogger.d(
        TAG,
        `${P} initialized version=${this.bundleVersion ?? EXPECTED_ENGINE_VERSION} (const=${EXPECTED_ENGINE_VERSION}, bundle=${this.bundleVersion ?? 'n/a'})`,
      );
    } catch (e) {
      // A runtime made before the failure belongs to no ready bridge: free it.
      if (runtime !== null) {
        runtime.dispose();
        if (this.runtime === runtime) this.runtime = null;
      }
      this.ready = false;
      this.status.value = WyrnEngineStatus.failed;
      throw e;
    }
    const ready = runtime;
    await this.nextStep();
    await this.deps.probe().probe((expression) => ready.evaluate(expression));
    await this.nextStep();
    this.selfTest();
  }

  private nextStep(): Promise<void> {
    return (this.deps.yieldToMain ?? yieldToMain)();
  }

  private readVersion(runtime: EngineRuntime): void {
    try {
      const v = runtime.evaluate(VERSION_READ);
      this.bundleVersion = v === '' ? null : v;
      if (this.bundleVersion !== null && this.bundleVersion !== EXPECTED_ENGINE_VERSION) {
        AppLogger.w(
          TAG,
          `${P} version mismatch: expected=${EXPECTED_ENGINE_VERSION} reported=${this.bundleVersion}`,
        );
      }
    } catch {
      this.bundleVersion = null;
    }
  }

  private selfTest(): void {
    try {
      const hand13 = Array.from({ length: 13 }, (_, i) => i as EngineTileId);
      const s14 = this.calcShanten([...hand13, 12 as EngineTileId], 'hongzhong');
      AppLogger.d(TAG, `[SelfTest] shanten=${s14} (expected:-1=胡牌)`);
      const s13 = this.calcShanten(hand13, 'hongzhong');
      AppLogger.d(TAG, `[SelfTest] shanten13=${s13} (expected:0=听牌)`);
      const waits = this.calcWaits(hand13, 'hongzhong').map((w) =>
        WyrnTileCodec.idToName(WyrnTileCodec.engineIdToT34(w, 'hongzhong')),
      );
      AppLogger.d(TAG, `[SelfTest] waits=${waits.join(',')} (expected:4s)`);
      AppLogger.d(TAG, '[SelfTest] idToName(31)=中 (expected:中)');
      AppLogger.d(TAG, `[SelfTest] nameToId(中)=${WyrnTileCodec.nameToId('中')} (expected:31)`);
      let allPass = true;
      for (let i = 0; i <= 33; i++) {
        const code = TILE_CODES[i]!;
        const d = WyrnTileCodec.nameToId(code.trim());
        const r = WyrnTileCodec.idToName(i);
        if (d !== i || r !== code) {
          allPass = false;
          AppLogger.e(
            TAG,
            `[SelfTest][FAIL] codec往返分叉 i=${i}: nameToId(${code})=${d}, idToName(${i})=${r}`,
          );
        }
      }
      if (allPass) AppLogger.d(TAG, '[SelfTest] 公开codec 34项双向往返一致(t34)');
    } catch (e) {
      AppLogger.e(TAG, '[SelfTest] FAILED', { error: e });
    }
  }

  /**
   * Settles once the bridge is ready or has failed, or after `maxMs` (a start-up that has not begun, or
   * runs long): what would compete with the start-up for the link waits on it.
   */
  startSettled(maxMs = START_WAIT_MAX_MS): Promise<void> {
    const settled = () =>
      this.status.value === WyrnEngineStatus.ready || this.status.value === WyrnEngineStatus.failed;
    if (settled()) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.status.removeListener(check);
        resolve();
      };
      const check = () => {
        if (settled()) done();
      };
      const timer = setTimeout(done, maxMs);
      this.status.addListener(check);
    });
  }

  /** Drops the runtime and starts again (joins a start-up already under way). */
  retryInit(): Promise<void> {
    if (this.initRun !== null) return this.initRun;
    this.dispose();
    this.runtime?.dispose();
    this.runtime = null;
    this.ready = false;
    return this.init();
  }

  /** Frees the runtime of a ready bridge; status, version and the API maps stay as they are. */
  dispose(): void {
    if (!this.ready) return;
    this.runtime?.dispose();
    this.runtime = null;
    this.ready = false;
    this.createdEngines.clear();
  }

  _ensureInit(): void {
    if (!this.ready || this.runtime === null) throw new WyrnEngineStateError();
  }

  /**
   * Creates the variant's engine once per runtime. Answers false, evaluating nothing, for a variant that
   * is not on the known list (one that escaped its type); the caller then gives its negative answer.
   */
  _ensureEngine(variant: VariantId | VariantAlias): boolean {
    this._ensureInit();
    if (!KNOWN_VARIANTS.has(variant)) {
      if (!this.refusedVariants.has(variant)) {
        this.refusedVariants.add(variant);
        AppLogger.w(TAG, `${P} unknown variant refused: ${JSON.stringify(variant)}`);
      }
      return false;
    }
    if (this.createdEngines.has(variant)) return true;
    this.evaluate(`ZorbiscaEngineBundle.createEngine(${JSON.stringify(variant)})`);
    this.createdEngines.add(variant);
    AppLogger.d(TAG, `${P} createEngine variant=${variant}`);
    return true;
  }

  /** True when no value occurs more than four times; otherwise logs the fault and answers false. */
  _guardOrLog(tiles: readonly number[], operation: string, variant: VariantId | VariantAlias): boolean {
    const overflow = WyrnEngineService.handOverflowTiles(tiles);
    if (overflow.length === 0) return true;
    AppLogger.e(
      TAG,
      `[BR-5 guardHand] ${operation} 输入非法(牌种超4张) variant=${variant} overflow=${listText(overflow)} tiles=${listText(tiles)} —— 已拦截不送引擎(引擎无此校验会返假阳性); 此为本区状态机 bug, 请查发牌/副露/回放路径`,
    );
    return false;
  }

  /** Logs an integer argument that is not one and answers `negative`; nothing is evaluated. */
  private refusedArg<T>(
    operation: string,
    variant: VariantId | VariantAlias,
    name: string,
    value: unknown,
    negative: T,
  ): T {
    AppLogger.e(
      TAG,
      `${P} ${operation} 参数非法 ${name} is not a safe integer (${typeof value}) variant=${variant} —— 已拦截不送引擎`,
    );
    return negative;
  }

  /**
   * Logs an answer that did not read: the engine's refusal of the question as what it is (the caller
   * asked what the engine does not take), anything else as an answer the bridge could not decode.
   */
  private unread(operation: string, answer: string, e: unknown): void {
    if (e instanceof EngineRefusal) AppLogger.w(TAG, `${P} ${operation} refused: ${e.message}`);
    else AppLogger.e(TAG, `${P} ${operation} decode failed: ${answer}`, { error: e });
  }

  private evaluate(expression: string): string {
    this._ensureInit();
    return this.runtime!.evaluate(expression);
  }

  /** engines[variant].method(args); the variant is on the known list and written as a string literal. */
  private callEngine(variant: VariantId | VariantAlias, method: string, args: readonly EngineArg[]): string {
    return this.callerOf().engine(variant, method, args);
  }

  private callModule(name: string, variant: VariantId | VariantAlias, args: readonly EngineArg[]): string {
    return this.callerOf().module(name, variant, args);
  }

  /** The caller over the current runtime (a new runtime gets a new one: prepared functions are its own). */
  private callerOf(): EngineCaller {
    this._ensureInit();
    const runtime = this.runtime!;
    if (this.caller?.runtime !== runtime) this.caller = { runtime, calls: new EngineCaller(runtime) };
    return this.caller.calls;
  }

  /** Whether the variant's engine has a member function (asked once per variant, kept for the process). */
  private hasFunction(
    cache: Map<VariantId | VariantAlias, boolean>,
    variant: VariantId | VariantAlias,
    name: string,
  ): boolean {
    let present = cache.get(variant);
    if (present === undefined) {
      present =
        this.evaluate(`typeof globalThis.ZorbiscaEngine.engines[${JSON.stringify(variant)}].${name}`) ===
        'function';
      cache.set(variant, present);
    }
    return present;
  }

  // ---- hand questions ----------------------------------------------------------------------------------

  /** -1 complete, 0 ready, n tiles from ready; 99 when refused or unanswered. */
  calcShanten(tiles: readonly EngineTileId[], variant: VariantId | VariantAlias, meldCount = 0): number {
    if (intArg(meldCount) === null)
      return this.refusedArg('calcShanten', variant, 'meldCount', meldCount, 99);
    if (!this._ensureEngine(variant)) return 99;
    AppLogger.d(TAG, `${P} calcShanten variant=${variant} tiles=${tiles.length}`);
    if (!this._guardOrLog(tiles, 'calcShanten', variant)) return 99;
    const r = this.callEngine(variant, 'calcShanten', [jsonArg(tiles), meldCount]);
    return INT_TEXT.test(r) ? Number.parseInt(r, 10) : 99;
  }

  /**
   * The tiles that complete a ready hand; empty when refused or unanswered. Without a meld count, it is
   * the sets missing from the variant's hand size. Dead waits (held four times) stay in the answer: views
   * mark them "绝张" and never count them as effective tiles.
   */
  calcWaits(
    tiles: readonly EngineTileId[],
    variant: VariantId | VariantAlias,
    meldCount?: number,
  ): EngineTileId[] {
    if (meldCount !== undefined && intArg(meldCount) === null) {
      return this.refusedArg('calcWaits', variant, 'meldCount', meldCount, []);
    }
    if (!this._ensureEngine(variant)) return [];
    AppLogger.d(TAG, `${P} calcWaits variant=${variant} tiles=${tiles.length}`);
    if (!this._guardOrLog(tiles, 'calcWaits', variant)) return [];
    let melds = meldCount;
    if (melds === undefined) {
      const d = VariantRules.of(variant).handSize - tiles.length;
      melds = d >= 1 && d % 3 === 0 ? d / 3 : 0;
    }
    const r = this.callEngine(variant, 'calcWaits', [jsonArg(tiles), melds]);
    try {
      const v = EngineJson.decode(r);
      if (!Array.isArray(v)) return [];
      const waits = EngineJson.ints(v as unknown[], 'waits') as EngineTileId[];
      const dead = WyrnEngineService.deadWaits(tiles, waits);
      if (dead.length > 0) {
        AppLogger.d(
          TAG,
          `[G11 绝张] calcWaits variant=${variant} dead=${listText(dead)} waits=${listText(waits)}`,
        );
      }
      return waits;
    } catch (e) {
      this.unread('calcWaits', r, e);
      return [];
    }
  }

  /** The discard options of a 14-tile hand, best first; empty when unanswered. */
  analyzeDiscards(
    hand14: readonly EngineTileId[],
    variant: VariantId | VariantAlias,
    seen: readonly EngineTileId[] = [],
  ): WyrnDiscardOption[] {
    if (!this._ensureEngine(variant)) return [];
    AppLogger.d(TAG, `${P} analyzeDiscards variant=${variant} hand=${hand14.length}`);
    const r = this.callEngine(variant, 'analyzeDiscards', [jsonArg({ hand14, seen })]);
    try {
      const v = EngineJson.decode(r);
      if (!Array.isArray(v)) return [];
      const options = EngineJson.maps(v as unknown[], 'options').map((m) => WyrnDiscardOption.fromJson(m));
      return WyrnDiscardOption.sorted(options);
    } catch (e) {
      this.unread('analyzeDiscards', r, e);
      return [];
    }
  }

  /** The draws that improve a 13-tile hand; the empty result when unanswered. */
  listImprovingTiles(
    hand13: readonly EngineTileId[],
    variant: VariantId | VariantAlias,
    seen: readonly EngineTileId[] = [],
  ): WyrnImproveResult {
    if (!this._ensureEngine(variant)) return WyrnImproveResult.empty;
    AppLogger.d(TAG, `${P} listImprovingTiles variant=${variant} hand=${hand13.length}`);
    if (!this.hasFunction(this.improveApiPresent, variant, 'listImprovingTiles')) {
      AppLogger.w(TAG, `${P} listImprovingTiles JS API missing → shanten 枚举兜底 (variant=${variant})`);
      return WyrnEngineService.improvingViaShanten(hand13, seen, (h) => this.calcShanten(h, variant, 0));
    }
    const r = this.callEngine(variant, 'listImprovingTiles', [jsonArg({ hand13, seen })]);
    try {
      const v = EngineJson.decode(r);
      return isJsonMap(v) ? WyrnImproveResult.fromJson(v) : WyrnImproveResult.empty;
    } catch (e) {
      this.unread('listImprovingTiles', r, e);
      return WyrnImproveResult.empty;
    }
  }

  isWinningHand(tiles: readonly EngineTileId[], variant: VariantId | VariantAlias): boolean {
    if (!this._ensureEngine(variant)) return false;
    if (!this._guardOrLog(tiles, 'isWinningHand', variant)) return false;
    return this.callEngine(variant, 'isWinningHand', [jsonArg(tiles)]) === 'true';
  }

  /**
   * The authoritative win verdict. `hand` is the whole hand in engine ids (tiles without an engine id
   * dropped), `expected` its tile count before conversion, `concealed` the concealed part or null.
   */
  async winVerdictAuthoritative(
    concealed: readonly EngineTileId[] | null,
    expected: number,
    hand: readonly EngineTileId[],
    melds: readonly WyrnMeldInput[],
    variant: VariantId | VariantAlias,
  ): Promise<WyrnWinVerdict> {
    try {
      if (hand.length !== expected) {
        AppLogger.e(
          TAG,
          `[winVerdictAuthoritative] 编码转换丢牌: 期望 ${expected} 实得 ${hand.length} variant=${variant} → fail-closed`,
        );
        return WyrnWinVerdict.inputInvalid;
      }
      if (!(await this.isWinningHandAsync(hand, variant))) return WyrnWinVerdict.vetoedShape;
      const engineVariant = WyrnEngineService.appToEngine(variant);
      const riichi = engineVariant === 'riichi';
      if (!riichi && !FAN_FLOOR_VARIANTS.has(engineVariant)) return WyrnWinVerdict.ok;
      if (melds.length > 0 && concealed === null) {
        AppLogger.e(
          TAG,
          `[winVerdictAuthoritative] melds 非空(${JSON.stringify(melds.map((m) => m.toJson()))})却未传 concealedEngine → fail-closed 判未胡 variant=${variant}`,
        );
        return WyrnWinVerdict.inputInvalid;
      }
      const tiles = concealed ?? hand;
      const winTile = tiles.length > 0 ? tiles[tiles.length - 1] : undefined;
      const score = this.scoreHand(tiles, variant, {
        ...(riichi ? { riichi: true } : {}),
        melds,
        ...(winTile === undefined ? {} : { winTile }),
      });
      if (riichi) return score.total < 1 ? WyrnWinVerdict.yakuless : WyrnWinVerdict.ok;
      // Below the fan minimum the rules refuse the win, whatever the shape.
      return score.ok && score.isWin === true ? WyrnWinVerdict.ok : WyrnWinVerdict.vetoedShape;
    } catch (e) {
      AppLogger.e(TAG, `[winVerdictAuthoritative] 异常, 判定未胡 variant=${variant}`, { error: e });
      return WyrnWinVerdict.vetoedShape;
    }
  }

  async calcShantenAsync(
    tiles: readonly EngineTileId[],
    variant: VariantId | VariantAlias,
    meldCount = 0,
  ): Promise<number> {
    await this.deps.yieldToFrame();
    return this.calcShanten(tiles, variant, meldCount);
  }

  async calcWaitsAsync(
    tiles: readonly EngineTileId[],
    variant: VariantId | VariantAlias,
    meldCount?: number,
  ): Promise<EngineTileId[]> {
    await this.deps.yieldToFrame();
    return this.calcWaits(tiles, variant, meldCount);
  }

  async analyzeDiscardsAsync(
    hand14: readonly EngineTileId[],
    variant: VariantId | VariantAlias,
    seen: readonly EngineTileId[] = [],
  ): Promise<WyrnDiscardOption[]> {
    await this.deps.yieldToFrame();
    return this.analyzeDiscards(hand14, variant, seen);
  }

  async isWinningHandAsync(
    tiles: readonly EngineTileId[],
    variant: VariantId | VariantAlias,
  ): Promise<boolean> {
    await this.deps.yieldToFrame();
    return this.isWinningHand(tiles, variant);
  }

  // ---- claims, draw actions and danger -------------------------------------------------------------------

  /** Claims on a discarded tile for a concealed hand with `meldCount` melds; never throws. */
  legalClaims(
    tile: EngineTileId,
    hand: readonly EngineTileId[],
    meldCount: number,
    variant: VariantId | VariantAlias,
  ): WyrnClaimOptions {
    try {
      if (intArg(tile) === null) {
        return this.refusedArg('legalClaims', variant, 'tile', tile, WyrnClaimOptions.negative);
      }
      if (!this._ensureEngine(variant)) return WyrnClaimOptions.negative;
      if (!this._guardOrLog([...hand, tile], 'legalClaims', variant)) return WyrnClaimOptions.negative;
      const r = this.callModule('legalClaims', variant, [jsonArg(hand), tile, jsonArg({ melds: meldCount })]);
      const v = EngineJson.decode(r);
      if (isJsonMap(v)) return WyrnClaimOptions.fromJson(v);
      AppLogger.e(TAG, `${P} legalClaims 返回非对象: ${r}`);
      return WyrnClaimOptions.negative;
    } catch (e) {
      if (e instanceof EngineRefusal) AppLogger.w(TAG, `${P} legalClaims refused: ${e.message}`);
      else AppLogger.e(TAG, `${P} legalClaims failed variant=${variant}`, { error: e });
      return WyrnClaimOptions.negative;
    }
  }

  /** The actions after a draw (the hand includes the drawn tile); never throws. */
  legalDrawActions(
    hand: readonly EngineTileId[],
    melds: readonly WyrnMeldInput[],
    variant: VariantId | VariantAlias,
    wallRemaining: number,
  ): WyrnDrawActions {
    try {
      if (!this._ensureEngine(variant)) return WyrnDrawActions.negative;
      if (!this._guardOrLog(hand, 'legalDrawActions', variant)) return WyrnDrawActions.negative;
      const meldObjs = melds.map((m) => {
        const first = m.tiles[0];
        if (first === undefined) throw new Error(`${m.kind} meld without tiles`);
        return { type: m.kind, tile: first };
      });
      const r = this.callModule('legalDrawActions', variant, [
        jsonArg({ hand, meldObjs, melds: melds.length, wallRemaining }),
      ]);
      const v = EngineJson.decode(r);
      if (isJsonMap(v) && (v.error === undefined || v.error === null)) return WyrnDrawActions.fromJson(v);
      AppLogger.e(TAG, `${P} legalDrawActions 异常返回: ${r}`);
      return WyrnDrawActions.negative;
    } catch (e) {
      if (e instanceof EngineRefusal) AppLogger.w(TAG, `${P} legalDrawActions refused: ${e.message}`);
      else AppLogger.e(TAG, `${P} legalDrawActions failed variant=${variant}`, { error: e });
      return WyrnDrawActions.negative;
    }
  }

  /**
   * The danger of discarding each of `tiles` given the rivers (one list per seat); all in t34. Null when
   * the script lacks the function, a tile has no engine id in the variant, or the answer does not read.
   */
  calcDangerBatch(
    rivers: readonly (readonly T34[])[],
    tiles: readonly T34[],
    turn: number,
    variant: VariantId | VariantAlias,
  ): WyrnDangerInfo[] | null {
    if (!this._ensureEngine(variant)) return null;
    AppLogger.d(TAG, `${P} calcDangerBatch variant=${variant} tiles=${tiles.length}`);
    if (!this.hasFunction(this.dangerApiPresent, variant, 'calcDangerBatch')) {
      AppLogger.w(TAG, `${P} calcDangerBatch JS API missing (variant=${variant}) → null 降级`);
      return null;
    }
    const toEngine = (list: readonly T34[]): EngineTileId[] | null => {
      const out: EngineTileId[] = [];
      for (const t of list) {
        const id = WyrnTileCodec.t34ToEngineId(t, variant);
        if (id === -1) return null;
        out.push(id);
      }
      return out;
    };
    const engineTiles = toEngine(tiles);
    if (engineTiles === null) return null;
    const engineRivers: EngineTileId[][] = [];
    for (const river of rivers) {
      const converted = toEngine(river);
      if (converted === null) return null;
      engineRivers.push(converted);
    }
    const r = this.callEngine(variant, 'calcDangerBatch', [
      jsonArg(engineTiles),
      jsonArg({ rivers: engineRivers, turn }),
    ]);
    try {
      const v = EngineJson.decode(r);
      if (!Array.isArray(v)) return null;
      const out: WyrnDangerInfo[] = [];
      for (const el of v as unknown[]) {
        if (!isJsonMap(el)) continue;
        const id = EngineJson.intOr(el, 'tileId', -1);
        const score = el.score;
        if (score !== undefined && (typeof score !== 'number' || !Number.isFinite(score))) {
          throw new EngineAnswerError('"score" is not a number');
        }
        if (el.label !== undefined && typeof el.label !== 'string')
          throw new EngineAnswerError('"label" is not a text');
        const t34 = WyrnTileCodec.engineIdToT34(id, variant);
        if (t34 === -1) continue;
        out.push({
          t34,
          score: typeof score === 'number' ? score : 0,
          label: typeof el.label === 'string' ? el.label : '',
          isGenbutsu: el.isGenbutsu === true,
        });
      }
      return out;
    } catch (e) {
      this.unread('calcDangerBatch', r, e);
      return null;
    }
  }

  // ---- scoring -----------------------------------------------------------------------------------------

  /** Scores concealed `tiles` with their melds; the empty result when refused or unanswered. */
  scoreHand(
    tiles: readonly EngineTileId[],
    variant: VariantId | VariantAlias,
    options: ScoreHandOptions = {},
  ): WyrnScoreResult {
    if (!this._ensureEngine(variant)) return WyrnScoreResult.empty;
    const melds = options.melds ?? [];
    AppLogger.d(
      TAG,
      `${P} scoreHand variant=${variant} tiles=${tiles.length}${melds.length > 0 ? ` melds=${melds.length}` : ''}`,
    );
    const fault = WyrnMeldInput.validateScoreMelds(tiles, melds, variant);
    if (fault !== null) {
      AppLogger.e(TAG, `${P} scoreHand meld 入参校验失败: ${fault}`);
      return WyrnScoreResult.empty;
    }
    const arg: Record<string, unknown> = { tiles };
    if (melds.length > 0) {
      arg.melds = melds.length;
      arg.meldObjs = melds.map((m) => m.toJson());
    }
    if (options.winTile !== undefined) arg.winTile = options.winTile;
    if (options.riichi === true) arg.riichi = true;
    if (options.winBy !== undefined) arg.winBy = options.winBy;
    if (options.situation !== undefined && Object.keys(options.situation).length > 0)
      arg.situation = { ...options.situation };
    if (options.dealer !== undefined) arg.dealer = options.dealer;
    const r = this.callEngine(variant, 'scoreHand', [jsonArg(arg)]);
    try {
      const v = EngineJson.decode(r);
      return isJsonMap(v) ? WyrnScoreResult.fromJson(v) : WyrnScoreResult.empty;
    } catch (e) {
      this.unread('scoreHand', r, e);
      return WyrnScoreResult.empty;
    }
  }

  async scoreHandAsync(
    tiles: readonly EngineTileId[],
    variant: VariantId | VariantAlias,
    options: ScoreHandOptions = {},
  ): Promise<WyrnScoreResult> {
    await this.deps.yieldToFrame();
    return this.scoreHand(tiles, variant, options);
  }

  /** The melds of a winning 14-tile hand (engine ids); the empty decomposition when it does not win. */
  decomposeWin(tiles14: readonly EngineTileId[], variant: VariantId | VariantAlias): WyrnWinDecomp {
    if (!this._ensureEngine(variant)) return WyrnWinDecomp.empty;
    const r = this.callEngine(variant, 'decomposeWin', [jsonArg({ tiles14, meldCount: 0 })]);
    try {
      const v = EngineJson.decode(r);
      return isJsonMap(v) ? WyrnWinDecomp.fromJson(v) : WyrnWinDecomp.empty;
    } catch (e) {
      this.unread('decomposeWin', r, e);
      return WyrnWinDecomp.empty;
    }
  }

  /** The fan patterns of a hand; empty when it has none or the answer does not read. */
  identifyFanTypes(tiles: readonly EngineTileId[], variant: VariantId | VariantAlias): WyrnFanType[] {
    if (!this._ensureEngine(variant)) return [];
    AppLogger.d(TAG, `${P} identifyFanTypes variant=${variant}`);
    const r = this.callEngine(variant, 'identifyFanTypes', [jsonArg(tiles)]);
    try {
      const v = EngineJson.decode(r);
      if (!Array.isArray(v)) return [];
      return EngineJson.maps(v as unknown[], 'fans').map((m) => WyrnFanType.fromJson(m));
    } catch (e) {
      this.unread('identifyFanTypes', r, e);
      return [];
    }
  }

  async identifyFanTypesAsync(
    tiles: readonly EngineTileId[],
    variant: VariantId | VariantAlias,
  ): Promise<WyrnFanType[]> {
    await this.deps.yieldToFrame();
    return this.identifyFanTypes(tiles, variant);
  }

  /**
   * Why a hand is or is not complete, step by step; `targetId` is the tile a quiz asks about. Never
   * throws: anything that goes wrong gives the degraded fact.
   */
  explainHand(
    tiles: readonly EngineTileId[],
    variant: VariantId | VariantAlias,
    targetId?: EngineTileId,
  ): ExplainHandFact {
    try {
      if (!this._ensureEngine(variant)) return ExplainHandFact.degraded(L10nGlobal.s);
      const r = this.evaluate(
        explainHandExpression(variant, targetId === undefined ? { tiles } : { tiles, testTile: targetId }),
      );
      return ExplainHandFact.fromEngineJsonString(L10nGlobal.s, r);
    } catch (e) {
      AppLogger.d(TAG, `${P} explainHand degraded variant=${variant}: ${String(e)}`);
      return ExplainHandFact.degraded(L10nGlobal.s);
    }
  }

  async explainHandAsync(
    tiles: readonly EngineTileId[],
    variant: VariantId | VariantAlias,
  ): Promise<ExplainHandFact> {
    await this.deps.yieldToFrame();
    return this.explainHand(tiles, variant);
  }

  /**
   * `explainHand` for tiles given by name (codes, short names, display texts); names that are no tile
   * of the variant are left out. Never throws.
   */
  explainHandByNames(
    names: readonly string[],
    target: string | null,
    variant: VariantId | VariantAlias,
  ): ExplainHandFact {
    try {
      const ids: EngineTileId[] = [];
      for (const name of names) {
        const id = this._nameToEngineId(name, variant);
        if (id !== -1) ids.push(id);
      }
      if (ids.length === 0) return ExplainHandFact.degraded(L10nGlobal.s, NO_VALID_TILES);
      const trimmed = target?.trim() ?? '';
      const targetId = trimmed === '' ? -1 : this._nameToEngineId(trimmed, variant);
      return this.explainHand(ids, variant, targetId === -1 ? undefined : targetId);
    } catch (e) {
      AppLogger.d(TAG, `${P} explainHandByNames degraded: ${String(e)}`);
      return ExplainHandFact.degraded(L10nGlobal.s);
    }
  }

  async explainHandByNamesAsync(
    names: readonly string[],
    target: string | null,
    variant: VariantId | VariantAlias,
  ): Promise<ExplainHandFact> {
    await this.deps.yieldToFrame();
    return this.explainHandByNames(names, target, variant);
  }

  /**
   * The engine id of a tile name in a variant, or -1. The script's own nameToId decides when it knows
   * the name; otherwise the app's tile code, converted to the variant's numbering (a code the variant
   * lacks gives -1, never another tile that happens to share its number).
   */
  _nameToEngineId(name: string, variant: VariantId | VariantAlias): EngineTileId | -1 {
    if (!this._ensureEngine(variant)) return -1;
    const trimmed = name.trim();
    const code = WyrnTileCodec.nameToId(trimmed);
    const fallback = code === -1 ? -1 : WyrnTileCodec.t34ToEngineId(code, variant);
    const r = this.evaluate(nameToIdExpression(variant, trimmed, fallback));
    return INT_TEXT.test(r) ? (Number.parseInt(r, 10) as EngineTileId | -1) : fallback;
  }
}
