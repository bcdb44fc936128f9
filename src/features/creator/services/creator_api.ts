// The coach's tools reach our server only through this client. Every request carries the signed-in
// user's bearer token, read afresh each time; without one nothing is sent. A failure is logged under
// "creator_api" and thrown on unchanged: no screen ever gets stored or made-up figures in place of an
// answer. Ids go into paths encoded, so an id can never step into another route. Log lines carry the
// error's text form (kind and status), never the request's headers.
import type { AxiosAdapter, AxiosInstance, AxiosProgressEvent, AxiosRequestConfig } from 'axios';

import { EnvConfig } from '#/kit/config/env';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { S } from '#/kit/l10n/app_localizations';
import { _bearer, HttpService } from '#/kit/net/http_service';
import { errorWords } from '#/kit/net/server_refusal';

import {
  CreatorContent,
  CreatorSession,
  CreatorStats,
  CreatorStudent,
  Homework,
  KnowledgeAsset,
  KnowledgeStats,
  RevenueSnapshot,
  type Json,
  type JsonMap,
} from '../models/creator_models';

const TAG = 'creator_api';

/** No usable access token, or an account without a coach id. */
export class CreatorAuthRequired extends Error {
  constructor() {
    super('');
    this.name = 'CreatorAuthRequired';
  }

  override toString(): string {
    return 'CreatorAuthRequired';
  }
}

export const CREATOR_AUTH_REQUIRED = new CreatorAuthRequired();

/**
 * What a failed call tells the coach: a missing sign-in as such, the server's refusal by its code or
 * status, and the network text only when no answer came.
 */
export function actionFailureText(s: S, e: unknown): string {
  if (e instanceof CreatorAuthRequired) return s.srvSignInFirst;
  return errorWords(s, e, { network: s.hwActionFailed }, s.hwActionFailed);
}

/**
 * What a failed call of the shared creator views tells the coach: the server's refusal by its code or
 * status, no answer as the network, anything else as the views' plain failure.
 */
export function loadFailureText(s: S, e: unknown): string {
  if (e instanceof CreatorAuthRequired) return s.srvSignInFirst;
  return errorWords(s, e, { refused: s.circleLoadFail }, s.circleLoadFail);
}

export const UPLOAD_WITHOUT_URL = '上传成功但未返回 URL';

export type MediaKind = 'image' | 'video';

/** One of the coach's classes, for the assignment sheet. */
export interface ClassChoice {
  readonly id: string;
  readonly name: string;
}

const T4 = '失败(T4: 显式上抛, 假数据不接管): ';

const LOG_TEXT = {
  getStats: '[CreatorAPI] getStats 失败(不落假统计): ',
  getContents: '[CreatorAPI] getContents 失败(不落假内容列表): ',
  getRevenue: '[CreatorAPI] getRevenue 失败(不落假流水): ',
  publishAssignment: '[CreatorAPI] publishAssignment 失败: ',
  deleteContent: `[CreatorAPI] deleteContent ${T4}`,
  publishContent: `[CreatorAPI] publishContent ${T4}`,
  getContentDetail: `[CreatorAPI] getContentDetail ${T4}`,
  getStudents: `[CreatorAPI] getStudents ${T4}`,
  updateCoachNotes: `[CreatorAPI] updateCoachNotes ${T4}`,
  getHomeworkList: `[CreatorAPI] getHomeworkList ${T4}`,
  getHomeworkDetail: `[CreatorAPI] getHomeworkDetail ${T4}`,
  reviewHomework: `[CreatorAPI] reviewHomework ${T4}`,
  getSessions: `[CreatorAPI] getSessions ${T4}`,
  confirmSession: `[CreatorAPI] confirmSession ${T4}`,
  completeSession: `[CreatorAPI] completeSession ${T4}`,
  knowledgeStats: `[CreatorAPI] knowledgeStats ${T4}`,
  listKnowledge: `[CreatorAPI] listKnowledge ${T4}`,
} as const;

const CREATOR = '/api/coaching/creator';
const seg = (id: string): string => encodeURIComponent(id);

const textForm = (v: Json): string => (typeof v === 'string' ? v : JSON.stringify(v));

function asObject(v: Json): JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError('answer is not an object');
  return v as JsonMap;
}

function asObjectList<T>(v: Json, read: (j: JsonMap) => T): T[] {
  if (!Array.isArray(v)) throw new TypeError('answer is not an array');
  // every item is checked before any is read: one bad item fails the whole list
  const items = v.map((item) => asObject(item));
  return items.map(read);
}

export interface CreatorApiDeps {
  /** Makes the HTTP client on the first request. */
  makeClient?: () => AxiosInstance;
  /** The bearer options of the signed-in user, undefined without a token. */
  bearer?: () => AxiosRequestConfig | undefined;
  /** The transport of uploads: the browser's XHR, the one that reports send progress (fetch has none). */
  uploadAdapter?: AxiosRequestConfig['adapter'] | AxiosAdapter;
  baseUrl?: () => string;
}

