// The user's account on the account server: guest login by device id, tokens in secure storage, one
// recovery from an expired token, the profile with its local cache, SMS and WeChat sign-in, binding,
// avatar upload, logout, account deletion, and the small local progress record.
// Account operations never throw for network or server failures: they return an error text ready for the
// user and an ok flag. Tokens, codes and passwords never reach a log line; HTTP failures are logged by
// kind and status only.
import type { AxiosInstance, AxiosResponse, Method } from 'axios';

import { EnvConfig } from '#/kit/config/env';
import { type Listenable, type Listener, ValueNotifier } from '#/kit/core/change_notifier';
import type { S } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import {
  defaultLocalProgress,
  type LocalProgress,
  localProgressFromJson,
} from '#/features/account/models/local_progress';
import { MeProfile } from '#/features/account/models/me_profile';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import type { SecureStorage } from '#/platform/secure_storage/secure_storage_port';
import { SecureStore } from '#/platform/secure_storage/secure_store';
import {
  describeHttpError,
  type FetchFn,
  httpErrorKind,
  HttpService,
  httpStatus,
} from '#/kit/net/http_service';
import { errorWords, type RefusalTexts } from '#/kit/net/server_refusal';
import { localDay } from '#/kit/core/local_day';
import { AppLogger, errorText } from '#/kit/core/logger';
import {
  accessTokenKey,
  DELETED_PREF_KEYS,
  deviceIdKey,
  localProgressKey,
  meCacheAtKey,
  meCacheKey,
  refreshTokenKey,
  userIdKey,
} from '#/features/account/account_keys';

const TAG = 'auth';

export interface AuthResult {
  error: string | null;
  ok: boolean;
}

export interface AvatarResult {
  error: string | null;
  url: string | null;
}

export interface CheckInResult {
  error: string | null;
  ok: boolean;
  streak: number;
}

/** The legacy view of a registered user that older screens read. */
export interface User {
  /** The masked identifier of the first e-mail or phone identity, else empty. */
  identifier: string;
  nickname: string;
  level: number;
  xp: number;
  streak: number;
  totalGames: number;
  wins: number;
  checkInDays: string[];
  lastCheckIn: string | null;
}

export type AuthTexts = Pick<
  S,
  | 'authNetworkFailed'
  | 'authSmsSendFailed'
  | 'authVerifyFailed'
  | 'authWechatLoginFailed'
  | 'accountBindFailed'
  | 'authProfileSaveFailed'
  | 'authAvatarUploadFailed'
  | 'circleNeedLogin'
  | 'authCheckinAlreadyDone'
> &
  RefusalTexts;

export interface AuthServiceDeps {
  /** The opened preference store (the profile cache and the local progress live there). */
  prefs: () => Promise<PreferenceStore>;
  secure: SecureStorage;
  /** The account server's base address. */
  baseUrl: string;
  fetch?: FetchFn;
  now?: () => Date;
  randomBytes?: (n: number) => Uint8Array;
  texts?: () => AuthTexts;
}

type Answer = Record<string, unknown>;

function asRecord(data: unknown): Answer {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error('account server answer is not a JSON object');
  }
  return data as Answer;
}

