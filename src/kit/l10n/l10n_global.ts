// The process-wide catalogue for code without a view (services, notifications, records built from JSON).
// Read `L10nGlobal.s` at the moment a text is built, so texts built later follow a change of language.
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS, type S } from '#/kit/l10n/app_localizations';
import { DeviceLocale } from '#/platform/locale/device_locale';

export class L10nGlobal {
  private static _s: S | null = null;

  /** The current catalogue; Simplified Chinese until the first `set`. */
  static get s(): S {
    L10nGlobal._s ??= lookupS(new AppLocale('zh'));
    return L10nGlobal._s;
  }

  /**
   * Replaces the catalogue with that of `locale`, or of the device's primary locale (unresolved) when none
   * is given. A language the catalogue lacks, or a device that names none, gives English. Never throws.
   */
  static set(locale: AppLocale | null): void {
    try {
      const wanted = locale ?? L10nGlobal.deviceLocale();
      L10nGlobal._s = wanted === null ? lookupS(new AppLocale('en')) : lookupS(wanted);
    } catch {
      L10nGlobal._s = lookupS(new AppLocale('en'));
    }
  }

  private static deviceLocale(): AppLocale | null {
    const tag = DeviceLocale.port.preferredTags()[0];
    return tag === undefined ? null : AppLocale.parse(tag);
  }

  static resetForTest(): void {
    L10nGlobal._s = null;
  }
}