export class CreatorAPI {
  private static made: CreatorAPI | null = null;

  static get instance(): CreatorAPI {
    CreatorAPI.made ??= new CreatorAPI();
    return CreatorAPI.made;
  }

  static resetForTest(api: CreatorAPI | null = null): void {
    CreatorAPI.made = api;
  }

  private client: AxiosInstance | null = null;
  private readonly makeClient: () => AxiosInstance;
  private readonly bearer: () => AxiosRequestConfig | undefined;
  private readonly uploadAdapter: AxiosRequestConfig['adapter'];
  private readonly baseUrl: () => string;

  constructor(deps: CreatorApiDeps = {}) {
    this.makeClient = deps.makeClient ?? (() => HttpService.create());
    this.bearer = deps.bearer ?? _bearer;
    this.uploadAdapter = deps.uploadAdapter ?? 'xhr';
    this.baseUrl = deps.baseUrl ?? (() => EnvConfig.apiBaseUrl);
  }

  private http(): AxiosInstance {
    if (this.client === null) {
      this.client = this.makeClient();
      this.client.defaults.baseURL = this.baseUrl();
    }
    return this.client;
  }

  /** Exactly the bearer header; throws `CreatorAuthRequired` before anything is sent without a token. */
  _authOptions(): AxiosRequestConfig {
    const opts = this.bearer();
    if (opts === undefined) throw CREATOR_AUTH_REQUIRED;
    return opts;
  }

  private async send(config: AxiosRequestConfig): Promise<Json> {
    const http = this.http();
    const auth = this._authOptions();
    const res = await http.request<Json>({
      ...config,
      headers: { ...(auth.headers as Record<string, string>), ...(config.headers as Record<string, string>) },
    });
    return res.data;
  }

  /** Runs `work`, logging a failure under the operation's text before throwing it on. */
  private async logged<T>(op: keyof typeof LOG_TEXT, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (e) {
      AppLogger.w(TAG, `${LOG_TEXT[op]}${errorText(e)}`);
      throw e;
    }
  }

  async getMyCoachId(): Promise<string> {
    const answer = await this.send({ method: 'GET', url: `${CREATOR}/me` });
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw CREATOR_AUTH_REQUIRED;
    const id = (answer as JsonMap).coachId;
    if (id === undefined || id === null || id === '') throw CREATOR_AUTH_REQUIRED;
    return textForm(id);
  }

  getStats(): Promise<CreatorStats> {
    return this.logged('getStats', async () =>
      CreatorStats.fromJson(asObject(await this.send({ method: 'GET', url: `${CREATOR}/stats` }))),
    );
  }

  getContents(): Promise<CreatorContent[]> {
    return this.logged('getContents', async () =>
      asObjectList(await this.send({ method: 'GET', url: `${CREATOR}/contents` }), CreatorContent.fromJson),
    );
  }

  getContentDetail(id: string): Promise<CreatorContent> {
    return this.logged('getContentDetail', async () =>
      CreatorContent.fromJson(
        asObject(await this.send({ method: 'GET', url: `${CREATOR}/contents/${seg(id)}` })),
      ),
    );
  }

  publishContent(content: CreatorContent): Promise<void> {
    return this.logged('publishContent', async () => {
      await this.send({ method: 'POST', url: `${CREATOR}/contents`, data: CreatorContent.toJson(content) });
    });
  }

  deleteContent(id: string): Promise<void> {
    return this.logged('deleteContent', async () => {
      await this.send({ method: 'DELETE', url: `${CREATOR}/contents/${seg(id)}` });
    });
  }

  /**
   * Sends one picked file as the form field "file", named after the last "/" segment of its name, and
   * answers the stored file's address. Progress reports sent ÷ total (and both byte counts) while the
   * total is known, from the browser's own count of the body's bytes on their way out. The file
   * is read before the token, so an unreadable file fails first. Failures are not logged here.
   */
  async uploadMedia(
    file: File,
    kind: MediaKind,
    onProgress?: (fraction: number, sent?: number, total?: number) => void,
  ): Promise<string> {
    // a picked file that has gone away fails on its first read, before anything is sent
    await file.slice(0, 1).arrayBuffer();
    const form = new FormData();
    form.append('file', file, file.name.split('/').pop() ?? file.name);
    const answer = await this.send({
      method: 'POST',
      url: `${CREATOR}/upload`,
      params: { kind },
      data: form,
      adapter: this.uploadAdapter,
      // the server checks the pace of a body, not its total time; a long upload must not time out here
      timeout: 0,
      ...(onProgress === undefined
        ? {}
        : {
            onUploadProgress: (e: AxiosProgressEvent) => {
              if (e.total !== undefined && e.total > 0) onProgress(e.loaded / e.total, e.loaded, e.total);
            },
          }),
    });
    const url = asObject(answer).url;
    if (url === undefined || url === null || url === '') throw new Error(UPLOAD_WITHOUT_URL);
    return textForm(url);
  }

