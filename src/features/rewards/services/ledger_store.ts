// Shared base of the reward ledgers: a change notifier with its clock, bound to the preference store on
// `load`, and the ordered save every ledger uses.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { type Clock, systemClock } from '#/kit/core/clock';
import { AppLogger } from '#/kit/core/logger';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

/** One pending write: the key's name (for the log) and the write itself. */
export type LedgerWrite = readonly [key: string, write: (store: PreferenceStore) => Promise<boolean>];

export abstract class LedgerStore extends ChangeNotifier {
  protected store: PreferenceStore | null = null;

  constructor(
    protected readonly clock: Clock = systemClock,
    private readonly openPrefs: () => Promise<PreferenceStore> = () => Prefs.instance(),
  ) {
    super();
  }

  /** The current local moment of this ledger's clock. */
  protected now(): Date {
    return new Date(this.clock.now());
  }

  protected async openStore(): Promise<PreferenceStore> {
    this.store ??= await this.openPrefs();
    return this.store;
  }

  /**
   * Writes in the given order, each awaited. A write the store did not keep (a full disk) is logged under
   * `tag` and the rest still run; the values stay in memory. A write that throws reaches the caller.
   */
  protected async writeInOrder(tag: string, writes: readonly LedgerWrite[]): Promise<void> {
    const store = await this.openStore();
    for (const [key, write] of writes) {
      if (!(await write(store))) AppLogger.w(tag, `"${key}" not stored; kept in memory`);
    }
  }
}
