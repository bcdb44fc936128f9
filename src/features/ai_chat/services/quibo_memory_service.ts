// The app's one client of the mascot's memory on the account server. It keeps the brief (a short text the
// server writes from the user's memories) for every prompt that speaks as the mascot, lists, corrects and
// deletes memories and confirms a memorial for the memory screen, remembers a preference the chat asks
// for, and after a conversation asks the language model for lasting facts and appends them.
//
// Failures: the brief and the background writes never throw (the brief in hand stays); the memory
// screen's calls throw `QuiboMemoryApiException` with a text for the user, except a list that finds the
// memory API unreachable, which answers empty and sets `degraded`. Guests keep no memories: they are shown
// no memory screen, so could never see, correct or delete them.
//
// The brief and its time are stored, and cleared whenever the account changes, so one account's brief
// never reaches another's prompt. Memory texts are personal (family, health): no log line carries one.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { AuthService } from '#/features/account';
import { EnvConfig } from '#/kit/config/env';
import { type Clock, systemClock } from '#/kit/core/clock';
import { AppLogger } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { describeHttpError, httpErrorKind, HttpService, httpStatus } from '#/kit/net/http_service';
import { errorWords, type RefusalTexts } from '#/kit/net/server_refusal';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { quiboMemoryBriefAtKey, quiboMemoryBriefKey } from '#/features/ai_chat/ai_chat_keys';
import { MEMORY_EXTRACT_PROMPT } from '#/features/ai_chat/data/memory_extract_prompt';
import { asText as text, QuiboMemoryItem } from '#/features/ai_chat/models/quibo_memory_item';
import { DoubaoArkService } from '#/features/ai_chat/services/doubao_ark_service';

const TAG = 'quibo_memory';
const BASE = '/api/v1/quibo/memory';

/** A fetched brief is used without asking again for this long. */
export const BRIEF_FRESH_MS = 600_000;
export const MEMORY_TEXT_MAX_CHARS = 200;
export const EXTRACT_MIN_USER_CHARS = 8;
export const EXTRACT_LAST_MESSAGES = 30;
export const EXTRACT_TRANSCRIPT_MAX_CHARS = 4000;
export const EXTRACT_MAX_ITEMS = 6;
/** The kinds extraction may yield; "memorial" is never among them. */
const EXTRACTED_KINDS: readonly string[] = ['fact', 'preference', 'event', 'person', 'health'];
/** List answers that mean the memory API is not there right now (0: no answer at all). */
const DEGRADED_STATUSES: ReadonlySet<number> = new Set([0, 404, 405, 501, 502, 503]);

export class QuiboMemoryApiException extends Error {
  constructor(
    /** The answer's status; 0 when no answer arrived. */
    readonly status: number,
    /** A text for the user. */
    override readonly message: string,
  ) {
    super(message);
    this.name = 'QuiboMemoryApiException';
  }

  override toString(): string {
    return `QuiboMemoryApiException(${this.status}, ${this.message})`;
  }
}

/** The signed-in account as the memory needs it; null when there is no account service yet. */
export interface MemoryAccount {
  readonly token: string | null;
  readonly userId: string | null;
  readonly isGuest: boolean;
}

export interface QuiboMemoryDeps {
  /** A client made by `HttpService.create`, its base address the account server's. */
  http: AxiosInstance;
  prefs: () => Promise<PreferenceStore>;
  account: () => MemoryAccount | null;
  llm: () => Pick<DoubaoArkService, 'chat'>;
  clock: Pick<Clock, 'now'>;
  texts: () => RefusalTexts & { readonly hzNetRetry: string };
}

export interface ChatTurn {
  readonly role: string;
  readonly content: string;
}

export interface ExtractedMemory {
  kind: string;
  content: string;
}

type JsonMap = Record<string, unknown>;
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
/** The first `n` characters (code points, so an emoji is never split). */
const headChars = (s: string, n: number): string => [...s].slice(0, n).join('');
const charCount = (s: string): number => [...s].length;

const currentAccount = (): MemoryAccount | null => {
  const auth = AuthService.current;
  if (auth === null) return null;
  return { token: auth.accessToken, userId: auth.userId, isGuest: auth.isGuest };
};

export class QuiboMemoryService {
  private static made: QuiboMemoryService | null = null;

  private brief = '';
  /** Device milliseconds of the last successful fetch; null when none. */
  private briefAt: number | null = null;
  private loaded = false;
  private loading: Promise<void> | null = null;
  private fetching = false;
  /** Set when the last list found the memory API unreachable. */
  degraded = false;

  constructor(private readonly deps: QuiboMemoryDeps) {}

  static appDeps(): QuiboMemoryDeps {
    const http = HttpService.create();
    http.defaults.baseURL = EnvConfig.accountBaseUrl;
    return {
      http,
      prefs: () => Prefs.instance(),
      account: currentAccount,
      llm: () => DoubaoArkService.instance,
      clock: systemClock,
      texts: () => L10nGlobal.s,
    };
  }

