// The client of three coach-service operations: the coach tick (does the coach have something to say at
// this moment of the game, and what), the evaluation of one discard of the player, and the step-by-step
// review of a finished hand. It sends to `WyrnCapabilities.coachBase`, read at each call, through a client
// that carries the update gate's interceptor.
//
// Every operation is bounded by its own time-out, after which its request is aborted (a server that
// accepts and never answers holds no connection of the browser's few to the origin), never throws, and
// answers null on any failure after recording it in the degrade log. Every caller goes on without the
// coach, so a request that cannot reach the service (refused, offline, no answer in time) is not re-sent:
// the coach service then rests (`RemoteRest`, as the engine's routes do), its questions answered null
// without a request until the rest is over. The live advice of `WyrnCoachService` shares that rest.
// Coach texts are kept exactly as received: they are plain text for views, never markup.
import type { AxiosInstance } from 'axios';

import { type Clock, systemClock, TimeoutError } from '#/kit/core/clock';
import { type WyrnAction, type WyrnLegalEntry, type WyrnView } from '#/mahjong/models/wyrn_view';
import { WyrnCapabilities } from '#/mahjong/services/wyrn_capabilities';
import { HttpService, describeHttpError, httpErrorKind } from '#/kit/net/http_service';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import { type CoachSay, parseCoachSay } from '#/mahjong/services/coach_words';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';
import { RemoteRest } from '#/mahjong/services/remote_rest';

const TAG = 'wyrn_coach';
export const COACH_TICK_TIMEOUT_MS = 3000;
export const EVALUATE_ACTION_TIMEOUT_MS = 4000;
export const REVIEW_BASE_TIMEOUT_MS = 6000;
export const REVIEW_PER_STEP_TIMEOUT_MS = 2000;

/** The moments the games send with a coach tick. */
export const COACH_MOMENTS = [
  'DEAL',
  'MY_TURN_DISCARD',
  'MY_CLAIM_OFFER',
  'OPP_CLAIM',
  'ROUND_CLOSE',
] as const;
export type CoachMoment = (typeof COACH_MOMENTS)[number];

type JsonMap = Record<string, unknown>;

export const isJsonMap = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A present value as text; null for none. */
export function asText(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v) ?? null;
}

/** The log form of a failure: an HTTP failure by kind and status only, never its request. */
export function failureText(e: unknown): string {
  return httpErrorKind(e) === null ? errorText(e) : describeHttpError(e);
}

/** The main section of a coach script card; other sections are not kept. */
export class WyrnScriptCard {
  constructor(readonly lines: readonly string[]) {}

  static fromJson(value: unknown): WyrnScriptCard | null {
    if (!isJsonMap(value) || !isJsonMap(value.main)) return null;
    const lines = value.main.lines;
    return new WyrnScriptCard(
      Array.isArray(lines) ? (lines as unknown[]).map((l) => asText(l) ?? 'null') : [],
    );
  }
}

export class WyrnCoachTick {
  constructor(
    readonly speak: boolean,
    readonly text: string | null,
    /** The line's kind and figures, for saying it in the learner's language; null when not named. */
    readonly say: CoachSay | null = null,
  ) {}
}

export class WyrnActionVerdict {
  constructor(
    /** Never empty. */
    readonly verdict: string,
    /** The advised tile's name, as sent. */
    readonly tile: string | null,
    readonly scriptV2: WyrnScriptCard | null,
    readonly score: number | null,
    readonly knowledgePoints: readonly string[],
    readonly contractVersion: number | null,
    readonly raw: JsonMap,
  ) {}

  /** "85" for 85.0, "85.5" for 85.5; null without a score. */
  get scoreText(): string | null {
    return this.score === null ? null : String(this.score);
  }
}

export class WyrnReviewStep {
  constructor(
    /** The advised tile. */
    readonly tile: string | null,
    readonly reason: string | null,
    readonly scriptV2: WyrnScriptCard | null,
    readonly agree: boolean | null,
    readonly severity: string | null,
    readonly comment: string | null,
  ) {}
}

/** One discard of a finished hand to review; a null legal list means the view's default legal discards. */
export interface WyrnReviewInput {
  view: WyrnView;
  action: WyrnAction;
  legal?: readonly WyrnLegalEntry[] | null;
}

export interface WyrnCoachToolsDeps {
  http: () => AxiosInstance;
  coachBase: () => string;
  gate: () => WyrnGate;
  clock: Clock;
  /** The coach service's rest; the app's clients share one. */
  rest: RemoteRest;
}

