// Holds the app behind the update screen while this build is older than the configured minimum (the
// content entry "minSupportedBuild" of the remote configuration). It follows configuration changes, so
// the screen comes and goes without a restart. Anything unreadable fails open: it never blocks.
// Separate from the engine update gate, which reacts to the engine services' own refusal.
import { BUILD_INFO } from '#/kit/config/build_info';
import { ValueNotifier } from '#/kit/core/change_notifier';
import { AppConfigService } from '#/kit/config/app_config_service';
import { AppLogger, errorText } from '#/kit/core/logger';

const TAG = 'force_update';
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The running build's number, baked in at build time; null when it is not a positive integer. */
function bakedBuild(): number | null {
  const n = BUILD_INFO.buildNumber;
  return Number.isInteger(n) ? n : null;
}

let forceUpdateServiceMade: ForceUpdateService | null = null;

export class ForceUpdateService {
  /** True while the running build must be updated. */
  readonly blocked = new ValueNotifier(false);
  private listening = false;

  constructor(
    private readonly config: AppConfigService = AppConfigService.instance,
    private readonly readBuild: () => number | null = bakedBuild,
  ) {}

  static get instance(): ForceUpdateService {
    forceUpdateServiceMade ??= new ForceUpdateService();
    return forceUpdateServiceMade;
  }

  static resetForTest(service: ForceUpdateService | null = null): void {
    forceUpdateServiceMade = service;
  }

  /**
   * Blocks only when the minimum parses as a decimal integer above 0, the build is known and above 0,
   * and the build is below the minimum.
   */
  static shouldBlock(current: number | null | undefined, minSupported: string | null | undefined): boolean {
    const text = (minSupported ?? '').trim();
    if (text === '' || !DECIMAL_INTEGER.test(text)) return false;
    const min = Number(text);
    return min > 0 && current !== null && current !== undefined && current > 0 && current < min;
  }

  /** Re-reads both numbers and sets `blocked`; the first call also starts following configuration changes. */
  evaluate(): void {
    if (!this.listening) {
      this.listening = true;
      this.config.addListener(() => this.evaluate());
    }
    let minimum: string | null;
    try {
      minimum = this.config.config.contentVersion('minSupportedBuild');
    } catch (e) {
      AppLogger.w(TAG, `读取 minSupportedBuild 失败, 按不启用处理: ${errorText(e)}`);
      minimum = null;
    }
    let build: number | null;
    try {
      build = this.readBuild();
    } catch (e) {
      AppLogger.w(TAG, `读取 build 号失败, 按不启用强更处理: ${errorText(e)}`);
      build = null;
    }
    const block = ForceUpdateService.shouldBlock(build, minimum);
    if (block) AppLogger.w(TAG, `当前 build=${build ?? ''} < minSupportedBuild=${minimum ?? ''}, 全屏强更`);
    this.blocked.value = block;
  }
}
