// The coaching marketplace's client, with the signed-in user's bearer token:
// - the class list, GET "/api/coaching/classes": `getCoachingClasses` (the chat's lesson tool) never
//   throws (no account, a failed request or an answer of another shape gives an empty list), while
//   `fetchClasses` (the video access check, which must not take a failure for "no classes") throws;
//   malformed classes in the list are skipped either way;
// - the user's subscriptions, GET "/api/coaching/subscriptions/mine", kept in the preference store: when
//   the request fails the stored copy answers, and only without one does the call throw. The copy belongs
//   to the signed-in account; an account change forgets it;
// - the playable address of a feed video: our play route answers a short-lived signed address for a
//   subscriber; any other address is used as it is. Only http(s) addresses come out.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { EnvConfig } from '#/kit/config/env';
import { AppLogger } from '#/kit/core/logger';
import { _bearer, describeHttpError, HttpService } from '#/kit/net/http_service';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

import { mySubscriptionsKey, type StoredSubscription } from '#/features/coaching/coaching_keys';

const TAG = 'coaching_api';

/** One of the user's subscriptions: the class, the tier's wire name and its end in epoch milliseconds. */
export interface CoachingSubscription {
  readonly classId: string;
  readonly tier: string;
  readonly endAt: number;
}

export class CoachingApiError extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'CoachingApiError';
  }
}

/** What a call without a signed-in account throws. */
export const NO_ACCOUNT = 'no account';

/** A coach id a landing link may carry. */
export function isCoachId(id: string): boolean {
  return /^[A-Za-z0-9_-]{1,64}$/.test(id);
}

/** The path of a coach's landing page on the site; the app's link router opens it. */
export const TUTOR_LANDING_PATH = '/coaching/tutor';

/** The landing page's address for a coach, on the site's base. */
export function tutorLandingUrl(siteBase: string, coachId: string): string {
  return `${siteBase.replace(/\/+$/, '')}${TUTOR_LANDING_PATH}?coach=${encodeURIComponent(coachId)}`;
}

/** Our play route, relative to the API's address. */
const PLAY_ROUTE = /^\/api\/coaching\/videos\/[^/]+\/play$/;

export interface CoachingClass {
  readonly id: string;
  readonly name: string;
  readonly slogan: string;
  readonly coach: { readonly id: string; readonly name: string };
  /** Learners with an unexpired subscription; 0 when the answer does not say. */
  readonly learners: number;
  /** When the class began, epoch milliseconds; 0 when the answer does not say. */
  readonly createdAt: number;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const idText = (v: unknown): string | null =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null;
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

function classOf(v: unknown): CoachingClass | null {
  if (!isRecord(v)) return null;
  const id = idText(v.id);
  const coach = isRecord(v.coach) ? v.coach : {};
  if (id === null) return null;
  return {
    id,
    name: textOf(v.name),
    slogan: textOf(v.slogan),
    coach: { id: idText(coach.id) ?? '', name: textOf(coach.name) },
    learners:
      typeof v.learners === 'number' && Number.isInteger(v.learners) && v.learners > 0 ? v.learners : 0,
    createdAt: endOf(v.createdAt) ?? 0,
  };
}

/** An end given as epoch milliseconds or ISO-8601 text; null for anything else. */
function endOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v !== 'string') return null;
  const t = Date.parse(v);
  return Number.isNaN(t) ? null : t;
}

function subscriptionOf(v: unknown): CoachingSubscription | null {
  if (!isRecord(v)) return null;
  const classId = idText(v.class_id);
  const endAt = endOf(v.end_at);
  if (classId === null || endAt === null || typeof v.tier !== 'string') return null;
  return { classId, tier: v.tier, endAt };
}

