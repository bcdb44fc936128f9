// The discard trainer's difficulty tier (the stop tier new questions are dealt for, 1..3) and its round
// size (5 or 10), both kept in the preference store and read once per run of the app. Five right answers
// in a row raise the tier, three wrong ones lower it; the tier is written only when it changes. The runs
// live in memory. Stored values out of range are corrected on load without being rewritten.
import { AppLogger, errorText } from '#/kit/core/logger';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { Prefs } from '#/platform/prefs/prefs';
import { zozodAdaptiveTierKey, zozodRoundSizeKey } from '#/features/drills/drills_keys';
import type { ZozodTier } from '#/features/drills/services/zozod/zozod_question_source';

const TAG = 'zozod';
const RIGHT_RUN_UP = 5;
const WRONG_RUN_DOWN = 3;
export const ZOZOD_ROUND_SIZES = [5, 10] as const;

const clampTier = (v: number): ZozodTier => (v <= 1 ? 1 : v >= 3 ? 3 : 2);

export class ZozodAdaptive {
  private static made: ZozodAdaptive | null = null;

  tier: ZozodTier = 2;
  roundSize = 5;
  rightRun = 0;
  wrongRun = 0;
  loaded = false;
  private loading: Promise<void> | null = null;

  constructor(private readonly openStore: () => Promise<PreferenceStore> = () => Prefs.instance()) {}

  static get instance(): ZozodAdaptive {
    ZozodAdaptive.made ??= new ZozodAdaptive();
    return ZozodAdaptive.made;
  }

  static resetForTest(adaptive: ZozodAdaptive | null = null): void {
    ZozodAdaptive.made = adaptive;
  }

  /** Reads the tier and round size once; a store that cannot be opened keeps the start values. */
  load(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= this.openStore()
      .then((store) => {
        const tier = zozodAdaptiveTierKey.readStored(store);
        this.tier = tier === undefined ? 2 : clampTier(tier);
        const size = zozodRoundSizeKey.readStored(store);
        this.roundSize = size === 10 ? 10 : 5;
      })
      .catch((e: unknown) => AppLogger.w(TAG, `adaptive load failed: ${errorText(e)}`))
      .finally(() => {
        this.loaded = true;
      });
    return this.loading;
  }

  /** Counts one revealed answer; true when the tier changed (and was written). */
  async record(correct: boolean): Promise<boolean> {
    const before = this.tier;
    if (correct) {
      this.rightRun += 1;
      this.wrongRun = 0;
      if (this.rightRun >= RIGHT_RUN_UP && this.tier <= 2) {
        this.tier = clampTier(this.tier + 1);
        this.rightRun = 0;
      }
    } else {
      this.wrongRun += 1;
      this.rightRun = 0;
      if (this.wrongRun >= WRONG_RUN_DOWN && this.tier >= 2) {
        this.tier = clampTier(this.tier - 1);
        this.wrongRun = 0;
      }
    }
    if (this.tier === before) return false;
    await this.write((s) => zozodAdaptiveTierKey.write(s, this.tier));
    return true;
  }

  /** 5 or 10 is kept and written; any other size is ignored. */
  async setRoundSize(n: number): Promise<void> {
    if (n !== 5 && n !== 10) return;
    this.roundSize = n;
    await this.write((s) => zozodRoundSizeKey.write(s, n));
  }

  private async write(apply: (store: PreferenceStore) => Promise<unknown>): Promise<void> {
    try {
      await apply(await this.openStore());
    } catch (e) {
      AppLogger.w(TAG, `adaptive write failed: ${errorText(e)}`);
    }
  }
}
