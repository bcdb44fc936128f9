// The short history of finished games and drills: the newest 200 records, newest first, in
// "training_records_v1". Nothing is kept in memory; every operation reads the stored list afresh. Adds
// are applied one after another, each a read-prepend-write of the whole list.
//
// A record that cannot be read is left out of what the readers get, and the rest kept. When an add finds
// such records (or a text that is not a list at all), the stored text is first kept aside under
// "training_records_v1_unreadable", then the list is written anew. A failed add is logged and the caller
// is not told: the record is lost.
import { type Clock, systemClock } from '#/kit/core/clock';
import { AppLogger } from '#/kit/core/logger';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { type RecordVariant, TrainingRecord } from '#/features/skills/models/training_record';
import { trainingRecordsKey } from '#/features/skills/skills_keys';
import {
  keepAside,
  logProblems,
  readStoredList,
  StoreRefused,
  stored,
  type StoredRead,
} from '#/features/skills/services/stored_json';

const TAG = 'training_record_store';
export const TRAINING_RECORDS_MAX = 200;
export const RECENT_MS = 604_800_000;

// The shared instance, held outside the class: loading the module runs nothing, so a build leaves it out
// of a chunk that never asks for it.
let made: TrainingRecordStore | null = null;

export class TrainingRecordStore {
  private queue: Promise<void> = Promise.resolve();
  /** The last id's microseconds, so two adds within one millisecond get different ids. */
  private lastMicros = 0;

  constructor(
    private readonly openStore: () => Promise<PreferenceStore> = () => Prefs.instance(),
    private readonly clock: Clock = systemClock,
  ) {}

  static get instance(): TrainingRecordStore {
    made ??= new TrainingRecordStore();
    return made;
  }

  static resetForTest(store: TrainingRecordStore | null = null): void {
    made = store;
  }

  /** Adds one record as the newest; resolves when it is stored or its loss is logged. */
  add(
    type: string,
    variant: RecordVariant,
    score: number,
    stars: number,
    meta: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    const run = this.queue.then(() => this.write(type, variant, score, stars, meta));
    this.queue = run;
    return run;
  }

  private async write(
    type: string,
    variant: RecordVariant,
    score: number,
    stars: number,
    meta: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    try {
      const store = await this.openStore();
      const read = this.read(store);
      const now = this.clock.now();
      this.lastMicros = Math.max(now * 1000, this.lastMicros + 1);
      const record = new TrainingRecord(`tr_${this.lastMicros}`, now, type, variant, score, stars, {
        ...meta,
      });
      const list = [record, ...read.items].slice(0, TRAINING_RECORDS_MAX);
      if (read.problems.length > 0) {
        logProblems(TAG, trainingRecordsKey.key, read.problems);
        if (!(await keepAside(store, trainingRecordsKey, TAG)))
          throw new StoreRefused(`${trainingRecordsKey.key}_unreadable`);
      }
      const json = JSON.stringify(list.map((r) => r.toJson()));
      await stored(trainingRecordsKey.write(store, json), trainingRecordsKey.key);
    } catch (e) {
      AppLogger.e(TAG, '训练记录持久化失败, 本次成绩会丢', { error: e });
    }
  }

  /** Every readable record, newest first. */
  async getAll(): Promise<TrainingRecord[]> {
    const read = this.read(await this.openStore());
    logProblems(TAG, trainingRecordsKey.key, read.problems);
    return read.items;
  }

  /** The records of the last 7 days (to the millisecond), newest first. */
  async recent(): Promise<TrainingRecord[]> {
    const cutoff = this.clock.now() - RECENT_MS;
    return (await this.getAll()).filter((r) => r.ts >= cutoff);
  }

  private read(store: PreferenceStore): StoredRead<TrainingRecord> {
    return readStoredList(trainingRecordsKey.readStored(store), (raw) => TrainingRecord.fromJson(raw));
  }
}
