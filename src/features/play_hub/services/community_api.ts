// The community client of the REST API. The feed's post pool pages through the newest posts with it; the
// post card's like, comment, report and publish calls join it with that card. Calls that need the user
// send the bearer token. A failed request or an answer of the wrong shape throws, and the caller decides
// what to show; the thrown error names the failure kind only (never the request's headers).
import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { EnvConfig } from '#/kit/config/env';
import { _bearer, describeHttpError, HttpService } from '#/kit/net/http_service';

/** Posts per page. */
export const POSTS_PAGE = 20;

/** A community post as the server sends it ("id", "author", "content", "likes", ...). */
export type CommunityPost = Record<string, unknown>;

export class CommunityApiError extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'CommunityApiError';
  }
}

const isMap = (v: unknown): v is CommunityPost => typeof v === 'object' && v !== null && !Array.isArray(v);

export class CommunityApi {
  private static made: CommunityApi | null = null;

  static get instance(): CommunityApi {
    CommunityApi.made ??= new CommunityApi(HttpService.create(), _bearer);
    return CommunityApi.made;
  }

  static resetForTest(api: CommunityApi | null = null): void {
    CommunityApi.made = api;
  }

  constructor(
    private readonly client: AxiosInstance,
    private readonly bearer: () => AxiosRequestConfig | undefined,
    baseUrl: string = EnvConfig.apiBaseUrl,
  ) {
    client.defaults.baseURL = baseUrl;
  }

  /** One page of posts, newest first, from `offset`; entries that are not maps are dropped. */
  async fetchPosts(offset = 0): Promise<CommunityPost[]> {
    let data: unknown;
    try {
      const r = await this.client.get<unknown>('/api/community/posts', {
        ...this.bearer(),
        params: { limit: POSTS_PAGE, offset },
      });
      data = r.data;
    } catch (e) {
      throw new CommunityApiError(`posts request failed: ${describeHttpError(e)}`);
    }
    const items = isMap(data) ? data.items : undefined;
    if (!Array.isArray(items)) throw new CommunityApiError('posts answer without an "items" list');
    return items.filter(isMap).map((p) => ({ ...p }));
  }
}
