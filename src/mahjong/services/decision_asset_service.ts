// The upload of a challenge game's graded decisions: the batch of events to "/api/decision/batch", then
// the game's outcome to "/api/decision/settle", both with the signed-in user's bearer token. An upload
// that fails is stashed in the preference store (only the newest failed payload of each kind) and sent
// again, unchanged, the next time a challenge game opens.
//
// The server takes the user from the token and refuses, with 403 and `ok` false, a payload made for
// another user (a stash left by an account that has since signed out). Such a payload can never succeed:
// it is dropped and logged, not stashed, and a stash refused that way is removed, so it is not sent again
// at every game start.
//
// Network and server failures never reach the game screen. Nothing is logged of a payload but its kind.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { EnvConfig } from '#/kit/config/env';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import type {
  DecisionAssetCollector,
  DecisionOutcome,
  DecisionSettlePayload,
} from '#/mahjong/services/decision_asset_models';
import { isJsonMap } from '#/mahjong/bridge/engine_json';
import { HttpService, _bearer, describeHttpError, httpErrorKind, httpStatus } from '#/kit/net/http_service';
import { busyRetryMs } from '#/kit/net/server_busy';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import { pendingBatchKey, pendingSettleKey } from '#/mahjong/mahjong_keys';
import type { PrefKey } from '#/kit/storage/stored_key';
import { AppLogger, errorText } from '#/kit/core/logger';

const TAG = 'decision_asset';
export const BATCH_PATH = '/api/decision/batch';
export const SETTLE_PATH = '/api/decision/settle';

export interface DecisionAssetServiceDeps {
  /** The HTTP client, made on first use. */
  http: () => AxiosInstance;
  prefs: () => Promise<PreferenceStore>;
  /** The signed-in user's id; null or empty before sign-in. */
  userId: () => string | null;
  /** Request options with the bearer header, or undefined without a token. */
  bearer: () => AxiosRequestConfig | undefined;
}

/** Connect 8 s, receive 10 s, no re-sends, and only 2xx counts as an answer. */
export function decisionHttpClient(gate: WyrnGate): AxiosInstance {
  return gate.interceptor.attachTo(
    HttpService.createPlain({
      baseURL: EnvConfig.apiBaseUrl,
      connectTimeoutMs: 8_000,
      receiveTimeoutMs: 10_000,
    }),
  );
}

type Outcome = 'ok' | 'refused' | 'failed';

function failureText(e: unknown): string {
  return httpErrorKind(e) === null ? errorText(e) : describeHttpError(e);
}

/** The server's refusal of a payload made for another user (the answer body says `ok` false). */
function isUserRefusal(e: unknown): boolean {
  if (httpStatus(e) !== 403) return false;
  const data = (e as { response?: { data?: unknown } }).response?.data;
  return isJsonMap(data) && data.ok === false;
}

/** Start-up wires where the signed-in user's id comes from (the account service); none: no user. */
let userIdSource: () => string | null = () => null;

let decisionAssetServiceMade: DecisionAssetService | null = null;

/** Sends of the stash a busy server may ask for in a row, and the longest wait between two. */
const BUSY_RETRIES = 5;
const BUSY_RETRY_MAX_MS = 30_000;

export class DecisionAssetService {
  private client: AxiosInstance | null = null;
  private busyRetry: ReturnType<typeof setTimeout> | null = null;
  private busyRetries = 0;
  private readonly deps: DecisionAssetServiceDeps;

  constructor(deps: Partial<DecisionAssetServiceDeps> = {}) {
    this.deps = {
      http: () => decisionHttpClient(WyrnGate.instance),
      prefs: () => Prefs.instance(),
      userId: () => userIdSource(),
      bearer: _bearer,
      ...deps,
    };
  }

  static get instance(): DecisionAssetService {
    decisionAssetServiceMade ??= new DecisionAssetService();
    return decisionAssetServiceMade;
  }

  /** Start-up's wiring of the signed-in user's id. */
  static setUserIdSource(source: () => string | null): void {
    userIdSource = source;
  }

  static resetForTest(service: DecisionAssetService | null = null): void {
    decisionAssetServiceMade = service;
  }

  private get http(): AxiosInstance {
    this.client ??= this.deps.http();
    return this.client;
  }

  private currentUser(): string | null {
    const id = this.deps.userId();
    return id === null || id === '' ? null : id;
  }

