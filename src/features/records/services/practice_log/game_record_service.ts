// The practice session log: the one open session of the hand being played, and the 50 newest closed
// sessions in "mj_game_records" (a JSON list, newest first). The practice table opens a session at the deal,
// appends its steps to `currentSession.steps` and closes it at the end of the hand; the profile screen
// reads the list back. This is not the replay store (`GameRecordService` of the records feature's
// services): the practice table converts each closed session into a replay record itself.
//
// The stored list is read whole: text that is not JSON, not a list, or holds one session that does not
// read gives an empty list. Before a close writes the list anew, such a text is kept aside under
// "mj_game_records_unreadable"; that copy is never overwritten, so while an earlier, different copy waits
// there the close stores nothing (logged) rather than write over a stored hand. A close always returns its
// session, stored or not, so the table can still build its replay record. Closes are written one after
// the other, each over the list the one before it left.
import { type Clock, systemClock } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { practiceSessionsKey, practiceSessionsUnreadableKey } from '#/features/records/records_keys';
import { GameSession } from '#/features/records/services/practice_log/game_session';

const TAG = 'game_record_service';
export const PRACTICE_SESSIONS_MAX = 50;

/** The sessions of a stored text, or null when it does not read whole. */
function decodeSessions(text: string): GameSession[] | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return null;
    return (parsed as unknown[]).map((s) => GameSession.fromJson(s));
  } catch {
    return null;
  }
}

/** What the store holds: the sessions that read, and the text when it did not read whole. */
interface StoredList {
  readonly sessions: GameSession[];
  readonly unreadable: string | null;
}

// The shared instance, held outside the class: loading the module runs nothing, so a build leaves it out
// of a chunk that never asks for it.
let made: GameRecordService | null = null;

export class GameRecordService {
  /** The open session, or null. Callers append their steps to its `steps` directly. */
  currentSession: GameSession | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly openStore: () => Promise<PreferenceStore> = () => Prefs.instance(),
    private readonly clock: Clock = systemClock,
  ) {}

  static get instance(): GameRecordService {
    made ??= new GameRecordService();
    return made;
  }

  static resetForTest(service: GameRecordService | null = null): void {
    made = service;
  }

  /** Opens a new session, replacing (unsaved) one that is still open. */
  startSession(mode: string, initHand: readonly number[], playerNames: string[]): void {
    const now = this.clock.now();
    this.currentSession = new GameSession({
      id: now.toString(36),
      mode,
      playerNames,
      startTime: new Date(now),
      initHand,
    });
  }

  /**
   * Closes the open session with its outcome, stores it first in the list and returns it; null (nothing
   * written) when no session is open. A session opened while this one was being stored stays open.
   */
  async endSession(finalScores: readonly number[], result: string): Promise<GameSession | null> {
    const session = this.currentSession;
    if (session === null) return null;
    session.endTime = new Date(this.clock.now());
    session.result = result;
    session.finalScores = [...finalScores];
    const run = this.queue.then(() => this.store(session));
    this.queue = run;
    await run;
    if (this.currentSession === session) this.currentSession = null;
    return session;
  }

  /** The stored sessions, newest first; empty when none are stored or the list does not read. */
  async loadRecords(): Promise<GameSession[]> {
    try {
      return this.readStored(await this.openStore()).sessions;
    } catch (e) {
      AppLogger.w(TAG, `${practiceSessionsKey.key} 读取失败: ${errorText(e)}`);
      return [];
    }
  }

  private readStored(store: PreferenceStore): StoredList {
    const text = practiceSessionsKey.readStored(store);
    if (text === undefined || text === '') return { sessions: [], unreadable: null };
    const sessions = decodeSessions(text);
    return sessions === null ? { sessions: [], unreadable: text } : { sessions, unreadable: null };
  }

  private async store(session: GameSession): Promise<void> {
    try {
      const store = await this.openStore();
      const read = this.readStored(store);
      if (read.unreadable !== null && !(await this.keepAside(store, read.unreadable))) {
        AppLogger.e(TAG, '对局记录持久化失败, 本局复盘会丢');
        return;
      }
      const list = [session, ...read.sessions].slice(0, PRACTICE_SESSIONS_MAX);
      const text = JSON.stringify(list.map((s) => s.toJson()));
      if (!(await practiceSessionsKey.write(store, text))) {
        AppLogger.e(TAG, '对局记录持久化失败, 本局复盘会丢');
      }
    } catch (e) {
      AppLogger.e(TAG, '对局记录持久化失败, 本局复盘会丢', { error: e });
    }
  }

  /** True once the unreadable text is kept aside (or already was); false when that is not possible. */
  private async keepAside(store: PreferenceStore, text: string): Promise<boolean> {
    const aside = practiceSessionsUnreadableKey.readStored(store);
    if (aside === text) return true;
    if (aside !== undefined) {
      AppLogger.w(TAG, `${practiceSessionsKey.key} 无法完整读取, 且已有未恢复的备份; 本局不保存以免覆盖`);
      return false;
    }
    if (await practiceSessionsUnreadableKey.write(store, text)) {
      AppLogger.w(
        TAG,
        `${practiceSessionsKey.key} 无法完整读取, 已另存到 ${practiceSessionsUnreadableKey.key}`,
      );
      return true;
    }
    AppLogger.w(TAG, `${practiceSessionsUnreadableKey.key} 写入失败; 本局不保存`);
    return false;
  }
}
