// The chat transcript saved per user in the preference store, oldest first, the last 200 items. A
// transcript that cannot be read is set aside under its key + "_unreadable" (an earlier copy is never
// overwritten) and the chat starts afresh; nothing here throws, and a failed save leaves the
// conversation in memory complete. Transcripts once kept under "guest" for a guest who has an id are
// moved to that id on its first load (merged before its own items), and the "guest" copy is removed only
// once the merged transcript is stored.
import { AppLogger } from '#/kit/core/logger';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

import { chatTranscriptKeys } from '../../ai_chat_keys';
import { ChatItem } from './chat_items';

export const CHAT_SESSION_MAX_ITEMS = 200;
const TAG = 'chat_session';
const UNREADABLE_SUFFIX = '_unreadable';
export const GUEST_TRANSCRIPT_USER = 'guest';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class ChatSessionStore {
  private store: Promise<PreferenceStore> | null = null;

  /** `userId`: the user's id (a guest's own id included), or "guest" when there is none. */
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
    let prefs: PreferenceStore;
    try {
      prefs = await this.prefs();
    } catch (e) {
      AppLogger.w(TAG, `会话历史读取失败, 按无历史处理: ${errorText(e)}`);
      return [];
    }
    const own = await this.read(prefs, this.userId);
    if (this.userId === GUEST_TRANSCRIPT_USER) return own;
    return this.adoptGuest(prefs, own);
  }

  /** One key's items; a transcript that cannot be read is set aside and reads as none. */
  private async read(prefs: PreferenceStore, userId: string): Promise<ChatItem[]> {
    let text: string | undefined;
    try {
      text = chatTranscriptKeys.forUser(userId).read(prefs);
      if (text === undefined || text === '') return [];
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) {
        await keepAside(prefs, userId, text);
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
      if (text !== undefined) await keepAside(prefs, userId, text);
      return [];
    }
  }

  /**
   * Moves a transcript stored under "guest" to this user: its items come first, then the user's own (an
   * item both hold is kept once). The "guest" key goes only after the merged transcript is stored, so a
   * failed write leaves both copies to try again next time.
   */
  private async adoptGuest(prefs: PreferenceStore, own: ChatItem[]): Promise<ChatItem[]> {
    const guestKey = chatTranscriptKeys.forUser(GUEST_TRANSCRIPT_USER);
    try {
      if (!guestKey.has(prefs)) return own;
    } catch {
      return own;
    }
    const guest = await this.read(prefs, GUEST_TRANSCRIPT_USER);
    const ownIds = new Set(own.map((i) => i.id));
    const merged = [...guest.filter((i) => !ownIds.has(i.id)), ...own];
    try {
      if (guest.length > 0) {
        const stored = await chatTranscriptKeys
          .forUser(this.userId)
          .write(prefs, JSON.stringify(merged.map((i) => i.toJson())));
        if (!stored) throw new Error('the preference store refused the write');
      }
      await guestKey.remove(prefs);
    } catch (e) {
      AppLogger.w(TAG, `访客会话迁移失败, 下次再试: ${errorText(e)}`);
    }
    return merged;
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
}

async function keepAside(prefs: PreferenceStore, userId: string, text: string): Promise<void> {
  try {
    const aside = chatTranscriptKeys.forUser(userId + UNREADABLE_SUFFIX);
    if (!aside.has(prefs)) await aside.write(prefs, text);
  } catch {
    // the copy is a courtesy; the chat goes on without it
  }
}
