// The app's one channel of usage events to the account server. Each event is stamped, appended to a
// persistent queue (at most 500, oldest dropped first) and uploaded in batches of up to 200 whenever the
// user holds an access token: every 30 s, and as soon as 20 are waiting. Events survive restarts and
// network loss; they are lost only when the queue overflows or the server calls a batch malformed.
import type { AxiosInstance } from 'axios';

import { BUILD_INFO, PLATFORM_TAG } from '#/kit/config/build_info';
import { EnvConfig } from '#/kit/config/env';
import { type Clock, systemClock } from '#/kit/core/clock';
import type { EventQueueStore } from '#/platform/event_store/event_store_port';
import { EventStore } from '#/platform/event_store/event_store';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { AuthService } from '#/features/account';
import { describeHttpError, HttpService, httpErrorKind, httpStatus } from '#/kit/net/http_service';
import { busyRetryMs } from '#/kit/net/server_busy';
import { AppLogger, errorText } from '#/kit/core/logger';
import { firstOpenSentKey } from '#/features/learner/learner_keys';

const TAG = 'app_events';
export const EVENTS_PATH = '/api/v1/events';
export const QUEUE_MAX = 500;
export const BATCH_MAX = 200;
export const FLUSH_AT = 20;
export const FLUSH_EVERY_MS = 30_000;
const NAME_RULE = /^[a-z0-9_.]{1,64}$/;
const CRASH_ERROR_MAX = 300;

export type PropValue = null | boolean | number | string | PropValue[] | { [key: string]: PropValue };
export type Props = Record<string, PropValue>;

/** One queued event as stored and sent. */
export interface EventRecord {
  event_id: string;
  name: string;
  /** Whole seconds since the epoch. */
  ts: number;
  props: Props;
}

export interface AppEventsDeps {
  store: EventQueueStore;
  prefs: () => Promise<PreferenceStore>;
  /** The signed-in user's access token, if any. */
  token: () => string | null;
  /** Makes the upload client (on first upload). */
  http: () => AxiosInstance;
  clock?: Clock;
  random?: () => number;
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function isIterable(v: unknown): v is Iterable<unknown> {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function'
  );
}

/** The text form of a value that is sent as text (maps and lists as JSON, dates as ISO time). */
function textForm(v: unknown): string {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? 'Invalid Date' : v.toISOString();
  if (v instanceof Map) return textForm(Object.fromEntries(v));
  if (isPlainMap(v) || Array.isArray(v)) {
    try {
      return JSON.stringify(v);
    } catch {
      return errorText(v);
    }
  }
  return errorText(v);
}

function scalar(v: unknown): PropValue | undefined {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  // JSON has no NaN or infinity; those travel as their text.
  if (typeof v === 'number') return Number.isFinite(v) ? v : String(v);
  return undefined;
}

function sanitizeValue(v: unknown): PropValue {
  const s = scalar(v);
  if (s !== undefined) return s;
  if (v instanceof Map || isPlainMap(v)) return AppEventsService.sanitizeProps(v);
  if (typeof v !== 'string' && isIterable(v)) {
    return [...v].map((x): PropValue => {
      if (x === null || x === undefined) return null;
      if (typeof x === 'boolean') return x;
      if (typeof x === 'number' && Number.isFinite(x)) return x;
      return textForm(x);
    });
  }
  return textForm(v);
}

function asRecord(data: unknown): Record<string, unknown> | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return isPlainMap(value) ? value : null;
}

let appEventsServiceMade: AppEventsService | null = null;

export class AppEventsService {
  private queue: EventRecord[] = [];
  private loaded = false;
  private loading: Promise<void> | null = null;
  private flushing = false;
  private client: AxiosInstance | null = null;
  private timer: unknown = null;
  /** The flush a busy server asked to come again for, after its Retry-After. */
  private busyRetry: unknown = null;
  private initialised = false;
  private appVer = '';
  private platform = '';
  private sessionId: string | null = null;
  private readonly clock: Clock;
  /** One ordinary (not cryptographic) generator for every id this service draws. */
  private readonly random: () => number;

  constructor(private readonly deps: AppEventsDeps) {
    this.clock = deps.clock ?? systemClock;
    this.random = deps.random ?? Math.random;
  }