/**
 * The coach clients' HTTP client: shared defaults, the gate's hooks after them, and re-sends after a 5xx
 * only: the coach has no answer worth waiting out re-sends to an unreachable server for.
 */
export function coachHttpClient(
  gate: WyrnGate,
  opts: Parameters<typeof HttpService.create>[0] = {},
): AxiosInstance {
  const client = HttpService.create({ retryTransport: false, ...opts });
  // A refusing answer below 500 carries its "error" in the body; it is read, not thrown.
  client.defaults.validateStatus = (status) => status < 500;
  return gate.interceptor.attachTo(client);
}

let appRest: RemoteRest | null = null;

/** The app's one rest of the coach service, which every coach client of the app shares. */
export function coachServiceRest(): RemoteRest {
  appRest ??= new RemoteRest(systemClock, TAG, 'wyrn_coach');
  return appRest;
}

/**
 * One POST answered within `timeoutMs`: its data, or its error; after the time-out the request is
 * aborted and a `TimeoutError` rejects. How it ended is noted on `rest`: an answer ends a rest, no answer
 * in time or a failure on the way starts one.
 */
export function postWithin(
  client: AxiosInstance,
  url: string,
  body: unknown,
  timeoutMs: number,
  clock: Clock,
  rest: RemoteRest,
): Promise<unknown> {
  const abort = new AbortController();
  return new Promise<unknown>((resolve, reject) => {
    const timer = clock.setTimeout(() => {
      abort.abort();
      rest.unreachable();
      reject(new TimeoutError(timeoutMs));
    }, timeoutMs);
    // the time-out here bounds the whole request: the client's own (10 s to the headers) would end a
    // review that may take 30 s
    client.post<unknown>(url, body, { signal: abort.signal, connectTimeoutMs: 0, receiveTimeoutMs: 0 }).then(
      (r) => {
        clock.clearTimeout(timer);
        rest.answered();
        resolve(r.data);
      },
      (e: unknown) => {
        clock.clearTimeout(timer);
        if (abort.signal.aborted) return;
        rest.failed(e);
        reject(e instanceof Error ? e : new Error(errorText(e)));
      },
    );
  });
}

export class WyrnCoachTools {
  private static made: WyrnCoachTools | null = null;
  private client: AxiosInstance | null = null;
  private readonly deps: WyrnCoachToolsDeps;

  constructor(deps: Partial<WyrnCoachToolsDeps> = {}) {
    const clock = deps.clock ?? systemClock;
    this.deps = {
      gate: () => WyrnGate.instance,
      http: () => coachHttpClient(this.deps.gate()),
      coachBase: () => WyrnCapabilities.instance.coachBase,
      clock,
      rest: new RemoteRest(clock, TAG, 'wyrn_coach'),
      ...deps,
    };
  }

  static get instance(): WyrnCoachTools {
    WyrnCoachTools.made ??= new WyrnCoachTools({ rest: coachServiceRest() });
    return WyrnCoachTools.made;
  }

  static resetForTest(tools: WyrnCoachTools | null = null): void {
    WyrnCoachTools.made = tools;
  }

  private post(path: string, body: unknown, timeoutMs: number): Promise<unknown> {
    this.client ??= this.deps.http();
    const url = `${this.deps.coachBase()}${path}`;
    return postWithin(this.client, url, body, timeoutMs, this.deps.clock, this.deps.rest);
  }

  /** A tool call: the answer counts when it is {"ok": true, "result": {...}}; answers a copy of the result. */
  private async tool(name: string, args: JsonMap, timeoutMs: number): Promise<JsonMap | null> {
    if (!this.deps.rest.mayAsk(name)) return null;
    try {
      const answer = await this.post('/coach', { tool: name, args }, timeoutMs);
      if (!isJsonMap(answer) || answer.ok !== true || !isJsonMap(answer.result)) {
        this.deps.gate().recordDegrade('coach', `${name}_bad_response`);
        return null;
      }
      return { ...answer.result };
    } catch (e) {
      AppLogger.d(TAG, `[${name}] fail-silent: ${failureText(e)}`);
      this.deps.gate().recordDegrade('coach', `${name}_exception`);
      return null;
    }
  }

  async coachTick(moment: string, view: WyrnView): Promise<WyrnCoachTick | null> {
    const result = await this.tool(
      'coachTick',
      { variant: view.variant, view: view.toJson(), legal: view.defaultLegalDiscards(), moment },
      COACH_TICK_TIMEOUT_MS,
    );
    if (result === null) return null;
    return new WyrnCoachTick(result.speak === true, asText(result.text), parseCoachSay(result.say));
  }

