// The daily synchronised challenge's REST client: the day's seeded deal per variant, the submission of
// the day's result, and the day's ranking. Nothing here throws to its callers: reads answer null on any
// failure, and a submission the server did not take is stashed and sent again the next time the player
// opens the challenge.
//
// The server keeps one result per user, day and variant. A stash it refuses for good (409: a result of
// that day is already held; 403: the stash was made under another account) can never succeed: it is
// dropped and logged instead of being re-sent at every opening.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { AppLogger, errorText } from '#/kit/core/logger';
import { _bearer, describeHttpError, httpErrorKind, httpStatus } from '#/kit/net/http_service';
import { type RequestFailure, requestFailure } from '#/kit/net/server_refusal';
import { isJsonMap } from '#/mahjong/bridge/engine_json';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { decisionHttpClient } from '#/mahjong/services/decision_asset_service';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { syncDailyPendingKey } from '#/features/play_hub/play_hub_keys';

const TAG = 'sync_daily';
export const SYNC_DAILY_PATH = '/api/sync/daily';
export const SYNC_SUBMIT_PATH = '/api/sync/daily/submit';
export const SYNC_LEADERBOARD_PATH = '/api/sync/daily/leaderboard';
/** The engine version assumed while the engine has reported none. */
const ENGINE_VERSION_UNKNOWN = '0.9';

export type SyncSubmitBody = Readonly<Record<string, string | number>>;

const textOf = (v: unknown): string =>
  v === null || v === undefined ? '' : typeof v === 'string' ? v : JSON.stringify(v);

/** Dotted version comparison: `have` at least `min` (numeric parts as numbers, others as text). */
export function versionSatisfies(have: string, min: string): boolean {
  const h = have.trim();
  const m = min.trim();
  if (m === '') return true;
  if (h === '') return false;
  const hp = h.split('.');
  const mp = m.split('.');
  for (let i = 0; i < Math.max(hp.length, mp.length); i++) {
    const a = hp[i] ?? '0';
    const b = mp[i] ?? '0';
    const ai = /^-?\d+$/.test(a) ? Number(a) : null;
    const bi = /^-?\d+$/.test(b) ? Number(b) : null;
    const cmp = ai !== null && bi !== null ? ai - bi : a < b ? -1 : a > b ? 1 : 0;
    if (cmp !== 0) return cmp > 0;
  }
  return true;
}

export class SyncDailyInfo {
  constructor(
    readonly date: string,
    readonly seed: string,
    readonly engineMinVersion: string,
    readonly status: string,
    private readonly engineVersion: () => string | null = () => WyrnEngineService.instance.bundleVersion,
  ) {}

  static fromJson(map: Record<string, unknown>, engineVersion?: () => string | null): SyncDailyInfo {
    return new SyncDailyInfo(
      textOf(map.date),
      textOf(map.seed),
      textOf(map.engine_min_version),
      textOf(map.status),
      engineVersion,
    );
  }

  get open(): boolean {
    return this.status === 'open' && this.seed !== '';
  }

  get engineVersionOk(): boolean {
    return versionSatisfies(this.engineVersion() ?? ENGINE_VERSION_UNKNOWN, this.engineMinVersion);
  }

  /** The seed's first 15 hex digits (after any "0x") as a 60-bit integer; 0 when it is not hexadecimal. */
  get seedInt(): bigint {
    const digits = this.seed.replace('0x', '').slice(0, 15);
    return /^[0-9a-fA-F]+$/.test(digits) ? BigInt(`0x${digits}`) : 0n;
  }
}

export class SyncLeaderboardEntry {
  constructor(
    readonly rank = 0,
    readonly nickname = '',
    readonly syncRate = 0,
    readonly totalPoints = 0,
  ) {}

  /** Throws when a number field holds another type (the whole answer is then dropped). */
  static fromJson(map: Record<string, unknown>, _opts: { isMe?: boolean } = {}): SyncLeaderboardEntry {
    const num = (k: string): number => {
      const v = map[k];
      if (v === undefined || v === null) return 0;
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`${k} is not a number`);
      return v;
    };
    return new SyncLeaderboardEntry(
      Math.trunc(num('rank')),
      textOf(map.nickname),
      num('sync_rate'),
      Math.trunc(num('total_points')),
    );
  }
}

export interface SyncDailyServiceDeps {
  http: () => AxiosInstance;
  prefs: () => Promise<PreferenceStore>;
  bearer: () => AxiosRequestConfig | undefined;
  engineVersion: () => string | null;
}

function failureText(e: unknown): string {
  return httpErrorKind(e) === null ? errorText(e) : describeHttpError(e);
}

/** The day's challenge, or why none came: no answer, the server's refusal, or an answer that was not one. */
export type SyncToday =
  | { readonly ok: true; readonly value: SyncDailyInfo }
  | { readonly ok: false; readonly failure: RequestFailure };

/** A refusal no re-send can mend: the day's result is held already, or the body is another account's. */
function isFinalRefusal(e: unknown): boolean {
  const status = httpStatus(e);
  return status === 409 || status === 403;
}

/** The stash text: key=value pairs in the body's order joined by "&". */
export function stashText(body: SyncSubmitBody): string {
  return Object.entries(body)
    .map(([k, v]) => `${k}=${String(v)}`)
    .join('&');
}

