// The request to the vision endpoint, POST "/api/ai/vision" on the REST API of this build: the prepared
// photo in standard Base64 (no data-URL prefix), the variant, mode "full", the service's language, the
// variant's tile-set instruction and include_coach false. It carries no user token: the endpoint serves
// signed-out users, and its own limits guard the model budget.
//
// Time-outs: the browser's fetch does not show connecting apart from waiting for the answer, so the
// answer's headers may take the connect and the receive time-out together (15 s + 60 s), then the body
// 60 s. The endpoint gives up on its model before that and answers 504. Each call makes its own client;
// nothing is retried (a resend would ask the model again).
import type { AxiosResponse } from 'axios';

import { bytesToBase64 } from '#/kit/core/base64';
import { type FetchFn, HttpService } from '#/kit/net/http_service';

export const VISION_PATH = '/api/ai/vision';
export const VISION_CONNECT_TIMEOUT_MS = 15_000;
export const VISION_RECEIVE_TIMEOUT_MS = 60_000;

export interface VisionRequestBody {
  image: string;
  game_type: string;
  mode: 'full';
  language: string;
  extra_context: string;
  include_coach: false;
}

export function visionRequestBody(
  bytes: Uint8Array,
  variant: string,
  language: string,
  extraContext: string,
): VisionRequestBody {
  return {
    image: bytesToBase64(bytes),
    game_type: variant,
    mode: 'full',
    language,
    extra_context: extraContext,
    include_coach: false,
  };
}

/**
 * Sends the request. With `everyStatus` any HTTP status is an answer; without it a status outside 2xx
 * rejects with the client's request error (which carries the answer). Time-outs and connection failures
 * reject with their request errors either way.
 */
export function sendVisionRequest(
  fetch: FetchFn,
  baseUrl: string,
  body: VisionRequestBody,
  everyStatus: boolean,
): Promise<AxiosResponse<unknown>> {
  const client = HttpService.createPlain({
    baseURL: baseUrl,
    connectTimeoutMs: VISION_CONNECT_TIMEOUT_MS + VISION_RECEIVE_TIMEOUT_MS,
    receiveTimeoutMs: VISION_RECEIVE_TIMEOUT_MS,
    fetch,
  });
  return client.post<unknown>(VISION_PATH, body, everyStatus ? { validateStatus: () => true } : {});
}