  async evaluateAction(
    action: WyrnAction,
    view: WyrnView,
    options: { legal?: readonly WyrnLegalEntry[] } = {},
  ): Promise<WyrnActionVerdict | null> {
    if (!this.deps.rest.mayAsk('evaluate-action')) return null;
    const started = this.deps.clock.monotonic();
    let verdict: WyrnActionVerdict | null = null;
    try {
      const answer = await this.post(
        '/evaluate-action',
        {
          view: view.toJson(),
          actualAction: action.toJson(),
          legal: options.legal ?? view.defaultLegalDiscards(),
          deterministic: true,
        },
        EVALUATE_ACTION_TIMEOUT_MS,
      );
      if (!isJsonMap(answer) || answer.ok !== true) {
        const why = isJsonMap(answer) && answer.error !== undefined ? answer.error : answer;
        AppLogger.d(TAG, `[wyrn_coach] evaluate-action 非 ok 响应: ${asText(why) ?? 'null'}`);
        this.deps.gate().recordDegrade('coach', 'evaluate_action_bad_response');
      } else {
        verdict = WyrnCoachTools.parseVerdict(answer);
      }
    } catch (e) {
      AppLogger.d(TAG, `[evaluate-action] fail-silent: ${failureText(e)}`);
      this.deps.gate().recordDegrade('coach', 'evaluate_action_exception');
    }
    const ms = Math.round(this.deps.clock.monotonic() - started);
    AppLogger.d(
      TAG,
      `[wyrn_coach] evaluate-action verdict=${verdict?.verdict ?? '-'} score=${verdict?.scoreText ?? 'null'} kp=${verdict?.knowledgePoints.length ?? 0} contractVersion=${verdict?.contractVersion ?? '-'} ${ms}ms`,
    );
    return verdict;
  }

  async reviewHand(
    steps: readonly WyrnReviewInput[],
    variant: VariantId | VariantAlias,
  ): Promise<WyrnReviewStep[] | null> {
    if (steps.length === 0) return null;
    const wire = steps.map((s) => ({
      obs: s.view.toJson(),
      action: s.action.toJson(),
      legal: s.legal ?? s.view.defaultLegalDiscards(),
    }));
    const result = await this.tool(
      'reviewHand',
      { variant, steps: wire },
      REVIEW_BASE_TIMEOUT_MS + REVIEW_PER_STEP_TIMEOUT_MS * steps.length,
    );
    return result === null ? null : WyrnCoachTools.parseReview(result);
  }

  /** Null without a non-empty "verdict". */
  static parseVerdict(map: JsonMap | null): WyrnActionVerdict | null {
    if (map === null) return null;
    const verdict = asText(map.verdict);
    if (verdict === null || verdict === '') return null;
    const advised = map.advisedAction;
    const tile = isJsonMap(advised) ? asText(advised.tile) : null;
    const actual = map.actualEval;
    const scriptV2 = isJsonMap(actual) ? WyrnScriptCard.fromJson(actual.scriptV2) : null;
    const score = typeof map.score === 'number' && Number.isFinite(map.score) ? map.score : null;
    const kp = map.knowledgePoints;
    const knowledgePoints = Array.isArray(kp) ? (kp as unknown[]).map((k) => asText(k) ?? 'null') : [];
    const cv = map.contractVersion;
    const contractVersion = typeof cv === 'number' && Number.isFinite(cv) ? Math.trunc(cv) : null;
    return new WyrnActionVerdict(verdict, tile, scriptV2, score, knowledgePoints, contractVersion, map);
  }

  /** Null unless "steps" is a list; one step per map item, in order. */
  static parseReview(result: JsonMap | null): WyrnReviewStep[] | null {
    if (result === null || !Array.isArray(result.steps)) return null;
    const out: WyrnReviewStep[] = [];
    for (const item of result.steps as unknown[]) {
      if (!isJsonMap(item)) continue;
      const advice = isJsonMap(item.advice) ? item.advice : null;
      const action = advice !== null && isJsonMap(advice.action) ? advice.action : null;
      const evaluation = advice !== null && isJsonMap(advice.evaluation) ? advice.evaluation : null;
      out.push(
        new WyrnReviewStep(
          action === null ? null : asText(action.tile),
          advice === null ? null : asText(advice.reason),
          evaluation === null ? null : WyrnScriptCard.fromJson(evaluation.scriptV2),
          typeof item.agree === 'boolean' ? item.agree : null,
          asText(item.severity),
          asText(item.comment),
        ),
      );
    }
    return out;
  }
}
