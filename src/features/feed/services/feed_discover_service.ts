// The recommended coaching videos the feed's relax cards show, refreshed from the REST API once per feed
// and kept in the preference store so the feed has videos offline. Only videos with a media address are
// kept: the video card cannot play one without. A failed refresh falls back to the cache; a missing or
// unreadable cache leaves the list as it was. The maps are kept as the server sent them.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { EnvConfig } from '#/kit/config/env';
import { AppLogger } from '#/kit/core/logger';
import { _bearer, HttpService } from '#/kit/net/http_service';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

import { FeedKeys } from '#/features/feed/feed_keys';
import { type FeedData, isDataMap } from '#/features/feed/models/feed_item';
import { failureForLog, readPoolCache, writePoolCache } from '#/features/feed/services/pool_cache';

const TAG = 'feed_discover';
const VIDEOS_ASKED = 10;

export interface FeedDiscoverDeps {
  /** Made on first use. */
  client: () => AxiosInstance;
  prefs: () => Promise<PreferenceStore>;
  bearer: () => AxiosRequestConfig | undefined;
}

/** A value as text; absent and null count as empty, a list or map as its JSON. */
function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v) ?? '';
}

export class FeedDiscoverService {
  private static made: FeedDiscoverService | null = null;

  private _client: AxiosInstance | null = null;
  private _videos: FeedData[] = [];
  private _cursor = 0;
  private _loaded = false;

  constructor(private readonly deps: FeedDiscoverDeps) {}

  static get instance(): FeedDiscoverService {
    FeedDiscoverService.made ??= new FeedDiscoverService({
      client: () => {
        const client = HttpService.create();
        client.defaults.baseURL = EnvConfig.apiBaseUrl;
        return client;
      },
      prefs: () => Prefs.instance(),
      bearer: _bearer,
    });
    return FeedDiscoverService.made;
  }

  static resetForTest(service: FeedDiscoverService | null = null): void {
    FeedDiscoverService.made = service;
  }

  get videos(): readonly FeedData[] {
    return this._videos;
  }

  /** Asks for up to 10 videos; on failure takes the cached list instead. */
  async refresh(): Promise<void> {
    let videos: FeedData[];
    try {
      this._client ??= this.deps.client();
      const r = await this._client.get<unknown>('/api/coaching/creator/discover', {
        ...this.deps.bearer(),
        params: { type: 'video', limit: VIDEOS_ASKED },
      });
      if (!isDataMap(r.data)) throw new Error('discover answer is not an object');
      const items = r.data.items ?? [];
      if (!Array.isArray(items)) throw new Error('discover "items" is not a list');
      videos = items
        .filter(isDataMap)
        .map((m) => ({ ...m }))
        .filter((m) => textOf(m.mediaUrl) !== '');
    } catch (e) {
      AppLogger.d(TAG, `refresh failed, fallback to cache: ${failureForLog(e)}`);
      await this.loadCache();
      return;
    }
    this._videos = videos;
    this._loaded = true;
    const failure = await writePoolCache(FeedKeys.discoverVideos, videos, this.deps.prefs);
    if (failure !== null) AppLogger.e(TAG, '探索内容缓存写入失败, 下次冷启需联网', { error: failure });
  }

  /** The next video in rotation, or null when there is none. */
  nextVideo(): FeedData | null {
    if (this._videos.length === 0) return null;
    const video = this._videos[this._cursor % this._videos.length]!;
    this._cursor += 1;
    return video;
  }

  /** The cached list, unless a good list is already held; the cached videos are not filtered again. */
  private async loadCache(): Promise<void> {
    if (this._loaded && this._videos.length > 0) return;
    const cached = await readPoolCache(FeedKeys.discoverVideos, this.deps.prefs);
    if (cached !== null) this._videos = cached;
    this._loaded = true;
  }
}
