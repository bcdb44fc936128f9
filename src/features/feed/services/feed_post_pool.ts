// The community posts the feed's relax cards show, newest first. The first page is fetched once per feed
// and kept in the preference store so the feed has posts offline; when the rotation has handed out every
// post, the next page is fetched in the background and its posts not yet held are appended. The offset
// moves on by the whole page even when all of it was already held, so the pages keep advancing. Only one
// follow-up page is in flight at a time: a second one at the same offset would move the offset twice and
// skip a page. The user's own new post goes first. Maps are kept as the server sent them.
import { AppLogger } from '#/kit/core/logger';
import { CommunityApi, type CommunityPost } from '#/features/play_hub';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

import { FeedKeys } from '#/features/feed/feed_keys';
import type { FeedData } from '#/features/feed/models/feed_item';
import { failureForLog, readPoolCache, writePoolCache } from '#/features/feed/services/pool_cache';

const TAG = 'feed_posts';

export interface FeedPostPoolDeps {
  fetchPosts: (offset: number) => Promise<CommunityPost[]>;
  prefs: () => Promise<PreferenceStore>;
}

const idOf = (post: FeedData): unknown => post.id;
const hasId = (id: unknown): boolean => id !== undefined && id !== null;

export class FeedPostPool {
  private static made: FeedPostPool | null = null;

  private _posts: FeedData[] = [];
  private _cursor = 0;
  private _offset = 0;
  private _loaded = false;
  private fetchingMore: Promise<void> | null = null;

  constructor(private readonly deps: FeedPostPoolDeps) {}

  static get instance(): FeedPostPool {
    FeedPostPool.made ??= new FeedPostPool({
      fetchPosts: (offset) => CommunityApi.instance.fetchPosts({ offset }),
      prefs: () => Prefs.instance(),
    });
    return FeedPostPool.made;
  }

  static resetForTest(pool: FeedPostPool | null = null): void {
    FeedPostPool.made = pool;
  }

  get posts(): readonly FeedData[] {
    return this._posts;
  }

  /** Server offset of the next page. */
  get offset(): number {
    return this._offset;
  }

  /** The follow-up page in flight, if any (for callers that want to wait for it). */
  get pendingPage(): Promise<void> | null {
    return this.fetchingMore;
  }

  /** Fetches the first page; on failure takes the cached page instead. */
  async refresh(): Promise<void> {
    let page: FeedData[];
    try {
      page = await this.deps.fetchPosts(0);
    } catch (e) {
      AppLogger.d(TAG, `refresh failed, fallback to cache: ${failureForLog(e)}`);
      await this.loadCache();
      return;
    }
    this._posts = page;
    this._offset = page.length;
    this._cursor = 0;
    this._loaded = true;
    const failure = await writePoolCache(FeedKeys.communityPosts, page, this.deps.prefs);
    if (failure !== null) AppLogger.e(TAG, '社区帖子缓存写入失败, 断网时无离线内容', { error: failure });
  }

  /** The next post in rotation, or null; handing out the last one starts the next page. */
  nextPost(): FeedData | null {
    const n = this._posts.length;
    if (n === 0) return null;
    const post = this._posts[this._cursor % n]!;
    this._cursor += 1;
    if (this._cursor % n === 0) void this._fetchMore();
    return post;
  }

  /** Puts the user's own post first: it is the next one handed out. */
  insertFirst(post: FeedData): void {
    this._posts.unshift(post);
    this._cursor = 0;
  }

  /** Appends the posts of the page at the current offset that the pool does not hold yet. */
  _fetchMore(): Promise<void> {
    this.fetchingMore ??= this.fetchPage().finally(() => {
      this.fetchingMore = null;
    });
    return this.fetchingMore;
  }

  private async fetchPage(): Promise<void> {
    let page: FeedData[];
    try {
      page = await this.deps.fetchPosts(this._offset);
    } catch {
      return;
    }
    if (page.length === 0) return;
    const held = new Set(this._posts.map(idOf).filter(hasId));
    for (const post of page) {
      const id = idOf(post);
      if (hasId(id) && held.has(id)) continue;
      if (hasId(id)) held.add(id);
      this._posts.push(post);
    }
    this._offset += page.length;
  }

  private async loadCache(): Promise<void> {
    if (this._loaded && this._posts.length > 0) return;
    const cached = await readPoolCache(FeedKeys.communityPosts, this.deps.prefs);
    if (cached !== null) this._posts = cached;
    this._loaded = true;
  }
}
