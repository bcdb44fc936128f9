// The stored list of AI-battle hands, "ai_battle_records": JSON text of a list of hand entries, newest
// first, at most 20. The AI battle table and the AR table add to it; the replay hub, the battle history
// and the replay viewer read it. Entries other writers stored are kept as they were written.
//
// A stored value that is not a JSON list is kept aside under "ai_battle_records_unreadable" before the
// list is started anew with the new hand. That copy is never overwritten: while an earlier, different copy
// is still there, a save that would need a second one is refused and logged, so no stored hand is lost by
// writing over it. Reads of such a value give an empty list.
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

export class BattleRecordList {
  private static made: BattleRecordList | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  static get instance(): BattleRecordList {
    BattleRecordList.made ??= new BattleRecordList();
    return BattleRecordList.made;
  }

  static resetForTest(list: BattleRecordList | null = null): void {
    BattleRecordList.made = list;
  }

  constructor(private readonly openStore: () => Promise<PreferenceStore> = () => Prefs.instance()) {}

  /** The stored hands that read, newest first; empty when nothing is stored or the list cannot be read. */
  async readAll(): Promise<BattleRecordEntry[]> {
    const elements = storedElements(battleRecordsKey.readStored(await this.openStore())) ?? [];
    return elements.map(entryOf).filter((e): e is BattleRecordEntry => e !== null);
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