const webAddress = (href: string, base: string): URL | null => {
  try {
    const url = new URL(href, base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
};

export class CoachingAPI {
  private static made: CoachingAPI | null = null;

  static get instance(): CoachingAPI {
    CoachingAPI.made ??= new CoachingAPI(HttpService.create(), _bearer);
    return CoachingAPI.made;
  }

  static resetForTest(api: CoachingAPI | null = null): void {
    CoachingAPI.made = api;
  }

  constructor(
    private readonly client: AxiosInstance,
    private readonly bearer: () => AxiosRequestConfig | undefined,
    private readonly prefs: () => Promise<PreferenceStore> = () => Prefs.instance(),
    private readonly baseUrl: string = EnvConfig.apiBaseUrl,
  ) {
    client.defaults.baseURL = baseUrl;
  }

  /** The classes on offer, as `fetchClasses`, or an empty list on any failure. */
  async getCoachingClasses(): Promise<CoachingClass[]> {
    try {
      return await this.fetchClasses();
    } catch (e) {
      // The error object carries the request's headers; only its kind goes to the log.
      AppLogger.d(TAG, `课程列表读取失败: ${describeHttpError(e)}`);
      return [];
    }
  }

  /** The classes on offer ("classes" of the answer, or the answer itself when it is a list); throws. */
  async fetchClasses(): Promise<CoachingClass[]> {
    const auth = this.bearer();
    if (auth === undefined) throw new CoachingApiError(NO_ACCOUNT);
    const r = await this.client.get('/api/coaching/classes', auth);
    const data: unknown = r.data;
    const list: unknown = isRecord(data) ? data.classes : data;
    if (!Array.isArray(list)) throw new CoachingApiError('classes answer without a list');
    return list.map(classOf).filter((c): c is CoachingClass => c !== null);
  }

  /** The user's subscriptions; the stored copy when the request fails; throws only without one. */
  async getMySubscriptions(): Promise<CoachingSubscription[]> {
    const store = await this.prefs();
    try {
      const auth = this.bearer();
      if (auth === undefined) throw new CoachingApiError(NO_ACCOUNT);
      const r = await this.client.get('/api/coaching/subscriptions/mine', auth);
      const data: unknown = r.data;
      const list: unknown = isRecord(data) ? data.items : data;
      if (!Array.isArray(list)) throw new CoachingApiError('subscriptions answer without a list');
      const subs = list.map(subscriptionOf).filter((x): x is CoachingSubscription => x !== null);
      const stored: StoredSubscription[] = subs.map((x) => ({
        class_id: x.classId,
        tier: x.tier,
        end_at: x.endAt,
      }));
      if (!(await mySubscriptionsKey.write(store, stored))) AppLogger.d(TAG, '订阅缓存写入失败');
      return subs;
    } catch (e) {
      const cached = mySubscriptionsKey.readStored(store);
      if (cached === undefined) throw e;
      AppLogger.d(TAG, `订阅读取失败, 用缓存: ${describeHttpError(e)}`);
      return cached.map((x) => ({ classId: x.class_id, tier: x.tier, endAt: x.end_at }));
    }
  }

  /** The signed-in user's coach id ("/api/coaching/creator/me"); null for a non-coach, no account or a failure. */
  async getMyCoachId(): Promise<string | null> {
    const auth = this.bearer();
    if (auth === undefined) return null;
    try {
      const r = await this.client.get('/api/coaching/creator/me', auth);
      const data: unknown = r.data;
      if (!isRecord(data) || data.isCoach !== true) return null;
      const id = idText(data.coachId);
      return id !== null && isCoachId(id) ? id : null;
    } catch (e) {
      AppLogger.d(TAG, `教练身份读取失败: ${describeHttpError(e)}`);
      return null;
    }
  }

  /** Drops the stored subscriptions (they belong to the account that was signed in). */
  async forgetSubscriptions(): Promise<void> {
    await mySubscriptionsKey.remove(await this.prefs());
  }

  /**
   * The address a feed video plays from: for our play route, the signed address it answers (null when it
   * refuses or fails); any other http(s) address as it is; null for anything else.
   */
  async playableUrl(mediaUrl: string): Promise<string | null> {
    const url = webAddress(mediaUrl, this.baseUrl);
    if (url === null) return null;
    const api = webAddress(this.baseUrl, this.baseUrl);
    if (api === null || url.origin !== api.origin || !PLAY_ROUTE.test(url.pathname)) return url.href;
    try {
      const r = await this.client.get(url.href, this.bearer());
      const data: unknown = r.data;
      const signed =
        isRecord(data) && typeof data.url === 'string' ? webAddress(data.url, this.baseUrl) : null;
      return signed?.href ?? null;
    } catch (e) {
      AppLogger.w(TAG, `播放地址获取失败: ${describeHttpError(e)}`);
      return null;
    }
  }
}
