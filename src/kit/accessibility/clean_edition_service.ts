// The clean edition: a calmer interface with its own text size level.
import { ValueNotifier } from '#/kit/core/change_notifier';
import { Prefs } from '#/platform/prefs/prefs';
import { AppLogger } from '#/kit/core/logger';
import type { PrefKey } from '#/kit/storage/stored_key';
import { cleanEditionEnabledKey, cleanEditionTextLevelKey } from '#/kit/storage/kit_keys';

/**
 * Indexed by text level: 0 gives 1.0, 1 gives 1.3, 2 gives 1.6. A further step also needs the
 * upper bound in clampTextLevel raised.
 */
const LEVEL_SCALES = [1.0, 1.3, 1.6] as const;

/** The text level as a valid index: whole, within 0..2. */
export function clampTextLevel(level: number): number {
  // Truncates first, then clamps: 2.7 becomes 2, -3 becomes 0, 9 becomes 2. NaN and both
  // infinities give 1, the level the service starts with.
  return Number.isFinite(level) ? Math.max(0, Math.min(2, Math.trunc(level))) : 1;
}

export class CleanEditionState {
  constructor(
    readonly enabled: boolean,
    readonly textLevel: number,
  ) {}

  /**
   * Clamps again because the constructor accepts any number and init() passes the stored level on
   * unchecked. While the edition is off the level has no effect.
   */
  get textScale(): number {
    if (!this.enabled) return 1.0;
    return LEVEL_SCALES[clampTextLevel(this.textLevel)] ?? 1.0;
  }
}

export class CleanEditionService extends ValueNotifier<CleanEditionState> {
  private static made: CleanEditionService | null = null;

  /**
   * Starts switched off at level 1, so enabling it without choosing a level scales text by 1.3.
   */
  static get instance(): CleanEditionService {
    CleanEditionService.made ??= new CleanEditionService(new CleanEditionState(false, 1));
    return CleanEditionService.made;
  }

  static resetForTest(): void {
    CleanEditionService.made = null;
  }

  async setEnabled(on: boolean): Promise<void> {
    // State objects are read-only, so each setter builds a new one and carries the other field
    // over.
    this.value = new CleanEditionState(on, this.value.textLevel);
    await this.store(cleanEditionEnabledKey, on);
  }

  async setTextLevel(level: number): Promise<void> {
    // Clamped once, before both publishing and storing, so the running value and the saved one
    // agree: 9 is published and written as 2.
    const clamped = clampTextLevel(level);
    this.value = new CleanEditionState(this.value.enabled, clamped);
    await this.store(cleanEditionTextLevelKey, clamped);
  }

  /** A failed write keeps the change for this run; the next start reads the previous value. */
  private async store<T>(key: PrefKey<T>, v: T): Promise<void> {
    try {
      await key.write(await Prefs.instance(), v);
    } catch (e) {
      AppLogger.w('clean_edition', `[CleanEdition] saving failed: ${String(e)}`);
    }
  }

  async init(): Promise<void> {
    try {
      const s = await Prefs.instance();
      // Both reads finish before the state is replaced, so a failing read leaves the current state
      // whole.
      this.value = new CleanEditionState(cleanEditionEnabledKey.read(s), cleanEditionTextLevelKey.read(s));
    } catch (e) {
      AppLogger.w('clean_edition', `[CleanEdition] init failed, staying off: ${String(e)}`);
    }
  }
}
