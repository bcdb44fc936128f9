// Holds the app behind the update screen while this build is older than the configured minimum
// ("minSupportedBuild"). Anything unreadable fails open.
import { BUILD_INFO } from '#/config/build_info';
import { ValueNotifier } from '#/core/change_notifier';
import { AppConfigService } from '#/services/app_config_service';

export class ForceUpdateService {
  private static made: ForceUpdateService | null = null;
  readonly blocked = new ValueNotifier(false);
  private listening = false;

  constructor(
    private readonly config: AppConfigService = AppConfigService.instance,
    private readonly buildNumber: number = BUILD_INFO.buildNumber,
  ) {}

  static get instance(): ForceUpdateService {
    ForceUpdateService.made ??= new ForceUpdateService();
    return ForceUpdateService.made;
  }

  static resetForTest(service: ForceUpdateService | null = null): void {
    ForceUpdateService.made = service;
  }

  /** Block only when both numbers parse as positive integers and the build is below the minimum. */
  static shouldBlock(minSupportedBuild: string, buildNumber: number): boolean {
    const text = minSupportedBuild.trim();
    if (!/^\d+$/.test(text)) return false;
    const min = Number(text);
    return min > 0 && buildNumber > 0 && buildNumber < min;
  }

  /** Applies the current configuration, then follows its changes. */
  evaluate(): void {
    this.apply();
    if (!this.listening) {
      this.listening = true;
      this.config.addListener(() => this.apply());
    }
  }

  private apply(): void {
    this.blocked.value = ForceUpdateService.shouldBlock(
      this.config.config.contentVersion('minSupportedBuild'),
      this.buildNumber,
    );
  }
}
