// The chat transcript saved per user in the preference store, oldest first, the last 200 items. A
// transcript that cannot be read is set aside under its key + "_unreadable" (an earlier copy is never
// overwritten) and the chat starts afresh; nothing here throws, and a failed save leaves the
// conversation in memory complete.
import { AppLogger } from '#/kit/core/logger';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

import { chatTranscriptKeys } from '../../ai_chat_keys';
import { ChatItem } from './chat_items';

export const CHAT_SESSION_MAX_ITEMS = 200;
const TAG = 'chat_session';
const UNREADABLE_SUFFIX = '_unreadable';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class ChatSessionStore {
  private store: Promise<PreferenceStore> | null = null;

  /** `userId`: the signed-in user's id, or "guest". */
  constructor(
    readonly userId: string,
    private readonly open: () => Promise<PreferenceStore> = () => Prefs.instance(),
  ) {}

  get _key(): string {
    return chatTranscriptKeys.forUser(this.userId).key;
  }

  private prefs(): Promise<PreferenceStore> {
    if (this.store === null) {
      const attempt = this.open();
      this.store = attempt;
      attempt.catch(() => {
        if (this.store === attempt) this.store = null;
      });
    }
    return this.store;
  }

  async load(): Promise<ChatItem[]> {
    let prefs: PreferenceStore | null = null;
    let text: string | undefined;
    try {
      prefs = await this.prefs();
      text = chatTranscriptKeys.forUser(this.userId).read(prefs);
      if (text === undefined || text === '') return [];
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) {
        await this.keepAside(prefs, text);
        return [];
      }
      const items: ChatItem[] = [];
      for (const element of parsed) {
        const item = ChatItem.fromJsonStrict(element);
        if (item !== null) items.push(item);
      }
      return items;
    } catch (e) {
      AppLogger.w(TAG, `会话历史读取失败, 按无历史处理: ${errorText(e)}`);
      if (prefs !== null && text !== undefined) await this.keepAside(prefs, text);
      return [];
    }
  }

  async save(items: readonly ChatItem[]): Promise<void> {
    try {
      const kept = items.length > CHAT_SESSION_MAX_ITEMS ? items.slice(-CHAT_SESSION_MAX_ITEMS) : items;
      const prefs = await this.prefs();
      const stored = await chatTranscriptKeys
        .forUser(this.userId)
        .write(prefs, JSON.stringify(kept.map((i) => i.toJson())));
      if (!stored) throw new Error('the preference store refused the write');
    } catch (e) {
      AppLogger.w(TAG, `会话落盘失败(不影响当前对话): ${errorText(e)}`);
    }
  }

  async clear(): Promise<void> {
    try {
      await chatTranscriptKeys.forUser(this.userId).remove(await this.prefs());
    } catch {
      // clearing never reports
    }
  }

  /** Removes the transcripts of every user on the device, set-aside copies included. */
  static async clearAll(prefs: PreferenceStore): Promise<void> {
    for (const key of chatTranscriptKeys.storedIn(prefs)) {
      try {
        await prefs.remove(key);
      } catch {
        // clearing never reports
      }
    }
  }

  private async keepAside(prefs: PreferenceStore, text: string): Promise<void> {
    try {
      const aside = chatTranscriptKeys.forUser(this.userId + UNREADABLE_SUFFIX);
      if (!aside.has(prefs)) await aside.write(prefs, text);
    } catch {
      // the copy is a courtesy; the chat goes on without it
    }
  }
}