function optionalText(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** The failure as a log text: the HTTP kind and status, or the error's name; never its content. */
function logText(error: unknown): string {
  return httpErrorKind(error) !== null ? describeHttpError(error) : errorText(error);
}

let authServiceMade: AuthService | null = null;
/** The service that last started (a holder: loading this module runs no code). */
const authServiceCurrent: { value: AuthService | null } = { value: null };

let authServiceClearChatTranscripts: (prefs: PreferenceStore) => Promise<void> = () => Promise.resolve();

export class AuthService implements Listenable {
  /**
   * Removes the chat transcripts of every user on the device; the chat hands its own clearing in at
   * start-up. Runs when the device signs out to its guest and when the account is deleted.
   */
  static get clearChatTranscripts(): (prefs: PreferenceStore) => Promise<void> {
    return authServiceClearChatTranscripts;
  }
  static set clearChatTranscripts(value: (prefs: PreferenceStore) => Promise<void>) {
    authServiceClearChatTranscripts = value;
  }

  /** The instance on which `init` last ran; REST clients read the bearer token from it. */
  static get current(): AuthService | null {
    return authServiceCurrent.value;
  }

  /** The process-wide service, made on first use over the shared preference store. */
  static get instance(): AuthService {
    authServiceMade ??= new AuthService({
      prefs: () => Prefs.instance(),
      secure: SecureStore.port,
      baseUrl: EnvConfig.accountBaseUrl,
    });
    return authServiceMade;
  }

  static useForTest(service: AuthService | null): void {
    authServiceMade = service;
  }

  /** Stands `service` in as the one whose start-up ran last. */
  static standInCurrentForTest(service: AuthService | null): void {
    authServiceCurrent.value = service;
  }

  static resetForTest(): void {
    authServiceMade = null;
    authServiceCurrent.value = null;
    HttpService.resetForTest();
  }

  accessToken: string | null = null;
  refreshToken: string | null = null;
  userId: string | null = null;
  me: MeProfile | null = null;
  /** Counts the times a registered account's session ended and it was signed out to the guest. */
  readonly sessionEnded = new ValueNotifier(0);
  /**
   * Counts the changes of the signed-in account in this run (sign-in, logout, deletion, a session that
   * ended): whatever was shown for the previous account must be dropped or loaded again. Reading the
   * stored account at start and refreshing its tokens are no change.
   */
  readonly accountChanges = new ValueNotifier(0);

  private readonly client: AxiosInstance;
  private readonly secure: SecureStorage;
  private readonly now: () => Date;
  private readonly randomBytes: (n: number) => Uint8Array;
  private readonly texts: () => AuthTexts;
  private readonly openStore: () => Promise<PreferenceStore>;
  private store: PreferenceStore | null = null;
  private listeners: Listener[] = [];
  private notified = 0;
  private recovering: Promise<boolean> | null = null;
  /** Set once `init` has begun reading the stored session. */
  private restoring = false;
  private markRestored: () => void = () => {};
  /** Settles when `init` has read the stored session, or signed in the device's guest when none was held. */
  private readonly restored = new Promise<void>((resolve) => {
    this.markRestored = resolve;
  });
  /** How the held tokens were obtained in this run; null when they were read from storage. */
  private signedInAs: 'guest' | 'registered' | null = null;

  constructor(deps: AuthServiceDeps) {
    this.client = HttpService.createPlain({
      baseURL: deps.baseUrl,
      connectTimeoutMs: 8_000,
      receiveTimeoutMs: 10_000,
      ...(deps.fetch === undefined ? {} : { fetch: deps.fetch }),
    });
    this.secure = deps.secure;
    this.openStore = deps.prefs;
    this.now = deps.now ?? (() => new Date());
    this.randomBytes = deps.randomBytes ?? ((n) => crypto.getRandomValues(new Uint8Array(n)));
    this.texts = deps.texts ?? (() => L10nGlobal.s);
  }

  get hasToken(): boolean {
    return this.accessToken !== null && this.accessToken !== '';
  }

  /** The loaded profile (the same as `me`). */
  get profile(): MeProfile | null {
    return this.me;
  }

  /** A guest: no profile held, or the profile says so. */
  get isGuest(): boolean {
    return this.me === null || this.me.isGuest;
  }

  private get isRegistered(): boolean {
    return this.me !== null ? !this.me.isGuest : this.signedInAs === 'registered';
  }

  private async prefs(): Promise<PreferenceStore> {
    this.store ??= await this.openStore();
    return this.store;
  }

  // ---------------------------------------------------------------------------------------------------
  // Tokens and guest identity

  async init(): Promise<void> {
    authServiceCurrent.value = this;
    this.restoring = true;
    HttpService.setBearerSource(
      () => authServiceCurrent.value?.accessToken ?? null,
      () => authServiceCurrent.value?.whenSessionReady() ?? Promise.resolve(),
    );
    try {
      try {
        this.accessToken = await accessTokenKey.read(this.secure);
        this.refreshToken = await refreshTokenKey.read(this.secure);
        this.userId = await userIdKey.read(this.secure);
      } catch (e) {
        AppLogger.d(TAG, `[Auth] secure storage read fail: ${errorText(e)}`);
      }
      this._loadMeCache(await this.prefs());
      if (this.hasToken) this.unawaitedFetchMe();
      else await this.guestLogin();
    } finally {
      this.markRestored();
    }
  }

  /**
   * Settles once the session the app restores at start is in place and no recovery after a 401 is
   * running: a request sent then carries the token the account holds. On a service whose `init` has not
   * begun (no consent yet, or a test that never starts it) nothing is being restored and it settles at
   * once. Never rejects.
   */
  async whenSessionReady(): Promise<void> {
    if (this.restoring) await this.restored;
    await this.recovering?.catch(() => false);
  }

  async guestLogin(): Promise<boolean> {
    try {
      const deviceId = await this._deviceId();
      const r = await this.client.post('/api/v1/auth/guest', { device_id: deviceId });
      const answer = asRecord(r.data);
      await this._saveTokens(answer);
      this.signedInAs = 'guest';
      AppLogger.d(TAG, `[Auth] guest login ok uid=${this.userId} new=${String(answer.is_new_user)}`);
      await this.fetchMe();
      return true;
    } catch (e) {
      AppLogger.d(TAG, `[Auth] guest login fail: ${logText(e)} — 离线模式`);
      return false;
    }
  }

  async refreshTokens(): Promise<boolean> {
    const token = this.refreshToken;
    if (token === null || token === '') return false;
    try {
      const r = await this.client.post('/api/v1/auth/refresh', { refresh_token: token });
      await this._saveTokens(asRecord(r.data));
      AppLogger.d(TAG, '[Auth] token refreshed');
      return true;
    } catch (e) {
      AppLogger.d(TAG, `[Auth] refresh fail: ${logText(e)}`);
      return false;
    }
  }

  /**
   * After a 401: true when the caller may repeat its request with the new token. Recoveries that overlap
   * share one, since a refresh token works once. A guest whose refresh fails continues as the device's
   * guest. A registered user whose refresh fails is signed out to the guest in plain view and the answer
   * is false: repeating the request on the guest account would report success for an action that did not
   * reach the user's account.
   */
  recoverFromUnauthorized(): Promise<boolean> {
    this.recovering ??= this.recover().finally(() => {
      this.recovering = null;
    });
    return this.recovering;
  }

  private async recover(): Promise<boolean> {
    if (await this.refreshTokens()) return true;
    const wasRegistered = this.isRegistered;
    await this._clearTokens();
    this.me = null;
    if (!wasRegistered) return this.guestLogin();
    AppLogger.w(TAG, '[Auth] session of the signed-in account expired — signed out to guest');
    await this.removeMeCache();
    this.sessionEnded.value += 1;
    this._notify();
    await this.guestLogin();
    return false;
  }

  /** One authorised request, repeated at most once after a 401 that a recovery fixed. */
  async _authed(method: Method, path: string, opts: { data?: unknown } = {}): Promise<AxiosResponse> {
    const send = (token: string | null) =>
      this.client.request({
        method,
        url: path,
        data: opts.data,
        headers: token === null || token === '' ? {} : { Authorization: `Bearer ${token}` },
      });
    const sentWith = this.accessToken;
    try {
      return await send(sentWith);
    } catch (e) {
      if (httpStatus(e) !== 401) throw e;
      // Another request already replaced the token meanwhile: use the new one without a second recovery.
      if (this.hasToken && this.accessToken !== sentWith) return send(this.accessToken);
      if (!(await this.recoverFromUnauthorized())) throw e;
      return send(this.accessToken);
    }
  }

  async _saveTokens(answer: Answer): Promise<void> {
    const before = this.userId;
    this.accessToken = optionalText(answer.access_token);
    this.refreshToken = optionalText(answer.refresh_token);
    this.userId = optionalText(answer.user_id);
    if (this.userId !== before) this.accountChanges.value += 1;
    try {
      const entries = [
        [accessTokenKey, this.accessToken],
        [refreshTokenKey, this.refreshToken],
        [userIdKey, this.userId],
      ] as const;
      for (const [key, value] of entries) {
        if (value === null) await key.delete(this.secure);
        else await key.write(this.secure, value);
      }
    } catch (e) {
      AppLogger.d(TAG, `[Auth] secure storage write fail: ${errorText(e)}`);
    }
  }

  async _clearTokens(): Promise<void> {
    const before = this.userId;
    this.accessToken = null;
    this.refreshToken = null;
    this.userId = null;
    if (before !== null) this.accountChanges.value += 1;
    try {
      await accessTokenKey.delete(this.secure);
      await refreshTokenKey.delete(this.secure);
      await userIdKey.delete(this.secure);
    } catch (e) {
      AppLogger.w(TAG, `登出清理安全存储失败(内存态已清, 不阻塞登出): ${errorText(e)}`);
    }
  }

  /** The device id of guest login: 32 random lowercase hex digits, kept in secure storage. */
  async _deviceId(): Promise<string> {
    let stored: string | null = null;
    try {
      stored = await deviceIdKey.read(this.secure);
    } catch (e) {
      AppLogger.w(TAG, `安全存储读 device_id 失败(降级重新生成): ${errorText(e)}`);
    }
    if (stored !== null && stored.length >= 8) return stored;
    const id = Array.from(this.randomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
    try {
      await deviceIdKey.write(this.secure, id);
    } catch (e) {
      AppLogger.w(TAG, `安全存储写 device_id 失败(本次会话用内存值): ${errorText(e)}`);
    }
    return id;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get notifications(): number {
    return this.notified;
  }

  _notify(): void {
    this.notified += 1;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        AppLogger._push(`[d][${TAG}] [Auth] listener 回调异常(忽略, 不断通知链): ${errorText(e)}`);
      }
    }
  }

  // ---------------------------------------------------------------------------------------------------
  // Profile

  /** Fetches the profile and caches it; on failure the profile already held (or null). Never throws. */
  async fetchMe(): Promise<MeProfile | null> {
    try {
      const r = await this._authed('GET', '/api/v1/me');
      const me = MeProfile.fromJson(asRecord(r.data), { fetchedAt: this.now() });
      // A sign-in or logout meanwhile made this answer another account's.
      if (me.userId !== this.userId) return this.me;
      this.me = me;
      const prefs = await this.prefs();
      await Promise.all([
        meCacheKey.write(prefs, JSON.stringify(me.toJson())),
        meCacheAtKey.write(prefs, me.fetchedAt.toISOString()),
      ]);
      this._notify();
      return me;
    } catch (e) {
      AppLogger.d(TAG, `[Auth] fetchMe fail: ${logText(e)} — 用缓存`);
      return this.me;
    }
  }

  unawaitedFetchMe(): void {
    this.fetchMe().catch((e: unknown) => {
      AppLogger.d(TAG, `[Auth] background fetchMe fail (cached ok): ${errorText(e)}`);
    });
  }

  _loadMeCache(prefs: PreferenceStore): void {
    const raw = meCacheKey.read(prefs);
    if (raw === undefined) return;
    try {
      const at = new Date(meCacheAtKey.read(prefs) ?? '');
      const fetchedAt = Number.isNaN(at.getTime()) ? new Date(0) : at;
      this.me = MeProfile.fromJson(asRecord(JSON.parse(raw)), { fetchedAt });
    } catch (e) {
      this.me = null;
      AppLogger.w(TAG, `/me 本地缓存解析失败(按无缓存处理, 等下次拉取): ${errorText(e)}`);
    }
  }

  private async removeMeCache(): Promise<void> {
    const prefs = await this.prefs();
    await meCacheKey.remove(prefs);
    await meCacheAtKey.remove(prefs);
  }

  /**
   * The error text of a failed request: the server's refusal told from its code, else its status, in the
   * learner's words (its own "detail" only for a code the app does not know), the network text when no
   * answer came, else the operation's fallback.
   */
  _requestErrorText(error: unknown, fallback: string): string {
    const t = this.texts();
    return errorWords(t, error, { network: t.authNetworkFailed, refused: fallback }, fallback);
  }

  async updateProfile(changes: { nickname?: string; avatar?: string }): Promise<AuthResult> {
    const data: Record<string, string> = {};
    if (changes.nickname !== undefined) data.nickname = changes.nickname;
    if (changes.avatar !== undefined) data.avatar = changes.avatar;
    if (Object.keys(data).length === 0) return { error: null, ok: true };
    const fallback = this.texts().authProfileSaveFailed;
    try {
      await this._authed('PATCH', '/api/v1/me', { data });
      await this.fetchMe();
      return { error: null, ok: true };
    } catch (e) {
      return { error: httpErrorKind(e) !== null ? this._requestErrorText(e, fallback) : fallback, ok: false };
    }
  }

  /** Uploads a picture as "avatar.jpg"; answers the server's address of it. No recovery on a 401. */
  async uploadAvatar(bytes: Blob | Uint8Array<ArrayBuffer>): Promise<AvatarResult> {
    const t = this.texts();
    const token = this.accessToken;
    if (token === null || token === '') return { error: t.circleNeedLogin, url: null };
    try {
      const form = new FormData();
      form.append(
        'file',
        bytes instanceof Blob ? bytes : new Blob([bytes], { type: 'image/jpeg' }),
        'avatar.jpg',
      );
      const r = await this.client.post('/api/user/avatar', form, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const data: unknown = r.data;
      const url = typeof data === 'object' && data !== null ? (data as Answer).url : undefined;
      return typeof url === 'string' && url !== ''
        ? { error: null, url }
        : { error: t.authAvatarUploadFailed, url: null };
    } catch (e) {
      const text =
        httpErrorKind(e) !== null
          ? this._requestErrorText(e, t.authAvatarUploadFailed)
          : t.authAvatarUploadFailed;
      return { error: text, url: null };
    }
  }

  // ---------------------------------------------------------------------------------------------------
  // Sign-in methods

  async smsSend(phone: string): Promise<AuthResult> {
    try {
      await this.client.post('/api/v1/auth/sms/send', { phone });
      return { error: null, ok: true };
    } catch (e) {
      if (httpErrorKind(e) === null) throw e;
      return { error: this._requestErrorText(e, this.texts().authSmsSendFailed), ok: false };
    }
  }

  async smsVerify(phone: string, code: string): Promise<AuthResult> {
    const body: Record<string, string> = { phone, code };
    // The server links the new account to this guest, so the guest's progress is kept.
    if (this.isGuest && this.hasToken) body.guest_token = this.accessToken ?? '';
    try {
      const r = await this.client.post('/api/v1/auth/sms/verify', body);
      await this.signedIn(asRecord(r.data));
      return { error: null, ok: true };
    } catch (e) {
      if (httpErrorKind(e) === null) throw e;
      return { error: this._requestErrorText(e, this.texts().authVerifyFailed), ok: false };
    }
  }

  async wechatLogin(code: string): Promise<AuthResult> {
    try {
      const r = await this.client.post('/api/v1/auth/wechat', { code, client: 'app' });
      await this.signedIn(asRecord(r.data));
      return { error: null, ok: true };
    } catch (e) {
      if (httpErrorKind(e) === null) throw e;
      // WeChat sign-in switched off on the server: not an error to show.
      if (httpStatus(e) === 503) return { error: null, ok: false };
      return { error: this._requestErrorText(e, this.texts().authWechatLoginFailed), ok: false };
    }
  }

  private async signedIn(answer: Answer): Promise<void> {
    await this._saveTokens(answer);
    this.signedInAs = 'registered';
    await this.fetchMe();
  }

  bindEmail(identifier: string, password: string): Promise<AuthResult> {
    return this._bind({ provider: 'email', identifier, password });
  }

  bindPhone(identifier: string, code: string): Promise<AuthResult> {
    return this._bind({ provider: 'phone', identifier, code });
  }

  private async _bind(body: Record<string, string>): Promise<AuthResult> {
    try {
      await this._authed('POST', '/api/v1/auth/bind', { data: body });
      await this.fetchMe();
      return { error: null, ok: true };
    } catch (e) {
      if (httpErrorKind(e) === null) throw e;
      return { error: this._requestErrorText(e, this.texts().accountBindFailed), ok: false };
    }
  }

  // ---------------------------------------------------------------------------------------------------
  // Logout and deletion

  /** Back to this device's guest account. */
  async logoutToGuest(): Promise<void> {
    await this._clearTokens();
    this.me = null;
    this.signedInAs = null;
    const prefs = await this.prefs();
    await this.removeMeCache();
    await clearChatTranscripts(prefs);
    this._notify();
    await this.guestLogin();
  }

  /**
   * Deletes the account on the server, then everything of it on this device, and starts a new guest. When
   * the server cannot be reached or refuses, nothing is removed and the error is returned, so the user can
   * try again: a local wipe alone would leave the account (and its phone binding) alive on the server.
   */
  async deleteAccount(): Promise<AuthResult> {
    if (!this.hasToken) await this.guestLogin();
    if (!this.hasToken) return { error: this.texts().authNetworkFailed, ok: false };
    try {
      await this._authed('DELETE', '/api/v1/me');
    } catch (e) {
      AppLogger.w(TAG, `[Auth] account deletion failed on the server: ${logText(e)}`);
      // a refusal says its own reason: the network text is for no answer only
      const t = this.texts();
      return { error: errorWords(t, e, { network: t.authNetworkFailed }, t.authNetworkFailed), ok: false };
    }
    AppLogger.d(TAG, '[Auth] account deleted on the server');
    await this._clearTokens();
    this.me = null;
    this.signedInAs = null;
    const prefs = await this.prefs();
    for (const key of DELETED_PREF_KEYS) await prefs.remove(key);
    await clearChatTranscripts(prefs);
    try {
      await deviceIdKey.delete(this.secure);
    } catch (e) {
      AppLogger.w(TAG, `注销删 device_id 失败(旧游客可能被复活, 需关注): ${errorText(e)}`);
    }
    this._notify();
    await this.guestLogin();
    AppLogger.d(TAG, '[Auth] account deleted locally');
    return { error: null, ok: true };
  }

  // ---------------------------------------------------------------------------------------------------
  // Local progress and the legacy user view

  /** The stored progress, or a default one (written back) when none is stored or it is unreadable. */
  getLocalProgress(): LocalProgress {
    const prefs = this.store;
    if (prefs === null) return defaultLocalProgress();
    const raw = localProgressKey.read(prefs);
    if (raw !== undefined) {
      try {
        return localProgressFromJson(JSON.parse(raw));
      } catch (e) {
        AppLogger.w(TAG, `本地进度 JSON 解析失败(返回空进度兜底): ${errorText(e)}`);
      }
    }
    const fresh = defaultLocalProgress();
    void localProgressKey.write(prefs, JSON.stringify(fresh));
    return fresh;
  }

  _saveProgress(progress: LocalProgress): Promise<boolean> {
    return this.prefs().then((prefs) => localProgressKey.write(prefs, JSON.stringify(progress)));
  }

  /**
   * The local daily check-in: +30 XP, and the streak grows on consecutive days. The progress is read and
   * written back in one step (the store's in-memory view changes at once), so a second call that
   * overlaps this one already sees today's check-in.
   */
  async checkIn(): Promise<CheckInResult> {
    const prefs = await this.prefs();
    const progress = this.getLocalProgress();
    const now = this.now();
    const today = localDay(now);
    if (progress.lastCheckIn === today) {
      return { error: this.texts().authCheckinAlreadyDone, ok: false, streak: progress.streak };
    }
    const yesterday = localDay(new Date(now.getTime() - 86_400_000));
    progress.streak = progress.lastCheckIn === yesterday ? progress.streak + 1 : 1;
    progress.lastCheckIn = today;
    progress.checkInDays.push(today);
    progress.xp += 30;
    void localProgressKey.write(prefs, JSON.stringify(progress));
    return { error: null, ok: true, streak: progress.streak };
  }

  /** +15 XP for a completed lesson. */
  async addXp(): Promise<void> {
    await this.prefs();
    const progress = this.getLocalProgress();
    progress.xp += 15;
    await this._saveProgress(progress);
  }

  /** The legacy user view; null for a guest or without a profile. */
  getUser(): User | null {
    const me = this.me;
    if (me === null || me.isGuest) return null;
    const progress = this.getLocalProgress();
    const first = me.identities.find((i) => i.provider === 'email' || i.provider === 'phone');
    return {
      identifier: first?.masked ?? '',
      nickname: me.nickname,
      level: progress.level,
      xp: progress.xp,
      streak: progress.streak,
      totalGames: progress.totalGames,
      wins: progress.wins,
      checkInDays: progress.checkInDays,
      lastCheckIn: progress.lastCheckIn,
    };
  }

  /** Copies the integer values of "xp", "level", "totalGames" and "wins" into the local progress. */
  async updateUser(values: Record<string, unknown>): Promise<void> {
    await this.prefs();
    const progress = this.getLocalProgress();
    for (const key of ['xp', 'level', 'totalGames', 'wins'] as const) {
      const v = values[key];
      if (typeof v === 'number' && Number.isInteger(v)) progress[key] = v;
    }
    await this._saveProgress(progress);
  }

  logout(): void {
    this.logoutToGuest().catch((e: unknown) => AppLogger.d(TAG, `[Auth] logout fail: ${errorText(e)}`));
  }
}

async function clearChatTranscripts(prefs: PreferenceStore): Promise<void> {
  try {
    await AuthService.clearChatTranscripts(prefs);
  } catch (e) {
    AppLogger.w(TAG, `[Auth] chat transcripts not cleared: ${errorText(e)}`);
  }
}

/** The account service screens use: the current one once start-up ran `init`, else the shared instance. */
export const authServiceProvider = {
  read(): AuthService {
    return AuthService.current ?? AuthService.instance;
  },
};

/** The legacy user view, computed on read and again after `invalidate` (screens call it after sign-in). */
export class CurrentUserEntry implements Listenable {
  private cached: { user: User | null } | null = null;
  private readonly changes = new ValueNotifier(0);

  read(): User | null {
    this.cached ??= { user: authServiceProvider.read().getUser() };
    return this.cached.user;
  }

  invalidate(): void {
    this.cached = null;
    this.changes.value += 1;
  }

  addListener(listener: Listener): void {
    this.changes.addListener(listener);
  }

  removeListener(listener: Listener): void {
    this.changes.removeListener(listener);
  }

  get notifications(): number {
    return this.changes.notifications;
  }
}

export const currentUserProvider = new CurrentUserEntry();
