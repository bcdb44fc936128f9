// The community client of the REST API: the feed's post pool pages through the newest posts with it, and
// the post card likes, reports, reads and writes comments, and publishes with it. Calls that need the
// user send the bearer token; reading comments sends none. A failed request or an answer of the wrong
// shape throws, and the caller decides what to show; the thrown error names the failure kind and holds
// what the request met (no answer, or the server's refusal), never the request's headers. Post ids are
// integers, so they go into the path as they are.
//
// Writes are never re-sent by the client: a like is a toggle, and a comment or post that timed out may
// have been stored, so a second send would undo the like or store the text twice.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { EnvConfig } from '#/kit/config/env';
import { _bearer, describeHttpError, HttpService } from '#/kit/net/http_service';
import {
  failureWords,
  type RefusalTexts,
  type RequestFailure,
  requestFailure,
} from '#/kit/net/server_refusal';

/** Posts per page. */
export const POSTS_PAGE = 20;

/** A community post as the server sends it ("id", "author", "content", "likes", ...). */
export type CommunityPost = Record<string, unknown>;

export class CommunityApiError extends Error {
  constructor(
    what: string,
    /** What the request met; "other" for an answer of the wrong shape. */
    readonly failure: RequestFailure = { kind: 'other' },
  ) {
    super(what);
    this.name = 'CommunityApiError';
  }
}

/**
 * What a failed community call tells the learner: the server's refusal by its code or status (a text
 * too long, too many posts, a sign-in needed), no answer as the network, else the action's own failure.
 */
export function communityFailureText(s: RefusalTexts, error: unknown, failed: string): string {
  const failure = error instanceof CommunityApiError ? error.failure : { kind: 'other' as const };
  return failureWords(s, failure, { refused: failed }) ?? failed;
}

const isMap = (v: unknown): v is CommunityPost => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The maps of a list answer: the answer's "items" when it is an object, else the answer itself; null
 * (or no "items") is an empty list, anything else that is not a list is an error.
 */
export function _asList(data: unknown, what: string): CommunityPost[] {
  const items: unknown = isMap(data) ? data.items : data;
  if (items === null || items === undefined) return [];
  if (!Array.isArray(items)) throw new CommunityApiError(`${what} answer is not a list`);
  return items.filter(isMap).map((p) => ({ ...p }));
}

export class CommunityApi {
  private static made: CommunityApi | null = null;

  static get instance(): CommunityApi {
    CommunityApi.made ??= new CommunityApi(
      HttpService.create(),
      _bearer,
      EnvConfig.apiBaseUrl,
      HttpService.create({ maxRetries: 0 }),
    );
    return CommunityApi.made;
  }

  static resetForTest(api: CommunityApi | null = null): void {
    CommunityApi.made = api;
  }

  constructor(
    private readonly client: AxiosInstance,
    private readonly bearer: () => AxiosRequestConfig | undefined,
    baseUrl: string = EnvConfig.apiBaseUrl,
    /** The client of the writes: one without re-sends. */
    private readonly writer: AxiosInstance = client,
  ) {
    client.defaults.baseURL = baseUrl;
    writer.defaults.baseURL = baseUrl;
  }

  /** One page of posts, newest first, from `offset`; entries that are not maps are dropped. */
  async fetchPosts({ offset = 0 }: { offset?: number } = {}): Promise<CommunityPost[]> {
    let data: unknown;
    try {
      const r = await this.client.get<unknown>('/api/community/posts', {
        ...this.bearer(),
        params: { limit: POSTS_PAGE, offset },
      });
      data = r.data;
    } catch (e) {
      throw new CommunityApiError(`posts request failed: ${describeHttpError(e)}`, requestFailure(e));
    }
    return _asList(data, 'posts');
  }

  /** Likes the post or takes the like back; the answer holds "liked" and "likes". */
  async toggleLike(postId: number): Promise<CommunityPost> {
    return this.map(await this.send('like', 'post', `/api/community/posts/${postId}/like`));
  }

  async reportPost(postId: number): Promise<void> {
    await this.send('report', 'post', `/api/community/posts/${postId}/report`, {});
  }

  /** The post's comments in the order received ("items" of the answer, or the answer when it is a list). */
  async fetchComments(postId: number): Promise<CommunityPost[]> {
    const data = await this.send(
      'comments',
      'get',
      `/api/community/posts/${postId}/comments`,
      undefined,
      false,
    );
    return _asList(data, 'comments');
  }

  /** The created comment ("author", "avatar", "content"). */
  async createComment(postId: number, text: string): Promise<CommunityPost> {
    return this.map(
      await this.send('comment', 'post', `/api/community/posts/${postId}/comments`, { content: text }),
    );
  }

  /** The created post, with the keys of a listed one. */
  async createPost(text: string): Promise<CommunityPost> {
    return this.map(await this.send('post', 'post', '/api/community/posts', { content: text }));
  }

  private async send(
    what: string,
    method: 'get' | 'post',
    url: string,
    body?: Record<string, unknown>,
    withBearer = true,
  ): Promise<unknown> {
    const auth = withBearer ? this.bearer() : undefined;
    try {
      const r =
        method === 'get'
          ? await this.client.get<unknown>(url, auth)
          : await this.writer.post<unknown>(url, body, auth);
      return r.data;
    } catch (e) {
      throw new CommunityApiError(`${what} request failed: ${describeHttpError(e)}`, requestFailure(e));
    }
  }

  private map(data: unknown): CommunityPost {
    if (!isMap(data)) throw new CommunityApiError('answer is not an object');
    return { ...data };
  }
}
