// Care mode for elderly players: big text, automatic voice and calm sounds.
import { ValueNotifier } from '#/kit/core/change_notifier';
import { Prefs } from '#/platform/prefs/prefs';
import { AppLogger } from '#/kit/core/logger';
import type { PrefKey } from '#/kit/storage/stored_key';
import {
  careModeAutoVoiceKey,
  careModeBigTextKey,
  careModeCalmModeKey,
  careModeEnabledKey,
} from '#/kit/storage/kit_keys';

export interface CareModeState {
  enabled: boolean;
  bigText: boolean;
  autoVoice: boolean;
  calmMode: boolean;
}

/**
 * Big text and automatic voice begin as true, so switching on `enabled` alone gives the 1.3 scale
 * and spoken lines. Calm mode has to be chosen separately.
 */
export const CARE_MODE_OFF: CareModeState = {
  enabled: false,
  bigText: true,
  autoVoice: true,
  calmMode: false,
};

export class CareModeService extends ValueNotifier<CareModeState> {
  private static made: CareModeService | null = null;

  /**
   * Built on first use from CARE_MODE_OFF. Stored switches show up only after init() has run on
   * this instance.
   */
  static get instance(): CareModeService {
    CareModeService.made ??= new CareModeService(CARE_MODE_OFF);
    return CareModeService.made;
  }

  /**
   * The next `instance` call makes a new service; code that kept a reference to the old one goes
   * on seeing the old state.
   */
  static resetForTest(): void {
    CareModeService.made = null;
  }

  /** 1.3 while care mode is on with big text, else 1.0. */
  static textScaleOf(state: CareModeState): number {
    return state.enabled && state.bigText ? 1.3 : 1.0;
  }

  get textScale(): number {
    return CareModeService.textScaleOf(this.value);
  }

  setEnabled(on: boolean): Promise<void> {
    return this.put('enabled', careModeEnabledKey, on);
  }

  setBigText(on: boolean): Promise<void> {
    return this.put('bigText', careModeBigTextKey, on);
  }

  setAutoVoice(on: boolean): Promise<void> {
    return this.put('autoVoice', careModeAutoVoiceKey, on);
  }

  setCalmMode(on: boolean): Promise<void> {
    return this.put('calmMode', careModeCalmModeKey, on);
  }

  /** Publishes the change at once, then stores it; a failed write keeps the change for this run. */
  private async put(field: keyof CareModeState, key: PrefKey<boolean>, on: boolean): Promise<void> {
    // Copies the state instead of changing it in place, because the starting object is the shared
    // CARE_MODE_OFF. This runs before the first await, so two setters called back to back without
    // awaiting each build on the other's change.
    this.value = { ...this.value, [field]: on };
    try {
      // Opening the preferences sits inside the try as well, so a store that cannot be opened is
      // handled like a failed write and the setter still resolves.
      await key.write(await Prefs.instance(), on);
    } catch (e) {
      AppLogger.w('care_mode', `[CareMode] saving ${field} failed: ${String(e)}`);
    }
  }

  async init(): Promise<void> {
    try {
      const s = await Prefs.instance();
      // All four keys are read before the assignment. If one read throws, the value stays as it
      // was, never a mix of stored and default switches.
      this.value = {
        enabled: careModeEnabledKey.read(s),
        bigText: careModeBigTextKey.read(s),
        autoVoice: careModeAutoVoiceKey.read(s),
        calmMode: careModeCalmModeKey.read(s),
      };
    } catch (e) {
      AppLogger.w('care_mode', `[CareMode] init failed, staying off: ${String(e)}`);
    }
  }
}
