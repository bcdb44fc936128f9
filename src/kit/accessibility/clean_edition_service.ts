// The clean edition: a calmer interface with its own text size level.
import { ValueNotifier } from '#/kit/core/change_notifier';
import { Prefs } from '#/platform/prefs/prefs';
import { AppLogger } from '#/kit/core/logger';
import { cleanEditionEnabledKey, cleanEditionTextLevelKey } from '#/kit/storage/kit_keys';

const LEVEL_SCALES = [1.0, 1.3, 1.6] as const;

export class CleanEditionState {
  constructor(
    readonly enabled: boolean,
    readonly textLevel: number,
  ) {}

  get textScale(): number {
    if (!this.enabled) return 1.0;
    return LEVEL_SCALES[Math.max(0, Math.min(2, Math.trunc(this.textLevel)))] ?? 1.0;
  }
}

export class CleanEditionService extends ValueNotifier<CleanEditionState> {
  private static made: CleanEditionService | null = null;

  static get instance(): CleanEditionService {
    CleanEditionService.made ??= new CleanEditionService(new CleanEditionState(false, 1));
    return CleanEditionService.made;
  }

  static resetForTest(): void {
    CleanEditionService.made = null;
  }

  async init(): Promise<void> {
    try {
      const s = await Prefs.instance();
      this.value = new CleanEditionState(cleanEditionEnabledKey.read(s), cleanEditionTextLevelKey.read(s));
    } catch (e) {
      AppLogger.w('clean_edition', `[CleanEdition] init failed, staying off: ${String(e)}`);
    }
  }
}
