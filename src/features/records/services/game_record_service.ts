// The replay records, newest first, in "game_records_v1" (the 20 newest are kept). `load` reads them once
// per process; `save` puts a record first and writes the whole list.
//
// The stored list is read whole: text that is not JSON, not a list, or holds one record that does not read
// gives an empty list, never half of one. Such a text is kept aside under "game_records_v1_unreadable"
// before the next save writes the list anew, so no stored hand is lost by writing over it. That copy is
// never overwritten: while an earlier, different copy waits there for recovery, a save that would need a
// second one is refused and logged.
import { AppLogger, errorText } from '#/kit/core/logger';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { GameRecord } from '#/features/records/models/game_record';
import { gameRecordsKey, gameRecordsUnreadableKey } from '#/features/records/records_keys';

const TAG = 'game_record_service';
export const GAME_RECORDS_MAX = 20;

/** The records of a stored text, or null when the text does not read whole. */
export function decodeGameRecords(text: string): GameRecord[] | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return null;
    return (parsed as unknown[]).map((r) => GameRecord.fromJson(r));
  } catch {
    return null;
  }
}

export class GameRecordService {
  private static made: GameRecordService | null = null;
  private _records: GameRecord[] = [];
  private _loaded = false;
  private loading: Promise<void> | null = null;
  /** The stored text that did not read, until it is kept aside. */
  private unreadable: string | null = null;

  static get instance(): GameRecordService {
    GameRecordService.made ??= new GameRecordService();
    return GameRecordService.made;
  }

  static resetForTest(service: GameRecordService | null = null): void {
    GameRecordService.made = service;
  }

  /** `read` replaces the stored list's read (tests); `openStore` is where the list is kept. */
  constructor(
    private readonly read: (() => Promise<readonly GameRecord[]>) | null = null,
    private readonly openStore: () => Promise<PreferenceStore> = () => Prefs.instance(),
  ) {}

  /** A copy of the records, newest first; empty until `load` has completed. */
  get records(): readonly GameRecord[] {
    return Object.freeze([...this._records]);
  }

  /** Reads the stored list once per process; later calls share the first read. */
  load(): Promise<void> {
    if (this._loaded) return Promise.resolve();
    this.loading ??= this.readStored().then(
      (records) => {
        this._records = [...records];
        this._loaded = true;
      },
      (e: unknown) => {
        AppLogger.w(TAG, `读取牌谱失败: ${errorText(e)}`);
        this._records = [];
        this._loaded = true;
      },
    );
    return this.loading;
  }

  /**
   * Puts the record first, keeps the 20 newest and writes the list; resolves true once it is stored,
   * false when the store refused it (logged).
   */
  async save(record: GameRecord): Promise<boolean> {
    await this.load();
    const store = await this.openStore();
    if (!(await this.keepUnreadableAside(store))) return false;
    this._records.unshift(record);
    if (this._records.length > GAME_RECORDS_MAX) this._records.length = GAME_RECORDS_MAX;
    return this._persist(store);
  }

  private async _persist(store: PreferenceStore): Promise<boolean> {
    const text = JSON.stringify(this._records.map((r) => r.toJson()));
    if (await gameRecordsKey.write(store, text)) return true;
    AppLogger.w(TAG, `${gameRecordsKey.key} 写入失败, 本局牌谱未保存`);
    return false;
  }

  private async readStored(): Promise<readonly GameRecord[]> {
    if (this.read !== null) return this.read();
    const text = gameRecordsKey.readStored(await this.openStore());
    if (text === undefined || text === '') return [];
    const records = decodeGameRecords(text);
    if (records !== null) return records;
    AppLogger.w(TAG, `${gameRecordsKey.key} 无法完整读取, 下次保存前另存一份`);
    this.unreadable = text;
    return [];
  }

  /** True when nothing waits to be kept aside, or it now is; false (logged) when that is not possible. */
  private async keepUnreadableAside(store: PreferenceStore): Promise<boolean> {
    const text = this.unreadable;
    if (text === null) return true;
    const aside = gameRecordsUnreadableKey.readStored(store);
    if (aside !== undefined && aside !== text) {
      AppLogger.w(TAG, `${gameRecordsKey.key} 无法完整读取, 且已有未恢复的备份; 本局不保存以免覆盖`);
      return false;
    }
    if (aside === undefined && !(await gameRecordsUnreadableKey.write(store, text))) {
      AppLogger.w(TAG, `${gameRecordsUnreadableKey.key} 写入失败; 本局不保存`);
      return false;
    }
    this.unreadable = null;
    return true;
  }
}