  static get instance(): AppEventsService {
    appEventsServiceMade ??= new AppEventsService({
      store: EventStore.port,
      prefs: () => Prefs.instance(),
      token: () => AuthService.current?.accessToken ?? null,
      http: () => {
        const client = HttpService.create({ maxRetries: 0 });
        client.defaults.baseURL = EnvConfig.accountBaseUrl;
        return client;
      },
    });
    return appEventsServiceMade;
  }

  static useForTest(service: AppEventsService | null): void {
    appEventsServiceMade?.stopTimer();
    appEventsServiceMade = service;
  }

  /** The records waiting for upload, oldest first. */
  get pending(): readonly EventRecord[] {
    return this.queue;
  }

  get currentSessionId(): string | null {
    return this.sessionId;
  }

  async init(): Promise<void> {
    this.appVer = BUILD_INFO.version;
    this.platform = PLATFORM_TAG;
    this.sessionId = AppEventsService.newId(this.clock, this.random);
    await this.ensureLoaded();
    if (this.initialised) return;
    this.initialised = true;
    this.armTimer();
  }

  /** Sends "app.first_open" once per installation, then "app.open" at every launch. */
  async trackOpen(): Promise<void> {
    try {
      const prefs = await this.deps.prefs();
      if (!firstOpenSentKey.read(prefs)) {
        await firstOpenSentKey.write(prefs, true);
        await this.track('app.first_open');
      }
    } catch {
      // the first-open marker is best effort; the open event below still goes out
    }
    await this.track('app.open');
  }

  async track(name: string, props?: Record<string, unknown> | Map<string, unknown>): Promise<void> {
    if (!NAME_RULE.test(name)) {
      AppLogger.d(TAG, `[events] bad name dropped: ${name}`);
      return;
    }
    await this.ensureLoaded();
    this.queue.push({
      event_id: AppEventsService.newId(this.clock, this.random),
      name,
      ts: Math.floor(this.clock.now() / 1000),
      props: AppEventsService.sanitizeProps(props),
    });
    if (this.queue.length > QUEUE_MAX) this.queue.splice(0, this.queue.length - QUEUE_MAX);
    await this.persist();
    if (this.queue.length >= FLUSH_AT) void this.flush();
  }

  trackCrash(args: { error: string; kind: string; reason?: string; stack?: string }): Promise<void> {
    const props: Props = { kind: args.kind, error: args.error.slice(0, CRASH_ERROR_MAX) };
    if (args.stack !== undefined) props.stack = args.stack;
    if (args.reason !== undefined) props.reason = args.reason;
    return this.track('app.crash', props);
  }

  trackTrainingDone(trainingId: string, star: number, score: number, attempts: number): Promise<void> {
    return this.track('training.session_done', { training_id: trainingId, star, score, attempts });
  }

  trackVisionScan(gameType: string, ok: boolean, provider: string, ms: number): Promise<void> {
    return this.track('vision.scan', { game_type: gameType, mode: 'full', ok, provider, ms });
  }

  trackFeedbackSubmit(category: string, withImages: boolean): Promise<void> {
    return this.track('feedback.submit', { category, with_images: withImages });
  }

  trackEvalDone(avg: number, radar: Record<string, number>): Promise<void> {
    return this.track('onboarding.eval_done', { avg: Math.round(avg), radar });
  }

