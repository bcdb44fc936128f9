// The log of wrong quiz answers by profile axis: at most 500 records, oldest first, in memory and in
// "error_attribution_v1" (the whole list is written after every record). Start-up loads it; a record
// made before that load waits for it, so it cannot write a list without the stored records.
//
// A record that cannot be read is skipped and the rest kept; the stored text is then kept aside under
// "error_attribution_v1_unreadable" before the list is written anew. Load failures are logged; write
// failures reach the caller of `recordError`.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { type Clock, systemClock } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { ErrorRecord } from '#/features/skills/models/error_record';
import type { FiveDim } from '#/features/skills/models/skill_dimension';
import { errorAttributionKey } from '#/features/skills/skills_keys';
import {
  keepAside,
  logProblems,
  readStoredList,
  StoreRefused,
  stored,
} from '#/features/skills/services/stored_json';

const TAG = 'error_attribution_service';
export const ERROR_RECORDS_MAX = 500;

let errorAttributionServiceMade: ErrorAttributionService | null = null;

export class ErrorAttributionService extends ChangeNotifier {
  private list: ErrorRecord[] = [];
  private loading: Promise<void> | null = null;

  constructor(
    private readonly openStore: () => Promise<PreferenceStore> = () => Prefs.instance(),
    private readonly clock: Clock = systemClock,
  ) {
    super();
  }

  static get instance(): ErrorAttributionService {
    errorAttributionServiceMade ??= new ErrorAttributionService();
    return errorAttributionServiceMade;
  }

  static resetForTest(service: ErrorAttributionService | null = null): void {
    errorAttributionServiceMade = service;
  }

  /** Oldest first. */
  get records(): readonly ErrorRecord[] {
    return this.list;
  }

  /** Replaces the list by the stored one and tells the listeners; never rejects. */
  load(): Promise<void> {
    const run = this.readStore()
      .catch((e: unknown) => AppLogger.d(TAG, `[ErrorAttr] load error: ${errorText(e)}`))
      .finally(() => this.notifyListeners());
    this.loading = run;
    return run;
  }

  private async readStore(): Promise<void> {
    const store = await this.openStore();
    const text = errorAttributionKey.readStored(store);
    if (text === undefined) return;
    const now = this.clock.now();
    const read = readStoredList(text, (raw) => ErrorRecord.fromJson(raw, now));
    this.list = read.items.slice(-ERROR_RECORDS_MAX);
    if (read.problems.length === 0) return;
    AppLogger.d(TAG, `[ErrorAttr] load error: ${read.problems.length} unreadable`);
    logProblems(TAG, errorAttributionKey.key, read.problems);
    if (!(await keepAside(store, errorAttributionKey, TAG)))
      throw new StoreRefused(`${errorAttributionKey.key}_unreadable`);
    await this.save(store);
  }

  /** Appends a record (the newest 500 are kept), tells the listeners and saves. */
  async recordError(questionId: string, dim: FiveDim, wrong: string, correct: string): Promise<void> {
    this.loading ??= this.load();
    await this.loading;
    this.list = [...this.list, new ErrorRecord(questionId, dim, wrong, correct, this.clock.now())].slice(
      -ERROR_RECORDS_MAX,
    );
    this.notifyListeners();
    await this.save(await this.openStore());
  }

  private async save(store: PreferenceStore): Promise<void> {
    const text = JSON.stringify(this.list.map((r) => r.toJson()));
    await stored(errorAttributionKey.write(store, text), errorAttributionKey.key);
  }
}
