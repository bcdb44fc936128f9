// The saved practice games, newest first, in "game_records_v1" (the 20 newest are kept). `load` reads them
// once per process; `save` adds one as the newest, one save after another.
//
// A stored list that cannot be read in full (not JSON, not a list, or a record that does not read) is kept
// aside under "game_records_v1_unreadable" before the list is written anew with the records that did read.
// That copy is never overwritten: while an earlier copy is still there, a save that would need a second
// one is refused and logged, so no stored game is ever lost by writing over it.
import { AppLogger, errorText } from '#/kit/core/logger';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { type GameRecord, gameRecordFromJson, gameRecordToJson } from '#/features/records/models/game_record';
import { gameRecordsKey, gameRecordsUnreadableKey } from '#/features/records/records_keys';

const TAG = 'game_record_service';
export const GAME_RECORDS_MAX = 20;

interface StoredList {
  readonly records: GameRecord[];
  /** The stored text could not be read in full. */
  readonly damaged: boolean;
}

function readList(text: string | undefined): StoredList {
  if (text === undefined || text === '') return { records: [], damaged: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { records: [], damaged: true };
  }
  if (!Array.isArray(parsed)) return { records: [], damaged: true };
  const records: GameRecord[] = [];
  let damaged = false;
  for (const raw of parsed as unknown[]) {
    try {
      records.push(gameRecordFromJson(raw));
    } catch {
      damaged = true;
    }
  }
  return { records, damaged };
}

const newestFirst = (list: readonly GameRecord[]): GameRecord[] =>
  [...list].sort((a, b) => b.playedAt.getTime() - a.playedAt.getTime());

export class GameRecordService {
  private static made: GameRecordService | null = null;
  private loaded: Promise<void> | null = null;
  private list: GameRecord[] = [];
  private queue: Promise<unknown> = Promise.resolve();

  static get instance(): GameRecordService {
    GameRecordService.made ??= new GameRecordService();
    return GameRecordService.made;
  }

  static resetForTest(service: GameRecordService | null = null): void {
    GameRecordService.made = service;
  }

  constructor(
    private readonly read: (() => Promise<readonly GameRecord[]>) | null = null,
    private readonly openStore: () => Promise<PreferenceStore> = () => Prefs.instance(),
  ) {}

  /** Reads the saved records once; later calls share the first read. A failed read leaves the list empty. */
  load(): Promise<void> {
    this.loaded ??= (this.read ?? (() => this.readStored()))().then(
      (records) => {
        this.list = newestFirst(records);
      },
      () => {
        this.list = [];
      },
    );
    return this.loaded;
  }

  /** The loaded records, newest first. */
  get records(): readonly GameRecord[] {
    return this.list;
  }

  /** Stores the record as the newest; resolves true when it is stored, false when it was refused or lost. */
  save(record: GameRecord): Promise<boolean> {
    const run = this.queue.then(() => this.write(record));
    this.queue = run;
    return run;
  }

  private async readStored(): Promise<GameRecord[]> {
    return readList(gameRecordsKey.readStored(await this.openStore())).records;
  }

  private async write(record: GameRecord): Promise<boolean> {
    try {
      const store = await this.openStore();
      const text = gameRecordsKey.readStored(store);
      const stored = readList(text);
      if (stored.damaged && text !== undefined) {
        const aside = gameRecordsUnreadableKey.readStored(store);
        if (aside !== undefined && aside !== text) {
          AppLogger.w(TAG, `${gameRecordsKey.key} 无法完整读取, 且已有未恢复的备份; 本局不保存以免覆盖`);
          return false;
        }
        if (aside === undefined && !(await gameRecordsUnreadableKey.write(store, text))) {
          AppLogger.w(TAG, `${gameRecordsUnreadableKey.key} 写入失败; 本局不保存`);
          return false;
        }
      }
      const list = [record, ...stored.records.filter((r) => r.id !== record.id)].slice(0, GAME_RECORDS_MAX);
      if (!(await gameRecordsKey.write(store, JSON.stringify(list.map(gameRecordToJson))))) {
        AppLogger.w(TAG, `${gameRecordsKey.key} 写入失败, 本局牌谱丢失`);
        return false;
      }
      this.list = newestFirst([record, ...this.list.filter((r) => r.id !== record.id)]).slice(
        0,
        GAME_RECORDS_MAX,
      );
      return true;
    } catch (e) {
      AppLogger.w(TAG, `保存牌谱失败: ${errorText(e)}`);
      return false;
    }
  }
}
