// The stored list of AI-battle hands, "ai_battle_records": JSON text of a list of hand entries, newest
// first, at most 20. The AI battle table and the AR table add to it; the replay hub, the battle history
// and the replay viewer read it. Entries other writers stored are kept as they were written.
//
// A stored value that is not a JSON list is kept aside under "ai_battle_records_unreadable" before the
// list is started anew with the new hand. That copy is never overwritten: while an earlier, different copy
// is still there, a save that would need a second one is refused and logged, so no stored hand is lost by
// writing over it. Reads of such a value give an empty list.
//
// The screens that list the hands read the stored elements as maps, each key with its own default, so a
// hand another writer stored with fewer keys still shows. A page that drops an unreadable value does it
// through `setAsideUnreadable`, which removes it only once the copy holds it.
import { AppLogger, errorText } from '#/kit/core/logger';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { battleRecordsKey, battleRecordsUnreadableKey } from '#/features/records/records_keys';

const TAG = 'battle_record_list';
export const BATTLE_RECORDS_MAX = 20;

/** One hand. JSON keys in this order; "source" only for hands of another table ("ar"). */
export interface BattleRecordEntry {
  /** Device clock at saving, epoch milliseconds. */
  readonly ts: number;
  readonly difficulty: string;
  readonly variant: string;
  /** Winning seat; -1 for an exhaustive draw. */
  readonly winner: number;
  readonly score: number;
  readonly rounds: number;
  /** JSON text of the hand's action list (`GameAction.encodeList`), a document inside the document. */
  readonly actions: string;
  readonly source?: string;
}

function entryJson(e: BattleRecordEntry): Record<string, unknown> {
  const json: Record<string, unknown> = {
    ts: e.ts,
    difficulty: e.difficulty,
    variant: e.variant,
    winner: e.winner,
    score: e.score,
    rounds: e.rounds,
    actions: e.actions,
  };
  if (e.source !== undefined) json.source = e.source;
  return json;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The entry of one stored element; null when a member is missing or mistyped. */
function entryOf(v: unknown): BattleRecordEntry | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const m = v as Record<string, unknown>;
  if (!isInt(m.ts) || !isInt(m.winner) || !isInt(m.score) || !isInt(m.rounds)) return null;
  if (typeof m.difficulty !== 'string' || typeof m.variant !== 'string' || typeof m.actions !== 'string')
    return null;
  const entry = {
    ts: m.ts,
    difficulty: m.difficulty,
    variant: m.variant,
    winner: m.winner,
    score: m.score,
    rounds: m.rounds,
    actions: m.actions,
  };
  return typeof m.source === 'string' ? { ...entry, source: m.source } : entry;
}

/** The stored elements as written, or null when the text is not a JSON list. */
function storedElements(text: string | undefined): unknown[] | null {
  if (text === undefined || text === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as unknown[]) : null;
  } catch {
    return null;
  }
}

/** The stored hands as maps (elements that are not objects skipped), or the text that is not a list. */
export interface StoredBattleRecords {
  readonly records: Record<string, unknown>[];
  /** The stored text when it is not a JSON list; null when it reads (or nothing is stored). */
  readonly unreadable: string | null;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

// The shared instance, held outside the class: loading the module runs nothing, so a build leaves it out
// of a chunk that never asks for it.
let made: BattleRecordList | null = null;

export class BattleRecordList {
  private queue: Promise<unknown> = Promise.resolve();

  static get instance(): BattleRecordList {
    made ??= new BattleRecordList();
    return made;
  }

  static resetForTest(list: BattleRecordList | null = null): void {
    made = list;
  }

  constructor(private readonly openStore: () => Promise<PreferenceStore> = () => Prefs.instance()) {}

  /** The stored hands that read, newest first; empty when nothing is stored or the list cannot be read. */
  async readAll(): Promise<BattleRecordEntry[]> {
    const elements = storedElements(battleRecordsKey.readStored(await this.openStore())) ?? [];
    return elements.map(entryOf).filter((e): e is BattleRecordEntry => e !== null);
  }

  /** Every stored element that is an object, in stored order; the stored text when it is not a list. */
  async readStored(): Promise<StoredBattleRecords> {
    const text = battleRecordsKey.readStored(await this.openStore());
    const elements = storedElements(text);
    if (elements === null) return { records: [], unreadable: text ?? null };
    return { records: elements.filter(isMap), unreadable: null };
  }

  /**
   * Removes the stored value `text` once it is kept aside: copied under the unreadable key when that is
   * empty, or already there. Resolves false, leaving the value, when the store holds something else by
   * now, another copy is kept aside, or a write fails.
   */
  setAsideUnreadable(text: string): Promise<boolean> {
    const run = this.queue.then(() => this.keepAsideAndRemove(text));
    this.queue = run;
    return run;
  }

  private async keepAsideAndRemove(text: string): Promise<boolean> {
    try {
      const store = await this.openStore();
      if (battleRecordsKey.readStored(store) !== text) return false;
      if (battleRecordsUnreadableKey.readStored(store) === undefined) {
        await battleRecordsUnreadableKey.write(store, text);
      }
      if (battleRecordsUnreadableKey.readStored(store) !== text) {
        AppLogger.w(TAG, `${battleRecordsKey.key} 不是列表, 但备份未写入或已有其他备份; 保留原值`);
        return false;
      }
      return await battleRecordsKey.remove(store);
    } catch (e) {
      AppLogger.w(TAG, `移除无法读取的对局记录失败: ${errorText(e)}`);
      return false;
    }
  }

  /** Stores the hand as the newest; resolves true when it is stored, false when refused or lost. */
  add(entry: BattleRecordEntry): Promise<boolean> {
    const run = this.queue.then(() => this.write(entry));
    this.queue = run;
    return run;
  }

  private async write(entry: BattleRecordEntry): Promise<boolean> {
    try {
      const store = await this.openStore();
      const text = battleRecordsKey.readStored(store);
      let elements = storedElements(text);
      if (elements === null) {
        const aside = battleRecordsUnreadableKey.readStored(store);
        if (aside !== undefined && aside !== text) {
          AppLogger.w(TAG, `${battleRecordsKey.key} 不是列表, 且已有未恢复的备份; 本局不保存以免覆盖`);
          return false;
        }
        if (aside === undefined && !(await battleRecordsUnreadableKey.write(store, text))) {
          AppLogger.w(TAG, `${battleRecordsUnreadableKey.key} 写入失败; 本局不保存`);
          return false;
        }
        elements = [];
      }
      const list = [entryJson(entry), ...elements].slice(0, BATTLE_RECORDS_MAX);
      if (!(await battleRecordsKey.write(store, JSON.stringify(list)))) {
        AppLogger.w(TAG, `${battleRecordsKey.key} 写入失败, 本局记录丢失`);
        return false;
      }
      return true;
    } catch (e) {
      AppLogger.w(TAG, `保存对局记录失败: ${errorText(e)}`);
      return false;
    }
  }
}