  /** One POST: ok for an answer {ok: true}; refused for the server's user refusal; failed otherwise. */
  private async send(path: string, payload: unknown): Promise<{ outcome: Outcome; error: unknown }> {
    try {
      const r = await this.http.post<unknown>(path, payload, this.deps.bearer());
      const ok = isJsonMap(r.data) && r.data.ok === true;
      return { outcome: ok ? 'ok' : 'failed', error: ok ? null : `answer without ok: ${r.status}` };
    } catch (e) {
      return { outcome: isUserRefusal(e) ? 'refused' : 'failed', error: e };
    }
  }

  /** After a busy server's answer the stash goes again once its Retry-After has passed, a few times. */
  private retryWhenAsked(error: unknown): void {
    const wait = busyRetryMs(error);
    if (wait === null || this.busyRetry !== null || this.busyRetries >= BUSY_RETRIES) return;
    this.busyRetries += 1;
    this.busyRetry = setTimeout(
      () => {
        this.busyRetry = null;
        void this.retryPendingSubmit();
      },
      Math.min(Math.max(wait, 1000), BUSY_RETRY_MAX_MS),
    );
  }

  private async stash(key: PrefKey<string | undefined>, payload: unknown): Promise<void> {
    try {
      const store = await this.deps.prefs();
      if (!(await key.write(store, JSON.stringify(payload)))) throw new Error('the store refused the write');
    } catch (e) {
      AppLogger.e(TAG, '决策资产持久化失败, 本次数据不会补传', { error: failureText(e) });
    }
  }

  /** Uploads the game's events; true when the server stored them. */
  async submitBatch(collector: DecisionAssetCollector): Promise<boolean> {
    const userId = this.currentUser();
    if (collector.isEmpty || userId === null) return false;
    const payload = collector.buildPayload(userId);
    const { outcome, error } = await this.send(BATCH_PATH, payload);
    switch (outcome) {
      case 'ok':
        return true;
      case 'refused':
        AppLogger.w(TAG, `[submit] 403 用户不符, 丢弃本局决策 game=${payload.game_id}`);
        return false;
      case 'failed':
        AppLogger.d(TAG, `[submit] fail → 暂存补传: ${failureText(error)}`);
        await this.stash(pendingBatchKey, payload);
        this.retryWhenAsked(error);
        return false;
    }
  }

  /** Uploads the game's outcome; `fan` 0-1000 as the table computes it, or null. */
  async submitSettle(fan: number | null, gameId: string, outcome: DecisionOutcome): Promise<void> {
    const userId = this.currentUser();
    if (userId === null) return;
    const payload: DecisionSettlePayload = { user_id: userId, game_id: gameId, outcome, fan };
    const sent = await this.send(SETTLE_PATH, payload);
    switch (sent.outcome) {
      case 'ok':
        return;
      case 'refused':
        AppLogger.w(TAG, `[settle] 403 用户不符, 丢弃本局结算 game=${gameId}`);
        return;
      case 'failed':
        AppLogger.d(TAG, `[settle] fail → 暂存补传: ${failureText(sent.error)}`);
        await this.stash(pendingSettleKey, payload);
        this.retryWhenAsked(sent.error);
    }
  }

  /** Sends the stashed batch, then the stashed settle record, each as it was stored. */
  async retryPendingSubmit(): Promise<void> {
    let store: PreferenceStore;
    try {
      store = await this.deps.prefs();
    } catch (e) {
      AppLogger.d(TAG, `[retry] 偏好存储不可用: ${errorText(e)}`);
      return;
    }
    for (const [key, path] of [
      [pendingBatchKey, BATCH_PATH],
      [pendingSettleKey, SETTLE_PATH],
    ] as const) {
      await this.retryOne(store, key, path);
    }
  }

  private async retryOne(
    store: PreferenceStore,
    key: PrefKey<string | undefined>,
    path: string,
  ): Promise<void> {
    const text = key.read(store);
    if (text === undefined || text === '') return;
    let payload: unknown;
    try {
      payload = JSON.parse(text);
    } catch {
      payload = null;
    }
    if (!isJsonMap(payload)) {
      AppLogger.d(TAG, `[retry ${key.key}] 暂存内容损坏, 已丢弃`);
      await key.remove(store);
      return;
    }
    const { outcome, error } = await this.send(path, payload);
    // A game that ended while this was in flight may have stashed a newer payload; that one stays.
    const settled = async (): Promise<void> => {
      if (key.read(store) === text) await key.remove(store);
    };
    switch (outcome) {
      case 'ok':
        this.busyRetries = 0;
        await settled();
        return;
      case 'refused':
        AppLogger.w(TAG, `[retry ${key.key}] 403 暂存属于其他账号, 已丢弃, 不再补传`);
        await settled();
        return;
      case 'failed':
        AppLogger.d(TAG, `[retry ${key.key}] 保持暂存: ${failureText(error)}`);
        this.retryWhenAsked(error);
    }
  }
}