  getStudents(): Promise<CreatorStudent[]> {
    return this.logged('getStudents', async () =>
      asObjectList(await this.send({ method: 'GET', url: `${CREATOR}/students` }), CreatorStudent.fromJson),
    );
  }

  updateCoachNotes(studentId: string, notes: string): Promise<void> {
    return this.logged('updateCoachNotes', async () => {
      await this.send({ method: 'PUT', url: `${CREATOR}/students/${seg(studentId)}/notes`, data: { notes } });
    });
  }

  getHomeworkList(): Promise<Homework[]> {
    return this.logged('getHomeworkList', async () =>
      asObjectList(
        await this.send({ method: 'GET', url: `${CREATOR}/homework`, params: {} }),
        Homework.fromJson,
      ),
    );
  }

  getHomeworkDetail(id: string): Promise<Homework> {
    return this.logged('getHomeworkDetail', async () =>
      Homework.fromJson(asObject(await this.send({ method: 'GET', url: `${CREATOR}/homework/${seg(id)}` }))),
    );
  }

  reviewHomework(id: string, reviewText: string, score: number): Promise<void> {
    return this.logged('reviewHomework', async () => {
      await this.send({
        method: 'POST',
        url: `${CREATOR}/homework/${seg(id)}/review`,
        data: { score: Math.trunc(score), reviewText },
      });
    });
  }

  publishAssignment(classId: string, idempotencyKey: string, note: string, title: string): Promise<string> {
    return this.logged('publishAssignment', async () => {
      const answer = asObject(
        await this.send({
          method: 'POST',
          url: `${CREATOR}/assignments`,
          headers: { 'Idempotency-Key': idempotencyKey },
          data: { classId, title, note },
        }),
      );
      return answer.id === undefined || answer.id === null ? '' : textForm(answer.id);
    });
  }

  async getMyClasses(): Promise<ClassChoice[]> {
    const coachId = await this.getMyCoachId();
    const answer = (await this.send({ method: 'GET', url: '/api/coaching/classes' })) ?? [];
    if (!Array.isArray(answer)) throw new TypeError('answer is not an array');
    return answer.flatMap((item: Json) => {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) return [];
      const { coach, id, name } = item as JsonMap;
      if (typeof coach !== 'object' || coach === null || Array.isArray(coach)) return [];
      // plain equality with the id text: a numeric coach id never matches
      if ((coach as JsonMap).id !== coachId) return [];
      return [{ id: textForm(id ?? null), name: textForm(name ?? null) }];
    });
  }

  getSessions(): Promise<CreatorSession[]> {
    return this.logged('getSessions', async () =>
      asObjectList(await this.send({ method: 'GET', url: `${CREATOR}/sessions` }), CreatorSession.fromJson),
    );
  }

  confirmSession(id: string): Promise<void> {
    return this.logged('confirmSession', async () => {
      await this.send({ method: 'POST', url: `${CREATOR}/sessions/${seg(id)}/confirm` });
    });
  }

  completeSession(id: string, review: string): Promise<void> {
    return this.logged('completeSession', async () => {
      await this.send({ method: 'POST', url: `${CREATOR}/sessions/${seg(id)}/complete`, data: { review } });
    });
  }

  getRevenue(): Promise<RevenueSnapshot> {
    return this.logged('getRevenue', async () =>
      RevenueSnapshot.fromJson(asObject(await this.send({ method: 'GET', url: `${CREATOR}/revenue` }))),
    );
  }

  knowledgeStats(): Promise<KnowledgeStats> {
    return this.logged('knowledgeStats', async () =>
      KnowledgeStats.fromJson(
        asObject(await this.send({ method: 'GET', url: `${CREATOR}/knowledge/stats` })),
      ),
    );
  }

  listKnowledge(opts: { q?: string; playStyle?: string; coachId?: string } = {}): Promise<KnowledgeAsset[]> {
    return this.logged('listKnowledge', async () => {
      const params: Record<string, string | number> = {};
      if (opts.playStyle !== undefined && opts.playStyle !== '') params.playStyle = opts.playStyle;
      if (opts.q !== undefined && opts.q !== '') params.q = opts.q;
      if (opts.coachId !== undefined && opts.coachId !== '') params.coachId = opts.coachId;
      params.limit = 50;
      return asObjectList(
        await this.send({ method: 'GET', url: `${CREATOR}/knowledge`, params }),
        KnowledgeAsset.fromJson,
      );
    });
  }
}