  static get instance(): QuiboMemoryService {
    QuiboMemoryService.made ??= new QuiboMemoryService(QuiboMemoryService.appDeps());
    return QuiboMemoryService.made;
  }

  static resetForTest(service: QuiboMemoryService | null = null): void {
    QuiboMemoryService.made = service;
  }

  // ---------------------------------------------------------------------------------------------------
  // The brief

  /** The current brief (maybe empty or stale), at once; starts a fetch when it is not fresh. */
  briefForPrompt(): string {
    if (!this._briefFresh()) void this.fetchBrief();
    return this.brief;
  }

  /** The brief from the server, or the one in hand when it is fresh, there is no token, or a fetch runs. */
  async fetchBrief({ force = false }: { force?: boolean } = {}): Promise<string> {
    await this._ensureLoaded();
    if (!force && this._briefFresh()) return this.brief;
    const account = this.deps.account();
    if (account === null || account.token === null || account.token === '' || this.fetching)
      return this.brief;
    this.fetching = true;
    try {
      const r = await this.deps.http.get(`${BASE}/brief`, this.headers(account));
      // A sign-out or sign-in meanwhile made this answer another account's.
      if (this.deps.account()?.userId !== account.userId) return this.brief;
      const data: unknown = r.data;
      this.brief = isMap(data) ? text(data.brief) : '';
      this.briefAt = this.deps.clock.now();
      await this.storeBrief();
      return this.brief;
    } catch (e) {
      AppLogger.d(TAG, `[Memory] brief fetch failed: ${describeHttpError(e)}`);
      return this.brief;
    } finally {
      this.fetching = false;
    }
  }

  /** Forgets the brief in memory and in storage; the app calls it on every change of account. */
  async clearBrief(): Promise<void> {
    this.brief = '';
    this.briefAt = null;
    this.loaded = true;
    try {
      const store = await this.deps.prefs();
      await quiboMemoryBriefKey.remove(store);
      await quiboMemoryBriefAtKey.remove(store);
    } catch (e) {
      AppLogger.e(TAG, '记忆摘要清理失败', { error: e });
    }
  }

  /** Reads the stored brief once per process; a failure is ignored and not retried. */
  _ensureLoaded(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= (async () => {
      this.loaded = true;
      try {
        const store = await this.deps.prefs();
        this.brief = quiboMemoryBriefKey.read(store) ?? '';
        const at = quiboMemoryBriefAtKey.read(store);
        if (at !== undefined && at > 0) this.briefAt = at;
      } catch {
        // Without the stored brief the first prompts go out without one.
      }
    })();
    return this.loading;
  }

  _briefFresh(): boolean {
    return this.briefAt !== null && this.deps.clock.now() - this.briefAt < BRIEF_FRESH_MS;
  }

  private async storeBrief(): Promise<void> {
    try {
      const store = await this.deps.prefs();
      const kept =
        (await quiboMemoryBriefKey.write(store, this.brief)) &&
        (await quiboMemoryBriefAtKey.write(store, this.briefAt ?? 0));
      if (!kept) throw new Error('the preference store refused the write');
    } catch (e) {
      AppLogger.e(TAG, '记忆摘要持久化失败, 下次对话无跨次记忆', { error: e });
    }
  }

  // ---------------------------------------------------------------------------------------------------
  // The memory screen's calls

  /** The active memories in the server's order; empty (and `degraded` set) when the API is unreachable. */
  async listMemories(): Promise<QuiboMemoryItem[]> {
    let data: unknown;
    try {
      const config: AxiosRequestConfig = {
        ...this.headers(this.deps.account()),
        params: { status: 'active', limit: 200, offset: 0 },
      };
      const r = await this.deps.http.get(`${BASE}/list`, config);
      data = r.data;
    } catch (e) {
      if (httpErrorKind(e) === null) throw e;
      if (DEGRADED_STATUSES.has(httpStatus(e) ?? 0)) {
        this.degraded = true;
        return [];
      }
      throw this._throwSemantic(e);
    }
    this.degraded = false;
    const items = isMap(data) && Array.isArray(data.items) ? (data.items as unknown[]) : [];
    return items.filter(isMap).map((m) => QuiboMemoryItem.fromJson(m));
  }

  /** Corrects a memory's text or (status "deleted") removes it; the changed item. */
  async patchMemory(id: string, change: { content?: string; status?: string }): Promise<QuiboMemoryItem> {
    const body: JsonMap = {};
    if (change.content !== undefined) body.content = change.content;
    if (change.status !== undefined) body.status = change.status;
    const data = await this.request(() =>
      this.deps.http.patch(`${BASE}/${encodeURIComponent(id)}`, body, this.headers(this.deps.account())),
    );
    void this.fetchBrief({ force: true });
    return QuiboMemoryItem.fromJson(isMap(data) ? data : {});
  }

  /** Turns a "person" memory into a memorial, after the user's own two-step confirmation. */
  async confirmMemorial(id: string): Promise<QuiboMemoryItem> {
    const data = await this.request(() =>
      this.deps.http.post(
        `${BASE}/memorial`,
        { confirm: true, memory_id: id },
        this.headers(this.deps.account()),
      ),
    );
    void this.fetchBrief({ force: true });
    const item = isMap(data) ? data.item : undefined;
    return QuiboMemoryItem.fromJson(isMap(item) ? item : {});
  }

