// The product-feedback client, with the signed-in user's bearer token: sending a submission (a form with
// the category, text, contact, this build's version and platform, and the screenshots), the user's own
// list, and the reward tiers. A submission's failure comes back as one of the reasons the form words, or
// as the server's refusal for the one place that words every refusal (a busy server, a 500 are no network);
// the list tells "the server cannot list per user yet" (a 404) apart from other failures. A granted
// reward seen in the list is credited to the diamond wallet once per submission.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { BUILD_INFO, PLATFORM_TAG } from '#/kit/config/build_info';
import { EnvConfig } from '#/kit/config/env';
import { AppLogger } from '#/kit/core/logger';
import { _bearer, describeHttpError, httpStatus, HttpService } from '#/kit/net/http_service';
import { type Refusal, type RequestFailure, refusalCode, requestFailure } from '#/kit/net/server_refusal';
import { keepUnreadableAside } from '#/kit/storage/keep_aside';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { AnalyticsService } from '#/features/learner';
import { DiamondService } from '#/features/rewards';

import { feedbackRewardedIdsAsideKey, feedbackRewardedIdsKey } from '#/features/profile/profile_keys';

const TAG = 'feedback_api';

export const FEEDBACK_CATEGORIES = ['bug', 'suggestion', 'rule_submission'] as const;
export type FeedbackCategory = (typeof FEEDBACK_CATEGORIES)[number];
export const FEEDBACK_MAX_IMAGES = 3;
export const FEEDBACK_IMAGE_MAX_BYTES = 5 * 1024 * 1024;
export const FEEDBACK_TEXT_MAX_CHARS = 2000;

/** Why a submission failed; the server's refusal itself where the form has no text of its own for it. */
export type FeedbackFailure =
  'rateLimited' | 'badCategory' | 'tooLong' | 'unauthed' | 'network' | { readonly refused: Refusal };

export type SubmitResult = { ok: true; id: string } | { ok: false; reason: FeedbackFailure };

export interface FeedbackItem {
  readonly id: string;
  readonly category: string;
  readonly text: string;
  readonly status: string;
  readonly reply: string | null;
  readonly rewardDiamonds: number | null;
  readonly createdAt: number;
}

export type MineResult =
  | { kind: 'items'; items: FeedbackItem[] }
  | { kind: 'pending' }
  | { kind: 'needLogin' }
  /** The list could not be read: why, for the screen to say it. */
  | { kind: 'failed'; failure: RequestFailure };

export interface FeedbackRewardTier {
  readonly category: FeedbackCategory;
  readonly diamonds: number;
  readonly extras: readonly string[];
}

