// The coaching marketplace's class list as the chat's lesson tool reads it: GET "/api/coaching/classes"
// with the signed-in user's bearer token. Never throws: no account, a failed request or an answer of
// another shape gives an empty list, and malformed classes in the list are skipped.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { EnvConfig } from '#/kit/config/env';
import { AppLogger } from '#/kit/core/logger';
import { _bearer, describeHttpError, HttpService } from '#/kit/net/http_service';

const TAG = 'coaching_api';

export interface CoachingClass {
  readonly id: string;
  readonly name: string;
  readonly slogan: string;
  readonly coach: { readonly id: string; readonly name: string };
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
  };
}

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
  ) {
    client.defaults.baseURL = EnvConfig.apiBaseUrl;
  }

  /** The classes on offer ("classes" of the answer, or the answer itself when it is a list). */
  async getCoachingClasses(): Promise<CoachingClass[]> {
    const auth = this.bearer();
    if (auth === undefined) return [];
    try {
      const r = await this.client.get('/api/coaching/classes', auth);
      const data: unknown = r.data;
      const list: unknown = isRecord(data) ? data.classes : data;
      if (!Array.isArray(list)) return [];
      return list.map(classOf).filter((c): c is CoachingClass => c !== null);
    } catch (e) {
      // The error object carries the request's headers; only its kind goes to the log.
      AppLogger.d(TAG, `课程列表读取失败: ${describeHttpError(e)}`);
      return [];
    }
  }
}