  // ---------------------------------------------------------------------------------------------------
  // Writes in the background

  /** Appends one preference the user asked the mascot to remember; true when the server kept it. */
  async rememberPreference(raw: string): Promise<boolean> {
    const trimmed = raw.trim();
    if (trimmed === '') return false;
    const account = this.deps.account();
    if (account === null || account.isGuest) return false;
    try {
      await this.deps.http.post(
        `${BASE}/append`,
        { items: [{ kind: 'preference', content: headChars(trimmed, MEMORY_TEXT_MAX_CHARS) }] },
        this.headers(account),
      );
      void this.fetchBrief({ force: true });
      return true;
    } catch (e) {
      AppLogger.d(TAG, `[Memory] rememberPreference 失败: ${describeHttpError(e)}`);
      return false;
    }
  }

  /**
   * Asks the model for lasting facts the user told in a finished conversation and appends them. Runs
   * detached from the page that ended; every failure is silent and loses that conversation's facts.
   */
  async extractAndAppend(conversation: readonly ChatTurn[]): Promise<void> {
    try {
      const account = this.deps.account();
      if (account === null || account.token === null || account.token === '' || account.isGuest) return;
      const userWords = conversation
        .filter((m) => m.role === 'user')
        .map((m) => text(m.content).trim())
        .filter((t) => t !== '')
        .join('\n');
      if (charCount(userWords) < EXTRACT_MIN_USER_CHARS) return;
      const lines = conversation
        .slice(-EXTRACT_LAST_MESSAGES)
        .map((m) => `${m.role === 'user' ? '用户' : '圆豆'}: ${text(m.content).trim()}`)
        .filter((l) => !l.endsWith(': '));
      let transcript = lines.join('\n');
      const chars = [...transcript];
      if (chars.length > EXTRACT_TRANSCRIPT_MAX_CHARS) {
        transcript = chars.slice(-EXTRACT_TRANSCRIPT_MAX_CHARS).join('');
      }
      const reply = await this.deps.llm().chat(transcript, {
        systemPrompt: MEMORY_EXTRACT_PROMPT,
        temperature: 0.2,
        maxTokens: 600,
        scene: 'memory_extract',
        silent: true,
      });
      if (reply === null || reply.trim() === '') return;
      const items = QuiboMemoryService._parseExtracted(reply);
      if (items.length === 0) return;
      await this.deps.http.post(`${BASE}/append`, { items }, this.headers(account));
      void this.fetchBrief({ force: true });
    } catch (e) {
      AppLogger.d(TAG, `[Memory] extract skipped: ${describeHttpError(e)}`);
    }
  }

  /**
   * The memories in a model reply: the JSON list between its first "[" and last "]", items of the five
   * kinds with a text, each text cut to 200 characters, a repeated text once, at most six.
   */
  static _parseExtracted(reply: string): ExtractedMemory[] {
    const t = reply.trim();
    const start = t.indexOf('[');
    const end = t.lastIndexOf(']');
    if (start < 0 || start >= end) return [];
    let list: unknown;
    try {
      list = JSON.parse(t.slice(start, end + 1));
    } catch {
      return [];
    }
    if (!Array.isArray(list)) return [];
    const out: ExtractedMemory[] = [];
    const taken = new Set<string>();
    for (const el of list) {
      if (out.length >= EXTRACT_MAX_ITEMS) break;
      if (!isMap(el)) continue;
      const kind = text(el.kind);
      const raw = text(el.content);
      if (!EXTRACTED_KINDS.includes(kind) || raw === '') continue;
      const content = headChars(raw, MEMORY_TEXT_MAX_CHARS);
      if (taken.has(content)) continue;
      taken.add(content);
      out.push({ kind, content });
    }
    return out;
  }

  // ---------------------------------------------------------------------------------------------------

  /** The answer of one memory-screen request; a failed request becomes `QuiboMemoryApiException`. */
  private async request(send: () => Promise<{ data: unknown }>): Promise<unknown> {
    try {
      return (await send()).data;
    } catch (e) {
      if (httpErrorKind(e) === null) throw e;
      throw this._throwSemantic(e);
    }
  }

  /**
   * The exception for a failed request: the server's refusal in the learner's words by its code, else
   * its status (never a bare status line), and no answer as the network.
   */
  _throwSemantic(error: unknown): QuiboMemoryApiException {
    const status = httpStatus(error) ?? 0;
    const s = this.deps.texts();
    const told = errorWords(s, error, { network: s.hzNetRetry }, s.hzNetRetry);
    return new QuiboMemoryApiException(status, told);
  }

  private headers(account: MemoryAccount | null): AxiosRequestConfig {
    const token = account?.token;
    return token === null || token === undefined || token === ''
      ? {}
      : { headers: { Authorization: `Bearer ${token}` } };
  }
}
