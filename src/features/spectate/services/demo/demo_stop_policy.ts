// Whether a demo turn really stops for a question. The decision service proposes stop points; this policy
// skips the opening turns, caps the stops of one demo screen, lowers the score of a stop whose anchors
// repeat an earlier stop's, and asks a minimum score of every question but the first. The first worthy
// point after the opening is asked whatever its score: where a variant's counts run large (guobiao's
// special forms put 70 tiles and more behind a discard) or seat 0 sits at a ready hand it cannot win yet,
// every decision of a whole hand can score below the minimum, and a demo hand that asks nothing teaches
// nothing. The limits come from the remote configuration's "demoStop" content, with built-in defaults for
// anything missing or malformed.
import { AppLogger, errorText } from '#/kit/core/logger';
import type { WyrnStopPoint } from '#/features/spectate/services/demo/wyrn_stop_point';

export const DEMO_TAG = 'demo';

const intOr = (v: unknown, orElse: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : orElse;

/** The demo's stop limits. */
export class DemoStopConfig {
  constructor(
    /** Minimum score, after de-duplication, for every stop after the screen's first. */
    readonly h = 4,
    /** Most stops per demo screen. */
    readonly cap = 5,
    /** Fewest stops for a hand grade. */
    readonly minStops = 3,
    /** Turns 1 to `skipTurns` never stop. */
    readonly skipTurns = 2,
    /** Applied to the score of a stop whose anchors repeat an earlier stop's. */
    readonly dedupFactor = 0.7,
  ) {}

  static readonly defaults = new DemoStopConfig();

  /** The remote content text; never fails (only a syntax error is logged). */
  static fromRemoteString(text: string | null | undefined): DemoStopConfig {
    if (text === null || text === undefined || text.trim() === '') return DemoStopConfig.defaults;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (e) {
      AppLogger.w(DEMO_TAG, `[demo] demoStop 远程配置解析失败，走默认: ${errorText(e)}`);
      return DemoStopConfig.defaults;
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      return DemoStopConfig.defaults;
    }
    return DemoStopConfig.fromRemote(decoded as Record<string, unknown>);
  }

  /** Field by field: a number is taken (truncated for the integers), anything else keeps the default. */
  static fromRemote(map: Readonly<Record<string, unknown>>): DemoStopConfig {
    const d = DemoStopConfig.defaults;
    const f = map.dedupFactor;
    return new DemoStopConfig(
      intOr(map.h, d.h),
      intOr(map.cap, d.cap),
      intOr(map.minStops, d.minStops),
      intOr(map.skipTurns, d.skipTurns),
      typeof f === 'number' && Number.isFinite(f) ? f : d.dedupFactor,
    );
  }
}

/** The outcome of one `shouldStop`. */
export interface DemoStopDecision {
  readonly stop: boolean;
  /** The point's score, after de-duplication when it applied. */
  readonly score: number;
  readonly dedup: boolean;
  readonly anchors: readonly string[];
  /** Null when stopping; otherwise why not. */
  readonly reason: string | null;
}

/** Rounds halves away from zero (`Math.round` rounds -2.5 up to -2). */
const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

const sameSet = (a: ReadonlySet<string>, b: ReadonlySet<string>): boolean =>
  a.size === b.size && [...a].every((x) => b.has(x));

export class DemoStopPolicy {
  /** One set per decision that stopped, in order; only grows. */
  readonly askedAnchors: Set<string>[] = [];

  constructor(readonly config: DemoStopConfig = DemoStopConfig.defaults) {}

  /** `turn` is the 1-based number of the turn being decided. */
  shouldStop(point: WyrnStopPoint | null, turn: number): DemoStopDecision {
    const d = this.decide(point, turn);
    const reason = d.reason ?? point?.reason ?? '-';
    AppLogger.d(
      DEMO_TAG,
      `[demo] stop worthy=${point?.worthy ?? false} score=${d.score} h=${this.config.h} dedup=${d.dedup} anchors=[${d.anchors.join(',')}] reason=${reason}`,
    );
    return d;
  }

  private decide(point: WyrnStopPoint | null, turn: number): DemoStopDecision {
    const c = this.config;
    const no = (reason: string | null, score = point?.score ?? 0): DemoStopDecision => ({
      stop: false,
      score,
      dedup: false,
      anchors: point?.anchors ?? [],
      reason,
    });
    if (turn <= c.skipTurns) return no('skip-turns');
    if (point === null) return no('no-stoppoint(要约窗)', 0);
    if (this.askedAnchors.length >= c.cap) return no('cap-reached');
    if (!point.worthy) return no(point.reason);
    const anchors = new Set(point.anchors);
    const dedup = anchors.size > 0 && this.askedAnchors.some((a) => sameSet(a, anchors));
    const score = dedup ? roundHalfAway(point.score * c.dedupFactor) : point.score;
    const stop = this.askedAnchors.length === 0 || score >= c.h;
    if (stop) this.askedAnchors.push(anchors);
    return { stop, score, dedup, anchors: point.anchors, reason: stop ? null : 'below-h' };
  }
}