/** The stashed body: integers and decimals back to numbers, other values as text. */
export function parseStash(text: string): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const part of text.split('&')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    const key = part.slice(0, at);
    const raw = part.slice(at + 1);
    if (/^-?\d+$/.test(raw) && Number.isSafeInteger(Number(raw))) out[key] = Number(raw);
    else if (/^-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(raw) && Number.isFinite(Number(raw)))
      out[key] = Number(raw);
    else out[key] = raw;
  }
  return out;
}

export class SyncDailyService {
  private static made: SyncDailyService | null = null;
  private client: AxiosInstance | null = null;
  private readonly deps: SyncDailyServiceDeps;

  constructor(deps: Partial<SyncDailyServiceDeps> = {}) {
    this.deps = {
      http: () => decisionHttpClient(WyrnGate.instance),
      prefs: () => Prefs.instance(),
      bearer: _bearer,
      engineVersion: () => WyrnEngineService.instance.bundleVersion,
      ...deps,
    };
  }

  static get instance(): SyncDailyService {
    SyncDailyService.made ??= new SyncDailyService();
    return SyncDailyService.made;
  }

  static resetForTest(service: SyncDailyService | null = null): void {
    SyncDailyService.made = service;
  }

  private get http(): AxiosInstance {
    this.client ??= this.deps.http();
    return this.client;
  }

  /**
   * The variant's challenge of the day; a failure says whether no answer came (the challenge needs the
   * network), the server refused (its code or status says why) or its answer was not one.
   */
  async today(variant: VariantId): Promise<SyncToday> {
    try {
      const r = await this.http.get<unknown>(SYNC_DAILY_PATH, { ...this.deps.bearer(), params: { variant } });
      if (isJsonMap(r.data))
        return { ok: true, value: SyncDailyInfo.fromJson(r.data, this.deps.engineVersion) };
      return { ok: false, failure: { kind: 'other' } };
    } catch (e) {
      AppLogger.d(TAG, `[today] fail-silent: ${failureText(e)}`);
      return { ok: false, failure: requestFailure(e) };
    }
  }

  /** Sends the day's result; true when the server took it. Otherwise it is stashed for a later retry. */
  async submit(body: SyncSubmitBody): Promise<boolean> {
    try {
      const r = await this.http.post<unknown>(SYNC_SUBMIT_PATH, body, this.deps.bearer());
      if (isJsonMap(r.data) && r.data.ok === true) return true;
      await this.stash(body);
      return false;
    } catch (e) {
      if (isFinalRefusal(e)) {
        AppLogger.w(TAG, `[submit] refused ${String(httpStatus(e))}, not kept`);
        return false;
      }
      AppLogger.d(TAG, `[submit] fail → 暂存重试: ${failureText(e)}`);
      await this.stash(body);
      return false;
    }
  }

  /** Sends the stashed result, if any; removes it once taken or refused for good. */
  async retryPendingSubmit(): Promise<void> {
    let store: PreferenceStore;
    let text: string | undefined;
    try {
      store = await this.deps.prefs();
      text = syncDailyPendingKey.read(store);
    } catch (e) {
      AppLogger.d(TAG, `[retry] 保持暂存: ${errorText(e)}`);
      return;
    }
    if (text === undefined || text === '') return;
    try {
      const r = await this.http.post<unknown>(SYNC_SUBMIT_PATH, parseStash(text), this.deps.bearer());
      if (isJsonMap(r.data) && r.data.ok === true) await syncDailyPendingKey.remove(store);
    } catch (e) {
      if (isFinalRefusal(e)) {
        AppLogger.w(TAG, `[retry] refused ${String(httpStatus(e))}, stash dropped`);
        await syncDailyPendingKey.remove(store);
        return;
      }
      AppLogger.d(TAG, `[retry] 保持暂存: ${failureText(e)}`);
    }
  }

  /** The day's ranking (the top entries and the player's own); null on any failure. */
  async leaderboard(
    date: string,
    userId: string,
    variant: VariantId,
  ): Promise<{ top: SyncLeaderboardEntry[]; me: SyncLeaderboardEntry | null } | null> {
    try {
      const r = await this.http.get<unknown>(SYNC_LEADERBOARD_PATH, {
        ...this.deps.bearer(),
        params: { variant, date, user_id: userId },
      });
      if (!isJsonMap(r.data)) return null;
      const topRaw = r.data.top ?? [];
      if (!Array.isArray(topRaw)) throw new Error('top is not a list');
      const top = (topRaw as unknown[]).filter(isJsonMap).map((m) => SyncLeaderboardEntry.fromJson(m));
      const meRaw = r.data.me;
      const me = isJsonMap(meRaw) ? SyncLeaderboardEntry.fromJson(meRaw, { isMe: true }) : null;
      return { top, me };
    } catch (e) {
      AppLogger.d(TAG, `[leaderboard] fail-silent: ${failureText(e)}`);
      return null;
    }
  }

  private async stash(body: SyncSubmitBody): Promise<void> {
    // The stash is key=value pairs joined by "&" with no escaping: an "&" anywhere, or an "=" in a key,
    // would come back as other fields, so such a body is logged and not kept (a value's "=" reads back).
    if (Object.entries(body).some(([k, v]) => /[&=]/.test(k) || String(v).includes('&'))) {
      AppLogger.w(TAG, '[submit] body holds "&" (or a key "="), not stashed');
      return;
    }
    try {
      const store = await this.deps.prefs();
      if (!(await syncDailyPendingKey.write(store, stashText(body)))) {
        throw new Error('the store refused the write');
      }
    } catch (e) {
      AppLogger.e(TAG, '待同步载荷持久化失败, 本次不会补传', { error: errorText(e) });
    }
  }
}
