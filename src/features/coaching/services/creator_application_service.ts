// Sends a teaching-creator application to the REST API. Never throws: the result is the application's
// id, "no_token" without a signed-in account, or "failed" with what the request met (no answer, the
// server's refusal, an answer without an id), which the sheet tells in the learner's words.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { EnvConfig } from '#/kit/config/env';
import { _bearer, describeHttpError, HttpService } from '#/kit/net/http_service';
import { type RequestFailure, requestFailure } from '#/kit/net/server_refusal';
import { AppLogger } from '#/kit/core/logger';
import { fail, ok, type Result } from '#/kit/core/result';

const TAG = 'creator_application';

export interface CreatorApplication {
  applicationId: string;
  estimatedReviewHours: number;
}

export type CreatorApplicationResult =
  | Result<CreatorApplication, 'no_token'>
  | { readonly ok: false; readonly error: 'failed'; readonly failure: RequestFailure };

const failed = (failure: RequestFailure): CreatorApplicationResult => ({
  ok: false,
  error: 'failed',
  failure,
});

// The shared instance, held outside the class: loading the module runs nothing, so a build leaves it out
// of a chunk that never asks for it.
let made: CreatorApplicationService | null = null;

export class CreatorApplicationService {
  static get instance(): CreatorApplicationService {
    made ??= new CreatorApplicationService(HttpService.create(), _bearer);
    return made;
  }

  static resetForTest(service: CreatorApplicationService | null = null): void {
    made = service;
  }

  constructor(
    private readonly client: AxiosInstance,
    private readonly bearer: () => AxiosRequestConfig | undefined,
  ) {
    client.defaults.baseURL = EnvConfig.apiBaseUrl;
  }

  async submit(
    douyinId: string,
    tags: readonly string[],
    teachingExperience: string,
    title: string,
  ): Promise<CreatorApplicationResult> {
    const auth = this.bearer();
    if (auth === undefined) return fail('no_token');
    try {
      const r = await this.client.post(
        '/api/coaching/creator/class-application',
        { title, tags, teachingExperience, douyinId, slogan: '', rankProof: '' },
        auth,
      );
      const data = r.data as { applicationId?: unknown; estimatedReviewHours?: unknown } | null;
      const id = data?.applicationId;
      if (typeof id !== 'string' && typeof id !== 'number') return failed({ kind: 'other' });
      const hours = data?.estimatedReviewHours;
      return ok({
        applicationId: String(id),
        estimatedReviewHours: typeof hours === 'number' && Number.isInteger(hours) ? hours : 48,
      });
    } catch (e) {
      // The error object carries the request's headers; only its kind goes to the log.
      AppLogger.e(TAG, '主播申请提交失败', { error: describeHttpError(e) });
      return failed(requestFailure(e));
    }
  }
}