/** The reason the form shows for a refused or failed submission. */
export function failureOf(error: unknown): FeedbackFailure {
  const failure = requestFailure(error);
  if (failure.kind !== 'refused') return 'network';
  const { status } = failure;
  const code = refusalCode(failure.body);
  if (status === 401 || status === 403) return 'unauthed';
  if (status === 429 && (code === null || code === 'rate_limited')) return 'rateLimited';
  if (status === 400 && code === 'bad_category') return 'badCategory';
  if (status === 400 && code === 'too_long') return 'tooLong';
  return { refused: failure };
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function itemOf(v: unknown): FeedbackItem | null {
  if (!isRecord(v) || typeof v.id !== 'string' || typeof v.status !== 'string') return null;
  const created = typeof v.createdAt === 'string' ? Date.parse(v.createdAt) : Number.NaN;
  return {
    id: v.id,
    category: typeof v.category === 'string' ? v.category : '',
    text: typeof v.text === 'string' ? v.text : '',
    status: v.status,
    reply: typeof v.reply === 'string' && v.reply !== '' ? v.reply : null,
    rewardDiamonds:
      typeof v.rewardDiamonds === 'number' && Number.isInteger(v.rewardDiamonds) && v.rewardDiamonds > 0
        ? v.rewardDiamonds
        : null,
    createdAt: Number.isNaN(created) ? 0 : created,
  };
}

function tierOf(v: unknown): FeedbackRewardTier | null {
  if (!isRecord(v) || !(FEEDBACK_CATEGORIES as readonly unknown[]).includes(v.category)) return null;
  if (typeof v.diamonds !== 'number' || !Number.isInteger(v.diamonds) || v.diamonds < 0) return null;
  const extras = Array.isArray(v.extras) ? v.extras.filter((x): x is string => typeof x === 'string') : [];
  return { category: v.category as FeedbackCategory, diamonds: v.diamonds, extras };
}

export class FeedbackApi {
  private static made: FeedbackApi | null = null;

  static get instance(): FeedbackApi {
    FeedbackApi.made ??= new FeedbackApi(HttpService.create(), _bearer);
    return FeedbackApi.made;
  }

  static resetForTest(api: FeedbackApi | null = null): void {
    FeedbackApi.made = api;
  }

  constructor(
    private readonly client: AxiosInstance,
    private readonly bearer: () => AxiosRequestConfig | undefined,
    private readonly prefs: () => Promise<PreferenceStore> = () => Prefs.instance(),
    private readonly wallet: () => DiamondService = () => DiamondService.instance,
  ) {
    client.defaults.baseURL = EnvConfig.apiBaseUrl;
  }

  /** The version and platform a submission carries: this build's own. */
  static get meta(): { version: string; platform: string } {
    return { version: BUILD_INFO.version, platform: PLATFORM_TAG };
  }

  async submit(
    category: FeedbackCategory,
    text: string,
    contact: string,
    images: readonly Blob[],
  ): Promise<SubmitResult> {
    const auth = this.bearer();
    if (auth === undefined) return { ok: false, reason: 'unauthed' };
    const form = new FormData();
    form.append('category', category);
    form.append('text', text);
    form.append('contact', contact);
    form.append('appVersion', FeedbackApi.meta.version);
    form.append('platform', FeedbackApi.meta.platform);
    images.forEach((img, i) => form.append('image', img, `screenshot_${i + 1}`));
    try {
      const r = await this.client.post('/api/feedback/submit', form, auth);
      const data: unknown = r.data;
      AnalyticsService.instance.feedbackSubmit(category, images.length > 0);
      return { ok: true, id: isRecord(data) && typeof data.id === 'string' ? data.id : '' };
    } catch (e) {
      AppLogger.w(TAG, `反馈提交失败: ${describeHttpError(e)}`);
      return { ok: false, reason: failureOf(e) };
    }
  }

  /** The user's submissions, newest first; granted rewards not yet credited are credited on the way. */
  async mine(): Promise<MineResult> {
    const auth = this.bearer();
    if (auth === undefined) return { kind: 'needLogin' };
    let items: FeedbackItem[];
    try {
      const r = await this.client.get('/api/feedback/mine', auth);
      const data: unknown = r.data;
      const list: unknown = isRecord(data) ? data.items : data;
      if (!Array.isArray(list)) return { kind: 'failed', failure: { kind: 'other' } };
      items = list.map(itemOf).filter((x): x is FeedbackItem => x !== null);
    } catch (e) {
      const status = httpStatus(e);
      if (status === 404) return { kind: 'pending' };
      if (status === 401 || status === 403) return { kind: 'needLogin' };
      AppLogger.w(TAG, `反馈列表读取失败: ${describeHttpError(e)}`);
      return { kind: 'failed', failure: requestFailure(e) };
    }
    await this.creditRewards(items);
    return { kind: 'items', items };
  }

  async rewardTiers(): Promise<FeedbackRewardTier[]> {
    try {
      const r = await this.client.get('/api/feedback/reward-tiers');
      const data: unknown = r.data;
      const list: unknown = isRecord(data) ? data.tiers : data;
      return Array.isArray(list) ? list.map(tierOf).filter((x): x is FeedbackRewardTier => x !== null) : [];
    } catch (e) {
      AppLogger.d(TAG, `奖励档位读取失败: ${describeHttpError(e)}`);
      return [];
    }
  }

  /** Credits each granted reward once; the ids credited are remembered across runs. */
  private async creditRewards(items: readonly FeedbackItem[]): Promise<void> {
    const granted = items.filter((i) => i.rewardDiamonds !== null);
    if (granted.length === 0) return;
    try {
      const store = await this.prefs();
      const raw = feedbackRewardedIdsKey.read(store);
      let credited: string[] = [];
      if (raw !== undefined) {
        try {
          const parsed: unknown = JSON.parse(raw);
          if (!Array.isArray(parsed) || !parsed.every((x) => typeof x === 'string')) throw new Error('shape');
          credited = parsed;
        } catch {
          // A damaged list is kept aside before it is written anew, so it can still be recovered.
          await keepUnreadableAside(store, feedbackRewardedIdsAsideKey, raw);
        }
      }
      const fresh = granted.filter((i) => !credited.includes(i.id));
      if (fresh.length === 0) return;
      // Remember first: a crash between the two steps loses a credit rather than granting it twice.
      await feedbackRewardedIdsKey.write(store, JSON.stringify([...credited, ...fresh.map((i) => i.id)]));
      for (const i of fresh) await this.wallet().earn(i.rewardDiamonds ?? 0, `feedback:${i.id}`, 'system');
    } catch (e) {
      AppLogger.w(TAG, `反馈奖励入账失败: ${String(e)}`);
    }
  }
}