  async flush(): Promise<void> {
    if (this.flushing) return;
    await this.ensureLoaded();
    if (this.queue.length === 0) return;
    const token = this.deps.token();
    if (token === null || token === '') return;
    this.flushing = true;
    try {
      this.client ??= this.deps.http();
      while (this.queue.length > 0) {
        const batch = this.queue.slice(0, BATCH_MAX);
        let accepted: boolean;
        try {
          const r = await this.client.post(EVENTS_PATH, this.body(batch), {
            headers: { Authorization: `Bearer ${token}` },
          });
          accepted = asRecord(r.data)?.ok === true;
        } catch (e) {
          const status = httpStatus(e);
          if (status !== null && status >= 400 && status <= 499 && status !== 401 && status !== 429) {
            this.remove(batch);
            await this.persist();
            AppLogger.d(TAG, `[events] batch rejected ${status}, dropped ${batch.length}`);
          } else if (busyRetryMs(e) !== null) {
            // kept, and sent again when the server asks rather than at the next round
            this.flushAfter(busyRetryMs(e)!);
            AppLogger.d(TAG, `[events] server busy, again in ${busyRetryMs(e)!} ms`);
          } else if (httpErrorKind(e) !== null) {
            AppLogger.d(TAG, `[events] flush fail: ${describeHttpError(e)}`);
          } else {
            AppLogger.d(TAG, `[events] flush error: ${errorText(e)}`);
          }
          return;
        }
        if (!accepted) return;
        this.remove(batch);
        await this.persist();
      }
    } catch (e) {
      AppLogger.d(TAG, `[events] flush error: ${errorText(e)}`);
    } finally {
      this.flushing = false;
    }
  }

  /** Cleans a property map: scalars stay, maps are cleaned alike, lists keep only scalars, the rest becomes text. */
  static sanitizeProps(props?: Record<string, unknown> | Map<string, unknown> | null): Props {
    const out: Props = {};
    if (props === undefined || props === null) return out;
    const entries = props instanceof Map ? [...props.entries()] : Object.entries(props);
    for (const [k, v] of entries) out[String(k)] = sanitizeValue(v);
    return out;
  }

  /** "ev-" + the time in microseconds (base 36) + "-" + six base-36 digits of a random number below 2^30. */
  static newId(clock: Clock = systemClock, random: () => number = Math.random): string {
    const micros = Math.floor(clock.now() * 1000 + ((clock.monotonic() * 1000) % 1000));
    const rand = Math.floor(random() * 2 ** 30);
    return `ev-${micros.toString(36)}-${rand.toString(36).padStart(6, '0')}`;
  }

  private body(batch: readonly EventRecord[]): Record<string, unknown> {
    return {
      events: batch,
      ...(this.sessionId === null ? {} : { session_id: this.sessionId }),
      app_ver: this.appVer,
      platform: this.platform,
    };
  }

  /**
   * Removes the sent records wherever they now are: while a batch was on its way the queue may have been
   * trimmed at its head, so counting positions could drop records that were never sent.
   */
  private remove(batch: readonly EventRecord[]): void {
    const sent = new Set(batch);
    this.queue = this.queue.filter((r) => !sent.has(r));
  }

  private ensureLoaded(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    let text: string | undefined;
    try {
      text = await this.deps.store.load();
    } catch (e) {
      // Storage could not be read: the stored queue is still there, so it is read again next time and
      // nothing is written over it meanwhile (events of this run wait in memory).
      AppLogger.d(TAG, `[events] load queue fail: ${errorText(e)}`);
      return;
    }
    const stored: EventRecord[] = [];
    if (text !== undefined) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (Array.isArray(parsed)) {
          for (const item of parsed) if (isPlainMap(item)) stored.push(item as unknown as EventRecord);
        }
      } catch (e) {
        AppLogger.d(TAG, `[events] load queue fail: ${errorText(e)}`);
      }
    }
    this.queue = [...stored, ...this.queue];
    if (this.queue.length > QUEUE_MAX) this.queue.splice(0, this.queue.length - QUEUE_MAX);
    this.loaded = true;
  }

  private async persist(): Promise<void> {
    if (!this.loaded) return;
    try {
      await this.deps.store.save(JSON.stringify(this.queue));
    } catch {
      // the in-memory queue stays authoritative until the next successful write
    }
  }

  private armTimer(): void {
    this.timer = this.clock.setTimeout(() => {
      this.armTimer();
      void this.flush();
    }, FLUSH_EVERY_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    if (this.busyRetry !== null) this.clock.clearTimeout(this.busyRetry);
    this.busyRetry = null;
  }

  /** One flush after `ms` (at least a second, at most a round), unless one is due already. */
  private flushAfter(ms: number): void {
    if (this.busyRetry !== null) return;
    this.busyRetry = this.clock.setTimeout(
      () => {
        this.busyRetry = null;
        void this.flush();
      },
      Math.min(Math.max(ms, 1000), FLUSH_EVERY_MS),
    );
  }
}
